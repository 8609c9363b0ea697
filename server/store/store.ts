import { demoCategories, demoDramas, type CategorySeed } from '../catalogue/dramas'
import { claimableCoupons, type CouponCodeSeed } from '../catalogue/content'
import { utcDateKey } from './dates'
import { randomToken } from './passwords'
import type { Coupon, DramaSeed, EmailCode, GemOrder, Ticket, User, WalletRecord } from './types'

export interface GoogleGrant {
  email: string
  name: string
  nonce: string
  expiresAtMs: number
}

export interface AdTrace {
  userId: number
  points: number
}

export interface KickoutInfo {
  deviceModel: string
  deviceType: string
  country: string
  ip: string
  loginAt: string
}

export interface Upload {
  contentType: string
  data: Buffer
}

export interface LedgerEntry {
  type: string
  source?: string
  description: string
  descriptionCode: string
  descriptionParams?: Record<string, string | number>
  relatedId?: string
}

/** One in-memory store for the whole server; rebuilt on every start. */
export class Store {
  readonly dramas: DramaSeed[]
  readonly categories: CategorySeed[] = demoCategories
  readonly couponCodes: CouponCodeSeed[] = claimableCoupons
  readonly users = new Map<number, User>()
  readonly sessions = new Map<string, number>()
  /** Sessions ended by a sign-in on another device, with what the app shows about it. */
  readonly kicked = new Map<string, KickoutInfo>()
  /** "<scene>:<email>" → the pending code. */
  readonly codes = new Map<string, EmailCode>()
  /** The fake mailbox: the last code sent to each address. */
  readonly outbox = new Map<string, { code: string; scene: string; sentAt: string }>()
  readonly googleGrants = new Map<string, GoogleGrant>()
  readonly adTraces = new Map<string, AdTrace>()
  /** Ad network callbacks received, by their transaction id (a replay credits nothing). */
  readonly adCallbacks = new Set<string>()
  readonly gemOrders = new Map<string, GemOrder>()
  readonly uploads = new Map<string, Upload>()
  /** User ids whose share poster has been made (the look-up answers only these). */
  readonly sharePosters = new Set<string>()
  /** Guest feedback, by device id. */
  readonly guestFeedback = new Map<string, User['feedback']>()
  private readonly byEmail = new Map<string, number>()
  private readonly dramaKeys = new Map<string, DramaSeed>()
  private sequence = 1000
  readonly now: () => number

  constructor(now: () => number = Date.now) {
    this.now = now
    this.dramas = demoDramas(now())
    for (const drama of this.dramas) {
      this.dramaKeys.set(String(drama.id), drama)
      this.dramaKeys.set(drama.dramaNumber.toLowerCase(), drama)
      if (drama.demoId) this.dramaKeys.set(drama.demoId, drama)
    }
  }

  nextId(): number {
    this.sequence += 1
    return this.sequence
  }

  /** Days a local helper moved an account's calendar by (journeys that move the device clock). */
  readonly dayShifts = new Map<number, number>()

  /** The server's day for an account, YYYY-MM-DD. */
  dayOf(user: User): string {
    return utcDateKey(this.now() + (this.dayShifts.get(user.id) ?? 0) * 86_400_000)
  }

  nowIso(): string {
    return new Date(this.now()).toISOString()
  }

  /** A drama by id, drama number or demo id. */
  findDrama(key: string | number | undefined | null): DramaSeed | undefined {
    if (key === undefined || key === null) return undefined
    return this.dramaKeys.get(String(key).trim().toLowerCase())
  }

  findUserByEmail(email: string): User | undefined {
    const id = this.byEmail.get(email.trim().toLowerCase())
    return id === undefined ? undefined : this.users.get(id)
  }

  createUser(email: string, passwordHash: string, name = ''): User {
    const normalized = email.trim().toLowerCase()
    const user: User = {
      id: this.nextId(),
      email: normalized,
      name: name || normalized.split('@')[0] || 'user',
      passwordHash,
      vipExpiresAt: '',
      points: 0,
      coins: 0,
      giftCoins: 0,
      createdAt: this.nowIso(),
      lastLoginAt: '',
      language: '',
      pushClientId: '',
      pushPlatform: '',
      likes: new Set(),
      collections: new Set(),
      purchased: new Set(),
      watched: new Map(),
      pointsLedger: [],
      coinLedger: [],
      signInDates: new Set(),
      claims: new Set(),
      transfers: new Map(),
      orders: [],
      coupons: [],
      tickets: [],
      feedback: [],
      agreed: new Map(),
      shareOpenCount: 0,
      shareEarnedPoints: 0,
    }
    this.users.set(user.id, user)
    this.byEmail.set(normalized, user.id)
    return user
  }

  deleteUser(user: User): void {
    this.users.delete(user.id)
    this.byEmail.delete(user.email)
    this.revokeSessions(user.id)
  }

  openSession(user: User): string {
    const token = randomToken()
    this.sessions.set(token, user.id)
    return token
  }

  userForToken(token: string): User | undefined {
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  /** Ends the user's sessions as signed in elsewhere; returns how many. */
  kickSessions(userId: number, info: KickoutInfo): number {
    let count = 0
    for (const [token, id] of this.sessions) {
      if (id !== userId) continue
      this.sessions.delete(token)
      this.kicked.set(token, info)
      count += 1
    }
    return count
  }

  /** Ends every session of the user except `keep`. */
  revokeSessions(userId: number, keep?: string): void {
    for (const [token, id] of this.sessions) if (id === userId && token !== keep) this.sessions.delete(token)
  }

  isMember(user: User | undefined): boolean {
    if (!user?.vipExpiresAt) return false
    return Date.parse(user.vipExpiresAt) > this.now()
  }

  /** Moves points and writes the record, newest first. */
  addPoints(user: User, amount: number, entry: LedgerEntry): WalletRecord {
    user.points += amount
    const record = this.record(amount, user.points, entry)
    user.pointsLedger.unshift(record)
    return record
  }

  addCoins(user: User, amount: number, entry: LedgerEntry): WalletRecord {
    user.coins += amount
    const record = this.record(amount, user.coins, entry)
    user.coinLedger.unshift(record)
    return record
  }

  private record(amount: number, balanceAfter: number, entry: LedgerEntry): WalletRecord {
    const id = `R${this.nextId()}`
    return {
      id,
      relatedId: entry.relatedId ?? id,
      type: entry.type,
      source: entry.source ?? '',
      amount,
      balanceAfter,
      description: entry.description,
      descriptionCode: entry.descriptionCode,
      descriptionParams: entry.descriptionParams ?? {},
      createdAt: this.nowIso(),
    }
  }

  addCoupon(user: User, seed: CouponCodeSeed): Coupon {
    const coupon: Coupon = {
      id: this.nextId(),
      code: seed.code,
      faceValue: seed.faceValue,
      minSpend: seed.minSpend,
      expiresAt: new Date(this.now() + seed.validDays * 86_400_000).toISOString(),
      status: 0,
    }
    user.coupons.push(coupon)
    return coupon
  }

  addTicket(user: User, drama: DramaSeed, orderNo: string): Ticket {
    const id = this.nextId()
    const ticket: Ticket = {
      id,
      dramaId: drama.id,
      price: drama.points,
      number: `TK${id}`,
      createdAt: this.nowIso(),
      expiresAt: new Date(this.now() + 90 * 86_400_000).toISOString(),
      status: 0,
      orderNo,
    }
    user.tickets.push(ticket)
    return ticket
  }
}
