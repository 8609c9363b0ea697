/*
 * Checks which runtime code each browser language tag ends up on, and how many distinct codes the
 * list holds.
 */
import { describe, expect, it } from 'vitest'
import { RUNTIME_LOCALE_CODES, runtimeLocaleFromTag } from './locale-codes'

describe('runtimeLocaleFromTag', () => {
  // For 'nb-NO' neither the whole tag nor its base 'nb' is listed, so it falls to 'en'.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['ja', 'ja'],
    ['EN', 'en'],
    ['pt-BR', 'pt'],
    ['de-AT', 'de'],
    ['nb-NO', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(runtimeLocaleFromTag(tag)).toBe(code)
  })

  it('knows exactly 33 distinct codes', () => {
    expect(new Set(RUNTIME_LOCALE_CODES).size).toBe(33)
  })
})
