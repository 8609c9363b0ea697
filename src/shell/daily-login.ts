// The login-day report: once per local day, for a signed-in user, with the push client id.
import { runtime } from '@/runtime'
import { formatYmd } from '@/utils/date-time'
import { getCurrentLocale } from '@/locale'
import { getStoredToken, storeMembershipExpiry } from '@/utils/auth'
import { pointsApi } from '@/utils/api'
import { PUSH_CLIENT_ID_KEY, normalizePushClientId } from './push-client-id'
import { versionPlatform } from './version-check'

export const LAST_OPENED_DATE_KEY = 'last_opened_date'

export async function updateDailyLogin(): Promise<void> {
  const now = new Date()
  const isoTime = now.toISOString()
  const today = formatYmd(now)
  // The date is stored only after a report went through, so a match means today's report is done.
  if (runtime.storage.get(LAST_OPENED_DATE_KEY) === today) return

  const token = getStoredToken()
  if (!token) {
    console.log('[app] login-day report: no token')
    return
  }
  console.log('[app] login-day report, token length:', token.length)

  const storedId = runtime.storage.get(PUSH_CLIENT_ID_KEY)
  const pushClientId = normalizePushClientId(storedId)
  // A stored id that normalizes to nothing is deleted, and the report still goes out with an empty
  // id. An absent key reads as '' and needs no removal.
  if (!pushClientId && storedId !== '') runtime.storage.remove(PUSH_CLIENT_ID_KEY)

  try {
    const reply = await pointsApi.updateLastLogin(isoTime, getCurrentLocale(), pushClientId, versionPlatform(runtime.system.info().osName))
    const expiresAt = reply?.data?.vip_expires_at
    // A missing, null or empty expiry leaves the stored one untouched, while a numeric value is
    // stored as text.
    if (expiresAt !== undefined && expiresAt !== null && expiresAt !== '') storeMembershipExpiry(String(expiresAt))
  } catch (error) {
    console.warn('更新登录时间失败:', error)
    return
  }
  // Written last: without a token or after a failed call the day stays open, and the next call
  // tries again.
  runtime.storage.set(LAST_OPENED_DATE_KEY, today)
}
