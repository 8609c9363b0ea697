// The coupon choice: the user's unused coupons, which of them fits the plan, the one chosen.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { couponApi } from '@/utils/api'
import type { Coupon, RecordId } from '@/utils/api/records'
import type { MembershipPage } from '../../membership-page'
import { isCouponValidFor } from '../rules/membership-rules'

/**
 * Loads the user's coupons, decides which may be applied and remembers the chosen one by id. It
 * works on the same page instance as the plan and payment mixins: the selected plan's price
 * decides validity, and canUseCoupon switches coupons off for coin payment. Those mixins also
 * clear selectedCouponId when the price or the payment no longer allows it.
 */
export const membershipCouponsPart = {
  data: () => ({
    coupons: [] as Coupon[],
    selectedCouponId: null as RecordId | null,
    showCouponPicker: false,
  }),
  computed: {
    selectedCoupon(this: MembershipPage): Coupon | null {
      if (this.selectedCouponId === null) return null
      // An id that is missing from a reloaded list reads as no coupon.
      return this.coupons.find((coupon) => coupon.id === this.selectedCouponId) ?? null
    },
    availableCoupons(this: MembershipPage): Coupon[] {
      return this.coupons.filter((coupon) => coupon.status === 0)
    },
    couponDisplayText(this: MembershipPage): string {
      if (!this.canUseCoupon) return this.$t('membership.couponUnavailableForPoints')
      if (this.selectedCoupon) return `-${this.currencySymbol}${this.selectedCoupon.faceValue ?? 0}`
      return this.$t('membership.couponAvailable')
    },
  },
  methods: {
    async fetchCoupons(this: MembershipPage): Promise<void> {
      try {
        const reply = await couponApi.getList()
        // A refused reply keeps the coupons already held; a successful one without an array
        // empties them.
        if (reply?.success !== true) return
        this.coupons = Array.isArray(reply.data?.list) ? reply.data.list : []
      } catch (failure) {
        console.error('[membership] Failed to load coupons:', failure)
      }
    },
    isCouponValid(this: MembershipPage, coupon: Coupon): boolean {
      return isCouponValidFor(this.selectedPlan, coupon)
    },
    canSelectCoupon(this: MembershipPage, coupon: Coupon): boolean {
      return this.canUseCoupon && this.isCouponValid(coupon)
    },
    toggleCouponPicker(this: MembershipPage): void {
      this.showCouponPicker = this.canUseCoupon ? !this.showCouponPicker : false
    },
    selectCoupon(this: MembershipPage, coupon: Coupon): void {
      // Payment is checked before price, so coin payment gets its own message. A plan at 40 with a
      // coupon needing 50 passes here and stops at the next check.
      if (!this.canUseCoupon) {
        runtime.ui.showToast({ title: this.$t('membership.couponUnavailableForPoints'), icon: 'none' })
        return
      }
      if (!this.isCouponValid(coupon)) {
        runtime.ui.showToast({ title: this.$t('membership.minSpend', { amount: coupon.minSpend ?? 0 }), icon: 'none' })
        return
      }
      // Tapping the chosen coupon again clears it.
      this.selectedCouponId = this.selectedCouponId === coupon.id ? null : (coupon.id ?? null)
    },
  },
}

export default pageMixin(membershipCouponsPart)
