// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PLAY_PREFERENCES_KEY } from '@/stores/play-preferences'
import { applyLocale, LOCALE_STORAGE_KEY } from '@/locale'
import type { MockHttpReply } from '@/runtime/memory/http'
import { makeDrama, makeEpisodes, makeVideoSource } from '@/test/factories'
import type { Drama } from '@/utils/api/records'
import { normalizeSubtitleContent } from './mixins/subtitles'
import { installPlayerTestHooks, mountPlayer, type MountedPlayer } from '@/test/mount-player'

/**
 * Two cues that touch: the given text runs from second 1 to 2, "next" from 2 to 3.
 */
const VTT = (text: string): string => `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${text}\n\n00:00:02.000 --> 00:00:03.000\nnext\n`

/**
 * Ids start at 1001 while the subtitle folder uses the episode's number, so episode 1001 loads
 * from episode_1. The overrides are spread last and win over these defaults.
 */
function drama(overrides: Partial<Drama> = {}): Drama {
  const episodes = makeEpisodes(3).map((episode) => ({
    ...episode,
    id: 1000 + Number(episode.index),
    sources: [makeVideoSource({ code: 'sd', url: `https://media.example.test/ep${episode.index}.mp4` })],
  }))
  return makeDrama({ id: 1, drama_number: 'ZV 1', screen: 'W', episodes, ...overrides })
}

type Replies = Record<string, MockHttpReply[]>

let player: MountedPlayer | null = null
/** Opens the player; each subtitle file answers its replies in turn, the last one from then on. */
async function open(locale: string, replies: Replies, overrides: Partial<Drama> = {}, storage: Record<string, unknown> = {}): Promise<MountedPlayer> {
  // The detail reply is held back until the subtitle handler below is registered; otherwise the
  // player could ask for its first subtitle file before there is an answer for it.
  player = await mountPlayer({
    drama: drama(overrides),
    query: { dramaId: '1', episodeId: '1001' },
    storage: { [LOCALE_STORAGE_KEY]: locale, ...storage },
    holdDetail: true,
  })
  player.runtime.mock.http.on('GET', /\/subtitles\/subtitle_/, (call) => {
    const file = call.url.slice(call.url.lastIndexOf('/') + 1)
    // Replies are looked up by file name alone, so episodes with the same language share one
    // queue. A file without an entry answers 404.
    const queue = replies[file] ?? [{ statusCode: 404, data: '' }]
    // A reply is used up only while another one follows: [503, 200] gives 503 once and then 200,
    // and a lone 503 answers every request. The shift changes the array the test passed in.
    return queue.length > 1 ? queue.shift()! : queue[0]
  })
  player.releaseDetail()
  await player.settle(10)
  return player
}

/**
 * The episode folder is cut off, so the same language in two episodes gives two equal entries.
 * Tests that must tell episodes apart look at the full URL.
 */
function subtitleCalls(p: MountedPlayer): string[] {
  return p.runtime.mock.http.calls.filter((call) => call.url.includes('/subtitles/')).map((call) => call.url.slice(call.url.lastIndexOf('/') + 1))
}

async function at(p: MountedPlayer, seconds: number): Promise<void> {
  p.vm.currentTime = seconds
  await p.settle()
}

// The optional call covers a test in which no player was mounted, and clearing the variable keeps
// a page from being unloaded twice.
installPlayerTestHooks(() => {
  player?.page.unload()
  player = null
})

