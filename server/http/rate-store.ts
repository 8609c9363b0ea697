// The rate limits' counters in the database: servers sharing it share one count per key, so two of
// them do not allow twice the limit.
import type { Queryable } from '../db/database'

interface Counted {
  current: number
  ttl: number
}

/** The route a store counts for, from the settings the plugin hands a route's store (none for createRateLimit). */
function routePrefix(params: object): string {
  const route = (params as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo
  return typeof route?.url === 'string' ? `${String(route.method)} ${route.url}|` : ''
}

/** Every so many counts, windows that have ended are deleted. */
const sweepEvery = 500

/** One count in a fixed window: the first hit opens it, later ones add to it until it ends. */
export async function countHit(q: Queryable, key: string, windowMs: number, nowMs: number): Promise<Counted> {
  const [row] = await q.query<{ hits: number; window_ends: Date }>(
    `INSERT INTO rate_counters (key, window_ends, hits) VALUES ($1, $2, 1)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_counters.window_ends <= $3 THEN 1 ELSE rate_counters.hits + 1 END,
       window_ends = CASE WHEN rate_counters.window_ends <= $3 THEN EXCLUDED.window_ends ELSE rate_counters.window_ends END
     RETURNING hits, window_ends`,
    [key, new Date(nowMs + windowMs).toISOString(), new Date(nowMs).toISOString()],
  )
  return { current: row?.hits ?? 1, ttl: Math.max(0, new Date(row?.window_ends ?? nowMs).getTime() - nowMs) }
}

/** A counter store for the rate-limit plugin, on the given database. */
export function databaseRateStore(q: Queryable) {
  let counted = 0
  return class DatabaseRateStore {
    private readonly prefix: string
    constructor(params: object = {}) {
      this.prefix = routePrefix(params)
    }

    // The plugin passes the window of the route, though its types leave it out.
    incr(key: string, done: (error: Error | null, result?: Counted) => void, timeWindow = 60_000): void {
      const nowMs = Date.now()
      counted += 1
      const sweep = counted % sweepEvery === 0 ? q.query('DELETE FROM rate_counters WHERE window_ends <= $1', [new Date(nowMs).toISOString()]) : Promise.resolve([])
      sweep.then(() => countHit(q, this.prefix + key, timeWindow, nowMs)).then((result) => done(null, result), (error: Error) => done(error))
    }

    child(params: object): DatabaseRateStore {
      return new DatabaseRateStore(params)
    }
  }
}
