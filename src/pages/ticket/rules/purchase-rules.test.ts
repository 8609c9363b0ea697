/*
 * Checks the pure helpers behind the purchase route without mounting a page: cleaning a quantity,
 * writing and reading the query, and choosing the guide's language.
 */
import { describe, expect, it } from 'vitest'
import { agreementLocaleFor, buildPurchaseUrl, cleanQuantity, readPurchaseQuery } from './purchase-rules'

describe('cleanQuantity', () => {
  // Digits are joined across letters, so 'a3b4' gives 34 rather than 3.
  it.each<[unknown, number]>([['', 1], ['3a', 3], ['a3b4', 34], ['0', 1], ['007', 7], [undefined, 1], ['25', 25]])('%j → %i', (text, quantity) => {
    expect(cleanQuantity(text)).toBe(quantity)
  })
})

describe('the purchase query', () => {
  it('decodes each value once and reads the points as a number', () => {
    expect(readPurchaseQuery({ dramaId: 'ZV1010', title: '%E9%9B%AA%25', cover: 'https%3A%2F%2Fx.test%2Fc.jpg', points: '30', startAt: '2026-04-01T10%3A00%3A00' })).toEqual({
      dramaId: 'ZV1010', title: '雪%', cover: 'https://x.test/c.jpg', points: 30, startAt: '2026-04-01T10:00:00',
    })
  })

  // 'abc' becomes NaN and falls back to 0, while a fraction is kept unrounded.
  it.each<[unknown, number]>([[undefined, 0], ['abc', 0], ['12.5', 12.5]])('points %j read as %s', (points, value) => {
    expect(readPurchaseQuery({ points }).points).toBe(value)
  })

  // A percent sign without two hex digits cannot be decoded.
  it('keeps a value that is no valid encoding as it came', () => {
    expect(readPurchaseQuery({ title: '100%' }).title).toBe('100%')
  })

  it('is what the pre-sale list writes, missing values empty and points 0', () => {
    const url = buildPurchaseUrl({ drama_number: 'ZV1010', title: '雪 & 夜' })
    expect(url).toBe('/pages/ticket/purchase?dramaId=ZV1010&title=%E9%9B%AA%20%26%20%E5%A4%9C&cover=&points=0&startAt=')
    // Splitting on & and = is enough because the encoded title holds neither; its own & is written
    // %26.
    const query = Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=')))
    expect(readPurchaseQuery(query)).toMatchObject({ dramaId: 'ZV1010', title: '雪 & 夜', points: 0 })
  })
})

describe('agreementLocaleFor', () => {
  // Korean and an empty locale both end at the English guide.
  it.each([['zh-CN', 'zh-CN'], ['zh-TW', 'zh-TW'], ['ja', 'ja'], ['ko', 'en'], ['', 'en'], ['en', 'en']])('%s → %s', (ui, guide) => {
    expect(agreementLocaleFor(ui)).toBe(guide)
  })
})
