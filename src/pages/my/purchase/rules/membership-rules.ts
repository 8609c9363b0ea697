// The membership page's plain rules: plan cards, payment choices by platform, coupon rules and
// the success page's address.
import { ROUTES } from '@/config/routes'
import { buildQueryUrl } from '@/utils/store-values'
import type { Coupon, PaymentMethod, PricingPlan, RecordId } from '@/utils/api/records'
import { readNumber } from '@/utils/loose-values'

export const COINS_PAY: PaymentMethod = 'coins-pay'

export interface PlanCard {
  key: RecordId
  id: RecordId
  title: string
  totalPrice: number
  originalPrice: number
  days: number
  points: number
  desc: string
  tag: string
}

type Translate = (key: string, params?: Record<string, unknown>) => string

interface FixedPlan {
  key: 'yearly' | 'quarterly' | 'monthly'
  totalPrice: number
  originalPrice: number
  points: number
  days: number
}

export const FIXED_PLANS: readonly FixedPlan[] = [
  { key: 'yearly', totalPrice: 98, originalPrice: 246, points: 3650, days: 365 },
  { key: 'quarterly', totalPrice: 40, originalPrice: 78, points: 900, days: 90 },
  { key: 'monthly', totalPrice: 6, originalPrice: 30, points: 300, days: 30 },
]

/** The fixed table in the language of `t`. */
export function fixedPlanCards(t: Translate): PlanCard[] {
  return FIXED_PLANS.map((plan) => ({
    ...plan,
    id: plan.key,
    title: t(`membership.plan.${plan.key}.title`),
    desc: t(`membership.plan.${plan.key}.desc`),
    tag: t(`membership.plan.${plan.key}.tag`),
  }))
}

/** A plan of the server as a card: its id is what is selected and sent. */
export function toPlanCard(plan: PricingPlan): PlanCard {
  const id = plan.id ?? ''
  return {
    key: id,
    id,
    title: plan.name ?? '',
    totalPrice: readNumber(plan.price, 0),
    originalPrice: readNumber(plan.original_price, 0),
    days: readNumber(plan.duration_days, 0),
    points: readNumber(plan.points, 0),
    desc: '',
    tag: '',
  }
}

/** What a purchase counts on when no card is there at all. */
export const EMPTY_PLAN: PlanCard = { key: '', id: '', title: '', totalPrice: 0, originalPrice: 0, days: 0, points: 0, desc: '', tag: '' }

export function findPlan(cards: readonly PlanCard[], key: RecordId): PlanCard {
  return cards.find((card) => card.key === key) ?? cards[0] ?? EMPTY_PLAN
}

export interface PaymentChoice {
  key: PaymentMethod
  labelKey: string
  icon: 'gift' | 'wallet'
}

const COIN_CHOICE: PaymentChoice = { key: COINS_PAY, labelKey: 'membership.paymentPoints', icon: 'gift' }

/** The choices of a platform name (lower case, matched by "contains"). */
export function paymentChoicesFor(platform: string): PaymentChoice[] {
  const name = platform.toLowerCase()
  if (name.includes('ios')) return [COIN_CHOICE, { key: 'apple-pay', labelKey: 'membership.paymentApple', icon: 'wallet' }]
  if (name.includes('android')) return [COIN_CHOICE, { key: 'google-pay', labelKey: 'membership.paymentGoogle', icon: 'wallet' }]
  return [COIN_CHOICE]
}

/** The plan's price reaches the coupon's minimum spend. */
export function isCouponValidFor(plan: Pick<PlanCard, 'totalPrice'>, coupon: Pick<Coupon, 'minSpend'>): boolean {
  return readNumber(plan.totalPrice, 0) >= readNumber(coupon.minSpend, 0)
}

/** The price less the coupon, never below 0. */
export function priceAfterCoupon(plan: Pick<PlanCard, 'totalPrice'>, coupon: Pick<Coupon, 'faceValue'> | null): number {
  return Math.max(0, readNumber(plan.totalPrice, 0) - (coupon ? readNumber(coupon.faceValue, 0) : 0))
}

export interface PurchaseOutcome {
  planName: string
  daysAdded: unknown
  newExpiry: unknown
  coinsDeducted: unknown
}

/** The success page with every value encoded. */
export function buildSuccessUrl(outcome: PurchaseOutcome): string {
  return buildQueryUrl(ROUTES.purchaseSuccess, [
    ['planName', outcome.planName],
    ['daysAdded', readNumber(outcome.daysAdded ?? 0, 0)],
    ['expiresAt', outcome.newExpiry ?? ''],
    ['coinsDeducted', readNumber(outcome.coinsDeducted ?? 0, 0)],
  ])
}
