/*
 * Pins the points tab's figures: how a raw amount is signed in two ways, which records count
 * towards the seven-day change, and how a record time is shortened. The unreadable inputs in the
 * tables give a zero or empty text, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatRewardTime, formatSignedNumber, recentSevenDayChange } from './points-figures'

const now = new Date(2026, 2, 10, 9, 0)
/**
 * Takes the month counted from 1. The ISO text names the same instant as the local time, so
 * expectations hold in any time zone.
 */
const at = (month: number, date: number, hour = 0, minute = 0) => new Date(2026, month - 1, date, hour, minute).toISOString()

describe('the points figures', () => {
  it.each<[unknown, string, string]>([
    [5, '+5', '+5'],
    [0, '0', '+0'],
    [-3, '-3', '-3'],
    ['x', '0', '+0'],
  ])('writes %j as %s (change) and %s (amount)', (value, signed, amount) => {
    expect(formatSignedNumber(value)).toBe(signed)
    expect(formatAmount(value)).toBe(amount)
  })

  it('sums the records since local midnight six days ago, skipping unreadable times', () => {
    const records = [
      { amount: 100, createdAt: at(3, 4, 0, 0) },
      { amount: 50, createdAt: at(3, 3, 23, 59) },
      { amount: -30, createdAt: at(3, 10, 8) },
      { amount: 70, createdAt: 'soon' },
      { amount: 70 },
    ]
    // 100 - 30 = 70: midnight on 4 March counts, one minute earlier does not.
    expect(recentSevenDayChange(records, now)).toBe(70)
    expect(recentSevenDayChange([{ amount: 9, createdAt: at(2, 1) }], now)).toBe(0)
  })

  it.each<[unknown, string]>([
    [at(3, 7, 9, 5), '3/7 09:05'],
    [at(11, 23, 21, 40), '11/23 21:40'],
    ['', ''],
    [undefined, ''],
    ['not a time', ''],
  ])('shows the record time %j as %j', (value, text) => {
    expect(formatRewardTime(value)).toBe(text)
  })
})
