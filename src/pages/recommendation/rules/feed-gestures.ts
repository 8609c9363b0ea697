// The light swipe: a short, quick vertical flick on the current item turns the page, beside
// the swiper's own drag.

export const LIGHT_SWIPE_THRESHOLD_PX = 24
export const LIGHT_SWIPE_COOLDOWN_MS = 260
export const LIGHT_SWIPE_MAX_DURATION_MS = 650
/** The vertical travel must exceed the horizontal one by this factor. */
export const LIGHT_SWIPE_DOMINANCE = 1.1

export interface TouchPoint {
  x: number
  y: number
}

interface TouchLike {
  pageX?: number
  pageY?: number
  clientX?: number
  clientY?: number
}

interface TouchListHolder {
  changedTouches?: ArrayLike<TouchLike>
  touches?: ArrayLike<TouchLike>
  detail?: unknown
}

function first(list: ArrayLike<TouchLike> | undefined): TouchLike | undefined {
  return list && list.length > 0 ? list[0] : undefined
}

function coordinate(primary: unknown, secondary: unknown): number {
  if (typeof primary === 'number' && Number.isFinite(primary)) return primary
  if (typeof secondary === 'number' && Number.isFinite(secondary)) return secondary
  return 0
}

/** The first changed touch, else the first touch (on the event, then on its `detail`), in page coordinates. */
export function getTouchPoint(event: unknown): TouchPoint | null {
  if (!event || typeof event !== 'object') return null
  const holder = event as TouchListHolder
  const detail = (holder.detail && typeof holder.detail === 'object' ? holder.detail : {}) as TouchListHolder
  const touch = first(holder.changedTouches) ?? first(detail.changedTouches) ?? first(holder.touches) ?? first(detail.touches)
  if (!touch) return null
  return { x: coordinate(touch.pageX, touch.clientX), y: coordinate(touch.pageY, touch.clientY) }
}

export interface LightSwipeInput {
  start: TouchPoint
  end: TouchPoint
  durationMs: number
}

/** +1 (next item), -1 (previous) or 0 (no light swipe). */
export function decideLightSwipe({ start, end, durationMs }: LightSwipeInput): -1 | 0 | 1 {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (durationMs > LIGHT_SWIPE_MAX_DURATION_MS) return 0
  if (Math.abs(dy) < LIGHT_SWIPE_THRESHOLD_PX) return 0
  if (!(Math.abs(dy) > LIGHT_SWIPE_DOMINANCE * Math.abs(dx))) return 0
  return dy < 0 ? 1 : -1
}
