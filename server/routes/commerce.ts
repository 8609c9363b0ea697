/*
 * Serves the membership plans to guests and, for a signed-in account, its purchases, orders,
 * coupons, tickets and Gem authorizations. A handler reads request.user, finds the records by that
 * user's id, checks them, and then calls a store function for the write. The checks give the
 * caller a precise error, while claims, transfers and authorizations also test the result of the
 * write, since two requests may pass the checks together. Replies are shaped on the way out, with
 * texts in the viewer's language and image paths made absolute.
 */
import { claimableCoupons, demoPlans, type PlanSeed } from '../catalogue/content'
import { pickText, type TextVariant } from '../store/lang'
import { statusAt } from '../store/release'
import { messageFor, viewerVariant } from '../http/language'
import { maxPage } from '../http/bad-input'
import { isRowId } from '../store/row-ids'
import { absoluteUrl, requestOrigin } from '../http/origin'
import { badRequest, conflict, notFound, ok } from '../http/reply'
import { emailSchema } from '../http/schemas'
import { findUserByEmail } from '../store/accounts'
import {
  addCoupon, allowGemOrder, buyMembership, couponsOf, findCoupon, findGemOrder, findTicket, moveTicket, ordersOf, ticketsOf,
} from '../store/commerce'
import { otherSpendingEntry, topUpEntry } from '../store/coin-records'
import type { Coupon, GemOrder, Ticket, User } from '../store/types'
import { moveBalance } from '../store/wallet'
import { nameOrder, storeRecordNames } from '../catalogue/record-names'
import type { Routes } from '../http/api'

/**
 * Accepts an id or a key in one parameter by comparing both as text: 1, "1" and " Monthly " find
 * the same plan. Plan keys must therefore be lower case in the catalogue.
 */
export function findPlan(planId: string | number): PlanSeed | undefined {
  const key = String(planId).trim().toLowerCase()
  return demoPlans.find((p) => String(p.id) === key || p.key === key)
}

function couponUsable(coupon: Coupon, nowMs: number): boolean {
  // The end is exclusive, so a coupon expiring at this very millisecond is refused. A date that
  // cannot be parsed gives NaN, which compares as false and makes the coupon unusable.
  return coupon.status === 0 && Date.parse(coupon.expiresAt) > nowMs
}

function couponView(coupon: Coupon, nowMs: number): Coupon {
  // Status 2 is worked out on reading: an unused coupon past its end is shown as 2 through a copy,
  // and the given object stays as it is. A used coupon keeps its status even after its end.
  return coupon.status === 0 && !couponUsable(coupon, nowMs) ? { ...coupon, status: 2 } : coupon
}

/** The membership plans, shown to guests too. */
export const planRoutes: Routes = async (app) => {
  app.get('/pricing-plans', async (request, reply) => {
    const language = viewerVariant(request, reply)
    return ok({
      list: demoPlans.map((p) => ({
        id: p.id, plan_key: p.key, name: pickText(p.name, language), price: p.price, original_price: p.originalPrice,
        duration_days: p.durationDays, points: p.points,
      })),
    })
  })

}

