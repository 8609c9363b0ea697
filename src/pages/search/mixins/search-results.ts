// Searching and paging. Each search resets the pager: replies of an older search, or of one
// cleared or left, change nothing. Later pages follow the keyword that was submitted, and the
// page number moves only when a page has arrived.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api'
import { openUrl, refusalLog } from '@/kit/open-route'
import { buildCardInfoUrl } from '@/utils/card-info-url'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { FIRST_ROW_COVERS, preloadFirstCovers } from '@/utils/cover-background'
import { beginLoad, createPager, pageArrived, pageFailed, resetPager } from '@/kit/pager'
import { SEARCH_PAGE_SIZE, formatSearchCards, readSearchReply, type SearchCard } from '../rules/search-cards'
import type { SearchPage } from '../search-page'

export const searchResultsPart = {
  data: () => ({
    keyword: '',
    dramaList: [] as SearchCard[],
    pager: createPager(),
    searched: false,
    total: 0,
  }),
  /** The keyword the running search was submitted with; later pages follow it, not the field. */
  fields: () => ({ _searchKeyword: '' }),
  computed: {
    /** The last page that came in. */
    page(this: SearchPage): number {
      return this.pager.page
    },
    hasMore(this: SearchPage): boolean {
      return this.pager.hasMore
    },
    loading(this: SearchPage): boolean {
      return this.pager.loading
    },
    actionLabel(this: SearchPage): string {
      return this.getTrimmedKeyword() ? this.$t('nav.search') : this.$t('common.cancel')
    },
    resultSummary(this: SearchPage): string {
      return this.$t('search.resultSummary', { keyword: this.getTrimmedKeyword(), count: this.total })
    },
  },
  methods: {
    getTrimmedKeyword(this: SearchPage): string {
      return this.keyword.trim()
    },
    /** Makes the running request stale; its reply and its end change nothing. */
    invalidateSearch(this: SearchPage): void {
      this.pager = resetPager(this.pager)
    },
    async submitSearch(this: SearchPage): Promise<void> {
      const text = this.getTrimmedKeyword()
      if (!text) {
        runtime.ui.showToast({ title: this.$t('search.enterKeyword'), icon: 'none' })
        return
      }
      this.invalidateSearch()
      this._searchKeyword = text
      this.total = 0
      this.dramaList = []
      this.searched = true
      this.addHistory(text)
      await this.loadDramas()
    },
    /** Loads page `target`, by default the one after the last page that arrived. */
    async loadDramas(this: SearchPage, target?: number): Promise<void> {
      const keyword = this._searchKeyword
      if (!keyword) return
      const started = beginLoad(this.pager, { page: target })
      if (!started) return
      this.pager = started.state
      const { request } = started
      try {
        const reply = await dramaApi.getList({ page: request.page, page_size: SEARCH_PAGE_SIZE, keyword })
        const result = readSearchReply(reply)
        const next = result ? pageArrived(this.pager, request, result.hasMore) : pageFailed(this.pager, request)
        if (!next) return
        this.pager = next
        if (!result) return
        const cards = formatSearchCards(result.rows, getCurrentLocale())
        if (request.page === 1) preloadFirstCovers(cards.slice(0, FIRST_ROW_COVERS).map((card) => card.cover))
        this.dramaList = request.page === 1 ? cards : [...this.dramaList, ...cards]
        this.total = result.total
      } catch (error) {
        console.error('Failed to search dramas:', error)
        this.pager = pageFailed(this.pager, request) ?? this.pager
      }
    },
    loadMore(this: SearchPage): void {
      if (!this.loading && this.hasMore) void this.loadDramas()
    },
    clearKeyword(this: SearchPage): void {
      this.invalidateSearch()
      this.keyword = ''
      this.dramaList = []
      this.total = 0
      this.searched = false
    },
    handleAction(this: SearchPage): void {
      if (this.getTrimmedKeyword()) void this.submitSearch()
      else void leavePage(ROUTES.home)
    },
    goPlay(card: SearchCard): void {
      void openUrl(buildCardInfoUrl({ id: card.id, title: card.title, cover: card.cover }), 'navigate', refusalLog('[search] could not open the drama:'))
    },
  },
}

export default pageMixin(searchResultsPart)
