// The share poster: the bodies sent for it and the reading of what comes back.
import type { ShareImage, ShareImageBody } from '@/utils/api'
import { isRecord, plainText, readNumber } from '@/utils/loose-values'

/** The QR code's size and the position of its box on the poster, in the units the server draws in. */
export const SHARE_QR_SIZE = 260
export const SHARE_QR_BOX_X = 215
export const SHARE_QR_BOX_Y = 328

/** Asks only for a poster already made for this user. */
export function lookupBody(lang: string, userId: string): ShareImageBody {
  return { lang, userId, onlyExisting: true }
}

/** Makes the server draw the poster again; a guest's body names no user. */
export function generateBody(lang: string, userId: string): ShareImageBody {
  return { lang, ...(userId ? { userId } : {}), qrSize: SHARE_QR_SIZE, qrBoxX: SHARE_QR_BOX_X, qrBoxY: SHARE_QR_BOX_Y }
}

/** The poster in a reply's data.data, or null when it carries no picture. */
export function readPoster(data: unknown): { url: string; link: string } | null {
  const poster: ShareImage | undefined = isRecord(data) && isRecord(data.data) ? data.data : undefined
  const url = plainText(poster?.url)
  return url ? { url, link: plainText(poster?.qrContent) } : null
}

export function readShareFigure(value: unknown): number {
  return value === undefined || value === null ? 0 : readNumber(value, 0)
}
