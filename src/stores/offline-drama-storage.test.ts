/*
 * Checks how drama snapshots are saved, found again and dropped, using a test runtime with a
 * frozen clock. A save writes two things that must stay in step: one item per drama under its
 * primary id, and an index that lists ids with their aliases, newest first. The tests therefore
 * look at raw storage keys as well as at the results of the read functions. Damaged or old stored
 * shapes are seeded through setup, which replaces the runtime installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { makeDrama } from '@/test/factories'
import { saveAuthSession } from '@/utils/auth'
import {
  OFFLINE_DRAMA_LIMIT,
  readOfflineDrama,
  readOfflineIndex,
  saveOfflineDrama,
} from './offline-drama-storage'

const NOW = 1_700_000_000_000
/**
 * Builds the stored key in full, so ITEM('D001') is offline-drama:item:D001:guest. A change to the
 * key layout would make saved snapshots unreachable, and it fails here.
 */
const ITEM = (id: string, scope = 'guest'): string => `offline-drama:item:${id}:${scope}`
const INDEX = (scope = 'guest'): string => `offline-drama:index:${scope}`
let rt: MemoryRuntime

function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime({ storage }))
  return rt
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setup()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('saveOfflineDrama', () => {
  it('stores under the opening id with the other ids as aliases', () => {
    const drama = makeDrama({ id: 123, drama_number: 'D001' })
    // The opening id is trimmed and comes first, giving D001, 123, D001; removing the repeat
    // leaves D001 as primary id and 123 as alias.
    expect(saveOfflineDrama(drama, ' D001 ')).toEqual({ drama, updatedAt: NOW })
    expect(rt.storage.get(ITEM('D001'))).toEqual({ drama, updatedAt: NOW })
    expect(readOfflineIndex()).toEqual([{ id: 'D001', aliases: ['123'], updatedAt: NOW }])
    // No item exists under 123, so this read succeeds only through the alias in the index.
    expect(readOfflineDrama('123')).toEqual(drama)
  })

  it('moves a drama saved again under another primary id to one entry and one item', () => {
    const drama = makeDrama({ id: 123, drama_number: 'D001' })
    saveOfflineDrama(drama, 'D001')
    // Clearing drama_number leaves 55 as the only identifier, so the entry has no aliases and
    // shares nothing with the first drama.
    saveOfflineDrama(makeDrama({ id: 55, drama_number: undefined }))
    vi.setSystemTime(NOW + 1)
    // Without an opening id the server id 123 becomes primary. The older D001 entry shares an
    // identifier, so it leaves the index and its item is removed; otherwise that copy would stay
    // behind and be found first under D001.
    saveOfflineDrama(drama)
    expect(readOfflineIndex()).toEqual([
      { id: '123', aliases: ['D001'], updatedAt: NOW + 1 },
      { id: '55', aliases: [], updatedAt: NOW },
    ])
    expect(rt.storage.get(ITEM('D001'))).toBe('')
    expect(readOfflineDrama('D001')).toEqual(drama)
  })

  it('keeps 60 dramas and removes the 61st from the end with its item', () => {
    for (let id = 1; id <= OFFLINE_DRAMA_LIMIT; id += 1) saveOfflineDrama(makeDrama({ id, drama_number: undefined }))
    expect(readOfflineIndex()).toHaveLength(60)
    expect(rt.storage.get(ITEM('1'))).not.toBe('')

    // The index would now hold 61 entries, 61 down to 1. The cut keeps the first 60, and the item
    // of the one left over, 1, is deleted with it so that it does not linger in storage.
    saveOfflineDrama(makeDrama({ id: 61, drama_number: undefined }))
    const index = readOfflineIndex()
    expect(index).toHaveLength(60)
    expect(index[0].id).toBe('61')
    expect(index.at(-1)?.id).toBe('2')
    expect(rt.storage.get(ITEM('1'))).toBe('')
    expect(readOfflineDrama('1')).toBeNull()
  })

  // Each row is spread into arguments, so the last case passes the list [1, 2]. None of the three
  // is a record, and the save ends before it touches storage.
  it.each([[null], ['drama'], [[1, 2]]])('stores nothing for %j', (drama) => {
    expect(saveOfflineDrama(drama, 'x')).toBeNull()
    expect(rt.storage.info().keys).toEqual([])
  })

  it('stores nothing for a drama without any identifier', () => {
    expect(saveOfflineDrama({ title: 'no ids' })).toBeNull()
    expect(rt.storage.info().keys).toEqual([])
  })

  it('logs a failing write and returns nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The item is written first, so this failure stops the save before the index is read or
    // changed.
    rt.mock.storage.failNextSet()
    expect(saveOfflineDrama(makeDrama({ id: 1 }))).toBeNull()
    expect(warn).toHaveBeenCalledWith('Failed to save offline drama snapshot:', expect.anything())
  })

  it('keeps the item of a kept entry when a damaged index lists its id twice', () => {
    // Ids 1 to 60 followed by a second '5'. Saving 99 makes 62 entries, of which 99 and 1 to 59
    // stay while 60 and the repeated 5 fall off. Since 5 is also among those kept, its item must
    // survive.
    const index = Array.from({ length: 60 }, (_, i) => ({ id: String(i + 1), aliases: [], updatedAt: 0 }))
    index.push({ id: '5', aliases: [], updatedAt: 0 })
    setup({ [INDEX()]: index, [ITEM('5')]: { drama: { id: 5 }, updatedAt: 0 } })
    saveOfflineDrama(makeDrama({ id: 99, drama_number: undefined }))
    expect(readOfflineDrama('5')).toEqual({ id: 5 })
  })
})

