// The detail page of a drama card in a list (home, library, search): always its first episode.
import { ROUTES } from '@/config/routes'
import { buildQueryUrl } from './store-values'
import { firstPresent } from '@/utils/loose-values'

export interface CardInfoSource {
  id?: unknown
  title?: unknown
  cover?: unknown
  /** Sent only when present and not 0; lists without view counts send it empty. */
  view_count?: unknown
}

const FIRST_EPISODE_ID = 1
const DEFAULT_SOURCE = 'auto'

function viewCountOf(value: unknown): unknown {
  return value === 0 || value === '0' ? '' : (firstPresent(value) ?? '')
}

/** "/pages/play/info?title=…&dramaId=…&episodeId=1&source=auto&cover=…&viewCount=…", values encoded. */
export function buildCardInfoUrl(card: CardInfoSource = {}): string {
  return buildQueryUrl(ROUTES.dramaInfo, [
    ['title', firstPresent(card.title) ?? ''],
    ['dramaId', firstPresent(card.id) ?? ''],
    ['episodeId', FIRST_EPISODE_ID],
    ['source', DEFAULT_SOURCE],
    ['cover', firstPresent(card.cover) ?? ''],
    ['viewCount', viewCountOf(card.view_count)],
  ])
}
