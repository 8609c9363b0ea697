// Orders, coupons, viewing tickets, Gem authorization orders, and the purchases that make them.
import { coinsPerMoneyUnit, type CouponCodeSeed, type PlanSeed } from '../catalogue/content'
import { sellsTickets } from './release'
import type { Queryable } from '../db/database'
import { lockUser, setMembership } from './accounts'
import { StoreError } from './errors'
import { dramaPurchaseEntry, membershipPurchaseEntry, ticketPurchaseEntry } from './coin-records'
import { addPurchase } from './library'
import type { Store } from './store'
import type { Coupon, DramaSeed, GemOrder, Order, Ticket, User } from './types'
import { moveBalance, type LedgerEntry } from './wallet'

const dayMs = 86_400_000
const ticketValidDays = 90

interface OrderRow {
  id: number
  drama_id: number | null
  plan_key: string | null
  title: string
  cover: string
  created_at: Date
  status: Order['status']
}

export async function addOrder(store: Store, q: Queryable, userId: number, order: Omit<Order, 'id' | 'created_at'> & { created_at?: string }): Promise<number> {
  const [row] = await q.query<{ id: number }>(
    'INSERT INTO orders (user_id, drama_id, plan_key, title, cover, created_at, status) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id',
    [userId, order.drama_id, order.plan_key, order.title, order.cover, order.created_at ?? store.nowIso(), order.status],
  )
  return row?.id ?? 0
}

/** Orders, newest first, one page. */
export async function ordersOf(q: Queryable, userId: number, page: number, size: number): Promise<{ list: Order[]; total: number }> {
  const rows = await q.query<OrderRow & { total: number }>(
    `SELECT id, drama_id, plan_key, title, cover, created_at, status, count(*) OVER ()::integer AS total
     FROM orders WHERE user_id = $1 ORDER BY id DESC LIMIT $2 OFFSET $3`,
    [userId, size, (page - 1) * size],
  )
  const total = rows[0]?.total ?? (page > 1 ? (await q.query<{ n: number }>('SELECT count(*)::integer AS n FROM orders WHERE user_id = $1', [userId]))[0]?.n ?? 0 : 0)
  return { list: rows.map((r) => ({ id: r.id, drama_id: r.drama_id, plan_key: r.plan_key, title: r.title, cover: r.cover, created_at: new Date(r.created_at).toISOString(), status: r.status })), total }
}

interface CouponRow {
  id: number
  code: string
  face_value: string | number
  min_spend: string | number
  expires_at: Date
  status: Coupon['status']
}

function toCoupon(row: CouponRow): Coupon {
  return { id: row.id, code: row.code, faceValue: Number(row.face_value), minSpend: Number(row.min_spend), expiresAt: new Date(row.expires_at).toISOString(), status: row.status }
}

const couponColumns = 'id, code, face_value, min_spend, expires_at, status'

/** Gives the coupon of a code; undefined when the account has it already (one per code, by a unique key). */
export async function addCoupon(store: Store, q: Queryable, userId: number, seed: CouponCodeSeed, status: Coupon['status'] = 0): Promise<Coupon | undefined> {
  const [row] = await q.query<CouponRow>(
    `INSERT INTO coupons (user_id, code, face_value, min_spend, expires_at, status) VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (user_id, code) DO NOTHING RETURNING ${couponColumns}`,
    [userId, seed.code, seed.faceValue, seed.minSpend, new Date(store.now() + seed.validDays * dayMs).toISOString(), status],
  )
  return row ? toCoupon(row) : undefined
}

export async function couponsOf(q: Queryable, userId: number): Promise<Coupon[]> {
  return (await q.query<CouponRow>(`SELECT ${couponColumns} FROM coupons WHERE user_id = $1 ORDER BY id`, [userId])).map(toCoupon)
}

export async function findCoupon(q: Queryable, userId: number, couponId: number): Promise<Coupon | undefined> {
  const [row] = await q.query<CouponRow>(`SELECT ${couponColumns} FROM coupons WHERE user_id = $1 AND id = $2`, [userId, couponId])
  return row ? toCoupon(row) : undefined
}