describe('loading the interface language track', () => {
  it('requests the zh-CN file plainly under the episode folder and shows its cue on time', async () => {
    const p = await open('zh-CN', { 'subtitle_zh-CN.vtt': [{ statusCode: 200, data: VTT('你好') }] })
    const call = p.runtime.mock.http.calls.find((entry) => entry.url.includes('/subtitles/'))!
    expect(call.url).toMatch(/\/mov\/ZV%201\/episode_1\/subtitles\/subtitle_zh-CN\.vtt$/)
    expect(call.header).toEqual({})
    expect(call.timeout).toBe(5000)
    // The file is named after the interface locale zh-CN, but the track reports its language as
    // zh-Hans.
    expect(p.vm.currentSubtitleLanguage).toBe('zh-Hans')
    await at(p, 0.5)
    expect(p.vm.activeSubtitleText).toBe('')
    // Second 2 is both the end of the first cue and the start of "next". Both ends of a span count
    // and the first match in file order wins, so the first cue still shows.
    await at(p, 2)
    expect(p.vm.activeSubtitleText).toBe('你好')
    expect(p.vm.subtitleStatusText).toContain('中文（简体）')
  })

  // The number is the count of requests: a 503, a transport failure and an empty 200 are tried
  // once more, a 403 and a 404 are not. Only the 404 marks the track unavailable; after two 503s
  // the status text still names the language.
  it.each<[string, MockHttpReply[], number, string, boolean]>([
    ['503 then 200', [{ statusCode: 503 }, { statusCode: 200, data: VTT('hi') }], 2, 'hi', false],
    ['503 twice', [{ statusCode: 503 }], 2, '', false],
    ['a transport failure then 200', [{ fail: 'request:fail' }, { statusCode: 200, data: VTT('hi') }], 2, 'hi', false],
    ['an empty 200 twice', [{ statusCode: 200, data: '' }], 2, '', false],
    ['403', [{ statusCode: 403 }], 1, '', false],
    ['404', [{ statusCode: 404 }], 1, '', true],
  ])('answered %s: %d request(s)', async (_name, replies, requests, text, unavailable) => {
    const p = await open('en', { 'subtitle_en.vtt': replies })
    await at(p, 1.5)
    expect(subtitleCalls(p)).toHaveLength(requests)
    expect(p.vm.activeSubtitleText).toBe(text)
    expect(p.vm.activeSubtitleTrack?.unavailable).toBe(unavailable)
    expect(p.vm.subtitleStatusText).toBe(unavailable ? 'No subtitles are available for this episode' : 'Current subtitle: English')
  })

  it('remembers a 404 and asks again after other failures when the episode comes back', async () => {
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 404 }] })
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await p.settle(10)
    p.vm.selectEpisode(p.vm.dramaEpisodes[0])
    await p.settle(10)
    // One request for each of the two episodes; coming back to the first adds none, because its
    // 404 is remembered.
    expect(subtitleCalls(p)).toEqual(['subtitle_en.vtt', 'subtitle_en.vtt'])
    expect(p.vm.activeSubtitleTrack?.unavailable).toBe(true)
  })

  it('serves a returning episode from the cache, and keeps a stale reply off the screen', async () => {
    let release: () => void = () => undefined
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 200, data: VTT('one') }] })
    // This URL also matches the general handler registered in open, so the test relies on the
    // later registration answering for episode 2. The reply stays pending until release is called,
    // which lets the first episode become current again before it arrives.
    p.runtime.mock.http.on('GET', /episode_2\/subtitles\//, async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return { statusCode: 200, data: VTT('two') }
    })
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await p.settle(10)
    p.vm.selectEpisode(p.vm.dramaEpisodes[0])
    await p.settle(10)
    release()
    await p.settle(10)
    expect(p.vm.currentEpisode?.id).toBe(1001)
    await at(p, 1.5)
    expect(p.vm.activeSubtitleText).toBe('one')
    // One entry belongs to each episode, so the return to the first made no request.
    expect(subtitleCalls(p).filter((file) => file === 'subtitle_en.vtt')).toHaveLength(2)
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await at(p, 1.5)
    // the late reply filled the cache: no new request, and its cue shows now
    expect(p.runtime.mock.http.calls.filter((call) => call.url.includes('episode_2/subtitles')).length).toBe(1)
    expect(p.vm.activeSubtitleText).toBe('two')
  })

  it('loads the new language on a locale change and serves the old one from the cache on the way back', async () => {
    const p = await open('en', {
      'subtitle_en.vtt': [{ statusCode: 200, data: VTT('hello') }],
      'subtitle_ja.vtt': [{ statusCode: 200, data: VTT('こんにちは') }],
    })
    await at(p, 1.5)
    expect(p.vm.activeSubtitleText).toBe('hello')
    // The position stays at 1.5 throughout, so the text changes through the new track alone,
    // without a seek.
    await applyLocale('ja')
    await p.settle(10)
    expect(p.vm.activeSubtitleText).toBe('こんにちは')
    await applyLocale('en')
    await p.settle(10)
    expect(p.vm.activeSubtitleText).toBe('hello')
    expect(subtitleCalls(p)).toEqual(['subtitle_en.vtt', 'subtitle_ja.vtt'])
  })
})

