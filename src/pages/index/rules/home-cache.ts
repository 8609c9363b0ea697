// The home page's first screen as stored per language, and how a stored entry is read back.
import { isRecord } from '@/utils/loose-values'
import type { RecordId } from '@/utils/api'
import { COMING_SOON_STATUS, normalizeCachedCard, type DramaCard } from './drama-card'
import { COMING_SOON_LIMIT, HOT_KEY, HOT_PAGE_SIZE, POPULAR_PICKS_PAGE_SIZE, hasComingSoonRow, type CategoryChip, type CategoryMap } from './category-chips'

export const HOME_CACHE_BASE = 'home-first-screen-v4'
export const CACHED_HOT_LIMIT = HOT_PAGE_SIZE
export const CACHED_COMING_SOON_LIMIT = COMING_SOON_LIMIT
export const CACHED_PICKS_LIMIT = POPULAR_PICKS_PAGE_SIZE
/** The delay between a show and its reload, so quick tab round trips reload once. */
export const SHOW_REFRESH_DELAY_MS = 180
export const COVER_FIELDS = ['cover']

export function homeCacheKey(locale: string): string {
  return `${HOME_CACHE_BASE}:${locale}`
}

export interface HomeCacheData {
  categories: CategoryChip[]
  activeCategory: string
  dramaList: DramaCard[]
  comingSoonList: DramaCard[]
  hotPicksList: DramaCard[]
  hotPicksPage: number
  hotPicksHasMore: boolean
  categoryMap: CategoryMap
  hasMore: boolean
}

export interface RestoredState extends Omit<HomeCacheData, 'comingSoonList'> {
  /** null: the active chip has no coming-soon row, the page keeps what it shows. */
  comingSoonList: DramaCard[] | null
}

function cards(value: unknown): DramaCard[] {
  if (!Array.isArray(value)) return []
  return value.map(normalizeCachedCard).filter((card): card is DramaCard => card !== null)
}

function withoutComingSoon(list: DramaCard[]): DramaCard[] {
  return list.filter((card) => card.status !== COMING_SOON_STATUS)
}

function chips(value: unknown): CategoryChip[] {
  if (!Array.isArray(value)) return []
  const result: CategoryChip[] = []
  for (const item of value) {
    if (!isRecord(item) || typeof item.key !== 'string' || item.key === '') continue
    const chip: CategoryChip = { key: item.key, label: typeof item.label === 'string' ? item.label : '' }
    if (typeof item.categoryId === 'string' || typeof item.categoryId === 'number') chip.categoryId = item.categoryId
    result.push(chip)
  }
  return result
}

function categoryMapOf(value: unknown): CategoryMap {
  if (!isRecord(value)) return {}
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, RecordId] => typeof entry[1] === 'string' || typeof entry[1] === 'number'),
  )
}

/** The page state a stored entry's data gives, or null when it holds no data. Its age is not read. */
export function readRestoredState(data: unknown): RestoredState | null {
  if (!isRecord(data)) return null
  const active = typeof data.activeCategory === 'string' && data.activeCategory !== '' ? data.activeCategory : HOT_KEY
  const onHot = active === HOT_KEY
  const dramaList = cards(data.dramaList)
  return {
    categories: chips(data.categories),
    activeCategory: active,
    dramaList: onHot ? withoutComingSoon(dramaList).slice(0, CACHED_HOT_LIMIT) : dramaList,
    comingSoonList: hasComingSoonRow(active) ? cards(data.comingSoonList).slice(0, CACHED_COMING_SOON_LIMIT) : null,
    hotPicksList: onHot ? withoutComingSoon(cards(data.hotPicksList)).slice(0, CACHED_PICKS_LIMIT) : [],
    hotPicksPage: onHot && typeof data.hotPicksPage === 'number' ? data.hotPicksPage : 1,
    hotPicksHasMore: onHot && typeof data.hotPicksHasMore === 'boolean' ? data.hotPicksHasMore : true,
    categoryMap: categoryMapOf(data.categoryMap),
    hasMore: typeof data.hasMore === 'boolean' ? data.hasMore : true,
  }
}
