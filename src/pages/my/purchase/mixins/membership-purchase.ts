// The pay bar: the agreement, the purchase and what a settled purchase writes to the session.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { readStoredRecord } from '@/utils/store-values'
import { membershipApi, userApi } from '@/utils/api'
import type { ApiReply, MembershipPurchaseReply } from '@/utils/api/records'
import { readErrorMessage } from '@/kit/replies'
import { USER_INFO_KEY, getStoredUserProfile, storeMembershipExpiry } from '@/utils/auth'
import { readNumber, textOf } from '@/utils/loose-values'
import type { MembershipPage } from '../../membership-page'
import { buildSuccessUrl } from '../rules/membership-rules'

/**
 * Runs a membership purchase from the tap on the pay button to the success page, and brings the
 * stored user up to date in between. The checks come first, then the request, then the session
 * update, and the redirect is last. Two flags guard the flow: isPurchasing covers the running
 * request and is released on failure, while _purchaseSettled stays set once the server has
 * accepted. Navigation goes through a helper that logs a failed open and resolves anyway, so
 * callers need no catch of their own.
 */
function open(url: string, how: 'navigateTo' | 'redirectTo'): Promise<void> {
  return runtime.router[how](url).catch((error: unknown) => console.error('[membership] could not open', url, error))
}

export const membershipPurchasePart = {
  data: () => ({
    isLoggedIn: false,
    agreementAccepted: true,
    isPurchasing: false,
    showAgreementModal: false,
  }),
  fields: () => ({
    /** A purchase went through: the page is leaving and takes no second one. */
    _purchaseSettled: false,
  }),
  methods: {
    syncProfile(this: MembershipPage): void {
      // A snapshot of the stored profile: handlePurchase reads this flag, so it has to be synced
      // again after a login.
      this.isLoggedIn = getStoredUserProfile().hasLogin
    },
    toggleAgreement(this: MembershipPage): void {
      this.agreementAccepted = !this.agreementAccepted
    },
    openAgreement(this: MembershipPage): void {
      this.showAgreementModal = true
    },
    closeAgreement(this: MembershipPage): void {
      this.showAgreementModal = false
    },
    goBack(): void {
      void leavePage(ROUTES.my)
    },
    async handlePurchase(this: MembershipPage): Promise<void> {
      // A tap while a purchase runs, or after one went through, would charge twice.
      if (this.isPurchasing || this._purchaseSettled) return
      if (!this.agreementAccepted) {
        runtime.ui.showToast({ title: this.$t('membership.agreementToast'), icon: 'none' })
        return
      }
      if (!this.isLoggedIn) {
        void open(ROUTES.login, 'navigateTo')
        return
      }
      // Needing 900 coins with 300 held stops here; holding exactly 900 goes through. Other
      // payment methods skip this check.
      if (this.isCoinPayment && this.coinBalance < this.coinsNeeded) {
        runtime.ui.showToast({
          title: this.$t('membership.insufficientPoints', { needed: this.coinsNeeded, current: this.coinBalance }),
          icon: 'none',
        })
        return
      }
      // with no card shown there is no plan to buy; otherwise the ticked card is sent
      const plan = this.selectedPlan
      // The empty key belongs to EMPTY_PLAN, which findPlan returns when there are no cards.
      if (plan.key === '') {
        runtime.ui.showToast({ title: this.$t('membership.purchaseFail'), icon: 'none' })
        return
      }
      // Set before the first await, so a second tap already finds the page busy.
      this.isPurchasing = true
      // Read before the request, because the selection can change while the reply is awaited and
      // the success page must name the plan that was sent.
      const planName = plan.title
      const couponId = this.canUseCoupon && this.selectedCoupon ? (this.selectedCoupon.id ?? null) : null
      let reply: ApiReply<MembershipPurchaseReply>
      try {
        reply = await membershipApi.purchase({ plan_id: plan.key, payment_method: this.selectedPaymentKey || 'coins-pay', coupon_id: couponId })
      } catch (failure) {
        runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('membership.purchaseFail')), icon: 'none' })
        // Releasing the flag lets the user try again after a failed request.
        this.isPurchasing = false
        return
      }
      // The request came back but the server refused it; this too ends with a message and a free
      // button.
      if (reply?.success !== true) {
        runtime.ui.showToast({ title: readErrorMessage(reply, this.$t('membership.purchaseFail')), icon: 'none' })
        this.isPurchasing = false
        return
      }
      // Set as soon as the server accepts, before the slower follow-up work, so nothing after this
      // point can open the way to a second purchase.
      this._purchaseSettled = true
      const data = reply.data ?? {}
      // Has to precede refreshStoredProfile, which falls back to this balance when the profile
      // carries none.
      this.coinBalance = readNumber(data.remainingCoinBalance ?? 0, 0)
      this.selectedCouponId = null
      // Not awaited: the redirect need not wait for the coupons, and fetchCoupons catches its own
      // failures.
      void this.fetchCoupons()
      // Awaited so that the stored user is written before the success page opens. A failed refresh
      // is only logged and does not hold the redirect back.
      await this.refreshStoredProfile()
      // The user may have left during the refresh; redirecting then would replace whichever page
      // is now on top.
      if (this.isPageUnloaded()) return
      // Still busy: the page is replaced and takes no further tap.
      await open(buildSuccessUrl({ planName, daysAdded: data.daysAdded, newExpiry: data.newExpiry, coinsDeducted: data.coinsDeducted }), 'redirectTo')
    },
    /** The stored user takes the new membership; the expiry reaches the backup too, with no "auth-changed". */
    async refreshStoredProfile(this: MembershipPage): Promise<void> {
      try {
        const reply = await userApi.getProfile()
        if (reply?.success !== true || !reply.data) return
        const profile = reply.data
        const user = readStoredRecord(USER_INFO_KEY, '[membership] stored user unreadable:') ?? {}
        // The spread comes first: other stored fields are kept, and the four below overwrite their
        // old values.
        runtime.storage.set(USER_INFO_KEY, {
          ...user,
          vipExpiresAt: textOf(profile.vipExpiresAt),
          pointsBalance: readNumber(profile.pointsBalance ?? 0, 0),
          balance: profile.balance !== undefined && profile.balance !== null ? profile.balance : this.coinBalance,
          isVip: profile.isVip ?? 0,
        })
        storeMembershipExpiry(textOf(profile.vipExpiresAt))
      } catch (failure) {
        console.error('[membership] Failed to refresh the profile:', failure)
      }
    },
  },
}

export default pageMixin(membershipPurchasePart)
