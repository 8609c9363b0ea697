/*
 * Checks how a raw search row becomes a card and how a reply becomes a page of rows, on plain
 * objects alone. Titles and badges share one language lookup, but only a title may fall back to
 * Simplified Chinese, so their tables differ.
 */
import { describe, expect, it } from 'vitest'
import { formatSearchCard, readSearchReply } from './search-cards'
import type { Drama } from '@/utils/api'

/**
 * The cast lets a row lack fields or hold wrong types, as a server reply might.
 */
function card(row: Record<string, unknown>, locale = 'en') {
  return formatSearchCard(row as Drama, locale)
}

describe('formatSearchCard', () => {
  // For ko the Simplified text wins over the plain title; for en it is the last resort.
  it.each([
    ['zh-TW', { title: 'Plain', title_zh_hant: '繁體', title_zh_hans: '简体' }, '繁體'],
    ['ko', { title: 'Plain', title_zh_hans: '简体' }, '简体'],
    ['en', { title: 'Plain', title_zh_hans: '简体' }, 'Plain'],
    ['en', { title_zh_hans: '简体' }, '简体'],
    ['en', {}, ''],
  ])('title in %s of %o is %o', (locale, row, title) => {
    expect(card(row, locale).title).toBe(title)
  })

  it.each([
    ['en', { badge_zh_hans: '热播' }, ''],
    ['en', { badge: 'Hot', badge_en: 'Trending' }, 'Trending'],
    ['ja', { badge: 'Hot', badge_zh_hans: '热播' }, 'Hot'],
  ])('badge in %s of %o is %o', (locale, row, badge) => {
    expect(card(row, locale).badge).toBe(badge)
  })

  it('reads the id as text, tags as a list, a missing cover as empty', () => {
    expect(card({ id: 7, tags: 'x' })).toEqual({ id: '7', title: '', badge: '', cover: '', tags: [] })
    expect(card({ id: 7, tags: ['a', 2, null], cover: 'c.jpg', drama_number: 'ZV1007' })).toMatchObject({
      tags: ['a', '2'],
      cover: 'c.jpg',
      drama_number: 'ZV1007',
    })
  })
})

describe('readSearchReply', () => {
  // An empty list is still a page, while a reply without a list gives null. A total that is no
  // number counts as 0.
  it.each([
    [{ data: { list: [{ id: 1 }], total: '25', has_more: 1 } }, { rows: [{ id: 1 }], total: 25, hasMore: true }],
    [{ data: { list: [], total: 'many' } }, { rows: [], total: 0, hasMore: false }],
    [{ data: {} }, null],
    [null, null],
  ])('%o → %o', (reply, page) => {
    expect(readSearchReply(reply)).toEqual(page)
  })
})
