// What the locale runtime relabels after a change of language: the tab bar and page titles.

export interface TabBarItem {
  index: number
  textKey: string
  iconPath: string
  selectedIconPath: string
}

export const tabBarItems: readonly TabBarItem[] = [
  { index: 0, textKey: 'tabBar.home', iconPath: '/static/tab/zhuye.png', selectedIconPath: '/static/tab/zhuye-2.png' },
  { index: 1, textKey: 'tabBar.recommend', iconPath: '/static/tab/wodetuijian.png', selectedIconPath: '/static/tab/wodetuijian-2.png' },
  { index: 2, textKey: 'tabBar.reward', iconPath: '/static/tab/gold.png', selectedIconPath: '/static/tab/gold-active.png' },
  { index: 3, textKey: 'tabBar.collection', iconPath: '/static/tab/shoucang.png', selectedIconPath: '/static/tab/shoucang-2.png' },
  { index: 4, textKey: 'tabBar.my', iconPath: '/static/tab/wode.png', selectedIconPath: '/static/tab/wode-2.png' },
]

/** Route (no leading slash) to the key of its title; "pages/auth/userauth" keeps its fixed title. */
export const pageTitleKeys: Readonly<Record<string, string>> = {
  'pages/index/index': 'nav.home',
  'pages/recommendation/feed': 'nav.recommend',
  'pages/collection/collection': 'nav.collection',
  'pages/reward/reward': 'nav.reward',
  'pages/reward/wallet': 'nav.wallet',
  'pages/my/my': 'nav.my',
  'pages/my/membership': 'nav.membership',
  'pages/my/order': 'nav.myOrder',
  'pages/my/purchase-success': 'nav.purchaseSuccess',
  'pages/play/play': 'nav.play',
  'pages/play/info': 'nav.videoDetail',
  'pages/login/login': 'nav.login',
  'pages/login/oauth-google': 'nav.login',
  'pages/login/register': 'nav.register',
  'pages/login/forgot-password': 'nav.forgotPassword',
  'pages/my/settings/settings': 'nav.settings',
  'pages/my/messages': 'nav.messages',
  'pages/my/message-detail': 'nav.messageDetail',
  'pages/my/message-node': 'nav.messageDetail',
  'pages/my/settings/language': 'nav.language',
  'pages/my/settings/feedback': 'nav.feedback',
  'pages/my/settings/agreements': 'nav.agreements',
  'pages/my/settings/change-password': 'nav.changePassword',
  'pages/my/settings/delete-account': 'nav.deleteAccount',
  'pages/history/history': 'nav.history',
  'pages/download/download': 'nav.download',
  'pages/coupon/coupon': 'nav.coupon',
  'pages/ticket/ticket': 'nav.ticket',
  'pages/ticket/list': 'nav.ticketList',
  'pages/ticket/purchase': 'ticket.popTitle',
  'pages/ticket/purchase-agreement': 'ticket.purchaseAgreementTitle',
  'pages/search/search': 'nav.search',
  'pages/reward/adword': 'nav.adReward',
  'pages/reward/recharge': 'wallet.rechargeNow',
  'pages/reward/recharge-agreement': 'wallet.rechargeAgreementTitle',
  'pages/reward/share-qrcode': 'nav.shareQr',
  'pages/reward/records': 'nav.wallet',
}
