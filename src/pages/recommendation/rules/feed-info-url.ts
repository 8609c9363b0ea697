// The detail page's address for a feed item.
import { ROUTES } from '@/config/routes'
import type { FeedItem } from './feed-items'

/**
 * Zero and false count as real values and are kept; undefined, null and the empty string give way
 * to the fallback.
 */
function part(value: unknown, fallback: string | number): string {
  const present = value !== undefined && value !== null && value !== ''
  // Encoding keeps an & or = inside a title or cover address from splitting the query.
  return encodeURIComponent(String(present ? value : fallback))
}

/**
 * A missing episodeId becomes 1 and a missing source "auto"; the other fields stay in the query
 * with an empty value.
 */
export function buildFeedInfoUrl(item: Pick<FeedItem, 'title' | 'dramaId' | 'episodeId' | 'source' | 'cover' | '_viewCount'>): string {
  const query = [
    `title=${part(item.title, '')}`,
    `dramaId=${part(item.dramaId, '')}`,
    `episodeId=${part(item.episodeId, 1)}`,
    `source=${part(item.source, 'auto')}`,
    `cover=${part(item.cover, '')}`,
    `viewCount=${part(item._viewCount, '')}`,
  ]
  return `${ROUTES.dramaInfo}?${query.join('&')}`
}
