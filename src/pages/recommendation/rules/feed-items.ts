// Feed entries built from a list row and its drama detail, and the small rules of paged loading.
import type { Drama, Episode, RecordId, SubtitleTrack, VideoSource } from '@/utils/api/records'
import { getDramaScreen } from '@/utils/api/drama-screen'
import { normalizeMediaUrl, resolveFeedSource } from './feed-sources'
import { readNumber, stringOrNumberText } from '@/utils/loose-values'
import { FEED_PAGE_SIZE } from './feed-sort'

export { FEED_PAGE_SIZE, FEED_SORT_FIELDS, pickRandomSortField, type FeedSortField } from './feed-sort'
export { readQueryIndex, shuffleArray } from './feed-first-order'
/** The next page is asked for when this many items or fewer remain (the current one included). */
export const PREFETCH_THRESHOLD = 5
export const MAX_AUTO_RETRY_COUNT = 4
/**
 * The wait before the first retry; autoRetryDelayMs doubles it from there.
 */
export const AUTO_RETRY_BASE_DELAY_MS = 1200
export const FEED_METRIC_ID = 'feed-first-screen'
export const FEED_EPISODE_LABEL = '第1集 抢先看'

const TEN_THOUSAND = 10000
const HUNDRED_THOUSAND = 100000
/**
 * Kept in lower case because the message is lowered before the search. They match as substrings,
 * so "fail" also covers "failed" and "failure".
 */
const NETWORK_ERROR_MARKS = ['网络错误', 'network', 'timeout', 'fail']
/**
 * Order is precedence. The title stands last, so a row without any person's name still shows
 * something; it is read from "title" even when another titleField is in use.
 */
const AUTHOR_FIELDS = ['author', 'nickname', 'username', 'user_name', 'creator_name', 'director', 'title'] as const

export interface FeedItem {
  id: string
  dramaId: string
  title: string
  cover: string
  screen: string
  summary: string
  tags: string[]
  author: string
  favoriteCount: string
  /**
   * The plain number is kept beside the display text because the text is rounded: "1.2w" can't be
   * turned back into 12345.
   */
  _collectionCount: number
  viewCount: string
  /** The view count as the server sent it, for the detail page's provisional count. */
  _viewCount: number | string
  likeCount: string
  _likeCount: number
  episodeLabel: string
  videoUrl: string
  episodeId: RecordId
  /**
   * The code of the source chosen for playback; it is also the last part of the id.
   */
  source: string
  drama_number?: RecordId
  language: string
  subtitle: number
  badge: string
  sources: VideoSource[]
  subtitleTracks: SubtitleTrack[]
  /**
   * Optional, and left unset by buildFeedItemFromDetail.
   */
  _metricId?: string
}

/** Names of the row fields that give an item's title, badge and summary. */
export interface FeedFieldNames {
  titleField: string
  badgeField: string
  summaryField: string
}

export const DEFAULT_FEED_FIELDS: FeedFieldNames = { titleField: 'title', badgeField: 'badge', summaryField: 'summary' }

/**
 * Shortens a count to units of ten thousand: 56789 becomes "5.7w" and 567890 becomes "57w".
 * Smaller counts lose their fraction, and zero, negative or non-numeric input gives "0".
 */
export function formatMetricNumber(value: unknown): string {
  const n = value === undefined || value === null ? 0 : Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  // The larger limit must be tested first, since these values also pass the next test and would
  // gain a decimal.
  if (n >= HUNDRED_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(0)}w`
  if (n >= TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(1)}w`
  return String(Math.floor(n))
}

/**
 * Unlike a truthiness test this accepts 0, so a detail count of 0 is not replaced by the row's
 * older count.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstNonEmpty(row: Drama, fields: readonly string[]): string {
  for (const field of fields) {
    const value = stringOrNumberText(row[field])
    if (value) return value
  }
  return ''
}

/**
 * A detail value other than true is ignored, and the row's flag is read as a number. Text such as
 * "1" works; text that isn't a number gives 0.
 */
function subtitleFlag(row: Drama, detail: Drama): number {
  if (detail.subtitle === true) return 1
  const n = Number(row.subtitle)
  return Number.isFinite(n) ? n : 0
}

