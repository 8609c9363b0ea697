import type { FastifyInstance } from 'fastify'
import { coinsPerMoneyUnit, demoPlans, type PlanSeed } from '../catalogue/content'
import { pickText } from '../catalogue/lang'
import { requireUser } from '../http/auth'
import { absoluteUrl, requestOrigin } from '../http/origin'
import { ApiFailure, badRequest, conflict, notFound, ok } from '../http/reply'
import { emailSchema } from '../http/schemas'
import type { ServerContext } from '../http/context'
import type { Coupon, User } from '../store/types'

const dayMs = 86_400_000

export function findPlan(planId: string | number): PlanSeed | undefined {
  const key = String(planId).trim().toLowerCase()
  return demoPlans.find((p) => String(p.id) === key || p.key === key)
}

function couponUsable(coupon: Coupon, nowMs: number): boolean {
  return coupon.status === 0 && Date.parse(coupon.expiresAt) > nowMs
}

function couponView(coupon: Coupon, nowMs: number): Coupon {
  return coupon.status === 0 && !couponUsable(coupon, nowMs) ? { ...coupon, status: 2 } : coupon
}

export function commerceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx
  const lang = (value: unknown): string => (typeof value === 'string' ? value : '')

  app.get('/api/pricing-plans', async (request) => {
    const language = lang(request.headers['x-lang'])
    return ok({
      list: demoPlans.map((p) => ({
        id: p.id, plan_key: p.key, name: pickText(p.name, language), price: p.price, original_price: p.originalPrice,
        duration_days: p.durationDays, points: p.points,
      })),
    })
  })

  app.post('/api/user/membership/purchase', {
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
    const user = requireUser(store, request)
    const body = request.body as { plan_id: string | number; payment_method: string; coupon_id?: number | string | null }
    const plan = findPlan(body.plan_id)
    if (!plan) throw notFound('Membership plan not found')
    // Apple Pay and Google Pay are settled here, not on the device; this server takes them as paid and moves no coins.
    const byCoins = body.payment_method === 'coins-pay'
    let coupon: Coupon | undefined
    if (body.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== '') {
      coupon = user.coupons.find((c) => String(c.id) === String(body.coupon_id))
      if (!coupon) throw notFound('Coupon not found')
      if (!couponUsable(coupon, store.now())) throw badRequest('This coupon can no longer be used')
      if (plan.price < coupon.minSpend) throw badRequest('This coupon does not apply to this plan')
    }
    const discount = coupon ? Math.round(coupon.faceValue * coinsPerMoneyUnit) : 0
    const coinsDeducted = byCoins ? Math.max(0, plan.points - discount) : 0
    if (user.coins < coinsDeducted) throw badRequest('Not enough Gems')
    const planName = pickText(plan.name, 'zh-CN')
    const orderId = store.nextId()
    if (byCoins) {
      store.addCoins(user, -coinsDeducted, {
        type: 'purchase', source: 'membership_purchase', relatedId: `ORD${orderId}`,
        description: `购买${planName}会员`, descriptionCode: 'RC_MEMBERSHIP_PURCHASE', descriptionParams: { plan: planName },
      })
    }
    if (coupon) coupon.status = 1
    const from = Math.max(store.now(), user.vipExpiresAt ? Date.parse(user.vipExpiresAt) : 0)
    user.vipExpiresAt = new Date(from + plan.durationDays * dayMs).toISOString()
    user.orders.unshift({ id: orderId, drama_id: null, plan_key: plan.key, title: planName, cover: '', created_at: store.nowIso(), status: 'paid' })
    return ok({ remainingCoinBalance: user.coins, daysAdded: plan.durationDays, newExpiry: user.vipExpiresAt, coinsDeducted }, 'Membership activated')
  })

  app.get('/api/user/orders', {
    schema: { querystring: { type: 'object', properties: { page: { type: 'integer', minimum: 1 }, page_size: { type: 'integer', minimum: 1, maximum: 100 } } } },
  }, async (request) => {
    const user = requireUser(store, request)
    const origin = requestOrigin(request, ctx.publicOrigin)
    const list = user.orders.map((o) => ({ ...o, cover: absoluteUrl(origin, o.cover) }))
    return ok({ list, total: list.length, has_more: false })
  })

  app.get('/api/user/coupons', async (request) => {
    const user = requireUser(store, request)
    const list = user.coupons.map((c) => couponView(c, store.now()))
    return ok({ list, total: list.length })
  })

  app.post('/api/user/coupons/claim', {
    schema: { body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32 } } } },
  }, async (request) => {
    const user = requireUser(store, request)
    const code = (request.body as { code: string }).code.trim().toUpperCase()
    const seed = store.couponCodes.find((c) => c.code === code)
    if (!seed) throw notFound('Coupon code not found')
    if (seed.validDays < 0) throw badRequest('This coupon code has expired')
    if (user.coupons.some((c) => c.code === code)) throw conflict('You have already claimed this coupon')
    const coupon = store.addCoupon(user, seed)
    return ok(coupon, 'Coupon claimed')
  })

  const ticketView = (origin: string, ticket: User['tickets'][number]): Record<string, unknown> => {
    const drama = store.findDrama(ticket.dramaId)
    return {
      id: ticket.id,
      title: drama?.title.zh_hans ?? '',
      dramaNumber: drama?.dramaNumber ?? '',
      cover: drama ? absoluteUrl(origin, drama.cover) : '',
      price: ticket.price,
      number: ticket.number,
      createdAt: ticket.createdAt,
      expiresAt: ticket.expiresAt,
      status: ticket.status,
      dramaStatus: drama?.status ?? null,
      dramaStartAt: drama?.startAt ?? '',
      orderNo: ticket.orderNo,
    }
  }

  app.get('/api/user/tickets', {
    schema: {
      querystring: {
        type: 'object',
        properties: { page: { type: 'integer', minimum: 1, default: 1 }, page_size: { type: 'integer', minimum: 1, maximum: 100, default: 100 } },
      },
    },
  }, async (request) => {
    const user = requireUser(store, request)
    const { page, page_size: size } = request.query as { page: number; page_size: number }
    const origin = requestOrigin(request, ctx.publicOrigin)
    const list = user.tickets.slice((page - 1) * size, page * size).map((t) => ticketView(origin, t))
    return ok({ list, total: user.tickets.length, has_more: page * size < user.tickets.length })
  })

  app.post('/api/user/tickets/transfer', {
    schema: {
      body: { type: 'object', required: ['ticket_id', 'email'], properties: { ticket_id: { type: ['integer', 'string'], maxLength: 32 }, email: emailSchema } },
    },
  }, async (request) => {
    const user = requireUser(store, request)
    const body = request.body as { ticket_id: number | string; email: string }
    const index = user.tickets.findIndex((t) => String(t.id) === String(body.ticket_id))
    const ticket = user.tickets[index]
    if (!ticket) throw notFound('Ticket not found')
    if (ticket.status !== 0 || Date.parse(ticket.expiresAt) <= store.now()) throw badRequest('This ticket can no longer be transferred')
    const receiver = store.findUserByEmail(body.email)
    if (!receiver) throw notFound('No account uses this e-mail address')
    if (receiver.id === user.id) throw badRequest('You cannot transfer a ticket to yourself')
    user.tickets.splice(index, 1)
    receiver.tickets.push(ticket)
    ctx.log(`[ticket] ${ticket.number} moved from user ${user.id} to user ${receiver.id}`)
    return ok({ ticket_id: ticket.id }, 'Ticket transferred')
  })

  const gemOrderFor = (user: User, orderNo: string) => {
    const order = store.gemOrders.get(orderNo)
    if (!order || order.ownerEmail !== user.email) throw notFound('Authorization order not found')
    return order
  }
  const orderNoSchema = { type: 'string', minLength: 1, maxLength: 64 } as const

  app.get('/api/gem/authorization', {
    schema: { querystring: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } },
  }, async (request) => {
    const user = requireUser(store, request)
    const order = gemOrderFor(user, (request.query as { order_no: string }).order_no)
    const origin = requestOrigin(request, ctx.publicOrigin)
    return ok({
      order: { amount: order.amount, type: order.type, orderNo: order.orderNo, allowed: order.allowed },
      store: { name: order.storeName, logo: absoluteUrl(origin, order.storeLogo), storeNo: order.storeNo },
      user: { id: user.id, email: user.email },
    })
  })

  app.post('/api/gem/authorization/allow', {
    schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoSchema } } },
  }, async (request) => {
    const user = requireUser(store, request)
    const order = gemOrderFor(user, (request.body as { order_no: string }).order_no)
    if (order.allowed) throw conflict('This order was already authorized')
    const incoming = order.type === 1
    if (!incoming && user.coins < order.amount) throw new ApiFailure(400, 'Not enough Gems')
    store.addCoins(user, incoming ? order.amount : -order.amount, {
      type: incoming ? 'recharge' : 'purchase', relatedId: order.orderNo,
      description: incoming ? `${order.storeName} 充值` : `${order.storeName} 消费`, descriptionCode: 'RC_OTHER',
    })
    order.allowed = true
    return ok({ cashBalance: user.coins }, 'Authorized')
  })
}
