// Redeeming a coupon code.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { couponApi } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import type { CouponPage } from '../coupon-page'

export const couponClaimPart = {
  data: () => ({
    claimCode: '',
    isClaiming: false,
  }),
  methods: {
    async handleClaim(this: CouponPage): Promise<void> {
      // A second tap while the first runs would only be refused as claimed.
      if (this.isClaiming) return
      // Only the local copy changes: " welcome5 " goes out as "WELCOME5" while the field keeps
      // what was typed.
      const code = this.claimCode.trim().toUpperCase()
      if (!code) {
        runtime.ui.showToast({ title: this.$t('membership.enterCouponCode'), icon: 'none' })
        return
      }
      // Set before the first await, so a tap during the request already finds it true.
      this.isClaiming = true
      try {
        const reply = await couponApi.claim({ code })
        // A refusal can also arrive as an ordinary reply, so the code is cleared only on an
        // explicit success.
        if (reply?.success === true) {
          runtime.ui.showToast({ title: this.$t('membership.claimSuccess'), icon: 'success' })
          this.claimCode = ''
          // Not awaited, so the button is free before the list arrives; fetchCoupons catches its
          // own failures.
          void this.fetchCoupons()
        } else {
          runtime.ui.showToast({ title: readErrorMessage(reply, this.$t('membership.claimFail')), icon: 'none' })
        }
      } catch (failure) {
        runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('membership.claimFail')), icon: 'none' })
      } finally {
        // Without this after a refusal or a throw, the guard at the top would block later claims.
        this.isClaiming = false
      }
    },
  },
}

export default pageMixin(couponClaimPart)
