// The wallet's menu and the records page's three lists: which ledger each reads, which records
// it keeps, their net change and the record time.
import { pad2, readDate } from '@/utils/date-time'
import type { PointsAccount, WalletRecord } from '@/utils/api/records'
import { readNumber } from '@/utils/loose-values'

export type RecordsMode = 'recharge' | 'gift' | 'consume'

/** Where the wallet goes back to when it was opened alone. */

export const walletActionKeys = ['rechargeRecords', 'giftCoins', 'consumeRecords'] as const
export type WalletActionKey = (typeof walletActionKeys)[number]

export const walletActionModes: Readonly<Record<WalletActionKey, RecordsMode>> = {
  rechargeRecords: 'recharge',
  giftCoins: 'gift',
  consumeRecords: 'consume',
}

export interface RecordsPageConfig {
  titleKey: string
  subtitleKey: string
  emptyKey: string
}

export const recordsPageModes: Readonly<Record<RecordsMode, RecordsPageConfig>> = {
  recharge: { titleKey: 'wallet.rechargeRecords', subtitleKey: 'wallet.rechargeRecordsHint', emptyKey: 'wallet.rechargeRecordsEmpty' },
  gift: { titleKey: 'wallet.giftCoins', subtitleKey: 'wallet.giftRecordsHint', emptyKey: 'wallet.giftRecordsEmpty' },
  consume: { titleKey: 'wallet.consumeRecords', subtitleKey: 'wallet.consumeRecordsHint', emptyKey: 'wallet.consumeRecordsEmpty' },
}

export function isRecordsMode(value: unknown): value is RecordsMode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(recordsPageModes, value)
}

/** The records page's mode of a query value; an unknown one opens the recharge list. */
export function recordsModeOf(value: unknown): RecordsMode {
  return isRecordsMode(value) ? value : 'recharge'
}

/** Gift points live in the points ledger, the other lists in the coin ledger. */
export function ledgerFor(mode: RecordsMode, account: PointsAccount): WalletRecord[] {
  const list = mode === 'gift' ? account.transactions : account.rechargeRecords
  return Array.isArray(list) ? list : []
}

export function keepRecord(mode: RecordsMode, record: WalletRecord): boolean {
  const amount = readNumber(record.amount, 0)
  if (mode === 'recharge') return record.type === 'recharge'
  if (mode === 'gift') return amount > 0 && record.type !== 'recharge'
  return amount < 0
}

/** The net change: "+" before a gain, a loss with its minus sign, "0" for none. */
export function totalAmountText(records: readonly WalletRecord[]): string {
  const sum = records.reduce((total, record) => total + readNumber(record.amount, 0), 0)
  return sum > 0 ? `+${sum}` : String(sum)
}

/** "03/07 09:05"; "" for no readable time. */
export function formatRecordTime(value: unknown): string {
  const date = value === '' ? null : readDate(value)
  if (!date) return ''
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}
