// What a journey account may hold besides its balances: coupons, viewing tickets, store orders to
// authorize and a sample of every kind of wallet record. Written in the account's own transaction.
import type { Queryable } from '../db/database'
import { badRequest } from '../http/reply'
import { addCoupon, addGemOrder, addTickets } from '../store/commerce'
import type { Store } from '../store/store'
import type { Coupon, Ticket } from '../store/types'
import { demoPlans } from '../catalogue/content'
import { dramaPurchaseEntry, membershipPurchaseEntry, otherSpendingEntry, topUpEntry, transferRechargeEntry } from '../store/coin-records'
import { moveBalance, type Ledger, type LedgerEntry } from '../store/wallet'

const dayMs = 86_400_000
/**
 * The catalogue must hold this drama and the plan below, or sampleRecords throws.
 */
const sampleDramaId = 12
const samplePlanKey = 'monthly'
/**
 * Limit in both directions for the day offsets a request may ask for.
 */
const maxDays = 3650

/**
 * Only the code is required; addAccountExtras fills in what is left out.
 */
export interface CouponOption {
  code: string
  faceValue?: number
  minSpend?: number
  expiresInDays?: number
  status?: Coupon['status']
}

/**
 * One entry makes one ticket. A negative expiresInDays gives a ticket that has already expired.
 */
export interface TicketOption {
  dramaId: number
  status?: Ticket['status']
  expiresInDays?: number
}

export interface GemOrderOption {
  /** 1 adds coins to the account; 2 takes them out. */
  type: number
  /**
   * A positive whole number for both types; the type, not the sign, tells the direction.
   */
  amount: number
}

/**
 * Every part is optional, and an account asked for without any of them gets no extras.
 */
export interface AccountExtras {
  coupons?: CouponOption[]
  tickets?: TicketOption[]
  gemOrders?: GemOrderOption[]
  sampleLedger?: boolean
}

/**
 * Shared by coupons and tickets. The range goes below zero so that a test can ask for something
 * already expired, such as -2 for two days ago.
 */
const days = { type: 'integer', minimum: -maxDays, maximum: maxDays } as const

/**
 * Spread into the body schema of the journey account route. The route casts the checked body to
 * AccountExtras, so nothing but care keeps this schema and the interfaces above in step: a field
 * added to one has to be added to the other.
 */
