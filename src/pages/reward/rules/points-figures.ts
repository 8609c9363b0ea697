// The figures of the points tab: signed amounts, the change over the last seven days and the
// short record time.
import { pad2, readDate } from '@/utils/date-time'
import type { WalletRecord } from '@/utils/api/records'
import { readNumber } from '@/utils/loose-values'

export const RECENT_RECORD_COUNT = 4

/** One row of the points table, worded. */
export interface PointRow {
  key: string
  text: string
  time: string
  change: string
  isLoss: boolean
  balanceAfter: number
}
/** Today and the six days before it. */
const RECENT_CHANGE_DAYS = 7

/** "+" before a number above 0; 0 and losses as they are. */
export function formatSignedNumber(value: unknown): string {
  const number = readNumber(value, 0)
  return number > 0 ? `+${number}` : String(number)
}

/** A record's change: "+" before 0 and gains, a loss with its minus sign. */
export function formatAmount(value: unknown): string {
  const number = readNumber(value, 0)
  return number >= 0 ? `+${number}` : String(number)
}

/** The sum of the amounts of records made since local midnight six days ago. */
export function recentSevenDayChange(records: readonly WalletRecord[], now: Date = new Date()): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (RECENT_CHANGE_DAYS - 1)).getTime()
  return records.reduce((sum, record) => {
    const time = record.createdAt ? new Date(record.createdAt).getTime() : Number.NaN
    return Number.isFinite(time) && time >= start ? sum + readNumber(record.amount, 0) : sum
  }, 0)
}

/** "3/7 09:05": month and day as they are, the time with two digits; "" for no readable time. */
export function formatRewardTime(value: unknown): string {
  const date = value === '' ? null : readDate(value)
  if (!date) return ''
  return `${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}
