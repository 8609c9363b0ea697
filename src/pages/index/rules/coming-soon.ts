// The coming-soon sheet's tag line and its pre-order link.
import { ROUTES } from '@/config/routes'
import { buildQueryUrl } from '@/utils/store-values'
import type { DramaCard } from './drama-card'

const TAG_SEPARATOR = '、'
const MAX_TAG_ENTRIES = 3
const TAGS_READ = 2

/** The badge, then the first two tags that are new, at most three entries. */
export function buildComingSoonTags(card: Pick<DramaCard, 'badge' | 'tags'> | null): string {
  if (!card) return ''
  const entries: string[] = []
  if (card.badge) entries.push(card.badge)
  for (const tag of (Array.isArray(card.tags) ? card.tags : []).slice(0, TAGS_READ)) {
    if (tag && !entries.includes(tag)) entries.push(tag)
  }
  return entries.slice(0, MAX_TAG_ENTRIES).join(TAG_SEPARATOR)
}

/** The ticket page is handed the catalogue number as dramaId, not the id. */
export function buildPreorderUrl(card: DramaCard): string {
  return buildQueryUrl(ROUTES.ticketPurchase, [
    ['dramaId', card.drama_number ?? ''],
    ['title', card.title || ''],
    ['cover', card.cover || ''],
    ['points', card.points || 0],
    ['startAt', card.start_at || ''],
  ])
}
