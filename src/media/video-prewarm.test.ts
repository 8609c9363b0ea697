/*
 * Follows a warm-up from choosing the episode and source to the playlist, variant and segment
 * requests it sends. The in-memory runtime supplies history, device and HTTP answers and records
 * the requests, while a spy on console.log captures the log lines that tell why a step stopped.
 * Both are renewed before each test, so counts start from zero. Several cases call an inner step
 * directly to check it without the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { makeDrama, makeEpisode, makeEpisodes, makeHistoryEntry, makeVideoSource } from '@/test/factories'
import type { Episode } from '@/utils/api/records'
import {
  SEGMENT_TIMEOUT_MS,
  findResumeEpisode,
  pickPrewarmSource,
  prewarmEpisode,
  prewarmFirstSegment,
  prewarmPlaylist,
} from './video-prewarm'

let rt: MemoryRuntime
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Keeps just the first console argument, the tagged event name; tests that care about the data
 * object check the spy itself.
 */
const events = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]))
/**
 * Reduces each recorded call to three fields so whole lists can be compared exactly; the
 * background flag is checked separately.
 */
const requested = (): Array<{ url: string; timeout: number; responseType?: string }> =>
  rt.mock.http.calls.map(({ url, timeout, responseType }) => ({ url, timeout, responseType }))

/**
 * Segment i covers seconds i × durationS up to the next one, so by default index_003.ts runs from
 * 30 to 40. The fixed "00" prefix suits counts up to 10.
 */
const mediaPlaylist = (count: number, durationS = 10): string =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:10', ...Array.from({ length: count }, (_, i) => [`#EXTINF:${durationS}.0,`, `index_00${i}.ts`]).flat(), '#EXT-X-ENDLIST'].join('\n')

describe('findResumeEpisode', () => {
  const drama = makeDrama({ id: 7, episodes: makeEpisodes(6) })

  it('gives nothing without a drama id or episodes', () => {
    expect(findResumeEpisode(null)).toBeNull()
    // An empty id is not nullish, so the code does not go on to drama_id and the drama counts as
    // having none.
    expect(findResumeEpisode(makeDrama({ id: '' }))).toBeNull()
    expect(findResumeEpisode(makeDrama({ episodes: [] }))).toBeNull()
  })

  it('starts the first episode at 0 without history or watched flags', () => {
    expect(findResumeEpisode(drama)).toEqual({ episode: drama.episodes![0], resumeSec: 0 })
  })

  it('resumes the history episode at the larger of its progress and the stored one', () => {
    // The history holds the id as the text "7" while the drama has the number 7; they match
    // because both are compared as text. The resume second is max(0, 120) = 120 here and max(300,
    // 120) = 300 below.
    rt.storage.set('browse-history:guest', [makeHistoryEntry('7', { episodeId: 5, progressSeconds: 0 })])
    rt.storage.set('play-progress:7:5:guest', 120)
    expect(findResumeEpisode(drama)).toEqual({ episode: drama.episodes![4], resumeSec: 120 })
    rt.storage.set('browse-history:guest', [makeHistoryEntry('7', { episodeId: 5, progressSeconds: 300 })])
    expect(findResumeEpisode(drama)?.resumeSec).toBe(300)
  })

  // A watched flag cancels the 40 seconds of progress, and the list is then scanned from its end.
  // With 2 and 3 watched the scan stops at 3 and gives 4; with 6 watched there is no next episode,
  // so 6 itself comes back.
  it.each([
    ['a watched history episode: the one after the last watched', [2, 3], 3, 4],
    ['the last episode watched: replayed from 0', [6], 6, 6],
  ])('%s', (_name, watched, historyEpisode, expected) => {
    rt.storage.set('browse-history:guest', [makeHistoryEntry('7', { episodeId: historyEpisode, progressSeconds: 40 })])
    for (const id of watched) rt.storage.set(`watched:7:${id}:guest`, 'true')
    expect(findResumeEpisode(drama)).toEqual({ episode: drama.episodes![expected - 1], resumeSec: 0 })
  })

  it('ignores a history episode that is not in the list', () => {
    // Id 99 matches no episode, so its 40 seconds are dropped too, and with nothing watched the
    // first episode is chosen.
    rt.storage.set('browse-history:guest', [makeHistoryEntry('7', { episodeId: 99, progressSeconds: 40 })])
    expect(findResumeEpisode(drama)?.episode.id).toBe(1)
  })
})

describe('pickPrewarmSource', () => {
  // The sd file stands before hd, so picking hd shows that avoiding "auto" is not simply taking
  // the next source in the list.
  const episode = makeEpisode({
    sources: [makeVideoSource({ code: 'auto', url: 'http://m.test/a.m3u8' }), makeVideoSource({ code: 'sd', url: 'http://m.test/sd.mp4' }), makeVideoSource({ code: 'hd', url: 'http://m.test/hd.m3u8' })],
  })
  it.each([
    ['android', 'H', 'hd'],
    ['android', 'W', 'hd'],
    ['ios', 'H', 'hd'],
    ['ios', 'W', 'auto'],
    ['web', 'H', 'auto'],
  ])('on %s with screen %s picks %s', (platform, screen, code) => {
    // The cast just satisfies the type checker, as the table's platforms are plain strings.
    rt.mock.system.set({ platform: platform as 'ios', osName: platform })
    expect(pickPrewarmSource(episode, screen)?.code).toBe(code)
  })
})

