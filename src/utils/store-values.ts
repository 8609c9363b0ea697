// Reading the on-device stores: stored lists and records may arrive as JSON text; and the
// detail-page URL the stored records open.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { firstPresent, isRecord, plainText, wholeAtLeastOne } from '@/utils/loose-values'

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

/** The detail page of a history entry or a download record (both carry the same fields). */
export function buildDramaInfoUrl(input: object = {}): string {
  const record = input as Record<string, unknown>
  return buildQueryUrl(ROUTES.dramaInfo, [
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
