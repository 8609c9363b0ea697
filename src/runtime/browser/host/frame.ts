// The phone frame: on a desktop window the app runs in a phone-sized box, centred; a landscape
// lock turns the box (width and height swap). On a phone the box is the window itself.
import type { FrameView } from './host-state'

export const phoneFrameMaxWidthPx = 430
export const phoneFrameMaxHeightPx = 932

export interface Viewport {
  width: number
  height: number
}

export type FrameOrientation = 'portrait' | 'landscape'

export function computeFrame(viewport: Viewport, options: { phone: boolean; orientation: FrameOrientation }): FrameView {
  const vw = Math.max(0, Math.round(viewport.width))
  const vh = Math.max(0, Math.round(viewport.height))
  // a phone turns its own screen; the window already has the right shape
  if (options.phone) return { width: vw, height: vh, rotated: false, framed: false }
  const portraitWidth = Math.min(vw, phoneFrameMaxWidthPx)
  const portraitHeight = Math.min(vh, phoneFrameMaxHeightPx)
  const framed = vw > phoneFrameMaxWidthPx
  if (options.orientation === 'portrait') return { width: portraitWidth, height: portraitHeight, rotated: false, framed }
  const width = portraitHeight
  const height = portraitWidth
  // a landscape box wider than the window is drawn turned by 90°, as a phone would show it
  const fits = width <= vw && height <= vh
  return { width, height, rotated: !fits, framed }
}

export function orientationOf(lock: string): FrameOrientation | null {
  if (lock.startsWith('landscape')) return 'landscape'
  if (lock.startsWith('portrait')) return 'portrait'
  return null
}
