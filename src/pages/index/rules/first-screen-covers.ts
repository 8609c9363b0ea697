// The covers the home's first screen paints, known before the page's code has arrived: from page 1
// of hot as it lands, or from the stored first screen. The hot grid's nine cards, three rows of
// three, all begin within the first screen of the smallest phone; what follows them does not.
import type { ApiReply, Drama, ListData } from '@/utils/api/records'
import { isRecord, readNumber } from '@/utils/loose-values'
import { HOT_KEY, HOT_PAGE_SIZE } from './category-chips'
import { COMING_SOON_STATUS, cardCover, cardRows } from './card-fields'
import { storedActiveCategory } from './home-cache-base'

export const FIRST_SCREEN_CARDS = HOT_PAGE_SIZE

/** The covers of the cards a page-1 reply of hot puts on the first screen, in grid order. */
export function replyFirstScreenCovers(reply: ApiReply<ListData<Drama>> | null | undefined): string[] {
  return cardRows(reply?.data?.list)
    .slice(0, FIRST_SCREEN_CARDS)
    .map((row) => cardCover(row.cover))
}

/** The covers of the cards a stored hot screen restores, its coming-soon cards left out as the restore leaves them. */
export function storedFirstScreenCovers(data: unknown): string[] {
  if (!isRecord(data) || storedActiveCategory(data) !== HOT_KEY || !Array.isArray(data.dramaList)) return []
  return data.dramaList
    .filter((item): item is Record<string, unknown> => isRecord(item) && readNumber(item.status) !== COMING_SOON_STATUS)
    .slice(0, FIRST_SCREEN_CARDS)
    .map((item) => cardCover(item.cover))
}
