// The category chips: built from the server's categories (or a fixed set), relabelled per language.
import { defineComponent } from 'vue'
import { dramaApi } from '@/utils/api'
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
} from '../category-chips'
import { homePage } from './home-page'

export const categoriesMixin = defineComponent({
  data() {
    return {
      categories: [] as CategoryChip[],
      activeCategory: HOT_KEY,
      categoryMap: {} as CategoryMap,
    }
  },
  computed: {
    currentCategoryTitle(): string {
      const chip = this.categories.find((item) => item.key === this.activeCategory)
      return chip ? chip.label : String(this.$t('home.recommendedTitle'))
    },
    isHotCategory(): boolean {
      return this.activeCategory === HOT_KEY
    },
    isRankCategory(): boolean {
      return this.activeCategory === RANK_KEY
    },
    activeCategoryAnchor(): string {
      return categoryAnchorId(this.activeCategory)
    },
  },
  watch: {
    currentLocale() {
      this.refreshCategoryLabels()
    },
  },
  methods: {
    text(key: string): string {
      return String(this.$t(key))
    },
    getCategoryAnchorId(key: string): string {
      return categoryAnchorId(key)
    },
    /** Chips from the server, then the first load; `restored` says the cache already filled the page. */
    async syncCategories(restored: boolean): Promise<void> {
      const page = homePage(this)
      try {
        const reply = await dramaApi.getCategories()
        if (page.isPageUnavailable()) return
        const list = reply?.data?.list
        if (Array.isArray(list)) {
          const { chips, categoryMap } = buildServerChips(list, (key) => this.text(key))
          this.categoryMap = categoryMap
          this.categories = chips
          this.refreshCategoryLabels()
          void page.persistHomeFirstScreenCache()
        }
      } catch (error) {
        if (page.isPageUnavailable()) return
        // offline with a restored screen: its chips stay and the stored entry keeps them
        if (!(restored && this.categories.length > 0)) {
          console.warn('[home] categories unavailable, using the fixed chips:', error)
          this.categories = buildFallbackChips((key) => this.text(key))
          void page.persistHomeFirstScreenCache()
        }
      }
      if (restored) await page.refreshCurrentCategory()
      else await page.loadDramas()
    },
    refreshCategoryLabels(): void {
      const text = (key: string): string => this.text(key)
      for (const chip of this.categories) {
        const label = relabelChip(chip, text)
        if (label !== chip.label) chip.label = label
      }
    },
    switchCategory(key: string): void {
      if (!key || key === this.activeCategory) return
      const page = homePage(this)
      this.activeCategory = key
      page._invalidateInflightLoad()
      page.dramaList = []
      page.comingSoonList = []
      page.resetListPaging()
      void page.loadDramas()
    },
    switchCategoryByOffset(step: number): void {
      const target = offsetTarget(this.categories, this.activeCategory, step)
      if (target) this.switchCategory(target)
    },
  },
})
