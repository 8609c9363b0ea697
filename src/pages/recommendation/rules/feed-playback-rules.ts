// Decisions of the feed's playback, apart from the page: whether an end is real, where the
// feed goes next, when the watchdog acts, and the per-element bindings.

export const PLAY_REQUEST_THROTTLE_MS = 320
export const DEFAULT_PLAY_MAX_RETRY = 2
export const DEFAULT_PLAY_RETRY_DELAY_MS = 120
export const START_DELAY_WIFI_MS = 80
export const START_DELAY_OTHER_MS = 180
export const REMOUNT_SEEK_BACK_MS = 500
export const SKIP_BLOCKED_DELAY_MS = 120
export const WATCHDOG_TICK_MS = 900
export const PROGRESS_EPSILON_S = 0.02

/** Ends at or after this position may move on. */
export const ADVANCE_MIN_POSITION_S = 0.8
/** An end this close to the duration may move on. */
export const ADVANCE_MAX_REMAINING_S = 0.8
export const SPURIOUS_END_POSITION_S = 0.01
export const SPURIOUS_END_MAX_SHORT_S = 0.5
export const PREMATURE_END_MIN_DURATION_S = 30
export const PREMATURE_END_MAX_POSITION_S = 0.5

export const WATCHDOG_LIMITS_MS = {
  early: { retry: 2600, remount: 5200 },
  later: { retry: 3000, remount: 8000 },
} as const

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** An end right at the start of a video that never showed a frame, unless the clip itself is that short. */
export function isSpuriousEnd(played: number, ready: boolean, duration: unknown): boolean {
  const shortClip = finite(duration) && duration > 0 && duration <= SPURIOUS_END_MAX_SHORT_S
  return played <= SPURIOUS_END_POSITION_S && !ready && !shortClip
}

export function canAutoAdvance(position: number, duration: number): boolean {
  if (position >= ADVANCE_MIN_POSITION_S) return true
  return duration > 0 && position > 0 && duration - position <= ADVANCE_MAX_REMAINING_S
}

/** A long video that says it ended before it really began: a decode failure. */
export function isPrematureEnd(duration: unknown, played: number): boolean {
  return finite(duration) && duration > PREMATURE_END_MIN_DURATION_S && played < PREMATURE_END_MAX_POSITION_S
}

/** Where the feed goes after the item at `ended` finished, once no more pages will come. */
export function nextAdvanceTarget(ended: number, length: number): number {
  if (ended + 1 <= length - 1) return ended + 1
  return length > 1 ? 0 : ended
}

export type WatchdogAction = 'none' | 'request' | 'remount'

/** What the watchdog does after `stallMs` without progress. */
export function decideWatchdogAction(stallMs: number, early: boolean): WatchdogAction {
  const limits = early ? WATCHDOG_LIMITS_MS.early : WATCHDOG_LIMITS_MS.later
  if (stallMs >= limits.remount) return 'remount'
  if (stallMs >= limits.retry) return 'request'
  return 'none'
}

/** A position that fell back to the start from 2 s or more, not within the last second. */
export function isRewind(highest: number, position: number, duration: number): boolean {
  return highest >= 2 && position <= 0.5 && (duration <= 0 || highest < duration - 1)
}

export interface WaitingStep {
  stuck: number
  progressed: boolean
  pastStart: boolean
}

export function nextWaitingStuckCount(previous: number, position: number, mark: number): WaitingStep {
  const progressed = position > mark + PROGRESS_EPSILON_S
  const pastStart = position > 0.2
  return { progressed, pastStart, stuck: progressed || pastStart ? 0 : previous + 1 }
}

export function getVideoPreload(index: number, activeIndex: number, length: number): 'auto' | 'metadata' {
  if (!length || activeIndex < 0) return 'metadata'
  return index === activeIndex || index === (activeIndex + 1) % length ? 'auto' : 'metadata'
}

export interface MutedInput {
  isActive: boolean
  userMuted: boolean
  soundAllowed: boolean
  position: number
  ready: boolean
}

/** The active video starts muted and gains sound at its first progress, if sound is allowed at all. */
export function isVideoMuted({ isActive, userMuted, soundAllowed, position, ready }: MutedInput): boolean {
  if (!isActive || userMuted || !soundAllowed) return true
  return !(position > 0 || ready)
}

export interface PosterInput {
  posterFallback: boolean
  isActive: boolean
  posterHidden: boolean
  position: number
  ready: boolean
}

export function shouldShowPoster({ posterFallback, isActive, posterHidden, position, ready }: PosterInput): boolean {
  if (posterFallback || !isActive) return true
  return !(posterHidden || position > 0 || ready)
}

export function buildVideoRenderKey(item: { id?: string; dramaId?: string; videoUrl?: string } | null | undefined, index: number, version: number): string {
  const name = item?.id || item?.dramaId || `index-${index}`
  return `feed-render-${name}-${item?.videoUrl ?? ''}-v${version || 0}`
}
