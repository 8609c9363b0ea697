// Once-only rewards: daily sign-ins, daily tasks and the deeds they pay for, point transfers by
// request id, ad rewards and their daily count.
import { changePoints, signInRewards, taskRewards, type TaskType } from '../catalogue/content'
import type { Queryable } from '../db/database'
import type { MessageKey } from '../messages'
import { transferRechargeEntry } from './coin-records'
import { addDays, parseDateKey, weekdayIndex } from './dates'
import { StoreError } from './errors'
import type { Store } from './store'
import type { TransferReply, User } from './types'
import { moveBalance } from './wallet'

/** How far back a streak is counted (the rewards repeat weekly, the count goes on). */
export const streakWindowDays = 400

/** The daily claim a sign-in takes on the server's day it is made. */
const signInClaim = 'sign_in'

/** A daily reward asked for again on the same day. */
export const claimedToday = (): StoreError => new StoreError('conflict', 'points.alreadyClaimed')

/** Marks the day signed; false when it already was (a unique key). */
export async function addSignIn(q: Queryable, userId: number, day: string): Promise<boolean> {
  return (await q.query('INSERT INTO sign_ins (user_id, day) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING day', [userId, day])).length === 1
}

/** The signed days from `from` to `to` (YYYY-MM-DD both). */
export async function signedDays(q: Queryable, userId: number, from: string, to: string): Promise<Set<string>> {
  const rows = await q.query<{ day: string }>("SELECT to_char(day, 'YYYY-MM-DD') AS day FROM sign_ins WHERE user_id = $1 AND day BETWEEN $2 AND $3", [userId, from, to])
  return new Set(rows.map((r) => r.day))
}

/** Marks a task claimed for the day; false when it already was. */
export async function addClaim(q: Queryable, userId: number, task: string, day: string): Promise<boolean> {
  return (await q.query('INSERT INTO reward_claims (user_id, task, day) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING day', [userId, task, day])).length === 1
}

/** Consecutive signed days ending on `day`. */
export function streakEndingOn(dates: Set<string>, day: string): number {
  let streak = 0
  let cursor = day
  while (dates.has(cursor)) {
    streak += 1
    cursor = addDays(cursor, -1)
  }
  return streak
}

/** What a sign-in for `day` pays: the weekly ladder by weekday, as the sign-in status lists it. */
export function signInRewardOn(day: string): number {
  return signInRewards[weekdayIndex(day)] ?? 0
}

/**
 * The day a sign-in counts for: the one the app names, which must be the server's own day or one
 * either side (the device may be in another time zone). Any other day would let a client collect
 * rewards for days it never signed in on.
 */
export function signInDay(value: string | undefined, today: string): string {
  if (value === undefined || value === '') return today
  if (parseDateKey(value) === null) throw new StoreError('invalid', 'points.dateInvalid')
  if (value !== today && value !== addDays(today, -1) && value !== addDays(today, 1)) throw new StoreError('invalid', 'points.onlyToday')
  return value
}

export interface SignInReply {
  streakDays: number
  rewardPoints: number
  balance: number
}

/** Signs the account in for the day it names (see signInDay) and pays that day's reward; refuses with claimedToday. */
export async function signIn(store: Store, user: User, requestedDay: string | undefined): Promise<SignInReply> {
  const today = store.dayOf(user)
  const day = signInDay(requestedDay, today)
  const reply = await store.transaction(async (tx) => {
    if (!(await addSignIn(tx, user.id, day))) return undefined
    // One sign-in on each of the server's days, whichever of the three days it names: otherwise a
    // device could claim yesterday, today and tomorrow at once and then stay a day ahead.
    if (!(await addClaim(tx, user.id, signInClaim, today))) throw claimedToday()
    const streak = streakEndingOn(await signedDays(tx, user.id, addDays(day, -streakWindowDays), day), day)
    const reward = signInRewardOn(day)
    const balance = await moveBalance(tx, user.id, 'points', reward, {
      type: 'sign_in', description: `签到第${streak}天`, descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: streak }, relatedId: `sign-in-${day}`,
    }, store.nowIso())
    return { streakDays: streak, rewardPoints: reward, balance: balance ?? user.points }
  })
  if (!reply) throw claimedToday()
  return reply
}

