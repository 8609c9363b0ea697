import type { Platform } from '../types'

/** The platform a user agent names: "ios" for iPhone/iPad/iPod (and iPadOS posing as a Mac with touch), "android", else "web". */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): Platform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}
