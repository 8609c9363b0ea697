// The rewarded-ad page's screen states: what each sets of the status line and the main button
// (null leaves that part as it was), and the trace id the ad network's callback names.
import { BASE36_ALPHABET, randomText } from '@/utils/random-text'

export type AdState =
  | 'preparing'
  | 'signIn'
  | 'unsupported'
  | 'ready'
  | 'opening'
  | 'playing'
  | 'loadFailed'
  | 'notCompleted'
  | 'checking'
  | 'pending'
  | 'rewarded'
  | 'unconfirmed'
  | 'queryFailed'

export interface AdStateView {
  statusKey: string | null
  buttonKey: string | null
  enabled: boolean
}

export const adStates: Readonly<Record<AdState, AdStateView>> = {
  preparing: { statusKey: 'reward.adPage.loading', buttonKey: 'reward.adPage.buttonLoading', enabled: false },
  signIn: { statusKey: 'reward.adPage.needLogin', buttonKey: 'settings.loginNow', enabled: true },
  unsupported: { statusKey: 'reward.adPage.unsupported', buttonKey: 'reward.adPage.unsupportedButton', enabled: false },
  ready: { statusKey: 'reward.adPage.ready', buttonKey: 'reward.adPage.watchNow', enabled: true },
  opening: { statusKey: null, buttonKey: 'reward.adPage.opening', enabled: false },
  playing: { statusKey: 'reward.adPage.playing', buttonKey: null, enabled: false },
  loadFailed: { statusKey: 'reward.adPage.loadFailed', buttonKey: 'reward.adPage.retryLoad', enabled: true },
  notCompleted: { statusKey: 'reward.adPage.notCompleted', buttonKey: 'reward.adPage.watchAgain', enabled: true },
  checking: { statusKey: 'reward.adPage.checkingReward', buttonKey: 'reward.adPage.checkingReward', enabled: false },
  pending: { statusKey: 'reward.adPage.rewardPending', buttonKey: null, enabled: false },
  rewarded: { statusKey: 'reward.adPage.rewardSuccess', buttonKey: 'reward.adPage.doneButton', enabled: false },
  unconfirmed: { statusKey: 'reward.adPage.rewardPendingTimeout', buttonKey: 'reward.adPage.retryReward', enabled: true },
  queryFailed: { statusKey: null, buttonKey: 'reward.adPage.retryReward', enabled: true },
}

/** The states whose main button checks the reward again instead of showing the ad. */
export const retryStates: ReadonlySet<AdState> = new Set<AdState>(['unconfirmed', 'queryFailed'])

/** Where a confirmed reward returns to when the page was opened alone: the reward tab. */

export const MAX_REWARD_STATUS_POLLS = 8
export const REWARD_STATUS_POLL_INTERVAL_MS = 1500
/** Shown and toasted when the server grants a reward without naming its points. */
export const DEFAULT_AD_REWARD_POINTS = 100
export const REWARD_RETURN_DELAY_MS = 600

const TRACE_RANDOM_LENGTH = 8

export function createTraceId(nowMs: number = Date.now()): string {
  return `watchad_${nowMs}_${randomText(TRACE_RANDOM_LENGTH, BASE36_ALPHABET)}`
}

export function buildUrlCallback(uid: string, traceId: string): { userId: string; extra: string } {
  return { userId: uid, extra: `traceId=${traceId}&taskType=watch_ad` }
}