/** The task pages show these when a reward is asked for before its like, save or watch. */
export const taskNotDoneMessages: Record<TaskType, MessageKey> = {
  like: 'points.likeFirst',
  collect: 'points.saveFirst',
  watch_daily: 'points.watchFirst',
}

const taskTexts: Record<TaskType, [string, string]> = {
  like: ['点赞得积分', 'PT_LIKE'],
  collect: ['好剧收藏得积分', 'PT_COLLECT'],
  watch_daily: ['每日看剧拿积分', 'PT_WATCH_DAILY'],
}

/** Gives a once-a-day task reward, or refuses with claimedToday (one claim per task and day, by a unique key); `required` may refuse it too. */
export async function claimTask(
  store: Store, user: User, task: TaskType, points: number = taskRewards[task], required?: (tx: Queryable) => Promise<void>,
): Promise<{ pointsEarned: number; balance: number }> {
  const [description, descriptionCode] = taskTexts[task]
  const balance = await store.transaction(async (tx) => {
    if (!(await addClaim(tx, user.id, task, store.dayOf(user)))) return undefined
    // Checked after the claim, so a reward taken today answers already claimed whatever else holds.
    await required?.(tx)
    return moveBalance(tx, user.id, 'points', points, { type: task, description, descriptionCode }, store.nowIso())
  })
  if (balance === undefined) throw claimedToday()
  return { pointsEarned: points, balance }
}

/** Refuses a task's reward until its like, save or watch was made on the account's day. */
export function taskDoneToday(store: Store, user: User, task: TaskType): (tx: Queryable) => Promise<void> {
  return async (tx) => {
    if (!(await taskDone(tx, user.id, task, store.dayOf(user)))) throw new StoreError('invalid', taskNotDoneMessages[task])
  }
}

export interface TransferRecord {
  points: number
  reply: TransferReply | null
}

/**
 * Claims a request id for a transfer; the earlier transfer when the id was used before. Two requests
 * with one id at once: the second waits on the key and then sees the first.
 */
export async function claimTransfer(q: Queryable, userId: number, requestId: string, points: number): Promise<TransferRecord | undefined> {
  const inserted = await q.query("INSERT INTO point_transfers (user_id, request_id, points, reply) VALUES ($1, $2, $3, 'null') ON CONFLICT DO NOTHING RETURNING points", [userId, requestId, points])
  if (inserted.length === 1) return undefined
  const [earlier] = await q.query<TransferRecord>('SELECT points, reply FROM point_transfers WHERE user_id = $1 AND request_id = $2', [userId, requestId])
  return earlier ?? { points, reply: null }
}

export async function saveTransferReply(q: Queryable, userId: number, requestId: string, reply: TransferReply): Promise<void> {
  await q.query('UPDATE point_transfers SET reply = $3 WHERE user_id = $1 AND request_id = $2', [userId, requestId, JSON.stringify(reply)])
}

/**
 * Exchanges points for coins at `changePoints` a coin, once per request id: the same request sent
 * again after a lost reply answers as before and moves nothing.
 */
