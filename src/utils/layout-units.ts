// Sizes of the natively rendered pages are layout units: 750 to the window's width.
import { runtime } from '@/runtime'

export const LAYOUT_UNITS_PER_WIDTH = 750

/** Pixels for `value` layout units at the given (else the current) window width. */
export function unitsToPx(value: number, windowWidth: number = runtime.system.info().windowWidth): number {
  return (value * windowWidth) / LAYOUT_UNITS_PER_WIDTH
}
