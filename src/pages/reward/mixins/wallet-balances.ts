// The wallet's two balances and its menu of record lists.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { pointsApi } from '@/utils/api'
import { getStoredToken } from '@/utils/auth'
import { buildQueryUrl } from '@/utils/store-values'
import type { WalletPage } from '../wallet-page'
import { readNumber } from '@/utils/loose-values'
import { walletActionKeys, walletActionModes, type WalletActionKey } from '../rules/wallet-records'

export interface WalletAction {
  key: WalletActionKey
  label: string
}

/**
 * The rejection is caught here and logged, so the menu handlers need not await the navigation.
 */
function open(url: string): void {
  runtime.router.navigateTo(url).catch((error: unknown) => console.error('[wallet] could not open', url, error))
}

export const walletBalancesPart = {
  data: () => ({
    coinBalance: 0,
    giftCoinBalance: 0,
    actionItems: [] as WalletAction[],
  }),
  methods: {
    // The labels are stored as translated text, so this has to run again after a language change.
    syncLocaleData(this: WalletPage): void {
      this.actionItems = walletActionKeys.map((key) => ({ key, label: this.$t(`wallet.${key}`) }))
    },
    async loadWalletData(this: WalletPage): Promise<void> {
      // Without a token both balances drop to 0 and no request is made, so figures of an earlier
      // user do not linger.
      if (!getStoredToken()) {
        this.coinBalance = 0
        this.giftCoinBalance = 0
        return
      }
      try {
        const reply = await pointsApi.getPoints()
        // A refused reply and a thrown failure both keep the balances already shown.
        if (reply?.success !== true || !reply.data) return
        const data = reply.data
        this.coinBalance = readNumber(data.cashBalance, 0)
        // `??` passes over null and undefined but not 0: a `giftBalance` of 0 is shown as 0 even
        // when `giftCoins` is 25.
        this.giftCoinBalance = readNumber(data.giftBalance ?? data.giftCoins, 0)
      } catch (failure) {
        console.error('Load wallet data failed:', failure)
      }
    },
    goBack(): void {
      void leavePage(ROUTES.my)
    },
    goRecharge(): void {
      open(ROUTES.recharge)
    },
    openAction(item: { key?: string } | null | undefined): void {
      // An item without a key, or with a key outside the map, yields no mode and opens nothing.
      const mode = item?.key ? walletActionModes[item.key as WalletActionKey] : undefined
      if (mode) open(buildQueryUrl(ROUTES.walletRecords, [['mode', mode]]))
    },
  },
}

export default pageMixin(walletBalancesPart)