/** Marks an unused, unexpired coupon used; false when another request used it first. */
export async function useCoupon(q: Queryable, userId: number, couponId: number, nowIso: string): Promise<boolean> {
  const rows = await q.query('UPDATE coupons SET status = 1 WHERE user_id = $1 AND id = $2 AND status = 0 AND expires_at > $3 RETURNING id', [userId, couponId, nowIso])
  return rows.length === 1
}

interface TicketRow {
  id: number
  drama_id: number
  price: number
  number: string
  created_at: Date
  expires_at: Date
  status: Ticket['status']
  order_no: string
}

const ticketColumns = 'id, drama_id, price, number, created_at, expires_at, status, order_no'

function toTicket(row: TicketRow): Ticket {
  return {
    id: row.id, dramaId: row.drama_id, price: row.price, number: row.number, createdAt: new Date(row.created_at).toISOString(),
    expiresAt: new Date(row.expires_at).toISOString(), status: row.status, orderNo: row.order_no,
  }
}

export interface TicketTerms {
  status?: Ticket['status']
  validDays?: number
  /** What one ticket cost the buyer (the drama's price when not given). */
  price?: number
}

export async function addTickets(store: Store, q: Queryable, userId: number, drama: DramaSeed, orderNo: string, count = 1, terms: TicketTerms = {}): Promise<void> {
  const expiresAt = new Date(store.now() + (terms.validDays ?? ticketValidDays) * dayMs).toISOString()
  for (let i = 0; i < count; i += 1) {
    const id = await store.nextId(q)
    await q.query(
      'INSERT INTO tickets (id, user_id, drama_id, price, number, created_at, expires_at, status, order_no) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)',
      [id, userId, drama.id, terms.price ?? drama.points, `TK${id}`, store.nowIso(), expiresAt, terms.status ?? 0, orderNo],
    )
  }
}

/** A page of the holder's tickets, in the order they came to them. */
export async function ticketsOf(q: Queryable, userId: number, page: number, size: number): Promise<{ list: Ticket[]; total: number }> {
  const rows = await q.query<TicketRow & { total: number }>(
    `SELECT ${ticketColumns}, count(*) OVER ()::integer AS total FROM tickets WHERE user_id = $1 ORDER BY list_seq LIMIT $2 OFFSET $3`,
    [userId, size, (page - 1) * size],
  )
  const total = rows[0]?.total ?? (await q.query<{ n: number }>('SELECT count(*)::integer AS n FROM tickets WHERE user_id = $1', [userId]))[0]?.n ?? 0
  return { list: rows.map(toTicket), total }
}

export async function findTicket(q: Queryable, userId: number, ticketId: number): Promise<Ticket | undefined> {
  const [row] = await q.query<TicketRow>(`SELECT ${ticketColumns} FROM tickets WHERE user_id = $1 AND id = $2`, [userId, ticketId])
  return row ? toTicket(row) : undefined
}

/** Moves a usable ticket to the end of the receiver's list; false when it was no longer the giver's to give. */
export async function moveTicket(q: Queryable, ticketId: number, fromUserId: number, toUserId: number, nowIso: string): Promise<boolean> {
  const rows = await q.query(
    "UPDATE tickets SET user_id = $3, list_seq = nextval('ids') WHERE id = $1 AND user_id = $2 AND status = 0 AND expires_at > $4 RETURNING id",
    [ticketId, fromUserId, toUserId, nowIso],
  )
  return rows.length === 1
}

/**
 * Spends a held ticket on the drama's first opening: the usable ticket that runs out first becomes
 * used, at `nowMs`, and the drama stays open to the account as if bought. False when the account
 * owned the drama already or had no usable ticket left for it.
 */
