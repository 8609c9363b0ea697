// The Google authorization round trip: the URL the web view opens, and what counts as its answer.
// An answer counts only at our exact redirect and with the `state` this attempt sent; the ID
// token must carry this attempt's `nonce`.
import { decodeQueryText } from '@/utils/query-text'
import { textOf } from '@/utils/loose-values'

export const GOOGLE_AUTH_PATH = '/o/oauth2/v2/auth'
export const GOOGLE_CALLBACK_PATH = '/api/auth/google/callback'

export interface OauthRequest {
  /** Host of the authorization page; "" is the app's own origin. */
  host: string
  clientId: string
  redirectUri: string
  state: string
  nonce: string
}

/** The fragment's four token fields (each "" when missing) and the `state` it came back with. */
export interface CallbackFields {
  idToken: string
  accessToken: string
  expiresIn: string
  tokenType: string
  state: string
}

/** The callback on the built-in API base, made absolute against the app's origin. */
export function buildRedirectUri(apiBaseUrl: string, origin: string): string {
  return new URL(`${apiBaseUrl}${GOOGLE_CALLBACK_PATH}`, `${origin}/`).href
}

export function buildOauthUrl(request: OauthRequest, origin: string): string {
  const base = new URL(GOOGLE_AUTH_PATH, `${request.host || origin}/`).href
  return (
    `${base}?client_id=${encodeURIComponent(request.clientId)}` +
    `&redirect_uri=${encodeURIComponent(request.redirectUri)}` +
    '&response_type=token%20id_token&scope=openid%20email%20profile&prompt=select_account' +
    `&state=${encodeURIComponent(request.state)}&nonce=${encodeURIComponent(request.nonce)}`
  )
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Origin and path only: what a log line may show of a URL that can carry tokens. */
export function loggableUrl(url: string): string {
  const parsed = parseUrl(url)
  return parsed ? `${parsed.origin}${parsed.pathname}` : ''
}

/**
 * The fields of the text after the first "#", null when there is none. Each piece's value is what
 * stands between its first and second "=", decoded once; a later piece of the same name wins.
 */
export function parseCallbackFragment(url: string): CallbackFields | null {
  const hashAt = url.indexOf('#')
  if (hashAt < 0) return null
  const values = new Map<string, string>()
  for (const piece of url.slice(hashAt + 1).split('&')) {
    const [name, value = ''] = piece.split('=')
    values.set(name, decodeQueryText(value))
  }
  const read = (name: string): string => values.get(name) ?? ''
  return { idToken: read('id_token'), accessToken: read('access_token'), expiresIn: read('expires_in'), tokenType: read('token_type'), state: read('state') }
}

/** Whether `url` is our redirect exactly (origin and path), whatever its query and fragment. */
export function isRedirectUrl(url: string, redirectUri: string): boolean {
  const at = parseUrl(url)
  const own = parseUrl(redirectUri)
  return at !== null && own !== null && at.origin === own.origin && at.pathname === own.pathname
}

/** The callback's fields when `url` is this attempt's return, else null. */
export function readRedirectReturn(url: string, redirectUri: string, state: string): CallbackFields | null {
  if (!state || !isRedirectUrl(url, redirectUri)) return null
  const fields = parseCallbackFragment(url)
  return fields && fields.state === state ? fields : null
}

/** Whether a posted message is this attempt's: from the redirect's origin, with a token and our state. */
export function isOwnPostedToken(data: unknown, origin: string, redirectUri: string, state: string): data is Record<string, unknown> {
  const own = parseUrl(redirectUri)
  if (!own || origin !== own.origin || !state) return false
  if (typeof data !== 'object' || data === null) return false
  const record = data as Record<string, unknown>
  return textOf(record.idToken) !== '' && textOf(record.state) === state
}

/** The `nonce` claim of an ID token's payload, "" when it has none or the token is no JWT. */
export function readIdTokenNonce(idToken: string): string {
  const segment = idToken.split('.')[1]
  if (!segment) return ''
  try {
    const base64 = segment.replace(/-/g, '+').replace(/_/g, '/')
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))
    const payload: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))))
    return typeof payload === 'object' && payload !== null ? textOf((payload as Record<string, unknown>).nonce) : ''
  } catch {
    return ''
  }
}
