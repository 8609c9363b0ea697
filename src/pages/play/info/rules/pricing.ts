// The ticket pre-order URL of the detail page.
import { buildQueryUrl } from '@/utils/store-values'

export const TICKET_PURCHASE_ROUTE = '/pages/ticket/purchase'

export interface TicketPurchaseInput {
  dramaId: string
  title: string
  cover: string
  points: number
  startAt: unknown
}

export function buildTicketPurchaseUrl(input: TicketPurchaseInput): string {
  return buildQueryUrl(TICKET_PURCHASE_ROUTE, [
    ['dramaId', input.dramaId],
    ['title', input.title],
    ['cover', input.cover],
    ['points', input.points],
    ['startAt', input.startAt ?? ''],
  ])
}