export async function transferPoints(store: Store, user: User, points: number, requestId: string): Promise<TransferReply> {
  if (points % changePoints !== 0) throw new StoreError('invalid', 'points.multipleOf', { points: changePoints })
  const coins = points / changePoints
  return store.transaction(async (tx) => {
    const earlier = await claimTransfer(tx, user.id, requestId, points)
    if (earlier) {
      if (earlier.points !== points || !earlier.reply) throw new StoreError('conflict', 'points.requestIdReused')
      return earlier.reply
    }
    const recordNo = `TR${await store.nextId(tx)}`
    const nowIso = store.nowIso()
    const pointsBalance = await moveBalance(tx, user.id, 'points', -points, {
      type: 'points_transfer', relatedId: recordNo, description: `积分兑换${coins}灵石`, descriptionCode: 'PT_TRANSFER_CONSUME', descriptionParams: { coins },
    }, nowIso)
    if (pointsBalance === undefined) throw new StoreError('invalid', 'wallet.notEnoughPoints')
    const cashBalance = await moveBalance(tx, user.id, 'coins', coins, transferRechargeEntry(points, coins, recordNo), nowIso)
    const done: TransferReply = { pointsSpent: points, coinsAdded: coins, recordNo, pointsBalance, cashBalance: cashBalance ?? 0, changePoints, createdAt: nowIso }
    await saveTransferReply(tx, user.id, requestId, done)
    return done
  })
}

export interface AdLimits {
  /** Ad rewards credited to one account on one of its days; further watched ads pay nothing. */
  rewardsPerDay: number
}

export const defaultAdLimits: AdLimits = { rewardsPerDay: 50 }

/** What the reward status says of a view watched past the day's cap. */
export const adDailyLimitStatus = 'daily_limit'

export async function adTrace(q: Queryable, traceId: string): Promise<{ userId: number; points: number } | undefined> {
  const [row] = await q.query<{ user_id: number; points: number }>('SELECT user_id, points FROM ad_traces WHERE trace_id = $1', [traceId])
  return row && { userId: row.user_id, points: row.points }
}

/** Records a callback's transaction id; false when it was received before. */
export async function addAdCallback(q: Queryable, transId: string, nowIso: string): Promise<boolean> {
  return (await q.query('INSERT INTO ad_callbacks (trans_id, received_at) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING trans_id', [transId, nowIso])).length === 1
}

/** Records the trace rewarded; false when it was already. */
export async function addAdTrace(q: Queryable, traceId: string, userId: number, points: number): Promise<boolean> {
  return (await q.query('INSERT INTO ad_traces (trace_id, user_id, points) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING trace_id', [traceId, userId, points])).length === 1
}

/** A trace recorded past the day's cap of ad rewards: it pays nothing. */
export async function unpayAdTrace(q: Queryable, traceId: string): Promise<void> {
  await q.query('UPDATE ad_traces SET points = 0 WHERE trace_id = $1', [traceId])
}

/** Notes that the account did a task's deed (a like, a save, a watch) on its day `day`. */
export async function markTaskDone(q: Queryable, userId: number, task: TaskType, day: string): Promise<void> {
  await q.query('INSERT INTO task_days (user_id, task, day) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [userId, task, day])
}

/** Whether the account liked, saved or watched a drama on its day `day`, as the daily task asks. */
export async function taskDone(q: Queryable, userId: number, task: TaskType, day: string): Promise<boolean> {
  return (await q.query('SELECT 1 FROM task_days WHERE user_id = $1 AND task = $2 AND day = $3', [userId, task, day])).length > 0
}

const maxCountedRewards = 2_147_483_647

/**
 * Counts one more ad reward for the account's day; false, counting nothing, when `limit` were
 * counted already. The row's lock holds concurrent callbacks of one account to the limit.
 */
export async function countAdReward(q: Queryable, userId: number, day: string, limit: number): Promise<boolean> {
  if (limit < 1) return false
  // The count is a 32-bit column: a larger limit is no limit.
  const cap = Math.min(limit, maxCountedRewards)
  const rows = await q.query(
    `INSERT INTO ad_reward_days (user_id, day, rewards) VALUES ($1, $2, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET rewards = ad_reward_days.rewards + 1 WHERE ad_reward_days.rewards < $3
     RETURNING rewards`,
    [userId, day, cap],
  )
  return rows.length === 1
}
