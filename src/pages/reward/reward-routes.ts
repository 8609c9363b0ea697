// The one-shot hand-overs the reward tab reads on show, and the pause before a guest is sent to sign in.

/** Set by the my page before it switches here: the tab to show once. */
export const REWARD_ACTIVE_TAB_KEY = 'rewardActiveTab'
/** When truthy, the next show reloads the points alone. */
export const WATCH_REWARD_CLAIMED_KEY = 'watchRewardClaimed'

/** The wait before a guest is sent to the login page, so the toast is seen first. */
export const LOGIN_REDIRECT_DELAY_MS = 200
