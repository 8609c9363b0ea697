/*
 * Checks the price a viewer pays, the coin balance shown and the label of an episode. The
 * functions are pure, so each row is a complete case and the order of rows does not matter.
 * Missing and negative inputs are expected to read as 0, not to throw.
 */
import { describe, expect, it } from 'vitest'
import { episodeStatusKey, readCoinBalance, unlockPricing } from './unlock-pricing'

describe('unlockPricing', () => {
  // The discount needs single pay, an active member and a price above 0. Then 25 * 0.8 = 20, while
  // 3 * 0.8 = 2.4 rounds to 2 and 3.125 * 0.8 = 2.5 rounds to 3.
  it.each([
    ['single-pay, member', 25, true, true, { original: 25, price: 20, memberDiscount: true, canSingleUnlock: true }],
    ['single-pay, non-member', 25, true, false, { original: 25, price: 25, memberDiscount: false, canSingleUnlock: true }],
    ['single-pay, 0', 0, true, true, { original: 0, price: 0, memberDiscount: false, canSingleUnlock: false }],
    ['2.4 rounds to 2', 3, true, true, { original: 3, price: 2, memberDiscount: true, canSingleUnlock: true }],
    ['a half (2.5) rounds up', 3.125, true, true, { original: 3.125, price: 3, memberDiscount: true, canSingleUnlock: true }],
    ['exact 12', 15, true, true, { original: 15, price: 12, memberDiscount: true, canSingleUnlock: true }],
    ['membership drama, member', 25, false, true, { original: 25, price: 25, memberDiscount: false, canSingleUnlock: true }],
    ['negative price', -4, true, false, { original: 0, price: 0, memberDiscount: false, canSingleUnlock: false }],
    ['no price', undefined, true, false, { original: 0, price: 0, memberDiscount: false, canSingleUnlock: false }],
  ])('%s', (_name, points, singlePay, member, expected) => {
    expect(unlockPricing(points, singlePay, member)).toEqual(expected)
  })
})

describe('readCoinBalance', () => {
  // A stored -3 is still a stored value, so it reads 0 and does not fall back to the drama's 40.
  it.each([
    [true, 120, 40, 120],
    [true, undefined, 40, 40],
    [true, -3, 40, 0],
    [false, 120, 40, 40],
    [false, undefined, undefined, 0],
  ])('signed in %s, stored %s, drama %s → %s', (signedIn, stored, drama, expected) => {
    expect(readCoinBalance(signedIn, stored, drama)).toBe(expected)
  })
})

describe('episodeStatusKey', () => {
  // The lock is tested first and wins over a VIP drama; access alone, without a VIP drama, still
  // reads as free.
  it.each([
    [true, true, false, 'play.unlock'],
    [false, true, true, 'info.vip'],
    [false, true, false, 'common.free'],
    [false, false, true, 'common.free'],
  ] as const)('locked %s, vip drama %s, access %s → %s', (locked, vip, access, key) => {
    expect(episodeStatusKey(locked, vip, access)).toBe(key)
  })
})
