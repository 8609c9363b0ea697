// Reading rules shared by the on-device stores: identifiers become trimmed text, numbers
// that are not finite count as 0, and stored lists and records may arrive as JSON text.
import { runtime } from '@/runtime'
import { isRecord } from '@/utils/loose-values'

/** The value as trimmed text; a missing, false, zero or empty value gives "". */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === '') return ''
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return ''
  return String(value).trim()
}

/** The value read as a number; anything that is not a finite number counts as 0. */
export function readNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Rounded down and at least 1; 0 or not a number gives 1. */
export function wholeAtLeastOne(value: unknown): number {
  return Math.max(1, Math.floor(readNumber(value)))
}

/** Rounded down and at least 1, but `fallback` when the value reads as 0 or not a number. */
export function episodeNumberOr(value: unknown, fallback: number): number {
  const number = Math.floor(readNumber(value))
  return number === 0 ? fallback : Math.max(1, number)
}

/** Rounded down and at least 0. */
export function wholeAtLeastZero(value: unknown): number {
  return Math.max(0, Math.floor(readNumber(value)))
}

/** The first value that is neither missing nor the empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '')
}

/** A value as text for a field that keeps what it was given ("" when missing). */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export { isRecord }

/** Absent is what a key that was never written reads as. */
export const ABSENT = Symbol('absent')

/**
 * The stored value under `key`: ABSENT when nothing is stored, JSON text parsed, any other
 * value as it is. Unparsable text throws, so each store logs it with its own message.
 */
export function readStoredValue(key: string): unknown {
  const raw: unknown = runtime.storage.get(key)
  if (raw === '' || raw === undefined || raw === null) return ABSENT
  if (typeof raw !== 'string') return raw
  return JSON.parse(raw) as unknown
}

/**
 * A stored record, or null for anything else; a record stored as JSON text is parsed, and
 * unparsable text is logged with `failureMessage` and read as absent.
 */
export function readStoredRecord(key: string, failureMessage: string): Record<string, unknown> | null {
  const raw: unknown = runtime.storage.get(key)
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || !raw.trim()) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : null
  } catch (error) {
    console.warn(failureMessage, error)
    return null
  }
}

/** `readStoredValue`, with unparsable text logged under `failureMessage` and read as ABSENT. */
export function readStoredValueOrLog(key: string, failureMessage: string): unknown {
  try {
    return readStoredValue(key)
  } catch (error) {
    console.error(failureMessage, error)
    return ABSENT
  }
}

/** A detail-page URL: each value percent-encoded, in the order given. */
export function buildQueryUrl(route: string, params: ReadonlyArray<readonly [string, unknown]>): string {
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(plainText(value))}`).join('&')
  return `${route}?${query}`
}

export const DRAMA_INFO_ROUTE = '/pages/play/info'

/** The detail page of a history entry or a download record (both carry the same fields). */
export function buildDramaInfoUrl(input: object = {}): string {
  const record = input as Record<string, unknown>
  return buildQueryUrl(DRAMA_INFO_ROUTE, [
    ['title', firstPresent(record.title, record.name) ?? ''],
    ['dramaId', firstPresent(record.dramaId, record.id) ?? ''],
    ['episodeId', wholeAtLeastOne(record.episodeId)],
    ['source', firstPresent(record.source) ?? 'auto'],
    ['cover', firstPresent(record.cover) ?? ''],
    ['viewCount', firstPresent(record.view_count) ?? ''],
  ])
}

/** Cover used when a record has none. */
export const DEFAULT_COVER_GRADIENT = 'linear-gradient(160deg, #13283b 0%, #5f7b93 45%, #e4c1c2 100%)'