export const accountExtrasSchema = {
  coupons: {
    type: 'array',
    maxItems: 20,
    items: {
      type: 'object',
      required: ['code'],
      additionalProperties: false,
      properties: {
        code: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
        faceValue: { type: 'number', minimum: 0, maximum: 100_000 },
        minSpend: { type: 'number', minimum: 0, maximum: 100_000 },
        expiresInDays: days,
        status: { enum: [0, 1, 2] },
      },
    },
  },
  tickets: {
    type: 'array',
    maxItems: 200,
    items: {
      type: 'object',
      required: ['dramaId'],
      additionalProperties: false,
      properties: { dramaId: { type: 'integer', minimum: 1 }, status: { enum: [0, 1, 2] }, expiresInDays: days },
    },
  },
  gemOrders: {
    type: 'array',
    maxItems: 10,
    items: {
      type: 'object',
      required: ['type', 'amount'],
      additionalProperties: false,
      properties: { type: { enum: [1, 2] }, amount: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
    },
  },
  sampleLedger: { type: 'boolean' },
} as const

/**
 * The amount is signed, with credits positive and spending negative. Without ageDays the record is
 * dated at the present moment.
 */
interface SampleRecord {
  ledger: Ledger
  amount: number
  entry: LedgerEntry
  ageDays?: number
}

/**
 * One record for every description code and kind the wallet shows, each worded as the server
 * words it. Per ledger the amounts add up to nothing, so the asked balances stand; credits come
 * first so no move runs short, and the oldest comes first so the ledger's order is its time order.
 */
function sampleRecords(store: Store): SampleRecord[] {
  const drama = store.findDrama(sampleDramaId)
  const plan = demoPlans.find((p) => p.key === samplePlanKey)
  if (!drama || !plan) throw new Error('the sample ledger names a drama and a plan the catalogue lacks')
  // Points: 100 + 100 + 500 + 1000 + 250 + 300 + 200 = 2450 in, then 2000 and 450 out, which
  // leaves 0. Coins: 100 + 20 = 120 in, then 30, 80 and 10 out, again 0. A record added here needs
  // a counterpart in the same ledger, or the account ends with a balance nobody asked for.
  return [
    { ledger: 'points', amount: 100, ageDays: 8, entry: { type: 'sign_in', description: '签到第1天', descriptionCode: 'PT_SIGN_IN', descriptionParams: { days: 1 } } },
    { ledger: 'points', amount: 100, entry: { type: 'watch_ad', description: '看广告赚积分', descriptionCode: 'PT_WATCH_AD' } },
    { ledger: 'points', amount: 500, entry: { type: 'watch_daily', description: '每日看剧拿积分', descriptionCode: 'PT_WATCH_DAILY' } },
    { ledger: 'points', amount: 1000, entry: { type: 'share_qrcode', description: '二维码分享奖励', descriptionCode: 'PT_SHARE_QRCODE' } },
    { ledger: 'points', amount: 250, entry: { type: 'like', description: '点赞得积分', descriptionCode: 'PT_LIKE' } },
    { ledger: 'points', amount: 300, entry: { type: 'collect', description: '好剧收藏得积分', descriptionCode: 'PT_COLLECT' } },
    { ledger: 'points', amount: 200, entry: { type: 'recharge', description: '充值有积分', descriptionCode: 'PT_RECHARGE_BONUS' } },
    { ledger: 'points', amount: -2000, entry: { type: 'points_transfer', description: '积分兑换20灵石', descriptionCode: 'PT_TRANSFER_CONSUME', descriptionParams: { coins: 20 } } },
    { ledger: 'points', amount: -450, entry: { type: 'other', description: '其他积分变动', descriptionCode: 'PT_OTHER' } },
    { ledger: 'coins', amount: 100, entry: topUpEntry('充值') },
    { ledger: 'coins', amount: 20, entry: transferRechargeEntry(2000, 20) },
    { ledger: 'coins', amount: -30, entry: dramaPurchaseEntry(drama) },
    { ledger: 'coins', amount: -80, entry: membershipPurchaseEntry(plan) },
    { ledger: 'coins', amount: -10, entry: otherSpendingEntry('其他消费') },
  ]
}

/** Gives the account its extras; the order numbers of its store orders, in the order asked. */
export async function addAccountExtras(store: Store, tx: Queryable, user: { id: number; email: string }, extras: AccountExtras): Promise<string[]> {
  for (const coupon of extras.coupons ?? []) {
    // A coupon with only a code is worth 5, has no minimum spend, lasts 30 days and has status 0.
    // An explicit 0 is kept, since ?? replaces only null and undefined.
    await addCoupon(store, tx, user.id, {
      code: coupon.code, faceValue: coupon.faceValue ?? 5, minSpend: coupon.minSpend ?? 0, validDays: coupon.expiresInDays ?? 30,
    }, coupon.status ?? 0)
  }
  for (const ticket of extras.tickets ?? []) {
    const drama = store.findDrama(ticket.dramaId)
    // The schema checks only that the id is a positive integer, so an unknown drama is caught
    // here. The throw leaves the caller's transaction, so the account being opened is not kept
    // either.
    if (!drama) throw badRequest('local.noDrama', { id: ticket.dramaId })
    // Status and expiry are passed on even when undefined; unlike for coupons, no default is set
    // here.
    await addTickets(store, tx, user.id, drama, `ORD${await store.nextId(tx)}`, 1, { status: ticket.status, validDays: ticket.expiresInDays })
  }
  const orderNos: string[] = []
  for (const order of extras.gemOrders ?? []) {
    // The number carries the account id, and nextId supplies a part that differs between orders of
    // the same account.
    const orderNo = `GEM-${user.id}-${await store.nextId(tx)}`
    // The order starts as not allowed, so its amount has not touched the balance; that happens
    // when the journey authorizes it.
    await addGemOrder(tx, {
      orderNo, ownerId: user.id, amount: order.amount, type: order.type,
      storeName: 'Zorv Gem Store', storeNo: 'S1001', storeLogo: 'static/covers/cover_06.jpg', allowed: false,
    })
    orderNos.push(orderNo)
  }
  if (extras.sampleLedger) {
    // The moves run one after another, because each debit draws on the credits written before it.
    for (const record of sampleRecords(store)) {
      // An age of 8 days puts the record 8 * 86,400,000 ms before the store's clock, which a test
      // may have set.
      const at = new Date(store.now() - (record.ageDays ?? 0) * dayMs).toISOString()
      const after = await moveBalance(tx, user.id, record.ledger, record.amount, record.entry, at)
      // An undefined result means the move was not made. Throwing abandons the whole account
      // rather than leaving a partial ledger.
      if (after === undefined) throw new Error('the sample ledger ran short')
    }
  }
  // Same order as the request's gemOrders, so a caller can match the numbers by index.
  return orderNos
}
