// The plans on offer: the fixed table until the server's list arrives, and the one selected.
import { pageMixin } from '@/kit/page-kit'
import { pricingApi } from '@/utils/api'
import type { RecordId } from '@/utils/api/records'
import type { MembershipPage } from '../../membership-page'
import { findPlan, fixedPlanCards, toPlanCard, type PlanCard } from '../rules/membership-rules'

export const membershipPlansPart = {
  data: () => ({
    planCards: [] as PlanCard[],
    selectedPlanKey: 'yearly' as RecordId,
  }),
  computed: {
    selectedPlan(this: MembershipPage): PlanCard {
      return findPlan(this.planCards, this.selectedPlanKey)
    },
  },
  methods: {
    /** Texts of the current language; a list already shown stays as it is. */
    syncLocaleData(this: MembershipPage): void {
      if (this.planCards.length === 0) this.showPlanCards(fixedPlanCards(this.$t))
      this.resolvePaymentOptions()
    },
    async fetchPricingPlans(this: MembershipPage): Promise<void> {
      try {
        const reply = await pricingApi.getList()
        const list = reply?.success === true ? reply.data?.list : undefined
        if (!Array.isArray(list)) return
        this.showPlanCards(list.map(toPlanCard))
      } catch (failure) {
        console.error('[membership] Failed to load plans:', failure)
      }
    },
    /** The ticked card is the one bought, and a coupon the new price no longer reaches is dropped. */
    showPlanCards(this: MembershipPage, cards: PlanCard[]): void {
      this.planCards = cards
      if (cards.length > 0 && !cards.some((card) => card.key === this.selectedPlanKey)) this.selectedPlanKey = cards[0].key
      if (this.selectedCoupon && !this.isCouponValid(this.selectedCoupon)) this.selectedCouponId = null
    },
    selectPlan(this: MembershipPage, key: RecordId): void {
      this.selectedPlanKey = key
      this.showCouponPicker = false
      if (this.selectedCoupon && !this.isCouponValid(this.selectedCoupon)) this.selectedCouponId = null
    },
  },
}

export default pageMixin(membershipPlansPart)
