// The recent-search chips. The list belongs to the device, not to the account.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { SEARCH_HISTORY_KEY, readSearchHistory, withSearchEntry, withoutSearchEntry } from '../rules/search-history'
import type { SearchPage } from '../search-page'

/**
 * Works together with the results mixin of the same page: submitSearch there calls addHistory
 * here, and useHistory here calls submitSearch.
 */
export const searchHistoryPart = {
  data: () => ({ historyList: [] as string[] }),
  methods: {
    restoreHistory(this: SearchPage): void {
      this.historyList = readSearchHistory(runtime.storage.get(SEARCH_HISTORY_KEY))
    },
    // The page and the storage each get their own copy of the list, so neither shares an array
    // with the caller.
    persistHistory(this: SearchPage, list: readonly string[]): void {
      this.historyList = [...list]
      try {
        runtime.storage.set(SEARCH_HISTORY_KEY, [...list])
      } catch (error) {
        // the search itself goes on; the chips show until the page closes
        console.error('[search] could not store the search history:', error)
      }
    },
    addHistory(this: SearchPage, text: string): void {
      const next = withSearchEntry(this.historyList, text)
      // Compares by identity: when withSearchEntry hands back the very same array, nothing has
      // changed and the write is skipped.
      if (next !== this.historyList) this.persistHistory(next)
    },
    useHistory(this: SearchPage, text: string): Promise<void> {
      // Must come before submitSearch, which reads the search text from this field.
      this.keyword = text
      return this.submitSearch()
    },
    removeHistoryItem(this: SearchPage, text: string): void {
      this.persistHistory(withoutSearchEntry(this.historyList, text))
    },
    clearHistory(this: SearchPage): void {
      // Stores an empty list under the key instead of removing it.
      this.persistHistory([])
      runtime.ui.showToast({ title: this.$t('search.historyCleared'), icon: 'none' })
    },
  },
}

export default pageMixin(searchHistoryPart)
