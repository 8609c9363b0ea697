// The user's coupons in three tabs, reloaded on every show.
import { pageMixin } from '@/kit/page-kit'
import { couponApi } from '@/utils/api'
import type { Coupon } from '@/utils/api/records'
import type { CouponPage } from '../coupon-page'
import { COUPON_TABS, TAB_LABEL_KEYS, extendCoupon, formatCouponDate, inTab, type CouponTab, type ShownCoupon } from '../rules/coupon-rules'

export interface CouponTabView {
  key: CouponTab
  label: string
  count: number
}

export const couponListPart = {
  data: () => ({
    activeTab: 'unused' as CouponTab,
    coupons: [] as ShownCoupon[],
  }),
  computed: {
    tabs(this: CouponPage): CouponTabView[] {
      // Each tab is counted on its own because tabs overlap. A used coupon past its expiry adds 1
      // to both Used and Expired, so the counts need not add up to the number of coupons.
      return COUPON_TABS.map((key) => ({ key, label: this.$t(TAB_LABEL_KEYS[key]), count: this.coupons.filter((coupon) => inTab(coupon, key)).length }))
    },
    currentCoupons(this: CouponPage): ShownCoupon[] {
      return this.coupons.filter((coupon) => inTab(coupon, this.activeTab))
    },
  },
  methods: {
    async fetchCoupons(this: CouponPage): Promise<void> {
      try {
        const reply = await couponApi.getList()
        // A refusal leaves the coupons already shown in place, while a successful reply without a
        // list empties them.
        if (reply?.success !== true) return
        const list: Coupon[] = Array.isArray(reply.data?.list) ? reply.data.list : []
        // One instant serves the whole list. Expiry and texts are fixed at this point, so a coupon
        // that expires while the page is open changes only with the next load.
        const now = Date.now()
        this.coupons = list.map((coupon) => extendCoupon(coupon, now, this.$t))
      } catch (failure) {
        console.error('Failed to fetch coupons:', failure)
      }
    },
    selectTab(this: CouponPage, key: string): void {
      // Narrows a plain string to a known tab; an unknown key leaves the active tab as it was.
      const tab = COUPON_TABS.find((known) => known === key)
      if (tab) this.activeTab = tab
    },
    getStatusText(coupon: ShownCoupon): string {
      return coupon.statusText
    },
    getStatusClass(coupon: ShownCoupon): string {
      return coupon.statusClass
    },
    formatDate(value: unknown): string {
      return formatCouponDate(value)
    },
  },
}

export default pageMixin(couponListPart)
