/*
 * Checks single decoding of query values.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryText } from './query-text'

describe('decodeQueryText', () => {
  // "%E7%88" is an incomplete UTF-8 sequence, so decoding throws and the text stays whole.
  it.each([
    ['%20drama%20', ' drama '],
    ['%E7%88%B1', '爱'],
    ['100%', '100%'],
    ['%E7%88', '%E7%88'],
    [undefined, ''],
    [null, ''],
    [7, '7'],
    // decoded once only: an encoded "%" stays one "%"
    ['50%2525', '50%25'],
    ['a+b', 'a+b'],
  ])('%o reads as %o', (input, output) => {
    expect(decodeQueryText(input)).toBe(output)
  })
})
