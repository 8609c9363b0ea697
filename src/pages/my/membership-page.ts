// The membership page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { headerInsetPart } from '@/kit/tab-page'
import type { membershipPlansPart } from './purchase/mixins/membership-plans'
import type { membershipCouponsPart } from './purchase/mixins/membership-coupons'
import type { membershipPaymentPart } from './purchase/mixins/membership-payment'
import type { membershipPurchasePart } from './purchase/mixins/membership-purchase'

/**
 * The parts come in through `typeof` on type-only imports, so nothing is loaded at run time. A
 * part added to the page must be listed here too, or its members stay unknown to code typed with
 * this interface.
 */
export interface MembershipPage
  extends PageOf<
    [typeof pageTimersPart, typeof headerInsetPart, typeof membershipPlansPart, typeof membershipCouponsPart, typeof membershipPaymentPart, typeof membershipPurchasePart]
  > {}
