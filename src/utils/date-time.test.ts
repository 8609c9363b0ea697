/*
 * Checks reading loose values into moments and printing moments as text. The `readDate` cases
 * compare milliseconds, so they do not depend on the zone of the machine; the formats compare
 * local text, and `formatDateText` works on the text alone.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalDate } from '@/utils/api/points-api'
import { formatDateText, formatMdHm, formatSlashYmdHm, formatYmd, formatYmdHm, pad2, readDate } from './date-time'

/**
 * Built from local parts (month 0 is January), so the expected local texts hold in any zone the
 * tests run in.
 */
const MOMENT = new Date(2026, 0, 5, 9, 7, 30)

describe('readDate', () => {
  // 10:00 at +0800 is 02:00 UTC. February 30 fails because that month has 28 days in 2026, and
  // "-5" matches neither the digits nor the date-time pattern.
  it.each<[string, unknown, number | null]>([
    ['milliseconds', MOMENT.getTime(), MOMENT.getTime()],
    ['milliseconds as digits', ` ${MOMENT.getTime()} `, MOMENT.getTime()],
    ['a Date', MOMENT, MOMENT.getTime()],
    ['a UTC date-time text', '2026-01-05T10:00:00Z', Date.UTC(2026, 0, 5, 10)],
    ['a text with an offset and no seconds', '2026-01-05 10:00+0800', Date.UTC(2026, 0, 5, 2)],
    ['0', 0, 0],
    ['an invalid Date', new Date('nope'), null],
    ['NaN', Number.NaN, null],
    ['Infinity', Infinity, null],
    ['a day that does not exist', '2026-02-30T10:00:00Z', null],
    ['a bare number text with a sign', '-5', null],
    ['a loose text', 'tomorrow', null],
    ['the empty text', '', null],
    ['null', null, null],
    ['an object', { at: 1 }, null],
  ])('%s', (_name, value, ms) => {
    // `??` replaces only null and undefined, so the moment 0 stays 0.
    expect(readDate(value)?.getTime() ?? null).toBe(ms)
  })
})

describe('formats', () => {
  it('give each form in local time, two digits each', () => {
    expect([formatYmd(MOMENT), formatMdHm(MOMENT), formatYmdHm(MOMENT), formatSlashYmdHm(MOMENT)]).toEqual([
      '2026-01-05',
      '01-05 09:07',
      '2026-01-05 09:07',
      '2026/01/05 09:07',
    ])
  })

  it.each([
    ['none', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('give "" for %s, never "NaN"', (_name, date) => {
    // An invalid Date is still an object, so a null check alone would let it print "NaN".
    for (const format of [formatYmd, formatMdHm, formatYmdHm, formatSlashYmdHm]) expect(format(date)).toBe('')
  })

  it('the sign-in date of an invalid date is none, not "NaN-NaN-NaN"', () => {
    expect(formatLocalDate(new Date('nope'))).toBe('')
    expect(formatLocalDate(MOMENT)).toBe('2026-01-05')
  })

  it.each([[5, '05'], [12, '12'], [0, '00']])('pad2(%i) = %s', (value, text) => {
    expect(pad2(value)).toBe(text)
  })
})

describe('formatDateText', () => {
  // The text is cut to 16 characters with no zone shift, so 05:06 UTC shows as 05:06 everywhere.
  it.each([
    ['2026-01-05T10:00:00.000Z', '2026-01-05 10:00'],
    ['2025-03-04T05:06:07.000Z', '2025-03-04 05:06'],
    ['2026-01-05', '2026-01-05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %s as %j', (text, shown) => {
    expect(formatDateText(text)).toBe(shown)
  })
})
