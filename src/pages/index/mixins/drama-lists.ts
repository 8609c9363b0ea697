// The active category's list, its coming-soon row and the popular picks: loading, paging, opening.
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { buildDemoInfoUrl } from '@/common/demo-catalogue'
import { dramaApi, getDramaScreen, type ApiReply, type Drama, type ListData } from '@/utils/api'
import {
  COMING_SOON_LIMIT,
  COMING_SOON_QUERY,
  HOT_KEY,
  HOT_PAGE_SIZE,
  NEWEST_KEY,
  buildMainQuery,
  hasComingSoonRow,
  popularPicksQuery,
} from '../rules/category-chips'
import {
  COMING_SOON_STATUS,
  buildHomeInfoUrl,
  formatDramaCard,
  opensByDramaNumber,
  type DramaCard,
} from '../rules/drama-card'
import { formatDateText } from '@/common/date-time'
import type { HomePage } from '../home-page'
import { pageMixin } from '@/common/page-kit'

export const SEARCH_ROUTE = '/pages/search/search'
const PORTRAIT_SCREEN = 'H'

type ListReply = ApiReply<ListData<Drama>>

function listOf(reply: ListReply | null | undefined): Drama[] | null {
  const list = reply?.data?.list
  return Array.isArray(list) ? list : null
}

function notComingSoon(card: DramaCard): boolean {
  return card.status !== COMING_SOON_STATUS
}

