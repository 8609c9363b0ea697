// Searching and paging. Each search takes a new sequence number: replies of an older search, or
// of one cleared or left, change nothing. Later pages follow the keyword that was submitted, and
// the page number moves only when a page has arrived.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api'
import { openDramaPage } from '@/common/open-drama'
import { buildCardInfoUrl } from '@/common/card-info-url'
import { leavePage } from '@/common/leave-page'
import { SEARCH_PAGE_SIZE, formatSearchCards, readSearchReply, type SearchCard } from '../search-cards'

export const SEARCH_FALLBACK_TAB = '/pages/index/index'

/** Plain instance fields, outside Vue's reactivity: no screen depends on them. */
interface SearchRun {
  _searchSeq: number
  _searchKeyword: string
  _loadedPage: number
}

function run(vm: object): SearchRun {
  return vm as SearchRun
}

/** What the page's history mixin gives this one. */
interface HistoryHost {
  addHistory(text: string): void
}

export default defineComponent({
  data() {
    return {
      keyword: '',
      dramaList: [] as SearchCard[],
      page: 1,
      hasMore: true,
      loading: false,
      searched: false,
      total: 0,
    }
  },
  computed: {
    actionLabel(): string {
      return this.getTrimmedKeyword() ? this.$t('nav.search') : this.$t('common.cancel')
    },
    resultSummary(): string {
      return this.$t('search.resultSummary', { keyword: this.getTrimmedKeyword(), count: this.total })
    },
  },
  created() {
    Object.assign(this, { _searchSeq: 0, _searchKeyword: '', _loadedPage: 0 } satisfies SearchRun)
  },
  methods: {
    getTrimmedKeyword(): string {
      return this.keyword.trim()
    },
    /** Makes the running request stale; its reply and its end change nothing. */
    invalidateSearch(): void {
      run(this)._searchSeq += 1
      this.loading = false
    },
    async submitSearch(): Promise<void> {
      const text = this.getTrimmedKeyword()
      if (!text) {
        runtime.ui.showToast({ title: this.$t('search.enterKeyword'), icon: 'none' })
        return
      }
      this.invalidateSearch()
      const state = run(this)
      state._searchKeyword = text
      state._loadedPage = 0
      this.page = 1
      this.total = 0
      this.hasMore = true
      this.dramaList = []
      this.searched = true
      ;(this as unknown as HistoryHost).addHistory(text)
      await this.loadDramas()
    },
    /** Loads page `target`, by default the one after the last page that arrived. */
    async loadDramas(target?: number): Promise<void> {
      const state = run(this)
      const pageNumber = target ?? state._loadedPage + 1
      const keyword = state._searchKeyword
      if (this.loading || !this.hasMore || !keyword) return
      const seq = state._searchSeq
      this.loading = true
      try {
        const reply = await dramaApi.getList({ page: pageNumber, page_size: SEARCH_PAGE_SIZE, keyword })
        if (seq !== state._searchSeq) return
        const result = readSearchReply(reply)
        if (result) {
          const cards = formatSearchCards(result.rows, getCurrentLocale())
          this.dramaList = pageNumber === 1 ? cards : [...this.dramaList, ...cards]
          this.total = result.total
          this.hasMore = result.hasMore
          this.page = pageNumber
          state._loadedPage = pageNumber
        }
      } catch (error) {
        console.error('Failed to search dramas:', error)
      } finally {
        if (seq === state._searchSeq) this.loading = false
      }
    },
    loadMore(): void {
      if (!this.loading && this.hasMore) void this.loadDramas()
    },
    clearKeyword(): void {
      this.invalidateSearch()
      this.keyword = ''
      this.dramaList = []
      this.total = 0
      this.hasMore = true
      this.searched = false
    },
    handleAction(): void {
      if (this.getTrimmedKeyword()) void this.submitSearch()
      else void leavePage(SEARCH_FALLBACK_TAB)
    },
    goPlay(card: SearchCard): void {
      openDramaPage(buildCardInfoUrl({ id: card.id, title: card.title, cover: card.cover }), 'search')
    },
  },
})
