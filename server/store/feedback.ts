// Feedback and its screenshots, each under a quota of its owner (an account, or a guest's device):
// what is over it is refused, and nothing one owner sends removes what another one keeps.
import type { Queryable } from '../db/database'
import type { Store } from './store'
import type { FeedbackRecord } from './types'

export interface FeedbackLimits {
  /** Feedback records an account or a device keeps. */
  perOwner: number
  /** Screenshots an account keeps, and their bytes together. */
  uploadsPerAccount: number
  uploadBytesPerAccount: number
}

export const defaultFeedbackLimits: FeedbackLimits = { perOwner: 50, uploadsPerAccount: 60, uploadBytesPerAccount: 60 * 1024 * 1024 }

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

/** Holds the owner's quota for the rest of the transaction, so two posts at once cannot both take its last place. */
async function lockOwner(tx: Queryable, key: string): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key])
}

/** Stores the feedback (in `within` when given); undefined when the owner already keeps as many as its quota. */
export async function addFeedback(
  store: Store, owner: FeedbackOwner, record: Omit<FeedbackRecord, 'id'>, limits = defaultFeedbackLimits, within?: Queryable,
): Promise<number | undefined> {
  const userId = 'userId' in owner ? owner.userId : null
  const deviceId = 'deviceId' in owner ? owner.deviceId : null
  const run = <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => (within ? work(within) : store.transaction(work))
  return run(async (tx) => {
    await lockOwner(tx, userId !== null ? `feedback|user:${userId}` : `feedback|device:${deviceId}`)
    const [kept] = userId !== null
      ? await tx.query<{ count: number }>('SELECT count(*)::integer AS count FROM feedback WHERE user_id = $1', [userId])
      : await tx.query<{ count: number }>('SELECT count(*)::integer AS count FROM feedback WHERE user_id IS NULL AND device_id = $1', [deviceId])
    if ((kept?.count ?? 0) >= limits.perOwner) return undefined
    const [row] = await tx.query<{ id: number }>(
      'INSERT INTO feedback (user_id, device_id, type_index, status, content, images, contact, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id',
      [userId, deviceId, record.typeIndex, record.status, record.content, JSON.stringify(record.images), record.contact, record.createdAt],
    )
    return row?.id
  })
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

/** Stores a screenshot; false when the account's screenshots would pass its quota in number or in bytes. */
export async function addUpload(store: Store, userId: number, name: string, upload: Upload, limits = defaultFeedbackLimits): Promise<boolean> {
  return store.transaction(async (tx) => {
    await lockOwner(tx, `uploads|user:${userId}`)
    const [kept] = await tx.query<{ count: number; bytes: number }>(
      'SELECT count(*)::integer AS count, coalesce(sum(size), 0)::bigint AS bytes FROM uploads WHERE user_id = $1',
      [userId],
    )
    if ((kept?.count ?? 0) >= limits.uploadsPerAccount || Number(kept?.bytes ?? 0) + upload.data.length > limits.uploadBytesPerAccount) return false
    await tx.query('INSERT INTO uploads (name, user_id, content_type, data, size) VALUES ($1, $2, $3, $4, $5)', [name, userId, upload.contentType, upload.data, upload.data.length])
    return true
  })
}

/** Which of the names are screenshots the account uploaded. */
export async function ownUploadNames(q: Queryable, userId: number, names: string[]): Promise<Set<string>> {
  if (!names.length) return new Set()
  const rows = await q.query<{ name: string }>('SELECT name FROM uploads WHERE user_id = $1 AND name = ANY($2)', [userId, names])
  return new Set(rows.map((row) => row.name))
}

export async function findUpload(q: Queryable, name: string): Promise<Upload | undefined> {
  const [row] = await q.query<{ content_type: string; data: Uint8Array }>('SELECT content_type, data FROM uploads WHERE name = $1', [name])
  return row && { contentType: row.content_type, data: Buffer.from(row.data) }
}

// Only tests read this: the upload quota and sign-in tests check what a refused upload left stored.
export async function uploadStats(q: Queryable): Promise<{ count: number; bytes: number }> {
  const [row] = await q.query<{ count: number; bytes: number }>('SELECT count(*)::integer AS count, coalesce(sum(size), 0)::integer AS bytes FROM uploads')
  return row ?? { count: 0, bytes: 0 }
}
