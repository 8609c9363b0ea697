/*
 * Checks the rules for turning points into coins, from the prefilled input and the refusals before
 * opening and sending to the ledger record made from a successful reply. The cases use plain
 * values, and the functions that make ids and descriptions are passed in, so their results are
 * fixed. The rate is the number of points that buy one coin.
 */
import { describe, expect, it } from 'vitest'
import {
  attemptFor,
  createTransferRequestId,
  digitsOnly,
  normalizeTransferRate,
  openTransferRefusal,
  prefillPoints,
  submitTransferRefusal,
  transferFigures,
  transferOutcome,
  withRecordInFront,
} from './transfer-rules'

describe('the transfer sheet', () => {
  it('prefills 200 of 299 at rate 100, previews 200 / 2 and leaves 99', () => {
    // With 299 points at 100 a coin, two whole coins fit, so 200 is offered and 99 stay behind.
    const input = String(prefillPoints(299, 100))
    expect(input).toBe('200')
    expect(transferFigures(input, 100, 299)).toEqual({ inputPoints: 200, hasValidRate: true, isValid: true, coins: 2, spentPoints: 200, remainPoints: 99 })
  })

  it.each<[string, number, number, boolean]>([
    ['0', 100, 500, false],
    ['', 100, 500, false],
    ['150', 100, 500, false],
    ['600', 100, 500, false],
    ['99', 100, 500, false],
    ['2a0b0', 100, 500, true],
    ['300', 0, 500, false],
  ])('takes input %j at rate %d with %d points as valid: %s', (input, rate, balance, valid) => {
    // The refused inputs cover nothing entered, a part of a coin (150), more than the balance
    // (600), less than one coin (99) and no rate. The mixed text passes because its digits read as
    // 200.
    expect(transferFigures(input, rate, balance).isValid).toBe(valid)
  })

  it('keeps only the digits of what was typed', () => {
    expect(digitsOnly('2a0b0')).toBe('200')
    // The sign, the point and the exponent are dropped and not interpreted, so this is 153 and not
    // -1500.
    expect(digitsOnly('-1.5e3')).toBe('153')
    expect(digitsOnly(undefined)).toBe('')
  })

  it.each<[unknown, number]>([[100, 100], ['100.9', 100], [0, 0], [-5, 0], ['x', 0], [undefined, 0]])('reads the rate %j as %d', (value, rate) => {
    // A fraction is cut off and not rounded, and 0 stands for no usable rate.
    expect(normalizeTransferRate(value)).toBe(rate)
  })

  it('refuses to open without a rate or below one rate of points', () => {
    expect(openTransferRefusal(500, 0)).toEqual({ key: 'reward.transferUnavailable' })
    expect(openTransferRefusal(99, 100)).toEqual({ key: 'reward.transferMinDynamic', params: { points: 100 } })
    // The limit itself is enough: exactly one rate of points opens the sheet.
    expect(openTransferRefusal(100, 100)).toBeNull()
  })

  it.each<[number, number, string | null]>([
    [0, 500, 'reward.transferInvalid'],
    [600, 500, 'reward.transferInvalid'],
    [50, 500, 'reward.transferMinDynamic'],
    [150, 500, 'reward.transferMultiple'],
    [200, 500, null],
  ])('checks %d points of %d before sending: %s', (points, balance, key) => {
    // The order of the checks shows in 50, which is neither enough nor a multiple of 100 and is
    // reported as below the minimum.
    expect(submitTransferRefusal(points, balance, 100)?.key ?? null).toBe(key)
  })
})

describe('the request id', () => {
  it('is the time, a dash and ten base-36 characters', () => {
    expect(createTransferRequestId(1_772_668_800_000)).toMatch(/^1772668800000-[0-9a-z]{10}$/)
  })

  it('stays for a retry of the same points and changes for other points', () => {
    let n = 0
    // The counter shows how often an id is made: had the retry asked for one, the last attempt
    // would get id-3 and not id-2.
    const makeId = () => `id-${++n}`
    const first = attemptFor(null, 200, makeId)
    expect(attemptFor(first, 200, makeId).requestId).toBe('id-1')
    expect(attemptFor(first, 300, makeId).requestId).toBe('id-2')
  })
})

describe('a successful transfer', () => {
  const before = { pointsBalance: 500, cashBalance: 10, rate: 100 }
  // The trailing underscore keeps the name apart from the describe imported from vitest.
  const describe_ = (coins: number) => `+${coins}`

  it('reads the reply, with the requested points and the old rate where it says nothing', () => {
    const outcome = transferOutcome({ changePoints: 0 }, 200, before, describe_, Date.UTC(2026, 2, 5))
    // Nothing is worked out from the request: coins stay 0 and not 200 / 100 = 2, and the points
    // balance stays 500. A changePoints of 0 is no usable rate, so the old 100 remains.
    expect(outcome).toMatchObject({ spent: 200, coins: 0, pointsBalance: 500, cashBalance: 10, rate: 100 })
    expect(outcome.record).toMatchObject({ id: 'points-transfer-1772668800000', amount: -200, balanceAfter: 500, createdAt: '2026-03-05T00:00:00.000Z' })
  })

  it('takes the reply\'s figures and record number', () => {
    const outcome = transferOutcome({ pointsSpent: 300, coinsAdded: 3, recordNo: 'TR9', pointsBalance: 200, cashBalance: 13, changePoints: 50, createdAt: 'c' }, 300, before, describe_)
    // changePoints is read as the new rate, so 50 replaces 100, although the coins stay at the 3
    // the reply names.
    expect(outcome).toMatchObject({ spent: 300, coins: 3, pointsBalance: 200, cashBalance: 13, rate: 50 })
    expect(outcome.record).toMatchObject({ id: 'TR9', relatedId: 'TR9', type: 'points_transfer', description: '+3', descriptionCode: 'PT_TRANSFER_CONSUME', descriptionParams: { coins: 3 }, createdAt: 'c' })
  })

  it('puts its record in front and drops an earlier one of the same transfer', () => {
    const list = [{ id: 'a', relatedId: 'TR9' }, { id: 'b' }, { id: 'c', relatedId: 'TR1' }]
    // The first row goes because its relatedId matches, though its id differs; a row without a
    // relatedId and one of another transfer keep their order.
    expect(withRecordInFront(list, { id: 'TR9', relatedId: 'TR9' }).map((r) => r.id)).toEqual(['TR9', 'b', 'c'])
  })
})
