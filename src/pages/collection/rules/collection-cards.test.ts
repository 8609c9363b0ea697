/*
 * Checks the pure card helpers through tables of inputs and expected results, with no page
 * mounted. Each table row runs as a case of its own, so a boundary such as 9999 against 10000
 * fails by itself. The card and list tests feed raw server-shaped values, because the helpers must
 * cope with them unconverted.
 */
import { describe, expect, it } from 'vitest'
import { formatLikeCount, isVipCard, readSavedList, toCollectionCard } from './collection-cards'

describe('formatLikeCount', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    ['12345', '1.2w'],
    [10501, '1.1w'],
    [99999, '10.0w'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [1234.5, '1234.5'],
    [2101, '2101'],
  ])('%o → %o', (input, output) => {
    // 10501 / 10000 is 1.0501, which one decimal rounds up to 1.1, and 99999 reaches 10.0. Below
    // 10000 nothing is rounded, so 1234.5 stays whole.
    expect(formatLikeCount(input)).toBe(output)
  })
})

describe('isVipCard', () => {
  it.each([
    [1, true],
    ['1', false],
    [2, false],
    [undefined, false],
  ])('is_vip %o → %o', (isVip, expected) => {
    expect(isVipCard({ is_vip: isVip as number })).toBe(expected)
  })
})

describe('toCollectionCard', () => {
  const row = { id: 3, drama_id: 3, drama_number: 'ZV1003', title: 'T', badge: 'B', cover: 'c.jpg', is_vip: '1', like_count: '7', title_en: 'x' }

  it('keeps the named fields as sent, the like count only for likes', () => {
    // An exact match: drama_id, title_en and the like count must all be dropped here.
    expect(toCollectionCard(row as never, false)).toEqual({ id: 3, drama_number: 'ZV1003', title: 'T', badge: 'B', cover: 'c.jpg', is_vip: '1' })
    expect(toCollectionCard(row as never, true)).toMatchObject({ like_count: '7' })
  })
})

describe('readSavedList', () => {
  it.each([
    [{ data: { list: [{ id: 1 }, 'x', null, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    [{ data: { list: [] } }, []],
    [{ data: {} }, null],
    [{ data: { list: 'rows' } }, null],
    [{ success: true }, null],
    ['text', null],
    [undefined, null],
  ])('%o → %o', (reply, rows) => {
    expect(readSavedList(reply)).toEqual(rows)
  })
})
