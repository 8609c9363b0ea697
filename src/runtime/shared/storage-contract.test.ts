// The storage contract, run against both runtimes' stores so a test on one means the same on the other.
import { describe, expect, it } from 'vitest'
import type { RuntimeStorage } from '../types'
import { createMemoryStorage } from '../memory/storage'
import { createBrowserStorage, createVolatileArea } from '../browser/core/storage'
import { parseStoredJson } from './stored-value'

/**
 * Factories rather than instances, so each test starts from an empty store and no key leaks into
 * the next.
 */
const implementations: Array<[string, () => RuntimeStorage]> = [
  ['memory', () => createMemoryStorage().storage],
  ['browser', () => createBrowserStorage(createVolatileArea())],
]

describe.each(implementations)('%s storage', (_name, make) => {
  // The last two rows guard the difference between text and data: '42' must come back as a string,
  // not as the number 42.
  it.each([
    ['a list', [1, 'two', { three: 3 }]],
    ['a record', { id: 7, tags: ['a'], nested: { ok: true } }],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
    ['text that looks like JSON', '{"id":7}'],
    ['text that looks like a number', '42'],
  ])('keeps the type of %s', (_label, value) => {
    const storage = make()
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  // A stored empty string reads the same way, so get() alone can't tell it from a missing key.
  it('reads an absent key as ""', () => {
    expect(make().get('missing')).toBe('')
  })

  it('hands out copies: neither the written value nor a read one reaches the store when changed', () => {
    const storage = make()
    const written = { list: [1] }
    storage.set('k', written)
    // One push follows the write and another follows the read; a store sharing either reference
    // would return 2 or 3 in the list.
    written.list.push(2)
    const read = storage.get<{ list: number[] }>('k') as { list: number[] }
    read.list.push(3)
    expect(storage.get('k')).toEqual({ list: [1] })
  })

  it('stores JSON text as text, which readers can still parse', () => {
    const storage = make()
    storage.set('k', JSON.stringify({ id: 7 }))
    expect(typeof storage.get('k')).toBe('string')
    expect(parseStoredJson(storage.get('k'))).toEqual({ id: 7 })
  })

  it('removes keys and lists the present ones in info()', () => {
    const storage = make()
    storage.set('a', 1)
    storage.set('b', 'x'.repeat(3000))
    storage.remove('a')
    const info = storage.info()
    expect(info.keys).toEqual(['b'])
    // With the entry counted as key plus JSON text, that is 1 + 3002 = 3003 characters, about 2.93
    // KB, so a size in KB reaches 3 only when rounded up.
    expect(info.currentSize).toBeGreaterThanOrEqual(3)
    expect(info.limitSize).toBeGreaterThan(info.currentSize)
  })
})

describe('parseStoredJson', () => {
  // Only strings are parsed, after trimming; blank or unparseable text and non-string values come
  // back unchanged.
  it.each([
    ['{"a":1}', { a: 1 }],
    [' [1,2] ', [1, 2]],
    ['not json', 'not json'],
    ['', ''],
    [{ a: 1 }, { a: 1 }],
    [5, 5],
  ])('reads %j as %j', (input, output) => {
    expect(parseStoredJson(input)).toEqual(output)
  })
})
