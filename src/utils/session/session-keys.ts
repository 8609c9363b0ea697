// The storage keys of the session, and its reading: nothing is cached in memory, every read goes
// to storage, so all pages see the same session.
import { runtime } from '@/runtime'
import { isRecord, textOf } from '../loose-values'
import type { UserInfo } from '../api/records'

export const TOKEN_KEY = 'token'
export const UID_KEY = 'uid'
export const USER_INFO_KEY = 'userInfo'
export const VIP_EXPIRES_AT_KEY = 'vip_expires_at'
export const AUTH_BACKUP_KEY = 'zorv_auth_session_backup'

/** A stored value as text: absent, null or an object gives "". */
export function readStoredText(key: string): string {
  return textOf(runtime.storage.get(key))
}

/** The stored user record, kept as a value or as its JSON text; null when there is none. */
export function readStoredUserInfo(): UserInfo | null {
  let value: unknown = runtime.storage.get(USER_INFO_KEY)
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? (value as UserInfo) : null
}

export function getStoredToken(): string {
  return readStoredText(TOKEN_KEY)
}

export function removeSessionKeys(): void {
  runtime.storage.remove(TOKEN_KEY)
  runtime.storage.remove(UID_KEY)
  runtime.storage.remove(USER_INFO_KEY)
  runtime.storage.remove(VIP_EXPIRES_AT_KEY)
}