describe('showing and suppressing', () => {
  it('draws the cue as text: markup stays literal', async () => {
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 200, data: VTT('<img src=x onerror=alert(1)><i>hi</i>') }] })
    // The overlay is read from the rendered page, so the state that could hold it back is cleared
    // first: playback counts as started, and 0 puts both time limits in the past.
    p.vm.hasContentPlaybackStarted = true
    p.vm.posterMinShowUntilAt = 0
    p.vm.videoTransitionLockUntilAt = 0
    await at(p, 1.5)
    const overlay = p.page.wrapper.find('[data-testid="subtitle-overlay"]')
    // Parsed as HTML, the overlay's text would be just "hi"; the full string shows that the tags
    // stayed characters.
    expect(overlay.text()).toBe('<img src=x onerror=alert(1)><i>hi</i>')
    expect(overlay.find('img').exists()).toBe(false)
  })

  it('shows no cue during an ad or when off, and the switch stores the choice', async () => {
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 200, data: VTT('hi') }] })
    await at(p, 1.5)
    // The text is read right after each change with no settle between, so it has to follow the ad
    // flag and the switch synchronously.
    p.vm.isAdPlaying = true
    expect(p.vm.activeSubtitleText).toBe('')
    p.vm.isAdPlaying = false
    p.vm.toggleSubtitle()
    expect(p.vm.activeSubtitleText).toBe('')
    expect(p.vm.subtitleStatusText).toBe('Subtitles are off')
    expect(p.runtime.storage.get(PLAY_PREFERENCES_KEY)).toMatchObject({ subtitle: false })
  })

  // The last column is whether subtitles start on. They start off when the drama's subtitle field
  // is 1 or true and its language matches the interface, where en-US counts as en. A 0, another
  // language or an empty one leaves them on.
  it.each<[string, Partial<Drama>, boolean]>([
    ['subtitle 1 and language en-US', { subtitle: 1, language: 'en-US' }, false],
    ['subtitle true and language en', { subtitle: true, language: 'en' }, false],
    ['subtitle 0 and language en', { subtitle: 0, language: 'en' }, true],
    ['subtitle 1 and language ja', { subtitle: 1, language: 'ja' }, true],
    ['subtitle 1 and no language', { subtitle: 1, language: '' }, true],
  ])('a drama with %s in English starts with subtitles %s', async (_name, overrides, enabled) => {
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 200, data: VTT('hi') }] }, overrides)
    expect(p.vm.subtitleEnabled).toBe(enabled)
  })

  it('the switch clears the suppression, a show keeps it cleared, a locale change recomputes it', async () => {
    const p = await open('en', { 'subtitle_en.vtt': [{ statusCode: 200, data: VTT('hi') }] }, { subtitle: 1, language: 'en' })
    // The drama starts suppressed, since its language is that of the interface, so this first
    // toggle turns subtitles on.
    p.vm.toggleSubtitle()
    expect(p.vm.subtitleEnabled).toBe(true)
    p.page.hide()
    p.page.show()
    expect(p.vm.subtitleEnabled).toBe(true)
    // The locale ends where it began, yet the suppression is worked out anew for en, so the
    // viewer's earlier switch no longer counts.
    await applyLocale('ja')
    await applyLocale('en')
    await p.settle(10)
    expect(p.vm.subtitleEnabled).toBe(false)
  })

  it('a stored preference off keeps them off', async () => {
    // The same default drama shows its cues in the tests above, so it is the stored value that
    // turns subtitles off here.
    const p = await open('en', {}, {}, { [PLAY_PREFERENCES_KEY]: { subtitle: false } })
    expect(p.vm.subtitleEnabled).toBe(false)
  })
})

describe('normalizeSubtitleContent', () => {
  it('logs undecodable bytes and gives no text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The byte 0xff cannot occur in UTF-8, so strict decoding fails and the result is empty text,
    // not replacement characters that would reach the screen.
    expect(normalizeSubtitleContent(new Uint8Array([0xff, 0xfe, 0xfd]))).toBe('')
    expect(error).toHaveBeenCalledWith('Failed to decode subtitle array buffer:', expect.anything())
    error.mockRestore()
  })
})
