/*
 * Checks which per-language field is chosen for a locale, first the suffix alone and then the text
 * found through the chain of fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { localizedFieldSuffix, pickLocalizedText } from './localized-text'

/**
 * Each field holds a different text, so a result shows which one was read.
 */
const row = {
  title: 'Plain',
  title_zh_hans: '简体',
  title_zh_hant: '繁體',
  title_ja: '日本語',
  title_en: 'English',
}

describe('localizedFieldSuffix', () => {
  // The last three locales have no entry in the suffix table and get its default.
  it.each([
    ['zh-TW', '_zh_hant'],
    ['ja', '_ja'],
    ['en', '_en'],
    ['zh-CN', '_zh_hans'],
    ['ko', '_zh_hans'],
    ['de', '_zh_hans'],
  ])('%s reads %s', (locale, suffix) => {
    expect(localizedFieldSuffix(locale)).toBe(suffix)
  })
})

describe('pickLocalizedText', () => {
  // The order is own variant, plain field, Simplified Chinese. A text that is empty or an object
  // reads as "" and passes the turn on, while the number 42 reads as "42".
  it.each([
    ['zh-TW', row, '繁體'],
    ['ja', row, '日本語'],
    ['en', row, 'English'],
    ['zh-CN', row, '简体'],
    // Korean has no variant of its own and reads the Simplified Chinese one before the plain text
    ['ko', { title: 'Plain', title_zh_hans: '简体' }, '简体'],
    ['en', { title: 'Plain', title_zh_hans: '简体' }, 'Plain'],
    ['en', { title_zh_hans: '简体' }, '简体'],
    ['en', { title_en: '', title: '', title_zh_hans: '简体' }, '简体'],
    ['ja', {}, ''],
    ['en', { title: 42 }, '42'],
    ['en', { title: { text: 'x' }, title_zh_hans: '简体' }, '简体'],
  ])('%s of %o is %o', (locale, input, expected) => {
    expect(pickLocalizedText(input, 'title', locale)).toBe(expected)
  })

  it('stops at the plain field when the Simplified Chinese fallback is off', () => {
    expect(pickLocalizedText({ badge_zh_hans: '热' }, 'badge', 'en', { zhHansFallback: false })).toBe('')
    expect(pickLocalizedText({ badge: 'Hot', badge_zh_hans: '热' }, 'badge', 'en', { zhHansFallback: false })).toBe('Hot')
    // For zh-CN the "_zh_hans" field is the first one read, not the fallback, so the option does
    // not hide it.
    expect(pickLocalizedText({ badge_zh_hans: '热' }, 'badge', 'zh-CN', { zhHansFallback: false })).toBe('热')
  })

  it('reads summary and badge by the same rule', () => {
    expect(pickLocalizedText({ summary_ja: 'あらすじ', summary: 'Plot' }, 'summary', 'ja')).toBe('あらすじ')
    expect(pickLocalizedText({ badge_zh_hant: '熱', badge: 'Hot' }, 'badge', 'zh-TW')).toBe('熱')
  })
})
