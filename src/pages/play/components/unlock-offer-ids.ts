// Test ids and card sizing for the unlock offer and the purchase question, per page that shows them.

/** An id left out draws no attribute. */
export interface UnlockOfferTestIds {
  popup: string
  mask?: string
  prices?: string
  original?: string
  price?: string
  discount?: string
  balance?: string
  mainSingle: string
  mainMembership: string
  cancel?: string
}

export interface PurchaseConfirmTestIds {
  popup: string
  question?: string
  cancel?: string
  confirm: string
}

export const PLAYER_OFFER_IDS: UnlockOfferTestIds = {
  popup: 'unlock-popup',
  prices: 'unlock-prices',
  original: 'unlock-original-price',
  price: 'unlock-price',
  discount: 'unlock-discount',
  balance: 'unlock-balance',
  mainSingle: 'unlock-main',
  mainMembership: 'unlock-main',
}

export const DETAIL_OFFER_IDS: UnlockOfferTestIds = {
  popup: 'info-unlock-popup',
  mask: 'info-unlock-mask',
  prices: 'info-unlock-price',
  balance: 'info-unlock-balance',
  mainSingle: 'info-unlock-single',
  mainMembership: 'info-unlock-membership',
  cancel: 'info-unlock-cancel',
}

export const PLAYER_CONFIRM_IDS: PurchaseConfirmTestIds = { popup: 'confirm-popup', confirm: 'confirm-pay' }

export const DETAIL_CONFIRM_IDS: PurchaseConfirmTestIds = {
  popup: 'info-confirm-popup',
  question: 'info-confirm-question',
  cancel: 'info-confirm-cancel',
  confirm: 'info-confirm-pay',
}

/** A fixed width in pixels, or none so the sheet's own width applies. */
export function offerCardStyle(widthPx: number): Record<string, string> {
  return widthPx > 0 ? { width: `${widthPx}px` } : {}
}
