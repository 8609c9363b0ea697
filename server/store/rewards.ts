// Once-only rewards: daily sign-ins, daily tasks, point transfers by request id, ad rewards.
import type { TaskType } from '../catalogue/content'
import type { Queryable } from '../db/database'
import { utcDateKey } from './dates'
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

/**
 * Whether the account did what a daily task pays for: liked or saved some drama, or, for the daily
 * watch, had a watch recorded on the server's day.
 */
export async function taskDone(q: Queryable, userId: number, task: TaskType, nowMs: number): Promise<boolean> {
  if (task === 'like' || task === 'collect') {
    const table = task === 'like' ? 'likes' : 'collections'
    return (await q.query(`SELECT 1 FROM ${table} WHERE user_id = $1 LIMIT 1`, [userId])).length > 0
  }
  const [row] = await q.query<{ last: Date | null }>('SELECT max(watched_at) AS last FROM watch_history WHERE user_id = $1', [userId])
  // A moved calendar shifts both days by whole days alike, so the server's own days compare.
  return !!row?.last && utcDateKey(new Date(row.last).getTime()) === utcDateKey(nowMs)
}
