/*
 * Drives the plan, membership, coupon, ticket and Gem authorization routes over HTTP calls to a
 * test server. A new server is made for each test and kept in the shared variable s, so expected
 * balances can be written as plain numbers. The tests act through the API and read the effects
 * back through it too, such as the coin balance, the ledger, the orders and the coupon status.
 * Refusals are checked for their status code and often for having changed nothing. The last group
 * builds a second server with small limits and closes it itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, plainUser, type TestServer } from '../test-support'

/**
 * One day: 24 × 60 × 60 × 1000 ms.
 */
const dayMs = 86_400_000
let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

/**
 * Reads the balance from the server again, so a test does not rely on the figure that a purchase
 * reply reports about itself.
 */
const coins = async (token: string): Promise<number> => (await s.call('GET', '/api/user/points', { token })).json().data.cashBalance

describe('membership', () => {
  it('lists the plans', async () => {
    const list = (await s.call('GET', '/api/pricing-plans', { headers: { 'x-lang': 'en' } })).json().data.list
    expect(list.map((p: { id: number }) => p.id)).toEqual([1, 2, 3])
    // toEqual compares the whole object, so a field added to or dropped from the plan reply fails
    // here. The name depends on the x-lang header sent above.
    expect(list[0]).toEqual({ id: 1, plan_key: 'monthly', name: 'Monthly', price: 6, original_price: 30, duration_days: 30, points: 300 })
  })

  // The membership page's own table, shown until the list arrives or when it fails, buys by these keys.
  it.each([
    ['yearly', 98, 3650, 365],
    ['quarterly', 40, 900, 90],
    ['monthly', 6, 300, 30],
  ])('charges the %s plan bought by key what the page\'s table shows (¥%d, %d coins, %d days)', async (key, price, points, days) => {
    // 4000 coins cover the dearest plan in the table, the yearly one at 3650, and leave 350.
    const opened = (await s.call('POST', '/local/accounts', { body: { coins: 4000 } })).json().data
    const listed = (await s.call('GET', '/api/pricing-plans')).json().data.list.find((p: { plan_key: string }) => p.plan_key === key)
    // Ties the table to the served list first; the purchase below is then held to the same
    // numbers.
    expect(listed).toMatchObject({ price, points, duration_days: days })
    const res = await s.call('POST', '/api/user/membership/purchase', { token: opened.token, body: { plan_id: key, payment_method: 'coins-pay', coupon_id: null } })
    expect(res.json().data).toMatchObject({ coinsDeducted: points, remainingCoinBalance: 4000 - points, daysAdded: days })
    expect(await coins(opened.token)).toBe(4000 - points)
    // The newest record comes first in the ledger, and spending is written as a negative amount,
    // -3650 for the yearly plan.
    expect((await s.call('GET', '/api/user/points', { token: opened.token })).json().data.rechargeRecords[0]).toMatchObject({ amount: -points, source: 'membership_purchase' })
  })

  it('buys a plan with coins and a coupon, which is then used up', async () => {
    const opened = (await s.call('POST', '/local/accounts', { body: { coins: 1000, coupons: [{ code: 'WELCOME5', faceValue: 5, minSpend: 9.9 }] } })).json().data
    const token: string = opened.token
    const coupon = (await s.call('GET', '/api/user/coupons', { token })).json().data.list[0]
    expect(coupon).toMatchObject({ code: 'WELCOME5', faceValue: 5, minSpend: 9.9, status: 0 })
    // The monthly plan's ¥6 is under the coupon's minimum spend.
    expect((await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: 'monthly', payment_method: 'coins-pay', coupon_id: coupon.id } })).statusCode).toBe(400)
    const res = await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: 'quarterly', payment_method: 'coins-pay', coupon_id: coupon.id } })
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    // The quarterly plan costs 900 coins and the coupon of 5 takes 50 off, so 850 are charged and
    // 1000 - 850 = 150 remain.
    expect(data).toMatchObject({ coinsDeducted: 850, remainingCoinBalance: 150, daysAdded: 90 })
    // Compared with 89 days, not 90, because the clock moves on between the purchase and this
    // line, leaving slightly under 90 days.
    expect(Date.parse(data.newExpiry) - Date.now()).toBeGreaterThan(89 * dayMs)
    expect((await s.call('GET', '/api/user/profile', { token })).json().data).toMatchObject({ isVip: true, vipExpiresAt: data.newExpiry })
    // The coupon's status went from 0 to 1 with the purchase.
    expect((await s.call('GET', '/api/user/coupons', { token })).json().data.list[0].status).toBe(1)
    const orders = (await s.call('GET', '/api/user/orders', { token })).json().data.list
    expect(orders[0]).toMatchObject({ plan_key: 'quarterly', status: 'paid', drama_id: null })
    const ledger = (await s.call('GET', '/api/user/points', { token })).json().data.rechargeRecords[0]
    // The ledger keeps a code with parameters for the description, so the plan name is checked as
    // a parameter and not as part of a sentence.
    expect(ledger).toMatchObject({ amount: -850, source: 'membership_purchase', descriptionCode: 'RC_MEMBERSHIP_PURCHASE', descriptionParams: { plan: '季度' } })
    const reuse = await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: 1, payment_method: 'coins-pay', coupon_id: coupon.id } })
    expect(reuse.statusCode).toBe(400)
    // Still the 150 left by the first purchase, so the refused one charged nothing.
    expect(await coins(token)).toBe(150)
  })

  it.each([['apple-pay'], ['google-pay']])('refuses a plan paid by %s: no membership, no order, the coupon kept', async (payment) => {
    const token = await s.signIn(plainUser)
    const coupon = (await s.call('GET', '/api/user/coupons', { token })).json().data.list[0]
    // Counted before the attempt, so the check at the end holds whether or not this account starts
    // with orders.
    const ordersBefore = (await s.call('GET', '/api/user/orders', { token })).json().data.total
    const res = await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: 'yearly', payment_method: payment, coupon_id: coupon.id } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, message: 'Apple Pay and Google Pay are not available here; please pay with Gems' })
    // The account starts with 100 coins, the figure the other tests for this user build on too.
    expect(await coins(token)).toBe(100)
    expect((await s.call('GET', '/api/user/profile', { token })).json().data.isVip).toBe(false)
    expect((await s.call('GET', '/api/user/coupons', { token })).json().data.list[0].status).toBe(0)
    expect((await s.call('GET', '/api/user/orders', { token })).json().data.total).toBe(ordersBefore)
  })

  it('extends a running membership from its end', async () => {
    const token = await s.signIn(member)
    const before = Date.parse((await s.call('GET', '/api/user/profile', { token })).json().data.vipExpiresAt)
    // The plan is named by its id as a string here; other tests use the number 1 or the key
    // "monthly".
    const data = (await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: '1', payment_method: 'coins-pay', coupon_id: null } })).json().data
    // Exactly 30 days can be expected because the new end is counted from the old one. Counted
    // from the present moment, the difference would vary with the time of the run.
    expect(Date.parse(data.newExpiry) - before).toBe(30 * dayMs)
  })

  // Each row is a request body, the status and a piece of the message. The account has 100 coins,
  // too few even for the monthly plan at 300, so the third row also shows that an unknown coupon
  // is reported before the balance is looked at. The last row is stopped by the schema.
  it.each([
    [{ plan_id: 'yearly', payment_method: 'coins-pay', coupon_id: null }, 400, 'Not enough'],
    [{ plan_id: 'weekly', payment_method: 'coins-pay', coupon_id: null }, 404, 'plan'],
    [{ plan_id: 'monthly', payment_method: 'coins-pay', coupon_id: 424242 }, 404, 'Coupon'],
    [{ plan_id: 'monthly', payment_method: 'cash' }, 400, 'The field "payment_method" is not valid'],
  ])('refuses %j and charges nothing', async (body, status, text) => {
    const token = await s.signIn(plainUser)
    const res = await s.call('POST', '/api/user/membership/purchase', { token, body })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toContain(text)
    expect(await coins(token)).toBe(100)
    expect((await s.call('GET', '/api/user/profile', { token })).json().data.isVip).toBe(false)
  })
})

