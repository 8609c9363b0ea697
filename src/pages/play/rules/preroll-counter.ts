// The pre-roll frequency: one ad every few eligible episodes, counted on the device across runs.

export const PREROLL_COUNTER_KEY = 'preroll-episode-counter'
export const PREROLL_COUNTER_VERSION_KEY = 'preroll-episode-counter-version'
export const PREROLL_COUNTER_VERSION = 2
/** One pre-roll every this many eligible episodes. */
export const PREROLL_FREQUENCY = 5
export const PREROLL_SKIP_KEY_PREFIX = 'skip-pre:'

/** A stored counter value clamped to 0…5; anything not a finite number reads 0. */
export function clampPrerollCounter(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(number) || number < 0) return 0
  return Math.min(PREROLL_FREQUENCY, Math.floor(number))
}

/** The counter as stored, or null when the stored version asks for a reset. */
export function readStoredPrerollCounter(version: unknown, value: unknown): number | null {
  if (Number(version) !== PREROLL_COUNTER_VERSION) return null
  if (value === null || value === undefined || value === '') return 0
  return clampPrerollCounter(value)
}

/** An ad plays on the first eligible episode and after every four without one. */
export function isPrerollDue(counter: number): boolean {
  const c = Math.min(clampPrerollCounter(counter), PREROLL_FREQUENCY)
  return c === 0 || c === PREROLL_FREQUENCY
}

/** The key an episode counts under: "dramaId:episodeId", or "local:episodeId" without a drama. */
export function prerollEpisodeKey(dramaId: string, episodeId: string): string {
  return dramaId ? `${dramaId}:${episodeId}` : `local:${episodeId}`
}

export function prerollSkipKey(episodeId: string): string {
  return episodeId ? `${PREROLL_SKIP_KEY_PREFIX}${episodeId}` : ''
}

export interface PrerollEligibility {
  hasEpisode: boolean
  disabledForSession: boolean
  isMember: boolean
  hasPurchase: boolean
  playsLocalFile: boolean
  isLocked: boolean
  /** The episode had its ad (or was unlocked by a preview ad) on this page. */
  alreadyPlayed: boolean
}

/** Episodes that neither get an ad nor count towards the next one. */
export function isPrerollExcluded(input: PrerollEligibility): boolean {
  return (
    !input.hasEpisode ||
    input.disabledForSession ||
    input.isMember ||
    input.hasPurchase ||
    input.playsLocalFile ||
    input.isLocked ||
    input.alreadyPlayed
  )
}
