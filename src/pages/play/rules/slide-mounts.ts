// Which swiper slides hold a video element and how much each preloads. A non-member has one
// element (two during a switch); a member also has the neighbours, so a swipe starts at once.
import type { Episode } from '@/utils/api/records'
import { indexOfEpisode } from './episode-list'

/** Neighbours a member keeps mounted, relative to the current episode. */
export const MEMBER_PRELOAD_OFFSETS: readonly number[] = [-1, 1]
/** How long the episode that was current keeps its element after a switch. */
export const MOUNT_GUARD_MS = 450

export type SlidePreload = 'auto' | 'metadata'

export function getMemberPreloadOffsets(): readonly number[] {
  return MEMBER_PRELOAD_OFFSETS
}

/** The current episode and, for a member on the swiper, its neighbours in the list. */
export function memberPreloadEpisodes(
  list: readonly Episode[],
  current: Episode | null,
  context: { isMember: boolean; useSwiper: boolean },
): Episode[] {
  if (!context.isMember || !context.useSwiper || !current) return []
  const at = indexOfEpisode(list, current)
  if (at < 0) return [current]
  const neighbours = getMemberPreloadOffsets()
    .map((offset) => list[at + offset])
    .filter((entry): entry is Episode => !!entry && entry !== list[at])
  return [current, ...neighbours]
}

export interface SlideMountContext {
  isCurrent: boolean
  /** The slide holds the episode of the running mount guard. */
  isGuarded: boolean
  isMember: boolean
  position: number
  /** -1 when the current episode is not in the list. */
  currentPosition: number
}

export function shouldMountSlide(context: SlideMountContext): boolean {
  if (context.isCurrent || context.isGuarded) return true
  if (!context.isMember || context.currentPosition < 0) return false
  return Math.abs(context.position - context.currentPosition) <= 1
}

/** "auto" for the current and the next slide, "metadata" for the rest. */
export function slidePreload(position: number, currentPosition: number): SlidePreload {
  if (currentPosition < 0) return 'metadata'
  const offset = position - currentPosition
  return offset === 0 || offset === 1 ? 'auto' : 'metadata'
}
