/** Share of the pager's size a slow drag must cover to turn the page. */
export const SWIPE_DISTANCE_SHARE = 0.2
/** A flick this fast (px/ms) turns the page from SWIPE_FLICK_MIN_PX on. */
export const SWIPE_FLICK_SPEED = 0.35
export const SWIPE_FLICK_MIN_PX = 20

/** +1 (to the next page), -1 (to the previous one) or 0, from a drag of `deltaPx` along the pager. */
export function decideSwipe(deltaPx: number, elapsedMs: number, sizePx: number): -1 | 0 | 1 {
  const distance = Math.abs(deltaPx)
  const speed = distance / Math.max(1, elapsedMs)
  const turns = distance >= sizePx * SWIPE_DISTANCE_SHARE || (speed >= SWIPE_FLICK_SPEED && distance >= SWIPE_FLICK_MIN_PX)
  if (!turns) return 0
  return deltaPx < 0 ? 1 : -1
}

/** The page a step leads to; without `circular` the ends hold. */
export function stepIndex(index: number, step: number, count: number, circular: boolean): number {
  if (!step || count <= 1) return index
  const next = index + step
  if (circular) return (next + count) % count
  return next < 0 || next >= count ? index : next
}
