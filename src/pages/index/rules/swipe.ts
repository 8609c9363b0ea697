// Horizontal swipes over the list switch the category; a long pull shows the refresh hint.

export const SWIPE_MIN_PX = 90
export const PULL_HINT_PX = 108

/** +1 for the next chip (swipe left), -1 for the previous one, 0 for no switch. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** The pull distance of a refresher event: its dy, else its deltaY, else 0. */
export function pullDistance(detail: unknown): number {
  if (detail === null || typeof detail !== 'object') return 0
  const { dy, deltaY } = detail as { dy?: unknown; deltaY?: unknown }
  const value = typeof dy === 'number' ? dy : typeof deltaY === 'number' ? deltaY : 0
  return Number.isFinite(value) ? value : 0
}

/** What the swipe reads of a touch event: its touches and where it started. */
export interface SwipeGesture {
  touches?: ArrayLike<{ pageX?: unknown; clientX?: unknown; pageY?: unknown; clientY?: unknown }>
  changedTouches?: ArrayLike<{ pageX?: unknown; clientX?: unknown; pageY?: unknown; clientY?: unknown }>
  target?: unknown
}

export interface TouchPoint {
  x: number
  y: number
}

/** The first (changed) touch of a touch event; 0 for a missing coordinate. */
export function touchPoint(event: SwipeGesture | null | undefined, list: 'touches' | 'changedTouches'): TouchPoint {
  const touch = event?.[list]?.[0]
  const coordinate = (a: unknown, b: unknown): number => (typeof a === 'number' ? a : typeof b === 'number' ? b : 0)
  return { x: coordinate(touch?.pageX, touch?.clientX), y: coordinate(touch?.pageY, touch?.clientY) }
}
