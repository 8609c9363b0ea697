// The weekly sign-in strip: the default week, the server's day list read loosely, the streak from
// whichever field the server sent, and the calendar-aligned strip built from a streak. Monday is
// position 0; every rule takes the moment it counts from, so tests can pin the day.
import { formatYmd } from '@/utils/date-time'
import type { SignInDay, SignInStatus, WalletRecord } from '@/utils/api/records'
import { isRecord, readNumber, textOf } from '@/utils/loose-values'

export interface SignInCell {
  /** YYYY-MM-DD from the server; "" in a strip built on the device. */
  date: string
  dayLabel: string
  hasSigned: boolean
  rewardPoints: number
  /** The streak reached on that day; 0 for an unsigned day. */
  streakDays: number
  isToday: boolean
}

export const DAYS_IN_WEEK = 7
export const DEFAULT_SIGN_REWARDS = [100, 100, 200, 200, 300, 400, 550] as const
const FALLBACK_DAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const
const SIGN_IN_TYPE = 'sign_in'
const FIRST_DIGITS = /[0-9]+/

export const toSafeNumber = readNumber

/**
 * The local YYYY-MM-DD of a moment or of a date text read by the engine's own parsing (which
 * takes a bare "YYYY-MM-DD" as midnight UTC, so west of UTC it falls on the day before); "" when
 * it names no moment.
 */
export function getLocalDateKey(time: Date | number | string = new Date()): string {
  return formatYmd(time instanceof Date ? time : new Date(time))
}

/** Today's place in the week: Monday 0 … Sunday 6. */
export function weekPosition(now: Date): number {
  return (now.getDay() + DAYS_IN_WEEK - 1) % DAYS_IN_WEEK
}

function localDayOffset(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
}

/** The Monday and the Sunday of the local week holding `now`. */
export function getWeekRange(now: Date = new Date()): { start: string; end: string } {
  const monday = -weekPosition(now)
  return { start: getLocalDateKey(localDayOffset(now, monday)), end: getLocalDateKey(localDayOffset(now, monday + DAYS_IN_WEEK - 1)) }
}

export function isDateInCurrentWeek(value: unknown, now: Date = new Date()): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const key = getLocalDateKey(value)
  if (!key) return false
  const { start, end } = getWeekRange(now)
  return key >= start && key <= end
}

/** The seven default cells, labelled by the catalogue's list when it is one. */
export function buildDefaultSignDays(labels: unknown): SignInCell[] {
  const list = Array.isArray(labels) ? labels : null
  return DEFAULT_SIGN_REWARDS.map((rewardPoints, i) => ({
    date: '',
    dayLabel: list ? textOf(list[i]) : FALLBACK_DAY_LABELS[i],
    hasSigned: false,
    rewardPoints,
    streakDays: 0,
    isToday: false,
  }))
}

/** The server's list as cells, in its order and number; a day outside this week is never signed. */
export function normalizeSignDays(list: unknown, defaults: readonly SignInCell[], now: Date = new Date()): SignInCell[] {
  if (!Array.isArray(list) || list.length === 0) return defaults.map((cell) => ({ ...cell }))
  const today = getLocalDateKey(now)
  return list.map((raw: unknown, i) => {
    const entry: SignInDay = isRecord(raw) ? raw : {}
    const fallback = defaults[i]
    const date = textOf(entry.date)
    const inWeek = isDateInCurrentWeek(date, now)
    return {
      date,
      dayLabel: textOf(entry.dayLabel) || fallback?.dayLabel || `第${i + 1}天`,
      hasSigned: inWeek && Boolean(entry.hasSigned),
      rewardPoints: toSafeNumber(entry.rewardPoints, fallback?.rewardPoints ?? 0),
      streakDays: inWeek ? toSafeNumber(entry.streakDays, 0) : 0,
      isToday: date !== '' && date === today,
    }
  })
}

export function resolveTodaySigned(status: SignInStatus, days: readonly SignInCell[]): boolean {
  if (typeof status.todaySigned === 'boolean') return status.todaySigned
  return days.some((day) => day.isToday && day.hasSigned)
}

