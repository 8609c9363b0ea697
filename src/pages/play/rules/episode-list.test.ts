/*
 * Checks the episode list rules: finding an episode and its source, making the working copy,
 * splitting the grid into ranges, comparing lists and stepping to the next episode. Ids are
 * compared as text throughout, so the cases mix numbers and strings on purpose. Range cases use
 * counts around the tab size of 30, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisode, makeEpisodes, makeVideoSource } from '@/test/factories'
import {
  buildEpisodeRangeTabs,
  clampRangeIndex,
  cloneEpisode,
  episodeListsDiffer,
  findRequestedEpisode,
  getEpisodeVideoId,
  nextEpisodeOf,
  rangeOfPosition,
  sourceWithCode,
  visibleRange,
} from './episode-list'

describe('findRequestedEpisode', () => {
  const drama = makeDrama({
    episodes: makeEpisodes(3),
    extras: [makeEpisode({ id: 'x1', index: 1 })],
  })

  it.each([
    ['an episode of the list', 2, '2'],
    ['an id given as text', '3', '3'],
    ['an extra', 'x1', 'x1'],
    ['an id that is missing', 99, '1'],
  ])('%s', (_case, id, expected) => {
    expect(String(findRequestedEpisode(drama, id)?.id)).toBe(expected)
  })

  it('gives none for a drama without episodes', () => {
    expect(findRequestedEpisode(makeDrama({ episodes: [], extras: [] }), 1)).toBeNull()
  })
})

describe('sourceWithCode', () => {
  // The fallback goes by position: auto is returned for an unknown code because it stands first,
  // not because of its name.
  const episode = makeEpisode({ sources: [makeVideoSource({ code: 'auto' }), makeVideoSource({ code: 'sd' })] })
  it.each([
    ['sd', 'sd'],
    ['1080p', 'auto'],
    [undefined, 'auto'],
  ])('code %j gives %s', (code, expected) => {
    expect(sourceWithCode(episode, code)?.code).toBe(expected)
  })
  it('gives none without sources', () => {
    expect(sourceWithCode(makeEpisode({ sources: [] }), 'sd')).toBeNull()
  })
})

describe('cloneEpisode', () => {
  it('normalises source URLs and builds its own subtitle tracks, leaving the original alone', () => {
    const episode = makeEpisode({
      index: 4,
      sources: [makeVideoSource({ url: ' https://cdn.test///a.m3u8 ' })],
      subtitleTracks: [{ code: 'en', url: 'https://server.test/x.vtt' }],
    })
    const copy = cloneEpisode(episode, 'D9')
    expect(copy.sources[0].url).toBe('https://cdn.test/a.m3u8')
    // The single track given above is not carried over; the copy gets a freshly built set
    // addressed by drama number and episode index.
    expect(copy.subtitleTracks).toHaveLength(33)
    expect(copy.subtitleTracks[0].url).toContain('/mov/D9/episode_4/subtitles/')
    // Sources are copied one by one before their URL is rewritten; writing into the shared objects
    // would change the original here.
    expect(episode.sources?.[0].url).toBe(' https://cdn.test///a.m3u8 ')
  })
})

describe('range tabs', () => {
  // For 45 episodes the second tab starts at 31 and ends at min(60, 45) = 45. Exactly 30 gives one
  // tab, as the next start, 31, is past the count.
  it.each([
    [0, []],
    [30, ['1-30']],
    [45, ['1-30', '31-45']],
    [75, ['1-30', '31-60', '61-75']],
  ])('%i episodes give %j', (count, labels) => {
    expect(buildEpisodeRangeTabs(count).map((tab) => tab.label)).toEqual(labels)
  })

  // No tabs gives 0 rather than the −1 that tabCount − 1 would yield.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    ['x', 3, 0],
    [1, 0, 0],
  ])('index %j of %i tabs is held at %i', (index, tabs, expected) => {
    expect(clampRangeIndex(index, tabs)).toBe(expected)
  })

  it('shows the selected range, and the tab that holds a position', () => {
    const list = Array.from({ length: 45 }, (_, i) => i + 1)
    expect(visibleRange(list, 1)).toEqual(list.slice(30))
    // 45 entries make two tabs, so range 9 is held at 1 and shows the last 15 entries.
    expect(visibleRange(list, 9)).toEqual(list.slice(30))
    // Positions count from 0, so 29 is the last of the first tab. An absent episode's −1 also
    // lands on tab 0.
    expect([rangeOfPosition(39), rangeOfPosition(29), rangeOfPosition(-1)]).toEqual([1, 0, 0])
  })
})

describe('episodeListsDiffer', () => {
  it.each([
    ['the same ids with new URLs', makeEpisodes(3), makeEpisodes(3, { sources: [makeVideoSource({ url: 'https://new.test/a.mp4' })] }), false],
    ['ids as numbers and as text', makeEpisodes(2), [makeEpisode({ id: '1' }), makeEpisode({ id: '2', index: 2 })], false],
    ['another length', makeEpisodes(3), makeEpisodes(4), true],
    ['another id at a position', makeEpisodes(2), [makeEpisode({ id: 1 }), makeEpisode({ id: 7, index: 2 })], true],
  ])('%s', (_case, a, b, expected) => {
    expect(episodeListsDiffer(a, b)).toBe(expected)
  })
})

describe('element ids and the next episode', () => {
  it('replaces every character outside letters, digits, "_" and "-"', () => {
    // The space, the slash and the ç each become one "-", so different ids can end up with the
    // same element id.
    expect(getEpisodeVideoId(makeEpisode({ id: 'a b/ç_1-2' }))).toBe('dramaPlayer-a-b--_1-2')
    expect(getEpisodeVideoId(makeEpisode({ id: undefined }))).toBe('dramaPlayer-unknown')
  })

  it('finds the next episode by id, none after the last or off the list', () => {
    const list = makeEpisodes(3)
    expect(nextEpisodeOf(list, { id: '2' })?.id).toBe(3)
    expect(nextEpisodeOf(list, list[2])).toBeNull()
    // An absent episode has position −1; without the lower bound check, list[at + 1] would return
    // the first episode.
    expect(nextEpisodeOf(list, { id: 'x' })).toBeNull()
  })
})
