/*
 * Drives the sign-in, registration, password, Google and session routes through a complete server,
 * and checks what a client sees as well as what reaches the store and the log. The shared server
 * is rebuilt for each test, so accounts, codes and counters start afresh. One-time codes make a
 * round trip: a route mails them, a local mailbox route gives them back, and the next request
 * spends them. Tests that need their own limits or clock build a second server and close it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, plainUser, type TestServer } from '../test-support'
import { callbackTarget } from '../fakes/google'
import { findUserByEmail } from '../store/accounts'
import { saveGoogleGrant } from '../store/sign-in-codes'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

/**
 * Posts to the shared server through `s`, read at call time because beforeEach replaces it. Tests
 * with a server of their own therefore have to send their sign-ins through that server instead.
 */
const login = (email: string, password: string) =>
  s.call('POST', '/api/auth/login', { body: { email, password, loginType: 'password', type: 'password' } })

/**
 * Asks for a code and reads it back from the local mailbox by address. It fails at once when the
 * send is refused, as with the 409 for registering a known address, so use it only where a code is
 * really mailed.
 */
async function mailedCode(email: string, scene: 'login' | 'register' | 'reset-password'): Promise<string> {
  const sent = await s.call('POST', '/api/auth/send-code', { body: { email, scene, type: scene } })
  expect(sent.statusCode).toBe(200)
  const mail = await s.call('GET', `/local/mail/codes?email=${encodeURIComponent(email)}`)
  return mail.json().data.code
}

describe('password sign-in', () => {
  it('takes as long for an unknown address as for a wrong password, so timing tells no account apart', async () => {
    // Takes five sign-ins one after another and returns the middle time, so one slow run does not
    // decide the result: 40, 41, 43, 50 and 90 ms give 43. The numeric comparator is needed
    // because a plain sort compares numbers as text.
    const median = async (email: string): Promise<number> => {
      const times: number[] = []
      for (let i = 0; i < 5; i += 1) {
        const started = performance.now()
        expect((await login(email, 'wrong-password')).statusCode).toBe(400)
        times.push(performance.now() - started)
      }
      return times.sort((a, b) => a - b)[2] ?? 0
    }
    // Its time is thrown away, so first-request costs do not fall on the registered address, which
    // is measured first.
    await login('warm-up@zorv.test', 'x')
    const registered = await median(member.email)
    // The check below is only a lower bound: with a registered median of 50 ms the unknown address
    // must take more than 15 ms. The wide margin leaves room for noise on a busy machine.
    const unknown = await median('nobody@zorv.test')
    // Without the decoy hash the unknown address answered in a twentieth of the time.
    expect(unknown).toBeGreaterThan(registered * 0.3)
  })

  it('answers a LoginReply with a random token and the user record', async () => {
    // The address is typed in mixed case, yet the record that comes back must carry member.email
    // as it is stored.
    const res = await login('Member@Zorv.test', member.password)
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    // Forty characters of the base64url alphabet carry 240 bits, so a shorter token fails even if
    // it is well formed.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(data.uid).toBe(data.user.id)
    expect(data.user).toMatchObject({ email: member.email, name: 'Demo Member', isVip: true, pointsBalance: 5000, balance: 500 })
    expect(data.user.vipExpiresAt).toBe(data.vip_expires_at)
    const second = (await login(member.email, member.password)).json().data.token
    expect(second).not.toBe(data.token)
    // Uses the first token after the second sign-in, which shows that a new session does not
    // replace the earlier one.
    const profile = await s.call('GET', '/api/user/profile', { headers: { authorization: `Bearer ${data.token}` } })
    expect(profile.json().data).toMatchObject({ isVip: true, pointsBalance: 5000, balance: 500 })
  })

  it.each([
    [member.email, 'wrong-password'],
    ['nobody@zorv.test', 'whatever1'],
  ])('answers the exact wrong-credentials text for %s', async (email, password) => {
    // A known address with a bad password and an address without an account must get the same
    // status and text, so the reply does not reveal which addresses are registered.
    const res = await login(email, password)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, message: '账号或密码错误', msg: '账号或密码错误' })
  })

  it('stores scrypt hashes, never the password', async () => {
    const user = await findUserByEmail(s.app.store.db, member.email)
    // The stored form has three parts split by "$": the scheme name, 16 bytes as 32 hex digits and
    // 32 bytes as 64 hex digits. Changing any of these sizes breaks this pattern.
    expect(user?.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(user?.passwordHash).not.toContain(member.password)
  })

  it('refuses malformed bodies before touching the store', async () => {
    // One body for each kind of refusal: nothing at all, an address that does not parse, and a
    // loginType the route does not know.
    for (const body of [{}, { email: 'not-an-email', password: 'x' }, { email: member.email, loginType: 'magic' }]) {
      const res = await s.call('POST', '/api/auth/login', { body })
      expect(res.statusCode).toBe(400)
      expect(res.json().success).toBe(false)
    }
  })
})

