// The active category's list, its coming-soon row and the popular picks: loading, paging, opening.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { buildDemoInfoUrl } from '@/pages/index/rules/demo-catalogue'
import { dramaApi, getDramaScreen, type ApiReply, type Drama, type DramaListParams, type ListData } from '@/utils/api'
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
import { formatDateText } from '@/utils/date-time'
import type { HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'
import { FIRST_ROW_COVERS, preloadFirstCovers } from '@/utils/cover-background'
import { beginLoad, createPager, isCurrentRequest, pageArrived, pageFailed, resetPager } from '@/kit/pager'
import { takeHomeList } from '../home-first-lists'
import { cardRows } from '../rules/card-fields'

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
      /** The active category's list; on hot it is one page and the picks page on. */
      listPager: createPager(),
      comingSoonList: [] as DramaCard[],
      hotPicksList: [] as DramaCard[],
      /** The popular picks; their first page comes with the main list's page 1. */
      picksPager: createPager(),
      loadDramasHasRunOnce: false,
    }
  },
  fields: () => ({
    /** The first start's load has been made: later loads never take a list started ahead. */
    _firstListsTaken: false,
  }),
  computed: {
    /** The last page of the list that came in; 1 before any. */
    page(this: HomePage): number {
      return this.listPager.page || 1
    },
    hasMore(this: HomePage): boolean {
      return this.listPager.hasMore
    },
    loading(this: HomePage): boolean {
      return this.listPager.loading
    },
    hotPicksPage(this: HomePage): number {
      return this.picksPager.page || 1
    },
    hotPicksHasMore(this: HomePage): boolean {
      return this.picksPager.hasMore
    },
    hotPicksLoading(this: HomePage): boolean {
      return this.picksPager.loading
    },
  },
  methods: {
    formatDramaList(this: HomePage, rows: unknown): DramaCard[] {
      const locale = getCurrentLocale()
      return cardRows(rows).map((row) => formatDramaCard(row, locale))
    },
    formatDateText(this: HomePage, text: unknown): string {
      return formatDateText(text)
    },
    getDramaScreen(this: HomePage, row: Drama): string {
      return getDramaScreen(row)
    },
    /**
     * Page 1 again, for the list and the picks; replies of loads begun before are dropped. The
     * picks stay on screen on a reload of the same category until its reply replaces them.
     */
    resetListPaging(this: HomePage, keepPicks = false): void {
      this.listPager = resetPager(this.listPager)
      this.picksPager = resetPager(this.picksPager)
      if (!keepPicks) this.hotPicksList = []
      this.loadDramasHasRunOnce = false
    },
    /**
     * A page of the active category (the current one unless given) and, on page 1, its side lists.
     * `ahead`: requests started as the page began to open that match this load's are taken.
     */
    async loadDramas(this: HomePage, force = false, pageNumber?: number, ahead = false): Promise<void> {
      const requestedPage = pageNumber ?? this.page
      const category = this.activeCategory
      const onHot = category === HOT_KEY
      const firstLoad = requestedPage === 1 && this.dramaList.length === 0
      if (this.loading || this.isPageUnloaded()) return
      const started = beginLoad(this.listPager, { page: requestedPage, force: force || firstLoad })
      if (!started) return
      this.listPager = started.state
      const { request } = started
      const isCurrent = (): boolean => isCurrentRequest(this.listPager, request) && this.activeCategory === category
      const query = buildMainQuery(category, requestedPage)
      const onFirstPage = requestedPage === 1
      const getList = (params: DramaListParams): Promise<ListReply> => (ahead ? takeHomeList(params) : dramaApi.getList(params))
      try {
        const [main, comingSoon, picks] = await Promise.all([
          getList(query),
          onFirstPage && hasComingSoonRow(category) ? getList({ ...COMING_SOON_QUERY }) : Promise.resolve(null),
          onFirstPage && onHot ? getList(popularPicksQuery(1)) : Promise.resolve(null),
        ])
        if (this.isPageUnloaded()) return
        const rows = listOf(main)
        // a category left without a reset, or a reply without a list: the load ends, nothing moves
        if (!isCurrent() || !rows) {
          this.listPager = pageFailed(this.listPager, request) ?? this.listPager
          return
        }
        console.log('【首页列表】接口原始数据：', query, rows[0], rows[0] ? Object.keys(rows[0]) : [])
        let cards = this.formatDramaList(rows)
        const comingSoonRows = listOf(comingSoon)
        if (comingSoonRows) this.comingSoonList = this.formatDramaList(comingSoonRows).slice(0, COMING_SOON_LIMIT)
        const pickRows = listOf(picks)
        if (pickRows) {
          this.hotPicksList = this.formatDramaList(pickRows).filter(notComingSoon)
          this.picksPager = { ...this.picksPager, page: 1, hasMore: Boolean(picks?.data?.has_more) }
        }
        if (category === NEWEST_KEY) cards = cards.filter(notComingSoon)
        if (onHot) cards = cards.slice(0, HOT_PAGE_SIZE)
        console.log('【首页列表】格式化结果：', cards[0])
        if (onFirstPage) preloadFirstCovers(cards.slice(0, FIRST_ROW_COVERS).map((card) => card.cover))
        this.dramaList = onFirstPage ? cards : [...this.dramaList, ...cards]
        // the page number moves only once its page is in, so a failed page is asked again
        this.listPager = pageArrived(this.listPager, request, onHot ? false : Boolean(main?.data?.has_more)) ?? this.listPager
        this.loadDramasHasRunOnce = true
        if (onFirstPage) void this.persistHomeFirstScreenCache()
      } catch (error) {
        console.error('Failed to load dramas:', error)
        if (isCurrent()) this.loadDramasHasRunOnce = true
        if (!this.isPageUnloaded()) this.listPager = pageFailed(this.listPager, request) ?? this.listPager
      }
    },
    /** The next page of popular picks (hot only; the first page comes with the main list). */
    async loadHotPicks(this: HomePage): Promise<void> {
      const firstPageIn = this.hotPicksList.length > 0 || this.hotPicksPage > 1
      if (!this.isHotCategory || !firstPageIn || this.isPageUnloaded()) return
      const started = beginLoad(this.picksPager, { page: this.hotPicksPage + 1 })
      if (!started) return
      this.picksPager = started.state
      const { request } = started
      try {
        const reply = await dramaApi.getList(popularPicksQuery(request.page))
        if (this.isPageUnloaded() || !isCurrentRequest(this.picksPager, request)) return
        const rows = listOf(reply)
        if (!rows) {
          this.picksPager = pageFailed(this.picksPager, request) ?? this.picksPager
          return
        }
        const listed = new Set(this.hotPicksList.map((card) => String(card.id)))
        const fresh = this.formatDramaList(rows).filter((card) => notComingSoon(card) && !listed.has(String(card.id)))
        this.hotPicksList = [...this.hotPicksList, ...fresh]
        this.picksPager = pageArrived(this.picksPager, request, Boolean(reply?.data?.has_more)) ?? this.picksPager
      } catch (error) {
        console.error('Failed to load hot picks:', error)
        if (!this.isPageUnloaded()) this.picksPager = pageFailed(this.picksPager, request) ?? this.picksPager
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
    async refreshCurrentCategory(this: HomePage, ahead = false): Promise<void> {
      // a failed reload (offline) must not blank the picks a restored screen shows
      this.resetListPaging(true)
      await this.loadDramas(true, undefined, ahead)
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
      runtime.router.navigateTo(ROUTES.search).catch((error: unknown) => console.error('[home] could not open search:', ROUTES.search, error))
    },
  },
}

export const dramaListsMixin = pageMixin(dramaListsPart)
