// One small query interface over the embedded database (PGlite) and a Postgres server (pg), so the
// same schema and the same parameterised SQL run on both.
import { PGlite } from '@electric-sql/pglite'
import pg from 'pg'

export type SqlValue = string | number | boolean | null | Date | Buffer | SqlValue[] | Record<string, unknown>

export interface Queryable {
  /** Runs one statement with $1… parameters; its rows. */
  query<Row extends object = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<Row[]>
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>
  close(): Promise<void>
  readonly kind: 'pglite' | 'postgres'
}

/** The embedded database: in memory without a directory, else persisted in it; `from` a saved copy. */
export async function openPglite(dataDir?: string, from?: Blob): Promise<Database> {
  return pgliteDatabase(await PGlite.create({ ...(dataDir ? { dataDir } : {}), ...(from ? { loadDataDir: from } : {}) }))
}

export function pgliteDatabase(db: PGlite): Database {
  return {
    kind: 'pglite',
    async query(sql, params = []) {
      return (await db.query(sql, params)).rows as never
    },
    transaction(work) {
      return db.transaction((tx) => work({ query: async (sql, params = []) => (await tx.query(sql, params)).rows as never }))
    },
    async exec(sql) {
      await db.exec(sql)
    },
    close: () => db.close(),
  }
}

// Postgres bigint counts and ids fit a JavaScript number here.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

/** A Postgres server, e.g. a managed or replicated one: `postgres://user:password@host:5432/db`. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  // The pool's end resolves once its clients were asked to end, before their connections close: closing
  // waits for those too, so nothing of ours is still connected when it returns.
  const closed: Promise<void>[] = []
  pool.on('connect', (client) => { closed.push(new Promise((resolve) => client.once('end', () => resolve()))) })
  // Fails fast at start when the server cannot be reached.
  await pool.query('SELECT 1')
  return {
    kind: 'postgres',
    async query(sql, params = []) {
      return (await pool.query(sql, params)).rows as never
    },
    async transaction(work) {
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await work({ query: async (sql, params = []) => (await client.query(sql, params)).rows as never })
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined)
        throw error
      } finally {
        client.release()
      }
    },
    async exec(sql) {
      await pool.query(sql)
    },
    async close() {
      await pool.end()
      await Promise.all(closed)
    },
  }
}
