/*
 * Checks the path from a failed reply's body to the text of the kick-out notice: picking out the
 * details, formatting the login time, naming the country and filling gaps. Expected sentences are
 * built from the same catalogue the code reads, so rewording a translation does not break the
 * cases. The catalogues are loaded once, while the runtime, with its stored language, is replaced
 * before each case.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { LOCALE_STORAGE_KEY, ensureLocaleCatalogue, translate } from '@/locale'
import { buildKickoutMessage, readKickoutInfo, type KickoutInfo } from './kickout'
import { kickoutCountryNames, resolveKickoutCountry } from './country-names'

/**
 * No zone is given, so the text is read as local time and LOCAL_TIME is right in whatever zone the
 * tests run.
 */
const LOGIN_AT = '2026-03-04T05:06:00'
const LOCAL_TIME = '2026-03-04 05:06'

function message(device: string, country: string, time: string, language = 'en'): string {
  return String(translate('kickout.message', { device, country, time }, language))
}

/**
 * Starts from empty texts, the form readKickoutInfo gives to missing fields, so a row names only
 * what matters to it.
 */
function info(fields: Partial<KickoutInfo>): KickoutInfo {
  return { deviceType: '', deviceModel: '', country: '', ip: '', loginAt: '', ...fields }
}

// Loading is asynchronous but translate answers at once, so the catalogues must be in place before
// the first case runs.
beforeAll(async () => {
  installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'en' } }))
  await Promise.all(['en', 'zh-CN', 'zh-TW', 'ja'].map((code) => ensureLocaleCatalogue(code)))
})

// Puts the stored language back to English, which undoes the switch to Japanese made by one of the
// cases below.
beforeEach(() => {
  installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'en' } }))
})

describe('readKickoutInfo', () => {
  // A `kickout` that is text or null does not count as details; with no object in either place the
  // result is null, not an empty record.
  it.each([
    ['the body kickout, camel case', { kickout: { deviceType: 't', deviceModel: 'm', country: 'JP', ip: '1', loginAt: 'x' } }, info({ deviceType: 't', deviceModel: 'm', country: 'JP', ip: '1', loginAt: 'x' })],
    ['data.kickout, snake case', { data: { kickout: { device_type: 't', device_model: 'm', login_at: 'x' } } }, info({ deviceType: 't', deviceModel: 'm', loginAt: 'x' })],
    ['the body kickout before data.kickout', { kickout: { country: 'US' }, data: { kickout: { country: 'JP' } } }, info({ country: 'US' })],
    ['no kickout object', { kickout: 'JP', data: { kickout: null } }, null],
    ['no body', 'text', null],
  ])('%s', (_name, body, expected) => {
    expect(readKickoutInfo(body)).toEqual(expected)
  })
})