describe('codes, registration and reset', () => {
  it('registers with a mailed code and signs the user in', async () => {
    const code = await mailedCode('new@zorv.test', 'register')
    expect(code).toMatch(/^\d{6}$/)
    // The code has to appear in a log line that starts with "[mail]", so that prefix is part of
    // what is tested.
    expect(s.logs.some((line) => line.startsWith('[mail]') && line.includes(code))).toBe(true)
    const res = await s.call('POST', '/api/auth/register', { body: { email: 'new@zorv.test', code, password: 'secret12', confirmPassword: 'secret12', type: 'register' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.token).toEqual(expect.any(String))
    expect((await login('new@zorv.test', 'secret12')).statusCode).toBe(200)
    // A code is spent by its use.
    const reuse = await s.call('POST', '/api/auth/register', { body: { email: 'new2@zorv.test', code, password: 'secret12', confirmPassword: 'secret12' } })
    expect(reuse.statusCode).toBe(400)
  })

  // Each case pairs the fields to send with a fragment of the expected refusal. wrongCode is an
  // instruction to the test and is taken out before the rest goes into the body.
  const cases: [{ password: string; confirmPassword: string; wrongCode?: true }, string][] = [
    [{ password: 'secret12', confirmPassword: 'other123' }, 'do not match'],
    [{ password: '123', confirmPassword: '123' }, 'Password must be at least 6 characters'],
    [{ password: 'secret12', confirmPassword: 'secret12', wrongCode: true }, 'verification code'],
  ]
  it.each(cases)('refuses a registration with %j and creates no account', async ({ wrongCode, ...fields }, text) => {
    const code = await mailedCode('fresh@zorv.test', 'register')
    // A fixed wrong code could happen to equal the random one, so a second value stands by: if
    // "000000" was mailed, "111111" is sent.
    const sent = wrongCode ? (code === '000000' ? '111111' : '000000') : code
    const res = await s.call('POST', '/api/auth/register', { body: { email: 'fresh@zorv.test', ...fields, code: sent } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain(text)
    // The refusal alone is not enough: the store is read as well, so an account written before the
    // failing check would be noticed.
    expect(await findUserByEmail(s.app.store.db, 'fresh@zorv.test')).toBeUndefined()
  })

  it('refuses to register an address twice', async () => {
    // The refusal already comes when the code is asked for, so no registration code is sent to an
    // address that has an account.
    const res = await s.call('POST', '/api/auth/send-code', { body: { email: plainUser.email, scene: 'register', type: 'register' } })
    expect(res.statusCode).toBe(409)
  })

  it('throws a code away after five wrong guesses', async () => {
    const code = await mailedCode('guess@zorv.test', 'login')
    // Again picks a value that cannot be the mailed code, otherwise one of the guesses below would
    // sign in.
    const wrong = code === '123456' ? '654321' : '123456'
    for (let i = 0; i < 5; i += 1) {
      expect((await s.call('POST', '/api/auth/login', { body: { email: 'guess@zorv.test', code: wrong, loginType: 'code', type: 'code' } })).statusCode).toBe(400)
    }
    // This sixth attempt carries the right code and is still refused. The next test shows that
    // such a code signs in when no wrong guesses came before it, so the five failures are what
    // spent it.
    expect((await s.call('POST', '/api/auth/login', { body: { email: 'guess@zorv.test', code, loginType: 'code', type: 'code' } })).statusCode).toBe(400)
  })

  it('signs in with a code, opening the account on first use', async () => {
    // No account is made for this address beforehand, so the 200 and the user record below come
    // from an account opened by the sign-in itself.
    const code = await mailedCode('coder@zorv.test', 'login')
    const res = await s.call('POST', '/api/auth/login', { body: { email: 'coder@zorv.test', code, loginType: 'code', type: 'code' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.user.email).toBe('coder@zorv.test')
  })

  it('resets a password and ends the old sessions', async () => {
    // Signed in before the reset, so that there is an old session for the reset to end.
    const old = await s.signIn(plainUser)
    const code = await mailedCode(plainUser.email, 'reset-password')
    const res = await s.call('POST', '/api/auth/reset-password', {
      body: { email: plainUser.email, code, password: 'fresh-pass', newPassword: 'fresh-pass', confirmPassword: 'fresh-pass', type: 'reset-password' },
    })
    expect(res.statusCode).toBe(200)
    // Three effects are checked apart: the earlier token is dead, the former password no longer
    // works and the new one does.
    expect((await s.call('GET', '/api/user/profile', { token: old })).statusCode).toBe(401)
    expect((await login(plainUser.email, plainUser.password)).statusCode).toBe(400)
    expect((await login(plainUser.email, 'fresh-pass')).statusCode).toBe(200)
  })

  it('sends no reset code to an unknown address and does not say so', async () => {
    const res = await s.call('POST', '/api/auth/send-code', { body: { email: 'ghost@zorv.test', scene: 'reset-password', type: 'reset-password' } })
    // The reply looks like a success, and only the empty mailbox, a 404 below, shows that nothing
    // was sent.
    expect(res.statusCode).toBe(200)
    expect((await s.call('GET', '/local/mail/codes?email=ghost@zorv.test')).statusCode).toBe(404)
  })

  it('rate-limits the code route per address', async () => {
    // Limits are fixed when a server is made, so this test needs its own. afterEach closes only
    // the shared server, which is why this one is closed at the end.
    const limited = await makeServer({ rateLimits: { code: { max: 2, timeWindowMs: 60_000 } } })
    const send = () => limited.call('POST', '/api/auth/send-code', { body: { email: 'spam@zorv.test', scene: 'login', type: 'login' } })
    expect((await send()).statusCode).toBe(200)
    expect((await send()).statusCode).toBe(200)
    const third = await send()
    expect(third.statusCode).toBe(429)
    expect(third.json()).toMatchObject({ success: false, message: expect.stringContaining('Too many') })
    // "Address" means the e-mail address here: spam@ has used up its two sends, while other@ is
    // still served within the same window.
    const other = await limited.call('POST', '/api/auth/send-code', { body: { email: 'other@zorv.test', scene: 'login', type: 'login' } })
    expect(other.statusCode).toBe(200)
    await limited.app.close()
  })

  it('limits one address trying one password on many accounts, and one account tried from many addresses', async () => {
    // Two counters run side by side: three attempts for each network address and two for each
    // account. The halves of this test are arranged so that each trips just one of them.
    const limited = await makeServer({ rateLimits: { signInPerAddress: { max: 3, timeWindowMs: 60_000 }, signInPerAccount: { max: 2, timeWindowMs: 60_000 } } })
    const attempt = (email: string, remoteAddress = '127.0.0.1') => limited.app.inject({
      method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password: 'Summer2026', loginType: 'password', type: 'password' },
    })
    const spray: number[] = []
    // Each account is tried once, which stays under the limit of two per account. The fourth
    // request is refused because it is the fourth from the same network address.
    for (const n of [1, 2, 3, 4]) spray.push((await attempt(`victim${n}@zorv.test`)).statusCode)
    expect(spray).toEqual([400, 400, 400, 429])
    // Another address is counted apart, but the account is counted whoever asks.
    expect((await attempt(member.email, '198.51.100.1')).statusCode).toBe(400)
    expect((await attempt(member.email, '198.51.100.2')).statusCode).toBe(400)
    // Each of these network addresses has sent a single request, so the 429 can only come from the
    // account's count, which stood at two.
    expect((await attempt(member.email, '198.51.100.3')).statusCode).toBe(429)
    await limited.app.close()
  })

  it('limits password changes per account, whatever address they come from', async () => {
    const limited = await makeServer({ rateLimits: { passwordChange: { max: 2, timeWindowMs: 60_000 } } })
    // The three changes share this one token, so they count against one account although their
    // network addresses differ.
    const token = await limited.signIn(member)
    const change = (remoteAddress: string) => limited.app.inject({
      method: 'POST', url: '/api/auth/change-password', remoteAddress, headers: { authorization: `Bearer ${token}` },
      payload: { oldPassword: 'wrong-one', newPassword: 'newpass1', confirmPassword: 'newpass1' },
    })
    // The old password is wrong on purpose: failed changes must count too, and the password stays
    // as it was, so each request meets the same state.
    expect((await change('198.51.100.1')).statusCode).toBe(400)
    expect((await change('198.51.100.2')).statusCode).toBe(400)
    expect((await change('198.51.100.3')).statusCode).toBe(429)
    await limited.app.close()
  })

  it('rate-limits password sign-in', async () => {
    const limited = await makeServer({ rateLimits: { signIn: { max: 2, timeWindowMs: 60_000 } } })
    const attempt = () => limited.call('POST', '/api/auth/login', { body: { email: member.email, password: 'nope-nope', loginType: 'password' } })
    await attempt()
    await attempt()
    // Two attempts fill the window. The third is refused with 429 instead of the 400 that a wrong
    // password gets otherwise.
    expect((await attempt()).statusCode).toBe(429)
    await limited.app.close()
  })
})

describe('change password and delete account', () => {
  it('checks the old password and keeps only the current session', async () => {
    const current = await s.signIn(member)
    // A second live session of the same account, to be ended by the change that the first one
    // makes.
    const other = await s.signIn(member)
    const wrong = await s.call('POST', '/api/auth/change-password', { token: current, body: { oldPassword: 'bad', newPassword: 'newpass1', confirmPassword: 'newpass1' } })
    expect(wrong.statusCode).toBe(400)
    const res = await s.call('POST', '/api/auth/change-password', { token: current, body: { oldPassword: member.password, newPassword: 'newpass1', confirmPassword: 'newpass1' } })
    expect(res.statusCode).toBe(200)
    // Unlike a reset, a change keeps the session that asked for it, so the user stays signed in
    // here while other devices are signed out.
    expect((await s.call('GET', '/api/user/profile', { token: current })).statusCode).toBe(200)
    expect((await s.call('GET', '/api/user/profile', { token: other })).statusCode).toBe(401)
  })

  it('of ten changes at once with the same old password, one succeeds and its password is the one that signs in', async () => {
    // All ten requests use one session and the same old password, so they race on a single
    // account.
    const token = await s.signIn(member)
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => s.call('POST', '/api/auth/change-password', {
      token, body: { oldPassword: member.password, newPassword: `newpass-${i}`, confirmPassword: `newpass-${i}` },
    })))
    const statuses = replies.map((res) => res.statusCode)
    expect(statuses.filter((status) => status === 200)).toHaveLength(1)
    // Five of the ten are stopped by the limit on password changes. The other five get through,
    // and of those just one may succeed, since its success makes the old password wrong for the
    // remaining four. Changing the default limit changes this number.
    expect(statuses.filter((status) => status === 429)).toHaveLength(5)
    const winner = statuses.indexOf(200)
    // Tries all ten candidates, so a late loser that overwrote the winner's password would show.
    // These sign-ins, and the one after them, must fit under the default sign-in limits, because a
    // 429 would fail the comparison.
    for (let i = 0; i < 10; i += 1) expect((await login(member.email, `newpass-${i}`)).statusCode, `newpass-${i}`).toBe(i === winner ? 200 : 400)
    expect((await login(member.email, member.password)).statusCode).toBe(400)
  })

  it.each([
    ['five characters', 'abcde'],
    ['65 characters', 'a'.repeat(65)],
    ['five emoji (ten UTF-16 units)', '😀'.repeat(5)],
  ])('refuses a new password of %s with a readable message and keeps the old one', async (_label, newPassword) => {
    // The label is only for the test title. The emoji case separates two ways of counting: its
    // length property is 10, which would pass a minimum of 6, but it holds five characters and
    // must be refused.
    const token = await s.signIn(member)
    const res = await s.call('POST', '/api/auth/change-password', { token, body: { oldPassword: member.password, newPassword, confirmPassword: newPassword } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('The new password must be 6 to 64 characters')
    // Signing in with the old password proves that the refused change wrote nothing.
    expect((await login(member.email, member.password)).statusCode).toBe(200)
  })

  it('accepts new passwords of 6 and 64 characters', async () => {
    const token = await s.signIn(member)
    // Both ends of the range are allowed. The order matters: the second change gives the first
    // one's new password as its old one, and the same token works for both because a change keeps
    // its own session.
    for (const [oldPassword, newPassword] of [[member.password, 'a'.repeat(6)], ['a'.repeat(6), 'b'.repeat(64)]]) {
      const res = await s.call('POST', '/api/auth/change-password', { token, body: { oldPassword, newPassword, confirmPassword: newPassword } })
      expect(res.statusCode).toBe(200)
    }
    expect((await login(member.email, 'b'.repeat(64))).statusCode).toBe(200)
  })

  it('deletes the account and its sessions', async () => {
    const token = await s.signIn(plainUser)
    expect((await s.call('DELETE', '/api/user/account', { token, body: {} })).json().success).toBe(true)
    // The token was valid a moment ago, so the 401 shows that the session went with the account.
    // The sign-in below is then refused like any wrong credentials.
    expect((await s.call('GET', '/api/user/profile', { token })).statusCode).toBe(401)
    expect((await login(plainUser.email, plainUser.password)).statusCode).toBe(400)
  })
})

describe('Apple and Google', () => {
  it('refuses Apple sign-in with a clear message', async () => {
    const res = await s.call('POST', '/api/auth/apple/login', { body: { identityToken: 'x' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain('Apple sign-in is not available')
  })

  it('runs the fake authorization page: state and nonce come back, the token signs in once', async () => {
    // The explicit port 80 is deliberate. URL parsing drops the default port of http, so the
    // redirect below comes back without it and still has to count as the same target.
    const redirect = 'http://localhost:80/api/auth/google/callback'
    const query = new URLSearchParams({ client_id: 'local', redirect_uri: redirect, response_type: 'token id_token', scope: 'openid email profile', prompt: 'select_account', state: 'st-1', nonce: 'n-1' })
    const page = await s.call('GET', `/o/oauth2/v2/auth?${query}`)
    expect(page.statusCode).toBe(302)
    const location = new URL(page.headers.location as string)
    expect(`${location.origin}${location.pathname}`).toBe('http://localhost/api/auth/google/callback')
    // The tokens travel in the part after "#", which browsers do not send to a server. slice(1)
    // removes the "#" before the rest is parsed like a query string.
    const fragment = new URLSearchParams(location.hash.slice(1))
    expect(fragment.get('state')).toBe('st-1')
    expect(fragment.get('token_type')).toBe('Bearer')
    const idToken = fragment.get('id_token') ?? ''
    // An ID token is three parts joined by dots, and the middle one is base64url JSON. It is only
    // decoded here; no signature is checked.
    const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString())
    expect(payload).toMatchObject({ nonce: 'n-1', aud: 'local', email: 'google.user@zorv.test' })
    // The profile fields are left empty, yet the address answered below is the Google user's, so
    // it comes from the grant and not from the body. A body without a nonce is accepted, while an
    // empty one is refused in the next test.
    const body = { idToken, accessToken: fragment.get('access_token'), user: '', email: '', nickName: '', avatarUrl: '' }
    const res = await s.call('POST', '/api/auth/google/login', { body })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.user.email).toBe('google.user@zorv.test')
    // The same body a second time: a grant is spent by its first use.
    expect((await s.call('POST', '/api/auth/google/login', { body })).statusCode).toBe(400)
  })

  it.each([
    ['the nonce the sign-in began with', 'n-1', 200],
    ['another nonce', 'n-2', 400],
    ['an empty nonce', '', 400],
  ])('compares the nonce the app sends with the grant\'s: %s', async (_what, nonce, status) => {
    // Every case starts from a grant issued for "n-1", and only the nonce in the login body
    // varies. The callback is given as a bare path, which the page accepts as its own origin.
    const query = new URLSearchParams({ client_id: 'local', redirect_uri: '/api/auth/google/callback', response_type: 'token id_token', state: 's', nonce: 'n-1' })
    const location = (await s.call('GET', `/o/oauth2/v2/auth?${query}`)).headers.location as string
    const idToken = new URLSearchParams(location.split('#')[1]).get('id_token') ?? ''
    expect((await s.call('POST', '/api/auth/google/login', { body: { idToken, nonce } })).statusCode).toBe(status)
  })

  it('refuses a token whose nonce is not the one its grant was issued for', async () => {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')
    // Builds a token by hand, with "sig" where a signature would be. Its payload names a different
    // nonce from the grant saved below.
    const forged = `${part({ alg: 'none' })}.${part({ email: 'someone@zorv.test', nonce: 'chosen-by-caller' })}.sig`
    // The grant is stored under this very token, so the refusal cannot come from an unknown token.
    // The body sends no nonce either, which leaves the mismatch between payload and grant as the
    // reason.
    await saveGoogleGrant(s.app.store, forged, { email: 'someone@zorv.test', name: 'someone', nonce: 'issued' }, 60_000)
    expect((await s.call('POST', '/api/auth/google/login', { body: { idToken: forged } })).statusCode).toBe(400)
    expect(await findUserByEmail(s.app.store.db, 'someone@zorv.test')).toBeUndefined()
  })

  it.each([
    ['http://localhost/api/auth/google/callback', 'http://localhost/api/auth/google/callback'],
    ['/api/auth/google/callback', 'http://localhost/api/auth/google/callback'],
    ['https://localhost/api/auth/google/callback', undefined],
    ['http://localhost/api/auth/google/callback?next=//evil.example', undefined],
    ['http://localhost/api/auth/google/other', undefined],
    ['//evil.example/api/auth/google/callback', undefined],
    ['http://user@localhost/api/auth/google/callback', undefined],
  ])('takes %s as the callback: %s', (redirect, expected) => {
    // A target must match the server's origin and the exact callback path. Another scheme, a
    // query, user info or a different path gives undefined, and so does "//evil.example/…", which
    // starts like a local path but names another host.
    expect(callbackTarget(redirect, 'http://localhost:80')).toBe(expected)
  })

  it('sends tokens to no other redirect target and accepts no made-up token', async () => {
    const query = new URLSearchParams({ redirect_uri: 'https://evil.example/cb', state: 's' })
    expect((await s.call('GET', `/o/oauth2/v2/auth?${query}`)).statusCode).toBe(400)
    // Has the three-part shape of a token, but no grant was ever issued for it.
    expect((await s.call('POST', '/api/auth/google/login', { body: { idToken: 'a.b.c' } })).statusCode).toBe(400)
    // The redirect target is the permitted one this time, so the 403 is due to the caller's
    // network address alone: the page does not serve other machines.
    const remote = await s.app.inject({ method: 'GET', url: `/o/oauth2/v2/auth?${new URLSearchParams({ redirect_uri: 'http://localhost:80/api/auth/google/callback' })}`, remoteAddress: '198.51.100.2' })
    expect(remote.statusCode).toBe(403)
  })

  it('serves a callback page that posts only to its own origin', async () => {
    const res = await s.call('GET', '/api/auth/google/callback')
    expect(res.headers['content-type']).toContain('text/html')
    // A sha256 source lets an inline script run only while its text matches the hash, so the
    // script and this header have to change together.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-/)
    // The second argument of postMessage restricts delivery to a window of the same origin. With
    // "*" a page of any origin that opened this one could read the message.
    expect(res.body).toContain('postMessage(m,location.origin)')
  })
})

describe('bearer routes', () => {
  // Method, URL and an optional body for routes that need a session. A new route of that kind is
  // covered by adding a row here.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/user/profile'],
    ['GET', '/api/user/points?_t=1'],
    ['GET', '/api/user/sign-in/status?date=2026-03-02'],
    ['POST', '/api/user/sign-in', { date: '2026-03-02' }],
    ['POST', '/api/user/points/transfer', { points: 100, request_id: '1-a' }],
    ['POST', '/api/user/points/watch-reward', {}],
    ['POST', '/api/dramas/like', { drama_id: 1 }],
    ['GET', '/api/dramas/collections'],
    ['POST', '/api/dramas/purchase', { drama_id: 5 }],
    ['POST', '/api/user/membership/purchase', { plan_id: 'monthly', payment_method: 'coins-pay', coupon_id: null }],
    ['GET', '/api/user/orders'],
    ['GET', '/api/user/coupons'],
    ['GET', '/api/user/tickets'],
    ['GET', '/api/gem/authorization?order_no=GEM-USER-IN'],
    ['DELETE', '/api/user/account', {}],
    ['POST', '/api/user/last-login', {}],
    ['POST', '/api/user/push/register', { push_client_id: 'cid-1' }],
    ['POST', '/api/auth/change-password', { oldPassword: 'user1234', newPassword: 'newpass1', confirmPassword: 'newpass1' }],
    ['POST', '/api/user/agreements/agree', { agreement_id: 1, agreement_type: 1 }],
    ['POST', '/api/user/points/earn', { task_type: 'like' }],
    ['GET', '/api/user/ad-reward/status?trace_id=t1'],
    ['GET', '/api/dramas/share-stats'],
    ['GET', '/api/dramas/like?drama_id=1'],
    ['POST', '/api/dramas/watch', { dramaId: 1 }],
    ['POST', '/api/user/coupons/claim', { code: 'WELCOME' }],
    ['POST', '/api/user/tickets/transfer', { ticket_id: 1, email: 'member@zorv.test' }],
    ['POST', '/api/gem/authorization/allow', { order_no: 'GEM-USER-IN' }],
  ]
  it.each(routes)('%s %s answers 401 without a valid token, with a phrase the app knows', async (method, url, body) => {
    // No token, an empty one and one that was never issued must all end the same way. The cast on
    // the method below only satisfies the parameter's type and changes nothing at run time.
    for (const token of [undefined, '', 'not-a-session']) {
      const res = await s.call(method as 'GET', url, { token, body })
      expect(res.statusCode).toBe(401)
      expect(res.json().success).toBe(false)
      // The wording is part of the contract, not just the status: the message must contain one of
      // these two phrases, whatever its letter case.
      expect(res.json().message.toLowerCase()).toMatch(/not logged in|login session expired/)
    }
  })

  it('never logs a password or a token', async () => {
    const token = await s.signIn(member)
    await s.call('POST', '/api/auth/change-password', { token, body: { oldPassword: member.password, newPassword: 'newpass1', confirmPassword: 'newpass1' } })
    // Searches the whole log, including what was written during sign-in, for the session token and
    // for both the old and the new password.
    const text = s.logs.join('\n')
    expect(text).not.toContain(token)
    expect(text).not.toContain(member.password)
    expect(text).not.toContain('newpass1')
  })
})

describe('sessions', () => {
  it('end after their lifetime, and past the cap per account the oldest ends', async () => {
    let clock = Date.parse('2026-03-04T10:00:00.000Z')
    // The server asks this function for the time, and the function reads `clock` at each call, so
    // assigning to the variable moves the server's time without waiting.
    const bounded = await makeServer({ now: () => clock, storeLimits: { sessionsPerAccount: 2, sessionTtlMs: 86_400_000 } })
    const profile = (token: string) => bounded.call('GET', '/api/user/profile', { token })
    const oldest = await bounded.signIn(member)
    // A second between sign-ins gives each session its own start time, so it is clear which one is
    // the oldest.
    clock += 1000
    const middle = await bounded.signIn(member)
    clock += 1000
    const newest = await bounded.signIn(member)
    // With room for two sessions, the third sign-in pushes out the first. The other two stay
    // valid.
    expect((await profile(oldest)).statusCode).toBe(401)
    expect((await profile(middle)).statusCode).toBe(200)
    expect((await profile(newest)).statusCode).toBe(200)
    // One day in milliseconds, exactly the lifetime set above. The newest session is then
    // precisely that old and already refused, so the last valid moment lies before the full
    // lifetime.
    clock += 86_400_000
    expect((await profile(newest)).statusCode).toBe(401)
    await bounded.app.close()
  })
})
