/*
 * Pins the weekly sign-in rules to fixed days: loose number reading, the bounds of the week, the
 * server's list turned into cells, the strip built from a streak, and the streak read from ledger
 * records. The cases share one default strip and one Thursday, position 3 in the week that starts
 * on Monday 2026-03-02. Some cases chain the rules: normalized days go through signedDaysOf into
 * the strip, and a strip goes into withSignInReward.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  buildDefaultSignDays,
  buildSignDaysByStreak,
  getWeekRange,
  isDateInCurrentWeek,
  normalizeSignDays,
  resolveSignStreakFromPoints,
  resolveTodaySigned,
  resolveTodaySignedFromPoints,
  resolveTotalStreak,
  signedDaysOf,
  toSafeNumber,
  withSignInReward,
  type SignInCell,
} from './sign-in-streak'

const LABELS = ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7']
/**
 * One strip can serve all the cases because the rules copy its cells and do not write to them.
 */
const defaults = buildDefaultSignDays(LABELS)
/** Local noon, so the day is the same in every zone the tests run in. */
const day = (ymd: string): Date => {
  const [y, m, d] = ymd.split('-').map(Number)
  // Date counts months from 0, hence m - 1.
  return new Date(y, m - 1, d, 12)
}
const THURSDAY = day('2026-03-05')
/**
 * The positions of the signed cells with Monday as 0, so a whole strip compares as a short list
 * such as [2, 3].
 */
const signed = (cells: SignInCell[]): number[] => cells.flatMap((cell, i) => (cell.hasSigned ? [i] : []))

