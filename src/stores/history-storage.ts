// Watch history, play progress and watched marks of the current account. Nothing is held in
// memory: each call reads storage afresh, so the player's writes show on the next read anywhere.
import { runtime } from '@/runtime'
import { getScopedStorageKey } from './storage-scope'
import { ABSENT, DEFAULT_COVER_GRADIENT, buildDramaInfoUrl, readStoredValueOrLog } from '../utils/store-values'
import { episodeNumberOr, isRecord, plainText, readNumber, trimmedText, wholeAtLeastOne, wholeAtLeastZero } from '@/utils/loose-values'
import { resolveStoredCover } from './stored-cover'

export { getScopedStorageKey, getStorageScope, hashSessionToken, GUEST_SCOPE } from './storage-scope'

export const HISTORY_KEY = 'browse-history'
export const PLAY_PROGRESS_PREFIX = 'play-progress:'
export const WATCHED_PREFIX = 'watched:'
export const HISTORY_LIMIT = 50
export const RECENT_HISTORY_DEFAULT_LIMIT = 3

export interface PlaybackHistoryEntry {
  id: string
  dramaId: string
  title: string
  cover: string
  /** "H" portrait, "W" landscape, or "". */
  screen: string
  episodeId: number
  episodeIndex: number
  totalEpisodes: number
  source: string
  progress: string
  progressSeconds: number
  durationSeconds: number
  /** Milliseconds since the epoch. */
  updatedAt: number
}

/** What a reader makes of one episode's progress and watched keys. */
export interface PlaybackRecord {
  progress: number
  watched: boolean
}

/** "EP.<index>/EP.<total>": index at least 1, total never below it. */
export function formatEpisodeProgress(episodeIndex: unknown, totalEpisodes: unknown): string {
  const index = wholeAtLeastOne(episodeIndex)
  const total = Math.max(index, Math.floor(readNumber(totalEpisodes)))
  return `EP.${index}/EP.${total}`
}


export function normalizeHistoryEntry(input: unknown): PlaybackHistoryEntry | null {
  if (!isRecord(input)) return null
  const dramaId = trimmedText(input.dramaId) || trimmedText(input.id)
  const title = trimmedText(input.title) || trimmedText(input.name)
  if (!dramaId || !title) return null
  const episodeId = wholeAtLeastOne(input.episodeId)
  const episodeIndex = episodeNumberOr(input.episodeIndex, episodeId)
  const totalEpisodes = Math.max(episodeIndex, Math.floor(readNumber(input.totalEpisodes)))
  const updatedAt = readNumber(input.updatedAt)
  return {
    id: dramaId,
    dramaId,
    title,
    cover: resolveStoredCover(input.cover) || DEFAULT_COVER_GRADIENT,
    screen: plainText(input.screen || ''),
    episodeId,
    episodeIndex,
    totalEpisodes,
    source: plainText(input.source || 'auto'),
    progress: formatEpisodeProgress(episodeIndex, totalEpisodes),
    progressSeconds: wholeAtLeastZero(input.progressSeconds),
    durationSeconds: wholeAtLeastZero(input.durationSeconds),
    updatedAt: updatedAt !== 0 ? updatedAt : Date.now(),
  }
}

/** The current scope's history, newest first; unreadable data reads as empty. */
export function readHistory(): PlaybackHistoryEntry[] {
  const value = readStoredValueOrLog(getScopedStorageKey(HISTORY_KEY), 'Failed to parse playback history:')
  if (value === ABSENT || !Array.isArray(value)) return []
  const entries = value.map(normalizeHistoryEntry).filter((entry): entry is PlaybackHistoryEntry => entry !== null)
  // Array sort is stable: equal times keep their stored order.
  return entries.sort((a, b) => b.updatedAt - a.updatedAt)
}

/** One entry per drama, the new one first, at most 50. A failing write reaches the caller. */
export function saveHistoryEntry(record: unknown): PlaybackHistoryEntry[] {
  const entry = normalizeHistoryEntry(record)
  if (!entry) return []
  const rest = readHistory().filter((item) => item.dramaId !== entry.dramaId)
  const list = [entry, ...rest].slice(0, HISTORY_LIMIT)
  runtime.storage.set(getScopedStorageKey(HISTORY_KEY), list)
  return list
}

/** The first entries of the history; the limit defaults to 3, whole, at least 0. */
export function readRecentHistory(limit: unknown = RECENT_HISTORY_DEFAULT_LIMIT): PlaybackHistoryEntry[] {
  const count = wholeAtLeastZero(limit)
  return count > 0 ? readHistory().slice(0, count) : []
}

function buildEpisodeKey(prefix: string, dramaId: unknown, episodeId: unknown): string {
  const drama = trimmedText(dramaId)
  const episode = trimmedText(episodeId)
  if (!drama || !episode) return ''
  return getScopedStorageKey(`${prefix}${drama}:${episode}`)
}

/** Scoped key of an episode's resume second; "" when either id is empty. */
export function buildPlayProgressKey(dramaId: unknown, episodeId: unknown): string {
  return buildEpisodeKey(PLAY_PROGRESS_PREFIX, dramaId, episodeId)
}

/** Scoped key of an episode's watched mark; "" when either id is empty. */
export function buildWatchedKey(dramaId: unknown, episodeId: unknown): string {
  return buildEpisodeKey(WATCHED_PREFIX, dramaId, episodeId)
}

/** A watched key counts when it holds true or the text "true". */
export function isWatchedValue(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Progress (stored seconds above 0, else 0) and watched mark of one episode. */
export function readPlaybackRecord(dramaId: unknown, episodeId: unknown): PlaybackRecord {
  const progressKey = buildPlayProgressKey(dramaId, episodeId)
  const watchedKey = buildWatchedKey(dramaId, episodeId)
  const seconds = progressKey ? readNumber(runtime.storage.get(progressKey)) : 0
  return {
    progress: seconds > 0 ? seconds : 0,
    watched: watchedKey ? isWatchedValue(runtime.storage.get(watchedKey)) : false,
  }
}

/** The detail-page URL of a history entry. */
export function buildHistoryInfoUrl(entry: object = {}): string {
  return buildDramaInfoUrl(entry)
}
