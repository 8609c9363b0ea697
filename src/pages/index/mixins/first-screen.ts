// Start-up and the first-screen cache: the last hot screen of this language shows at once,
// also offline, and each page-1 reply on hot stores it again with its covers saved on the device.
import { defineComponent } from 'vue'
import { getCurrentLocale } from '@/locale'
import {
  cacheListImages,
  getNetworkProfile,
  readFirstScreenCache,
  writeFirstScreenCache,
  type NetworkProfile,
} from '@/common/first-screen-cache'
import { HOT_KEY } from '../category-chips'
import type { DramaCard } from '../drama-card'
import {
  CACHED_COMING_SOON_LIMIT,
  CACHED_HOT_LIMIT,
  CACHED_PICKS_LIMIT,
  COVER_FIELDS,
  homeCacheKey,
  readRestoredState,
  SHOW_REFRESH_DELAY_MS,
  type HomeCacheData,
} from '../home-cache'
import { homePage } from './home-page'

interface ContinueShortcutRef {
  refresh?: () => void
}

export const firstScreenMixin = defineComponent({
  data() {
    return {
      pageActive: true,
      bootstrapLoading: false,
      networkProfile: null as NetworkProfile | null,
    }
  },
  methods: {
    getHomeCacheKey(): string {
      return homeCacheKey(getCurrentLocale())
    },
    async bootstrapHome(): Promise<void> {
      if (this.bootstrapLoading) return
      const page = homePage(this)
      this.bootstrapLoading = true
      try {
        this.networkProfile = await getNetworkProfile()
        if (!page.isPageUnavailable()) {
          const restored = this.restoreHomeFromCache()
          await page.syncCategories(restored)
        }
      } finally {
        this.bootstrapLoading = false
        if (page._pendingShowRefresh && !page.isPageUnavailable()) {
          page._pendingShowRefresh = false
          if (page.categories.length > 0) void page.refreshCurrentCategory()
          else void this.bootstrapHome()
        }
      }
    },
    /** Fills the page from this language's entry; true when it gave chips or cards. */
    restoreHomeFromCache(): boolean {
      const page = homePage(this)
      const entry = readFirstScreenCache(this.getHomeCacheKey())
      const state = readRestoredState(entry?.data)
      if (!state) return false
      page.categories = state.categories
      page.dramaList = state.dramaList
      if (state.comingSoonList) page.comingSoonList = state.comingSoonList
      page.hotPicksList = state.hotPicksList
      page.hotPicksPage = state.hotPicksPage
      page.hotPicksHasMore = state.hotPicksHasMore
      page.categoryMap = state.categoryMap
      page.hasMore = state.hasMore
      page.activeCategory = state.activeCategory
      page.loadDramasHasRunOnce = true
      if (page.categories.length > 0) page.refreshCategoryLabels()
      return page.categories.length > 0 || page.dramaList.length > 0 || page.comingSoonList.length > 0 || page.hotPicksList.length > 0
    },
    /** Saves the hot screen's covers, then the entry; a newer write or leaving hot drops this one. */
    async persistHomeFirstScreenCache(): Promise<void> {
      const page = homePage(this)
      if (page.activeCategory !== HOT_KEY || page.isPageUnavailable()) return
      page._cacheWriteSeq += 1
      const token = page._cacheWriteSeq
      try {
        const dramaList = await cacheListImages<DramaCard>(page.dramaList.slice(0, CACHED_HOT_LIMIT), COVER_FIELDS)
        const comingSoonList = await cacheListImages<DramaCard>(page.comingSoonList.slice(0, CACHED_COMING_SOON_LIMIT), COVER_FIELDS)
        const hotPicksList = await cacheListImages<DramaCard>(page.hotPicksList.slice(0, CACHED_PICKS_LIMIT), COVER_FIELDS)
        if (page.isPageUnavailable() || token !== page._cacheWriteSeq || page.activeCategory !== HOT_KEY) return
        const data: HomeCacheData = {
          categories: page.categories,
          activeCategory: page.activeCategory,
          dramaList,
          comingSoonList,
          hotPicksList,
          hotPicksPage: page.hotPicksPage,
          hotPicksHasMore: page.hotPicksHasMore,
          categoryMap: page.categoryMap,
          hasMore: page.hasMore,
        }
        writeFirstScreenCache(this.getHomeCacheKey(), data)
      } catch (error) {
        console.warn('[home] first-screen cache not written:', error)
      }
    },
    /** The end of every show: one reload 180 ms later, or one after a running bootstrap. */
    scheduleShowRefresh(): void {
      const page = homePage(this)
      if (this.bootstrapLoading) {
        page._pendingShowRefresh = true
        return
      }
      this.cancelShowRefresh()
      void page.$nextTick(() => {
        if (page.isPageUnavailable()) return
        this.refreshContinueShortcut()
        // two shows in one tick both reach here: the second replaces the first timer
        this.cancelShowRefresh()
        page._delayedRefreshTimer = setTimeout(() => {
          page._delayedRefreshTimer = null
          if (page.isPageUnavailable()) return
          page.ensurePopupAdChecked()
          if (page.categories.length === 0) void this.bootstrapHome()
          else void page.refreshCurrentCategory()
        }, SHOW_REFRESH_DELAY_MS)
      })
    },
    cancelShowRefresh(): void {
      const page = homePage(this)
      if (page._delayedRefreshTimer !== null) clearTimeout(page._delayedRefreshTimer)
      page._delayedRefreshTimer = null
    },
    /** After unload nothing runs: replies are dropped and no timer is armed. */
    stopHomePage(): void {
      this.pageActive = false
      this.cancelShowRefresh()
    },
    refreshContinueShortcut(): void {
      const shortcut = homePage(this).$refs.continueShortcut as ContinueShortcutRef | undefined
      if (typeof shortcut?.refresh === 'function') shortcut.refresh()
    },
  },
})
