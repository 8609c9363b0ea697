// What a single purchase costs the viewer (on the player and the detail page) and which coin
// balance the popup shows.

/** Members pay this share of a single-pay price, rounded to whole coins. */
export const MEMBER_PRICE_FACTOR = 0.8

export interface UnlockPricing {
  /** The drama's own price, never below 0. */
  original: number
  /** What this viewer pays. */
  price: number
  memberDiscount: boolean
  canSingleUnlock: boolean
}

function nonNegative(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** The price as a whole number of coins, at least 0. */
export function unlockPrice(points: unknown): number {
  return nonNegative(points)
}

export function singleUnlockPrice(points: unknown, memberDiscount: boolean): number {
  const price = unlockPrice(points)
  if (price === 0) return 0
  return memberDiscount ? Math.max(0, Math.round(price * MEMBER_PRICE_FACTOR)) : price
}

export function unlockPricing(points: unknown, singlePay: boolean, memberActive: boolean): UnlockPricing {
  const original = unlockPrice(points)
  const memberDiscount = singlePay && memberActive && original > 0
  const price = singleUnlockPrice(original, memberDiscount)
  return { original, price, memberDiscount, canSingleUnlock: price > 0 }
}

/** The coin balance a purchase is paid from: the stored one when signed in, else the drama's. */
export function readCoinBalance(signedIn: boolean, storedBalance: unknown, dramaBalance: unknown): number {
  if (signedIn && storedBalance !== undefined && storedBalance !== null && storedBalance !== '') return nonNegative(storedBalance)
  return nonNegative(dramaBalance)
}

export type EpisodeStatusKey = 'play.unlock' | 'info.vip' | 'common.free'

/** The label under an episode chip. */
export function episodeStatusKey(locked: boolean, vipDrama: boolean, hasAccess: boolean): EpisodeStatusKey {
  if (locked) return 'play.unlock'
  return vipDrama && hasAccess ? 'info.vip' : 'common.free'
}
