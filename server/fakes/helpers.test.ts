/*
 * Checks who can reach the local helper routes and which settings turn them on. The first test
 * sends each request in the helpers list with headers a proxy would add and expects 403; the
 * second sends the same list to a server built without helpers and expects 404. The table at the
 * end tests the environment rule by itself, with no server. A new helper route is covered by the
 * first two tests only once it is added to the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localHelpersEnabled } from '../http/local-only'
import { makeServer, member, type TestServer } from '../test-support'

let s: TestServer | undefined
// The table tests start no server, so there may be nothing to close; clearing the variable keeps a
// later test from closing an old app again.
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

const helpers: [string, string, unknown?][] = [
  ['GET', `/local/mail/codes?email=${encodeURIComponent(member.email)}`],
  ['POST', '/local/accounts', { coins: 10_000_000 }],
  ['POST', '/local/sessions/kick', { email: member.email }],
  ['POST', '/local/clock', { email: member.email, date: '2026-03-02' }],
  ['POST', '/local/push/send', { type: 'receive', data: {} }],
  ['POST', '/local/ads/impressions', { userId: 1, extra: '{}', clip: '/static/ad/en.mp4' }],
  ['GET', '/o/oauth2/v2/auth?redirect_uri=%2Fapi%2Fauth%2Fgoogle%2Fcallback'],
]

describe('local helpers behind a proxy', () => {
  // Each entry has a single header, which shows that any one of them is enough for a refusal. The
  // forwarded host even says "localhost", and must not help.
  const proxied: Record<string, string>[] = [
    { forwarded: 'for=203.0.113.9;host=tv.example.com' },
    { 'x-forwarded-for': '203.0.113.9' },
    { 'x-forwarded-host': 'localhost' },
    { via: '1.1 proxy' },
  ]

  it('refuses every helper to a request that came through a proxy, and sends no code', async () => {
    s = await makeServer()
    // Puts a real code in the mailbox first; without one, the check that no refusal contains a
    // code would prove nothing.
    await s.call('POST', '/api/auth/send-code', { body: { email: member.email, scene: 'login' } })
    for (const [method, url, body] of helpers) {
      for (const headers of proxied) {
        const res = await s.call(method as 'GET', url, { body, headers })
        expect(res.statusCode, `${method} ${url} ${JSON.stringify(headers)}`).toBe(403)
        expect(res.body).not.toMatch(/"code"\s*:\s*"\d{6}"/)
      }
    }
    // The same request, straight from this machine, still works.
    expect((await s.call('GET', helpers[0]![1])).json().data.code).toMatch(/^\d{6}$/)
  })

  it('serves no helper when they are turned off, and the API as before', async () => {
    s = await makeServer({ localHelpers: false })
    for (const [method, url, body] of helpers) {
      expect((await s.call(method as 'GET', url, { body })).statusCode, `${method} ${url}`).toBe(404)
    }
    expect((await s.call('GET', '/api/user/profile', { token: await s.signIn(member) })).statusCode).toBe(200)
  })

  it.each<[Record<string, string>, boolean]>([
    [{}, true],
    [{ PUBLIC_ORIGIN: 'https://tv.example.com' }, false],
    [{ DATABASE_URL: 'postgres://db/zorv' }, false],
    [{ DATABASE_URL: 'postgres://db/zorv', ZORV_LOCAL_HELPERS: '1' }, true],
    [{ PUBLIC_ORIGIN: 'https://tv.example.com', ZORV_LOCAL_HELPERS: '1' }, true],
    [{ ZORV_LOCAL_HELPERS: '0' }, false],
    [{ PUBLIC_ORIGIN: '', DATABASE_URL: '' }, true],
  ])('with %j the helpers are on: %s', (env, on) => {
    expect(localHelpersEnabled(env)).toBe(on)
  })
})
