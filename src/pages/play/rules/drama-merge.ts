// A drama record coming in while the player shows one: the episode a detail starts on, and how a
// later record of the same drama merges into the one on show.
import type { Drama, Episode, VideoSource } from '@/utils/api/records'
import { episodeIdText, episodeListsDiffer, findRequestedEpisode, listOf, sourceWithCode } from './episode-list'

export interface StartChoice {
  /** The requested episode when it is locked: the first episode plays in its place. */
  locked: Episode | null
  /** What plays; null when nothing can. */
  start: { episode: Episode; source: VideoSource } | null
}

/**
 * The episode and source a detail starts on: the requested one (else the first), or the first
 * episode's first source when the requested one is locked.
 */
export function chooseStartEpisode(drama: Drama, episodeId: unknown, sourceCode: string, isLocked: (episode: Episode) => boolean): StartChoice {
  const requested = findRequestedEpisode(drama, episodeId)
  const source = sourceWithCode(requested, sourceCode)
  if (!requested || !source) return { locked: null, start: null }
  if (!isLocked(requested)) return { locked: null, start: { episode: requested, source } }
  const first = listOf(drama.episodes)[0] ?? null
  const firstSource = sourceWithCode(first, undefined)
  return { locked: requested, start: first && firstSource ? { episode: first, source: firstSource } : null }
}

export interface MergedDrama {
  drama: Drama
  /** The episode list changed: the range on show follows the current episode. */
  listChanged: boolean
}

/**
 * The record on show updated by a later one: the later fields win; its episode list replaces the
 * shown one only when the ids in it differ, so that an unchanged list keeps its entries.
 */
export function mergeLatestDrama(shown: Drama, latest: Drama): MergedDrama {
  if (episodeListsDiffer(listOf(shown.episodes), listOf(latest.episodes))) {
    return { drama: { ...shown, ...latest }, listChanged: true }
  }
  const { episodes: _kept, ...rest } = latest
  return { drama: { ...shown, ...rest, episodes: shown.episodes }, listChanged: false }
}

/** The latest record of the episode with `id`: the later record's lists first, then the merged ones. */
export function findLatestEpisode(latest: Drama, merged: Drama, id: string): Episode | undefined {
  return [...listOf(latest.episodes), ...listOf(latest.extras), ...listOf(merged.episodes), ...listOf(merged.extras)].find(
    (entry) => episodeIdText(entry) === id,
  )
}

/** Whether the playing source must load again: its quality is gone from the record or has another address. */
export function playingSourceChanged(found: Episode, quality: VideoSource | null): boolean {
  if (!quality) return false
  const foundSource = (found.sources ?? []).find((source) => source?.code === quality.code)
  return !foundSource || String(foundSource.url ?? '') !== String(quality.url ?? '')
}
