// The home page as its mixins see one another: one instance assembled from all of them.
import type { ComponentPublicInstance } from 'vue'
import type { NetworkProfile } from '@/common/first-screen-cache'
import type { LocaleCode } from '@/locale'
import type { PopupAd } from '@/utils/api'
import type { CategoryChip, CategoryMap } from '../category-chips'
import type { DramaCard } from '../drama-card'

/**
 * What the page needs from a pop-up component it holds by ref. popupLayer reads $refs.popupAd as
 * this type without a check, so the component must expose both methods.
 */
export interface HomeLayer {
  open(): void
  close(): void
}

export interface HomeInstanceFields {
  _loadSeq: number
  _hotPicksSeq: number
  /**
   * A write keeps the number it took and compares it after saving the covers: if write 1 is still
   * waiting when write 2 starts, 1 no longer equals 2 and write 1 stores nothing.
   */
  _cacheWriteSeq: number
  _pendingShowRefresh: boolean
  _delayedRefreshTimer: ReturnType<typeof setTimeout> | null
}

export interface HomePage extends HomeInstanceFields {
  currentLocale: LocaleCode
  $t(key: string, params?: Record<string, unknown>): unknown
  $nextTick: ComponentPublicInstance['$nextTick']
  $refs: ComponentPublicInstance['$refs']
  isOffline: boolean

  // categories
  categories: CategoryChip[]
  activeCategory: string
  categoryMap: CategoryMap
  readonly isHotCategory: boolean
  /**
   * The argument is what restoreHomeFromCache returned: true when the cache gave chips or cards.
   */
  syncCategories(restored: boolean): Promise<void>
  refreshCategoryLabels(): void
  switchCategory(key: string): void
  switchCategoryByOffset(step: number): void
  text(key: string): string

  // lists
  dramaList: DramaCard[]
  page: number
  hasMore: boolean
  loading: boolean
  comingSoonList: DramaCard[]
  hotPicksList: DramaCard[]
  hotPicksPage: number
  hotPicksHasMore: boolean
  hotPicksLoading: boolean
  loadDramasHasRunOnce: boolean
  loadDramas(force?: boolean, requestedPage?: number): Promise<void>
  loadHotPicks(): Promise<void>
  refreshCurrentCategory(): Promise<void>
  _invalidateInflightLoad(): void
  resetListPaging(keepPicks?: boolean): void
  goPlay(card: DramaCard): void
  isPageUnavailable(): boolean

  // gestures
  refresherTriggered: boolean
  refresherPulling: boolean

  // first screen
  pageActive: boolean
  bootstrapLoading: boolean
  networkProfile: NetworkProfile | null
  bootstrapHome(): Promise<void>
  restoreHomeFromCache(): boolean
  persistHomeFirstScreenCache(): Promise<void>
  getHomeCacheKey(): string
  refreshContinueShortcut(): void

  // pop-up ad
  popupAdChecked: boolean
  popupAdLoading: boolean
  activePopupAd: PopupAd | null
  ensurePopupAdChecked(): void

  // consent
  showAgreementDialog: boolean
}

/** The page behind a mixin's `this`. */
export function homePage(vm: unknown): HomePage {
  // A cast with no runtime check: a member declared above but provided by no mixin still compiles
  // and fails only when it is used.
  return vm as HomePage
}

/** The page's own bookkeeping, made when the page is created; none of it is reactive. */
export function initHomeFields(vm: unknown): void {
  const fields: HomeInstanceFields = {
    _loadSeq: 0,
    _hotPicksSeq: 0,
    _cacheWriteSeq: 0,
    _pendingShowRefresh: false,
    _delayedRefreshTimer: null,
  }
  // Overwrites the values already there, so it must run before the first cache write. On a live
  // page the counter would restart, and a new write could take the same number as one still
  // waiting.
  Object.assign(homePage(vm), fields)
}