describe('prewarming an episode', () => {
  const master = 'http://m.test/mov/ZV1/episode_1/master.m3u8'
  const rewrite = `/api/hls/rewrite?src=${encodeURIComponent(master)}`

  it('fetches the rewritten playlist, the first variant behind it and its first two segments', async () => {
    // One handler serves both the master and the variant, since both go through the rewrite
    // endpoint and differ only in src. The request URL is relative, so URL needs a dummy base to
    // parse it.
    rt.mock.http.on('GET', '/api/hls/rewrite', (req) => {
      const src = new URL(req.url, 'http://x.invalid').searchParams.get('src')
      if (src === master) return { data: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nhd/index.m3u8\n' }
      return { data: mediaPlaylist(6) }
    })
    rt.mock.http.on('GET', /\.ts$/, { data: 'bytes' })
    prewarmEpisode(makeEpisode({ sources: [makeVideoSource({ code: 'auto', url: master })] }), 'H', 0)
    // prewarmEpisode returns nothing to await, so the test polls until the fourth request has been
    // recorded.
    await vi.waitFor(() => expect(requested()).toHaveLength(4))
    // The variant and segments resolve against the master's own address taken from src, not
    // against the rewrite URL. Playlists are wrapped in the rewrite endpoint again, while segments
    // are requested directly. Both segment requests start before either is awaited, in list order.
    expect(requested()).toEqual([
      { url: rewrite, timeout: 3000, responseType: undefined },
      { url: `/api/hls/rewrite?src=${encodeURIComponent('http://m.test/mov/ZV1/episode_1/hd/index.m3u8')}`, timeout: 4000, responseType: undefined },
      { url: 'http://m.test/mov/ZV1/episode_1/hd/index_000.ts', timeout: SEGMENT_TIMEOUT_MS, responseType: 'arraybuffer' },
      { url: 'http://m.test/mov/ZV1/episode_1/hd/index_001.ts', timeout: SEGMENT_TIMEOUT_MS, responseType: 'arraybuffer' },
    ])
    // warm-ups never hold back the pages loaded ahead (the player's among them)
    expect(rt.mock.http.calls.every((call) => call.background === true)).toBe(true)
    // Two playlists are read but the player is warmed once, because the variant goes straight to
    // prewarmFirstSegment.
    expect(rt.mock.media.video.playlistPlayerWarmups).toBe(1)
    expect(events()).toContain('[prewarm] prewarmFirstSegment:warm')
  })

  it('warms four segments around a resume point', async () => {
    // Second 37 falls in segment 3 (30 to 40), and the expected window opens one segment earlier:
    // 2, 3, 4 and 5.
    await prewarmFirstSegment('http://m.test/v/index.m3u8', mediaPlaylist(8), 37)
    expect(requested().map((call) => call.url)).toEqual([2, 3, 4, 5].map((i) => `http://m.test/v/index_00${i}.ts`))
  })

  // The local path fails the first check, for a requestable URL; the mp4 passes that one and fails
  // the later playlist check.
  it.each([
    ['a single file', 'http://m.test/v/ep.mp4', 'not_hls'],
    ['a local path', '_doc/downloads/1_1.mp4', 'invalid_url'],
  ])('skips %s and requests nothing', async (_name, url, reason) => {
    await prewarmPlaylist(url)
    expect(rt.mock.http.calls).toHaveLength(0)
    expect(rt.mock.media.video.playlistPlayerWarmups).toBe(0)
    expect(log).toHaveBeenCalledWith('[prewarm] prewarmPlaylist:skip', { reason, playableUrl: url })
  })

  it('reads any status as a playlist, stops on one without segments, and logs a failed request', async () => {
    // The body is 22 characters: 7 for the first tag, a line break and 14 for the end tag. It is
    // parsed despite status 502.
    rt.mock.http.on('GET', '/api/hls/rewrite', { statusCode: 502, data: '#EXTM3U\n#EXT-X-ENDLIST' })
    await prewarmPlaylist(rewrite)
    expect(log).toHaveBeenCalledWith('[prewarm] prewarmPlaylist:response', { playableUrl: rewrite, statusCode: 502, dataLen: 22 })
    expect(log).toHaveBeenCalledWith('[prewarm] prewarmFirstSegment:no_segments', { playlistUrl: rewrite, rawLineCount: 2 })
    rt.mock.http.on('GET', '/api/hls/rewrite', { statusCode: 404, data: { success: false } })
    await prewarmPlaylist(rewrite)
    // One request per run so far: the object body of the 404 is not a string, so parsing ends
    // without following anything.
    expect(rt.mock.http.calls).toHaveLength(2)
    rt.mock.http.on('GET', '/api/hls/rewrite', { fail: 'request:fail timeout' })
    await prewarmPlaylist(rewrite)
    expect(events()).toContain('[prewarm] prewarmPlaylist:fail')
  })

  it('never throws, whatever the episode', () => {
    expect(() => prewarmEpisode(null)).not.toThrow()
    // The cast lets a string stand where a source list belongs, as malformed server data might.
    expect(() => prewarmEpisode({ sources: 'nope' } as unknown as Episode)).not.toThrow()
    expect(rt.mock.http.calls).toHaveLength(0)
  })

  it('writes debug lines only while "prewarm_debug" is set', () => {
    prewarmEpisode(null)
    expect(events()).toEqual([])
    rt.storage.set('prewarm_debug', '1')
    prewarmEpisode(null)
    // The log accumulates over both calls, so this exact list also proves that the first wrote
    // nothing. The setting is read again for each debug line, so storing the key takes effect at
    // once; "%c" marks the styled debug form.
    expect(events()).toEqual(['%c[prewarm] prewarmEpisode:skip'])
  })
})
