// The recent-search chips. The list belongs to the device, not to the account.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import { SEARCH_HISTORY_KEY, readSearchHistory, withSearchEntry, withoutSearchEntry } from '../search-history'

/** What the page's results mixin gives this one: the field and the search it starts. */
interface SearchHost {
  keyword: string
  submitSearch(): Promise<void>
}

export default defineComponent({
  data() {
    return { historyList: [] as string[] }
  },
  methods: {
    restoreHistory(): void {
      this.historyList = readSearchHistory(runtime.storage.get(SEARCH_HISTORY_KEY))
    },
    persistHistory(list: readonly string[]): void {
      this.historyList = [...list]
      try {
        runtime.storage.set(SEARCH_HISTORY_KEY, [...list])
      } catch (error) {
        // the search itself goes on; the chips show until the page closes
        console.error('[search] could not store the search history:', error)
      }
    },
    addHistory(text: string): void {
      const next = withSearchEntry(this.historyList, text)
      if (next !== this.historyList) this.persistHistory(next)
    },
    useHistory(text: string): Promise<void> {
      const host = this as unknown as SearchHost
      host.keyword = text
      return host.submitSearch()
    },
    removeHistoryItem(text: string): void {
      this.persistHistory(withoutSearchEntry(this.historyList, text))
    },
    clearHistory(): void {
      this.persistHistory([])
      runtime.ui.showToast({ title: this.$t('search.historyCleared'), icon: 'none' })
    },
  },
})
