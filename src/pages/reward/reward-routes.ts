// The routes the reward pages open, and the one-shot hand-overs the reward tab reads on show.

export const REWARD_ROUTE = '/pages/reward/reward'
export const ADWORD_ROUTE = '/pages/reward/adword'
export const RECHARGE_ROUTE = '/pages/reward/recharge'
export const SHARE_QRCODE_ROUTE = '/pages/reward/share-qrcode'

/** Set by the my page before it switches here: the tab to show once. */
export const REWARD_ACTIVE_TAB_KEY = 'rewardActiveTab'
/** When truthy, the next show reloads the points alone. */
export const WATCH_REWARD_CLAIMED_KEY = 'watchRewardClaimed'

/** The wait before a guest is sent to the login page, so the toast is seen first. */
export const LOGIN_REDIRECT_DELAY_MS = 200
