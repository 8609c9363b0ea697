// The card fields read alike from a list reply and from the stored first screen. Kept apart from
// the card itself, with nothing heavy behind it, because the launch reads them too: it finds the
// first screen's covers before the page's code has arrived.
import type { Drama } from '@/utils/api/records'
import { isObjectLike } from '@/utils/loose-values'

export const COMING_SOON_STATUS = 4
export const PRE_SALE_STATUS = 5

/** The cover a card shows: the value as sent when it is a text, else none. */
export function cardCover(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The rows of a list reply that become cards: anything but an object is skipped. */
export function cardRows(rows: unknown): Drama[] {
  return Array.isArray(rows) ? rows.filter((row): row is Drama => isObjectLike(row)) : []
}
