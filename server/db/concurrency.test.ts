import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, plainUser, type TestServer } from '../test-support'
import { signAdCallback } from '../fakes/ads'
import { findUserByEmail } from '../store/accounts'

// Identical requests fired at once at one account, on the real database: every rule that says
// "once" holds, and no balance goes below zero.
let s: TestServer
let token: string
beforeEach(async () => {
  // Twenty at once is past the claims limit per account, which is not what these tests are about.
  s = await makeServer({ rateLimits: { claims: { max: 1000, timeWindowMs: 60_000 } } })
  token = await s.signIn()
})
afterEach(async () => { await s.app.close() })

const times = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => send(i)))
const statuses = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort()
const account = async () => (await s.call('GET', '/api/user/points', { token })).json().data

describe('concurrent requests at one account', () => {
  it('twenty identical purchases of one drama charge once', async () => {
    const replies = await times(20, () => s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 5 } }))
    expect(replies.every((r) => r.statusCode === 200)).toBe(true)
    expect(replies.filter((r) => r.json().data.alreadyPurchased === false)).toHaveLength(1)
    const after = await account()
    expect(after.cashBalance).toBe(75)
    expect(after.rechargeRecords.filter((r: { source: string }) => r.source === 'drama_purchase')).toHaveLength(1)
  })

  it('twenty ticket purchases sell what the coins pay for and no more', async () => {
    const replies = await times(20, () => s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 'ZV1010', quantity: 1 } }))
    expect(statuses(replies)).toEqual([...Array(3).fill(200), ...Array(17).fill(400)])
    expect((await account()).cashBalance).toBe(10)
    expect((await s.call('GET', '/api/user/tickets?page=1&page_size=100', { token })).json().data.total).toBe(3)
  })

  it('twenty openings at once of a drama a ticket opens spend one ticket', async () => {
    const holder = (await s.call('POST', '/local/accounts', { body: { tickets: [{ dramaId: 11 }, { dramaId: 11 }] } })).json().data
    const replies = await times(20, () => s.call('GET', '/api/dramas/detail?drama_id=11&include_subtitles=0', { token: holder.token }))
    expect(replies.map((r) => r.json().data.data.has_purchased)).toEqual(Array(20).fill(1))
    const tickets = (await s.call('GET', '/api/user/tickets', { token: holder.token })).json().data.list
    expect(tickets.map((t: { status: number }) => t.status).sort()).toEqual([0, 1])
  })

  it('twenty transfers move points while there are points, one request id moves them once', async () => {
    const distinct = await times(20, (i) => s.call('POST', '/api/user/points/transfer', { token, body: { points: 100, request_id: `r-${i}` } }))
    expect(statuses(distinct)).toEqual([...Array(12).fill(200), ...Array(8).fill(400)])
    expect(await account()).toMatchObject({ balance: 0, cashBalance: 112 })

    const memberToken = await s.signIn(member)
    const same = await times(20, () => s.call('POST', '/api/user/points/transfer', { token: memberToken, body: { points: 300, request_id: 'same-1' } }))
    expect(same.every((r) => r.statusCode === 200)).toBe(true)
    expect(new Set(same.map((r) => r.json().data.recordNo)).size).toBe(1)
    const memberAccount = (await s.call('GET', '/api/user/points', { token: memberToken })).json().data
    expect(memberAccount).toMatchObject({ balance: 4700, cashBalance: 503 })
  })

  it.each([
    ['the daily watch reward', '/api/user/points/watch-reward', {}],
    ['a daily task', '/api/user/points/earn', { task_type: 'like' }],
    ['the daily sign-in', '/api/user/sign-in', {}],
  ])('twenty claims of %s pay it once', async (_name, url, body) => {
    await s.call('POST', '/api/dramas/like', { token, body: { drama_id: 2 } })
    await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1 } })
    const before = await account()
    const replies = await times(20, () => s.call('POST', url, { token, body }))
    expect(statuses(replies)).toEqual([200, ...Array(19).fill(409)])
    const after = await account()
    expect(after.transactions).toHaveLength(before.transactions.length + 1)
    expect(after.balance).toBe(before.balance + after.transactions[0].amount)
  })

  it('twenty ad callbacks at once credit no more than the daily number of ad rewards', async () => {
    await s.app.close()
    const secret = 'concurrency-ad-secret'
    s = await makeServer({ adCallbackSecret: secret, adLimits: { rewardsPerDay: 5 } })
    token = await s.signIn()
    const userId = String((await findUserByEmail(s.app.store.db, plainUser.email))?.id)
    const replies = await times(20, (i) => {
      const callback = { trans_id: `imp_cap_${i}`, userId, extra: `traceId=cap_${i}&taskType=watch_ad` }
      return s.call('POST', '/local/ads/callback', { body: { ...callback, sign: signAdCallback(secret, callback) } })
    })
    expect(replies.filter((r) => r.json().data.rewarded === true)).toHaveLength(5)
    const after = await account()
    expect(after.transactions.filter((r: { type: string }) => r.type === 'watch_ad')).toHaveLength(5)
    expect(after.balance).toBe(1200 + 5 * 100)
  })

  it('twenty claims of one coupon code give it once', async () => {
    const replies = await times(20, () => s.call('POST', '/api/user/coupons/claim', { token, body: { code: 'VIP20' } }))
    expect(statuses(replies)).toEqual([200, ...Array(19).fill(409)])
    const coupons = (await s.call('GET', '/api/user/coupons', { token })).json().data.list
    expect(coupons.filter((c: { code: string }) => c.code === 'VIP20')).toHaveLength(1)
  })

  it('two Gem authorizations of one order move the coins once', async () => {
    const replies = await times(2, () => s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: 'GEM-USER-IN' } }))
    expect(statuses(replies)).toEqual([200, 409])
    expect((await account()).cashBalance).toBe(150)
  })
})
