// The pre-sale list and the ticket purchase: the routes between them, the query, the quantity and
// the language of the purchase guide.
import { ROUTES } from '@/config/routes'
import { decodeQueryText } from '@/utils/query-text'
import { buildQueryUrl } from '@/utils/store-values'
import type { Drama } from '@/utils/api'
import { readNumber } from '@/utils/loose-values'

export const PRESALE_STATUS = 5
export const PRESALE_PAGE_SIZE = 100
export const PURCHASE_GUIDE_AGREEMENT_TYPE = 4

export const PURCHASE_SUCCESS_TOAST_MS = 1600
export const PURCHASE_FAILURE_TOAST_MS = 2200
/** After the success toast, the purchase page gives way to the tickets page. */
export const PURCHASE_REDIRECT_DELAY_MS = 800

export function buildPresaleInfoUrl(drama: Drama): string {
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', drama.title ?? ''],
    ['dramaId', drama.drama_number ?? ''],
    ['cover', drama.cover ?? ''],
  ])
}

export function buildPurchaseUrl(drama: Drama): string {
  return buildQueryUrl(ROUTES.ticketPurchase, [
    ['dramaId', drama.drama_number ?? ''],
    ['title', drama.title ?? ''],
    ['cover', drama.cover ?? ''],
    ['points', drama.points ?? 0],
    ['startAt', drama.start_at ?? ''],
  ])
}

export interface PurchaseQuery {
  dramaId: string
  title: string
  cover: string
  points: number
  startAt: string
}

/** Each value decoded once; points as a number, 0 when missing or not one. */
export function readPurchaseQuery(query: Record<string, unknown>): PurchaseQuery {
  const points = Number(query.points === undefined ? '0' : decodeQueryText(query.points))
  return {
    dramaId: decodeQueryText(query.dramaId),
    title: decodeQueryText(query.title),
    cover: decodeQueryText(query.cover),
    points: Number.isFinite(points) ? points : 0,
    startAt: decodeQueryText(query.startAt),
  }
}

/** The digits of a typed quantity as a whole number; 1 when that gives none or zero. */
export function cleanQuantity(text: unknown): number {
  const digits = String(text ?? '').replace(/\D/g, '')
  const quantity = digits === '' ? NaN : Number(digits)
  return Number.isFinite(quantity) && quantity >= 1 ? quantity : 1
}

export function singlePriceOf(points: unknown): number {
  return readNumber(points, 0)
}

/** The guide exists in these languages; every other reads the English one. */
const GUIDE_LOCALES = ['zh-CN', 'zh-TW', 'ja'] as const
export type GuideLocale = (typeof GUIDE_LOCALES)[number] | 'en'

export function agreementLocaleFor(locale: string): GuideLocale {
  const code = locale || 'en'
  return (GUIDE_LOCALES as readonly string[]).includes(code) ? (code as GuideLocale) : 'en'
}