/** The feed entry for a row, or null when the detail's first episode has nothing to play. */
export function buildFeedItemFromDetail(row: Drama, detail: Drama | null | undefined, fields: FeedFieldNames = DEFAULT_FEED_FIELDS): FeedItem | null {
  // Leaves early so that the first episode can be read below; a detail without episodes has
  // nothing to feed.
  if (!row || !detail || !Array.isArray(detail.episodes) || detail.episodes.length === 0) return null
  // A null first entry becomes an empty episode, which keeps the later property reads from
  // throwing.
  const episode: Episode = detail.episodes[0] ?? {}
  const chosen = resolveFeedSource(episode)
  if (!chosen) return null
  const source = stringOrNumberText(chosen.code)
  // The detail's count wins when it has one. The choice is made once here so that the display text
  // and the raw value come from the same record.
  const views = present(detail.view_count) ? detail.view_count : row.view_count
  const likes = present(detail.like_count) ? detail.like_count : row.like_count
  // Wording comes from the row and the collection count from the detail. Tags, sources and
  // subtitle tracks are put in new arrays, and addresses are normalised on copied entries, so
  // neither input record is changed. The id includes the source code, so the same drama played at
  // another resolution gets another id; feedItemKey therefore prefers the drama id.
  return {
    id: `${stringOrNumberText(row.id)}-feed-1-${source}`,
    dramaId: stringOrNumberText(row.id),
    title: stringOrNumberText(row[fields.titleField]),
    cover: stringOrNumberText(row.cover),
    screen: getDramaScreen(row) || getDramaScreen(detail),
    summary: stringOrNumberText(row[fields.summaryField]) || stringOrNumberText(row.introduction),
    tags: Array.isArray(row.tags) ? [...row.tags] : [],
    author: firstNonEmpty(row, AUTHOR_FIELDS),
    favoriteCount: formatMetricNumber(detail.collection_count),
    _collectionCount: readNumber(detail.collection_count),
    viewCount: formatMetricNumber(views),
    _viewCount: typeof views === 'number' || typeof views === 'string' ? views : '',
    likeCount: formatMetricNumber(likes),
    _likeCount: readNumber(likes),
    episodeLabel: FEED_EPISODE_LABEL,
    videoUrl: normalizeMediaUrl(chosen.url),
    episodeId: present(episode.id) ? (episode.id as RecordId) : 1,
    source,
    drama_number: row.drama_number,
    language: stringOrNumberText(detail.language) || stringOrNumberText(row.language),
    subtitle: subtitleFlag(row, detail),
    badge: stringOrNumberText(row[fields.badgeField]),
    sources: (episode.sources ?? []).map((s) => ({ ...s, url: normalizeMediaUrl(s.url) })),
    subtitleTracks: (episode.subtitleTracks ?? []).map((t) => ({ ...t, url: normalizeMediaUrl(t.url) })),
  }
}

/** The key that makes an item unique in the feed: its drama id, else its id. */
export function feedItemKey(item: Pick<FeedItem, 'dramaId' | 'id'> | null | undefined): string {
  if (!item) return ''
  return stringOrNumberText(item.dramaId) || stringOrNumberText(item.id)
}

/** The items of `incoming` that are new to `existing` (and to each other), in order. */
export function selectUniqueFeedItems(existing: readonly FeedItem[], incoming: readonly FeedItem[] | null | undefined): FeedItem[] {
  // Anything but a non-empty array adds nothing.
  if (!Array.isArray(incoming) || !incoming.length) return []
  const seen = new Set(existing.map(feedItemKey))
  const added: FeedItem[] = []
  for (const item of incoming) {
    const key = feedItemKey(item)
    // An item without a key can't be told apart from others like it, so it is dropped instead of
    // added.
    if (!key || seen.has(key)) continue
    // Recording the key at once catches repeats later in the same batch.
    seen.add(key)
    added.push(item)
  }
  return added
}

/**
 * Pages count from 1, so page times size is the number of items asked for so far; reaching the
 * total exactly means no more. A has_more sent as text or a number is ignored in favour of that
 * count.
 */
export function computeHasMore(hasMoreField: unknown, page: number, total: number): boolean {
  if (typeof hasMoreField === 'boolean') return hasMoreField
  return page * FEED_PAGE_SIZE < total
}

export function isNetworkRequestError(error: unknown): boolean {
  // Only objects are looked into; a thrown string or null leaves the message undefined and counts
  // as not a network error.
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
  if (typeof message !== 'string' || !message) return false
  const lowered = message.toLowerCase()
  return NETWORK_ERROR_MARKS.some((mark) => lowered.includes(mark))
}

/**
 * retryCount starts at 0: counts 0, 1, 2 and 3 give 1200, 2400, 4800 and 9600 ms. The cap on
 * retries is not applied here.
 */
export function autoRetryDelayMs(retryCount: number): number {
  return AUTO_RETRY_BASE_DELAY_MS * 2 ** retryCount
}