describe('coupons', () => {
  it('claims a code once, trimmed and in capitals', async () => {
    const token = await s.signIn(plainUser)
    const res = await s.call('POST', '/api/user/coupons/claim', { token, body: { code: ' vip20 ' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ code: 'VIP20', faceValue: 20, status: 0 })
    // Sent in plain capitals this time, so the 409 also shows that the first claim was stored
    // under the normalised code.
    expect((await s.call('POST', '/api/user/coupons/claim', { token, body: { code: 'VIP20' } })).statusCode).toBe(409)
    expect((await s.call('POST', '/api/user/coupons/claim', { token, body: { code: 'NOPE' } })).statusCode).toBe(404)
    // An expired code is known to the server and gets 400, unlike the unknown one above with 404.
    expect((await s.call('POST', '/api/user/coupons/claim', { token, body: { code: 'OLD2020' } })).statusCode).toBe(400)
    // One coupon the account already had plus the claimed one; the three refused claims added
    // none.
    expect((await s.call('GET', '/api/user/coupons', { token })).json().data.list).toHaveLength(2)
  })
})

describe('tickets', () => {
  it('lists tickets with the drama status always present, a premiered drama as on sale', async () => {
    const token = await s.signIn(member)
    const list = (await s.call('GET', '/api/user/tickets?page=1&page_size=100', { token })).json().data.list
    // sort compares the pairs as text, which begins with the drama number, so the check does not
    // depend on the order of the list.
    expect(list.map((t: { dramaNumber: string; dramaStatus: number }) => [t.dramaNumber, t.dramaStatus]).sort()).toEqual([['ZV1010', 5], ['ZV1011', 1]])
    for (const ticket of list) {
      expect(ticket).toMatchObject({ status: 0, price: expect.any(Number), orderNo: expect.any(String) })
      expect(ticket.dramaStartAt).toEqual(expect.any(String))
    }
  })

  it('pages the list: each page its own tickets, has_more until the last', async () => {
    const token = await s.signIn(member)
    // One ticket a page, so the member's two tickets fill exactly two pages.
    const page = async (n: number) => (await s.call('GET', `/api/user/tickets?page=${n}&page_size=1`, { token })).json().data
    const [first, second, beyond] = [await page(1), await page(2), await page(3)]
    // has_more is page × size < total: 1 < 2 is true, 2 < 2 and 3 < 2 are false. A page past the
    // end is empty but still reports the full total.
    expect([first, second, beyond].map(({ list, total, has_more }) => [list.length, total, has_more])).toEqual([
      [1, 2, true],
      [1, 2, false],
      [0, 2, false],
    ])
    expect(second.list[0].id).not.toBe(first.list[0].id)
    const all = (await s.call('GET', '/api/user/tickets?page=1&page_size=100', { token })).json().data.list
    // The single pages joined together give the same ids in the same order as the full list, so
    // paging neither skips nor repeats a ticket.
    expect([first.list[0].id, second.list[0].id]).toEqual(all.map((t: { id: number }) => t.id))
  })

  it('transfers a ticket to another account once', async () => {
    const from = await s.signIn(member)
    const to = await s.signIn(plainUser)
    const ticket = (await s.call('GET', '/api/user/tickets', { token: from })).json().data.list[0]
    // Sending to oneself and to an unknown address are both refused first, and the ticket has to
    // survive them for the real transfer below.
    expect((await s.call('POST', '/api/user/tickets/transfer', { token: from, body: { ticket_id: ticket.id, email: member.email } })).statusCode).toBe(400)
    expect((await s.call('POST', '/api/user/tickets/transfer', { token: from, body: { ticket_id: ticket.id, email: 'nobody@zorv.test' } })).statusCode).toBe(404)
    const res = await s.call('POST', '/api/user/tickets/transfer', { token: from, body: { ticket_id: ticket.id, email: plainUser.email } })
    expect(res.statusCode).toBe(200)
    // 404 and not 400, because the ticket is looked up among the sender's own and is no longer
    // there.
    expect((await s.call('POST', '/api/user/tickets/transfer', { token: from, body: { ticket_id: ticket.id, email: plainUser.email } })).statusCode).toBe(404)
    expect((await s.call('GET', '/api/user/tickets', { token: from })).json().data.list).toHaveLength(1)
    // The whole list is compared, so the receiver holds this one ticket and nothing else.
    expect((await s.call('GET', '/api/user/tickets', { token: to })).json().data.list.map((t: { id: number }) => t.id)).toEqual([ticket.id])
  })
})

describe('store authorization', () => {
  it('shows the order and lets it move coins once', async () => {
    const token = await s.signIn(plainUser)
    const detail = (await s.call('GET', '/api/gem/authorization?order_no=GEM-USER-IN', { token })).json().data
    expect(detail).toMatchObject({ order: { amount: 50, type: 1 }, store: { name: 'Zorv Gem Store', storeNo: 'S1001' }, user: { email: plainUser.email } })
    expect((await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: 'GEM-USER-IN' } })).json().message).toBe('Authorized')
    // 100 at the start plus the order's 50. The repeated call below must not add them again.
    expect(await coins(token)).toBe(150)
    expect((await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: 'GEM-USER-IN' } })).statusCode).toBe(409)
    expect((await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: 'GEM-USER-OUT' } })).statusCode).toBe(200)
    // 150 less the 20 of the outgoing order; had the repeat counted, this would be 180.
    expect(await coins(token)).toBe(130)
    const ledger = (await s.call('GET', '/api/user/points', { token })).json().data.rechargeRecords.slice(0, 2)
    // Newest first, so the outgoing order leads. The direction shows in both the type and the sign
    // of the amount.
    expect(ledger.map((r: { type: string; amount: number; descriptionCode: string }) => [r.type, r.amount, r.descriptionCode])).toEqual([['purchase', -20, 'RC_OTHER'], ['recharge', 50, 'RC_OTHER']])
  })

  it("hides another account's order", async () => {
    const token = await s.signIn(plainUser)
    // The order exists but belongs to the member, and the answer is 404, the same status as for an
    // order number that does not exist.
    expect((await s.call('GET', '/api/gem/authorization?order_no=GEM-MEMBER-IN', { token })).statusCode).toBe(404)
    expect((await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: 'GEM-MEMBER-IN' } })).statusCode).toBe(404)
  })
})

