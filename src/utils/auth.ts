// The signed-in session on the device, the readers of server replies, and the device identity.
// Nothing is cached in memory: every read goes to storage, so all pages see the same session.
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { catalogueText } from './api/texts'
import { getGuestEmail } from './app-settings'
import { firstText, textOf } from './loose-values'
import type {
  AuthSessionBackup,
  DeviceInfo,
  LoginData,
  StoredProfile,
  StoredUserProfile,
  UserInfo,
} from './api/records'
import type { ApiError } from './api/api-error'

export const TOKEN_KEY = 'token'
export const UID_KEY = 'uid'
export const USER_INFO_KEY = 'userInfo'
export const VIP_EXPIRES_AT_KEY = 'vip_expires_at'
export const DEVICE_ID_KEY = 'zorv_device_id'
export const AUTH_BACKUP_KEY = 'zorv_auth_session_backup'

export const DEFAULT_PROFILE_ID = '49665594623'
export const GUEST_NAME = 'Guest'
export const SIGNED_IN_INTRO = '欢迎回来，继续看看你关注的精彩内容。'
export const SIGNED_OUT_INTRO = '这个人很神秘，暂时还没有留下个人介绍。'

export const DEVICE_ID_LENGTH = 32
const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/* ---------- small readers ---------- */

type PlainRecord = Record<string, unknown>

function isRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object'
}

/** A value as text: absent, null or an object gives "". */
function readStoredText(key: string): string {
  return textOf(runtime.storage.get(key))
}

function readStoredUserInfo(): UserInfo | null {
  let value: unknown = runtime.storage.get(USER_INFO_KEY)
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) && !Array.isArray(value) ? (value as UserInfo) : null
}

export function getStoredToken(): string {
  return readStoredText(TOKEN_KEY)
}

function emitAuthChanged(payload: UserInfo | null): void {
  runtime.events?.emit(AppEvents.AUTH_CHANGED, payload)
}

/* ---------- reply readers ---------- */

/** The reply's `data` when it is an object (a list counts), else the reply itself when an object, else {}. */
export function getReplyData(reply: unknown): PlainRecord {
  if (!isRecord(reply)) return {}
  const data = (reply as PlainRecord).data
  if (isRecord(data)) return data as PlainRecord
  return reply as PlainRecord
}

function readLoginToken(data: PlainRecord): string {
  return firstText(data.token, data.accessToken, data.access_token, data.jwt)
}

/** The token of a sign-in reply, "" when none. A top-level token beside an object `data` is not read. */
export function extractAuthToken(reply: unknown): string {
  return readLoginToken(getReplyData(reply))
}

function readLoginUser(data: LoginData): UserInfo {
  for (const candidate of [data.user, data.userInfo, data.profile]) {
    if (isRecord(candidate) && !Array.isArray(candidate)) return candidate
  }
  return {}
}

function readLoginUid(data: LoginData, user: UserInfo): string {
  return firstText(data.uid, data.userId, user.id, user.userId, user.uid)
}

function readLoginExpiry(data: LoginData, user: UserInfo): string {
  return firstText(user.vipExpiresAt, user.vip_expires_at, data.vip_expires_at)
}

function emailLocalPart(email: string): string {
  const at = email.indexOf('@')
  return at >= 0 ? email.slice(0, at) : email
}

export function resolveErrorMessage(failure: unknown, fallback: string = catalogueText('apiError.operationFailed')): string {
  if (failure instanceof Error) return failure.message || fallback
  if (isRecord(failure)) {
    const record = failure as PlainRecord
    return firstText(record.message, record.msg, record.error) || fallback
  }
  return fallback
}

/**
 * Returns the reply unchanged unless it says it failed (`success` or `ok` false, `status` "error");
 * then raises the request layer's `ApiError` (the reply's fields and the message), so a caller
 * catches one shape whether the request failed or its reply did.
 */
export function assertSuccess<T>(reply: T, fallback: string = catalogueText('apiError.operationFailed')): T {
  if (isRecord(reply)) {
    const record = reply as PlainRecord
    if (record.success === false || record.ok === false || record.status === 'error') {
      const failure: ApiError = { ...record, message: resolveErrorMessage(reply, fallback) }
      throw failure
    }
  }
  return reply
}

/* ---------- native backup ---------- */

function writeBackup(backup: AuthSessionBackup): void {
  const native = runtime.nativeStorage
  if (!native) return
  try {
    native.setItem(AUTH_BACKUP_KEY, JSON.stringify(backup))
  } catch (error) {
    console.warn('保存登录备份失败:', error)
  }
}

function removeBackup(): void {
  const native = runtime.nativeStorage
  if (!native) return
  try {
    native.removeItem(AUTH_BACKUP_KEY)
  } catch (error) {
    console.warn('清理登录备份失败:', error)
  }
}

