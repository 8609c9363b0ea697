/*
 * Runs each input through several related readers side by side, so a row shows exactly where they
 * differ. Swapping one reader for another in the app changes results for the inputs whose columns
 * disagree.
 */
import { describe, expect, it } from 'vitest'
import {
  episodeNumberOr,
  firstPresent,
  firstText,
  isObjectLike,
  isRecord,
  plainText,
  readNumber,
  stringOrNumberText,
  textOf,
  trimmedText,
  wholeAtLeastOne,
  wholeAtLeastZero,
} from './loose-values'

describe('text readers: one meaning per name', () => {
  const object = { a: 1 }
  // Zero and false tell the readers apart: `textOf` and `plainText` keep both, `trimmedText` drops
  // both, and `stringOrNumberText` keeps only the zero.
  it.each<[string, unknown, string, string, string, string]>([
    // value, textOf, plainText, trimmedText, stringOrNumberText
    ['a text', ' a ', ' a ', ' a ', 'a', ' a '],
    ['a number', 7, '7', '7', '7', '7'],
    ['zero', 0, '0', '0', '', '0'],
    ['false', false, 'false', 'false', '', ''],
    ['NaN', Number.NaN, 'NaN', 'NaN', '', ''],
    ['an object', object, '', '[object Object]', '[object Object]', ''],
    ['null', null, '', '', '', ''],
    ['absent', undefined, '', '', '', ''],
  ])('%s', (_name, value, scalar, plain, trimmed, stringOrNumber) => {
    expect([textOf(value), plainText(value), trimmedText(value), stringOrNumberText(value)]).toEqual([scalar, plain, trimmed, stringOrNumber])
  })

  it('firstText skips objects and empty texts; firstPresent keeps the value itself', () => {
    // The number 0 wins because it is turned into "0" before the emptiness check, and that text is
    // not empty.
    expect(firstText(undefined, '', { a: 1 }, 0, 'x')).toBe('0')
    expect(firstPresent(undefined, null, '', 0, 'x')).toBe(0)
    expect(firstPresent(undefined, '')).toBeUndefined()
  })
})

describe('shape checks', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a record', { a: 1 }, true, true],
    ['a list', [1], false, true],
    ['null', null, false, false],
    ['a text', 'x', false, false],
  ])('%s', (_name, value, record, objectLike) => {
    // Only the list separates the two checks: it is object-like but not a record.
    expect([isRecord(value), isObjectLike(value)]).toEqual([record, objectLike])
  })
})

describe('number readers', () => {
  // With 9 as fallback, -2 still gives episode 1, because only a value that rounds down to 0 takes
  // the fallback. Infinity reads as 0 first and so gives 9.
  it.each<[unknown, number, number, number, number]>([
    // value, readNumber, wholeAtLeastOne, wholeAtLeastZero, episodeNumberOr(value, 9)
    ['3.7', 3.7, 3, 3, 3],
    [-2, -2, 1, 0, 1],
    [0, 0, 1, 0, 9],
    ['x', 0, 1, 0, 9],
    [Number.POSITIVE_INFINITY, 0, 1, 0, 9],
  ])('%j', (value, number, one, zero, episode) => {
    expect([readNumber(value), wholeAtLeastOne(value), wholeAtLeastZero(value), episodeNumberOr(value, 9)]).toEqual([number, one, zero, episode])
  })

  // `Number` turns null and "" into 0, which is finite, so the fallback -1 is not used; undefined
  // and "abc" become NaN and take it.
  it.each<[unknown, number]>([
    ['12', 12],
    [null, 0],
    ['', 0],
    [undefined, -1],
    ['abc', -1],
    [Number.NaN, -1],
  ])('readNumber(%j, -1) = %d', (value, number) => {
    expect(readNumber(value, -1)).toBe(number)
  })
})
