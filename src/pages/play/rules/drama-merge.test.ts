/*
 * Checks how a drama record is taken in: which episode and source start, how a later record merges
 * into the one on show, and when the playing source has to load again. The start cases pass the
 * lock rule in as a function, so locking needs no account state. The merge cases compare by
 * reference as well as by value, because an unchanged list must keep the very entries already on
 * show.
 */
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisode, makeEpisodes, makeVideoSource } from '@/test/factories'
import type { Episode } from '@/utils/api/records'
import { chooseStartEpisode, findLatestEpisode, mergeLatestDrama, playingSourceChanged } from './drama-merge'

const sd = makeVideoSource({ code: 'sd', url: 'https://media.example.test/ep/sd.mp4' })
const hd = makeVideoSource({ code: 'hd', url: 'https://media.example.test/ep/hd.mp4' })
/**
 * Locks by episode index, not id. With indexes 1 to 4, lockedFrom(9) locks nothing and
 * lockedFrom(2) leaves just the first episode open.
 */
const lockedFrom = (index: number) => (episode: Episode) => Number(episode.index) >= index

describe('the episode a detail starts on', () => {
  const drama = makeDrama({ episodes: makeEpisodes(4, { sources: [sd, hd] }), extras: [makeEpisode({ id: 901, index: 1, sources: [hd] })] })

  // An unknown episode falls back to the first but keeps the requested source, hd. A locked one
  // also drops the source: episode 1 starts on sd, its first, and episode 3 is reported as locked.
  it.each([
    ['the requested episode and source', 3, 'hd', lockedFrom(9), 3, 'hd', null],
    ['an unknown source: the first', 3, 'uhd', lockedFrom(9), 3, 'sd', null],
    ['an extra by id', 901, 'hd', lockedFrom(9), 901, 'hd', null],
    ['an unknown episode: the first', 77, 'hd', lockedFrom(9), 1, 'hd', null],
    ['a locked one: the first episode, first source', 3, 'hd', lockedFrom(2), 1, 'sd', 3],
  ])('%s', (_name, episodeId, code, isLocked, startId, startCode, lockedId) => {
    const choice = chooseStartEpisode(drama, episodeId, code, isLocked)
    expect(choice.start?.episode.id).toBe(startId)
    expect(choice.start?.source.code).toBe(startCode)
    expect(choice.locked?.id ?? null).toBe(lockedId)
  })

  it('nothing to play: no start, and a locked request is still reported', () => {
    expect(chooseStartEpisode(makeDrama({ episodes: [] }), 1, 'sd', lockedFrom(1))).toEqual({ locked: null, start: null })
    const noSources = makeDrama({ episodes: [makeEpisode({ index: 1, sources: [] }), makeEpisode({ index: 2, sources: [sd] })] })
    // Episode 1 has no source, so the choice ends before the lock is asked about.
    expect(chooseStartEpisode(noSources, 1, 'sd', lockedFrom(9))).toEqual({ locked: null, start: null })
    // Episode 2 has a source and is locked, but the first episode that should replace it has none:
    // nothing starts, yet the lock is still reported.
    const firstEmpty = chooseStartEpisode(noSources, 2, 'sd', lockedFrom(2))
    expect(firstEmpty.start).toBeNull()
    expect(firstEmpty.locked?.id).toBe(2)
  })
})

describe('a later record of the drama on show', () => {
  const shown = makeDrama({ id: 5, title: 'Old', episodes: makeEpisodes(3, { sources: [sd] }) })

  it('same ids: the later fields win and the shown entries stay', () => {
    const latest = { ...shown, title: 'New', episodes: makeEpisodes(3, { sources: [hd] }) }
    const merged = mergeLatestDrama(shown, latest)
    expect(merged.listChanged).toBe(false)
    expect(merged.drama.title).toBe('New')
    // The later list carries hd sources, but its ids match, so the shown array itself stays in
    // place.
    expect(merged.drama.episodes).toBe(shown.episodes)
  })

  it.each([
    ['another length', makeEpisodes(4)],
    ['other ids', makeEpisodes(3).map((episode) => ({ ...episode, id: Number(episode.id) + 10 }))],
  ])('%s: the later list replaces the shown one', (_name, episodes) => {
    const merged = mergeLatestDrama(shown, { ...shown, episodes })
    expect(merged.listChanged).toBe(true)
    expect(merged.drama.episodes).toBe(episodes)
  })

  it('finds the playing episode in the later record first, then in the merged one', () => {
    const later = makeEpisode({ id: 2, index: 2, sources: [hd] })
    const extra = makeEpisode({ id: 901, index: 1 })
    const merged = { ...shown, extras: [extra] }
    // Id 2 is in both records; the later one is searched first, so its entry wins over the shown
    // one.
    expect(findLatestEpisode({ ...shown, episodes: [later] }, merged, '2')).toBe(later)
    expect(findLatestEpisode({ ...shown, episodes: [] }, merged, '901')).toBe(extra)
    expect(findLatestEpisode({ ...shown, episodes: [] }, merged, '404')).toBeUndefined()
  })

  // With no quality playing there is nothing to reload. Otherwise the source is looked up by code,
  // and a missing code or a different URL means loading again.
  it.each([
    ['the same address', [sd], sd, false],
    ['no quality playing', [hd], null, false],
    ['its quality gone', [hd], sd, true],
    ['another address', [{ ...sd, url: 'https://media.example.test/other/sd.mp4' }], sd, true],
  ])('the playing source with %s loads again: %s', (_name, sources, quality, changed) => {
    expect(playingSourceChanged(makeEpisode({ sources }), quality)).toBe(changed)
  })
})
