/*
 * Runs the pure functions of the Google round trip: building the two URLs, splitting the returned
 * fragment, deciding whether a redirect or posted message belongs to this attempt, and reading the
 * nonce and the log text. The acceptance cases share one redirect and the state `S`, and each
 * refused row shows one way to miss them.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOauthUrl,
  buildRedirectUri,
  isOwnPostedToken,
  loggableUrl,
  parseCallbackFragment,
  readIdTokenNonce,
  readRedirectReturn,
} from './oauth-google-url'

const ORIGIN = 'http://localhost'
const REDIRECT = 'http://localhost/api/auth/google/callback'

/**
 * Header and payload are base64url JSON. The nonce reader takes only the middle part, so the last
 * part can be any text.
 */
function jwt(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'none' })}.${part(payload)}.sig`
}

describe('the authorization URL', () => {
  it('names the redirect on the app origin, with state and nonce, in a fixed order', () => {
    // With an empty API base only the callback path is left, and it resolves against the origin.
    expect(buildRedirectUri('', ORIGIN)).toBe(REDIRECT)
    // Compared as one whole string, so a reordered, missing or differently encoded parameter
    // fails.
    expect(buildOauthUrl({ host: '', clientId: 'app.client', redirectUri: REDIRECT, state: 'S1', nonce: 'N1' }, ORIGIN)).toBe(
      'http://localhost/o/oauth2/v2/auth?client_id=app.client' +
        '&redirect_uri=http%3A%2F%2Flocalhost%2Fapi%2Fauth%2Fgoogle%2Fcallback' +
        '&response_type=token%20id_token&scope=openid%20email%20profile&prompt=select_account&state=S1&nonce=N1',
    )
  })

  it('keeps an absolute API base and another authorization host', () => {
    // The base has its own scheme and host, so the origin argument has no effect, and `/v2` stays
    // in front of the callback path.
    const redirect = buildRedirectUri('https://api.example.com/v2', ORIGIN)
    expect(redirect).toBe('https://api.example.com/v2/api/auth/google/callback')
    expect(buildOauthUrl({ host: 'https://accounts.example.com', clientId: 'c', redirectUri: redirect, state: 's', nonce: 'n' }, ORIGIN)).toMatch(
      /^https:\/\/accounts\.example\.com\/o\/oauth2\/v2\/auth\?client_id=c&redirect_uri=https%3A%2F%2Fapi\.example\.com%2Fv2%2Fapi%2Fauth%2Fgoogle%2Fcallback&/,
    )
  })
})

describe('parseCallbackFragment', () => {
  // `a=b=c` splits into three pieces of which the first two are used, giving "a". `%E0` alone is
  // no complete UTF-8 character, so it is kept undecoded.
  it.each([
    ['four fields, decoded', `${REDIRECT}#access_token=a%2Bb&id_token=ID&expires_in=3599&token_type=Bearer&state=s`, { idToken: 'ID', accessToken: 'a+b', expiresIn: '3599', tokenType: 'Bearer', state: 's' }],
    ['a later duplicate wins', `${REDIRECT}#id_token=one&id_token=two`, { idToken: 'two' }],
    ['the value stops at a second "="', `${REDIRECT}#id_token=a=b=c`, { idToken: 'a' }],
    ['a refusal has no token', `${REDIRECT}#error=access_denied&state=s`, { idToken: '', state: 's' }],
    ['bad percent-encoding stays as it came', `${REDIRECT}#id_token=%E0`, { idToken: '%E0' }],
    ['a name without "="', `${REDIRECT}#id_token`, { idToken: '' }],
  ])('%s', (_name, url, fields) => {
    expect(parseCallbackFragment(url)).toMatchObject(fields)
  })

  it('gives nothing without a "#"', () => {
    // A token in the query is not read. The null differs from a fragment without a token, which
    // gives fields of "".
    expect(parseCallbackFragment(`${REDIRECT}?id_token=x`)).toBeNull()
  })
})

describe('readRedirectReturn', () => {
  it('takes our exact redirect with our state', () => {
    expect(readRedirectReturn(`${REDIRECT}#id_token=ID&state=S`, REDIRECT, 'S')).toMatchObject({ idToken: 'ID' })
    // Only origin and path are compared, so the extra query does no harm.
    expect(readRedirectReturn(`${REDIRECT}?x=1#id_token=ID&state=S`, REDIRECT, 'S')).toMatchObject({ idToken: 'ID' })
  })

  // The first five rows fail on origin or path before the fragment is read, the port being part of
  // the origin. The next two stand at the right address and fail on the state; the empty text is
  // no URL at all.
  it.each([
    ['another origin', 'http://evil.test/api/auth/google/callback#id_token=ID&state=S'],
    ['another port', 'http://localhost:8081/api/auth/google/callback#id_token=ID&state=S'],
    ['a longer path', `${REDIRECT}/x#id_token=ID&state=S`],
    ['the path in a query', 'https://evil.test/?x=api/auth/google/callback#id_token=ID&state=S'],
    ['the authorization page', 'http://localhost/o/oauth2/v2/auth?redirect_uri=%2Fapi%2Fauth%2Fgoogle%2Fcallback#state=S'],
    ['a wrong state', `${REDIRECT}#id_token=ID&state=T`],
    ['no state', `${REDIRECT}#id_token=ID`],
    ['no URL', ''],
  ])('refuses %s', (_name, url) => {
    expect(readRedirectReturn(url, REDIRECT, 'S')).toBeNull()
  })
})

describe('isOwnPostedToken', () => {
  // A message brings an origin but no path, so the origin alone is compared with the redirect's.
  // The right state without a token is still refused.
  it.each([
    ['ours', { idToken: 'ID', state: 'S' }, ORIGIN, true],
    ['another origin', { idToken: 'ID', state: 'S' }, 'http://evil.test', false],
    ['a wrong state', { idToken: 'ID', state: 'T' }, ORIGIN, false],
    ['no token', { idToken: '', state: 'S' }, ORIGIN, false],
    ['no object', 'ID', ORIGIN, false],
  ])('%s', (_name, data, origin, expected) => {
    expect(isOwnPostedToken(data, origin, REDIRECT, 'S')).toBe(expected)
  })
})

describe('readIdTokenNonce and loggableUrl', () => {
  it('reads the nonce claim, "" for anything that is no JWT', () => {
    // The name puts a two-byte character into the payload, so the decoding has to go through UTF-8
    // bytes.
    expect(readIdTokenNonce(jwt({ nonce: 'N1', name: 'Zoë' }))).toBe('N1')
    expect(readIdTokenNonce(jwt({ sub: 'x' }))).toBe('')
    // "opaque" has no second segment; the next token has one, but decoding it throws, and both end
    // as "".
    expect(readIdTokenNonce('opaque')).toBe('')
    expect(readIdTokenNonce('a.%%%.c')).toBe('')
  })

  it('logs origin and path only', () => {
    expect(loggableUrl(`${REDIRECT}?q=1#id_token=secret`)).toBe(REDIRECT)
    expect(loggableUrl('not a url')).toBe('')
  })
})
