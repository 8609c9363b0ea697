// The "already claimed" answer of a reward claim, and the ticket pre-order URL of the detail page.
import { buildQueryUrl } from '@/common/store-values'
import { isRecord } from '@/utils/loose-values'

export const TICKET_PURCHASE_ROUTE = '/pages/ticket/purchase'
/**
 * Matched as case-sensitive substrings, so a mark is found inside a longer sentence.
 */
const ALREADY_CLAIMED_MARKS = ['already_claimed', '已领取']

/**
 * Joins the error's own message with the one in its data, skipping whichever is not text. A bare
 * string counts as the message; anything else gives an empty text, which matches no mark.
 */
function messageOf(error: unknown): string {
  if (!isRecord(error)) return typeof error === 'string' ? error : ''
  const data = isRecord(error.data) ? error.data : {}
  return [error.message, data.message].filter((text) => typeof text === 'string').join(' ')
}

export function isAlreadyClaimed(error: unknown): boolean {
  const message = messageOf(error)
  return ALREADY_CLAIMED_MARKS.some((mark) => message.includes(mark))
}

export interface TicketPurchaseInput {
  dramaId: string
  title: string
  cover: string
  points: number
  startAt: unknown
}

export function buildTicketPurchaseUrl(input: TicketPurchaseInput): string {
  // Only a null or undefined startAt becomes empty; a 0 is passed on.
  return buildQueryUrl(TICKET_PURCHASE_ROUTE, [
    ['dramaId', input.dramaId],
    ['title', input.title],
    ['cover', input.cover],
    ['points', input.points],
    ['startAt', input.startAt ?? ''],
  ])
}
