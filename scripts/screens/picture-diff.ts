// Pixel comparison of two screenshots, strict: any change of colour counts, anti-aliasing included,
// since the pictures come from the same browser on the same machine.
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

export interface PictureDiff {
  differing: number
  total: number
  /** The second picture faded, with every differing pixel in red. */
  diff: PNG
}

/** A copy of `picture` on a transparent canvas of the given size. */
function onCanvas(picture: PNG, width: number, height: number): PNG {
  if (picture.width === width && picture.height === height) return picture
  const canvas = new PNG({ width, height })
  PNG.bitblt(picture, canvas, 0, 0, picture.width, picture.height, 0, 0)
  return canvas
}

/** Pictures of different sizes are compared on the larger canvas: what only one covers differs. */
export function diffPictures(first: PNG, second: PNG): PictureDiff {
  const width = Math.max(first.width, second.width)
  const height = Math.max(first.height, second.height)
  const diff = new PNG({ width, height })
  const differing = pixelmatch(onCanvas(first, width, height).data, onCanvas(second, width, height).data, diff.data, width, height, {
    threshold: 0,
    includeAA: true,
  })
  return { differing, total: width * height, diff }
}
