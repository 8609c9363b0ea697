// Which source of an episode plays on this device. Phones that do badly with the adaptive
// "auto" stream (Android, and iOS for a portrait drama) get a fixed quality instead.
import type { VideoSource } from '@/utils/api/records'

export const AUTO_SOURCE_CODE = 'auto'
/** What an "auto" pick gives way to first. */
export const PREFERRED_FIXED_SOURCE_CODE = 'hd'
const PORTRAIT_SCREEN = 'H'

export interface SourceDevice {
  /** "ios", "android", or anything else (lower case). */
  platform: string
  /** The drama's screen: "H" portrait, "W" landscape. */
  screen: string
}

/** Android, or iOS showing a portrait drama: an "auto" pick is replaced. */
export function avoidsAutoSource(device: SourceDevice): boolean {
  const platform = device.platform.toLowerCase()
  if (platform === 'android') return true
  return platform === 'ios' && device.screen.trim().toUpperCase() === PORTRAIT_SCREEN
}

function codeOf(source: VideoSource): string {
  return typeof source.code === 'string' ? source.code : ''
}

/** The sources that have a URL, in their order. */
export function playableSources(sources: readonly VideoSource[] | null | undefined): VideoSource[] {
  if (!Array.isArray(sources)) return []
  return sources.filter((source): source is VideoSource =>
    Boolean(source) && typeof source === 'object' && typeof source.url === 'string' && source.url.trim() !== '')
}

/**
 * The source to play: the one with the wanted code (a code or a source), else the first with a
 * URL; on a device that avoids "auto", an "auto" pick gives way to "hd", else to the first source
 * with another code, else stays. Null when no source has a URL.
 */
export function chooseEpisodeSource(
  sources: readonly VideoSource[] | null | undefined,
  wanted: VideoSource | string | null | undefined,
  device: SourceDevice,
): VideoSource | null {
  const candidates = playableSources(sources)
  if (candidates.length === 0) return null
  const wantedCode = typeof wanted === 'string' ? wanted : wanted ? codeOf(wanted) : ''
  const pick = candidates.find((source) => codeOf(source) === wantedCode) ?? candidates[0]
  if (codeOf(pick) !== AUTO_SOURCE_CODE || !avoidsAutoSource(device)) return pick
  return (
    candidates.find((source) => codeOf(source) === PREFERRED_FIXED_SOURCE_CODE) ??
    candidates.find((source) => codeOf(source) !== AUTO_SOURCE_CODE) ??
    pick
  )
}
