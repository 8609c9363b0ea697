// The viewer's playback preferences: one unscoped record, kept through sign-out and cache clearing.
import { runtime } from '@/runtime'
import { readStoredRecord } from '../utils/store-values'

export const PLAY_PREFERENCES_KEY = 'play-preferences'

export interface PlayPreferences {
  /** Play the next episode when one ends. */
  autoplay: boolean
  /** Download only on Wi-Fi. */
  wifiDownload: boolean
  /** Show subtitles in the current language. */
  subtitle: boolean
  [field: string]: unknown
}

export type PlayPreferenceKey = 'autoplay' | 'wifiDownload' | 'subtitle'

const DEFAULT_PLAY_PREFERENCES: Readonly<PlayPreferences> = Object.freeze({
  autoplay: true,
  wifiDownload: true,
  subtitle: true,
})

function readStoredPreferences(): Record<string, unknown> | null {
  return readStoredRecord(PLAY_PREFERENCES_KEY, '[play-preferences] unreadable stored value, using the defaults:')
}

/** The stored fields laid over the defaults; never fails. */
export function getPlayPreferences(): PlayPreferences {
  return { ...DEFAULT_PLAY_PREFERENCES, ...(readStoredPreferences() ?? {}) } as PlayPreferences
}

/** Stores the whole current record with one field replaced and returns it; never fails. */
export function setPlayPreference(key: PlayPreferenceKey | string, value: unknown): PlayPreferences {
  const next = { ...getPlayPreferences(), [key]: value } as PlayPreferences
  try {
    runtime.storage.set(PLAY_PREFERENCES_KEY, next)
  } catch (error) {
    console.warn('[play-preferences] save failed:', error)
  }
  return next
}
