// The feed's items and their paged loading: a shuffled first page whose first playable item
// shows before the others are built, background appends, automatic reloads of an empty feed and
// the prefetch of the next page.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { translate } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import type { Drama } from '@/utils/api/records'
import {
  AUTO_RETRY_BASE_DELAY_MS,
  DEFAULT_FEED_FIELDS,
  FEED_METRIC_ID,
  FEED_PAGE_SIZE,
  MAX_AUTO_RETRY_COUNT,
  PREFETCH_THRESHOLD,
  autoRetryDelayMs,
  buildFeedItemFromDetail,
  computeHasMore,
  formatMetricNumber,
  isNetworkRequestError,
  pickRandomSortField,
  selectUniqueFeedItems,
  shuffleArray,
  type FeedFieldNames,
  type FeedItem,
  type FeedSortField,
} from '../rules/feed-items'
import { describeRankedSources, rankPlayableSources } from '../rules/feed-sources'
import { resolvePreferredSubtitleLanguage } from '../rules/feed-subtitles'
import { createFirstScreenGate, type FirstScreenGate } from '../rules/first-screen-gate'
import { preloadFirstCovers } from '@/utils/cover-background'
import type { TimerHandle } from '@/kit/page-timers'
import type { FeedPage } from '../feed-page'
import { feedFirstListKey, requestFeedFirstList, takeFeedDetail, takeFeedFirstStart } from '../feed-first-request'
import { firstRequests } from '@/kit/first-request'

/**
 * `index` is the position in the rows passed in. It is -1 with a null item when no row could be
 * built or the load was overtaken.
 */
export interface FirstPlayable {
  index: number
  item: FeedItem | null
}