describe('buildKickoutMessage', () => {
  it.each([
    ['type when no model, English name of a lower-case code', info({ deviceType: 'android', country: 'jp', loginAt: LOGIN_AT }), 'android', 'Japan', LOCAL_TIME],
    ['model before type; a code not in the table as itself', info({ deviceModel: 'iPhone 15', deviceType: 'ios', country: ' xk ', loginAt: LOGIN_AT }), 'iPhone 15', 'XK', LOCAL_TIME],
    ['a login time that is not a date as sent', info({ deviceModel: 'P', country: 'US', loginAt: 'yesterday' }), 'P', 'United States', 'yesterday'],
  ])('%s', (_name, details, device, country, time) => {
    expect(buildKickoutMessage(details, 'en')).toBe(message(device, country, time))
  })

  // Builds the expected text from the machine's own zone, so the rows with UTC or an offset pass
  // anywhere. getMonth counts from 0, hence the + 1.
  function localTime(date: Date): string {
    const two = (value: number): string => String(value).padStart(2, '0')
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
  }

  // 05:06 at +08:00 is 21:06 UTC on the day before, which is why those rows expect 3 March; month
  // 2 in Date.UTC is March.
  it.each([
    ['a blank between date and time', '2026-03-04 05:06:07', LOCAL_TIME],
    ['seconds and a fraction', '2026-03-04T05:06:07.250', LOCAL_TIME],
    ['UTC', '2026-03-04T05:06:00Z', localTime(new Date(Date.UTC(2026, 2, 4, 5, 6)))],
    ['an offset', '2026-03-04T05:06:00+08:00', localTime(new Date(Date.UTC(2026, 2, 3, 21, 6)))],
    ['an offset without a colon', '2026-03-04T05:06+0800', localTime(new Date(Date.UTC(2026, 2, 3, 21, 6)))],
  ])('a login time with %s is shown as local time', (_name, loginAt, time) => {
    const unknownCountry = String(translate('kickout.unknownCountry', undefined, 'en'))
    expect(buildKickoutMessage(info({ deviceModel: 'P', loginAt }), 'en')).toBe(message('P', unknownCountry, time))
  })

  // Date would roll 30 February 2026 over to 2 March and could read "12" or "2026" as a date. Such
  // values must reach the user unchanged rather than as an invented time.
  it.each(['12', '2026', '2026-03-04', '2026-02-30T10:00', '2026-13-01T10:00', '2026-03-04T24:00', '2026-03-04T10:60', '1772600760000'])(
    'a login time %j that is no real date-time is shown as sent',
    (loginAt) => {
      const unknownCountry = String(translate('kickout.unknownCountry', undefined, 'en'))
      expect(buildKickoutMessage(info({ deviceModel: 'P', loginAt }), 'en')).toBe(message('P', unknownCountry, loginAt))
    },
  )

  it('fills the unknown parts and never shows the ip', () => {
    const text = buildKickoutMessage(info({ country: 'FR', ip: '198.51.100.7' }), 'en')
    expect(text).toBe(message(String(translate('kickout.unknownDevice', {}, 'en')), 'France', String(translate('kickout.unknownTime', {}, 'en'))))
    expect(text).not.toContain('198.51.100.7')
  })

  // The ip is not a shown field, so details holding only an ip are treated like no details at all.
  it.each([
    ['no info', null],
    ['info without any shown field', info({ ip: '1.2.3.4' })],
  ])('%s gives the fallback text', (_name, details) => {
    expect(buildKickoutMessage(details, 'en')).toBe(translate('kickout.fallback', {}, 'en'))
  })

  // Country names exist in four languages only, so "fr" gets the English name. The sentence around
  // it is still looked up with "fr", on both sides of the comparison.
  it.each([
    ['zh-CN', '中国台湾'],
    ['zh-TW', '台灣'],
    ['ja', '台湾'],
    ['fr', 'Taiwan'],
  ])('country names by language: %s', (language, name) => {
    expect(buildKickoutMessage(info({ deviceModel: 'M', country: 'tw', loginAt: LOGIN_AT }), language)).toBe(
      message('M', name, LOCAL_TIME, language),
    )
  })

  it('uses the current language when none is given', () => {
    installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'ja' } }))
    expect(buildKickoutMessage(info({ deviceModel: 'M', country: 'US', loginAt: LOGIN_AT }))).toBe(message('M', 'アメリカ', LOCAL_TIME, 'ja'))
  })
})

describe('kickoutCountryNames', () => {
  // Adding or removing a country means changing this count too.
  it('holds 55 codes, each named in all four languages', () => {
    const codes = Object.keys(kickoutCountryNames)
    expect(codes).toHaveLength(55)
    for (const code of codes) {
      expect(code).toMatch(/^[A-Z]{2}$/)
      expect(Object.values(kickoutCountryNames[code]).every((name) => name.length > 0)).toBe(true)
    }
  })

  it.each([
    ['CN', ['中国', '中國', 'China', '中国']],
    ['HK', ['中国香港', '中國香港', 'Hong Kong', '香港']],
    ['MO', ['中国澳门', '中國澳門', 'Macao', 'マカオ']],
    ['KP', ['朝鲜', '北韓', 'North Korea', '北朝鮮']],
    ['IT', ['意大利', '義大利', 'Italy', 'イタリア']],
    ['TR', ['土耳其', '土耳其', 'Türkiye', 'トルコ']],
    ['CZ', ['捷克', '捷克', 'Czechia', 'チェコ']],
    ['ID', ['印度尼西亚', '印尼', 'Indonesia', 'インドネシア']],
    ['AU', ['澳大利亚', '澳洲', 'Australia', 'オーストラリア']],
    ['AE', ['阿联酋', '阿聯酋', 'United Arab Emirates', 'アラブ首長国連邦']],
  ])('%s', (code, names) => {
    // The names in each row follow this language order: zh-CN, zh-TW, en, ja.
    expect(['zh-CN', 'zh-TW', 'en', 'ja'].map((language) => resolveKickoutCountry(code, language))).toEqual(names)
  })

  // "constructor" is a property every plain object inherits; it must come back as an unknown code
  // in capitals, not as a function.
  it('gives nothing for an empty code and ignores inherited names', () => {
    expect(resolveKickoutCountry('  ', 'en')).toBe('')
    expect(resolveKickoutCountry('constructor', 'en')).toBe('CONSTRUCTOR')
  })
})
