/*
 * Checks the rules behind the wallet's record lists on plain objects, without a page or a runtime.
 * A query value picks a mode, the mode picks a ledger and the records to keep, and what is kept is
 * summed and dated. The cases stand alone; the sum case chains two rules, filtering by mode before
 * adding up.
 */
import { describe, expect, it } from 'vitest'
import type { WalletRecord } from '@/utils/api/records'
import { formatRecordTime, keepRecord, ledgerFor, recordsModeOf, totalAmountText, type RecordsMode } from './wallet-records'

const kept = (mode: RecordsMode, records: WalletRecord[]) => records.filter((record) => keepRecord(mode, record))

describe('the records lists', () => {
  // The third column names each mode that keeps the record. A recharge of -5 is in two lists,
  // because recharge goes by type alone and consume by an amount below 0.
  it.each<[string, WalletRecord, RecordsMode[]]>([
    ['a coin recharge taken back', { type: 'recharge', amount: -5 }, ['recharge', 'consume']],
    ['a points recharge bonus', { type: 'recharge', amount: 200 }, ['recharge']],
    ['a zero recharge', { type: 'recharge', amount: 0 }, ['recharge']],
    ['a sign-in', { type: 'sign_in', amount: 100 }, ['gift']],
    ['a purchase', { type: 'purchase', amount: -30 }, ['consume']],
    ['a record without amount', { type: 'like' }, []],
  ])('keep %s in %j', (_name, record, modes) => {
    expect((['recharge', 'gift', 'consume'] as const).filter((mode) => keepRecord(mode, record))).toEqual(modes)
  })

  it('reads the gift list from the points ledger, the others from the coin ledger', () => {
    const account = { transactions: [{ id: 'p' }], rechargeRecords: [{ id: 'c' }] }
    expect(ledgerFor('gift', account)).toEqual([{ id: 'p' }])
    expect(ledgerFor('consume', account)).toEqual([{ id: 'c' }])
    // A ledger that is no array becomes an empty list, so callers can filter it without a check.
    expect(ledgerFor('recharge', { rechargeRecords: 'none' as unknown as WalletRecord[] })).toEqual([])
  })

  // Every object inherits "toString", so this row passes only while the lookup asks for own keys
  // of the mode table.
  it.each<[unknown, RecordsMode]>([['gift', 'gift'], ['consume', 'consume'], ['points', 'recharge'], [undefined, 'recharge'], ['toString', 'recharge']])(
    'opens the mode %j as %s',
    (value, mode) => expect(recordsModeOf(value)).toBe(mode),
  )

  it('writes the net change with "+" only for a gain', () => {
    // The gain of 10 is dropped by the consume filter before the sum: -30 - 80 = -110.
    const records: WalletRecord[] = [{ amount: -30 }, { amount: -80 }, { amount: 10 }]
    expect(totalAmountText(kept('consume', records))).toBe('-110')
    expect(totalAmountText([])).toBe('0')
    expect(totalAmountText([{ amount: 100 }, {}])).toBe('+100')
  })

  it('shows the record time with two-digit parts', () => {
    // Month index 2 is March. The date is built from local parts and written with local getters,
    // so the expected text holds in any time zone.
    expect(formatRecordTime(new Date(2026, 2, 7, 9, 5).toISOString())).toBe('03/07 09:05')
    expect(formatRecordTime('')).toBe('')
    expect(formatRecordTime('later')).toBe('')
  })
})
