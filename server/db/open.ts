// Opens the server's store: the database (a Postgres server when DATABASE_URL is set, else the
// embedded one, persisted in a data directory or in memory), its migrations, and the seed on first start.
import { demoCategories, demoDramas } from '../catalogue/dramas'
import { demoAgreements } from '../catalogue/content'
import { Store, type StoreLimits } from '../store/store'
import { openPglite, openPostgres, type Database, type Queryable } from './database'
import { openFailure, prepareDataDir, restrictModes } from './data-dir'
import { dropAll, migrate } from './migrate'

export interface DatabaseOptions {
  /** postgres://… of a Postgres server; wins over dataDir. */
  databaseUrl?: string
  /** Directory of the embedded database; in memory when not set. */
  dataDir?: string
  /** Empty the directory first (a start from the seed). */
  reset?: boolean
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl)
  if (!options.dataDir) return openPglite()
  const dir = prepareDataDir(options.dataDir, options.reset)
  let db: Database
  try {
    db = await openPglite(dir)
  } catch (error) {
    throw openFailure(dir, error)
  }
  // Again for the files the open itself made (later ones follow the process's umask, 077 in main).
  restrictModes(dir)
  return db
}

/**
 * Writes the demo catalogue of this version of the code: new dramas, categories and agreements are
 * added and changed ones updated, while what users did to them (like, view and save counts) stays.
 * A database kept from an older version thus shows the current catalogue without a reset.
 */
async function syncCatalogue(store: Store, tx: Queryable): Promise<void> {
  for (const [position, category] of demoCategories.entries()) {
    await tx.query(
      'INSERT INTO categories (id, position, name) VALUES ($1, $2, $3) ON CONFLICT (id) DO UPDATE SET position = EXCLUDED.position, name = EXCLUDED.name',
      [category.id, position, JSON.stringify(category.name)],
    )
  }
  for (const [position, drama] of demoDramas(store.now()).entries()) {
    const { likeCount, viewCount, collectionCount, ...seed } = drama
    await tx.query(
      `INSERT INTO dramas (id, drama_number, demo_id, position, seed, like_count, view_count, collection_count) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       ON CONFLICT (id) DO UPDATE SET drama_number = EXCLUDED.drama_number, demo_id = EXCLUDED.demo_id, position = EXCLUDED.position, seed = EXCLUDED.seed`,
      [drama.id, drama.dramaNumber, drama.demoId ?? null, position, JSON.stringify(seed), likeCount, viewCount, collectionCount],
    )
  }
  for (const a of demoAgreements) {
    await tx.query(
      `INSERT INTO agreements (id, type, title, version, published_at, content) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (id) DO UPDATE SET type = EXCLUDED.type, title = EXCLUDED.title, version = EXCLUDED.version, published_at = EXCLUDED.published_at, content = EXCLUDED.content`,
      [a.id, a.type, JSON.stringify(a.title), a.version, a.publishedAt, JSON.stringify(a.content)],
    )
  }
}

/** Writes the first start's accounts, inside the transaction that seeds the catalogue. */
export type SeedAccounts = (store: Store, tx: Queryable) => Promise<void>

/**
 * Brings the catalogue up to this version and, on a first start (no catalogue yet), seeds the
 * accounts; true when it seeded them.
 */
export async function seedIfEmpty(store: Store, seedAccounts?: SeedAccounts): Promise<boolean> {
  return store.transaction(async (tx) => {
    const [row] = await tx.query<{ n: number }>('SELECT count(*)::integer AS n FROM dramas')
    const firstStart = (row?.n ?? 0) === 0
    await syncCatalogue(store, tx)
    if (!firstStart) return false
    await store.catalogue.load(tx)
    await seedAccounts?.(store, tx)
    return true
  })
}

export interface StoreOptions {
  now?: () => number
  /** Seeds the accounts of a first start (none when not set). */
  seedAccounts?: SeedAccounts
  /** Start from the seed again: everything stored is dropped first. */
  reset?: boolean
  limits?: Partial<StoreLimits>
  /** Empty the tables and seed again (cheaper than a reset when the schema is in place). */
  fresh?: boolean
}

/** Migrates, seeds when empty (or after a reset) and loads the catalogue cache. */
export async function openStore(db: Database, options: StoreOptions): Promise<Store> {
  const store = new Store(db, options.now, options.limits)
  if (options.reset) await dropAll(db)
  await migrate(db)
  // Damaged pages show here, before the first request, rather than as a 500 on every sign-in.
  if (db.kind === 'pglite' && !options.fresh) {
    for (const table of storeTables) await db.query(`SELECT count(*) FROM ${table}`)
  }
  if (options.fresh) await resetStore(store, options.seedAccounts)
  else await seedIfEmpty(store, options.seedAccounts)
  await store.catalogue.load(db)
  return store
}

/** Every table of the migrations (a new table is added here too). */
export const storeTables = [
  'categories', 'dramas', 'agreements', 'users', 'sessions', 'kicked_sessions', 'wallet_records', 'likes', 'collections', 'purchases',
  'watch_history', 'sign_ins', 'reward_claims', 'point_transfers', 'orders', 'coupons', 'tickets', 'feedback', 'agreement_consents',
  'gem_orders', 'uploads', 'share_posters', 'ad_traces', 'ad_callbacks', 'sign_in_codes', 'google_grants', 'rate_counters',
  'task_days', 'ad_reward_days',
] as const

/** Empties every table and seeds again: the test servers' fresh start on a database kept per test file. */
export async function resetStore(store: Store, seedAccounts?: SeedAccounts): Promise<void> {
  await store.db.exec(`TRUNCATE ${storeTables.join(', ')} RESTART IDENTITY CASCADE; ALTER SEQUENCE ids RESTART WITH 1001;`)
  store.outbox.clear()
  store.dayShifts.clear()
  await seedIfEmpty(store, seedAccounts)
  await store.catalogue.load(store.db)
}