/** The first streak field present (not absent, not null); "" gives 0 and a non-number falls to the days. */
export function resolveTotalStreak(status: SignInStatus, days: readonly SignInCell[]): number {
  const field = [status.totalStreak, status.streakDays, status.continuousDays, status.signCount].find((value) => value !== undefined && value !== null)
  const fromField = toSafeNumber(field, Number.NaN)
  if (Number.isFinite(fromField)) return fromField
  const longest = Math.max(0, ...days.map((day) => toSafeNumber(day.streakDays, 0)))
  if (longest > 0) return longest
  let trailing = 0
  for (let i = days.length - 1; i >= 0 && days[i].hasSigned; i -= 1) trailing += 1
  return trailing
}

/**
 * The week from a streak: with today signed, today and the streak's days before it; without,
 * the streak's days ending yesterday. Never Monday to today whatever the streak: only days the
 * streak covers, plus the days the server's list marks signed (`serverSigned`, date → streak),
 * show as signed. Cells count the streak reached on them, so today's carries the streak itself.
 */
export function buildSignDaysByStreak(
  defaults: readonly SignInCell[],
  streak: unknown,
  signedToday: boolean,
  now: Date = new Date(),
  serverSigned: ReadonlyMap<string, number> = new Map(),
): SignInCell[] {
  const total = Math.max(0, toSafeNumber(streak, 0))
  const covered = Math.min(total, DAYS_IN_WEEK)
  const w = weekPosition(now)
  const last = signedToday ? w : w - 1
  const first = signedToday ? Math.max(0, w - Math.max(covered, 1) + 1) : Math.max(0, w - covered)
  const reached = signedToday ? Math.max(total, 1) : total
  return defaults.slice(0, DAYS_IN_WEEK).map((cell, i) => {
    const byStreak = i >= first && i <= last
    const serverStreak = serverSigned.get(getLocalDateKey(localDayOffset(now, i - w)))
    const signed = byStreak || serverStreak !== undefined
    return {
      ...cell,
      hasSigned: signed,
      streakDays: byStreak ? reached - (last - i) : (serverStreak ?? 0),
      isToday: i === w,
    }
  })
}

/** The signed days of the server's list that lie in this week, by date, with their streaks. */
export function signedDaysOf(days: readonly SignInCell[]): Map<string, number> {
  return new Map(days.filter((day) => day.hasSigned && day.date !== '').map((day) => [day.date, day.streakDays]))
}

/** The strip right after a sign-in: the reward on the day that reached the streak. */
export function withSignInReward(strip: readonly SignInCell[], streak: number, reward: number): SignInCell[] {
  return strip.map((cell, i) => {
    if (!cell.hasSigned) return cell
    const rewardPoints = cell.streakDays === streak ? reward : toSafeNumber(DEFAULT_SIGN_REWARDS[i], 0)
    return { ...cell, rewardPoints }
  })
}

function timeOf(record: WalletRecord): number {
  const time = record.createdAt ? new Date(record.createdAt).getTime() : 0
  return Number.isFinite(time) ? time : 0
}

/** This week's streak as the points ledger tells it. */
export function resolveSignStreakFromPoints(records: readonly WalletRecord[], now: Date = new Date()): number {
  const week = records.filter((record) => record.type === SIGN_IN_TYPE && isDateInCurrentWeek(record.createdAt, now))
  if (week.length === 0) return 0
  const newest = [...week].sort((a, b) => timeOf(a) - timeOf(b))[week.length - 1]
  const days = isRecord(newest.descriptionParams) ? newest.descriptionParams.days : undefined
  if (days) return toSafeNumber(days, 0)
  const description = textOf(newest.description)
  if (description) {
    const digits = FIRST_DIGITS.exec(description)
    return digits ? Number(digits[0]) : week.length
  }
  return week.length
}

export function resolveTodaySignedFromPoints(records: readonly WalletRecord[], now: Date = new Date()): boolean {
  const today = getLocalDateKey(now)
  return records.some((record) => record.type === SIGN_IN_TYPE && Boolean(record.createdAt) && getLocalDateKey(textOf(record.createdAt)) === today)
}
