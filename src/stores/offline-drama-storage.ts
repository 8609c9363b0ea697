// Offline snapshots of drama details, per account scope, found by any of a drama's identifiers
// (the id a page was opened with, the server id, the catalogue number), at most 60.
import { runtime } from '@/runtime'
import type { Drama } from '@/utils/api/records'
import { getScopedStorageKey } from './storage-scope'
import { ABSENT, readStoredValue } from '../utils/store-values'
import { isRecord, readNumber, trimmedText } from '@/utils/loose-values'

export const OFFLINE_ITEM_PREFIX = 'offline-drama:item:'
export const OFFLINE_INDEX_KEY = 'offline-drama:index'
export const OFFLINE_LEGACY_MAP_KEY = 'offline-drama-map'
export const OFFLINE_DRAMA_LIMIT = 60

export interface OfflineDramaSnapshot {
  drama: Drama
  /** Milliseconds since the epoch. */
  updatedAt: number
}

export interface OfflineDramaIndexEntry {
  id: string
  aliases: string[]
  updatedAt: number
}

export interface ReadOfflineDramaOptions {
  /** Also look in the old unscoped map; only when a downloaded file is being opened. */
  allowLegacy?: boolean
}

function itemKey(id: string): string {
  return getScopedStorageKey(`${OFFLINE_ITEM_PREFIX}${id}`)
}

/** A stored value, or `fallback` when nothing or unparsable text is stored. */
function readLenient(key: string, fallback: unknown): unknown {
  try {
    const value = readStoredValue(key)
    return value === ABSENT ? fallback : value
  } catch (error) {
    console.warn('Failed to read offline drama snapshot:', error)
    return fallback
  }
}

function isSnapshot(value: unknown): value is OfflineDramaSnapshot {
  return isRecord(value) && isRecord(value.drama)
}

function readSnapshot(id: string): OfflineDramaSnapshot | null {
  const value = readLenient(itemKey(id), null)
  return isSnapshot(value) ? value : null
}

function toIndexEntry(element: unknown): OfflineDramaIndexEntry {
  if (typeof element === 'string' || typeof element === 'number') {
    return { id: trimmedText(element), aliases: [], updatedAt: 0 }
  }
  if (!isRecord(element)) return { id: '', aliases: [], updatedAt: 0 }
  const aliases = Array.isArray(element.aliases) ? element.aliases.map(trimmedText).filter(Boolean) : []
  return { id: trimmedText(element.id), aliases, updatedAt: readNumber(element.updatedAt) }
}

/** The current scope's index in stored order; bare ids become entries without aliases. */
export function readOfflineIndex(): OfflineDramaIndexEntry[] {
  const value = readLenient(getScopedStorageKey(OFFLINE_INDEX_KEY), [])
  if (!Array.isArray(value)) return []
  return value.map(toIndexEntry).filter((entry) => entry.id !== '')
}

function dramaIdentifiers(drama: Record<string, unknown>, openingId: unknown): string[] {
  const ids = [trimmedText(openingId), trimmedText(drama.id), trimmedText(drama.drama_number)].filter(Boolean)
  return [...new Set(ids)]
}

/**
 * Stores {drama, updatedAt} under the primary id and moves the drama to the front of the index.
 * Returns nothing when there is no drama or identifier, or when storage fails (logged).
 */
export function saveOfflineDrama(drama: unknown, openingId: unknown = ''): OfflineDramaSnapshot | null {
  if (!isRecord(drama)) return null
  const ids = dramaIdentifiers(drama, openingId)
  if (ids.length === 0) return null
  const [primaryId, ...aliases] = ids
  try {
    const now = Date.now()
    const snapshot: OfflineDramaSnapshot = { drama: drama as Drama, updatedAt: now }
    runtime.storage.set(itemKey(primaryId), snapshot)

    const overlaps = (entry: OfflineDramaIndexEntry): boolean =>
      ids.includes(entry.id) || entry.aliases.some((alias) => ids.includes(alias))
    const index = readOfflineIndex()
    for (const entry of index) {
      if (overlaps(entry) && entry.id !== primaryId) runtime.storage.remove(itemKey(entry.id))
    }
    const next = [{ id: primaryId, aliases, updatedAt: now }, ...index.filter((entry) => !overlaps(entry))]
    const kept = next.slice(0, OFFLINE_DRAMA_LIMIT)
    const keptIds = new Set(kept.map((entry) => entry.id))
    for (const entry of next.slice(OFFLINE_DRAMA_LIMIT)) {
      // a damaged index may list an id twice; never drop the item of an entry that stays
      if (!keptIds.has(entry.id)) runtime.storage.remove(itemKey(entry.id))
    }
    runtime.storage.set(getScopedStorageKey(OFFLINE_INDEX_KEY), kept)
    return snapshot
  } catch (error) {
    console.warn('Failed to save offline drama snapshot:', error)
    return null
  }
}

/** The stored drama for any of its identifiers, or null (the page then uses the network). */
export function readOfflineDrama(identifier: unknown, options: ReadOfflineDramaOptions = {}): Drama | null {
  try {
    const id = trimmedText(identifier)
    if (!id) return null
    const own = readSnapshot(id)
    if (own) return own.drama
    const entry = readOfflineIndex().find((item) => item.id === id || item.aliases.includes(id))
    if (entry) {
      const indexed = readSnapshot(entry.id)
      if (indexed) return indexed.drama
    }
    if (options.allowLegacy === true) {
      const map = readLenient(OFFLINE_LEGACY_MAP_KEY, {})
      const legacy = isRecord(map) ? map[id] : undefined
      if (isSnapshot(legacy)) return legacy.drama
    }
    return null
  } catch (error) {
    console.warn('Failed to read offline drama snapshot:', error)
    return null
  }
}
