// The category chips of the home page and the list query each chip asks for.
import type { Category, DramaListParams, RecordId } from '@/utils/api'

export interface CategoryChip {
  key: string
  label: string
  /** Server categories only. */
  categoryId?: RecordId
}

/** Server category name → id. */
export type CategoryMap = Record<string, RecordId>

export type TextOf = (key: string) => string

export const HOT_KEY = 'hot'
export const NEWEST_KEY = 'newest'
export const RANK_KEY = 'rank'
export const VIP_KEY = 'vip'
export const SERVER_CHIP_PREFIX = 'category_'
const LEADING_CHIPS = [HOT_KEY, NEWEST_KEY, RANK_KEY] as const
export const FALLBACK_KEYS = [HOT_KEY, NEWEST_KEY, RANK_KEY, 'anime', 'ai', 'real', VIP_KEY] as const
/** Chips whose label always comes from the message table. */
const FIXED_KEYS: ReadonlySet<string> = new Set(FALLBACK_KEYS)
const CHIP_LABEL_PREFIX = 'home.categories.'

export const HOT_PAGE_SIZE = 9
export const LIST_PAGE_SIZE = 10
export const COMING_SOON_LIMIT = 8
export const POPULAR_PICKS_PAGE_SIZE = 8

/** Server chips whose label names a fixed kind get that kind's translated label. */
const LABEL_KEYS: ReadonlyMap<string, string> = new Map([
  ...['动漫', 'anime', 'animation', 'ai动画'].map((label) => [label, 'home.categories.anime'] as const),
  ...['AI剧', 'AI 剧', 'ai drama', 'ai shows', 'ai show', 'ai'].map((label) => [label, 'home.categories.ai'] as const),
  ...['真人剧', '真人', 'live action', 'real'].map((label) => [label, 'home.categories.real'] as const),
])

export function fixedChip(key: string, text: TextOf): CategoryChip {
  return { key, label: text(`${CHIP_LABEL_PREFIX}${key}`) }
}

/** Hot, newest and rank, the server's categories in server order, then vip. */
export function buildServerChips(list: Category[], text: TextOf): { chips: CategoryChip[]; categoryMap: CategoryMap } {
  const categoryMap: CategoryMap = {}
  const serverChips: CategoryChip[] = []
  for (const category of list) {
    if (category === null || typeof category !== 'object' || category.id === undefined || category.id === null) continue
    const label = typeof category.name === 'string' ? category.name : String(category.name ?? '')
    serverChips.push({ key: `${SERVER_CHIP_PREFIX}${String(category.id)}`, label, categoryId: category.id })
    categoryMap[label] = category.id
  }
  const chips = [...LEADING_CHIPS.map((key) => fixedChip(key, text)), ...serverChips, fixedChip(VIP_KEY, text)]
  return { chips, categoryMap }
}

export function buildFallbackChips(text: TextOf): CategoryChip[] {
  return FALLBACK_KEYS.map((key) => fixedChip(key, text))
}

/** The label a chip shows in the current language. */
export function relabelChip(chip: CategoryChip, text: TextOf): string {
  if (FIXED_KEYS.has(chip.key)) return text(`${CHIP_LABEL_PREFIX}${chip.key}`)
  const key = LABEL_KEYS.get(chip.label) ?? LABEL_KEYS.get(chip.label.trim().toLowerCase())
  return key ? text(key) : chip.label
}

/** The main list request of a chip. */
export function buildMainQuery(key: string, page: number): DramaListParams {
  switch (key) {
    case HOT_KEY:
      return { page, page_size: HOT_PAGE_SIZE, sort_by: 'view_count', status: 1 }
    case NEWEST_KEY:
      return { page, page_size: LIST_PAGE_SIZE, sort_by: 'created_at' }
    case RANK_KEY:
      return { page, page_size: LIST_PAGE_SIZE, sort_by: 'like_count' }
    case VIP_KEY:
      return { page, page_size: LIST_PAGE_SIZE, is_vip: 1 }
    default: {
      const query: DramaListParams = { page, page_size: LIST_PAGE_SIZE }
      if (key.startsWith(SERVER_CHIP_PREFIX)) {
        const digits = /^\d+/.exec(key.slice(SERVER_CHIP_PREFIX.length))?.[0]
        if (digits) query.category_id = digits
      }
      return query
    }
  }
}

export const COMING_SOON_QUERY: Readonly<DramaListParams> = {
  page: 1,
  page_size: LIST_PAGE_SIZE,
  sort_by: 'view_count',
  list_type: 'coming_soon',
}

export function popularPicksQuery(page: number): DramaListParams {
  return { page, page_size: POPULAR_PICKS_PAGE_SIZE, sort_by: 'like_count', status: 1, list_type: 'popular_picks' }
}

export function hasComingSoonRow(key: string): boolean {
  return key === HOT_KEY || key === NEWEST_KEY
}

/** The chip `step` places away from the active one, or null at either end and for an unknown key. */
export function offsetTarget(chips: readonly CategoryChip[], activeKey: string, step: number): string | null {
  const index = chips.findIndex((chip) => chip.key === activeKey)
  if (index < 0) return null
  return chips[index + step]?.key ?? null
}

export const CATEGORY_ANCHOR_PREFIX = 'category-tab-'

export function categoryAnchorId(key: string): string {
  return `${CATEGORY_ANCHOR_PREFIX}${key}`
}
