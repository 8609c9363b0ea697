// The stored first screen's key and the one field the launch reads of it, apart from the rest of
// the entry's reading: the launch looks the entry up before the page's code has arrived.
import { isRecord } from '@/utils/loose-values'
import { HOT_KEY } from './category-chips'

export const HOME_CACHE_BASE = 'home-first-screen-v4'

export function homeCacheKey(locale: string): string {
  return `${HOME_CACHE_BASE}:${locale}`
}

/** The chip a stored entry restores as active: its own when it names one, else hot. */
export function storedActiveCategory(data: unknown): string {
  const active = isRecord(data) ? data.activeCategory : undefined
  return typeof active === 'string' && active !== '' ? active : HOT_KEY
}
