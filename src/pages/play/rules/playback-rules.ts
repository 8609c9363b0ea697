// Pure rules of the playback loop, progress and rewards: numbers in, numbers or texts out.
import { formatYmd, pad2 } from '@/utils/date-time'

/** Whole seconds between two progress and history writes. */
export const PROGRESS_SAVE_STEP_S = 5
/** Position at which the watch is reported and the daily reward claimed. */
export const WATCH_THRESHOLD_S = 15
export const WATCH_REWARD_INTERVAL_MS = 30000
export const WATCH_REWARD_KEY_PREFIX = 'watch-reward-claimed:'
export const PLAY_DELAY_WIFI_MS = 80
export const PLAY_DELAY_OTHER_MS = 180
export const FAILURE_TOAST_DELAY_MS = 1500
export const FAILURE_TOAST_MIN_DELAY_MS = 600
/** Position change that shows playback went on after a failure. */
export const FAILURE_TOAST_TOLERANCE_S = 0.05

/** A browser duration is NaN before metadata and Infinity when live: both count as unknown (0). */
export function finiteSeconds(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** Where a stored position restarts: at most one whole second before the end of a known duration. */
export function restoreTarget(pendingSeekTime: number, metadataDuration: number): number {
  const limit = metadataDuration > 1 ? Math.max(0, Math.floor(metadataDuration) - 1) : 0
  return limit > 0 ? Math.min(pendingSeekTime, limit) : pendingSeekTime
}

export function isProgressStep(second: number): boolean {
  return second === 0 || second % PROGRESS_SAVE_STEP_S === 0
}

export function playDelayMs(networkType: unknown): number {
  return String(networkType ?? '').toLowerCase() === 'wifi' ? PLAY_DELAY_WIFI_MS : PLAY_DELAY_OTHER_MS
}

export function failureToastDelayMs(delay: unknown): number {
  const value = typeof delay === 'number' && Number.isFinite(delay) ? delay : FAILURE_TOAST_DELAY_MS
  return Math.max(FAILURE_TOAST_MIN_DELAY_MS, value)
}

/** "17%": the position's share of the duration, at most 100; "0%" without a duration. */
export function watchPercentText(position: number, duration: number): string {
  const percent = duration > 0 ? Math.min(100, Math.round((position / duration) * 100)) : 0
  return `${percent}%`
}

export function watchRewardKey(uid: string, date: Date): string {
  return `${WATCH_REWARD_KEY_PREFIX}${uid ? `uid:${uid}` : 'guest'}:${formatYmd(date)}`
}

/** Minutes and seconds, each two digits at least; minutes are not capped. */
export function formatTime(seconds: unknown): string {
  const whole = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`
}