function removeSessionKeys(): void {
  runtime.storage.remove(TOKEN_KEY)
  runtime.storage.remove(UID_KEY)
  runtime.storage.remove(USER_INFO_KEY)
  runtime.storage.remove(VIP_EXPIRES_AT_KEY)
  removeBackup()
}

/* ---------- session ---------- */

export interface SavedAuthSession {
  token: string
  user: UserInfo
}

function storedAccountIdentity(): { uid: string; email: string } {
  const user = readStoredUserInfo() ?? {}
  return {
    uid: firstText(readStoredText(UID_KEY), user.id, user.userId, user.uid),
    email: textOf(user.email).trim().toLowerCase(),
  }
}

function hasStoredSession(): boolean {
  if (readStoredText(TOKEN_KEY) || readStoredText(UID_KEY) || readStoredUserInfo() || readStoredText(VIP_EXPIRES_AT_KEY)) {
    return true
  }
  return Boolean(runtime.nativeStorage?.getItem(AUTH_BACKUP_KEY))
}

function isSameAccount(previous: { uid: string; email: string }, next: { uid: string; email: string }): boolean {
  if (previous.uid && next.uid) return previous.uid === next.uid
  if (previous.email && next.email) return previous.email === next.email
  return false
}

/**
 * Stores a sign-in reply. A reply for another account (or one whose account cannot be told)
 * first clears the previous session whole, so a reply without a token or an expiry never runs
 * the new account on the old one's token or membership.
 */
export function saveAuthSession(reply: unknown, email = ''): SavedAuthSession {
  const data = getReplyData(reply) as LoginData
  const token = readLoginToken(data)
  const serverUser = readLoginUser(data)
  const uid = readLoginUid(data, serverUser)
  const expiry = readLoginExpiry(data, serverUser)
  const callerEmail = textOf(email)

  const user: UserInfo = {
    ...serverUser,
    email: firstText(serverUser.email, callerEmail),
    name: firstText(serverUser.name, serverUser.nickname, serverUser.username, emailLocalPart(callerEmail)) || GUEST_NAME,
  }

  if (hasStoredSession()) {
    const next = { uid, email: textOf(user.email).trim().toLowerCase() }
    if (!isSameAccount(storedAccountIdentity(), next)) removeSessionKeys()
  }

  if (token) {
    runtime.storage.set(TOKEN_KEY, token)
    console.log('[auth] saveAuthSession token length:', token.length)
  }
  if (uid) runtime.storage.set(UID_KEY, uid)
  else runtime.storage.remove(UID_KEY)
  runtime.storage.set(USER_INFO_KEY, user)
  if (expiry) runtime.storage.set(VIP_EXPIRES_AT_KEY, expiry)

  // The backup mirrors the session in force, including a token or expiry kept from this account.
  writeBackup({ token: getStoredToken(), uid, userInfo: user, vipExpiresAt: readStoredText(VIP_EXPIRES_AT_KEY) })
  console.log('[auth] saveAuthSession user:', { uid, email: user.email, tokenSaved: Boolean(token) })
  emitAuthChanged(user)
  return { token, user }
}

/** Brings the session back from the native backup when the runtime storage has lost its token. */
export function restoreAuthSessionFromBackup(): AuthSessionBackup | null {
  const native = runtime.nativeStorage
  if (getStoredToken() || !native) return null
  const raw = native.getItem(AUTH_BACKUP_KEY)
  if (!raw) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (error) {
    console.warn('恢复登录备份失败:', error)
    return null
  }
  if (!isRecord(parsed)) return null
  const backup = parsed as Partial<AuthSessionBackup>
  const token = textOf(backup.token)
  if (!token) return null

  runtime.storage.set(TOKEN_KEY, token)
  const uid = textOf(backup.uid)
  if (uid) runtime.storage.set(UID_KEY, uid)
  const userInfo = isRecord(backup.userInfo) && !Array.isArray(backup.userInfo) ? backup.userInfo : null
  if (userInfo) runtime.storage.set(USER_INFO_KEY, userInfo)
  const vipExpiresAt = textOf(backup.vipExpiresAt)
  if (vipExpiresAt) runtime.storage.set(VIP_EXPIRES_AT_KEY, vipExpiresAt)
  console.log('[auth] restoreAuthSessionFromBackup:', {
    restored: true,
    tokenLength: token.length,
    uid,
    email: textOf(userInfo?.email),
  })
  return {
    token,
    uid,
    userInfo: userInfo ?? {},
    vipExpiresAt,
  }
}

/** The app shell's entry point for restoring the session. */
export function ensureAuthSessionRestored(): AuthSessionBackup | null {
  return restoreAuthSessionFromBackup()
}

