// Search results: list rows as small cards, titles and badges in the current language.
import { pickLocalizedText } from '@/utils/localized-text'
import { isRecord, plainText } from '@/utils/loose-values'
import type { Drama, RecordId } from '@/utils/api'

export const SEARCH_PAGE_SIZE = 10

export interface SearchCard {
  id: string
  title: string
  badge: string
  cover: string
  tags: string[]
  drama_number?: RecordId
}

export interface SearchPage {
  rows: Drama[]
  total: number
  hasMore: boolean
}

export function formatSearchCard(row: Drama, locale: string): SearchCard {
  const card: SearchCard = {
    id: plainText(row.id),
    title: pickLocalizedText(row, 'title', locale),
    // the badge has no Simplified Chinese fallback: a row without one in this language shows none
    badge: pickLocalizedText(row, 'badge', locale, { zhHansFallback: false }),
    cover: plainText(row.cover),
    tags: Array.isArray(row.tags) ? row.tags.filter((tag) => typeof tag === 'string' || typeof tag === 'number').map(String) : [],
  }
  if ('drama_number' in row) card.drama_number = row.drama_number
  return card
}

export function formatSearchCards(rows: readonly Drama[], locale: string): SearchCard[] {
  return rows.map((row) => formatSearchCard(row, locale))
}

/** A page of results; null when the reply carries no list. */
export function readSearchReply(reply: unknown): SearchPage | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null
  const data = reply.data
  if (!Array.isArray(data.list)) return null
  return {
    rows: data.list.filter(isRecord) as Drama[],
    total: Number(data.total) || 0,
    hasMore: Boolean(data.has_more),
  }
}
