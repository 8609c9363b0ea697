/*
 * Exercises the typed store and the string store over in-memory areas, checking that a full area
 * raises a StorageError, that prefixes keep the stores apart, and that foreign text is readable.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserNativeStorage, createBrowserStorage, createVolatileArea, type KeyValueArea } from './storage'

/**
 * The limit applies to the length of each single value, not to the area's total. The throw comes
 * before the write, so an earlier value survives.
 */
function quotaArea(limitChars: number): KeyValueArea {
  const area = createVolatileArea()
  return {
    getItem: area.getItem,
    removeItem: area.removeItem,
    key: area.key,
    // A getter, because copying the number would freeze the length at its value when the area was
    // made.
    get length() {
      return area.length
    },
    setItem(key, value) {
      if (value.length > limitChars) throw new DOMException('full', 'QuotaExceededError')
      area.setItem(key, value)
    },
  }
}

describe('browser storage on localStorage', () => {
  it('surfaces a quota error as a StorageError throw and keeps the old value', () => {
    const storage = createBrowserStorage(quotaArea(20))
    storage.set('k', 'short')
    expect(() => storage.set('k', 'x'.repeat(100))).toThrow(expect.objectContaining({ name: 'StorageError', errMsg: expect.stringContaining('exceed storage limit') }))
    expect(storage.get('k')).toBe('short')
  })

  it('keeps the two stores and foreign keys apart, each listing only its own', () => {
    const area = createVolatileArea()
    area.setItem('someone-else', 'x')
    const storage = createBrowserStorage(area)
    const native = createBrowserNativeStorage(area)
    storage.set('token', 't')
    native.setItem('token', 'backup')
    native.setItem('other', '1')
    expect(storage.get('token')).toBe('t')
    expect(native.getItem('token')).toBe('backup')
    expect(storage.info().keys).toEqual(['token'])
    expect(native.length).toBe(2)
    // Indexes count only the native store's keys: the foreign key and the other store's token are
    // passed over, so index 2 is already past the end.
    expect([native.key(0), native.key(1), native.key(2)]).toEqual(['token', 'other', null])
    native.removeItem('token')
    expect(storage.get('token')).toBe('t')
  })

  it('reads text it did not write as that text', () => {
    const area = createVolatileArea()
    // Written straight to the area under the store's default prefix, which bypasses its encoding;
    // the text is not valid JSON.
    area.setItem('zorv.kv:legacy', 'plain words')
    expect(createBrowserStorage(area).get('legacy')).toBe('plain words')
  })
})
