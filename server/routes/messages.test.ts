// The server's replies are worded in the language the request's "X-Lang" names.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isAlreadyClaimed } from '../../src/utils/api/replies'
import { makeServer, plainUser, type TestServer } from '../test-support'

let s: TestServer
// One code per minute lets the sign-up test reach the limit with its second request for the same
// address.
beforeEach(async () => { s = await makeServer({ rateLimits: { code: { max: 1, timeWindowMs: 60_000 } } }) })
afterEach(async () => { await s.app.close() })

/**
 * With no code the header is left out altogether, which is a different case from sending an empty
 * one.
 */
const lang = (code?: string): Record<string, string> => (code === undefined ? {} : { 'x-lang': code })
const signInBody = { email: plainUser.email, password: plainUser.password, loginType: 'password', type: 'password' }

describe('messages by X-Lang', () => {
  // Japanese and a missing header both get English here, unlike the drama texts, which fall back
  // to Simplified Chinese when no language is named.
  it.each<[string | undefined, string]>([
    ['zh-CN', '登录成功'],
    ['zh-TW', '登入成功'],
    ['en', 'Signed in'],
    ['ja', 'Signed in'],
    [undefined, 'Signed in'],
  ])('a sign-in asked in %s answers "%s"', async (code, text) => {
    const res = await s.call('POST', '/api/auth/login', { body: signInBody, headers: lang(code) })
    expect(res.statusCode).toBe(200)
    // The same wording goes out under both `message` and `msg`, so the two must not drift apart.
    expect(res.json()).toMatchObject({ success: true, message: text, msg: text })
  })

  it('words successes and refusals of the sign-up road in Chinese', async () => {
    const headers = lang('zh-CN')
    const sent = await s.call('POST', '/api/auth/send-code', { headers, body: { email: 'new@zorv.test', scene: 'register', type: 'register' } })
    expect(sent.json().message).toBe('验证码已发送')
    // The code is read back from the local mail route, since the reply to send-code is checked for
    // its message alone.
    const { code } = (await s.call('GET', '/local/mail/codes?email=new%40zorv.test')).json().data
    // Three characters are too few for a password. The refusal must not use up the code, because
    // the successful registration below sends the same one.
    const short = await s.call('POST', '/api/auth/register', { headers, body: { email: 'new@zorv.test', code, password: '123', confirmPassword: '123' } })
    expect(short.statusCode).toBe(400)
    expect(short.json()).toMatchObject({ success: false, message: '密码至少需要 6 个字符' })
    expect(String(short.headers.vary)).toMatch(/(^|, *)X-Lang(,|$)/i)
    const done = await s.call('POST', '/api/auth/register', { headers, body: { email: 'new@zorv.test', code, password: 'secret12', confirmPassword: 'secret12' } })
    expect(done.json().message).toBe('注册成功')
    // The code sent earlier to the new account does not count against this address: its first
    // request passes and the second gets 429.
    const limited = await s.call('POST', '/api/auth/send-code', { headers, body: { email: 'other@zorv.test', scene: 'login' } })
    const again = await s.call('POST', '/api/auth/send-code', { headers, body: { email: 'other@zorv.test', scene: 'login' } })
    expect([limited.statusCode, again.statusCode]).toEqual([200, 429])
    // The number of seconds left depends on the time elapsed, so just its place in the sentence is
    // fixed.
    expect(again.json().message).toMatch(/^尝试次数过多，请 \d+ 秒后再试$/)
  })

  it('keeps the wrong-credentials text the login page matches in every language', async () => {
    // The request asks for English and still gets the Chinese text. Translating it would break the
    // login page's comparison.
    const res = await s.call('POST', '/api/auth/login', { body: { ...signInBody, password: 'wrong-one' }, headers: lang('en') })
    expect(res.json().message).toBe('账号或密码错误')
  })

  it('answers a signed-out call in the viewer\'s language', async () => {
    const res = await s.call('GET', '/api/user/profile', { headers: lang('zh-TW') })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('目前未登入')
  })

  it('words an already-claimed refusal in Traditional Chinese and the app still tells it apart', async () => {
    const token = await s.signIn()
    const headers = lang('zh-TW')
    expect((await s.call('POST', '/api/user/sign-in', { token, headers, body: {} })).json().message).toBe('簽到成功')
    const again = await s.call('POST', '/api/user/sign-in', { token, headers, body: {} })
    expect(again.statusCode).toBe(409)
    const body = again.json()
    expect(body.message).toBe('今日獎勵已領取')
    // The app's own helper is run on the translated reply, so a change on either side that stops
    // it recognising the refusal fails here.
    expect(isAlreadyClaimed(body)).toBe(true)
  })
})
