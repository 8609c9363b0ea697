// The ad's countdown and its file per language.

export const AD_COUNTDOWN_S = 8
export const AD_COUNTDOWN_TICK_MS = 250
export const AD_LOAD_GUARD_MS = 6000
/** Below this duration the metadata says nothing useful about the ad's length. */
const MIN_KNOWN_DURATION_S = 1

export interface CountdownInput {
  /** Milliseconds since the ad started; 0 without a start time. */
  elapsedMs: number
  hasMetadata: boolean
  duration: number
  position: number
}

/** Whole seconds left: the 8 s clock, or the ad's own rest when that is shorter. Never below 0. */
export function adCountdownValue(input: CountdownInput): number {
  const wall = Math.max(0, AD_COUNTDOWN_S - Math.max(0, input.elapsedMs) / 1000)
  if (!input.hasMetadata || !(input.duration >= MIN_KNOWN_DURATION_S)) return Math.ceil(wall)
  const rest = Math.max(0, input.duration - (Number.isFinite(input.position) ? input.position : 0))
  return Math.max(0, Math.ceil(Math.min(wall, rest)))
}

/**
 * Whether the 8 s have run out, which alone makes a pre-roll skippable. A short ad's own rest also
 * brings the countdown to 0, but then it is ending by itself: the browser reports the end position
 * a moment before the end event, and a skip offered in between is no use.
 */
export function adSkipTimeReached(elapsedMs: number): boolean {
  return elapsedMs >= AD_COUNTDOWN_S * 1000
}

const AD_DIR = '/static/ad/'

/** The ad file of an interface language. */
export function adVideoUrlForLocale(locale: string): string {
  if (locale === 'zh-CN' || locale === 'zh-Hans') return `${AD_DIR}cn.mp4`
  if (locale === 'zh-TW' || locale === 'zh-Hant') return `${AD_DIR}zh.mp4`
  if (locale === 'ja') return `${AD_DIR}ja.mp4`
  return `${AD_DIR}en.mp4`
}

export const DEFAULT_AD_VIDEO_URL = `${AD_DIR}en.mp4`
