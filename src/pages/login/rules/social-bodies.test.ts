/*
 * Covers how the device's loosely typed answers become request bodies, and how a failure becomes
 * the one text the user sees. The two small helpers wrap bare fields the way the builders unwrap
 * them, so a row needs to name only the fields it is about. Most of the cases are about precedence
 * between the user info and the auth result.
 */
import { describe, expect, it } from 'vitest'
import {
  APPLE_FAILURE_KEYS,
  GOOGLE_FAILURE_KEYS,
  buildNativeGoogleBody,
  buildWebGoogleBody,
  normalizeAppleProfile,
  socialFailureText,
} from './social-bodies'

const login = (authResult: Record<string, unknown>) => ({ authResult })
const info = (userInfo: Record<string, unknown>) => ({ userInfo })

describe('normalizeAppleProfile', () => {
  it('takes each field from the user info first, then the auth result, trimmed; the e-mail lower-cased', () => {
    // The empty `user` in the user info does not count as a value, so the auth result's is taken.
    // The e-mail is present in both, and the user info's wins.
    const body = normalizeAppleProfile({
      login: login({ identityToken: 'auth-token', authorizationCode: ' auth-code ', user: 'auth-user', email: 'Auth@X.io', realUserStatus: 1 }),
      info: info({ identityToken: ' info-token ', user: '', email: ' Me@Example.COM ', fullName: { givenName: 'Ann' }, realUserStatus: 2 }),
    })
    expect(body).toEqual({
      identityToken: 'info-token',
      authorizationCode: 'auth-code',
      user: 'auth-user',
      email: 'me@example.com',
      fullName: { givenName: 'Ann' },
      realUserStatus: 2,
    })
  })

  it('reads the auth result inside the user info when the login gave none, and defaults the rest', () => {
    // An empty login has no `authResult`, which is what makes the reader look inside the user
    // info.
    const body = normalizeAppleProfile({ login: {}, info: info({ authResult: { identityToken: 'inner' } }) })
    expect(body).toEqual({ identityToken: 'inner', authorizationCode: '', user: '', email: '', fullName: {}, realUserStatus: 0 })
    expect(normalizeAppleProfile({}).identityToken).toBe('')
  })
})

describe('buildNativeGoogleBody', () => {
  // Each pair is the user info, then the auth result. The order differs by field: a camel-case
  // name in either source beats the snake-case one, `authCode` and `sub` come from the auth result
  // first, and for `openid` even the auth result's `unionid` beats the user info's `openid`.
  it.each([
    ['idToken', [{}, { id_token: 'c' }], 'c'],
    ['idToken', [{ id_token: 'c' }, { idToken: 'b' }], 'b'],
    ['idToken', [{ idToken: 'a' }, { idToken: 'b' }], 'a'],
    ['accessToken', [{ access_token: 'c' }, { accessToken: 'b' }], 'b'],
    ['code', [{ authCode: 'd' }, { authCode: 'c' }], 'c'],
    ['code', [{ code: 'a' }, { authCode: 'c' }], 'a'],
    ['openid', [{ openid: 'c', unionid: 'd' }, { unionid: 'b' }], 'b'],
    ['openid', [{ openid: 'c' }, { openid: 'a', unionid: 'b' }], 'a'],
    ['user', [{ userId: 'c' }, { user: 'b' }], 'b'],
    ['user', [{ sub: 'f' }, { sub: 'e' }], 'e'],
    ['email', [{ email: ' Info@X.io ' }, { email: 'auth@x.io' }], 'info@x.io'],
    ['nickName', [{ name: 'c' }, { nickName: 'b' }], 'b'],
    ['avatarUrl', [{ picture: 'c' }, { picture: 'd' }], 'c'],
  ])('%s from %j', (name, [user, auth], expected) => {
    const body = buildNativeGoogleBody({ login: login(auth), info: info(user) })
    expect(body[name as keyof typeof body]).toBe(expected)
  })

  it('gives every field as text when the device answered nothing', () => {
    // Missing fields must be "" and not undefined, because the body type requires them all.
    expect(buildNativeGoogleBody({})).toEqual({ idToken: '', accessToken: '', code: '', openid: '', user: '', email: '', nickName: '', avatarUrl: '' })
  })
})

describe('buildWebGoogleBody', () => {
  it('sends the two tokens and four empty texts', () => {
    // The expiry and the state are in the payload but must not reach the request.
    expect(buildWebGoogleBody({ idToken: 'id', accessToken: 'acc', expiresIn: '600', state: 's' })).toEqual({
      idToken: 'id', accessToken: 'acc', user: '', email: '', nickName: '', avatarUrl: '',
    })
    expect(buildWebGoogleBody({ idToken: 'id' }).accessToken).toBe('')
  })
})

describe('socialFailureText', () => {
  const translate = (key: string) => `<${key}>`
  // The code is looked at before the message, so 1001 reads as cancelled despite its `errMsg`, and
  // the text '1001' counts as the number. With -1 the message decides: the server's sentence is
  // shown, while the device's "login:fail" text gives way to the provider's failure text. 'boom'
  // is no record and so has no code.
  it.each([
    [{ code: 1001, errMsg: 'login:fail cancel' }, '<auth.appleLoginCancelled>', '<auth.googleLoginCancelled>'],
    [{ code: '1001' }, '<auth.appleLoginCancelled>', '<auth.googleLoginCancelled>'],
    [{ code: 1002, message: 'denied' }, '<auth.appleLoginAuthFailed>', '<auth.googleLoginAuthFailed>'],
    [{ code: 1004 }, '<auth.appleLoginAuthFailed>', '<auth.googleLoginAuthFailed>'],
    [{ code: -1, errMsg: 'login:fail not available' }, '<auth.appleLoginFailed>', '<auth.googleLoginFailed>'],
    [{ code: -1, message: 'Server says no' }, 'Server says no', 'Server says no'],
    [{ message: '账号或密码错误' }, '账号或密码错误', '账号或密码错误'],
    ['boom', '<auth.appleLoginFailed>', '<auth.googleLoginFailed>'],
  ])('%j', (failure, apple, google) => {
    expect(socialFailureText(failure, APPLE_FAILURE_KEYS, translate)).toBe(apple)
    expect(socialFailureText(failure, GOOGLE_FAILURE_KEYS, translate)).toBe(google)
  })
})
