// Reading what the server says: its failure texts matched against the phrase tables, the message
// of a rejection, the data and sign-in fields of a reply, and the one way a reply that says it
// failed becomes the request layer's rejection value. Pages read them through the kit:
//   catch (error) { showToast(readErrorMessage(error, this.$t('info.singlePayFailed'))) }
//   const reply = assertSuccess(await dramaApi.purchase(body), this.$t('info.singlePayFailed'))
//   if (isReloginFailure(error)) ...            // the request layer already asked to sign in again
//   if (isAlreadyClaimed(error)) ...            // a reward claimed twice is no failure to show
import { catalogueText } from './texts'
import type { ApiError } from './api-error'
import type { LoginData, UserInfo } from './records'
import { firstText, isObjectLike, isRecord, plainText } from '../loose-values'

type PlainRecord = Record<string, unknown>

// Server texts that mark an authentication failure, matched as substrings of the trimmed,
// lower-cased server text.
export const authFailurePhrases: readonly string[] = [
  '未提供登录凭证',
  '当前未登录',
  '登录状态已失效，请重新登录',
  '您的账号已在其他设备登录，请重新登录',
  '缺少授权信息',
  'no login credentials provided',
  'not logged in',
  'login session expired, please login again',
  'your account has been signed in on another device. please sign in again.',
  'missing auth',
  'auth expired',
  'unauthorized',
]

// Server texts that mean "signed in on another device", matched the same way.
export const kickedPhrases: readonly string[] = [
  '您的账号已在其他设备登录，请重新登录',
  '您的帳號已在其他裝置登入，請重新登入',
  'your account has been signed in on another device. please sign in again.',
  'アカウントが他のデバイスでログインされました。再度ログインしてください',
]

// Server texts with a catalogue text of their own (keys are trimmed, ASCII ones lower-cased).
export const knownServerMessages: Readonly<Record<string, string>> = {
  未提供登录凭证: 'apiError.auth.noCredentials',
  当前未登录: 'apiError.auth.notLoggedIn',
  '登录状态已失效，请重新登录': 'apiError.auth.sessionExpired',
  '您的账号已在其他设备登录，请重新登录': 'apiError.auth.kicked',
  缺少授权信息: 'apiError.auth.missingAuth',
  '您的帳號已在其他裝置登入，請重新登入': 'apiError.auth.kicked',
  'no login credentials provided': 'apiError.auth.noCredentials',
  'not logged in': 'apiError.auth.notLoggedIn',
  'login session expired, please login again': 'apiError.auth.sessionExpired',
  'your account has been signed in on another device. please sign in again.': 'apiError.auth.kicked',
  'missing auth': 'apiError.auth.missingAuth',
  'アカウントが他のデバイスでログインされました。再度ログインしてください': 'apiError.auth.kicked',
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 127) return false
  return true
}

/** The text a failed body carries for matching: its `message`, else its `error`, trimmed and lower-cased. */
export function readServerText(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const { message, error } = body as { message?: unknown; error?: unknown }
  const text = plainText(message) || plainText(error)
  return text.trim().toLowerCase()
}

export function containsPhrase(text: string, phrases: readonly string[]): boolean {
  return text !== '' && phrases.some((phrase) => text.includes(phrase))
}

/** The catalogue text for a known server message, else the trimmed server text. */
export function translateServerMessage(text: unknown): string {
  const trimmed = plainText(text).trim()
  if (!trimmed) return catalogueText('apiError.unknown')
  const key = isAscii(trimmed) ? trimmed.toLowerCase() : trimmed
  const messageKey = Object.prototype.hasOwnProperty.call(knownServerMessages, key) ? knownServerMessages[key] : ''
  if (messageKey) {
    const translated = catalogueText(messageKey)
    if (translated !== '' && translated !== messageKey) return translated
  }
  return trimmed
}

/**
 * The text to show for a failure: an Error's message, a rejection's or reply's `message`, `msg`
 * or `error`; `fallback` when it carries none.
 */
export function readErrorMessage(failure: unknown, fallback = ''): string {
  if (failure instanceof Error) return failure.message || fallback
  if (isObjectLike(failure)) {
    const record = failure as Record<string, unknown>
    return firstText(record.message, record.msg, record.error) || fallback
  }
  return fallback
}

