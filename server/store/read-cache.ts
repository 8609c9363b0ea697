// Reads a signed-in request needs on every call (its session and account, what it owns, likes and
// saved), kept in memory between writes. A write request that may have changed something ends every
// entry (`invalidate`, see `mayHaveWritten`), and an
// entry read while a write was under way is stored under the generation it started in, so it is
// never served after that write. Only for a database this process alone writes to (the embedded one):
// servers sharing a Postgres server would not see each other's writes, so there it is off.
import { BoundedMap } from './bounded-map'
import type { User } from './types'

interface Entry<T> {
  generation: number
  value: T
}

export class ReadCache<K, T> {
  private entries: BoundedMap<K, Entry<T>>

  constructor(private readonly owner: { generation: number; enabled: boolean }, limit = 10_000) {
    this.entries = new BoundedMap(limit)
  }

  /** The cached value, or `load`'s (cached unless a write came meanwhile). */
  async get(key: K, load: () => Promise<T>): Promise<T> {
    if (!this.owner.enabled) return load()
    const hit = this.entries.get(key)
    if (hit && hit.generation === this.owner.generation) return hit.value
    const generation = this.owner.generation
    const value = await load()
    this.entries.set(key, { generation, value })
    return value
  }
}

/**
 * Whether a finished request may have changed stored data: a write method on a real route that did
 * not refuse it (a 4xx changes nothing; a 5xx may have stopped half-way).
 */
export function mayHaveWritten(method: string, is404: boolean, statusCode: number): boolean {
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS' || is404) return false
  return statusCode < 400 || statusCode >= 500
}

export interface Library {
  owned: Set<number>
  likes: Set<number>
  collections: Set<number>
  /** Drama id → the latest expiry (ms) of the account's unused tickets for it; read against the clock at use. */
  ticketsUntil: Map<number, number>
}

export interface SessionHit {
  user: User
  expiresAtMs: number
}

/** The caches of one store, ended together by any write. */
export class ReadCaches {
  generation = 0
  constructor(public enabled: boolean) {}
  readonly sessions = new ReadCache<string, SessionHit | undefined>(this)
  readonly libraries = new ReadCache<number, Library>(this)

  invalidate(): void {
    this.generation += 1
  }
}
