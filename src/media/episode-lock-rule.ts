// Which episodes of a paid drama are free when the server does not mark them (or the drama is
// sold by single purchase): a fixed rule on the length of the episode list.
import type { Episode } from '@/utils/api/records'
import { readNumber, trimmedText } from '@/utils/loose-values'

/** Minimum list length → free leading episodes, longest first. */
const FREE_EPISODE_STEPS: ReadonlyArray<{ minEpisodes: number; free: number }> = [
  { minEpisodes: 20, free: 10 },
  { minEpisodes: 10, free: 3 },
]
const SINGLE_PAY_VIP = 2
const FREE = 0
const LOCKED = 1

export function getFreeEpisodeCount(episodeCount: unknown): number {
  const count = readNumber(episodeCount)
  return FREE_EPISODE_STEPS.find((step) => count >= step.minEpisodes)?.free ?? 0
}

/** Copies of the episodes, the leading free ones with locked 0 and the rest with locked 1. */
export function applyFreeEpisodeLocks<T extends Episode>(episodes: unknown): Array<T & { locked: number }> {
  if (!Array.isArray(episodes) || episodes.length === 0) return []
  const free = getFreeEpisodeCount(episodes.length)
  return (episodes as T[]).map((episode, position) => ({ ...episode, locked: position < free ? FREE : LOCKED }))
}

/** A server mark counts when it is true, a non-zero number or a non-empty text. */
export function isLockMarked(locked: unknown): boolean {
  if (typeof locked === 'number') return locked !== 0 && !Number.isNaN(locked)
  if (typeof locked === 'string') return locked !== ''
  return locked === true
}

export interface EpisodeLockContext {
  /** The drama's is_vip: 0 or missing free, 1 membership, 2 single purchase. */
  isVip: unknown
  /** The viewer may watch the whole drama (purchase, or membership where it counts). */
  hasAccess: boolean
}

/**
 * The episode list a screen shows: as the server sent it when the viewer has access, the drama is
 * free, or the server marked some episode of a drama that is not single-pay; else the fixed rule.
 */
export function resolveEpisodeLocks<T extends Episode>(episodes: T[] | null | undefined, context: EpisodeLockContext): T[] {
  const list = Array.isArray(episodes) ? episodes : []
  const vipText = trimmedText(context.isVip)
  const isFreeDrama = vipText === '' || Number(vipText) === 0
  const isSinglePay = readNumber(context.isVip) === SINGLE_PAY_VIP
  if (context.hasAccess || isFreeDrama) return list
  if (!isSinglePay && list.some((episode) => isLockMarked(episode?.locked))) return list
  return applyFreeEpisodeLocks<T>(list)
}
