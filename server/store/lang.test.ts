/*
 * Pins how a language code becomes one of four text variants, and how a drama's texts are then
 * picked in that variant, using the demo catalogue as data.
 */
import { describe, expect, it } from 'vitest'
import { demoCategories, demoDramas } from '../catalogue/dramas'
import { dramaTexts, textVariant } from './lang'

describe('textVariant', () => {
  // The array row stands for a non-string code, which is treated as none given. "ko" reads English
  // as an app language without its own variant, while "xx" and "english" match no app language and
  // fall back to Simplified Chinese.
  it.each([
    [undefined, 'zh_hans'],
    ['', 'zh_hans'],
    ['  ', 'zh_hans'],
    [['en'], 'zh_hans'],
    ['xx', 'zh_hans'],
    ['english', 'zh_hans'],
    ['zh-CN', 'zh_hans'],
    ['zh', 'zh_hans'],
    ['zh-Hans', 'zh_hans'],
    ['zh-TW', 'zh_hant'],
    ['zh_hk', 'zh_hant'],
    ['zh-Hant-MO', 'zh_hant'],
    ['ja', 'ja'],
    ['JA-jp', 'ja'],
    ['en', 'en'],
    [' en-US ', 'en'],
    ['ko', 'en'],
    ['pt-BR', 'en'],
    ['hi', 'en'],
  ])('reads %j as %s', (code, variant) => {
    expect(textVariant(code)).toBe(variant)
  })
})

describe('dramaTexts', () => {
  const escape = demoDramas(0)[0]!

  it.each([
    ['en', { title: 'Extreme Escape', badge: 'Hot', tags: ['Action', 'Suspense'], categories: ['Urban', 'Suspense'] }],
    ['zh_hans', { title: '极限逃亡', badge: '热播', tags: ['动作', '悬疑'], categories: ['都市', '悬疑'] }],
    ['zh_hant', { title: '極限逃亡', badge: '熱播', tags: ['動作', '懸疑'], categories: ['都市', '懸疑'] }],
    ['ja', { title: '極限逃亡', badge: '話題', tags: ['アクション', 'サスペンス'], categories: ['都市', 'サスペンス'] }],
  ] as const)('gives a drama its %s texts', (variant, expected) => {
    // Categories come out in the order of the category list, tags in the drama's own order, so
    // reordering either breaks these rows.
    expect(dramaTexts(escape, demoCategories, variant)).toEqual({ ...expected, summary: escape.summary[variant] })
  })

  it('has every demo tag and category in all four variants, none left in Chinese outside Chinese', () => {
    const texts = [...demoDramas(0).flatMap((drama) => drama.tags), ...demoCategories.map((c) => c.name)]
    for (const text of texts) {
      expect(Object.values(text).every((value) => value.trim() !== '')).toBe(true)
      // Only English is held to printable ASCII, since Japanese labels such as 都市 can match the
      // Chinese.
      expect(text.en).toMatch(/^[\x20-\x7e]+$/)
    }
  })
})
