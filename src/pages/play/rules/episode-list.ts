// Pure rules of the player's episode list: which episode a route opens, the working copy of an
// episode, range tabs of the grid, and how a later detail compares with the one on show.
import { normalizeMediaUrl } from '@/media/media-url'
import { buildSubtitleTracks, type SubtitleTrack } from '@/media/subtitle-tracks'
import type { Drama, Episode, VideoSource } from '@/utils/api/records'

/** Episodes per range tab of the grid. */
export const EPISODE_RANGE_SIZE = 30
/** Columns of the episode grid. */
export const EPISODE_COLUMNS = 5
export const DEFAULT_ROUTE_EPISODE_ID = 1
export const DEFAULT_SOURCE_CODE = 'auto'
const UNKNOWN_EPISODE = 'unknown'

/** The working copy of an episode: sources with normalised URLs, subtitle tracks built here. */
export interface PlayerEpisode extends Episode {
  sources: VideoSource[]
  subtitleTracks: SubtitleTrack[]
}

export interface EpisodeRangeTab {
  index: number
  label: string
}

/** An id as the text it is compared by; "" for none. */
export function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export function episodeIdText(episode: Episode | null | undefined): string {
  return episode ? idText(episode.id) : ''
}

export function isSameEpisode(a: Episode | null | undefined, b: Episode | null | undefined): boolean {
  return !!a && !!b && episodeIdText(a) === episodeIdText(b)
}

export function listOf(value: unknown): Episode[] {
  return Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as Episode[]) : []
}

/** Position of the episode in the list by id text; -1 when absent. */
export function indexOfEpisode(list: readonly Episode[], episode: Episode | null | undefined): number {
  if (!episode) return -1
  const id = episodeIdText(episode)
  return list.findIndex((entry) => episodeIdText(entry) === id)
}

/** The route's episode: in `episodes` by id, else in `extras`, else the first episode, else none. */
export function findRequestedEpisode(drama: Drama, episodeId: unknown): Episode | null {
  const id = idText(episodeId)
  const episodes = listOf(drama.episodes)
  return (
    episodes.find((entry) => episodeIdText(entry) === id) ??
    listOf(drama.extras).find((entry) => episodeIdText(entry) === id) ??
    episodes[0] ??
    null
  )
}

/** The source with the code, else the first, else none. */
export function sourceWithCode(episode: Episode | null | undefined, code: unknown): VideoSource | null {
  const sources = Array.isArray(episode?.sources) ? episode.sources : []
  return sources.find((source) => source?.code === code) ?? sources[0] ?? null
}

export function cloneEpisode(episode: Episode, dramaNumber: unknown): PlayerEpisode {
  const sources = Array.isArray(episode.sources) ? episode.sources : []
  return {
    ...episode,
    sources: sources.map((source) => ({ ...source, url: normalizeMediaUrl(source?.url) })),
    subtitleTracks: buildSubtitleTracks(dramaNumber, episode.index),
  }
}

/** The id a loaded flag or a slide key is stored under. */
export function getEpisodeStableId(episode: Episode | null | undefined): string {
  if (!episode) return UNKNOWN_EPISODE
  for (const value of [episode.id, episode.episodeId, episode.index]) {
    const text = idText(value)
    if (text) return text
  }
  return UNKNOWN_EPISODE
}

export const SINGLE_PLAYER_ID = 'dramaPlayer'

export function getEpisodeVideoId(episode: Episode | null | undefined): string {
  const id = episodeIdText(episode) || UNKNOWN_EPISODE
  return `${SINGLE_PLAYER_ID}-${id.replace(/[^A-Za-z0-9_-]/g, '-')}`
}

export function getEpisodeVideoKey(episode: Episode | null | undefined): string {
  return `ep-vid-${getEpisodeStableId(episode)}`
}

export function buildEpisodeRangeTabs(count: number): EpisodeRangeTab[] {
  const tabs: EpisodeRangeTab[] = []
  for (let start = 1, index = 0; start <= count; start += EPISODE_RANGE_SIZE, index += 1) {
    tabs.push({ index, label: `${start}-${Math.min(start + EPISODE_RANGE_SIZE - 1, count)}` })
  }
  return tabs
}

/** The tab index held between 0 and the last tab (0 for no tabs or not a number). */
export function clampRangeIndex(index: unknown, tabCount: number): number {
  const value = Math.trunc(Number(index))
  if (!Number.isFinite(value) || tabCount <= 0) return 0
  return Math.min(Math.max(value, 0), tabCount - 1)
}

export function rangeOfPosition(position: number): number {
  return position < 0 ? 0 : Math.floor(position / EPISODE_RANGE_SIZE)
}

export function visibleRange<T>(list: readonly T[], rangeIndex: number): T[] {
  const tabs = Math.ceil(list.length / EPISODE_RANGE_SIZE)
  const start = clampRangeIndex(rangeIndex, tabs) * EPISODE_RANGE_SIZE
  return list.slice(start, start + EPISODE_RANGE_SIZE)
}

/** Lists differ when their lengths differ or a position holds another id. */
export function episodeListsDiffer(a: readonly Episode[], b: readonly Episode[]): boolean {
  return a.length !== b.length || a.some((entry, i) => episodeIdText(entry) !== episodeIdText(b[i]))
}

/** The episode after the current one; none for the last or an episode not in the list. */
export function nextEpisodeOf(list: readonly Episode[], current: Episode | null | undefined): Episode | null {
  const at = indexOfEpisode(list, current)
  return at >= 0 && at < list.length - 1 ? list[at + 1] : null
}
