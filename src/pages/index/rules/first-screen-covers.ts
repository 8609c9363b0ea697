// The covers the home's first screen paints, known from page 1 of hot as it lands, before the page's
// code has arrived. The hot grid's nine cards, three rows of three, all begin within the first
// screen of the smallest phone; what follows them does not.
import type { ApiReply, Drama, ListData } from '@/utils/api/records'
import { HOT_PAGE_SIZE } from './category-chips'
import { cardCover, cardRows } from './card-fields'

export const FIRST_SCREEN_CARDS = HOT_PAGE_SIZE

/** The covers of the cards a page-1 reply of hot puts on the first screen, in grid order. */
export function replyFirstScreenCovers(reply: ApiReply<ListData<Drama>> | null | undefined): string[] {
  return cardRows(reply?.data?.list)
    .slice(0, FIRST_SCREEN_CARDS)
    .map((row) => cardCover(row.cover))
}

