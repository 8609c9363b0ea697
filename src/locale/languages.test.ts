/*
 * Pins how loose language tags become supported codes, and the shape of the table those codes
 * point into. Raw tags go through normalizeLocale first; the entry and runtime-code checks then
 * repeat some of that path, since both lookups normalise their argument themselves. The counts and
 * the order are asserted literally, so adding a language or an alias means changing these
 * expectations too.
 */
import { describe, expect, it } from 'vitest'
import {
  getLanguageEntry,
  localeAliases,
  localeCodes,
  normalizeLocale,
  supportedLanguages,
  toRuntimeLocale,
} from './languages'

describe('normalizeLocale', () => {
  // Only exact codes and listed aliases match; nothing is shortened to its base language. So
  // "es-MX" gives the default although "es" is supported, and "zh-Hant-TW" does too although
  // "zh-Hant" is an alias.
  it.each([
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
    [null, 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh_cn', 'zh-CN'],
    ['ZH-Hans', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-HK', 'zh-TW'],
    ['zh_tw', 'zh-TW'],
    ['zh-Hant', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['EN', 'en'],
    ['EN-us', 'en'],
    ['en_GB', 'en'],
    ['  ja  ', 'ja'],
    ['jp', 'ja'],
    ['pt_BR', 'pt'],
    ['nb', 'no'],
    ['nn', 'no'],
    ['in', 'id'],
    ['iw', 'he'],
    ['es-MX', 'zh-CN'],
    ['fr-CA', 'zh-CN'],
    ['zh-Hant-TW', 'zh-CN'],
    ['klingon', 'zh-CN'],
    [42, 'zh-CN'],
  ])('%j gives %s', (tag, code) => {
    expect(normalizeLocale(tag)).toBe(code)
  })

  it('keeps every one of the 33 codes as it is', () => {
    expect(localeCodes).toHaveLength(33)
    for (const code of localeCodes) expect(normalizeLocale(code)).toBe(code)
  })
})

describe('language table', () => {
  it('lists the 33 languages in order, the first four named by key, the rest by English label', () => {
    // Both lists are written by hand, so this comparison catches a code added to one of them only,
    // or in a different place.
    expect(supportedLanguages.map((entry) => entry.value)).toEqual([...localeCodes])
    expect(supportedLanguages.slice(0, 4).map((entry) => entry.labelKey)).toEqual([
      'common.chineseSimplified',
      'common.chineseTraditional',
      'common.english',
      'common.japanese',
    ])
    for (const entry of supportedLanguages.slice(4)) {
      expect(entry.labelKey).toBeUndefined()
      expect(entry.label).toMatch(/^[A-Z][a-z]+$/)
    }
    for (const entry of supportedLanguages) expect(entry.messageLocale).toBe(entry.value)
  })

  it('falls back to itself only for the two Chinese languages and English', () => {
    const selfFallback = supportedLanguages.filter((entry) => entry.fallbackLocale === entry.value)
    expect(selfFallback.map((entry) => entry.value)).toEqual(['zh-CN', 'zh-TW', 'en'])
    const others = supportedLanguages.filter((entry) => entry.fallbackLocale !== entry.value)
    expect(new Set(others.map((entry) => entry.fallbackLocale))).toEqual(new Set(['en']))
  })

  it('has exactly the 46 lower-case aliases, each leading to a supported code', () => {
    const aliases = Object.entries(localeAliases)
    expect(aliases).toHaveLength(46)
    for (const [tag, code] of aliases) {
      // normalizeLocale lower-cases a tag before the alias lookup, so a key with a capital letter
      // could never be found.
      expect(tag).toBe(tag.toLowerCase())
      expect(localeCodes).toContain(code)
    }
  })

  it('gives the entry of the normalised tag, the first one for anything unknown', () => {
    expect(getLanguageEntry('ko-KR')).toMatchObject({ value: 'ko', label: 'Korean', nativeLabel: '한국어' })
    // toBe compares identity: the unknown tag gets the very same entry object, not a copy of it.
    expect(getLanguageEntry('xx')).toBe(supportedLanguages[0])
  })

  // The tag is normalised before the runtime code is read: "zh-HK" becomes "zh-TW" and then
  // "zh-Hant", while the unmapped "es-MX" becomes the default and so "zh-Hans".
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-HK', 'zh-Hant'],
    ['en-US', 'en'],
    ['hi', 'hi'],
    ['es-MX', 'zh-Hans'],
  ])('runtime code of %s is %s', (tag, runtimeCode) => {
    expect(toRuntimeLocale(tag)).toBe(runtimeCode)
  })
})