export const feedListPart = {
  data: () => ({
    feedList: [] as FeedItem[],
    activeIndex: 0,
    loading: false,
    hasMore: true,
    page: 1,
    feedTotal: 0,
    feedSortBy: '' as FeedSortField | '',
    queryIndex: null as number | null,
    feedRequestToken: 0,
    feedAppendCount: 0,
    loadRetryCount: 0,
    maxAutoRetryCount: MAX_AUTO_RETRY_COUNT,
    autoRetryBaseDelayMs: AUTO_RETRY_BASE_DELAY_MS,
    /** The first item plays alone for now: the rest of the first page and the controls wait. */
    firstScreenHeld: false,
  }),
  fields: () => ({
    autoRetryTimer: null as TimerHandle | null,
    lastRequestToken: 0,
    firstScreenGate: null as FirstScreenGate | null,
  }),
  methods: {
    /** Start times in ms; two loads in one millisecond (fake timers) still get different tokens. */
    nextRequestToken(this: FeedPage): number {
      // If the last token was 1000 and the clock still reads 1000, the next is 1001. A clock set
      // back cannot repeat a token either.
      this.lastRequestToken = Math.max(Date.now(), this.lastRequestToken + 1)
      return this.lastRequestToken
    },
    // Resolves to true only when this load's items were applied. A refused, overtaken, malformed
    // or failed load gives false, which loadMore relies on to take its page number back.
    async loadFeed(this: FeedPage): Promise<boolean> {
      if (this.loading || !this.hasMore || this.isPageUnloaded()) return false
      this.clearAutoRetryTimer()
      this.loading = true
      const p = this.page
      const token = this.nextRequestToken()
      // The token marks the load that owns the feed. After an await it is compared again: a
      // refresh or a newer load changes it, and the older reply must then be dropped without
      // touching the list.
      this.feedRequestToken = token
      if (p === 1) {
        this.clearPerf(FEED_METRIC_ID)
        this.startPerf(FEED_METRIC_ID)
      }
      // Tells the finally block whether a usable list came back. A failed request does not lead
      // straight to a prefetch, which would otherwise repeat the request at once, over and over.
      let listArrived = false
      try {
        // page 1 may have been asked for as the feed began to open: its sort field, then that very
        // request, ordered with the draws that chose the row whose detail went ahead with it
        const taken = p === 1 && !this.feedSortBy ? takeFeedFirstStart() : null
        const ahead = taken ? await taken : null
        // The sort field is chosen once and kept for later pages, since pages taken from different
        // orders would overlap or leave gaps. onRefresh clears it.
        if (!this.feedSortBy) this.feedSortBy = ahead?.sortBy ?? this.getRandomSortField()
        const sortBy = this.feedSortBy
        const reply = ahead
          ? await firstRequests.take(feedFirstListKey(ahead.sortBy), () => requestFeedFirstList(ahead.sortBy))
          : await dramaApi.getList({ page: p, page_size: FEED_PAGE_SIZE, sort_by: sortBy })
        if (token !== this.feedRequestToken) return false
        const list = reply?.data?.list
        // A reply without a list gives false with no toast; for an empty first page the finally
        // block still schedules a reload.
        if (!Array.isArray(list)) return false
        listArrived = true
        if (p === 1) this.markPerf(FEED_METRIC_ID, 'listLoaded')
        const fields = this.getLocalizedFeedFields()
        // Only page 1 is shuffled; later pages keep the order of the reply.
        const rows: Drama[] = p === 1 ? this.shuffleArray(list, ahead?.draws()) : [...list]
        const total = Number(reply.data?.total)
        // Number(null) is 0, so null and undefined are tested apart from isFinite. A reply without
        // a usable total keeps the earlier one instead of turning it into 0.
        this.feedTotal = Number.isFinite(total) && reply.data?.total !== undefined && reply.data?.total !== null ? total : this.feedTotal || 0
        this.hasMore = computeHasMore(reply.data?.has_more, p, this.feedTotal)

        // The quick start shows one item alone at index 0. With a requested index the whole page
        // has to be built first, so that path is skipped.
        if (p === 1 && this.queryIndex === null) {
          // the cover shows over the first item until its video plays: fetched beside its detail
          preloadFirstCovers([rows[0]?.cover])
          const first = await this.buildFirstPlayableItem(rows, fields, token)
          if (token !== this.feedRequestToken) return false
          if (first.item) {
            // Only the chosen row is removed. With first.index 2, rows 0 and 1, whose details gave
            // no item, are tried again with the rest.
            const remaining = rows.filter((_, i) => i !== first.index)
            preloadFirstCovers([first.item.cover])
            this.feedList = [first.item]
            this.activeIndex = 0
            this.usePosterFallback = false
            this.loadRetryCount = 0
            void this.$nextTick(() => this.playCurrentVideo())
            const gate = this.holdFirstScreen()
            // The cache write waits for the gate too, so that caching covers does not compete with
            // the first item's start.
            void gate.opened.then(() => {
              if (!this.isPageUnloaded()) void this.persistFeedFirstScreenCache()
            })
            // Not awaited: loadFeed returns and drops `loading` while the rest is still to come.
            // feedAppendCount is what keeps a prefetch away in the meantime.
            void this.appendRemainingFeedItems(remaining, fields, token, gate.opened)
            return true
          }
        }

        // Reached by later pages, by a requested index, and by a first page where no single row
        // gave an item; in that last case the details are asked for a second time, all together.
        const items = await this.buildFeedItems(rows, fields)
        if (token !== this.feedRequestToken) return false
        if (p === 1) {
          preloadFirstCovers([items[0]?.cover])
          this.feedList = items
        } else this.appendUniqueFeedItems(items)
        this.usePosterFallback = false
        if (p === 1 && this.feedList.length) {
          this.markPerf(FEED_METRIC_ID, 'firstItemReady')
          this.feedList[0]._metricId = FEED_METRIC_ID
        }
        // an empty round of details counts toward the reload limit
        if (items.length) this.loadRetryCount = 0
        if (this.queryIndex !== null && this.queryIndex < this.feedList.length) {
          this.activeIndex = this.queryIndex
          this.queryIndex = null
        }
        void this.$nextTick(() => this.playCurrentVideo())
        if (p === 1) void this.persistFeedFirstScreenCache()
        return true
      } catch (error) {
        console.warn('Failed to load feed:', error)
        // The network message is kept for a first page that failed with nothing on screen. A
        // failed later page gets the general one.
        const networkFailure = p === 1 && this.feedList.length === 0 && isNetworkRequestError(error)
        this.showToast(translate(networkFailure ? 'common.networkRetry' : 'common.loadFailedRetry'))
        return false
      } finally {
        // A load dropped by a refresh leaves the flag to the refresh's own load.
        const dropped = token !== this.feedRequestToken
        // With a different non-zero token a newer load owns the flag and must keep it. A token of
        // 0 means the load was dropped with no successor, so the flag has to be cleared here.
        if (!dropped || this.feedRequestToken === 0) this.loading = false
        // Comes after `loading` is cleared, because scheduleLoadFeedRetry refuses while a load is
        // running.
        if (this.pageVisible && p === 1 && this.feedList.length === 0 && this.hasMore) this.scheduleLoadFeedRetry('emptyAfterLoad')
        // A viewer waiting at the end of the last item goes first; only without a pending advance
        // is the next page considered.
        if (this.pendingAutoAdvanceIndex !== null) this.advanceAfterVideoEnded()
        // a load dropped by a hide is asked again once the page shows (at once when it shows already)
        else if (listArrived || dropped) void this.$nextTick(() => this.ensureNextFeedReady())
      }
    },
    async loadMore(this: FeedPage): Promise<boolean> {
      if (this.loading || !this.hasMore) return false
      const previous = this.page
      const raised = previous + 1
      // Raised before the call because loadFeed reads the page number from the instance.
      this.page = raised
      const loaded = await this.loadFeed()
      // From page 3 a failed load of page 4 goes back to 3, so the same page is asked for next
      // time. If a refresh has set the page to 1 meanwhile, it no longer equals 4 and is left
      // alone.
      if (loaded !== true && this.page === raised) this.page = previous
      return loaded
    },
    ensureNextFeedReady(this: FeedPage): void {
      // While the rest of the first page is being appended the list is shorter than it will be, so
      // counting what remains would fetch page 2 too early.
      if (!this.feedList.length || !this.pageVisible || !this.hasMore || this.loading || this.feedAppendCount > 0) return
      // The active item is included: ten items with index 7 active leave 3.
      const remain = this.feedList.length - this.activeIndex
      if (remain > PREFETCH_THRESHOLD) return
      this.debugLog('feed:prefetchNextPage', {
        page: this.page,
        nextPage: this.page + 1,
        activeIndex: this.activeIndex,
        feedCount: this.feedList.length,
        remain,
      })
      void this.loadMore()
    },
    scheduleLoadFeedRetry(this: FeedPage, reason = 'unknown'): void {
      if (this.loading || !this.pageVisible || this.feedList.length) return
      // At the limit the reloads stop with a toast. The count goes back to 0 when items arrive or
      // the network returns.
      if (this.loadRetryCount >= this.maxAutoRetryCount) {
        this.showToast(translate('feed.networkUnstableRetry'))
        return
      }
      // One retry at a time; a second call neither restarts the wait nor adds a timer.
      if (this.autoRetryTimer) return
      const delay = autoRetryDelayMs(this.loadRetryCount)
      this.debugLog('feed:retryScheduled', { reason, retryCount: this.loadRetryCount, delay })
      this.autoRetryTimer = this.setSafeTimeout(() => {
        this.autoRetryTimer = null
        // Checked again because the page may have been hidden, or another load may have started or
        // filled the feed, during the delay. The attempt is counted only when it really runs.
        if (!this.pageVisible || this.loading || this.feedList.length) return
        this.loadRetryCount += 1
        void this.loadFeed()
      }, delay)
    },
    clearAutoRetryTimer(this: FeedPage): void {
      this.clearSafeTimeout(this.autoRetryTimer)
      this.autoRetryTimer = null
    },
    // A missing or failed detail becomes null instead of an error, so one bad drama is left out
    // without failing the whole page.
    async buildFeedItem(this: FeedPage, row: Drama, fields: FeedFieldNames): Promise<FeedItem | null> {
      try {
        const reply = await takeFeedDetail(row.id)
        const detail = reply?.data?.data
        if (!detail) return null
        const episode = Array.isArray(detail.episodes) ? detail.episodes[0] : undefined
        // The ranking here serves only the two debug lines; the item itself is made by the
        // imported buildFeedItemFromDetail below.
        if (episode) {
          const ranked = rankPlayableSources(episode.sources)
          this.debugLog('source:resolveCandidates', { dramaId: row.id, candidates: describeRankedSources(ranked) })
          if (ranked[0]) this.debugLog('source:resolved', { dramaId: row.id, code: ranked[0].code ?? '' })
        }
        return buildFeedItemFromDetail(row, detail, fields)
      } catch (error) {
        console.warn('Failed to load drama detail:', row.id, error)
        return null
      }
    },
    buildFeedItemFromDetail(this: FeedPage, row: Drama, detail: Drama, fields: FeedFieldNames): FeedItem | null {
      return buildFeedItemFromDetail(row, detail, fields)
    },
    // Asks for one detail at a time and stops at the first row that gives an item, so usually few
    // requests precede the first video. The token is checked after each await, before any mark is
    // set on a newer load's record.
    async buildFirstPlayableItem(this: FeedPage, rows: Drama[], fields: FeedFieldNames, token: number): Promise<FirstPlayable> {
      for (let index = 0; index < rows.length; index += 1) {
        const item = await this.buildFeedItem(rows[index], fields)
        if (token !== this.feedRequestToken) return { index: -1, item: null }
        if (!item) continue
        this.markPerf(FEED_METRIC_ID, 'firstDetailLoaded')
        this.markPerf(FEED_METRIC_ID, 'firstItemReady')
        item._metricId = FEED_METRIC_ID
        return { index, item }
      }
      return { index: -1, item: null }
    },
    async buildFeedItems(this: FeedPage, rows: Drama[], fields: FeedFieldNames = { ...DEFAULT_FEED_FIELDS }): Promise<FeedItem[]> {
      // Details are requested together, but allSettled keeps the order of the rows whatever order
      // the replies arrive in. Rows that gave null are dropped.
      const settled = await Promise.allSettled(rows.map((row) => this.buildFeedItem(row, fields)))
      return settled.flatMap((result) => (result.status === 'fulfilled' && result.value ? [result.value] : []))
    },
    /** Counts as in flight at once, so that no prefetch starts meanwhile, but asks for nothing before `startAfter`. */
    async appendRemainingFeedItems(this: FeedPage, rows: Drama[], fields: FeedFieldNames, token: number, startAfter?: Promise<void>): Promise<void> {
      if (!rows.length) return
      this.feedAppendCount += 1
      try {
        await startAfter
        // Checked once after the gate, to save the detail requests of a dropped load, and again
        // after them, so that old items do not end up in a refreshed list.
        if (this.feedRequestToken !== token) return
        const items = await this.buildFeedItems(rows, fields)
        if (this.feedRequestToken !== token) return
        const appended = this.appendUniqueFeedItems(items)
        // Once page 2 has been asked for, the cached first screen is left as it is.
        if (appended > 0 && this.page === 1) void this.persistFeedFirstScreenCache()
      } finally {
        // Runs for dropped loads too, otherwise the count would stay up and block prefetching for
        // good. Only the last append to finish moves on to a waiting advance or the next page.
        this.feedAppendCount = Math.max(0, this.feedAppendCount - 1)
        if (this.feedAppendCount === 0) {
          if (this.pendingAutoAdvanceIndex !== null) this.advanceAfterVideoEnded()
          else void this.$nextTick(() => this.ensureNextFeedReady())
        }
      }
    },
    holdFirstScreen(this: FeedPage): FirstScreenGate {
      // An earlier gate is opened first so that work waiting on it is not left hanging; an append
      // of an overtaken load then ends at its token check.
      this.firstScreenGate?.open()
      // The gate gets its timer from the page and receives a function that cancels it.
      const gate = createFirstScreenGate((open: () => void, delayMs: number): (() => void) => {
        const timer = this.setSafeTimeout(open, delayMs)
        return () => this.clearSafeTimeout(timer)
      })
      this.firstScreenGate = gate
      this.firstScreenHeld = true
      void gate.opened.then(() => {
        // Opening is seen asynchronously, so an old gate may report after a new one is in place.
        // Only the current gate may end the hold.
        if (this.firstScreenGate === gate) this.firstScreenHeld = false
      })
      return gate
    },
    /** The first item failed, or the page went away: the held work starts. */
    releaseFirstScreen(this: FeedPage): void {
      this.firstScreenGate?.open()
    },
    /**
     * The first item shows its first frame: the held work starts in a task of its own, so that the
     * controls' first render and the other details' requests do not hold back the painting of that frame.
     */
    releaseFirstScreenAfterFrame(this: FeedPage): void {
      const gate = this.firstScreenGate
      if (gate && !gate.isOpen) this.setSafeTimeout(() => gate.open(), 0)
    },
    appendUniqueFeedItems(this: FeedPage, items: FeedItem[] | null | undefined): number {
      const added = selectUniqueFeedItems(this.feedList, items)
      // Pushes into the existing array, so the items already shown keep their positions and
      // activeIndex stays valid. The returned count leaves out duplicates.
      if (added.length) this.feedList.push(...added)
      return added.length
    },
    getLocalizedFeedFields(this: FeedPage): FeedFieldNames {
      // Besides returning the field names, this brings the subtitle language up to date with each
      // list that arrives.
      this.currentSubtitleLanguage = resolvePreferredSubtitleLanguage()
      return { ...DEFAULT_FEED_FIELDS }
    },
    formatMetricNumber(this: FeedPage, value: unknown): string {
      return formatMetricNumber(value)
    },
    shuffleArray<T>(this: FeedPage, list: readonly T[], random?: () => number): T[] {
      return shuffleArray(list, random)
    },
    getRandomSortField(this: FeedPage): FeedSortField {
      return pickRandomSortField()
    },
    isNetworkRequestError(this: FeedPage, error: unknown): boolean {
      return isNetworkRequestError(error)
    },
    /** Starts the feed over with a new sort field; the empty page's pull-down and the reload limit lead here. */
    onRefresh(this: FeedPage): void {
      // Set first: 0 matches no load's token, so replies still on their way are dropped from here
      // on.
      this.feedRequestToken = 0
      this.pendingAutoAdvanceIndex = null
      this.autoAdvanceLoadAttempted = false
      // Pausing comes before the list, index and contexts are cleared, while they still describe
      // the item being left.
      this.pauseCurrentVideo()
      this.page = 1
      this.feedTotal = 0
      this.feedSortBy = ''
      this.feedList = []
      this.activeIndex = 0
      this.videoContexts = {}
      this.hasMore = true
      // a load still in flight was dropped above and must not hold this one back
      this.loading = false
      void this.loadFeed()
      runtime.bars.stopPullDownRefresh()
    },
  },
}

export const feedListMixin = pageMixin(feedListPart)
