/*
 * Checks the pure rules of the search history with tables of input and expected list: reading
 * whatever was stored, putting a keyword in front and taking one out.
 */
import { describe, expect, it } from 'vitest'
import { readSearchHistory, withSearchEntry, withoutSearchEntry } from './search-history'

/**
 * Two keys more than the limit of eight, so a cut shows: reading keeps k0 to k7, and a new keyword
 * on a full list pushes k7 out.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('readSearchHistory', () => {
  it.each([
    ['abc', []],
    [{}, []],
    [5, []],
    ['', []],
    [['a', ' ', 3, null, 'b'], ['a', 'b']],
    [ten, ten.slice(0, 8)],
  ])('%o → %o', (stored, history) => {
    expect(readSearchHistory(stored)).toEqual(history)
  })
})

describe('withSearchEntry', () => {
  it.each([
    [['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    [ten.slice(0, 8), 'new', ['new', ...ten.slice(0, 7)]],
    [['x'], ' abc ', ['abc', 'x']],
    [['abc'], 'ABC', ['ABC', 'abc']],
  ])('%o + %o → %o', (history, text, next) => {
    expect(withSearchEntry(history, text)).toEqual(next)
  })

  it('leaves the same list for a blank text', () => {
    const history = ['x']
    // toBe compares identity, so a copy with equal entries would fail here.
    expect(withSearchEntry(history, '  ')).toBe(history)
  })
})

describe('withoutSearchEntry', () => {
  it('removes every equal entry and nothing else', () => {
    expect(withoutSearchEntry(['a', 'b', 'a', 'A'], 'a')).toEqual(['b', 'A'])
  })
})
