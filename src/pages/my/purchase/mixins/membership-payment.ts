// How the plan is paid: the platform's choices, the coin balance, and what the pay button asks.
import { pageMixin } from '@/kit/page-kit'
import { getDevicePlatform } from '@/utils/device-platform'
import { pointsApi } from '@/utils/api'
import type { PaymentMethod } from '@/utils/api/records'
import { readNumber } from '@/utils/loose-values'
import type { MembershipPage } from '../../membership-page'
import { COINS_PAY, paymentChoicesFor, priceAfterCoupon, type PaymentChoice } from '../rules/membership-rules'

/**
 * Builds the payment rows and benefit cards in the current language, and derives from the selected
 * payment what the pay button shows. The selected key drives the rest: coin payment prices the
 * plan in points and rules coupons out, other methods use the plan price less the coupon. The coin
 * balance is loaded separately and is compared with coinsNeeded when the purchase starts.
 */
export interface PaymentRow extends PaymentChoice {
  label: string
}

export interface BenefitCard {
  key: string
  icon: 'flame' | 'cross' | 'download'
  title: string
}

/**
 * Each key doubles as the translation key under "my."; the title is added in
 * resolvePaymentOptions, so it follows the language.
 */
const BENEFITS: ReadonlyArray<Omit<BenefitCard, 'title'>> = [
  { key: 'vipBenefitAll', icon: 'flame' },
  { key: 'vipBenefitAdFree', icon: 'cross' },
  { key: 'vipBenefitDownload', icon: 'download' },
]

export const membershipPaymentPart = {
  data: () => ({
    paymentMethods: [] as PaymentRow[],
    benefitCards: [] as BenefitCard[],
    selectedPaymentKey: '' as PaymentMethod | '',
    coinBalance: 0,
  }),
  computed: {
    currencySymbol(this: MembershipPage): string {
      return this.$t('membership.currencySymbol')
    },
    isCoinPayment(this: MembershipPage): boolean {
      return this.selectedPaymentKey === COINS_PAY
    },
    canUseCoupon(this: MembershipPage): boolean {
      return !this.isCoinPayment
    },
    paymentUnit(this: MembershipPage): string {
      return this.isCoinPayment ? this.$t('membership.coinUnit') : this.currencySymbol
    },
    finalPrice(this: MembershipPage): number {
      // A plan at 98 with a coupon worth 10 gives 88. For coin payment null is passed, so a coupon
      // cannot lower the price.
      return priceAfterCoupon(this.selectedPlan, this.canUseCoupon ? this.selectedCoupon : null)
    },
    coinsNeeded(this: MembershipPage): number {
      return Math.max(0, readNumber(this.selectedPlan.points, 0))
    },
    paymentAmount(this: MembershipPage): number {
      return this.isCoinPayment ? this.coinsNeeded : this.finalPrice
    },
  },
  methods: {
    resolvePaymentOptions(this: MembershipPage): void {
      this.benefitCards = BENEFITS.map((benefit) => ({ ...benefit, title: this.$t(`my.${benefit.key}`) }))
      const choices = paymentChoicesFor(getDevicePlatform())
      this.paymentMethods = choices.map((choice) => ({ ...choice, label: this.$t(choice.labelKey) }))
      // A choice that is still offered survives a repeated call. The initial empty key matches no
      // row, so the first call selects the first one, which is coin payment on every platform.
      if (!this.paymentMethods.some((row) => row.key === this.selectedPaymentKey)) this.selectedPaymentKey = this.paymentMethods[0]?.key ?? ''
    },
    selectPayment(this: MembershipPage, key: PaymentMethod): void {
      this.selectedPaymentKey = key
      // canUseCoupon is computed from the key set just above, so it already answers for the new
      // payment.
      if (!this.canUseCoupon) {
        this.selectedCouponId = null
        this.showCouponPicker = false
      }
    },
    async fetchUserInfo(this: MembershipPage): Promise<void> {
      try {
        const reply = await pointsApi.getPoints()
        // A refused reply leaves the known balance alone; a successful one without cashBalance
        // sets it to 0.
        if (reply?.success === true) this.coinBalance = readNumber(reply.data?.cashBalance ?? 0, 0)
      } catch (failure) {
        console.error('[membership] Failed to load the coin balance:', failure)
      }
    },
  },
}

export default pageMixin(membershipPaymentPart)
