// The library's cards: saved and liked rows shown as the server sent them.
import { isRecord, readNumber } from '@/utils/loose-values'
import type { DramaListRow } from '@/utils/api'

export type CollectionTabKey = 'collections' | 'likes'

export interface CollectionTab {
  key: CollectionTabKey
  labelKey: string
  icon: string
}

export const COLLECTION_TABS: readonly CollectionTab[] = [
  { key: 'collections', labelKey: 'collection.tabs.collections', icon: '♡' },
  { key: 'likes', labelKey: 'collection.tabs.likes', icon: '♥' },
]

/** Fields as sent: no language picking, no number conversion, no image-URL resolution. */
export type CollectionCard = Pick<DramaListRow, 'id' | 'drama_number' | 'title' | 'badge' | 'cover' | 'is_vip' | 'like_count'>

const LIKE_COUNT_STEP = 10000
const LIKE_COUNT_UNIT = 'w'

export function isCollectionTabKey(value: unknown): value is CollectionTabKey {
  return COLLECTION_TABS.some((tab) => tab.key === value)
}

export function toCollectionCard(row: DramaListRow, withLikes: boolean): CollectionCard {
  const card: CollectionCard = {
    id: row.id,
    drama_number: row.drama_number,
    title: row.title,
    badge: row.badge,
    cover: row.cover,
    is_vip: row.is_vip,
  }
  if (withLikes) card.like_count = row.like_count
  return card
}

/** The rows of a saved or liked list reply; null when the reply carries no list. */
export function readSavedList(reply: unknown): DramaListRow[] | null {
  if (!isRecord(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return null
  return reply.data.list.filter(isRecord) as DramaListRow[]
}

/** 12345 → "1.2w", 9999 → "9999"; a count that is not a number reads as 0. */
export function formatLikeCount(value: unknown): string {
  const count = readNumber(value)
  return count >= LIKE_COUNT_STEP ? `${(count / LIKE_COUNT_STEP).toFixed(1)}${LIKE_COUNT_UNIT}` : String(count)
}

/** Only the number 1 marks a membership drama here; the text "1" does not. */
export function isVipCard(card: Pick<CollectionCard, 'is_vip'>): boolean {
  return card.is_vip === 1
}
