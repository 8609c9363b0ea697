// The list item of the home page, made from a drama list row, and the helpers that read it.
import type { Drama, RecordId } from '@/utils/api'
import { getDramaScreen } from '@/utils/api'
import { isRecord, plainText, readNumber } from '@/utils/loose-values'
import { pickLocalizedText } from '@/utils/localized-text'
import { buildCardInfoUrl } from '@/utils/card-info-url'
import { cardCover } from './card-fields'

export { COMING_SOON_STATUS, PRE_SALE_STATUS } from './card-fields'

export interface DramaCard {
  id: string
  title: string
  summary: string
  badge: string
  cover: string
  /** 4 coming soon, 5 pre-sale. */
  status: number
  start_at: string
  points: number | string
  view_count: number | string
  /** "H" portrait, "W" landscape. */
  screen: string
  tags: string[]
  /** Absent when the row has none; null is kept as sent. */
  drama_number?: RecordId | null
  /** 0 free, 1 membership, 2 single purchase. */
  is_vip: number
}

export type CornerMark = 'vip' | 'paid' | null

function sentOrZero(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

function tagList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : []
}

/** One list row as a card, its texts in `locale`. */
export function formatDramaCard(row: Drama, locale: string): DramaCard {
  const card: DramaCard = {
    id: plainText(row.id),
    title: pickLocalizedText(row, 'title', locale),
    summary: pickLocalizedText(row, 'summary', locale),
    badge: pickLocalizedText(row, 'badge', locale),
    cover: cardCover(row.cover),
    status: readNumber(row.status),
    start_at: typeof row.start_at === 'string' ? row.start_at : '',
    points: sentOrZero(row.points),
    view_count: sentOrZero(row.view_count),
    screen: getDramaScreen(row),
    tags: tagList(row.tags),
    is_vip: readNumber(row.is_vip),
  }
  if ('drama_number' in row) card.drama_number = row.drama_number ?? null
  return card
}

/** A card read back from storage, each field checked; null for anything that is no record. */
export function normalizeCachedCard(item: unknown): DramaCard | null {
  if (!isRecord(item)) return null
  const card: DramaCard = {
    id: plainText(item.id),
    title: typeof item.title === 'string' ? item.title : '',
    summary: typeof item.summary === 'string' ? item.summary : '',
    badge: typeof item.badge === 'string' ? item.badge : '',
    cover: cardCover(item.cover),
    status: readNumber(item.status),
    start_at: typeof item.start_at === 'string' ? item.start_at : '',
    points: sentOrZero(item.points),
    view_count: sentOrZero(item.view_count),
    screen: typeof item.screen === 'string' ? item.screen : '',
    tags: tagList(item.tags),
    is_vip: typeof item.is_vip === 'number' && Number.isFinite(item.is_vip) ? item.is_vip : 0,
  }
  if ('drama_number' in item) {
    const number = item.drama_number
    card.drama_number = typeof number === 'string' || typeof number === 'number' ? number : null
  }
  return card
}

/** A card opens the detail page by its id when it carries a catalogue number (even a null one). */
export function opensByDramaNumber(card: DramaCard): boolean {
  return 'drama_number' in card
}

/** The detail page of a card that carries a catalogue number. */
export function buildHomeInfoUrl(card: DramaCard): string {
  return buildCardInfoUrl(card)
}

export function cornerMarkOf(isVip: unknown): CornerMark {
  const kind = readNumber(isVip)
  if (kind === 1) return 'vip'
  if (kind === 2) return 'paid'
  return null
}
