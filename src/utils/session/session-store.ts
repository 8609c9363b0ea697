// The signed-in session on the device: sign-in, restore from the native backup, the profile the
// pages show, sign-out and the updates of the stored user.
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { getGuestEmail } from '@/config/settings'
import { firstText, textOf } from '../loose-values'
import type { AuthSessionBackup, LoginData, StoredProfile, StoredUserProfile, UserInfo } from '../api/records'
import { getReplyData, readLoginExpiry, readLoginToken, readLoginUid, readLoginUser } from '../api/replies'
import { hasBackup, readBackup, removeBackup, writeBackup } from './native-backup'
import {
  TOKEN_KEY,
  UID_KEY,
  USER_INFO_KEY,
  VIP_EXPIRES_AT_KEY,
  getStoredToken,
  readStoredText,
  readStoredUserInfo,
  removeSessionKeys,
} from './session-keys'

export const DEFAULT_PROFILE_ID = '49665594623'
export const GUEST_NAME = 'Guest'
export const SIGNED_IN_INTRO = '欢迎回来，继续看看你关注的精彩内容。'
export const SIGNED_OUT_INTRO = '这个人很神秘，暂时还没有留下个人介绍。'

export interface SavedAuthSession {
  token: string
  user: UserInfo
}

function emitAuthChanged(payload: UserInfo | null): void {
  runtime.events?.emit(AppEvents.AUTH_CHANGED, payload)
}

function emailLocalPart(email: string): string {
  const at = email.indexOf('@')
  return at >= 0 ? email.slice(0, at) : email
}

function clearSession(): void {
  removeSessionKeys()
  removeBackup()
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
  return hasBackup()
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
    if (!isSameAccount(storedAccountIdentity(), next)) clearSession()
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

/** The session in force: the stored one, or the backup's when the runtime storage lost its token. */
interface SessionView {
  token: string
  uid: string
  user: UserInfo | null
  vipExpiresAt: string
}

function readStoredSession(): SessionView {
  return {
    token: getStoredToken(),
    uid: readStoredText(UID_KEY),
    user: readStoredUserInfo(),
    vipExpiresAt: readStoredText(VIP_EXPIRES_AT_KEY),
  }
}

/** Brings the session back from the native backup when the runtime storage has lost its token. */
export function restoreAuthSessionFromBackup(): AuthSessionBackup | null {
  if (getStoredToken() || !runtime.nativeStorage) return null
  const backup = readBackup()
  if (!backup) return null

  runtime.storage.set(TOKEN_KEY, backup.token)
  if (backup.uid) runtime.storage.set(UID_KEY, backup.uid)
  if (backup.userInfo) runtime.storage.set(USER_INFO_KEY, backup.userInfo)
  if (backup.vipExpiresAt) runtime.storage.set(VIP_EXPIRES_AT_KEY, backup.vipExpiresAt)
  console.log('[auth] restoreAuthSessionFromBackup:', {
    restored: true,
    tokenLength: backup.token.length,
    uid: backup.uid,
    email: textOf(backup.userInfo?.email),
  })
  return { ...backup, userInfo: backup.userInfo ?? {} }
}

/** The app shell's entry point for restoring the session. */
export function ensureAuthSessionRestored(): AuthSessionBackup | null {
  return restoreAuthSessionFromBackup()
}

/** What a restore would leave in storage, read without writing it. */
function readSessionInForce(): SessionView {
  const stored = readStoredSession()
  if (stored.token) return stored
  const backup = readBackup()
  if (!backup) return stored
  return {
    token: backup.token,
    uid: backup.uid || stored.uid,
    user: backup.userInfo ?? stored.user,
    vipExpiresAt: backup.vipExpiresAt || stored.vipExpiresAt,
  }
}

/** The profile the pages show; a session only in the backup counts, and nothing is written. */
export function getStoredUserProfile(): StoredUserProfile {
  const session = readSessionInForce()
  const user: UserInfo = session.user ?? {}
  const hasLogin = session.token !== ''
  console.log('[auth] getStoredUserProfile:', { hasLogin, hasUser: session.user !== null, uid: session.uid })

  const guestEmail = getGuestEmail()
  const profile: StoredProfile = {
    ...user,
    name: hasLogin ? firstText(user.name, user.nickname, user.username) || GUEST_NAME : GUEST_NAME,
    email: hasLogin ? firstText(user.email) || guestEmail : guestEmail,
    id: firstText(user.id, user.userId, user.uid, session.uid) || DEFAULT_PROFILE_ID,
    intro: firstText(user.intro) || (hasLogin ? SIGNED_IN_INTRO : SIGNED_OUT_INTRO),
    vipExpiresAt: firstText(user.vipExpiresAt, user.vip_expires_at, session.vipExpiresAt),
  }
  return { hasLogin, profile }
}

/** Sign-out: the session keys and the backup go; the device id and every other key stay. */
export function clearAuthSession(): void {
  clearSession()
  emitAuthChanged(null)
}

/**
 * The expiry under both of its spellings: readers fall back to the snake-case one when the other
 * is empty, so an expiry ended by the server must clear both.
 */
function withExpiry(user: UserInfo, vipExpiresAt: string): UserInfo {
  return { ...user, vipExpiresAt, vip_expires_at: vipExpiresAt }
}

/** Merges fields into the stored user, rewrites the backup, and returns the merged record. */
export function updateStoredUserInfo(fields: Partial<UserInfo> = {}): UserInfo {
  const merged: UserInfo = { ...(readStoredUserInfo() ?? {}), ...fields }
  const next = fields.vipExpiresAt === undefined ? merged : withExpiry(merged, textOf(fields.vipExpiresAt))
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

/**
 * Records a membership expiry the server reported outside a sign-in: "vip_expires_at", the stored
 * user's `vipExpiresAt` and the backup, so a later restore cannot bring back the old expiry.
 * Sends no "auth-changed": the account itself did not change.
 */
export function storeMembershipExpiry(vipExpiresAt: string): void {
  runtime.storage.set(VIP_EXPIRES_AT_KEY, vipExpiresAt)
  const user = withExpiry(readStoredUserInfo() ?? {}, vipExpiresAt)
  runtime.storage.set(USER_INFO_KEY, user)
  const token = getStoredToken()
  if (token) writeBackup({ token, uid: readStoredText(UID_KEY), userInfo: user, vipExpiresAt })
}
