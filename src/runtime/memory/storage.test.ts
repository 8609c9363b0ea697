/*
 * Checks how the in-memory storage behaves when a write is refused, either by a scripted error or
 * by the byte limit, and how starting records are encoded. Each case builds its own store, so
 * limits and scripted failures do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './storage'

describe('memory storage failures', () => {
  it('throws from set on a scripted failure, keeps the old value, and fails only once', () => {
    const { storage, controls } = createMemoryStorage({ k: 'old' })
    const scripted = new Error('disk full')
    controls.failNextSet(scripted)
    expect(() => storage.set('k', 'new')).toThrow(scripted)
    expect(storage.get('k')).toBe('old')
    // The first throw took the scripted error off the queue, so the same write now goes through.
    storage.set('k', 'new')
    expect(storage.get('k')).toBe('new')
  })

  it('throws a StorageError with errMsg when a write would pass the limit', () => {
    const { storage, controls } = createMemoryStorage()
    controls.setLimit(100)
    storage.set('small', 'x'.repeat(50))
    // The values alone come to 50 + 60 = 110 characters against a limit of 100.
    expect(() => storage.set('big', 'x'.repeat(60))).toThrow(expect.objectContaining({ errMsg: expect.stringContaining('fail') }))
    expect(storage.get('big')).toBe('')
    // replacing a value counts only the difference
    storage.set('small', 'y'.repeat(50))
    expect(storage.get('small')).toBe('y'.repeat(50))
  })

  it('starts from the given records, stored as JSON text', () => {
    const { storage, controls } = createMemoryStorage({ list: [1, 2], flag: true })
    expect(storage.get('list')).toEqual([1, 2])
    expect(controls.snapshot()).toEqual({ list: '[1,2]', flag: 'true' })
  })
})
