// The detail page's episode decisions: which episodes are locked, the range tabs of 30, the
// playback state of a card, which episode "Play Now" opens, and the player URL.
import { ROUTES } from '@/config/routes'
import { resolveEpisodeLocks, isLockMarked } from '@/media/episode-lock-rule'
import { buildQueryUrl } from '@/utils/store-values'
import type { PlaybackRecord } from '@/stores/history-storage'
import type { Drama, Episode } from '@/utils/api/records'
import { isComingSoonStatus, SINGLE_PAY_VIP } from './display'

export const EPISODE_RANGE_SIZE = 30
/** From this position on an episode counts as almost watched. */
export const ALMOST_WATCHED_S = 300
export const WATCH_DAILY_TASK = 'watch_daily'
const RESUME_BUCKET_S = 5

export type PlaybackState = 'watched' | 'almost' | 'current' | 'unwatched'

export function episodeIdText(episode: Episode | null | undefined): string {
  const id = episode?.id
  return id === undefined || id === null ? '' : String(id)
}

/** true, a number other than 0, or a text that is not blank. */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== ''
  return value === true
}

/** Membership never opens a single-purchase drama; a purchase opens any. */
export function hasAccess(drama: Drama | null | undefined, isMember: boolean): boolean {
  const purchased = isTruthyFlag(drama?.has_purchased)
  if (Number(drama?.is_vip) === SINGLE_PAY_VIP) return purchased
  return isMember || purchased
}

/** Trailers are all open; every other drama goes through the shared lock rule. */
export function buildEpisodeList(drama: Drama | null | undefined, viewerHasAccess: boolean): Episode[] {
  const episodes = Array.isArray(drama?.episodes) ? drama.episodes.filter(Boolean) : []
  if (isComingSoonStatus(drama?.status)) return episodes.map((episode) => ({ ...episode, locked: false }))
  return resolveEpisodeLocks(episodes, { isVip: drama?.is_vip, hasAccess: viewerHasAccess })
}

export function isEpisodeLockedFor(episode: Episode | null | undefined, isTrailer: boolean, viewerHasAccess: boolean): boolean {
  return Boolean(episode) && episodeIdText(episode) !== '' && !isTrailer && !viewerHasAccess && isLockMarked(episode?.locked)
}

export interface RangeTab {
  index: number
  label: string
}

export function buildRangeTabs(count: number): RangeTab[] {
  const tabs: RangeTab[] = []
  for (let index = 0; index * EPISODE_RANGE_SIZE < count; index++) {
    const first = index * EPISODE_RANGE_SIZE + 1
    tabs.push({ index, label: `${first}-${Math.min(first + EPISODE_RANGE_SIZE - 1, count)}` })
  }
  return tabs
}

export function clampRangeIndex(index: unknown, tabCount: number): number {
  const number = Number(index)
  const whole = Number.isFinite(number) ? Math.floor(number) : 0
  return Math.min(Math.max(whole, 0), Math.max(tabCount - 1, 0))
}

/** The tab of the episode with that id (compared as text); 0 when none matches. */
export function rangeIndexOf(episodes: readonly Episode[], episodeId: unknown): number {
  const wanted = episodeId === undefined || episodeId === null ? '' : String(episodeId)
  const position = episodes.findIndex((episode) => episodeIdText(episode) === wanted)
  return position < 0 ? 0 : Math.floor(position / EPISODE_RANGE_SIZE)
}

export function playbackState(record: PlaybackRecord | undefined): PlaybackState {
  if (!record) return 'unwatched'
  if (record.watched) return 'watched'
  if (record.progress >= ALMOST_WATCHED_S) return 'almost'
  if (record.progress > 0) return 'current'
  return 'unwatched'
}

/** Whole minutes and two-digit whole seconds (65.7 → "1:05"); "" without progress. */
export function formatProgressTime(seconds: number): string {
  if (!(seconds > 0)) return ''
  const whole = Math.floor(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/**
 * From the end, the first open episode in progress or almost watched; else the open episode
 * after the last watched one; else the first open episode; null when all are locked.
 */
export function findNextPlayableEpisode(
  episodes: readonly Episode[],
  stateOf: (episode: Episode) => PlaybackState,
  isLocked: (episode: Episode) => boolean,
): Episode | null {
  if (episodes.length === 0) return null
  for (let i = episodes.length - 1; i >= 0; i--) {
    const state = stateOf(episodes[i])
    if (!isLocked(episodes[i]) && (state === 'current' || state === 'almost')) return episodes[i]
  }
  for (let i = episodes.length - 1; i >= 0; i--) {
    if (stateOf(episodes[i]) !== 'watched') continue
    const next = episodes[i + 1]
    if (next && !isLocked(next)) return next
    break
  }
  return episodes.find((episode) => !isLocked(episode)) ?? null
}

export interface PlayerUrlInput {
  title: string
  dramaId: string
  episodeId: unknown
  source: string
  cover: string
  rewardTask?: string
  localPath?: string
}

/** Every value encoded; the reward task and the local file only when given. */
export function buildPlayerUrl(input: PlayerUrlInput): string {
  const params: Array<[string, unknown]> = [
    ['title', input.title],
    ['dramaId', input.dramaId],
    ['episodeId', input.episodeId],
    ['source', input.source],
    ['cover', input.cover],
  ]
  if (input.rewardTask) params.push(['rewardTask', input.rewardTask])
  if (input.localPath) params.push(['localPath', input.localPath])
  return buildQueryUrl(ROUTES.player, params)
}

export function buildPrewarmKey(dramaId: string, episodeId: unknown, resumeSec: number): string {
  const episode = episodeId === undefined || episodeId === null ? '' : String(episodeId)
  return `${dramaId}:${episode}:${Math.floor(resumeSec / RESUME_BUCKET_S)}`
}
