// Where the feed places video and poster, its window of video elements, and its sizes: layout
// units on phones, pixels in the wide layout.
import { unitsToPx } from '@/utils/layout-units'

/** The wide layout starts at this window width, in px. */
export const WIDE_LAYOUT_MIN_WIDTH_PX = 600
/** Design units to pixels in the wide layout. */
export const WIDE_UNIT_SCALE = 0.625
export const SUMMARY_PREVIEW_LENGTH = 30
const SUMMARY_CHARS_PER_LINE = 20
const SUMMARY_LINE_UNITS = 40
const SUMMARY_CHROME_UNITS = 132
const SUMMARY_MIN_UNITS = 260
const SUMMARY_MAX_UNITS = 680
const SUMMARY_MIN_LINES = 2

export interface PlacementStyle {
  width: string
  height: string
  left: string
  top: string
}

/** Shown while the viewport is not measured yet. */
export const FALLBACK_PLACEMENT: PlacementStyle = { width: '100%', height: '1000px', top: '0px', left: '0px' }

const PORTRAIT_FRAME = { width: 9, height: 16 }
const LANDSCAPE_FRAME = { width: 16, height: 9 }

function px(value: number): string {
  return `${Math.round(value)}px`
}

/** A landscape frame fits whole; any other frame fills the screen and is cropped. */
export function buildVideoStyle(frameWidth: number, frameHeight: number, viewportWidth: number, viewportHeight: number): PlacementStyle {
  if (!frameWidth || !frameHeight || !viewportWidth || !viewportHeight) return { ...FALLBACK_PLACEMENT }
  const fitX = viewportWidth / frameWidth
  const fitY = viewportHeight / frameHeight
  const scale = frameWidth > frameHeight ? Math.min(fitX, fitY) : Math.max(fitX, fitY)
  const width = frameWidth * scale
  const height = frameHeight * scale
  return { width: px(width), height: px(height), left: px((viewportWidth - width) / 2), top: px((viewportHeight - height) / 2) }
}

/** "H" is a 9 by 16 frame; anything else 16 by 9. */
export function buildVideoStyleByScreen(screen: string, viewportWidth: number, viewportHeight: number): PlacementStyle {
  const frame = screen === 'H' ? PORTRAIT_FRAME : LANDSCAPE_FRAME
  return buildVideoStyle(frame.width, frame.height, viewportWidth, viewportHeight)
}

export function isWideLayout(viewportWidth: number): boolean {
  return viewportWidth >= WIDE_LAYOUT_MIN_WIDTH_PX
}

export function isLandscapeLayout(viewportWidth: number, viewportHeight: number): boolean {
  return isWideLayout(viewportWidth) && viewportWidth > viewportHeight
}

/** A size in design units for the current layout and font scale, as CSS. */
export function scaleUnits(value: number, fontScale: number, viewportWidth: number): string {
  if (isWideLayout(viewportWidth)) return `${Math.round(value * fontScale * WIDE_UNIT_SCALE)}px`
  const units = Math.round(value * fontScale)
  return `${Number(unitsToPx(units, viewportWidth).toFixed(2))}px`
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

export function infoCardWidthPx(viewportWidth: number): number {
  return clamp(viewportWidth - 64, 320, 560)
}

export function loadingPanelSizePx(viewportWidth: number, viewportHeight: number): { width: number; height: number } {
  return { width: clamp(viewportWidth - 48, 320, 520), height: clamp(viewportHeight - 96, 360, 560) }
}

export function summaryDialogWidthPx(viewportWidth: number): number {
  return clamp(viewportWidth - 48, 320, 680)
}

/** Height of the synopsis sheet in design units. */
export function summaryDialogHeightUnits(summary: string): number {
  const lines = Math.max(SUMMARY_MIN_LINES, Math.ceil(summary.length / SUMMARY_CHARS_PER_LINE))
  return Math.min(SUMMARY_MAX_UNITS, Math.max(SUMMARY_MIN_UNITS, lines * SUMMARY_LINE_UNITS + SUMMARY_CHROME_UNITS))
}

export function summaryDialogBodyUnits(summary: string): number {
  return summaryDialogHeightUnits(summary) - SUMMARY_CHROME_UNITS
}

export function getSummaryPreview(summary: string): string {
  if (summary.length <= SUMMARY_PREVIEW_LENGTH) return summary
  return `${summary.slice(0, SUMMARY_PREVIEW_LENGTH).trim()}...`
}

export function hasLongSummary(summary: string): boolean {
  return summary.length > SUMMARY_PREVIEW_LENGTH
}

/** The current item and its neighbours: the items that hold a video element. */
export function windowedVideoIndices(activeIndex: number, length: number): number[] {
  if (length <= 0 || activeIndex < 0) return []
  const a = Math.min(Math.max(0, activeIndex), length - 1)
  const indices: number[] = []
  if (a - 1 >= 0) indices.push(a - 1)
  indices.push(a)
  if (a + 1 < length) indices.push(a + 1)
  return indices
}

/**
 * The window while it follows the current item after a step: it stays around `settled` (the item
 * the last step left) until the page moves it, so that a step creates and removes no element. The
 * current item is always inside; after a jump the window is around it at once.
 */
export function followingVideoIndices(activeIndex: number, settled: number, length: number): number[] {
  if (Math.abs(activeIndex - settled) !== 1 || settled < 0 || settled >= length) return windowedVideoIndices(activeIndex, length)
  return windowedVideoIndices(settled, length)
}
