// Share posters: one per account, with the code of its share link, the opens of that link and the
// picture last drawn.
import { randomBytes } from 'node:crypto'
import type { Queryable } from '../db/database'

const shareCodeBytes = 9
/** What a share code looks like: anything else opens nothing, without a look-up. */
export const shareCodePattern = /^[0-9a-f]{18}$/

export function newShareCode(): string {
  return randomBytes(shareCodeBytes).toString('hex')
}

export interface PosterRevision {
  code: string
  revision: number
  link: string
}

/**
 * The account's share code, given it (as `code`) on its first poster; undefined when there is no
 * such account. Two first posters at once keep whichever code was stored first.
 */
export async function ensureShareCode(q: Queryable, userId: number, code: string, nowIso: string): Promise<string | undefined> {
  await q.query(
    `INSERT INTO share_posters (user_id, code, updated_at) SELECT $1, $2, $3 WHERE EXISTS (SELECT 1 FROM users WHERE id = $1)
     ON CONFLICT (user_id) DO NOTHING`,
    [userId, code, nowIso],
  )
  const [row] = await q.query<{ code: string }>('SELECT code FROM share_posters WHERE user_id = $1', [userId])
  return row?.code
}

/** Stores a newly drawn picture under the next revision; undefined when the account went meanwhile. */
export async function savePosterPicture(q: Queryable, userId: number, link: string, picture: Buffer, nowIso: string): Promise<PosterRevision | undefined> {
  const [row] = await q.query<PosterRevision>(
    'UPDATE share_posters SET revision = revision + 1, link = $2, picture = $3, updated_at = $4 WHERE user_id = $1 RETURNING code, revision, link',
    [userId, link, picture, nowIso],
  )
  return row
}

/** The account's poster as last drawn, if one was. */
export async function findPoster(q: Queryable, userId: number): Promise<PosterRevision | undefined> {
  const [row] = await q.query<PosterRevision>('SELECT code, revision, link FROM share_posters WHERE user_id = $1 AND picture IS NOT NULL', [userId])
  return row
}

/** The picture of one revision; an older revision's is gone once a new one is drawn. */
export async function posterPicture(q: Queryable, code: string, revision: number): Promise<Buffer | undefined> {
  const [row] = await q.query<{ picture: Uint8Array }>('SELECT picture FROM share_posters WHERE code = $1 AND revision = $2 AND picture IS NOT NULL', [code, revision])
  return row && Buffer.from(row.picture)
}

/** Counts one open of a share link; false when no poster has that code. */
export async function countShareOpen(q: Queryable, code: string): Promise<boolean> {
  return (await q.query('UPDATE share_posters SET open_count = open_count + 1 WHERE code = $1 RETURNING code', [code])).length === 1
}

export interface ShareStats {
  openCount: number
  earnedPoints: number
}

/** The opens of the account's share link and the share rewards in its points records. */
export async function shareStats(q: Queryable, userId: number): Promise<ShareStats> {
  const [row] = await q.query<ShareStats>(
    `SELECT
       (SELECT coalesce(sum(open_count), 0) FROM share_posters WHERE user_id = $1)::integer AS "openCount",
       (SELECT coalesce(sum(amount), 0) FROM wallet_records WHERE user_id = $1 AND ledger = 'points' AND type = 'share_qrcode')::integer AS "earnedPoints"`,
    [userId],
  )
  return row ?? { openCount: 0, earnedPoints: 0 }
}
