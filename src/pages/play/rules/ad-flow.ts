// The player's ad flow as decisions: whether an eligible episode gets its pre-roll and how it
// counts towards the next, the state an ad starts and ends with, the countdown's step, when the
// ad may be skipped, and when its start guard gives up on it.
import type { Episode } from '@/utils/api/records'
import { AD_COUNTDOWN_S, adCountdownValue, adSkipTimeReached } from './ad-countdown'
import { PREROLL_FREQUENCY, isPrerollDue } from './preroll-counter'

export type AdType = 'preroll' | 'preview'

export interface AdCompletionAction {
  type: 'unlockEpisode'
  episode: Episode
}

export interface PendingPreroll {
  skipKey: string
  headline: string
  message: string
}

export interface AdCopy {
  headline: string
  message: string
}

export interface PrerollVerdict {
  /** The counter as it is read, at most the frequency. */
  counter: number
  play: boolean
  /** An episode without its ad counts towards the next one. */
  count: boolean
}

/** The verdict for an episode that is not excluded, from the stored counter. */
export function prerollVerdict(storedCounter: number): PrerollVerdict {
  const counter = Math.min(storedCounter, PREROLL_FREQUENCY)
  const play = isPrerollDue(counter)
  return { counter, play, count: !play }
}

/** The counter after counting the episode under `key`; null when that episode was the last one counted. */
export function countedPrerollCounter(counter: number, key: string, lastCountedKey: string): number | null {
  if (key === lastCountedKey) return null
  return Math.min(PREROLL_FREQUENCY, counter + 1)
}

export interface PrerollPlan {
  pending: PendingPreroll | null
  /** The ad plays in the page's single element, not on the episode swiper. */
  bypassSwiper: boolean
}

/** What preparing an episode keeps for its start: the pre-roll to play, if any. */
export function prerollPlan(play: boolean, skipKey: string, copy: AdCopy): PrerollPlan {
  return play ? { pending: { skipKey, ...copy }, bypassSwiper: true } : { pending: null, bypassSwiper: false }
}

/** The ad's own fields while one plays, and once none does. */
export interface AdState {
  isAdPlaying: boolean
  adType: AdType | ''
  adHeadline: string
  adMessage: string
  adCountdown: number
  /** The countdown ran out on the 8 s, not on the ad's own end. */
  adSkipTimeUp: boolean
  adDuration: number
  adCurrentTime: number
  adStartedAt: number
  adPendingFinish: boolean
  adHasLoadedMetadata: boolean
  adVideoAspectRatio: number
  adResumeTime: number
  adCompletionAction: AdCompletionAction | null
}

export function clearedAdState(): AdState {
  return {
    isAdPlaying: false,
    adType: '',
    adHeadline: '',
    adMessage: '',
    adCountdown: 0,
    adSkipTimeUp: false,
    adDuration: 0,
    adCurrentTime: 0,
    adStartedAt: 0,
    adPendingFinish: false,
    adHasLoadedMetadata: false,
    adVideoAspectRatio: 1,
    adResumeTime: 0,
    adCompletionAction: null,
  }
}

export interface AdStart {
  type: AdType
  copy: AdCopy
  /** The content position to come back to, in seconds. */
  resumeTime?: unknown
  action?: AdCompletionAction | null
  nowMs: number
}

function finite(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export function startedAdState(start: AdStart): AdState {
  return {
    ...clearedAdState(),
    isAdPlaying: true,
    adType: start.type,
    adHeadline: start.copy.headline,
    adMessage: start.copy.message,
    adCountdown: AD_COUNTDOWN_S,
    adStartedAt: start.nowMs,
    adResumeTime: Math.max(0, Math.floor(finite(start.resumeTime))),
    adCompletionAction: start.action ?? null,
  }
}

export interface AdMetadata {
  duration?: unknown
  width?: unknown
  height?: unknown
  videoWidth?: unknown
  videoHeight?: unknown
}

/** The ad's length and its width / height; the ratio is null when the size is unknown. */
export function readAdMetadata(detail: AdMetadata): { duration: number; aspectRatio: number | null } {
  const width = finite(detail.width) || finite(detail.videoWidth)
  const height = finite(detail.height) || finite(detail.videoHeight)
  return { duration: Math.max(0, finite(detail.duration)), aspectRatio: width > 0 && height > 0 ? width / height : null }
}

export interface CountdownStep {
  countdown: number
  skipTimeUp: boolean
  /** The ad ended by itself and its countdown ran out: the content comes back. */
  finish: boolean
}

export function adCountdownStep(
  state: Pick<AdState, 'adHasLoadedMetadata' | 'adDuration' | 'adPendingFinish'>,
  position: number,
  elapsedMs: number,
): CountdownStep {
  const countdown = adCountdownValue({ elapsedMs, hasMetadata: state.adHasLoadedMetadata, duration: state.adDuration, position })
  return { countdown, skipTimeUp: adSkipTimeReached(elapsedMs), finish: state.adPendingFinish && countdown === 0 }
}

export function canSkipAd(state: Pick<AdState, 'isAdPlaying' | 'adType' | 'adCountdown' | 'adSkipTimeUp'>): boolean {
  return state.isAdPlaying && state.adType === 'preroll' && state.adCountdown <= 0 && state.adSkipTimeUp
}

/** When the start guard fires: a pre-roll still without metadata or progress is given up. */
export function isStalledPreroll(state: Pick<AdState, 'isAdPlaying' | 'adType' | 'adHasLoadedMetadata' | 'adCurrentTime'>): boolean {
  if (!state.isAdPlaying || state.adType !== 'preroll') return false
  return !(state.adHasLoadedMetadata && state.adCurrentTime > 0)
}
