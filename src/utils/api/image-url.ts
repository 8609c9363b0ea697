/*
 * Turns a stored picture path into a displayable one, putting the image host in front only of
 * paths that cannot stand alone.
 */
import { getImageBaseUrl } from '@/config/settings'

const KEPT_AS_IS = /^(https?:\/\/|\/\/)/i
const KEPT_PREFIXES = ['file://', 'linear-gradient', 'radial-gradient', '/static/'] as const

/** A displayable URL for a stored picture path; "" for none. */
export function resolveImageUrl(path: unknown): string {
  const text = path === null || path === undefined ? '' : String(path).trim()
  if (!text) return ''
  if (KEPT_AS_IS.test(text) || KEPT_PREFIXES.some((prefix) => text.startsWith(prefix))) return text
  // Paths starting with "//" or "/static/" have already returned, so dropping one slash is enough
  // here.
  const relative = text.startsWith('/') ? text.slice(1) : text
  return `${getImageBaseUrl()}/${relative}`
}
