/*
 * Pins down how watch history, play progress and watched marks are scoped, normalised, ordered and
 * read back. Each test starts from an empty in-memory runtime and a stopped clock; setup() then
 * swaps in another runtime when a case needs stored values. The store keeps no state of its own,
 * so a test steers it purely through what storage holds, including the token and user id that pick
 * the scope. Some cases go through the public save and read functions, others plant raw values
 * under a scoped key to show how damaged or foreign data is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { clearAuthSession, saveAuthSession } from '@/utils/auth'
import { getImageBaseUrl } from '@/config/settings'
import {
  HISTORY_LIMIT,
  buildHistoryInfoUrl,
  buildPlayProgressKey,
  buildWatchedKey,
  formatEpisodeProgress,
  getScopedStorageKey,
  getStorageScope,
  hashSessionToken,
  normalizeHistoryEntry,
  readHistory,
  readPlaybackRecord,
  readRecentHistory,
  saveHistoryEntry,
} from './history-storage'
import { DEFAULT_COVER_GRADIENT, readStoredValueOrLog } from '../utils/store-values'
import { isRecord } from '@/utils/loose-values'
import { makeHistoryEntry } from '@/test/factories'

/**
 * The clock stands still here, so an entry dated by Date.now() can be compared with an exact
 * number.
 */
const NOW = 1_700_000_000_000
let rt: MemoryRuntime

/**
 * Installs a new runtime holding only the given values, so anything saved earlier in the test is
 * gone. Arguments are evaluated first: a scoped key built inside the call takes its scope from the
 * runtime being replaced.
 */
function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  return rt
}

/**
 * Overrides are spread last, so a case can replace the default time, for example with 0 to get an
 * undated entry.
 */
