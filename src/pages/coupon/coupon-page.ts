// The coupons page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { couponListPart } from './mixins/coupon-list'
import type { couponClaimPart } from './mixins/coupon-claim'

export interface CouponPage extends PageOf<[typeof pageTimersPart, typeof couponListPart, typeof couponClaimPart]> {}
