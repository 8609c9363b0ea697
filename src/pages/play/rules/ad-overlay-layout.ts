// Where the ad overlay's bars stand around the letterboxed ad picture.

const PORTRAIT_MIN_TOP_PX = 20
const PORTRAIT_TOP_EXTRA_UNITS = 36
const SIDE_UNITS = 24
const LANDSCAPE_INSET_SHARE = 0.025
const LANDSCAPE_INSET_MIN_PX = 8
const LANDSCAPE_INSET_MAX_PX = 12
/** A free band beside the picture at least this wide holds the action bar as a column. */
export const AD_ACTION_BAND_MIN_PX = 96

export interface AdOverlayInput {
  viewportWidth: number
  viewportHeight: number
  /** The ad's width / height. */
  aspectRatio: number
  landscape: boolean
  statusBarHeight: number
  /** Pixels per layout unit (window width / 750). */
  unitPx: number
}

export interface AdOverlayLayout {
  top: number
  bottom: number
  /** Landscape inset from the edges; 0 in portrait. */
  inset: number
  /** Free width beside the picture in landscape, 0 in portrait. */
  bandWidth: number
  /** The action bar stands as a column in the bottom-right band. */
  actionsInBand: boolean
  /** Left and right margin of the bars spanning the viewport. */
  side: number
}

export function adOverlayLayout(input: AdOverlayInput): AdOverlayLayout {
  const width = Math.max(0, input.viewportWidth)
  const height = Math.max(0, input.viewportHeight)
  const ratio = input.aspectRatio > 0 ? input.aspectRatio : 1
  const pictureHeight = height > 0 && width / height > ratio ? height : width / ratio
  const margin = Math.max(0, Math.round((height - pictureHeight) / 2))
  const side = SIDE_UNITS * input.unitPx
  if (!input.landscape) {
    const top = Math.max(input.statusBarHeight, PORTRAIT_MIN_TOP_PX) + PORTRAIT_TOP_EXTRA_UNITS * input.unitPx
    return { top, bottom: margin, inset: 0, bandWidth: 0, actionsInBand: false, side }
  }
  const inset = Math.min(LANDSCAPE_INSET_MAX_PX, Math.max(LANDSCAPE_INSET_MIN_PX, Math.round(height * LANDSCAPE_INSET_SHARE)))
  const bandWidth = Math.max(0, (width - Math.min(width, height * ratio)) / 2 - 2 * inset)
  return { top: margin + inset, bottom: margin + inset, inset, bandWidth, actionsInBand: bandWidth >= AD_ACTION_BAND_MIN_PX, side }
}
