/*
 * Drives account deletion through HTTP calls against a server made anew for each test, then counts
 * database rows for what the answers cannot show. The first test gives an account traces, deletes
 * it and signs in again with the same address; the second deletes one account beside another and
 * checks that the other's rows stay. The traces have to be made before the DELETE, since a count
 * of zero proves nothing about a row that was never written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

async function codeSignIn(email: string): Promise<string> {
  expect((await s.call('POST', '/api/auth/send-code', { body: { email, scene: 'login', type: 'login' } })).statusCode).toBe(200)
  // The code is read back from the local mail route, so the sign-in takes the same two steps as a
  // user's. Encoding keeps an address with a plus sign intact in the query string.
  const code = (await s.call('GET', `/local/mail/codes?email=${encodeURIComponent(email)}`)).json().data.code as string
  const res = await s.call('POST', '/api/auth/login', { body: { email, code, loginType: 'code', type: 'code' } })
  expect(res.statusCode).toBe(200)
  return res.json().data.token as string
}

const rowsOf = async (sql: string, args: string[]): Promise<number> => (await s.app.store.db.query(sql, args)).length

describe('account deletion', () => {
  it('leaves nothing of the account for the next holder of its address', async () => {
    const opened = (await s.call('POST', '/local/accounts', { body: { gemOrders: [{ type: 1, amount: 900 }] } })).json().data
    const { email, token } = opened as { email: string; token: string }
    const userId = opened.uid as number
    const [orderNo] = opened.gemOrderNos as string[]
    expect((await s.call('GET', `/api/gem/authorization?order_no=${orderNo}`, { token })).statusCode).toBe(200)
    await s.call('POST', '/api/dramas/share-image', { body: { userId: String(userId) } })
    await s.call('POST', '/api/auth/change-password', { token, body: { oldPassword: 'wrong-one', newPassword: 'newpass1', confirmPassword: 'newpass1' } })
    // A code asked for and never used.
    await s.call('POST', '/api/auth/send-code', { body: { email, scene: 'login', type: 'login' } })

    expect((await s.call('DELETE', '/api/user/account', { token, body: {} })).statusCode).toBe(200)

    // The old token must stop working at once, although userForToken answers from a session cache
    // before it asks the database.
    expect((await s.call('GET', '/api/user/profile', { token })).statusCode).toBe(401)
    expect(await rowsOf('SELECT 1 FROM sign_in_codes WHERE email = $1', [email])).toBe(0)
    expect(await rowsOf('SELECT 1 FROM share_posters WHERE user_id = $1', [String(userId)])).toBe(0)
    expect(await rowsOf('SELECT 1 FROM gem_orders WHERE order_no = $1', [orderNo])).toBe(0)
    // Counter keys end in the account's id or its address. For id 7 the first pattern is
    // "%|user:7", which matches "lookups|user:7".
    expect(await rowsOf(`SELECT 1 FROM rate_counters WHERE key LIKE $1 OR key LIKE $2`, [`%|user:${userId}`, `%|${email}`])).toBe(0)

    // With the old account gone, this sign-in opens a new one at the same address, so the order
    // must be unknown to it and both balances zero.
    const next = await codeSignIn(email)
    expect((await s.call('GET', `/api/gem/authorization?order_no=${orderNo}`, { token: next })).statusCode).toBe(404)
    expect((await s.call('POST', '/api/gem/authorization/allow', { token: next, body: { order_no: orderNo } })).statusCode).toBe(404)
    expect((await s.call('GET', '/api/user/profile', { token: next })).json().data).toMatchObject({ balance: 0, pointsBalance: 0 })
    const poster = await s.call('POST', '/api/dramas/share-image', { body: { userId: String(userId), onlyExisting: true } })
    expect(poster.json().data.data).toEqual({})
  })

  it('keeps the counters and records of other accounts', async () => {
    const gone = (await s.call('POST', '/local/accounts', { body: {} })).json().data
    const kept = (await s.call('POST', '/local/accounts', { body: { gemOrders: [{ type: 1, amount: 50 }] } })).json().data
    // Another id that ends in the deleted one is not its.
    await s.app.store.db.query("INSERT INTO rate_counters (key, window_ends, hits) VALUES ($1, now() + interval '1 minute', 3)", [`lookups|user:1${gone.uid}`])
    // This lookup leaves the counter "lookups|user:<uid>" that must still be there after the other
    // account is deleted.
    await s.call('GET', `/api/gem/authorization?order_no=${kept.gemOrderNos[0]}`, { token: kept.token })
    await s.call('POST', '/api/dramas/share-image', { body: { userId: String(kept.uid) } })

    expect((await s.call('DELETE', '/api/user/account', { token: gone.token, body: {} })).statusCode).toBe(200)

    expect((await s.call('GET', `/api/gem/authorization?order_no=${kept.gemOrderNos[0]}`, { token: kept.token })).statusCode).toBe(200)
    expect(await rowsOf('SELECT 1 FROM rate_counters WHERE key = $1', [`lookups|user:${kept.uid}`])).toBe(1)
    // With id 7 deleted, this key ends in "|user:17". The separator in front of "user:" keeps the
    // ending "|user:7" from matching it, where comparing the digits alone would remove it.
    expect(await rowsOf('SELECT 1 FROM rate_counters WHERE key = $1', [`lookups|user:1${gone.uid}`])).toBe(1)
    expect(await rowsOf('SELECT 1 FROM share_posters WHERE user_id = $1', [String(kept.uid)])).toBe(1)
  })
})
