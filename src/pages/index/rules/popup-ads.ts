// Which pop-up ad the home page shows, and where a tap on it may lead.
import { findRoute, isTabRoute } from '@/config/app-config'
import type { PopupAd } from '@/utils/api'

/** An ad with this expiry shows on any day. */
export const NO_EXPIRY = '0'
const DATE_KEY_LENGTH = 10

/** Today in UTC as "YYYY-MM-DD". */
export function utcDateKey(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, DATE_KEY_LENGTH)
}

/** Valid while its expiry is "0" or a date text not before today; anything but text is no date. */
export function isPopupAdCurrent(ad: PopupAd, today: string): boolean {
  const expiry: unknown = ad?.expire_date
  return typeof expiry === 'string' && (expiry === NO_EXPIRY || expiry >= today)
}

/** The first current ad in server order. */
export function pickPopupAd(list: readonly PopupAd[], today: string): PopupAd | null {
  return list.find((ad) => ad !== null && typeof ad === 'object' && isPopupAdCurrent(ad, today)) ?? null
}

export interface PopupAdTarget {
  url: string
  /** Tab routes open with a tab switch (a tab cannot be pushed as a page). */
  tab: boolean
}

/**
 * The app route an ad's link opens, or null when it names none of ours: web addresses,
 * "//host" links and unknown paths never open.
 */
export function resolvePopupAdRoute(link: unknown): PopupAdTarget | null {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text || text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return null
  const url = text.startsWith('/') ? text : `/${text}`
  const path = url.split('?')[0]
  if (!findRoute(path)) return null
  const tab = isTabRoute(path)
  return { url: tab ? path : url, tab }
}
