// What an account keeps of the catalogue: likes, saves, purchases and where it stopped watching.
import type { TaskType } from '../catalogue/content'
import type { Queryable } from '../db/database'
import type { DramaCounts } from './catalogue'
import type { Library } from './read-cache'
import { markTaskDone } from './rewards'
import type { Store } from './store'

/**
 * Doubles as the key of the SQL tables below and as the table name written inside each statement,
 * since a table name cannot be passed as a bound parameter.
 */
export type Shelf = 'likes' | 'collections'

/**
 * A duplicate insert does nothing and returns no row, so the number of rows returned tells a new
 * entry from a repeated one. The deletes below answer the same way for an absent entry.
 */
const addSql: Record<Shelf, string> = {
  likes: 'INSERT INTO likes (user_id, drama_id) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING drama_id',
  collections: 'INSERT INTO collections (user_id, drama_id) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING drama_id',
}
const removeSql: Record<Shelf, string> = {
  likes: 'DELETE FROM likes WHERE user_id = $1 AND drama_id = $2 RETURNING drama_id',
  collections: 'DELETE FROM collections WHERE user_id = $1 AND drama_id = $2 RETURNING drama_id',
}
/**
 * `$2` is a step of 1 or -1, and the floor holds the count at zero: 0 with -1 stays 0. All three
 * counts come back whichever one moved, to fill a whole `DramaCounts`.
 */
const countSql: Record<Shelf, string> = {
  likes: 'UPDATE dramas SET like_count = GREATEST(0, like_count + $2) WHERE id = $1 RETURNING like_count, view_count, collection_count',
  collections: 'UPDATE dramas SET collection_count = GREATEST(0, collection_count + $2) WHERE id = $1 RETURNING like_count, view_count, collection_count',
}
/** The daily task a new like or save counts for. */
const shelfTasks = { likes: 'like', collections: 'collect' } as const satisfies Record<Shelf, TaskType>

const listSql: Record<Shelf, string> = {
  likes: 'SELECT drama_id FROM likes WHERE user_id = $1 ORDER BY seq DESC',
  collections: 'SELECT drama_id FROM collections WHERE user_id = $1 ORDER BY seq DESC',
}

/** Puts a drama on a shelf or takes it off; false when it already was (or was not) there. */
export async function shelve(store: Store, shelf: Shelf, userId: number, dramaId: number, adding: boolean): Promise<boolean> {
  // Shelf row, task mark and counter commit together, so a failure in one leaves none of them
  // behind.
  const counts = await store.transaction(async (tx) => {
    const changed = await tx.query(adding ? addSql[shelf] : removeSql[shelf], [userId, dramaId])
    // A repeated like or unlike stops here; going on would move the counter without a matching
    // shelf row.
    if (changed.length === 0) return undefined
    // Taking the drama off again leaves this mark in place, so a like undone later still counts
    // for that day's task.
    if (adding) await markTaskDone(tx, userId, shelfTasks[shelf], store.dayOf({ id: userId }))
    const [row] = await tx.query<DramaCounts>(countSql[shelf], [dramaId, adding ? 1 : -1])
    return row
  })
  // Runs after the commit, so counts from a rolled-back transaction never reach the catalogue.
  store.catalogue.applyCounts(dramaId, counts)
  return counts !== undefined
}

/** The drama ids on a shelf, last added first. */
export async function shelfOf(q: Queryable, shelf: Shelf, userId: number): Promise<number[]> {
  return (await q.query<{ drama_id: number }>(listSql[shelf], [userId])).map((r) => r.drama_id)
}

/**
 * Reads the database rather than the cached library, so when `q` is a transaction it sees that
 * transaction's own writes.
 */
export async function onShelf(q: Queryable, shelf: Shelf, userId: number, dramaId: number): Promise<boolean> {
  const sql = shelf === 'likes' ? 'SELECT 1 FROM likes WHERE user_id = $1 AND drama_id = $2' : 'SELECT 1 FROM collections WHERE user_id = $1 AND drama_id = $2'
  return (await q.query(sql, [userId, dramaId])).length > 0
}

