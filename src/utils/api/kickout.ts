// The "signed in on another device" notice: one modal at a time, then a fresh start at the login page.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { formatYmdHm, parseDateTimeText } from '@/utils/date-time'
import { getCurrentLocale } from '@/locale'
import { USER_INFO_KEY, clearAuthSession } from '../auth'
import { resolveKickoutCountry } from './country-names'
import { catalogueText } from './texts'
import { firstText, isRecord, textOf } from '../loose-values'

/**
 * Every field is text, with "" for a detail the server did not send.
 */
export interface KickoutInfo {
  deviceType: string
  deviceModel: string
  /** Two-letter country code. */
  country: string
  /** Never shown. */
  ip: string
  /** Date-time of the other sign-in. */
  loginAt: string
}

/** The kick-out details of a failed body: its `kickout`, else its `data.kickout`; null when neither is an object. */
export function readKickoutInfo(body: unknown): KickoutInfo | null {
  if (!isRecord(body)) return null
  const data = body.data
  // A `kickout` that is not an object is passed over, so `data.kickout` still gets its turn.
  const source = isRecord(body.kickout)
    ? body.kickout
    : isRecord(data) && isRecord(data.kickout)
      ? data.kickout
      : null
  if (!source) return null
  return {
    deviceType: firstText(source.deviceType, source.device_type),
    deviceModel: firstText(source.deviceModel, source.device_model),
    country: firstText(source.country),
    ip: firstText(source.ip),
    loginAt: firstText(source.loginAt, source.login_at),
  }
}

/**
 * "" lets the caller put in the unknown-time text; a text that is no date-time is shown as it
 * came.
 */
function formatLoginTime(loginAt: string): string {
  if (!loginAt) return ''
  const date = parseDateTimeText(loginAt)
  return date ? formatYmdHm(date) : loginAt
}

/**
 * The ip alone does not count as a detail, so it leads to the fallback text. One language is
 * settled first and used for every part, so the sentence and the country name agree.
 */
export function buildKickoutMessage(info: Partial<KickoutInfo> | null | undefined, locale?: string): string {
  const language = locale || getCurrentLocale()
  if (!info || !(info.deviceModel || info.deviceType || info.country || info.loginAt)) {
    return catalogueText('kickout.fallback', undefined, language)
  }
  const device = firstText(info.deviceModel, info.deviceType) || catalogueText('kickout.unknownDevice', undefined, language)
  const country =
    resolveKickoutCountry(info.country, language) || catalogueText('kickout.unknownCountry', undefined, language)
  const time = formatLoginTime(textOf(info.loginAt)) || catalogueText('kickout.unknownTime', undefined, language)
  return catalogueText('kickout.message', { device, country, time }, language)
}

/**
 * Shared by all callers, so several requests failing together raise one notice. Each way the modal
 * can end must reset it, or no later notice would appear.
 */
let kickoutModalShown = false

/**
 * The stored user may be an object or JSON text; text that does not parse gives "", and the login
 * page then opens without an email.
 */
function readStoredEmail(): string {
  let user: unknown = runtime.storage.get(USER_INFO_KEY)
  if (typeof user === 'string' && user) {
    try {
      user = JSON.parse(user)
    } catch {
      return ''
    }
  }
  return isRecord(user) ? textOf(user.email).trim() : ''
}

/**
 * Encoding keeps a "+" or "&" in the email from being read as part of the query.
 */
function loginRelaunchUrl(email: string): string {
  return email ? `${ROUTES.login}?force=1&email=${encodeURIComponent(email)}` : `${ROUTES.login}?force=1`
}

/** Shows the notice once while it is up; when it closes, signs out and relaunches at the login page. */
export function showKickoutModal(info: KickoutInfo | null): void {
  if (kickoutModalShown) return
  kickoutModalShown = true
  const language = getCurrentLocale()
  let shown: Promise<unknown>
  // showModal may throw at once or reject later. Both paths release the flag and log, and neither
  // signs the user out.
  try {
    shown = runtime.ui.showModal({
      title: catalogueText('kickout.title', undefined, language),
      content: buildKickoutMessage(info, language),
      showCancel: false,
      confirmText: catalogueText('kickout.confirm', undefined, language),
    })
  } catch (error) {
    kickoutModalShown = false
    console.warn('[api] kickout modal failed:', error)
    return
  }
  shown.then(
    () => {
      kickoutModalShown = false
      // Read before the session is cleared, so the login page can be given the email whatever
      // clearAuthSession removes.
      const email = readStoredEmail()
      clearAuthSession()
      runtime.router.reLaunch(loginRelaunchUrl(email)).catch((error: unknown) => {
        console.warn('[api] relaunch to login failed:', error)
      })
    },
    (error: unknown) => {
      kickoutModalShown = false
      console.warn('[api] kickout modal failed:', error)
    },
  )
}
