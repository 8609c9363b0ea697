// The ledger entries of coin movements. Each one is of a kind the wallet's lists sort by: coins in
// are "recharge" (the recharge list), coins out are negative (the spending list), and each carries
// the coin code the app labels it by. Names are stored in Simplified Chinese, as the app's fallback
// reads them, and the drama or plan is kept by key so that answers can name it in the reader's language.
import type { PlanSeed } from '../catalogue/content'
import { TICKET_PURCHASE_SOURCE, ticketPurchaseText } from '../catalogue/record-names'
import type { DramaSeed } from './types'
import type { LedgerEntry } from './wallet'

const TOP_UP_TYPE = 'recharge'
const SPENDING_TYPE = 'purchase'

export function dramaPurchaseEntry(drama: DramaSeed, orderNo?: string): LedgerEntry {
  const title = drama.title.zh_hans
  return {
    type: SPENDING_TYPE, source: 'drama_purchase', relatedId: orderNo, subject: { dramaId: drama.id },
    description: `购买剧集《${title}》`, descriptionCode: 'RC_DRAMA_PURCHASE', descriptionParams: { title },
  }
}

/**
 * The app's codes have no wording for tickets (the drama purchase one says the drama was bought), so
 * a ticket purchase carries no code and its description names the tickets.
 */
export function ticketPurchaseEntry(drama: DramaSeed, count: number, orderNo?: string): LedgerEntry {
  const title = drama.title.zh_hans
  return {
    type: SPENDING_TYPE, source: TICKET_PURCHASE_SOURCE, relatedId: orderNo, subject: { dramaId: drama.id },
    description: ticketPurchaseText('zh_hans', title, count), descriptionCode: '', descriptionParams: { title, count },
  }
}

export function membershipPurchaseEntry(plan: PlanSeed, orderNo?: string): LedgerEntry {
  const name = plan.name.zh_hans
  return {
    type: SPENDING_TYPE, source: 'membership_purchase', relatedId: orderNo, subject: { planKey: plan.key },
    description: `购买${name}会员`, descriptionCode: 'RC_MEMBERSHIP_PURCHASE', descriptionParams: { plan: name },
  }
}

/** The coin side of a points transfer: coins in, so a recharge. */
export function transferRechargeEntry(points: number, coins: number, recordNo?: string): LedgerEntry {
  return {
    type: TOP_UP_TYPE, source: 'points_exchange', relatedId: recordNo,
    description: `使用${points}积分兑换获得${coins}灵石`, descriptionCode: 'RC_TRANSFER_RECHARGE', descriptionParams: { points, coins },
  }
}

/**
 * Coins added other than by a transfer. Without a code of its own the app would read the type and
 * call it a points bonus; "other" is the one coin code left for it.
 */
export function topUpEntry(description: string, relatedId?: string): LedgerEntry {
  return { type: TOP_UP_TYPE, relatedId, description, descriptionCode: 'RC_OTHER' }
}

export function otherSpendingEntry(description: string, relatedId?: string): LedgerEntry {
  return { type: SPENDING_TYPE, relatedId, description, descriptionCode: 'RC_OTHER' }
}