export async function useTicket(store: Store, userId: number, dramaId: number, nowMs: number): Promise<boolean> {
  const nowIso = new Date(nowMs).toISOString()
  const used = await store.transaction(async (tx) => {
    // On the locked account, so two openings at once spend one ticket.
    await lockUser(tx, userId)
    if ((await tx.query('SELECT 1 FROM purchases WHERE user_id = $1 AND drama_id = $2', [userId, dramaId])).length > 0) return false
    // The outer conditions are checked again on a row another request changed meanwhile (a transfer).
    const rows = await tx.query(
      `UPDATE tickets SET status = 1, used_at = $3
       WHERE id = (SELECT id FROM tickets WHERE user_id = $1 AND drama_id = $2 AND status = 0 AND expires_at > $3 ORDER BY expires_at, list_seq LIMIT 1)
         AND user_id = $1 AND status = 0
       RETURNING id`,
      [userId, dramaId, nowIso],
    )
    if (rows.length === 0) return false
    await addPurchase(tx, userId, dramaId)
    return true
  })
  // A read request wrote: the cached library must not outlive it.
  if (used) store.reads.invalidate()
  return used
}

interface GemOrderRow {
  order_no: string
  owner_id: number
  amount: number
  type: number
  store_name: string
  store_no: string
  store_logo: string
  allowed: boolean
}

export async function addGemOrder(q: Queryable, order: GemOrder): Promise<void> {
  await q.query(
    'INSERT INTO gem_orders (order_no, owner_id, amount, type, store_name, store_no, store_logo, allowed) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
    [order.orderNo, order.ownerId, order.amount, order.type, order.storeName, order.storeNo, order.storeLogo, order.allowed],
  )
}

export async function findGemOrder(q: Queryable, orderNo: string, ownerId: number): Promise<GemOrder | undefined> {
  const [row] = await q.query<GemOrderRow>('SELECT * FROM gem_orders WHERE order_no = $1 AND owner_id = $2', [orderNo, ownerId])
  return row && {
    orderNo: row.order_no, ownerId: row.owner_id, amount: row.amount, type: row.type,
    storeName: row.store_name, storeNo: row.store_no, storeLogo: row.store_logo, allowed: row.allowed,
  }
}

/** Marks an order authorized; false when it already was (so two taps move the coins once). */
export async function allowGemOrder(q: Queryable, orderNo: string): Promise<boolean> {
  return (await q.query('UPDATE gem_orders SET allowed = true WHERE order_no = $1 AND NOT allowed RETURNING order_no', [orderNo])).length === 1
}

/** Members pay a fifth less for a single purchase, rounded to whole coins, as the app quotes it. */
export const MEMBER_PRICE_FACTOR = 0.8

export function singlePurchasePrice(points: number, isMember: boolean): number {
  return isMember ? Math.round(points * MEMBER_PRICE_FACTOR) : points
}

export interface DramaPurchase {
  remainingCoinBalance: number
  remainingBalance: number
  alreadyPurchased: boolean
  ticketsCreated: number
}

async function balancesOf(tx: Queryable, userId: number): Promise<{ remainingCoinBalance: number; remainingBalance: number }> {
  const locked = await lockUser(tx, userId)
  return { remainingCoinBalance: locked.coins, remainingBalance: locked.points }
}

function charge(store: Store, tx: Queryable, user: User, cost: number, entry: LedgerEntry): Promise<number | undefined> {
  return moveBalance(tx, user.id, 'coins', -cost, entry, store.nowIso())
}

function dramaOrder(drama: DramaSeed): Omit<Order, 'id' | 'created_at'> {
  return { drama_id: drama.id, plan_key: null, title: drama.title.zh_hans, cover: drama.cover, status: 'paid' }
}

/** The most tickets one purchase buys. */
export const MAX_TICKETS_PER_PURCHASE = 20

/** The price of one ticket for this viewer: what the detail page quotes (a member's single-purchase price). */
export function ticketPrice(drama: DramaSeed, isMember: boolean): number {
  return drama.isVip === 2 ? singlePurchasePrice(drama.points, isMember) : drama.points
}

