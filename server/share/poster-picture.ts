// Draws a share poster: a darkened, blurred drama cover behind the app's logo and a row of covers,
// and the share link's QR code on a white card in the box the app asks for.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import sharp from 'sharp'
import type { Said } from '../messages'

const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/static')

export const posterWidthPx = 690
export const posterHeightPx = 1100
/** Below this a phone camera misses the modules of a link's code. */
export const minQrSizePx = 100
const cardPaddingPx = 16
const cardRadiusPx = 20
const qrMarginModules = 2
const logoSizePx = 112
const logoTopPx = 132
const coverWidthPx = 180
const coverHeightPx = 240
const coverGapPx = 30
const coversTopPx = 760
const rowCovers = ['covers/cover_01.jpg', 'covers/cover_02.jpg', 'covers/cover_03.jpg']
const backgroundBlurSigma = 28
const backgroundBrightness = 0.55
const jpegQuality = 90

export interface QrBox {
  size: number
  x: number
  y: number
}

/** The box of the app's share page. */
export const defaultQrBox: QrBox = { size: 260, x: 215, y: 328 }

/** Why the code cannot be drawn in this box, or undefined when it can. */
export function qrBoxProblem(box: QrBox): Said | undefined {
  if (box.size < minQrSizePx) return { key: 'share.qrTooSmall', params: { size: minQrSizePx } }
  if (box.x < 0 || box.y < 0 || box.x + box.size > posterWidthPx || box.y + box.size > posterHeightPx) {
    return { key: 'share.qrOffPoster', params: { width: posterWidthPx, height: posterHeightPx } }
  }
  return undefined
}

const asset = (name: string): string => path.join(staticDir, name)

async function drawBackground(): Promise<Buffer> {
  const backdrop = await sharp(asset(rowCovers[0] ?? 'covers/cover_01.jpg'))
    .resize(posterWidthPx, posterHeightPx, { fit: 'cover' })
    .blur(backgroundBlurSigma)
    .modulate({ brightness: backgroundBrightness })
    .toBuffer()
  const shade = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${posterWidthPx}" height="${posterHeightPx}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2a0f24" stop-opacity="0.35"/><stop offset="1" stop-color="#0d0a14" stop-opacity="0.9"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
    </svg>`,
  )
  const logo = await sharp(asset('logo.png')).resize(logoSizePx, logoSizePx).toBuffer()
  const rowLeftPx = Math.round((posterWidthPx - rowCovers.length * coverWidthPx - (rowCovers.length - 1) * coverGapPx) / 2)
  const covers = await Promise.all(rowCovers.map(async (name, i) => ({
    input: await sharp(asset(name)).resize(coverWidthPx, coverHeightPx, { fit: 'cover' }).toBuffer(),
    left: rowLeftPx + i * (coverWidthPx + coverGapPx),
    top: coversTopPx,
  })))
  return sharp(backdrop)
    .composite([{ input: shade, left: 0, top: 0 }, { input: logo, left: Math.round((posterWidthPx - logoSizePx) / 2), top: logoTopPx }, ...covers])
    .png()
    .toBuffer()
}

// The same for every poster: drawn once per process.
let background: Promise<Buffer> | undefined
function posterBackground(): Promise<Buffer> {
  background ??= drawBackground().catch((error: unknown) => {
    background = undefined
    throw error
  })
  return background
}

/** The poster as a JPEG, the code of `link` filling `box` exactly. */
export async function drawSharePoster(link: string, box: QrBox): Promise<Buffer> {
  const qr = await sharp(await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: qrMarginModules, width: box.size }))
    .resize(box.size, box.size, { kernel: 'nearest' })
    .toBuffer()
  const cardSize = box.size + 2 * cardPaddingPx
  // Drawn over the whole poster, so a card near an edge is cut there rather than refused.
  const card = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${posterWidthPx}" height="${posterHeightPx}">
      <rect x="${box.x - cardPaddingPx}" y="${box.y - cardPaddingPx}" width="${cardSize}" height="${cardSize}" rx="${cardRadiusPx}" fill="#ffffff"/>
    </svg>`,
  )
  return sharp(await posterBackground())
    .composite([{ input: card, left: 0, top: 0 }, { input: qr, left: box.x, top: box.y }])
    .jpeg({ quality: jpegQuality, chromaSubsampling: '4:4:4' })
    .toBuffer()
}
