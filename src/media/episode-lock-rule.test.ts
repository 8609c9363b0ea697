/*
 * Checks the lock rule from the inside out: the number of free episodes for a list length, that
 * number applied to a list, and the decision whether the fixed rule or the server's marks win.
 * Lists come from makeEpisodes, and serverMarked adds the marks a server would send. Results are
 * compared either as the whole row of locked values or as the indexes that ended up with 0.
 */
import { describe, expect, it } from 'vitest'
import { makeEpisodes } from '@/test/factories'
import type { Episode } from '@/utils/api/records'
import { applyFreeEpisodeLocks, getFreeEpisodeCount, resolveEpisodeLocks } from './episode-lock-rule'

const locks = (episodes: Episode[]): unknown[] => episodes.map((episode) => episode.locked)
/**
 * The comparison is strict, so an episode whose lock is false, empty text or missing does not
 * count as free here.
 */
const freeIndexes = (episodes: Episode[]): number[] =>
  episodes.filter((episode) => episode.locked === 0).map((episode) => episode.index ?? 0)

/** Episodes `from`..`to` marked locked by the server, the rest unmarked. */
function serverMarked(count: number, from: number, to: number): Episode[] {
  // Both ends belong to the locked range. A range of 0 to -1 holds no index, which gives a list
  // where every episode has 0.
  return makeEpisodes(count).map((episode) => ({
    ...episode,
    locked: (episode.index ?? 0) >= from && (episode.index ?? 0) <= to ? 1 : 0,
  }))
}

describe('getFreeEpisodeCount', () => {
  // Both steps include their own minimum: 20 gives 10, while 19 falls through to the next step and
  // gives 3. Unreadable counts reach no step and give 0.
  it.each([
    [25, 10],
    [20, 10],
    [19, 3],
    [10, 3],
    [9, 0],
    [0, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%j episodes give %i free', (count, free) => {
    expect(getFreeEpisodeCount(count)).toBe(free)
  })
})

describe('applyFreeEpisodeLocks', () => {
  it.each([
    [25, 10],
    [20, 10],
    [19, 3],
    [10, 3],
    [9, 0],
  ])('%i episodes: the first %i free, the rest locked', (count, free) => {
    const list = applyFreeEpisodeLocks(makeEpisodes(count))
    expect(locks(list)).toEqual(Array.from({ length: count }, (_, i) => (i < free ? 0 : 1)))
  })

  it('copies the episodes and leaves the input alone', () => {
    // Every input episode starts as locked true, so a changed input or an unset result would show;
    // the title proves that other fields are carried over.
    const input = makeEpisodes(12).map((episode) => ({ ...episode, locked: true, title: `E${episode.index}` }))
    const list = applyFreeEpisodeLocks(input)
    expect(list[0]).toEqual({ ...input[0], locked: 0 })
    expect(list[0]).not.toBe(input[0])
    expect(locks(input).every((locked) => locked === true)).toBe(true)
  })

  // Each value sits in its own row array because it.each spreads a row into arguments. The text
  // has a length but is no array, so it gives an empty list too.
  it.each([[[]], [null], [undefined], ['list']])('gives an empty list for %j', (input) => {
    expect(applyFreeEpisodeLocks(input)).toEqual([])
  })
})

describe('resolveEpisodeLocks', () => {
  // Single purchase overrides the marks: 30 episodes give 10 free although the server locks from
  // 4. A membership drama keeps marks if it has some, and falls back to the rule otherwise, 3 of
  // 12. The text mark counts as a mark, so that list comes back untouched, with no numeric 0 in
  // it.
  it.each([
    ['single-pay, not bought, server marks 4–30', serverMarked(30, 4, 30), 2, false, Array.from({ length: 10 }, (_, i) => i + 1)],
    ['membership, not unlocked, server marks 6–40', serverMarked(40, 6, 40), 1, false, [1, 2, 3, 4, 5]],
    ['membership, not unlocked, nothing marked', serverMarked(12, 0, -1), 1, false, [1, 2, 3]],
    ['membership with a text mark', makeEpisodes(12).map((e, i) => ({ ...e, locked: i === 11 ? 'yes' : '' })) as unknown as Episode[], '1', false, []],
    ['viewer with access', serverMarked(30, 4, 30), 2, true, [1, 2, 3]],
    ['free drama', serverMarked(30, 4, 30), 0, false, [1, 2, 3]],
    ['free drama, is_vip missing', serverMarked(30, 4, 30), undefined, false, [1, 2, 3]],
    ['free drama, is_vip "0"', serverMarked(30, 4, 30), '0', false, [1, 2, 3]],
  ])('%s', (_name, episodes, isVip, hasAccess, free) => {
    expect(freeIndexes(resolveEpisodeLocks(episodes, { isVip, hasAccess }))).toEqual(free)
  })

  it('returns the list as sent when the rule does not apply', () => {
    const episodes = serverMarked(30, 4, 30)
    // Identity matters here: with access the very same array comes back, not a copy.
    expect(resolveEpisodeLocks(episodes, { isVip: 1, hasAccess: true })).toBe(episodes)
    expect(resolveEpisodeLocks(undefined, { isVip: 2, hasAccess: false })).toEqual([])
  })
})
