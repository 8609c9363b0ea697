// Ledger records and orders keep the drama's id or the plan's key; these name them in the reader's
// text variant when they are answered. A record whose drama or plan is no longer in the catalogue,
// or one written before the key was kept, reads as it was stored.
import type { Store } from '../store/store'
import type { DramaSeed, Order, WalletRecord } from '../store/types'
import type { StoredRecord } from '../store/wallet'
import { demoPlans, type PlanSeed } from './content'
import { pickText, type TextVariant } from '../store/lang'

/** Not one of the sources the app maps to a code: a ticket purchase is labelled by its description. */
export const TICKET_PURCHASE_SOURCE = 'ticket_purchase'

export interface RecordNames {
  drama(id: number): DramaSeed | undefined
  plan(key: string): PlanSeed | undefined
}

/** The store's catalogue and the plan table. */
export function storeRecordNames(store: Pick<Store, 'findDrama'>): RecordNames {
  return { drama: (id) => store.findDrama(id), plan: (key) => demoPlans.find((p) => p.key === key) }
}

const ticketPurchaseTexts: Record<TextVariant, (title: string, count: number) => string> = {
  zh_hans: (title, count) => `购买影票《${title}》×${count}`,
  zh_hant: (title, count) => `購買影票《${title}》×${count}`,
  en: (title, count) => `Purchased ${count} ${count === 1 ? 'ticket' : 'tickets'} for ${title}`,
  ja: (title, count) => `「${title}」のチケット${count}枚を購入`,
}

export function ticketPurchaseText(variant: TextVariant, title: string, count: number): string {
  return ticketPurchaseTexts[variant](title, count)
}

function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isSafeInteger(count) && count > 0 ? count : 1
}

/** The record as the app reads it, its drama or plan named in `variant`. */
export function nameRecord(stored: StoredRecord, variant: TextVariant, names: RecordNames): WalletRecord {
  const { subject, ...record } = stored
  const drama = subject.dramaId === undefined ? undefined : names.drama(subject.dramaId)
  const plan = subject.planKey === undefined ? undefined : names.plan(subject.planKey)
  if (drama) {
    const title = pickText(drama.title, variant)
    if (record.source === TICKET_PURCHASE_SOURCE) {
      const count = countOf(record.descriptionParams.count)
      return { ...record, description: ticketPurchaseText(variant, title, count), descriptionParams: { ...record.descriptionParams, title, count } }
    }
    return { ...record, descriptionParams: { ...record.descriptionParams, title } }
  }
  if (plan) return { ...record, descriptionParams: { ...record.descriptionParams, plan: pickText(plan.name, variant) } }
  return record
}

/** The order with its drama's title or its plan's name in `variant`. */
export function nameOrder(order: Order, variant: TextVariant, names: RecordNames): Order {
  const drama = order.drama_id === null ? undefined : names.drama(order.drama_id)
  if (drama) return { ...order, title: pickText(drama.title, variant) }
  const plan = order.plan_key === null ? undefined : names.plan(order.plan_key)
  return plan ? { ...order, title: pickText(plan.name, variant) } : order
}