export function getStoredUserProfile(): StoredUserProfile {
  restoreAuthSessionFromBackup()
  const stored = readStoredUserInfo()
  const user: UserInfo = stored ?? {}
  const hasLogin = getStoredToken() !== ''
  const storedUid = readStoredText(UID_KEY)
  console.log('[auth] getStoredUserProfile:', { hasLogin, hasUser: stored !== null, uid: storedUid })

  const guestEmail = getGuestEmail()
  const profile: StoredProfile = {
    ...user,
    name: hasLogin ? firstText(user.name, user.nickname, user.username) || GUEST_NAME : GUEST_NAME,
    email: hasLogin ? firstText(user.email) || guestEmail : guestEmail,
    id: firstText(user.id, user.userId, user.uid, storedUid) || DEFAULT_PROFILE_ID,
    intro: firstText(user.intro) || (hasLogin ? SIGNED_IN_INTRO : SIGNED_OUT_INTRO),
    vipExpiresAt: firstText(user.vipExpiresAt, user.vip_expires_at, readStoredText(VIP_EXPIRES_AT_KEY)),
  }
  return { hasLogin, profile }
}

/** Sign-out: the session keys and the backup go; the device id and every other key stay. */
export function clearAuthSession(): void {
  removeSessionKeys()
  emitAuthChanged(null)
}

/** Merges fields into the stored user, rewrites the backup, and returns the merged record. */
export function updateStoredUserInfo(fields: Partial<UserInfo> = {}): UserInfo {
  const next: UserInfo = { ...(readStoredUserInfo() ?? {}), ...fields }
  runtime.storage.set(USER_INFO_KEY, next)
  writeBackup({
    token: getStoredToken(),
    uid: readStoredText(UID_KEY),
    userInfo: next,
    vipExpiresAt: firstText(next.vipExpiresAt, next.vip_expires_at, readStoredText(VIP_EXPIRES_AT_KEY)),
  })
  emitAuthChanged(next)
  return next
}

export function updatePointsBalance(points: number): UserInfo {
  return updateStoredUserInfo({ pointsBalance: points })
}

/* ---------- device ---------- */

function randomIndexes(count: number, limit: number): number[] {
  const cryptoSource = globalThis.crypto
  const out: number[] = []
  // Bytes at or above the largest multiple of `limit` are dropped so every character is equally likely.
  const ceiling = Math.floor(256 / limit) * limit
  while (out.length < count) {
    if (cryptoSource?.getRandomValues) {
      const bytes = cryptoSource.getRandomValues(new Uint8Array(count * 2))
      for (const byte of bytes) {
        if (byte < ceiling && out.length < count) out.push(byte % limit)
      }
    } else {
      out.push(Math.floor(Math.random() * limit))
    }
  }
  return out
}

export function createDeviceId(): string {
  return randomIndexes(DEVICE_ID_LENGTH, DEVICE_ID_ALPHABET.length)
    .map((index) => DEVICE_ID_ALPHABET[index])
    .join('')
}

/** The device id, created once on first use; no operation of the app removes it. */
export function getDeviceId(): string {
  const stored = readStoredText(DEVICE_ID_KEY)
  if (stored) return stored
  const id = createDeviceId()
  runtime.storage.set(DEVICE_ID_KEY, id)
  return id
}

const DEV_TOOLS_PLATFORM = 'devtools'

export function getDeviceInfo(): DeviceInfo {
  const info = runtime.system.info()
  const platform = textOf(info.platform).trim()
  let deviceType: string
  if (platform === 'ios' || platform === 'android') deviceType = platform
  else if (platform === DEV_TOOLS_PLATFORM) deviceType = 'web'
  else deviceType = platform || 'web'
  const fallbackModel = platform === 'ios' ? 'iPhone' : platform === 'android' ? 'Android' : 'Web'
  return {
    deviceType,
    deviceModel: textOf(info.model).trim() || fallbackModel,
    deviceId: getDeviceId(),
  }
}

/**
 * Records a membership expiry the server reported outside a sign-in: "vip_expires_at", the stored
 * user's `vipExpiresAt` and the backup, so a later restore cannot bring back the old expiry.
 * Sends no "auth-changed": the account itself did not change.
 */
export function storeMembershipExpiry(vipExpiresAt: string): void {
  runtime.storage.set(VIP_EXPIRES_AT_KEY, vipExpiresAt)
  const user: UserInfo = { ...(readStoredUserInfo() ?? {}), vipExpiresAt }
  runtime.storage.set(USER_INFO_KEY, user)
  const token = getStoredToken()
  if (token) writeBackup({ token, uid: readStoredText(UID_KEY), userInfo: user, vipExpiresAt })
}
