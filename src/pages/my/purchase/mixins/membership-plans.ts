// The plans on offer: the fixed table until the server's list arrives, and the one selected.
import { pageMixin } from '@/common/page-kit'
import { pricingApi } from '@/utils/api'
import type { RecordId } from '@/utils/api/records'
import type { MembershipPage } from '../../membership-page'
import { findPlan, fixedPlanCards, toPlanCard, type PlanCard } from '../membership-rules'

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
      if (this.planCards.length === 0) this.planCards = fixedPlanCards(this.$t)
      this.resolvePaymentOptions()
    },
    async fetchPricingPlans(this: MembershipPage): Promise<void> {
      try {
        const reply = await pricingApi.getList()
        const list = reply?.success === true ? reply.data?.list : undefined
        if (!Array.isArray(list)) return
        this.planCards = list.map(toPlanCard)
        if (this.planCards.length > 0 && !this.planCards.some((card) => card.key === this.selectedPlanKey)) {
          this.selectedPlanKey = this.planCards[0].key
        }
      } catch (failure) {
        console.error('[membership] Failed to load plans:', failure)
      }
    },
    selectPlan(this: MembershipPage, key: RecordId): void {
      this.selectedPlanKey = key
      this.showCouponPicker = false
      if (this.selectedCoupon && !this.isCouponValid(this.selectedCoupon)) this.selectedCouponId = null
    },
  },
}

export default pageMixin(membershipPlansPart)
