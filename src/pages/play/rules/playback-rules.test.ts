/*
 * Checks the pure playback rules with tables of inputs and expected results, so no player or timer
 * is involved. Rows call the functions directly and share no state, so they can be added or
 * reordered freely. Many sit on the edges: unknown durations, negative positions, a missing
 * network type, a guest.
 */
import { describe, expect, it } from 'vitest'
import {
  failureToastDelayMs,
  finiteSeconds,
  formatTime,
  isProgressStep,
  playDelayMs,
  restoreTarget,
  watchPercentText,
  watchRewardKey,
} from './playback-rules'

describe('restoreTarget', () => {
  // For 95.4 the limit is floor(95.4) - 1 = 94, so 120 is pulled back and 37 passes through. For
  // 1.5 the limit is 0, which counts as no limit, so 12 stays.
  it.each([
    ['a stored position past a known end', 120, 95.4, 94],
    ['a position inside the duration', 37, 95.4, 37],
    ['a duration of exactly one second', 12, 1, 12],
    ['no duration yet', 12, 0, 12],
    ['a duration under two seconds (limit 0 is none)', 12, 1.5, 12],
  ])('%s', (_case, pending, duration, expected) => {
    expect(restoreTarget(pending, duration)).toBe(expected)
  })
})

describe('the numbers of the loop', () => {
  it.each([
    [NaN, 0],
    [Infinity, 0],
    [-3, 0],
    ['12.5', 12.5],
    [undefined, 0],
  ])('duration %j reads as %j', (value, expected) => {
    expect(finiteSeconds(value)).toBe(expected)
  })

  it.each([
    [0, true],
    [5, true],
    [12, false],
    [40, true],
  ])('second %i is a progress step: %s', (second, expected) => {
    expect(isProgressStep(second)).toBe(expected)
  })

  it('waits 80 ms on Wi-Fi and 180 ms otherwise; the failure toast waits at least 600 ms', () => {
    expect([playDelayMs('WIFI'), playDelayMs('4g'), playDelayMs(undefined)]).toEqual([80, 180, 180])
    expect([failureToastDelayMs(undefined), failureToastDelayMs(100), failureToastDelayMs(NaN), failureToastDelayMs(2000)]).toEqual([1500, 600, 1500, 2000])
  })

  it.each([
    [20, 117, '17%'],
    [130, 120, '100%'],
    [15, 0, '0%'],
  ])('%i s of %i s is %s', (position, duration, expected) => {
    expect(watchPercentText(position, duration)).toBe(expected)
  })

  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [75, '01:15'],
    [3600, '60:00'],
  ])('formatTime(%i) is %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected)
  })
})

describe('watch reward', () => {
  it('keys the claim by user and local day', () => {
    // Months count from 0, so this is 5 January. One minute before local midnight, a UTC date
    // would already be the next day in zones behind UTC.
    const day = new Date(2026, 0, 5, 23, 59)
    expect(watchRewardKey('42', day)).toBe('watch-reward-claimed:uid:42:2026-01-05')
    expect(watchRewardKey('', day)).toBe('watch-reward-claimed:guest:2026-01-05')
  })
})
