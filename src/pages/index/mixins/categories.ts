// The category chips: built from the server's categories (or a fixed set), relabelled per language.
import {
  HOT_KEY,
  RANK_KEY,
  buildFallbackChips,
  buildServerChips,
  categoryAnchorId,
  offsetTarget,
  relabelChip,
  type CategoryChip,
  type CategoryMap,
} from '../rules/category-chips'
import type { HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'
import { firstRequests } from '@/kit/first-request'
import { homeCategoriesKey, requestHomeCategories } from '../first-request'

export const categoriesPart = {
  data() {
    return {
      categories: [] as CategoryChip[],
      activeCategory: HOT_KEY,
      categoryMap: {} as CategoryMap,
    }
  },
  computed: {
    currentCategoryTitle(this: HomePage): string {
      const chip = this.categories.find((item) => item.key === this.activeCategory)
      return chip ? chip.label : String(this.$t('home.recommendedTitle'))
    },
    isHotCategory(this: HomePage): boolean {
      return this.activeCategory === HOT_KEY
    },
    isRankCategory(this: HomePage): boolean {
      return this.activeCategory === RANK_KEY
    },
    activeCategoryAnchor(this: HomePage): string {
      return categoryAnchorId(this.activeCategory)
    },
  },
  watch: {
    currentLocale(this: HomePage) {
      this.refreshCategoryLabels()
    },
  },
  methods: {
    text(this: HomePage, key: string): string {
      return String(this.$t(key))
    },
    getCategoryAnchorId(this: HomePage, key: string): string {
      return categoryAnchorId(key)
    },
    /** Chips from the server, then the first load; `restored` says the cache already filled the this. */
    async syncCategories(this: HomePage, restored: boolean): Promise<void> {
      try {
        // the request started as the page began to open, when there is one
        const reply = await firstRequests.take(homeCategoriesKey(), requestHomeCategories)
        if (this.isPageUnloaded()) return
        const list = reply?.data?.list
        if (Array.isArray(list)) {
          const { chips, categoryMap } = buildServerChips(list, (key) => this.text(key))
          this.categoryMap = categoryMap
          this.categories = chips
          this.refreshCategoryLabels()
          void this.persistHomeFirstScreenCache()
        }
      } catch (error) {
        if (this.isPageUnloaded()) return
        // offline with a restored screen: its chips stay and the stored entry keeps them
        if (!(restored && this.categories.length > 0)) {
          console.warn('[home] categories unavailable, using the fixed chips:', error)
          this.categories = buildFallbackChips((key) => this.text(key))
          void this.persistHomeFirstScreenCache()
        }
      }
      // the first start's page 1 may already be on its way, started as the page began to open
      const ahead = !this._firstListsTaken
      this._firstListsTaken = true
      if (restored) await this.refreshCurrentCategory(ahead)
      else await this.loadDramas(false, undefined, ahead)
    },
    refreshCategoryLabels(this: HomePage): void {
      const text = (key: string): string => this.text(key)
      for (const chip of this.categories) {
        const label = relabelChip(chip, text)
        if (label !== chip.label) chip.label = label
      }
    },
    switchCategory(this: HomePage, key: string): void {
      if (!key || key === this.activeCategory) return
      this.activeCategory = key
      this.dramaList = []
      this.comingSoonList = []
      this.resetListPaging()
      void this.loadDramas()
    },
    switchCategoryByOffset(this: HomePage, step: number): void {
      const target = offsetTarget(this.categories, this.activeCategory, step)
      if (target) this.switchCategory(target)
    },
  },
}

export const categoriesMixin = pageMixin(categoriesPart)
