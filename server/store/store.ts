import type { Database, Queryable } from '../db/database'
import { BoundedMap } from './bounded-map'
import { Catalogue } from './catalogue'
import { ReadCaches } from './read-cache'
import { utcDateKey } from './dates'
import type { DramaSeed, User } from './types'

export interface KickoutInfo {
  deviceModel: string
  deviceType: string
  country: string
  ip: string
  loginAt: string
}

export interface StoreLimits {
  /** Open sessions an account may have; a new sign-in past it ends the oldest. */
  sessionsPerAccount: number
  sessionTtlMs: number
}

export const defaultStoreLimits: StoreLimits = { sessionsPerAccount: 20, sessionTtlMs: 30 * 86_400_000 }

/**
 * The server's state: the database (the source of truth), the catalogue cached from it, and the
 * short-lived state of the local helpers (the test mailbox, moved calendar days), each bounded.
 */
export class Store {
  readonly catalogue = new Catalogue()
  /** The fake mailbox: the last code sent to each address. */
  readonly outbox = new BoundedMap<string, { code: string; scene: string; sentAt: string }>(10_000)
  /** Days a local helper moved an account's calendar by (journeys that move the device clock). */
  readonly dayShifts = new BoundedMap<number, number>(10_000)
  readonly limits: StoreLimits
  readonly reads: ReadCaches

  constructor(readonly db: Database, readonly now: () => number = Date.now, limits: Partial<StoreLimits> = {}) {
    this.limits = { ...defaultStoreLimits, ...limits }
    this.reads = new ReadCaches(db.kind === 'pglite')
  }

  get dramas(): DramaSeed[] {
    return this.catalogue.dramas
  }

  get categories(): Catalogue['categories'] {
    return this.catalogue.categories
  }

  /** A drama by id, drama number or demo id. */
  findDrama(key: string | number | undefined | null): DramaSeed | undefined {
    return this.catalogue.find(key)
  }

  async nextId(q: Queryable = this.db): Promise<number> {
    const [row] = await q.query<{ id: number }>("SELECT nextval('ids')::integer AS id")
    return row?.id ?? 0
  }

  nowIso(): string {
    return new Date(this.now()).toISOString()
  }

  /** The time on an account's calendar: the server's, moved by the days a local helper moved it. */
  nowOf(user: Pick<User, 'id'>): number {
    return this.now() + (this.dayShifts.get(user.id) ?? 0) * 86_400_000
  }

  /** The server's day for an account, YYYY-MM-DD. */
  dayOf(user: Pick<User, 'id'>): string {
    return utcDateKey(this.nowOf(user))
  }

  isMember(user: User | undefined): boolean {
    if (!user?.vipExpiresAt) return false
    return Date.parse(user.vipExpiresAt) > this.now()
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction(work)
  }
}