describe('limits on claims and look-ups', () => {
  it('limits coupon claims and order look-ups per account', async () => {
    // A separate server, because the limits are set when it is made. Two tries per minute are
    // enough to reach the limit quickly.
    const limited = await makeServer({ rateLimits: { claims: { max: 2, timeWindowMs: 60_000 }, lookups: { max: 2, timeWindowMs: 60_000 } } })
    const token = await limited.signIn()
    const claim = (code: string) => limited.call('POST', '/api/user/coupons/claim', { token, body: { code } })
    expect((await claim('NOPE1')).statusCode).toBe(404)
    expect((await claim('NOPE2')).statusCode).toBe(404)
    // VIP20 is a valid code, so the 429 comes from the count. The two failed claims before it were
    // counted as well.
    expect((await claim('VIP20')).statusCode).toBe(429)
    const lookUp = (orderNo: string) => limited.call('GET', `/api/gem/authorization?order_no=${orderNo}`, { token })
    // The claim limit is already used up here, yet look-ups still answer, so the two are counted
    // apart.
    expect((await lookUp('GEM-GUESS-1')).statusCode).toBe(404)
    expect((await lookUp('GEM-GUESS-2')).statusCode).toBe(404)
    expect((await lookUp('GEM-USER-IN')).statusCode).toBe(429)
    // Another account has its own count.
    const other = await limited.signIn(member)
    expect((await limited.call('POST', '/api/user/coupons/claim', { token: other, body: { code: 'VIP20' } })).statusCode).toBe(200)
    // afterEach closes just the server in s, so this one has to be closed here.
    await limited.app.close()
  })
})
