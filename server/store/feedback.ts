// Feedback and its screenshots, each kept under a bound: a device or an account keeps its newest
// records, and screenshots are capped per account and in total (the oldest go first).
import type { Queryable } from '../db/database'
import type { Store } from './store'
import type { FeedbackRecord } from './types'

export interface FeedbackLimits {
  perOwner: number
  guestTotal: number
  uploadsPerAccount: number
  uploadBytesTotal: number
}

export const defaultFeedbackLimits: FeedbackLimits = { perOwner: 50, guestTotal: 5_000, uploadsPerAccount: 12, uploadBytesTotal: 100 * 1024 * 1024 }

interface FeedbackRow {
  id: number
  type_index: number
  status: FeedbackRecord['status']
  content: string
  images: string[]
  contact: string
  created_at: Date
}

const feedbackColumns = 'id, type_index, status, content, images, contact, created_at'

function toFeedback(row: FeedbackRow): FeedbackRecord {
  return { id: row.id, typeIndex: row.type_index, status: row.status, content: row.content, images: row.images ?? [], contact: row.contact, createdAt: new Date(row.created_at).toISOString() }
}

export type FeedbackOwner = { userId: number } | { deviceId: string }

export async function addFeedback(store: Store, owner: FeedbackOwner, record: Omit<FeedbackRecord, 'id'>, limits = defaultFeedbackLimits, q: Queryable = store.db): Promise<number> {
  const userId = 'userId' in owner ? owner.userId : null
  const deviceId = 'deviceId' in owner ? owner.deviceId : null
  const [row] = await q.query<{ id: number }>(
    'INSERT INTO feedback (user_id, device_id, type_index, status, content, images, contact, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id',
    [userId, deviceId, record.typeIndex, record.status, record.content, JSON.stringify(record.images), record.contact, record.createdAt],
  )
  if (userId !== null) {
    await q.query('DELETE FROM feedback WHERE user_id = $1 AND id NOT IN (SELECT id FROM feedback WHERE user_id = $1 ORDER BY id DESC LIMIT $2)', [userId, limits.perOwner])
  } else {
    await q.query('DELETE FROM feedback WHERE user_id IS NULL AND device_id = $1 AND id NOT IN (SELECT id FROM feedback WHERE user_id IS NULL AND device_id = $1 ORDER BY id DESC LIMIT $2)', [deviceId, limits.perOwner])
    // Device ids are the caller's to choose, so guest feedback as a whole has a bound too.
    await q.query('DELETE FROM feedback WHERE user_id IS NULL AND id NOT IN (SELECT id FROM feedback WHERE user_id IS NULL ORDER BY id DESC LIMIT $1)', [limits.guestTotal])
  }
  return row?.id ?? 0
}

export async function feedbackOf(q: Queryable, owner: FeedbackOwner): Promise<FeedbackRecord[]> {
  const rows = 'userId' in owner
    ? await q.query<FeedbackRow>(`SELECT ${feedbackColumns} FROM feedback WHERE user_id = $1 ORDER BY id DESC`, [owner.userId])
    : await q.query<FeedbackRow>(`SELECT ${feedbackColumns} FROM feedback WHERE user_id IS NULL AND device_id = $1 ORDER BY id DESC`, [owner.deviceId])
  return rows.map(toFeedback)
}

export interface Upload {
  contentType: string
  data: Buffer
}

/** Stores a screenshot; past the account's or the total bound the oldest screenshots are deleted. */
export async function addUpload(store: Store, userId: number, name: string, upload: Upload, limits = defaultFeedbackLimits): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.query('INSERT INTO uploads (name, user_id, content_type, data, size) VALUES ($1, $2, $3, $4, $5)', [name, userId, upload.contentType, upload.data, upload.data.length])
    await tx.query('DELETE FROM uploads WHERE user_id = $1 AND name NOT IN (SELECT name FROM uploads WHERE user_id = $1 ORDER BY seq DESC LIMIT $2)', [userId, limits.uploadsPerAccount])
    await tx.query(
      `DELETE FROM uploads WHERE seq IN (
         SELECT seq FROM (SELECT seq, sum(size) OVER (ORDER BY seq DESC) AS newer_bytes FROM uploads) sized WHERE newer_bytes > $1)`,
      [limits.uploadBytesTotal],
    )
  })
}

export async function findUpload(q: Queryable, name: string): Promise<Upload | undefined> {
  const [row] = await q.query<{ content_type: string; data: Uint8Array }>('SELECT content_type, data FROM uploads WHERE name = $1', [name])
  return row && { contentType: row.content_type, data: Buffer.from(row.data) }
}

export async function uploadStats(q: Queryable): Promise<{ count: number; bytes: number }> {
  const [row] = await q.query<{ count: number; bytes: number }>('SELECT count(*)::integer AS count, coalesce(sum(size), 0)::integer AS bytes FROM uploads')
  return row ?? { count: 0, bytes: 0 }
}