export async function purchasedIds(q: Queryable, userId: number): Promise<Set<number>> {
  return new Set((await q.query<{ drama_id: number }>('SELECT drama_id FROM purchases WHERE user_id = $1', [userId])).map((r) => r.drama_id))
}

/** What an account owns, likes and saved, and until when its unused tickets run, in one query (cached between writes). */
export function libraryOf(store: Store, userId: number): Promise<Library> {
  // Callers within one generation share the same cached object, so they must treat its sets and
  // map as read-only.
  return store.reads.libraries.get(userId, async () => {
    // The first SELECT fixes the column names and types for the union, hence its cast NULL.
    // Tickets are grouped to one row per drama: two ending at 10:00 and 12:00 give 12:00. Expired
    // ones are not filtered out, because the cached result outlives the moment of the query.
    const rows = await store.db.query<{ shelf: string; drama_id: number; until: Date | null }>(
      `SELECT 'owned' AS shelf, drama_id, NULL::timestamptz AS until FROM purchases WHERE user_id = $1
       UNION ALL SELECT 'likes', drama_id, NULL FROM likes WHERE user_id = $1
       UNION ALL SELECT 'collections', drama_id, NULL FROM collections WHERE user_id = $1
       UNION ALL SELECT 'tickets', drama_id, max(expires_at) FROM tickets WHERE user_id = $1 AND status = 0 GROUP BY drama_id`,
      [userId],
    )
    const library: Library = { owned: new Set(), likes: new Set(), collections: new Set(), ticketsUntil: new Map() }
    for (const row of rows) {
      // A missing expiry becomes 0, the epoch, and so reads as long past.
      if (row.shelf === 'tickets') library.ticketsUntil.set(row.drama_id, new Date(row.until ?? 0).getTime())
      else (row.shelf === 'owned' ? library.owned : row.shelf === 'likes' ? library.likes : library.collections).add(row.drama_id)
    }
    return library
  })
}

/** Records the purchase; false when the account owned the drama already (a unique key). */
export async function addPurchase(q: Queryable, userId: number, dramaId: number): Promise<boolean> {
  // The insert is itself the ownership check: of two purchases at once, the unique key lets only
  // one get a row back.
  return (await q.query('INSERT INTO purchases (user_id, drama_id) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING drama_id', [userId, dramaId])).length === 1
}

/** Keeps where the account stopped; a drama's first watch by an account counts a view. */
export async function recordWatch(store: Store, userId: number, dramaId: number, episodeIndex: number, progress: string): Promise<void> {
  const counts = await store.transaction(async (tx) => {
    // In Postgres a freshly inserted row has `xmax` 0, while one updated through the conflict
    // branch does not. So a first watch returns `first` true, and a later episode of the same
    // drama overwrites the position and returns false.
    const [row] = await tx.query<{ first: boolean }>(
      `INSERT INTO watch_history (user_id, drama_id, episode_index, progress, watched_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, drama_id) DO UPDATE SET episode_index = EXCLUDED.episode_index, progress = EXCLUDED.progress, watched_at = EXCLUDED.watched_at
       RETURNING (xmax = 0) AS first`,
      [userId, dramaId, episodeIndex, progress, store.nowIso()],
    )
    // Comes before the first-watch check, because watching a drama again also fulfils the daily
    // task.
    await markTaskDone(tx, userId, 'watch_daily', store.dayOf({ id: userId }))
    if (!row?.first) return undefined
    const [counts] = await tx.query<DramaCounts>('UPDATE dramas SET view_count = view_count + 1 WHERE id = $1 RETURNING like_count, view_count, collection_count', [dramaId])
    return counts
  })
  store.catalogue.applyCounts(dramaId, counts)
}