describe('readOfflineDrama', () => {
  it('reads an index of bare ids and finds each only under its own item', () => {
    // Mixes bare ids with a full entry. The empty id is dropped, ' 9 ' is trimmed, the aliases ''
    // and 0 vanish, and the text '5' is read as a number.
    setup({
      [INDEX()]: ['7', 8, '', { id: ' 9 ', aliases: ['D9', '', 0], updatedAt: '5' }],
      [ITEM('8')]: { drama: { id: 8 }, updatedAt: 1 },
      [ITEM('9')]: JSON.stringify({ drama: { id: 9 }, updatedAt: 1 }),
    })
    expect(readOfflineIndex()).toEqual([
      { id: '7', aliases: [], updatedAt: 0 },
      { id: '8', aliases: [], updatedAt: 0 },
      { id: '9', aliases: ['D9'], updatedAt: 5 },
    ])
    expect(readOfflineDrama(8)).toEqual({ id: 8 })
    expect(readOfflineDrama('D9')).toEqual({ id: 9 })
    // The index lists 7, but no item is stored for it, so an index entry alone does not yield a
    // drama.
    expect(readOfflineDrama('7')).toBeNull()
  })

  it('skips an item without a drama object and goes on through the index', () => {
    // D1 has an item of its own that fails the snapshot check, so the search goes on to the index,
    // where D1 is an alias of 1. That item has no updatedAt; only the drama object is required.
    setup({
      [ITEM('D1')]: { drama: 'not an object' },
      [INDEX()]: [{ id: '1', aliases: ['D1'] }],
      [ITEM('1')]: { drama: { id: 1 } },
    })
    expect(readOfflineDrama('D1')).toEqual({ id: 1 })
  })

  it('reads the legacy map only when allowLegacy is exactly true', () => {
    // The legacy map sits under one key without a scope suffix, and its entries must pass the same
    // snapshot check, which D3 fails.
    setup({ 'offline-drama-map': { D2: { drama: { id: 2 } }, D3: { title: 'no drama' } } })
    expect(readOfflineDrama('D2')).toBeNull()
    expect(readOfflineDrama('D2', { allowLegacy: true })).toEqual({ id: 2 })
    expect(readOfflineDrama('D3', { allowLegacy: true })).toBeNull()
  })

  it('reads unparsable values as absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup({ [ITEM('1')]: '{broken', [INDEX()]: 'not json' })
    expect(readOfflineDrama('1')).toBeNull()
    expect(readOfflineIndex()).toEqual([])
    expect(warn).toHaveBeenCalled()
    // The broken index counts as empty, so the save can go ahead and overwrites both damaged
    // values.
    expect(saveOfflineDrama(makeDrama({ id: 1 }))).not.toBeNull()
    expect(readOfflineDrama('1')).toMatchObject({ id: 1 })
  })

  it('gives nothing for an empty identifier', () => {
    expect(readOfflineDrama('  ')).toBeNull()
    expect(readOfflineDrama(0)).toBeNull()
  })

  it("shows none of another account's snapshots", () => {
    saveOfflineDrama(makeDrama({ id: 1 }))
    // From here on the scope is user-77 instead of guest. The snapshot of drama 1 is still stored,
    // but under a key that is no longer looked up.
    saveAuthSession({ data: { token: 'tok', user: { id: 77 } } })
    expect(readOfflineDrama('1')).toBeNull()
    expect(readOfflineIndex()).toEqual([])
    saveOfflineDrama(makeDrama({ id: 2 }))
    expect(rt.storage.get(ITEM('2', 'user-77'))).not.toBe('')
  })
})
