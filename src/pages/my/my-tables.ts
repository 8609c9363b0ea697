// What the my tab lists: its wallet tiles and its menu groups, each with the page it opens.
import { ROUTES } from '@/config/routes'

/** The one-shot hand-over that makes the reward tab open on its points tab. */
export const REWARD_ACTIVE_TAB_KEY = 'rewardActiveTab'
export const REWARD_POINTS_TAB = 'points'

export type WalletTileKey = 'wallet' | 'points' | 'coupon'

export interface WalletTileDef {
  key: WalletTileKey
  labelKey: string
  icon: string
  route: string
}

export const myWalletTiles: readonly WalletTileDef[] = [
  { key: 'wallet', labelKey: 'my.wallet', icon: '/static/my/wallet.png', route: ROUTES.wallet },
  { key: 'points', labelKey: 'my.points', icon: '/static/my/points.png', route: ROUTES.reward },
  { key: 'coupon', labelKey: 'my.coupon', icon: '/static/my/coupon.png', route: ROUTES.coupon },
]

export interface MenuEntryDef {
  labelKey: string
  icon: string
  route: string
}

export const myMenuGroups: readonly (readonly MenuEntryDef[])[] = [
  [
    { labelKey: 'my.myOrder', icon: '/static/my/order.png', route: ROUTES.order },
    { labelKey: 'my.download', icon: '/static/my/download.png', route: ROUTES.download },
    { labelKey: 'my.ticket', icon: '/static/my/ticket.png', route: ROUTES.tickets },
  ],
  [{ labelKey: 'my.settings', icon: '/static/my/settings.png', route: ROUTES.settings }],
]