function entry(dramaId: string | number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return makeHistoryEntry(dramaId, { updatedAt: NOW, ...overrides })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('storage scope', () => {
  // The rows follow the order of precedence: without a usable token the scope is guest even if a
  // uid is stored, then uid, ids in userInfo, e-mail, and last a hash of the token. The last row
  // pads the token with blanks yet gives the hash of "abc" checked below, so trimming comes before
  // hashing.
  it.each([
    ['no token', { uid: '42' }, 'guest'],
    ['a token of blanks', { token: '   ', uid: '42', userInfo: { email: 'a@b.c' } }, 'guest'],
    ['uid', { token: 't', uid: '42' }, 'user-42'],
    ['uid before userInfo ids', { token: 't', uid: 9, userInfo: { id: 1 } }, 'user-9'],
    ['uid encoded', { token: 't', uid: 'a b' }, 'user-a%20b'],
    ['zero uid skipped for userInfo.id', { token: 't', uid: 0, userInfo: { id: 7 } }, 'user-7'],
    ['userInfo.userId', { token: 't', userInfo: { userId: ' u9 ' } }, 'user-u9'],
    ['userInfo.uid', { token: 't', userInfo: { id: '', uid: 3 } }, 'user-3'],
    ['userInfo as JSON text', { token: 't', userInfo: '{"id":5}' }, 'user-5'],
    ['e-mail lower-cased and encoded', { token: 't', userInfo: { email: ' Ann.Lee@Mail.COM ' } }, 'user-email-ann.lee%40mail.com'],
    ['token alone', { token: ' abc ' }, 'session-7aigaz375fut'],
  ])('%s', (_name, storage, scope) => {
    setup(storage)
    expect(getStorageScope()).toBe(scope)
  })

  it('hashes a token as FNV-1a then djb2, in base 36', () => {
    expect(hashSessionToken('abc')).toBe('7aigaz375fut')
    // With no characters to mix in, both hashes keep their starting values, 2166136261 and 5381,
    // joined as base-36 text. Changing a seed or the order would move token-only users to another
    // key and hide their history.
    expect(hashSessionToken('')).toBe(`${(2166136261).toString(36)}${(5381).toString(36)}`)
  })

  it('builds scoped keys and none for an empty base', () => {
    setup({ token: 't', uid: '42' })
    expect(getScopedStorageKey(' browse-history ')).toBe('browse-history:user-42')
    expect(getScopedStorageKey('')).toBe('')
    expect(getScopedStorageKey('   ')).toBe('')
  })

  it('keeps the histories of two accounts and the guest apart', () => {
    saveHistoryEntry(entry('guest-drama'))
    saveAuthSession({ data: { token: 'tok-1', user: { id: 1, email: 'one@x.y' } } })
    saveHistoryEntry(entry('one-drama'))
    saveAuthSession({ data: { token: 'tok-2', user: { id: 2, email: 'two@x.y' } } })
    expect(readHistory()).toEqual([])
    saveHistoryEntry(entry('two-drama'))
    expect(readHistory().map((item) => item.dramaId)).toEqual(['two-drama'])

    // A new token for the same user id must lead back to the same history, since the id outranks
    // the token in the scope.
    saveAuthSession({ data: { token: 'tok-1b', user: { id: 1, email: 'one@x.y' } } })
    expect(readHistory().map((item) => item.dramaId)).toEqual(['one-drama'])
    clearAuthSession()
    expect(readHistory().map((item) => item.dramaId)).toEqual(['guest-drama'])
  })
})

describe('normalizeHistoryEntry', () => {
  it('fills numbers by their rules', () => {
    // The missing episodeIndex falls back to episodeId 7, and the total of 3 is raised to max(7,
    // 3) = 7, so progress can never read as episode 7 of 3.
    expect(normalizeHistoryEntry({ dramaId: 5, title: 'T', episodeId: '7', totalEpisodes: 3 })).toMatchObject({
      id: '5',
      dramaId: '5',
      episodeId: 7,
      episodeIndex: 7,
      totalEpisodes: 7,
      progress: 'EP.7/EP.7',
      source: 'auto',
      screen: '',
      updatedAt: NOW,
    })
    expect(
      normalizeHistoryEntry({ id: 'd', name: 'N', episodeId: 'abc', episodeIndex: -2, progressSeconds: -4, durationSeconds: 99.9 }),
    ).toMatchObject({ dramaId: 'd', title: 'N', episodeId: 1, episodeIndex: 1, progressSeconds: 0, durationSeconds: 99 })
  })

  it.each([
    ['', DEFAULT_COVER_GRADIENT],
    ['  ', DEFAULT_COVER_GRADIENT],
    ['/static/logo.png', '/static/logo.png'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    [' covers/a.jpg ', `${getImageBaseUrl()}/covers/a.jpg`],
  ])('cover %j becomes %j', (cover, expected) => {
    expect(normalizeHistoryEntry(entry(1, { cover }))?.cover).toBe(expected)
  })

  it.each([[null], [undefined], ['text'], [{ dramaId: '1' }], [{ title: 'T' }], [{ dramaId: '  ', title: 'T' }]])(
    'gives no entry for %j',
    (input) => {
      expect(normalizeHistoryEntry(input)).toBeNull()
    },
  )

  // The index is floored and raised to at least 1 before the total is compared with it: 5.7 of 2
  // becomes index 5, then total max(5, 2) = 5.
  it.each([
    [3, 20, 'EP.3/EP.20'],
    [0, 0, 'EP.1/EP.1'],
    [5.7, 2, 'EP.5/EP.5'],
    ['x', undefined, 'EP.1/EP.1'],
  ])('formats progress of %j of %j as %s', (index, total, text) => {
    expect(formatEpisodeProgress(index, total)).toBe(text)
  })
})

describe('history list', () => {
  it('keeps one entry per drama, the latest episode first', () => {
    saveHistoryEntry(entry(1, { episodeId: 2 }))
    saveHistoryEntry(entry(2))
    const list = saveHistoryEntry(entry(1, { episodeId: 4, updatedAt: NOW + 1 }))
    expect(list.map((item) => [item.dramaId, item.episodeId])).toEqual([
      ['1', 4],
      ['2', 1],
    ])
    // The returned list is ordered by position, new entry first, while a read sorts by updatedAt;
    // both must agree.
    expect(readHistory()).toEqual(list)
  })

  it('holds 50 dramas and drops the one that stood last for the 51st', () => {
    for (let i = 1; i <= HISTORY_LIMIT; i += 1) saveHistoryEntry(entry(i, { updatedAt: NOW + i }))
    expect(readHistory()).toHaveLength(50)
    expect(readHistory().at(-1)?.dramaId).toBe('1')

    // The save puts 51 in front of the stored 50 and cuts the list to 50, so drama 1 at the end
    // falls off and 2 becomes last.
    const list = saveHistoryEntry(entry(51, { updatedAt: NOW + 51 }))
    expect(list).toHaveLength(50)
    expect(list[0].dramaId).toBe('51')
    expect(list.map((item) => item.dramaId)).not.toContain('1')
    expect(list.at(-1)?.dramaId).toBe('2')
  })

  it('sorts newest first, keeps stored order on ties, and dates undated entries now', () => {
    const key = getScopedStorageKey('browse-history')
    setup({
      [key]: [entry('a', { updatedAt: NOW - 10 }), entry('b', { updatedAt: NOW - 5 }), entry('c', { updatedAt: NOW - 5 }), entry('d', { updatedAt: 0 }), { title: 'no id' }],
    })
    // Entry d has time 0 and is dated NOW, ahead of b and c at NOW - 5 and a at NOW - 10. The item
    // without an id normalises to null and is filtered out.
    expect(readHistory().map((item) => item.dramaId)).toEqual(['d', 'b', 'c', 'a'])
  })

  it('reads a JSON text like the list itself', () => {
    const key = getScopedStorageKey('browse-history')
    const list = [entry('a', { updatedAt: NOW - 1 }), entry('b', { updatedAt: NOW - 2 })]
    setup({ [key]: JSON.stringify(list) })
    const fromText = readHistory()
    setup({ [key]: list })
    expect(fromText).toEqual(readHistory())
    expect(fromText.map((item) => item.dramaId)).toEqual(['a', 'b'])
  })

  it('reads an unreadable value as empty with a log line, and the next save replaces it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const key = getScopedStorageKey('browse-history')
    setup({ [key]: '[{"dramaId": broken' })
    expect(readHistory()).toEqual([])
    expect(error).toHaveBeenCalledWith('Failed to parse playback history:', expect.anything())
    saveHistoryEntry(entry('x'))
    // Looks at raw storage rather than readHistory(), which proves the broken text itself was
    // overwritten by a list.
    expect(rt.storage.get(key)).toEqual([expect.objectContaining({ dramaId: 'x' })])
  })

  it.each([[{ dramas: [] }], [42]])('reads a stored %j that is no list as empty', (value) => {
    setup({ [getScopedStorageKey('browse-history')]: value })
    expect(readHistory()).toEqual([])
  })

  it('lets a failing write reach the caller and stores nothing for an invalid record', () => {
    // An empty result here means the record was rejected, not that the history is empty; the log
    // check confirms no write was attempted.
    expect(saveHistoryEntry({ title: 'no id' })).toEqual([])
    expect(rt.mock.log.some((call) => call.name === 'storage.set')).toBe(false)
    rt.mock.storage.failNextSet()
    expect(() => saveHistoryEntry(entry(1))).toThrow()
  })

  it.each([
    [undefined, 3],
    [0, 0],
    [2.9, 2],
    [-1, 0],
    ['abc', 0],
    ['4', 4],
  ])('readRecentHistory(%j) gives %i entries', (limit, count) => {
    // Five entries exceed the largest limit tried, 4, so the count is set by the limit and not by
    // a short history.
    for (let i = 1; i <= 5; i += 1) saveHistoryEntry(entry(i, { updatedAt: NOW + i }))
    const recent = limit === undefined ? readRecentHistory() : readRecentHistory(limit)
    expect(recent).toEqual(readHistory().slice(0, count))
  })
})

describe('progress and watched keys', () => {
  // An id of 0 counts as empty, just like "", and yields no key. Callers must check for "" before
  // using the result.
  it.each([
    ['12', '3', 'play-progress:12:3:guest'],
    [' 12 ', 3, 'play-progress:12:3:guest'],
    ['12', '', ''],
    [0, 3, ''],
    ['12', 0, ''],
  ])('buildPlayProgressKey(%j, %j) is %j', (dramaId, episodeId, key) => {
    expect(buildPlayProgressKey(dramaId, episodeId)).toBe(key)
  })

  it('scopes the watched key', () => {
    setup({ token: 't', uid: '8' })
    expect(buildWatchedKey('d', 2)).toBe('watched:d:2:user-8')
  })

  // Only true and the text "true" mark an episode as watched, so "yes" does not; negative or empty
  // progress reads as 0.
  it.each([
    [120, true, { progress: 120, watched: true }],
    ['30', 'true', { progress: 30, watched: true }],
    [-5, 'yes', { progress: 0, watched: false }],
    ['', '', { progress: 0, watched: false }],
  ])('reads progress %j and watched %j', (progress, watched, record) => {
    setup({ [buildPlayProgressKey('d', 1)]: progress, [buildWatchedKey('d', 1)]: watched })
    expect(readPlaybackRecord('d', 1)).toEqual(record)
  })

  it('reads the watched-episodes map from a record or its text, else empty', () => {
    // nothing writes this map any more; it is read the way the stores read any stored record
    const readWatchedEpisodes = (): Record<string, unknown> => {
      const value = readStoredValueOrLog(getScopedStorageKey('watched-episodes'), 'Failed to parse watched episodes:')
      return isRecord(value) ? value : {}
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const key = getScopedStorageKey('watched-episodes')
    setup({ [key]: '{"7":["1","2"]}' })
    expect(readWatchedEpisodes()).toEqual({ 7: ['1', '2'] })
    setup({ [key]: ['1'] })
    // An array is not a record, so it reads as an empty map even though it parsed without error.
    expect(readWatchedEpisodes()).toEqual({})
    setup({ [key]: '{oops' })
    expect(readWatchedEpisodes()).toEqual({})
    expect(error).toHaveBeenCalledWith('Failed to parse watched episodes:', expect.anything())
  })
})

describe('buildHistoryInfoUrl', () => {
  it('encodes each value in the fixed order', () => {
    const url = buildHistoryInfoUrl({ title: 'A&B 1', dramaId: 'd/1', episodeId: '3.8', cover: 'https://x.test/a b.jpg' })
    // The episode 3.8 is floored to 3, and a missing view count still leaves its parameter in
    // place with an empty value.
    expect(url).toBe('/pages/play/info?title=A%26B%201&dramaId=d%2F1&episodeId=3&source=auto&cover=https%3A%2F%2Fx.test%2Fa%20b.jpg&viewCount=')
  })

  it('falls back to name, id and episode 1', () => {
    expect(buildHistoryInfoUrl({ name: 'N', id: 9, source: '720p', view_count: 12 })).toBe(
      '/pages/play/info?title=N&dramaId=9&episodeId=1&source=720p&cover=&viewCount=12',
    )
    expect(buildHistoryInfoUrl()).toBe('/pages/play/info?title=&dramaId=&episodeId=1&source=auto&cover=&viewCount=')
  })
})
