/*
 * Tests the local route that opens ready-made accounts for browser journeys. Each test posts a
 * body to it, then uses the returned token on the ordinary API to see that the balances, coupons,
 * tickets, orders and ledger are really there. The remaining tests cover refusals: an unknown
 * drama, bodies that break the schema and a caller from another machine. Every test has a server
 * of its own, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

describe('journey accounts', () => {
  it('opens a signed-in account of its own with the asked balances and membership', async () => {
    const res = await s.call('POST', '/local/accounts', { body: { coins: 120, points: 3400, member: true } })
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data.email).toMatch(/^journey-[0-9a-f]+@zorv\.test$/)
    const profile = await s.call('GET', '/api/user/profile', { token: data.token })
    expect(profile.statusCode).toBe(200)
    expect(data.user).toMatchObject({ balance: 120, pointsBalance: 3400, isVip: true })

    // An empty body is valid: the balances fall back to 0 and membership to false, and the address
    // is a new one.
    const again = await s.call('POST', '/local/accounts', { body: {} })
    expect(again.json().data.email).not.toBe(data.email)
    expect(again.json().data.user).toMatchObject({ balance: 0, pointsBalance: 0, isVip: false })

    // The returned password must work for an ordinary login, not just the token that came with it.
    const login = await s.call('POST', '/api/auth/login', { body: { email: data.email, password: data.password } })
    expect(login.statusCode).toBe(200)
  })

  it('gives gift coins, coupons, tickets and store orders as asked', async () => {
    const res = await s.call('POST', '/local/accounts', {
      body: {
        giftCoins: 25,
        coupons: [
          { code: 'SAVE3', faceValue: 3, minSpend: 10, expiresInDays: 5 },
          { code: 'GONE', expiresInDays: -1, status: 2 },
          { code: 'SPENT', status: 1 },
        ],
        tickets: [{ dramaId: 10 }, { dramaId: 9, status: 1 }, { dramaId: 11, expiresInDays: -2 }],
        gemOrders: [{ type: 1, amount: 50 }, { type: 2, amount: 20 }],
      },
    })
    expect(res.statusCode).toBe(200)
    const { token, gemOrderNos } = res.json().data
    const points = (await s.call('GET', '/api/user/points', { token })).json().data
    // Gift coins are reported apart from the cash balance, which stays at 0 here.
    expect(points).toMatchObject({ giftBalance: 25, giftCoins: 25 })

    const coupons = (await s.call('GET', '/api/user/coupons', { token })).json().data.list
    // GONE and SPENT name no value or minimum, so they show the defaults of 5 and 0.
    expect(coupons.map((c: { code: string; status: number; faceValue: number; minSpend: number }) => [c.code, c.status, c.faceValue, c.minSpend]))
      .toEqual([['SAVE3', 0, 3, 10], ['GONE', 2, 5, 0], ['SPENT', 1, 5, 0]])
    const save3 = coupons[0] as { expiresAt: string }
    // Checked against 4 days instead of the 5 asked, to leave room for the time the test itself
    // takes.
    expect(Date.parse(save3.expiresAt) - Date.now()).toBeGreaterThan(4 * 86_400_000)

    const tickets = (await s.call('GET', '/api/user/tickets?page=1&page_size=100', { token })).json().data.list
    expect(tickets).toHaveLength(3)
    expect(tickets[1]).toMatchObject({ status: 1 })
    // The third ticket was asked for with -2 days, so its expiry lies in the past.
    expect(Date.parse(tickets[2].expiresAt)).toBeLessThan(Date.now())

    expect(gemOrderNos).toHaveLength(2)
    // The numbers come back in the order asked, so index 0 is the type 1 order of 50 coins.
    const incoming = (await s.call('GET', `/api/gem/authorization?order_no=${gemOrderNos[0]}`, { token })).json().data
    expect(incoming.order).toMatchObject({ amount: 50, type: 1 })
    // The account was opened without coins, so allowing the order takes the cash balance from 0 to
    // 50.
    expect((await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: gemOrderNos[0] } })).json().data.cashBalance).toBe(50)
    // Another account's order stays out of reach.
    const other = (await s.call('POST', '/local/accounts', { body: {} })).json().data
    // The second order is still open; the stranger gets 404, the answer for an order that does not
    // exist.
    expect((await s.call('GET', `/api/gem/authorization?order_no=${gemOrderNos[1]}`, { token: other.token })).statusCode).toBe(404)
  })

  it('writes a sample ledger of every record kind that leaves the asked balances', async () => {
    const res = await s.call('POST', '/local/accounts', { body: { coins: 40, points: 100, sampleLedger: true } })
    const { token } = res.json().data
    const data = (await s.call('GET', '/api/user/points', { token })).json().data
    // The sample records cancel out in each ledger, so the balances are exactly those asked for.
    expect(data).toMatchObject({ balance: 100, cashBalance: 40 })
    // Points records and coin records come in two lists and are joined here. Entries without a
    // code are left out, and sorting makes the comparison independent of their order. RC_OTHER is
    // expected twice, once for the plain top-up and once for the other spending.
    const codes = [...data.transactions, ...data.rechargeRecords].map((r: { descriptionCode: string }) => r.descriptionCode).filter(Boolean).sort()
    expect(codes).toEqual([
      'PT_COLLECT', 'PT_LIKE', 'PT_OTHER', 'PT_RECHARGE_BONUS', 'PT_SHARE_QRCODE', 'PT_SIGN_IN', 'PT_TRANSFER_CONSUME', 'PT_WATCH_AD', 'PT_WATCH_DAILY',
      'RC_DRAMA_PURCHASE', 'RC_MEMBERSHIP_PURCHASE', 'RC_OTHER', 'RC_OTHER', 'RC_TRANSFER_RECHARGE',
    ])
    // Newest first: the 8-day-old record is the last; the points recharge is today's.
    const oldest = data.transactions.at(-1) as { createdAt: string }
    // Rounding absorbs the moments between writing the record and reading it.
    expect(Math.round((Date.now() - Date.parse(oldest.createdAt)) / 86_400_000)).toBe(8)
    const recharge = data.transactions.find((r: { type: string }) => r.type === 'recharge') as { createdAt: string }
    // Both sides are cut to the UTC date, so the time of day does not matter.
    expect(new Date(recharge.createdAt).toISOString().slice(0, 10)).toBe(new Date().toISOString().slice(0, 10))
    // Coins in, the top-up and the transfer's, are recharges, each with its coin code.
    expect(data.rechargeRecords.filter((r: { type: string }) => r.type === 'recharge')).toEqual([
      expect.objectContaining({ amount: 20, descriptionCode: 'RC_TRANSFER_RECHARGE' }), expect.objectContaining({ amount: 100, descriptionCode: 'RC_OTHER' }),
    ])
  })

  it('refuses a ticket of an unknown drama', async () => {
    // 999 passes the schema, which only asks for an integer of at least 1; the refusal comes from
    // the catalogue lookup.
    const res = await s.call('POST', '/local/accounts', { body: { name: 'ghost', tickets: [{ dramaId: 999 }] } })
    expect(res.statusCode).toBe(400)
  })

  // Each body breaks one rule of the schema, for example a coupon without its code, a space in a
  // code, status 4 where 0 to 2 are allowed, or an amount of 0 below the minimum of 1.
  it.each([
    [{ coins: -1 }],
    [{ points: 1.5 }],
    [{ member: 'yes' }],
    [{ giftCoins: -5 }],
    [{ coupons: [{ faceValue: 3 }] }],
    [{ coupons: [{ code: 'A B' }] }],
    [{ tickets: [{ dramaId: 10, status: 4 }] }],
    [{ gemOrders: [{ type: 1, amount: 0 }] }],
    [{ sampleLedger: 'yes' }],
  ])('refuses a bad body %j', async (body) => {
    expect((await s.call('POST', '/local/accounts', { body })).statusCode).toBe(400)
  })

  it('answers only callers on this machine', async () => {
    // The empty payload is a valid body, so the 403 can only come from the check on the caller's
    // address.
    const res = await s.app.inject({ method: 'POST', url: '/local/accounts', remoteAddress: '198.51.100.1', payload: {} })
    expect(res.statusCode).toBe(403)
  })
})
