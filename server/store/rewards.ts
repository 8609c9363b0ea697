// Once-only rewards: daily sign-ins, daily tasks and the deeds they pay for, point transfers by
// request id, ad rewards and their daily count.
import type { TaskType } from '../catalogue/content'
import type { Queryable } from '../db/database'
import type { TransferReply } from './types'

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
