import type { Drama } from './records'

/** "H" portrait, "W" landscape; anything else (or nothing) is shown as landscape. */
export type DramaScreen = 'H' | 'W' | string

function screenText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * The one reading of a drama's orientation, used by every page so a drama never turns from
 * portrait to landscape between screens: `screen`, else `Screen`, else `extra.screen`,
 * else `ext.screen`, trimmed and upper-cased; the empty text when none is given.
 */
export function getDramaScreen(drama: Drama | null | undefined): DramaScreen {
  if (!drama || typeof drama !== 'object') return ''
  const candidates = [drama.screen, drama.Screen, drama.extra?.screen, drama.ext?.screen]
  for (const candidate of candidates) {
    const text = screenText(candidate)
    if (text) return text.toUpperCase()
  }
  return ''
}

