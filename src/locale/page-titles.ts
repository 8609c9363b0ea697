// What the locale runtime relabels after a change of language: the tab bar and page titles.
import type { RouteName } from '@/config/routes'

/**
 * Holds a message key instead of a text, because the label is looked up again for the language in
 * force at each refresh.
 */
export interface TabBarItem {
  /**
   * Position in the runtime's tab bar, passed to setTabBarItem as it stands; the place in the
   * array is not used for it.
   */
  index: number
  textKey: string
  /**
   * Sent along with the text on every relabelling, so a path changed here also changes the icon at
   * the next refresh.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * A refresh translates all the keys first and then sets the items one after another in this order;
 * a failure on one is logged and the rest still run. In English, index 0 becomes "Home" and index
 * 4 becomes "Me". The manifest's tab texts are expected in this same order.
 */
export const tabBarItems: readonly TabBarItem[] = [
  { index: 0, textKey: 'tabBar.home', iconPath: '/static/tab/zhuye.png', selectedIconPath: '/static/tab/zhuye-2.png' },
  { index: 1, textKey: 'tabBar.recommend', iconPath: '/static/tab/wodetuijian.png', selectedIconPath: '/static/tab/wodetuijian-2.png' },
  { index: 2, textKey: 'tabBar.reward', iconPath: '/static/tab/gold.png', selectedIconPath: '/static/tab/gold-active.png' },
  { index: 3, textKey: 'tabBar.collection', iconPath: '/static/tab/shoucang.png', selectedIconPath: '/static/tab/shoucang-2.png' },
  { index: 4, textKey: 'tabBar.my', iconPath: '/static/tab/wode.png', selectedIconPath: '/static/tab/wode-2.png' },
]

/** Each page's title key by its name; the authorization page keeps its fixed title. */
export const pageTitleKeys: Readonly<Partial<Record<RouteName, string>>> = {
  home: 'nav.home',
  feed: 'nav.recommend',
  collection: 'nav.collection',
  reward: 'nav.reward',
  wallet: 'nav.wallet',
  my: 'nav.my',
  membership: 'nav.membership',
  order: 'nav.myOrder',
  purchaseSuccess: 'nav.purchaseSuccess',
  player: 'nav.play',
  dramaInfo: 'nav.videoDetail',
  login: 'nav.login',
  oauthGoogle: 'nav.login',
  register: 'nav.register',
  forgotPassword: 'nav.forgotPassword',
  settings: 'nav.settings',
  messages: 'nav.messages',
  messageDetail: 'nav.messageDetail',
  messageNode: 'nav.messageDetail',
  language: 'nav.language',
  feedback: 'nav.feedback',
  agreements: 'nav.agreements',
  changePassword: 'nav.changePassword',
  deleteAccount: 'nav.deleteAccount',
  history: 'nav.history',
  download: 'nav.download',
  coupon: 'nav.coupon',
  tickets: 'nav.ticket',
  presaleList: 'nav.ticketList',
  ticketPurchase: 'ticket.popTitle',
  ticketPurchaseAgreement: 'ticket.purchaseAgreementTitle',
  search: 'nav.search',
  adReward: 'nav.adReward',
  recharge: 'wallet.rechargeNow',
  rechargeAgreement: 'wallet.rechargeAgreementTitle',
  shareQrcode: 'nav.shareQr',
  walletRecords: 'nav.wallet',
}
