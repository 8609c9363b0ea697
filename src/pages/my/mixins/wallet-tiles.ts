// The wallet tiles and the menu groups, labelled in the current language; the points tile hands
// the reward tab its points tab before switching to it.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { readNumber } from '@/utils/loose-values'
import { REWARD_ACTIVE_TAB_KEY, REWARD_POINTS_TAB, myMenuGroups, myWalletTiles, type WalletTileKey } from '../my-tables'
import type { MyPage } from '../my-page'

/**
 * Builds the tiles and menu groups as finished texts, so neither follows a change by itself.
 * `updateWalletPoints` has to run again after the balances, the coupon count or the language
 * change, as the profile sync does after its replies; `syncLocaleData` renews both lists. A tap
 * goes back from the view to its table entry and leaves the opening to `goPage`.
 */
export interface WalletTileView {
  key: WalletTileKey
  label: string
  icon: string
  value: string
  route: string
}

export interface MenuEntryView {
  label: string
  icon: string
  route: string
}

export const walletTilesPart = {
  data: () => ({
    walletList: [] as WalletTileView[],
    groupedMenus: [] as MenuEntryView[][],
  }),
  methods: {
    tileValue(this: MyPage, key: WalletTileKey): string {
      if (key === 'wallet') return String(readNumber(this.profile.balance))
      if (key === 'points') return String(this.profile.pointsBalance)
      // Whatever is neither wallet nor points gets the coupon count, so a new tile key needs its
      // own branch above.
      return String(this.couponCount)
    },
    updateWalletPoints(this: MyPage): void {
      this.walletList = myWalletTiles.map((tile) => ({
        key: tile.key,
        label: this.$t(tile.labelKey),
        icon: tile.icon,
        value: this.tileValue(tile.key),
        route: tile.route,
      }))
    },
    syncLocaleData(this: MyPage): void {
      this.groupedMenus = myMenuGroups.map((group) =>
        group.map((entry) => ({ label: this.$t(entry.labelKey), icon: entry.icon, route: entry.route })),
      )
      this.updateWalletPoints()
    },
    openWallet(this: MyPage, tile: WalletTileView): void {
      const def = myWalletTiles.find((entry) => entry.key === tile.key)
      if (!def) return
      // Goes through storage because `goPage` cuts the query off a tab's route, so the choice
      // could not travel in the url.
      if (def.key === 'points') runtime.storage.set(REWARD_ACTIVE_TAB_KEY, REWARD_POINTS_TAB)
      this.goPage(def.route)
    },
  },
}

export default pageMixin(walletTilesPart)
