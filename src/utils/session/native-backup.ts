// The copy of the session in the native storage, which outlives the runtime storage: written on
// every change of the session, read when the runtime storage has lost its token.
import { runtime } from '@/runtime'
import { isRecord, textOf } from '../loose-values'
import type { AuthSessionBackup } from '../api/records'
import { AUTH_BACKUP_KEY } from './session-keys'

/** Skipped without a native storage; a failure is logged and ignored. */
export function writeBackup(backup: AuthSessionBackup): void {
  const native = runtime.nativeStorage
  if (!native) return
  try {
    native.setItem(AUTH_BACKUP_KEY, JSON.stringify(backup))
  } catch (error) {
    console.warn('保存登录备份失败:', error)
  }
}

export function removeBackup(): void {
  const native = runtime.nativeStorage
  if (!native) return
  try {
    native.removeItem(AUTH_BACKUP_KEY)
  } catch (error) {
    console.warn('清理登录备份失败:', error)
  }
}

export function hasBackup(): boolean {
  return Boolean(runtime.nativeStorage?.getItem(AUTH_BACKUP_KEY))
}

/**
 * The backup when it holds a token, else null. Fields that are not text read as "", a user that
 * is not a record as null (the caller keeps what it has); an unreadable backup is logged.
 */
export function readBackup(): (Omit<AuthSessionBackup, 'userInfo'> & { userInfo: AuthSessionBackup['userInfo'] | null }) | null {
  const raw = runtime.nativeStorage?.getItem(AUTH_BACKUP_KEY)
  if (!raw) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (error) {
    console.warn('恢复登录备份失败:', error)
    return null
  }
  if (!isRecord(parsed)) return null
  const token = textOf(parsed.token)
  if (!token) return null
  return {
    token,
    uid: textOf(parsed.uid),
    userInfo: isRecord(parsed.userInfo) ? parsed.userInfo : null,
    vipExpiresAt: textOf(parsed.vipExpiresAt),
  }
}