/** What the signed-in account buys and holds: membership, orders, coupons, tickets, Gem authorizations. */
export const commerceRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx
  // Made once when the plugin is registered and reused by each request for orders.
  const recordNames = storeRecordNames(store)

  app.post('/user/membership/purchase', {
    schema: {
      body: {
        type: 'object',
        required: ['plan_id', 'payment_method'],
        properties: {
          plan_id: { type: ['string', 'integer'], minLength: 1, maxLength: 32 },
          payment_method: { type: 'string', enum: ['coins-pay', 'apple-pay', 'google-pay'] },
          coupon_id: { type: ['integer', 'string', 'null'], maxLength: 32 },
        },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    const plan = findPlan(body.plan_id)
    if (!plan) throw notFound('membership.planNotFound')
    // A store payment would need its receipt verified, which this server cannot do: only coins pay here.
    if (body.payment_method !== 'coins-pay') throw badRequest('membership.storePayment')
    let coupon: Coupon | undefined
    // All three forms of "no coupon" must be caught here, because Number(null) and Number('') are
    // both 0 and would be looked up as an id.
    if (body.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== '') {
      const couponId = Number(body.coupon_id)
      // Text such as "abc" becomes NaN and has to be stopped before the query. It then ends in the
      // same 404 as an id this account does not hold.
      coupon = isRowId(couponId) ? await findCoupon(store.db, user.id, couponId) : undefined
      if (!coupon) throw notFound('coupon.notFound')
      if (!couponUsable(coupon, store.now())) throw badRequest('coupon.unusable')
      // The minimum is compared with the price in money, not with the coins charged: 6 is under a
      // minimum of 9.9 and refused, 40 passes, and an equal price passes too.
      if (plan.price < coupon.minSpend) throw badRequest('coupon.notForPlan')
    }
    // Reached after the refusals above, so a request they turn down has written nothing.
    const reply = await buyMembership(store, user, plan, coupon)
    return ok(reply, messageFor(request, 'membership.activated'))
  })

  // One lookups limiter serves the order list, ticket transfers and the Gem order view, so
  // changing its limit affects all three.
  const { claims, lookups } = ctx.limiters

  app.get('/user/orders', {
    preHandler: [lookups],
    schema: { querystring: { type: 'object', properties: { page: { type: 'integer', minimum: 1, maximum: maxPage }, page_size: { type: 'integer', minimum: 1, maximum: 100 } } } },
  }, async (request, reply) => {
    const { user } = request
    const { page = 1, page_size: size = 100 } = request.query
    const origin = requestOrigin(request, ctx.publicOrigin)
    const variant = viewerVariant(request, reply)
    const { list, total } = await ordersOf(store.db, user.id, page, size)
    const named = list.map((o) => nameOrder(o, variant, recordNames))
    // page × size is the number of rows up to the end of this page. With 200 orders and a size of
    // 100, page 2 gives 200 < 200 and has_more is false; with 201 it is true.
    return ok({ list: named.map((o) => ({ ...o, cover: absoluteUrl(origin, o.cover) })), total, has_more: page * size < total })
  })

  app.get('/user/coupons', async (request) => {
    const { user } = request
    const list = (await couponsOf(store.db, user.id)).map((c) => couponView(c, store.now()))
    return ok({ list, total: list.length })
  })

  app.post('/user/coupons/claim', {
    preHandler: [claims],
    schema: { body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32 } } } },
  }, async (request) => {
    const { user } = request
    // " vip20 " becomes "VIP20". The comparison below is exact, so the codes in the catalogue must
    // be in capitals and without spaces around them.
    const code = request.body.code.trim().toUpperCase()
    const seed = claimableCoupons.find((c) => c.code === code)
    if (!seed) throw notFound('coupon.codeNotFound')
    // A negative number of days marks a code that is known but over, which gets its own message in
    // place of "not found".
    if (seed.validDays < 0) throw badRequest('coupon.codeExpired')
    // One coupon per code and account, by a unique key.
    const coupon = await addCoupon(store, store.db, user.id, seed)
    if (!coupon) throw conflict('coupon.alreadyClaimed')
    return ok(coupon, messageFor(request, 'coupon.claimed'))
  })

  const ticketView = (origin: string, variant: TextVariant, nowMs: number, ticket: Ticket): Record<string, unknown> => {
    // The drama may be missing. The ticket is then still listed, with blank drama fields and a
    // null dramaStatus, so the reply keeps its shape.
    const drama = store.findDrama(ticket.dramaId)
    return {
      id: ticket.id,
      title: drama?.title[variant] ?? '',
      dramaNumber: drama?.dramaNumber ?? '',
      cover: drama ? absoluteUrl(origin, drama.cover) : '',
      price: ticket.price,
      number: ticket.number,
      createdAt: ticket.createdAt,
      expiresAt: ticket.expiresAt,
      status: ticket.status,
      dramaStatus: drama ? statusAt(drama, nowMs) : null,
      dramaStartAt: drama?.startAt ?? '',
      orderNo: ticket.orderNo,
    }
  }

  app.get('/user/tickets', {
    schema: {
      querystring: {
        type: 'object',
        properties: { page: { type: 'integer', minimum: 1, maximum: maxPage, default: 1 }, page_size: { type: 'integer', minimum: 1, maximum: 100, default: 100 } },
      },
    },
  }, async (request, reply) => {
    const { user } = request
    // No defaults are needed here, unlike in the order list, because the schema supplies 1 and 100
    // and Fastify fills them in.
    const { page, page_size: size } = request.query
    const origin = requestOrigin(request, ctx.publicOrigin)
    const variant = viewerVariant(request, reply)
    const { list, total } = await ticketsOf(store.db, user.id, page, size)
    // Taken once for the whole list, so the tickets on a page are judged at the same moment. It is
    // the time for this user, not the store.now() used for coupons and transfers.
    const nowMs = store.nowOf(user)
    return ok({ list: list.map((t) => ticketView(origin, variant, nowMs, t)), total, has_more: page * size < total })
  })

  app.post('/user/tickets/transfer', {
    preHandler: [lookups],
    schema: {
      body: { type: 'object', required: ['ticket_id', 'email'], properties: { ticket_id: { type: ['integer', 'string'], maxLength: 32 }, email: emailSchema } },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    const ticketId = Number(body.ticket_id)
    const ticket = isRowId(ticketId) ? await findTicket(store.db, user.id, ticketId) : undefined
    if (!ticket) throw notFound('ticket.notFound')
    // Checked before the receiver is looked up, so whether an address has an account is told only
    // to someone holding a transferable ticket.
    if (ticket.status !== 0 || Date.parse(ticket.expiresAt) <= store.now()) throw badRequest('ticket.notTransferable')
    const receiver = await findUserByEmail(store.db, body.email)
    if (!receiver) throw notFound('user.noAccountForEmail')
    if (receiver.id === user.id) throw badRequest('ticket.notToSelf')
    // Conditional on the giver still holding it: two transfers at once move it once.
    if (!(await moveTicket(store.db, ticket.id, user.id, receiver.id, store.nowIso()))) throw badRequest('ticket.notTransferable')
    ctx.log(`[ticket] ${ticket.number} moved from user ${user.id} to user ${receiver.id}`)
    return ok({ ticket_id: ticket.id }, messageFor(request, 'ticket.transferred'))
  })

  // Used by both Gem routes, so an order of another account is answered just like a missing one
  // when viewing and when authorizing.
  const gemOrderFor = async (user: User, orderNo: string): Promise<GemOrder> => {
    const order = await findGemOrder(store.db, orderNo, user.id)
    if (!order) throw notFound('gem.orderNotFound')
    return order
  }
  const orderNoSchema = { type: 'string', minLength: 1, maxLength: 64 } as const

  app.get('/gem/authorization', {
    preHandler: [lookups],
    schema: { querystring: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } },
  }, async (request) => {
    const { user } = request
    const order = await gemOrderFor(user, request.query.order_no)
    const origin = requestOrigin(request, ctx.publicOrigin)
    return ok({
      order: { amount: order.amount, type: order.type, orderNo: order.orderNo, allowed: order.allowed },
      store: { name: order.storeName, logo: absoluteUrl(origin, order.storeLogo), storeNo: order.storeNo },
      user: { id: user.id, email: user.email },
    })
  })

  app.post('/gem/authorization/allow', {
    schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } },
  }, async (request) => {
    const { user } = request
    const order = await gemOrderFor(user, request.body.order_no)
    // Type 1 brings coins in; every other type is handled as spending.
    const incoming = order.type === 1
    // The mark on the order and the change of balance share one transaction, so an order is not
    // left authorized without its coins moved.
    const cashBalance = await store.transaction(async (tx) => {
      // Comes before the coins move and decides by the result of the write, not by order.allowed,
      // which was read earlier. A repeated request therefore stops here.
      if (!(await allowGemOrder(tx, order.orderNo))) throw conflict('gem.alreadyAuthorized')
      const entry = incoming ? topUpEntry(`${order.storeName} 充值`, order.orderNo) : otherSpendingEntry(`${order.storeName} 消费`, order.orderNo)
      // The sign carries the direction: 50 coming in is passed as 50, and 20 going out as -20.
      const after = await moveBalance(tx, user.id, 'coins', incoming ? order.amount : -order.amount, entry, store.nowIso())
      // Compared with undefined on purpose, since a balance of 0 after spending the last coin is a
      // valid result.
      if (after === undefined) throw badRequest('wallet.notEnoughGems')
      return after
    })
    return ok({ cashBalance }, messageFor(request, 'gem.authorized'))
  })
}
