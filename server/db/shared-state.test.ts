/*
 * Checks that two servers sharing one database act as one for sign-in codes, Google grants and
 * rate limits. Every test starts with a fresh pair, does a step on one server and looks for its
 * effect on the other. State held only in one server's memory would make these tests fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../test-support'

// Two servers on one database, as several `npm start` against one Postgres server would be.
let a: TestServer
let b: TestServer
const rateLimits = { code: { max: 3, timeWindowMs: 60_000 } }
beforeEach(async () => {
  a = await makeServer({ rateLimits })
  // freshStore is false so that b joins the store a has just set up instead of starting it afresh.
  b = await makeServer({ database: a.app.store.db, freshStore: false, rateLimits })
})
afterEach(async () => {
  // b runs on the database handle of a's store, so it is closed first.
  await b.app.close()
  await a.app.close()
})

const email = 'two-servers@zorv.test'
const codeLogin = (s: TestServer, code: string) => s.call('POST', '/api/auth/login', { body: { email, code, loginType: 'code', type: 'code' } })
async function sendCode(s: TestServer): Promise<string> {
  expect((await s.call('POST', '/api/auth/send-code', { body: { email, scene: 'login', type: 'login' } })).statusCode).toBe(200)
  return (await s.call('GET', `/local/mail/codes?email=${encodeURIComponent(email)}`)).json().data.code
}

describe('several servers on one database', () => {
  it('accept a code sent through another, once', async () => {
    const code = await sendCode(a)
    expect((await codeLogin(b, code)).statusCode).toBe(200)
    expect((await codeLogin(a, code)).statusCode).toBe(400)
  })

  it('count wrong guesses together: five across both servers end the code', async () => {
    const code = await sendCode(a)
    // The guess has to differ from the real code, which could happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (const s of [a, b, a, b, a]) expect((await codeLogin(s, wrong)).statusCode).toBe(400)
    // Even the right code is refused now: a saw three wrong guesses and b two, and only their sum
    // reaches five.
    expect((await codeLogin(b, code)).statusCode).toBe(400)
  })

  it('accept a Google grant issued by another, once', async () => {
    const query = new URLSearchParams({ client_id: 'local', redirect_uri: '/api/auth/google/callback', login_hint: 'g-two@zorv.test' })
    const page = await a.call('GET', `/o/oauth2/v2/auth?${query}`)
    // The token comes back in the fragment of the redirect address; slice(1) removes the leading #
    // before parsing.
    const idToken = new URLSearchParams(new URL(page.headers.location as string).hash.slice(1)).get('id_token') ?? ''
    const first = await b.call('POST', '/api/auth/google/login', { body: { idToken } })
    expect(first.statusCode).toBe(200)
    expect(first.json().data.user.email).toBe('g-two@zorv.test')
    expect((await a.call('POST', '/api/auth/google/login', { body: { idToken } })).statusCode).toBe(400)
  })

  it('share the rate limits: two servers allow the send-code limit once, not twice', async () => {
    const send = (s: TestServer) => s.call('POST', '/api/auth/send-code', { body: { email, scene: 'login', type: 'login' } })
    const statuses = []
    // Each server gets only two requests, below the limit of 3, so the fourth can be refused only
    // when the count is shared.
    for (const s of [a, b, a, b]) statuses.push((await send(s)).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
  })
})
