// Bodies of the Apple and Google sign-in requests, read from what the device's sign-in answered,
// and the texts their failures show.
import { readErrorMessage } from '@/kit/replies'
import { isRecord, readNumber, textOf } from '@/utils/loose-values'
import type { AppleLoginBody, GoogleLoginBody } from '@/utils/api'
import type { GoogleTokenPayload } from '@/events/payloads'

type Loose = Record<string, unknown>

/** What the device's login call resolved with ({authResult}) and its user-info call ({userInfo}). */
export interface DeviceSignInResults {
  login?: unknown
  info?: unknown
}

function field(record: unknown, name: string): Loose {
  if (!isRecord(record)) return {}
  const value = record[name]
  return isRecord(value) ? value : {}
}

/** The user info, and the login's auth result (else the auth result inside the user info). */
function sources({ login, info }: DeviceSignInResults): { user: Loose; auth: Loose } {
  const user = field(info, 'userInfo')
  const loginAuth = isRecord(login) && isRecord(login.authResult) ? login.authResult : undefined
  return { user, auth: loginAuth ?? field(user, 'authResult') }
}

/** The first of `picks` whose value reads as a non-blank text, trimmed. */
function firstTrimmed(...picks: unknown[]): string {
  for (const pick of picks) {
    const text = textOf(pick).trim()
    if (text) return text
  }
  return ''
}

export function normalizeAppleProfile(results: DeviceSignInResults): AppleLoginBody {
  const { user, auth } = sources(results)
  const pick = (name: string): string => firstTrimmed(user[name], auth[name])
  const fullName = [user.fullName, auth.fullName].find(isRecord)
  const status = [user.realUserStatus, auth.realUserStatus].find((value) => value !== undefined && value !== null && value !== '')
  return {
    identityToken: pick('identityToken'),
    authorizationCode: pick('authorizationCode'),
    user: pick('user'),
    email: pick('email').toLowerCase(),
    fullName: fullName ? { ...fullName } : {},
    realUserStatus: readNumber(status),
  }
}

export function buildNativeGoogleBody(results: DeviceSignInResults): Required<GoogleLoginBody> {
  const { user, auth } = sources(results)
  return {
    idToken: firstTrimmed(user.idToken, auth.idToken, user.id_token, auth.id_token),
    accessToken: firstTrimmed(user.accessToken, auth.accessToken, user.access_token, auth.access_token),
    code: firstTrimmed(user.code, auth.code, auth.authCode, user.authCode),
    openid: firstTrimmed(auth.openid, auth.unionid, user.openid, user.unionid),
    user: firstTrimmed(user.user, auth.user, user.userId, auth.userId, auth.sub, user.sub),
    email: firstTrimmed(user.email, auth.email).toLowerCase(),
    nickName: firstTrimmed(user.nickName, auth.nickName, user.name, auth.name),
    avatarUrl: firstTrimmed(user.avatarUrl, auth.avatarUrl, user.picture, auth.picture),
  }
}

/** The web sign-in sends the two tokens only. */
export function buildWebGoogleBody(payload: GoogleTokenPayload): GoogleLoginBody {
  return { idToken: textOf(payload.idToken), accessToken: textOf(payload.accessToken), user: '', email: '', nickName: '', avatarUrl: '' }
}

const CANCELLED_CODE = 1001
const REFUSED_CODES: readonly number[] = [1002, 1004]

interface FailureKeys {
  cancelled: string
  refused: string
  failed: string
}

export const APPLE_FAILURE_KEYS: FailureKeys = {
  cancelled: 'auth.appleLoginCancelled',
  refused: 'auth.appleLoginAuthFailed',
  failed: 'auth.appleLoginFailed',
}

export const GOOGLE_FAILURE_KEYS: FailureKeys = {
  cancelled: 'auth.googleLoginCancelled',
  refused: 'auth.googleLoginAuthFailed',
  failed: 'auth.googleLoginFailed',
}

/** The device's code decides first; else the failure's own message, else the provider's failure text. */
export function socialFailureText(failure: unknown, keys: FailureKeys, translate: (key: string) => string): string {
  const code = isRecord(failure) ? Number(failure.code) : Number.NaN
  if (code === CANCELLED_CODE) return translate(keys.cancelled)
  if (REFUSED_CODES.includes(code)) return translate(keys.refused)
  return readErrorMessage(failure, translate(keys.failed))
}
