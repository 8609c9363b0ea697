// Start-up and the first-screen cache: the last hot screen of this language shows at once,
// also offline, and each page-1 reply on hot stores it again with its covers saved on the device.
import { getCurrentLocale } from '@/locale'
import {
  cacheListImages,
  getNetworkProfile,
  readFirstScreenCache,
  writeFirstScreenCache,
  type NetworkProfile,
} from '@/stores/first-screen-cache'
import { HOT_KEY } from '../rules/category-chips'
import type { DramaCard } from '../rules/drama-card'
import {
  CACHED_COMING_SOON_LIMIT,
  CACHED_HOT_LIMIT,
  CACHED_PICKS_LIMIT,
  COVER_FIELDS,
  homeCacheKey,
  readRestoredState,
  SHOW_REFRESH_DELAY_MS,
  type HomeCacheData,
} from '../rules/home-cache'
import type { HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'

interface ContinueShortcutRef {
  refresh?: () => void
}

export const firstScreenPart = {
  data() {
    return {
      bootstrapLoading: false,
      networkProfile: null as NetworkProfile | null,
    }
  },
  fields: () => ({
    /** Bumped by every cache write: a slower, older write is dropped. */
    _cacheWriteSeq: 0,
    /** A show came while the bootstrap ran: it reloads once the bootstrap ends. */
    _pendingShowRefresh: false,
    _delayedRefreshTimer: null as TimerHandle | null,
  }),
  methods: {
    getHomeCacheKey(this: HomePage): string {
      return homeCacheKey(getCurrentLocale())
    },
    async bootstrapHome(this: HomePage): Promise<void> {
      if (this.bootstrapLoading) return
      this.bootstrapLoading = true
      try {
        this.networkProfile = await getNetworkProfile()
        if (!this.isPageUnloaded()) {
          const restored = this.restoreHomeFromCache()
          await this.syncCategories(restored)
        }
      } finally {
        this.bootstrapLoading = false
        if (this._pendingShowRefresh && !this.isPageUnloaded()) {
          this._pendingShowRefresh = false
          if (this.categories.length > 0) void this.refreshCurrentCategory()
          else void this.bootstrapHome()
        }
      }
    },
    /** Fills the page from this language's entry; true when it gave chips or cards. */
    restoreHomeFromCache(this: HomePage): boolean {
      const entry = readFirstScreenCache(this.getHomeCacheKey())
      const state = readRestoredState(entry?.data)
      if (!state) return false
      this.categories = state.categories
      this.dramaList = state.dramaList
      if (state.comingSoonList) this.comingSoonList = state.comingSoonList
      this.hotPicksList = state.hotPicksList
      this.picksPager = { ...this.picksPager, page: state.hotPicksPage, hasMore: state.hotPicksHasMore }
      this.categoryMap = state.categoryMap
      this.listPager = { ...this.listPager, hasMore: state.hasMore }
      this.activeCategory = state.activeCategory
      this.loadDramasHasRunOnce = true
      if (this.categories.length > 0) this.refreshCategoryLabels()
      return this.categories.length > 0 || this.dramaList.length > 0 || this.comingSoonList.length > 0 || this.hotPicksList.length > 0
    },
    /** Saves the hot screen's covers, then the entry; a newer write or leaving hot drops this one. */
    async persistHomeFirstScreenCache(this: HomePage): Promise<void> {
      if (this.activeCategory !== HOT_KEY || this.isPageUnloaded()) return
      this._cacheWriteSeq += 1
      const token = this._cacheWriteSeq
      try {
        const dramaList = await cacheListImages<DramaCard>(this.dramaList.slice(0, CACHED_HOT_LIMIT), COVER_FIELDS)
        const comingSoonList = await cacheListImages<DramaCard>(this.comingSoonList.slice(0, CACHED_COMING_SOON_LIMIT), COVER_FIELDS)
        const hotPicksList = await cacheListImages<DramaCard>(this.hotPicksList.slice(0, CACHED_PICKS_LIMIT), COVER_FIELDS)
        if (this.isPageUnloaded() || token !== this._cacheWriteSeq || this.activeCategory !== HOT_KEY) return
        const data: HomeCacheData = {
          categories: this.categories,
          activeCategory: this.activeCategory,
          dramaList,
          comingSoonList,
          hotPicksList,
          hotPicksPage: this.hotPicksPage,
          hotPicksHasMore: this.hotPicksHasMore,
          categoryMap: this.categoryMap,
          hasMore: this.hasMore,
        }
        writeFirstScreenCache(this.getHomeCacheKey(), data)
      } catch (error) {
        console.warn('[home] first-screen cache not written:', error)
      }
    },
    /** The end of every show: one reload 180 ms later, or one after a running bootstrap. */
    scheduleShowRefresh(this: HomePage): void {
      if (this.bootstrapLoading) {
        this._pendingShowRefresh = true
        return
      }
      this.cancelShowRefresh()
      void this.$nextTick(() => {
        if (this.isPageUnloaded()) return
        this.refreshContinueShortcut()
        // two shows in one tick both reach here: the second replaces the first timer
        this.cancelShowRefresh()
        this._delayedRefreshTimer = this.setSafeTimeout(() => {
          this._delayedRefreshTimer = null
          if (this.isPageUnloaded()) return
          this.ensurePopupAdChecked()
          if (this.categories.length === 0) void this.bootstrapHome()
          else void this.refreshCurrentCategory()
        }, SHOW_REFRESH_DELAY_MS)
      })
    },
    cancelShowRefresh(this: HomePage): void {
      this.clearSafeTimeout(this._delayedRefreshTimer)
      this._delayedRefreshTimer = null
    },
    refreshContinueShortcut(this: HomePage): void {
      const shortcut = this.$refs.continueShortcut as ContinueShortcutRef | undefined
      if (typeof shortcut?.refresh === 'function') shortcut.refresh()
    },
  },
}

export const firstScreenMixin = pageMixin(firstScreenPart)
