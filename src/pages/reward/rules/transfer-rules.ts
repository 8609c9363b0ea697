// Points to coins in whole multiples of the server's rate: the figures of the sheet, the checks
// before sending, the request id kept across a retry, and the ledger record of a done transfer.
import type { PointsTransferReply, WalletRecord } from '@/utils/api/records'
import { textOf } from '@/utils/loose-values'
import { BASE36_ALPHABET, randomText } from '@/utils/random-text'
import { toSafeNumber } from './sign-in-streak'

const REQUEST_ID_RANDOM_LENGTH = 10
const NON_DIGITS = /[^0-9]/g

export interface TransferMessage {
  key: string
  params?: Record<string, unknown>
}

/** Points per coin: a whole number above 0, else 0 (no rate). */
export function normalizeTransferRate(value: unknown): number {
  const rate = Math.floor(toSafeNumber(value, 0))
  return rate > 0 ? rate : 0
}

export function digitsOnly(value: unknown): string {
  return textOf(value).replace(NON_DIGITS, '')
}

export function normalizeTransferPoints(value: unknown): number {
  return toSafeNumber(digitsOnly(value), 0)
}

export interface TransferFigures {
  inputPoints: number
  hasValidRate: boolean
  isValid: boolean
  coins: number
  spentPoints: number
  remainPoints: number
}

export function transferFigures(input: unknown, rate: number, balance: number): TransferFigures {
  const inputPoints = normalizeTransferPoints(input)
  const hasValidRate = rate > 0
  const coins = hasValidRate ? Math.floor(inputPoints / rate) : 0
  const spentPoints = coins * rate
  return {
    inputPoints,
    hasValidRate,
    isValid: hasValidRate && inputPoints >= rate && inputPoints <= balance && inputPoints % rate === 0,
    coins,
    spentPoints,
    remainPoints: Math.max(0, balance - spentPoints),
  }
}

/** The largest whole multiple of the rate the balance covers. */
export function prefillPoints(balance: number, rate: number): number {
  return rate > 0 ? Math.floor(balance / rate) * rate : 0
}

/** Why the sheet cannot open, or null. */
export function openTransferRefusal(balance: number, rate: number): TransferMessage | null {
  if (rate <= 0) return { key: 'reward.transferUnavailable' }
  if (balance < rate) return { key: 'reward.transferMinDynamic', params: { points: rate } }
  return null
}

/** Why these points cannot be sent, or null. */
export function submitTransferRefusal(points: number, balance: number, rate: number): TransferMessage | null {
  if (rate <= 0) return { key: 'reward.transferUnavailable' }
  if (points === 0 || points > balance) return { key: 'reward.transferInvalid' }
  if (points < rate) return { key: 'reward.transferMinDynamic', params: { points: rate } }
  if (points % rate !== 0) return { key: 'reward.transferMultiple', params: { points: rate } }
  return null
}

export function createTransferRequestId(nowMs: number = Date.now()): string {
  return `${nowMs}-${randomText(REQUEST_ID_RANDOM_LENGTH, BASE36_ALPHABET)}`
}

/** The transfer being tried; a retry of the same points after a lost reply sends the same id. */
export interface TransferAttempt {
  points: number
  requestId: string
}

export function attemptFor(previous: TransferAttempt | null, points: number, makeId: () => string = createTransferRequestId): TransferAttempt {
  return previous && previous.points === points ? previous : { points, requestId: makeId() }
}

export interface TransferOutcome {
  spent: number
  coins: number
  pointsBalance: number
  cashBalance: number
  rate: number
  record: WalletRecord
}

/** What a successful reply means for the page; `describe` words the record for its coins. */
export function transferOutcome(
  data: PointsTransferReply,
  requested: number,
  before: { pointsBalance: number; cashBalance: number; rate: number },
  describe: (coins: number) => string,
  nowMs: number = Date.now(),
): TransferOutcome {
  const spent = toSafeNumber(data.pointsSpent, requested)
  const coins = toSafeNumber(data.coinsAdded, 0)
  const recordNo = textOf(data.recordNo) || `points-transfer-${nowMs}`
  const pointsBalance = toSafeNumber(data.pointsBalance, before.pointsBalance)
  return {
    spent,
    coins,
    pointsBalance,
    cashBalance: toSafeNumber(data.cashBalance, before.cashBalance),
    rate: normalizeTransferRate(data.changePoints ? data.changePoints : before.rate),
    record: {
      id: recordNo,
      relatedId: recordNo,
      type: 'points_transfer',
      amount: -spent,
      balanceAfter: pointsBalance,
      description: describe(coins),
      descriptionCode: 'PT_TRANSFER_CONSUME',
      descriptionParams: { coins },
      createdAt: textOf(data.createdAt) || new Date(nowMs).toISOString(),
    },
  }
}

/** The record in front; an earlier one of the same transfer leaves. */
export function withRecordInFront(records: readonly WalletRecord[], record: WalletRecord): WalletRecord[] {
  const related = textOf(record.relatedId)
  return [record, ...records.filter((other) => textOf(other.relatedId) !== related || related === '')]
}
