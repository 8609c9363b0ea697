// The ticket pre-order URL of the detail page.
import { ROUTES } from '@/config/routes'
import { buildQueryUrl } from '@/utils/store-values'

export interface TicketPurchaseInput {
  dramaId: string
  title: string
  cover: string
  points: number
  startAt: unknown
}

/**
 * Null and undefined start times are passed on as an empty text, so startAt is handed over in each
 * case, last in the order given here.
 */
export function buildTicketPurchaseUrl(input: TicketPurchaseInput): string {
  return buildQueryUrl(ROUTES.ticketPurchase, [
    ['dramaId', input.dramaId],
    ['title', input.title],
    ['cover', input.cover],
    ['points', input.points],
    ['startAt', input.startAt ?? ''],
  ])
}
