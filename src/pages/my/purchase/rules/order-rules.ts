// The order list and the purchase-success page: what they read and how they write it.
import { ROUTES } from '@/config/routes'
import { formatYmd, readDate } from '@/utils/date-time'
import { decodeQueryText } from '@/utils/query-text'
import { buildQueryUrl } from '@/utils/store-values'
import type { Order } from '@/utils/api/records'
import { plainText } from '@/utils/loose-values'

const STATUS_VIEWS: Readonly<Record<string, { labelKey: string; styleClass: string }>> = {
  pending: { labelKey: 'order.statusPending', styleClass: 'pending' },
  paid: { labelKey: 'order.statusCompleted', styleClass: 'completed' },
  canceled: { labelKey: 'order.statusRefunded', styleClass: 'refunded' },
}

/** The label key of a known status, else the status itself, shown as it came. */
export function statusLabelOf(status: unknown, t: (key: string) => string): string {
  const view = STATUS_VIEWS[plainText(status)]
  return view ? t(view.labelKey) : plainText(status)
}

export function statusClassOf(status: unknown): string {
  return STATUS_VIEWS[plainText(status)]?.styleClass ?? ''
}

function hasDrama(order: Order): boolean {
  return order.drama_id !== undefined && order.drama_id !== null && order.drama_id !== ''
}

/** Purchased dramas only: a membership order carries no drama. */
export function dramaOrders(list: unknown): Order[] {
  return Array.isArray(list) ? (list as Order[]).filter((order) => order !== null && typeof order === 'object' && hasDrama(order)) : []
}

/** "2026-01-05" in local time; a value that names no date is shown as it came. */
export function formatOrderDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return formatYmd(readDate(value)) || plainText(value)
}

/** The detail page of an order's drama; null for an order without one. */
export function orderDetailUrl(order: Order): string | null {
  if (!hasDrama(order)) return null
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', order.title ?? ''],
    ['dramaId', order.drama_id],
    ['cover', order.cover ?? ''],
  ])
}

export interface PurchaseSummary {
  planName: string
  daysAdded: number
  expiresAt: string
  coinsDeducted: number
}

function queryText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? decodeQueryText(value) : ''
}

function queryNumber(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const text = String(value).trim()
  const number = text === '' ? NaN : Number(text)
  return Number.isFinite(number) ? number : 0
}

/** The success page's query, each value decoded once; what is missing or malformed reads empty or 0. */
export function readPurchaseSummary(query: Record<string, unknown> | undefined): PurchaseSummary {
  const values = query ?? {}
  return {
    planName: queryText(values.planName),
    daysAdded: queryNumber(values.daysAdded),
    expiresAt: queryText(values.expiresAt),
    coinsDeducted: queryNumber(values.coinsDeducted),
  }
}

/** "-" for none, the local date of a time, else the text as it came. */
export function expiryText(expiresAt: string): string {
  if (!expiresAt) return '-'
  return formatYmd(readDate(expiresAt)) || expiresAt
}