export const dramaListsPart = {
  data() {
    return {
      dramaList: [] as DramaCard[],
      page: 1,
      hasMore: true,
      loading: false,
      comingSoonList: [] as DramaCard[],
      hotPicksList: [] as DramaCard[],
      hotPicksPage: 1,
      hotPicksHasMore: true,
      hotPicksLoading: false,
      loadDramasHasRunOnce: false,
    }
  },
  fields: () => ({
    /** Bumped by every main-list load and by leaving a category: older replies are dropped. */
    _loadSeq: 0,
    _hotPicksSeq: 0,
  }),
  methods: {
    formatDramaList(this: HomePage, rows: unknown): DramaCard[] {
      if (!Array.isArray(rows)) return []
      const locale = getCurrentLocale()
      return rows.filter((row): row is Drama => row !== null && typeof row === 'object').map((row) => formatDramaCard(row, locale))
    },
    formatDateText(this: HomePage, text: unknown): string {
      return formatDateText(text)
    },
    getDramaScreen(this: HomePage, row: Drama): string {
      return getDramaScreen(row)
    },
    isPageUnavailable(this: HomePage): boolean {
      return this.isPageUnloaded()
    },
    _invalidateInflightLoad(this: HomePage): void {
      this._loadSeq += 1
      this._hotPicksSeq += 1
      this.loading = false
      this.hotPicksLoading = false
    },
    /** Page 1 again; the picks stay on screen on a reload of the same category until its reply replaces them. */
    resetListPaging(this: HomePage, keepPicks = false): void {
      this.page = 1
      this.hasMore = true
      this.hotPicksPage = 1
      this.hotPicksHasMore = true
      if (!keepPicks) this.hotPicksList = []
      this.loadDramasHasRunOnce = false
    },
    /** A page of the active category (the current one unless given) and, on page 1, its side lists. */
    async loadDramas(this: HomePage, force = false, pageNumber?: number): Promise<void> {
      const requestedPage = pageNumber ?? this.page
      const category = this.activeCategory
      const onHot = category === HOT_KEY
      const firstLoad = requestedPage === 1 && this.dramaList.length === 0
      if (this.loading || (!force && !this.hasMore && !firstLoad)) return
      if (this.isPageUnavailable()) return
      this.loading = true
      this._loadSeq += 1
      const token = this._loadSeq
      const isCurrent = (): boolean => this._loadSeq === token && this.activeCategory === category
      const query = buildMainQuery(category, requestedPage)
      const onFirstPage = requestedPage === 1
      try {
        const [main, comingSoon, picks] = await Promise.all([
          dramaApi.getList(query),
          onFirstPage && hasComingSoonRow(category) ? dramaApi.getList({ ...COMING_SOON_QUERY }) : Promise.resolve(null),
          onFirstPage && onHot ? dramaApi.getList(popularPicksQuery(1)) : Promise.resolve(null),
        ])
        if (this.isPageUnavailable() || !isCurrent()) return
        const rows = listOf(main)
        if (!rows) return
        console.log('【首页列表】接口原始数据：', query, rows[0], rows[0] ? Object.keys(rows[0]) : [])
        let cards = this.formatDramaList(rows)
        const comingSoonRows = listOf(comingSoon)
        if (comingSoonRows) this.comingSoonList = this.formatDramaList(comingSoonRows).slice(0, COMING_SOON_LIMIT)
        const pickRows = listOf(picks)
        if (pickRows) {
          this.hotPicksList = this.formatDramaList(pickRows).filter(notComingSoon)
          this.hotPicksHasMore = Boolean(picks?.data?.has_more)
          this.hotPicksPage = 1
        }
        if (category === NEWEST_KEY) cards = cards.filter(notComingSoon)
        if (onHot) cards = cards.slice(0, HOT_PAGE_SIZE)
        console.log('【首页列表】格式化结果：', cards[0])
        this.dramaList = onFirstPage ? cards : [...this.dramaList, ...cards]
        // the page number moves only once its page is in, so a failed page is asked again
        this.page = requestedPage
        this.hasMore = onHot ? false : Boolean(main?.data?.has_more)
        this.loadDramasHasRunOnce = true
        if (onFirstPage) void this.persistHomeFirstScreenCache()
      } catch (error) {
        console.error('Failed to load dramas:', error)
        if (isCurrent()) this.loadDramasHasRunOnce = true
      } finally {
        if (this._loadSeq === token && !this.isPageUnavailable()) this.loading = false
      }
    },
    /** The next page of popular picks (hot only; the first page comes with the main list). */
    async loadHotPicks(this: HomePage): Promise<void> {
      const firstPageIn = this.hotPicksList.length > 0 || this.hotPicksPage > 1
      if (!this.isHotCategory || this.hotPicksLoading || !this.hotPicksHasMore || !firstPageIn) return
      if (this.isPageUnavailable()) return
      this.hotPicksLoading = true
      const token = this._hotPicksSeq
      const nextPage = this.hotPicksPage + 1
      try {
        const reply = await dramaApi.getList(popularPicksQuery(nextPage))
        if (this.isPageUnavailable() || this._hotPicksSeq !== token) return
        const rows = listOf(reply)
        if (!rows) return
        const listed = new Set(this.hotPicksList.map((card) => String(card.id)))
        const fresh = this.formatDramaList(rows).filter((card) => notComingSoon(card) && !listed.has(String(card.id)))
        this.hotPicksList = [...this.hotPicksList, ...fresh]
        this.hotPicksPage = nextPage
        this.hotPicksHasMore = Boolean(reply?.data?.has_more)
      } catch (error) {
        console.error('Failed to load hot picks:', error)
      } finally {
        if (this._hotPicksSeq === token && !this.isPageUnavailable()) this.hotPicksLoading = false
      }
    },
    loadMore(this: HomePage): void {
      if (this.isHotCategory) {
        if (!this.hotPicksLoading && this.hotPicksHasMore) void this.loadHotPicks()
        return
      }
      if (this.loading || !this.hasMore) return
      void this.loadDramas(false, this.page + 1)
    },
    async refreshCurrentCategory(this: HomePage): Promise<void> {
      this._invalidateInflightLoad()
      // a failed reload (offline) must not blank the picks a restored screen shows
      this.resetListPaging(true)
      await this.loadDramas(true)
    },
    goPlay(this: HomePage, card: DramaCard): void {
      let url: string
      if (opensByDramaNumber(card)) {
        url = buildHomeInfoUrl(card)
        console.log('【首页跳转】剧集方向判断：', card, card.screen, card.screen === PORTRAIT_SCREEN)
      } else {
        url = buildDemoInfoUrl(card)
      }
      runtime.router.navigateTo(url).catch((error: unknown) => console.error('[home] could not open the drama:', url, error))
    },
    openSearch(this: HomePage): void {
      runtime.router.navigateTo(SEARCH_ROUTE).catch((error: unknown) => console.error('[home] could not open search:', SEARCH_ROUTE, error))
    },
  },
}

export const dramaListsMixin = pageMixin(dramaListsPart)