describe('toSafeNumber', () => {
  it.each<[unknown, number]>([
    [undefined, 7],
    [null, 0],
    ['', 0],
    [false, 0],
    ['12', 12],
    ['x', 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('reads %j with fallback 7 as %d', (value, expected) => {
    // An empty text must read as 0 and not as the fallback: resolveTotalStreak passes NaN as
    // fallback and goes on to the days when it gets it back.
    expect(toSafeNumber(value, 7)).toBe(expected)
  })
})

describe('the week', () => {
  it.each<[string, string, string]>([
    ['2026-03-02', '2026-03-02', '2026-03-08'],
    ['2026-03-08', '2026-03-02', '2026-03-08'],
    ['2025-12-31', '2025-12-29', '2026-01-04'],
  ])('%s lies in the week %s to %s', (today, start, end) => {
    // The second row is a Sunday, where getDay() is 0: (0 + 7 - 1) % 7 = 6, so the week starts six
    // days earlier and not on the next day. The third is a Wednesday, position 2, whose week
    // crosses the year.
    expect(getWeekRange(day(today))).toEqual({ start, end })
  })

  it('takes no empty or unreadable value as this week', () => {
    expect(isDateInCurrentWeek('', THURSDAY)).toBe(false)
    // This text names no moment, so its key is "" and it is turned down before the range is
    // compared.
    expect(isDateInCurrentWeek('soon', THURSDAY)).toBe(false)
    expect(isDateInCurrentWeek('2026-03-09', THURSDAY)).toBe(false)
    // A text with a time but no zone is read as local time, so it stays on 4 March wherever the
    // test runs.
    expect(isDateInCurrentWeek('2026-03-04T08:00:00', THURSDAY)).toBe(true)
  })

  describe('a bare server date read as midnight UTC', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    it('drops Monday from the week west of UTC, keeps it east of UTC', () => {
      process.env.TZ = 'America/New_York'
      // Midnight UTC on 2 March is 19:00 on Sunday 1 March in New York, a day before the week
      // begins. The day is built anew here because THURSDAY was made before the zone changed.
      expect(isDateInCurrentWeek('2026-03-02', day('2026-03-05'))).toBe(false)
      process.env.TZ = 'Asia/Tokyo'
      // In Tokyo the same moment is 09:00 on Monday, inside the week.
      expect(isDateInCurrentWeek('2026-03-02', day('2026-03-05'))).toBe(true)
    })
  })
})

describe('normalizeSignDays', () => {
  it('gives the default strip for a missing or empty list, with the fallback labels when the catalogue has none', () => {
    expect(normalizeSignDays(undefined, defaults, THURSDAY)).toEqual(defaults)
    expect(normalizeSignDays([], defaults, THURSDAY)).toEqual(defaults)
    // A text in place of a list counts as no labels at all.
    expect(buildDefaultSignDays('reward.signDays').map((cell) => cell.dayLabel)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })

  it('keeps every server entry, signs only days of this week and marks today by its text', () => {
    const list = [
      { date: '2026-02-25', hasSigned: true, streakDays: 4, rewardPoints: 200 },
      { date: '2026-03-04T12:00:00', hasSigned: true, streakDays: 1 },
      { date: '2026-03-05', hasSigned: 1, streakDays: '2', dayLabel: 'Thu' },
      ...Array.from({ length: 5 }, () => ({})),
    ]
    const cells = normalizeSignDays(list, defaults, THURSDAY)
    expect(cells).toHaveLength(8)
    // The entry lies in the week before, so its sign-in and its streak of 4 are dropped, while its
    // own reward of 200 is kept.
    expect(cells[0]).toMatchObject({ hasSigned: false, streakDays: 0, rewardPoints: 200, dayLabel: 'Day 1' })
    expect(cells[1]).toMatchObject({ hasSigned: true, streakDays: 1, rewardPoints: 100, isToday: false })
    // Today is found by comparing the date text itself with today's key, without parsing it, so
    // the zone does not shift the mark.
    expect(cells[2]).toMatchObject({ dayLabel: 'Thu', streakDays: 2, isToday: true })
    // The default strip ends at index 6, so the eighth cell builds its label from its position and
    // falls back to a reward of 0.
    expect(cells[7]).toMatchObject({ dayLabel: '第8天', rewardPoints: 0, date: '' })
  })
})

describe('the streak and today from the status', () => {
  // Today is fixed at position 3, so a list of fewer than four flags has no cell for today.
  const cells = (flags: boolean[], streaks: number[] = []): SignInCell[] =>
    flags.map((hasSigned, i) => ({ ...defaults[i], hasSigned, streakDays: streaks[i] ?? 0, isToday: i === 3 }))

  it.each<[string, Record<string, unknown>, SignInCell[], number]>([
    ['the first present alias', { totalStreak: null, streakDays: 3, signCount: 9 }, cells([]), 3],
    ['an empty text as 0', { totalStreak: '' }, cells([true], [5]), 0],
    ['a non-number, falling to the days', { continuousDays: 'abc', signCount: 9 }, cells([true, true], [1, 2]), 2],
    ['the signed run at the end of the list', {}, cells([true, false, true, true]), 2],
    ['nothing signed', {}, cells([false, false]), 0],
  ])('takes %s', (_name, status, days, expected) => {
    // The first present field decides alone: 'abc' is not a number, yet signCount 9 is not tried
    // and the highest day streak, 2, answers. With no streaks on the days, the signed run is
    // counted back from the end, so the lone first day in the fourth row is left out.
    expect(resolveTotalStreak(status, days)).toBe(expected)
  })

  it('takes only a boolean todaySigned, else today\'s cell', () => {
    const days = cells([false, false, false, true])
    expect(resolveTodaySigned({ todaySigned: false }, days)).toBe(false)
    // A text is no boolean, so the field is ignored and today's signed cell answers.
    expect(resolveTodaySigned({ todaySigned: 'yes' as unknown as boolean }, days)).toBe(true)
    expect(resolveTodaySigned({}, cells([true]))).toBe(false)
  })
})

describe('buildSignDaysByStreak', () => {
  it.each<[string, string, number, boolean, number[]]>([
    ['a Thursday, streak 2 signed', '2026-03-05', 2, true, [2, 3]],
    ['a Thursday, streak 5 not signed', '2026-03-05', 5, false, [0, 1, 2]],
    ['a Thursday, streak 2 not signed', '2026-03-05', 2, false, [1, 2]],
    ['a Thursday, streak 0 signed', '2026-03-05', 0, true, [3]],
    ['a Monday not signed, any streak', '2026-03-02', 6, false, []],
    ['a Sunday signed, streak 7', '2026-03-08', 7, true, [0, 1, 2, 3, 4, 5, 6]],
    ['a Sunday signed, streak 2', '2026-03-08', 2, true, [5, 6]],
    ['a Tuesday, streak 12 signed', '2026-03-03', 12, true, [0, 1]],
  ])('signs only the streak\'s days on %s', (_name, today, streak, signedToday, expected) => {
    const strip = buildSignDaysByStreak(defaults, streak, signedToday, day(today))
    // On Thursday w is 3. Streak 5 not signed runs from max(0, 3 - 5) = 0 to 2, and streak 0
    // signed still covers today: 3 - 1 + 1 = 3. On an unsigned Monday the last day is -1, so
    // nothing is covered.
    expect(signed(strip)).toEqual(expected)
    expect(strip.filter((cell) => cell.isToday)).toHaveLength(1)
  })

  it('counts the streak on each signed day, today carrying the whole streak', () => {
    const strip = buildSignDaysByStreak(defaults, 10, true, THURSDAY)
    // The range is capped at seven days but the count is not: today holds 10, so Monday, three
    // days earlier, holds 10 - 3 = 7.
    expect(strip.map((cell) => cell.streakDays)).toEqual([7, 8, 9, 10, 0, 0, 0])
  })

  it('adds the days the server marks signed this week', () => {
    // The February entry is normalized to unsigned, so signedDaysOf leaves it out and just Monday
    // reaches the strip.
    const server = normalizeSignDays([{ date: '2026-03-02', hasSigned: true, streakDays: 1 }, { date: '2026-02-24', hasSigned: true }], defaults, THURSDAY)
    const strip = buildSignDaysByStreak(defaults, 1, true, THURSDAY, signedDaysOf(server))
    expect(signed(strip)).toEqual([0, 3])
    expect(strip[0].streakDays).toBe(1)
  })

  it('puts a sign-in\'s reward on the day that reached the streak', () => {
    const strip = withSignInReward(buildSignDaysByStreak(defaults, 2, true, THURSDAY), 2, 0)
    // Wednesday reached streak 1 and keeps its default 200. Thursday reached 2, the streak passed
    // in, so it takes the reward of 0 in place of its default 200; a zero reward counts as a real
    // one.
    expect(strip.map((cell) => cell.rewardPoints)).toEqual([100, 100, 200, 0, 300, 400, 550])
  })
})

describe('the streak from the points ledger', () => {
  const record = (createdAt: string | undefined, extra: Record<string, unknown> = {}) => ({ type: 'sign_in', createdAt, ...extra })

  it.each<[string, Array<Record<string, unknown>>, number]>([
    ['no sign-in this week', [record('2026-02-26T10:00:00'), { type: 'like', createdAt: '2026-03-04T10:00:00' }], 0],
    ['the newest record\'s days', [record('2026-03-05T09:00:00', { descriptionParams: { days: 4 } }), record('2026-03-04T09:00:00', { descriptionParams: { days: 9 } })], 4],
    ['the first digits of its description', [record('2026-03-04T09:00:00', { description: '签到第3天 (7)' })], 3],
    ['the count when the description has no digit', [record('2026-03-03T09:00:00'), record('2026-03-04T09:00:00', { description: '签到' })], 2],
    ['the count without a description', [record('2026-03-03T09:00:00'), record('2026-03-04T09:00:00')], 2],
  ])('reads %s', (_name, records, expected) => {
    // In the second row the newer record comes first in the list, so the pick has to go by time
    // and not by position. The last two rows have two sign-ins this week and no number to read,
    // hence 2.
    expect(resolveSignStreakFromPoints(records, THURSDAY)).toBe(expected)
  })

  it('sees today signed only by a sign-in record of today', () => {
    expect(resolveTodaySignedFromPoints([record('2026-03-05T08:00:00')], THURSDAY)).toBe(true)
    // One record has the type but not the day, the other the day but not the type; both must hold
    // in the same record.
    expect(resolveTodaySignedFromPoints([record('2026-03-04T08:00:00'), { type: 'like', createdAt: '2026-03-05T08:00:00' }], THURSDAY)).toBe(false)
    expect(resolveTodaySignedFromPoints([record(undefined)], THURSDAY)).toBe(false)
  })
})
