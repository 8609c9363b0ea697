// The coupons page's plain rules: what a coupon is now, which tabs hold it, how its date reads.
import { formatYmd, readDate } from '@/utils/date-time'
import type { Coupon } from '@/utils/api/records'

export type CouponTab = 'unused' | 'used' | 'expired'
export const COUPON_TABS: readonly CouponTab[] = ['unused', 'used', 'expired']
export const TAB_LABEL_KEYS: Readonly<Record<CouponTab, string>> = {
  unused: 'membership.couponUnused',
  used: 'membership.couponUsed',
  expired: 'membership.couponExpired',
}
/** The longest code the input takes. */
export const CLAIM_CODE_MAX_LENGTH = 20

export interface ShownCoupon extends Coupon {
  isExpired: boolean
  canUse: boolean
  statusText: string
  statusClass: '' | 'used' | 'expired'
}

/** Past its expiry, strictly; a time that cannot be read never expires. */
export function isPastExpiry(expiresAt: unknown, nowMs: number): boolean {
  if (expiresAt === undefined || expiresAt === null || expiresAt === '') return false
  const date = readDate(expiresAt)
  return date !== null && date.getTime() < nowMs
}

/** The coupon with what the page shows of it now, texts in the language of `t`. */
export function extendCoupon(coupon: Coupon, nowMs: number, t: (key: string) => string): ShownCoupon {
  const isExpired = isPastExpiry(coupon.expiresAt, nowMs)
  const statusClass = coupon.status === 1 ? 'used' : coupon.status === 2 || isExpired ? 'expired' : ''
  const statusText = statusClass === 'used' ? t('membership.couponUsed') : statusClass === 'expired' ? t('membership.couponExpired') : ''
  return { ...coupon, isExpired, canUse: coupon.status === 0 && !isExpired, statusText, statusClass }
}

/** The tabs overlap: a used coupon past its expiry is in both; any other status unexpired is in none. */
export function inTab(coupon: ShownCoupon, tab: CouponTab): boolean {
  if (tab === 'unused') return coupon.status === 0 && !coupon.isExpired
  if (tab === 'used') return coupon.status === 1
  return coupon.status === 2 || coupon.isExpired
}

/** "2026/01/05" in local time; "" for none; a time that cannot be read as it came. */
export function formatCouponDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = formatYmd(readDate(value))
  return text ? text.replaceAll('-', '/') : String(value)
}
