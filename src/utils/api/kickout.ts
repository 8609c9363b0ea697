// The "signed in on another device" notice: one modal at a time, then a fresh start at the login page.
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { USER_INFO_KEY, clearAuthSession } from '../auth'
import { resolveKickoutCountry } from './country-names'
import { catalogueText } from './texts'
import { firstText, isRecord, textOf } from '../loose-values'

export const LOGIN_ROUTE = '/pages/login/login'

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

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

// A date and a time of day, "T" or a blank between, optional seconds, fraction and zone.
const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The moment a date-time text names, or null when it names none. The engine's own parser is
 * too lenient for text from outside ("12" reads as a day in 2001, February 30 as March 2).
 */
function parseDateTime(text: string): Date | null {
  const match = DATE_TIME_PATTERN.exec(text.trim())
  if (!match) return null
  const [, yearText, monthText, dayText, hourText, minuteText, secondText = '00', fraction = '', zone = ''] = match
  const [year, month, day, hour, minute, second] = [yearText, monthText, dayText, hourText, minuteText, secondText].map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2')
  const date = new Date(`${yearText}-${monthText}-${dayText}T${hourText}:${minuteText}:${secondText}${fraction}${offset}`)
  return Number.isNaN(date.getTime()) ? null : date
}

function formatLoginTime(loginAt: string): string {
  if (!loginAt) return ''
  const date = parseDateTime(loginAt)
  if (!date) return loginAt
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  )
}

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

let kickoutModalShown = false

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

function loginRelaunchUrl(email: string): string {
  return email ? `${LOGIN_ROUTE}?force=1&email=${encodeURIComponent(email)}` : `${LOGIN_ROUTE}?force=1`
}

/** Shows the notice once while it is up; when it closes, signs out and relaunches at the login page. */
export function showKickoutModal(info: KickoutInfo | null): void {
  if (kickoutModalShown) return
  kickoutModalShown = true
  const language = getCurrentLocale()
  let shown: Promise<unknown>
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
