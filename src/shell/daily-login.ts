// The login-day report: once per local day, for a signed-in user, with the push client id.
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { getStoredToken, storeMembershipExpiry } from '@/utils/auth'
import { pointsApi } from '@/utils/api'
import { PUSH_CLIENT_ID_KEY, normalizePushClientId } from './push-client-id'
import { getDevicePlatform } from './version-check'

export const LAST_OPENED_DATE_KEY = 'last_opened_date'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local calendar date as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export async function updateDailyLogin(): Promise<void> {
  const now = new Date()
  const isoTime = now.toISOString()
  const today = localDateText(now)
  if (runtime.storage.get(LAST_OPENED_DATE_KEY) === today) return

  const token = getStoredToken()
  if (!token) {
    console.log('[app] login-day report: no token')
    return
  }
  console.log('[app] login-day report, token length:', token.length)

  const storedId = runtime.storage.get(PUSH_CLIENT_ID_KEY)
  const pushClientId = normalizePushClientId(storedId)
  if (!pushClientId && storedId !== '') runtime.storage.remove(PUSH_CLIENT_ID_KEY)

  try {
    const reply = await pointsApi.updateLastLogin(isoTime, getCurrentLocale(), pushClientId, getDevicePlatform())
    const expiresAt = reply?.data?.vip_expires_at
    if (expiresAt !== undefined && expiresAt !== null && expiresAt !== '') storeMembershipExpiry(String(expiresAt))
  } catch (error) {
    console.warn('更新登录时间失败:', error)
    return
  }
  runtime.storage.set(LAST_OPENED_DATE_KEY, today)
}
