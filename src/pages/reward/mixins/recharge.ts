// The recharge page: both balances, the packages and the platform's payment option. Recharging
// itself is not offered yet: a signed-in submit says so, a guest goes to sign in.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { getDevicePlatform } from '@/utils/device-platform'
import { pointsApi } from '@/utils/api'
import { getStoredUserProfile } from '@/utils/auth'
import { readNumber } from '@/utils/loose-values'
import type { RechargePage } from '../recharge-page'
import {
  DEFAULT_PACKAGE_KEY,
  giftBalanceOf,
  rechargePackages,
  resolveRechargePaymentOptions,
  type RechargePackage,
  type RechargePaymentOption,
} from '../rules/recharge-rules'

/**
 * Prepares the recharge page from the stored login, the current language and the device's
 * platform. syncProfile has to run before loadBalances and handleSubmit, which both branch on
 * isLoggedIn. syncLocaleData writes translated texts into the cards and payment rows, so it must
 * run again after a language change; selections are held as keys and survive that rebuild.
 */
export interface PackageCard extends RechargePackage {
  bonusText: string
}

export interface RechargePaymentRow extends RechargePaymentOption {
  label: string
}

/**
 * What selectedPackage returns while there are no cards, so a reader of its fields never meets
 * undefined.
 */
const NO_PACKAGE: PackageCard = { key: DEFAULT_PACKAGE_KEY, points: 0, price: 0, bonus: 0, bonusText: '' }

/**
 * Catches the rejection here, so callers need not wait for the navigation.
 */
function open(url: string): void {
  runtime.router.navigateTo(url).catch((error: unknown) => console.error('[recharge] could not open', url, error))
}

export const rechargePart = {
  data: () => ({
    isLoggedIn: false,
    pointsBalance: 0,
    giftCoinBalance: 0,
    selectedPackageKey: DEFAULT_PACKAGE_KEY as string,
    selectedPaymentKey: '',
    packageCards: [] as PackageCard[],
    paymentMethods: [] as RechargePaymentRow[],
  }),
  computed: {
    currencySymbol(this: RechargePage): string {
      return this.$t('membership.currencySymbol')
    },
    selectedPackage(this: RechargePage): PackageCard {
      // The chosen card, else the first, else the zero package. A key that matches no card shows
      // the first one while selectedPackageKey keeps its value.
      return this.packageCards.find((card) => card.key === this.selectedPackageKey) ?? this.packageCards[0] ?? NO_PACKAGE
    },
  },
  methods: {
    syncProfile(this: RechargePage): void {
      this.isLoggedIn = getStoredUserProfile().hasLogin
    },
    syncLocaleData(this: RechargePage): void {
      // A bonus of 50 gets the bonus text with 50 filled in; a bonus of 0 gets the base text.
      this.packageCards = rechargePackages.map((item) => ({
        ...item,
        bonusText: item.bonus > 0 ? this.$t('wallet.rechargeBonus', { points: item.bonus }) : this.$t('wallet.rechargeBase'),
      }))
      this.paymentMethods = this.resolvePaymentOptions().map((option) => ({ ...option, label: this.$t(option.labelKey) }))
      // Keeps the user's choice while the platform still offers it, else takes the first row. On
      // the first run nothing is chosen yet, so this makes the initial selection.
      if (!this.paymentMethods.some((row) => row.key === this.selectedPaymentKey)) this.selectedPaymentKey = this.paymentMethods[0]?.key ?? ''
    },
    resolvePaymentOptions(): readonly RechargePaymentOption[] {
      return resolveRechargePaymentOptions(getDevicePlatform())
    },
    /** The coin balance is what recharging adds to, so that is the one shown beside the prices. */
    async loadBalances(this: RechargePage): Promise<void> {
      // Clears the figures without a request, so those of an earlier session do not stay on
      // screen.
      if (!this.isLoggedIn) {
        this.pointsBalance = 0
        this.giftCoinBalance = 0
        return
      }
      try {
        const reply = await pointsApi.getPoints()
        // A refused reply leaves the former figures standing, whereas a thrown failure sets both
        // to zero.
        if (reply?.success !== true || !reply.data) return
        this.pointsBalance = readNumber(reply.data.cashBalance ?? 0, 0)
        this.giftCoinBalance = giftBalanceOf(reply.data)
      } catch (failure) {
        console.error('[recharge] Failed to load balances:', failure)
        this.pointsBalance = 0
        this.giftCoinBalance = 0
      }
    },
    selectPackage(this: RechargePage, key: string): void {
      this.selectedPackageKey = key
    },
    selectPayment(this: RechargePage, key: string): void {
      this.selectedPaymentKey = key
    },
    openRechargeAgreement(): void {
      open(ROUTES.rechargeAgreement)
    },
    handleSubmit(this: RechargePage): void {
      if (this.isLoggedIn) runtime.ui.showToast({ title: this.$t('wallet.rechargePending'), icon: 'none' })
      else open(ROUTES.login)
    },
  },
}

export default pageMixin(rechargePart)