/** The request layer marked the failure as a lost sign-in (it has already sent the user to sign in). */
export function isReloginFailure(failure: unknown): boolean {
  return isObjectLike(failure) && (failure as ApiError).needRelogin === true
}

/** Server texts that say a reward was claimed already. */
export const CLAIMED_PHRASES: readonly string[] = ['already_claimed', '已领取']

export function saysAlreadyClaimed(text: string): boolean {
  return CLAIMED_PHRASES.some((phrase) => text.includes(phrase))
}

/** A claim rejected because it was claimed already, by the rejection's message or its data's. */
export function isAlreadyClaimed(failure: unknown): boolean {
  if (typeof failure === 'string') return saysAlreadyClaimed(failure)
  if (!isRecord(failure)) return false
  const data = isRecord(failure.data) ? failure.data : {}
  return [failure.message, data.message].some((text) => typeof text === 'string' && saysAlreadyClaimed(text))
}

/** Failure texts of a like or save request that tell the state the server already holds. */
export interface TogglePhrases {
  /** The mark is already set. */
  on: readonly string[]
  /** The mark is already clear. */
  off: readonly string[]
}

export const COLLECT_PHRASES: TogglePhrases = { on: ['已收藏'], off: ['尚未收藏', '未收藏'] }
export const LIKE_PHRASES: TogglePhrases = { on: ['已点赞'], off: ['未点赞'] }

/** The mark a failure's message says the server holds; null when it says nothing of it. */
export function flagFromMessage(message: string, phrases: TogglePhrases): boolean | null {
  if (phrases.on.some((phrase) => message.includes(phrase))) return true
  if (phrases.off.some((phrase) => message.includes(phrase))) return false
  return null
}

/** The reply's `data` when it is an object (a list counts), else the reply itself when an object, else {}. */
export function getReplyData(reply: unknown): PlainRecord {
  if (!isObjectLike(reply)) return {}
  const data = (reply as PlainRecord).data
  if (isObjectLike(data)) return data as PlainRecord
  return reply as PlainRecord
}

export function readLoginToken(data: PlainRecord): string {
  return firstText(data.token, data.accessToken, data.access_token, data.jwt)
}

/** The token of a sign-in reply, "" when none. A top-level token beside an object `data` is not read. */
export function extractAuthToken(reply: unknown): string {
  return readLoginToken(getReplyData(reply))
}

export function readLoginUser(data: LoginData): UserInfo {
  for (const candidate of [data.user, data.userInfo, data.profile]) {
    if (isRecord(candidate)) return candidate
  }
  return {}
}

export function readLoginUid(data: LoginData, user: UserInfo): string {
  return firstText(data.uid, data.userId, user.id, user.userId, user.uid)
}

export function readLoginExpiry(data: LoginData, user: UserInfo): string {
  return firstText(user.vipExpiresAt, user.vip_expires_at, data.vip_expires_at)
}

/** The rejection value of a step that failed: a record like a failed request's, never an Error. */
export function refusal(message: string, fields: PlainRecord = {}): ApiError {
  return { ...fields, message }
}

function refuse(reply: unknown, fallback: string): never {
  throw refusal(readErrorMessage(reply, fallback), isObjectLike(reply) ? (reply as PlainRecord) : {})
}

/**
 * Returns the reply unchanged unless it says it failed (`success` or `ok` false, `status` "error");
 * then raises the request layer's `ApiError` (the reply's fields and the message), so a caller
 * catches one shape whether the request failed or its reply did.
 */
export function assertSuccess<T>(reply: T, fallback: string = catalogueText('apiError.operationFailed')): T {
  if (isObjectLike(reply)) {
    const record = reply as PlainRecord
    if (record.success === false || record.ok === false || record.status === 'error') refuse(reply, fallback)
  }
  return reply
}

/**
 * The strict form, for replies that must say they succeeded: anything without a true `success`
 * (a text, an empty body, a record without the field) is raised like a failure.
 */
export function requireSuccess<T>(reply: T, fallback: string = catalogueText('apiError.operationFailed')): T {
  if (!isRecord(reply) || !reply.success) refuse(reply, fallback)
  return reply
}