/** Viewing tickets of a pre-sale drama, paid in coins, with their order: all or nothing. */
export function buyTickets(store: Store, user: User, drama: DramaSeed, quantity: number): Promise<DramaPurchase> {
  if (!sellsTickets(drama, store.nowOf(user))) throw new StoreError('invalid', 'drama.ticketsPreSaleOnly')
  if (quantity > MAX_TICKETS_PER_PURCHASE) throw new StoreError('invalid', 'drama.ticketsAtMost', { count: MAX_TICKETS_PER_PURCHASE })
  return store.transaction(async (tx) => {
    const orderNo = `ORD${await store.nextId(tx)}`
    const price = ticketPrice(drama, store.isMember(user))
    if ((await charge(store, tx, user, price * quantity, ticketPurchaseEntry(drama, quantity, orderNo))) === undefined) throw new StoreError('invalid', 'wallet.notEnoughGems')
    await addTickets(store, tx, user.id, drama, orderNo, quantity, { price })
    await addOrder(store, tx, user.id, dramaOrder(drama))
    return { ...(await balancesOf(tx, user.id)), alreadyPurchased: false, ticketsCreated: quantity }
  })
}

/** A single-purchase drama bought once: a second purchase answers as already bought and pays nothing. */
export function buyDrama(store: Store, user: User, drama: DramaSeed): Promise<DramaPurchase> {
  if (drama.isVip !== 2) throw new StoreError('invalid', 'drama.notSingleSale')
  // The purchase row is a unique key taken first: of identical requests at once, one pays.
  return store.transaction(async (tx) => {
    if (!(await addPurchase(tx, user.id, drama.id))) return { ...(await balancesOf(tx, user.id)), alreadyPurchased: true, ticketsCreated: 0 }
    const orderNo = `ORD${await store.nextId(tx)}`
    const price = singlePurchasePrice(drama.points, store.isMember(user))
    if ((await charge(store, tx, user, price, dramaPurchaseEntry(drama, orderNo))) === undefined) throw new StoreError('invalid', 'wallet.notEnoughGems')
    await addOrder(store, tx, user.id, dramaOrder(drama))
    return { ...(await balancesOf(tx, user.id)), alreadyPurchased: false, ticketsCreated: 0 }
  })
}

export interface MembershipPurchase {
  remainingCoinBalance: number
  daysAdded: number
  newExpiry: string
  coinsDeducted: number
}

/**
 * A membership plan paid in coins: the coupon is spent, the coins move and the expiry grows together
 * or not at all, on the locked account row. The coupon must have been checked usable for this plan.
 */
export function buyMembership(store: Store, user: User, plan: PlanSeed, coupon?: Coupon): Promise<MembershipPurchase> {
  const discount = coupon ? Math.round(coupon.faceValue * coinsPerMoneyUnit) : 0
  const coinsDeducted = Math.max(0, plan.points - discount)
  return store.transaction(async (tx) => {
    const locked = await lockUser(tx, user.id)
    const nowIso = store.nowIso()
    if (coupon && !(await useCoupon(tx, user.id, coupon.id, nowIso))) throw new StoreError('invalid', 'coupon.unusable')
    const orderId = await addOrder(store, tx, user.id, { drama_id: null, plan_key: plan.key, title: plan.name.zh_hans, cover: '', status: 'paid' })
    const remaining = await moveBalance(tx, user.id, 'coins', -coinsDeducted, membershipPurchaseEntry(plan, `ORD${orderId}`), nowIso)
    if (remaining === undefined) throw new StoreError('invalid', 'wallet.notEnoughGems')
    const from = Math.max(store.now(), locked.vipExpiresAt ? Date.parse(locked.vipExpiresAt) : 0)
    const newExpiry = new Date(from + plan.durationDays * dayMs).toISOString()
    await setMembership(tx, user.id, newExpiry)
    return { remainingCoinBalance: remaining, daysAdded: plan.durationDays, newExpiry, coinsDeducted }
  })
}
