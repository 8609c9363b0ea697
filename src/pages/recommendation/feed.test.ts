// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { AppEvents } from '@/events/app-events'
import { loadCatalogue } from '@/locale'
import { detailCalls, firstFrame, listCalls, makeFeedDrama, range, settle, toastTitles, useFeedPages, type FeedRuntime } from '@/test/feed-harness'
import { feedFirstListKey, takeFeedDetail } from './feed-first-request'
import type { FeedSortField } from './rules/feed-sort'
import { firstRequests } from '@/kit/first-request'
import { coverPictureUrl } from '@/utils/cover-background'
import { LOCALE_STORAGE_KEY, TOKEN_KEY } from '@/test/page-harness'
import { FIRST_SCREEN_GATE_CAP_MS } from './rules/first-screen-gate'
import { startFirstRequest } from '@/pages/first-requests'
import { withDeviceHeaders } from '@/utils/api/request'

/**
 * Follows the feed from its first request to its unload: placing the first item, filling in the
 * others, taking over requests started ahead, retrying an empty feed, prefetching page 2, and
 * reacting to network, visibility and stored choices. When no query index is given, the first item
 * is shown alone and the other rows wait for its first frame, its failure or a time cap, so tests
 * bring one of these about before they expect a full list. Replies, delays and failures are set
 * per page or per row, and the recorded list and detail calls show what was asked and in which
 * order.
 */
const tenDramas = () => range(1, 10).map((id) => makeFeedDrama(id))
const pages = useFeedPages()
/**
 * Bound once here because several tests name their own server pages "pages", which hides the
 * harness object inside them.
 */
const open = pages.open

beforeAll(async () => {
  await Promise.all(['zh-CN', 'de'].map((code) => loadCatalogue(code)))
})

describe('loading the first page', () => {
  it('shows the first row that yields an item, then builds the others again and appends them', async () => {
    // Row 1 times out and row 2 answers without a drama, once each. The first item therefore comes
    // from row 3, while a second attempt at both rows can succeed.
    const details = new Map([['1', { fail: 'timeout', times: 1 }], ['2', { drama: null, times: 1 }]])
    const { vm, rt, page } = await open({ server: { pages: [tenDramas()], details } })
    await settle()
    expect(vm.feedList.map((item) => item.dramaId)).toEqual(['3'])
    expect(vm.feedList[0]._metricId).toBe('feed-first-screen')
    // the first row's cover is fetched as page 1 arrives, the shown item's once it is known
    expect(rt.mock.media.images.preloads).toEqual([1, 3].map((id) => coverPictureUrl(makeFeedDrama(id).cover)))
    // the first item plays alone: no other detail, no cover download, no controls yet
    expect(detailCalls(rt)).toHaveLength(3)
    expect(rt.storage.get('recommend-first-screen:en')).toBe('')
    expect(page.wrapper.find('.feed__overlay').exists()).toBe(false)
    await firstFrame(rt)
    expect(page.wrapper.find('.feed__overlay').exists()).toBe(true)
    // The shown item keeps its place at the front; the others follow in the order of the list,
    // with the two failed rows back among them.
    expect(vm.feedList.map((item) => item.dramaId)).toEqual(['3', '1', '2', '4', '5', '6', '7', '8', '9', '10'])
    // rows 1 and 2 were tried once on the way to the first item and once more with the rest
    expect(detailCalls(rt).filter((call) => (call.data as { drama_id: unknown }).drama_id === 1)).toHaveLength(2)
    expect(listCalls(rt)[0].data).toMatchObject({ page: 1, page_size: 10, sort_by: 'created_at' })
  })

  it.each([
    ['online', 'wifi'],
    // offline nothing goes ahead (a stored screen would need no list): the one request is the page's own
    ['offline', 'none'],
  ])('%s, takes page 1 started as the feed began to open as its own: one request, with the page’s headers', async (_, networkType) => {
    const { vm, rt } = await open({
      networkType,
      server: { pages: [tenDramas()] },
      // Runs before the page is mounted, as the request started at launch would.
      setup: () => startFirstRequest('pages/recommendation/feed', {}),
    })
    await settle()
    await firstFrame(rt)
    expect(listCalls(rt)).toHaveLength(1)
    expect(listCalls(rt)[0].data).toEqual({ page: 1, page_size: 10, sort_by: vm.feedSortBy })
    expect(listCalls(rt)[0].header).toEqual(withDeviceHeaders({ 'Content-Type': 'application/json' }))
    expect(vm.feedList).toHaveLength(10)
  })

  it('starts the held work in a task after the first frame, so that frame paints first', async () => {
    const { vm, rt, page } = await open({ server: { pages: [tenDramas()] } })
    await settle()
    // Fired directly, because the firstFrame helper could let tasks run, and this test has to look
    // before the next one.
    rt.mock.media.video.get('feed-video-0')!.fire('renderstart')
    // Awaiting resolved promises runs microtasks but lets no new task begin, so work held back for
    // a task cannot have started after these twenty turns.
    for (let tick = 0; tick < 20; tick += 1) await Promise.resolve()
    expect(detailCalls(rt)).toHaveLength(1)
    expect(vm.firstScreenHeld).toBe(true)
    await settle()
    // The shown item's detail and the nine that were held back.
    expect(detailCalls(rt)).toHaveLength(10)
    expect(page.wrapper.find('.feed__overlay').exists()).toBe(true)
  })

  it('opens at the query index once the list is long enough, building the page in parallel', async () => {
    const { vm, page } = await open({ query: 'index=3', server: { pages: [tenDramas()] } })
    await settle()
    // All ten items are there without a first frame: a query index needs the list up to that row,
    // so nothing is held back.
    expect(vm.feedList).toHaveLength(10)
    expect(vm.activeIndex).toBe(3)
    await nextTick()
    const track = page.wrapper.find('.app-swiper__track').attributes('style') ?? ''
    // Each slide takes up the full height, so index 3 moves the track by three times 100%.
    expect(track).toContain('-300%')
  })

  it('waits for a later page when the query index lies beyond the first', async () => {
    // With ten rows a page, index 12 is the third row of page 2.
    const pages = [tenDramas(), range(11, 20).map((id) => makeFeedDrama(id))]
    const { vm, page } = await open({ query: 'index=12', server: { pages } })
    await settle()
    expect(vm.activeIndex).toBe(0)
    // The wanted index is kept while the list is too short, so that a later append can still use
    // it.
    expect(vm.queryIndex).toBe(12)
    await vm.loadMore()
    await settle()
    expect(vm.activeIndex).toBe(12)
    await nextTick()
    expect(page.wrapper.find('.app-swiper__track').attributes('style')).toContain('-1200%')
  })

  it.each([
    ['no frame comes in time', (): Promise<void> => settle(10)],
    ['the first item fails', async (rt: FeedRuntime): Promise<void> => rt.mock.media.video.get('feed-video-0')!.fire('error', { code: 4, errMsg: 'unsupported' })],
  ])('builds the rest of the page when %s, and prefetches nothing meanwhile', async (_, trigger) => {
    const pages = [tenDramas(), range(11, 20).map((id) => makeFeedDrama(id))]
    const { vm, rt } = await open({ server: { pages } })
    // Just short of the cap: the first item is still alone and neither trigger has happened.
    await settle(FIRST_SCREEN_GATE_CAP_MS - 10)
    // one item left would ask for page 2, but the rest of page 1 is on its way
    expect(listCalls(rt)).toHaveLength(1)
    expect(vm.feedList).toHaveLength(1)
    await trigger(rt)
    await settle()
    expect(vm.feedList).toHaveLength(10)
    // Once ten items are there, the first has enough after it, so page 2 is still not due.
    expect(listCalls(rt)).toHaveLength(1)
  })

  it('drops the background appends when the page hides meanwhile', async () => {
    // Row 1 answers at once and the other nine after 100 ms, which leaves a gap to hide the page
    // in.
    const details = new Map(range(2, 10).map((id) => [String(id), { delayMs: 100 }]))
    const { vm, page } = await open({ server: { pages: [tenDramas()], details } })
    await settle()
    // the first item is placed; the rest is still being built
    expect(vm.feedList).toHaveLength(1)
    page.hide()
    // Long enough for the delayed details to arrive; they must find the page hidden and add
    // nothing.
    await settle(200)
    expect(vm.feedList).toHaveLength(1)
    // The counter and the loading flag have to be released by the dropped work as well, or a later
    // load would find the feed busy.
    expect(vm.feedAppendCount).toBe(0)
    expect(vm.loading).toBe(false)
  })
})

describe('asked for as the feed begins to open', () => {
  /** Draws that differ from one call to the next, so that two shuffles agree only when they share them. */
  const drawSequence = (): (() => number) => {
    let seed = 7
    // The seed stays between 1 and 2147483646, so the result lies strictly between 0 and 1 as a
    // shuffle needs. From 7 the first seed is 117649, which gives about 0.00005.
    return () => (seed = (seed * 16807) % 2147483647) / 2147483647
  }
  /** Starts the feed's first requests and lets them run; the id of the row asked for ahead ('' for none). */
  const startAhead = async (rt: FeedRuntime): Promise<string> => {
    // Replaced before the start, so both the request ahead and the page use this sequence. Fresh
    // draws by the page would continue it and order the rows differently.
    vi.spyOn(Math, 'random').mockImplementation(drawSequence())
    startFirstRequest('pages/recommendation/feed', {})
    await settle()
    const [ahead] = detailCalls(rt)
    // An offline start sends no detail, so there may be no call to read the id from.
    return ahead ? String((ahead.data as { drama_id: unknown }).drama_id) : ''
  }
  const detailOf = (rt: FeedRuntime, dramaId: string) =>
    detailCalls(rt).filter((call) => String((call.data as { drama_id: unknown }).drama_id) === dramaId)

  it('takes page 1 and its first row’s detail as its own, one request each with the page’s headers, the cover fetched with them', async () => {
    let first = ''
    let preloadedAhead: string[] = []
    const { vm, rt } = await open({
      server: { pages: [tenDramas()] },
      setup: async (r) => {
        first = await startAhead(r)
        // Copied, because the log goes on growing once the page is mounted.
        preloadedAhead = [...r.mock.media.images.preloads]
      },
    })
    expect(preloadedAhead).toEqual([coverPictureUrl(makeFeedDrama(Number(first)).cover)])
    await settle()
    await firstFrame(rt)
    // the page ordered page 1 with the same draws: the row asked for ahead is its first item
    expect(vm.feedList[0].dramaId).toBe(first)
    expect(vm.feedList).toHaveLength(10)
    expect(listCalls(rt)).toHaveLength(1)
    // Each row is asked for once, including the one that went ahead: the page takes that reply
    // instead of sending its own request.
    for (const id of range(1, 10)) expect(detailOf(rt, String(id))).toHaveLength(1)
    const [ahead, other] = detailCalls(rt)
    expect(ahead.data).toEqual({ drama_id: Number(first) })
    expect(ahead.header).toEqual(other.header)
  })

  it('offline sends nothing ahead and fetches no cover: the page asks for page 1 and its first row itself', async () => {
    // Starts at -1 so that the 0 expected below can come only from the count taken in setup.
    let sentAhead = -1
    const { vm, rt } = await open({
      networkType: 'none',
      server: { pages: [tenDramas()] },
      setup: async (r) => {
        await startAhead(r)
        // Requests and cover downloads are added up, so a single one of either kind would show.
        sentAhead = r.mock.http.calls.length + r.mock.media.images.preloads.length
      },
    })
    await settle()
    expect(sentAhead).toBe(0)
    expect(listCalls(rt)).toHaveLength(1)
    expect(detailOf(rt, vm.feedList[0].dramaId)).toHaveLength(1)
  })

  it.each([
    ['the language', LOCALE_STORAGE_KEY, 'de', 'X-Lang', 'de', 2],
    ['the account', TOKEN_KEY, 'tok-2', 'Authorization', 'Bearer tok-2', 1],
  ])('%s changed after the first row went ahead: the page asks for that row anew, with its own headers', async (_, key, value, header, sent, lists) => {
    let first = ''
    const { vm, rt } = await open({
      server: { pages: [tenDramas()] },
      setup: async (r) => {
        first = await startAhead(r)
        // Changed between the request ahead and the mount. Language and account are both part of
        // the detail's key, so the page no longer finds the waiting reply under its own.
        r.storage.set(key, value)
      },
    })
    await settle()
    // The order still comes from the shared draws, so the same row is first even where page 1 is
    // asked for again.
    expect(vm.feedList[0].dramaId).toBe(first)
    const [ahead, own] = detailOf(rt, first)
    expect(ahead.header[header]).not.toBe(sent)
    expect(own.header[header]).toBe(sent)
    // a list holds no account: only the language asks for page 1 anew
    expect(listCalls(rt)).toHaveLength(lists)
    // what the page left waiting is not handed to a later test
    rt.storage.remove(key)
    await takeFeedDetail(first)
    // The fallback resolves with null, so no request goes out when page 1 has already been taken.
    await firstRequests.take(feedFirstListKey(vm.feedSortBy as FeedSortField), () => Promise.resolve(null))
  })
})

describe('reloading an empty feed', () => {
  it('retries after 1.2, 2.4, 4.8 and 9.6 s, then asks for a pull-down', async () => {
    // Registered in setup so that the very first list request already fails.
    const { rt } = await open({ setup: (r) => r.mock.http.on('GET', '/api/dramas/list', { fail: 'timeout' }) })
    await settle()
    expect(listCalls(rt)).toHaveLength(1)
    // Each step adds to the time before it: at 1199 ms there is still one request, at 1200 ms the
    // second, and the later waits double each time.
    for (const [delay, calls] of [[1199, 1], [1, 2], [2400, 3], [4800, 4], [9600, 5]] as const) {
      await settle(delay)
      expect(listCalls(rt)).toHaveLength(calls)
    }
    expect(toastTitles(rt)).toContain('Network unstable, pull down to retry')
    expect(toastTitles(rt)[0]).toBe('Network fluctuation, retrying...')
    // A minute is far more than another doubled wait, so the count of 5 shows that the retries
    // have ended.
    await settle(60_000)
    expect(listCalls(rt)).toHaveLength(5)
  })

  it('counts rounds whose details all fail toward the limit', async () => {
    // The list itself answers, but no row yields an item, so the feed stays empty and each round
    // counts as a failure.
    const details = new Map(range(1, 10).map((id) => [String(id), { statusCode: 500 }]))
    const { rt, vm } = await open({ server: { pages: [tenDramas(), [makeFeedDrama(11)]], details } })
    // The four waits add up to 18 s, so 30 s cover all of them.
    await settle(30_000)
    expect(listCalls(rt)).toHaveLength(5)
    expect(vm.feedList).toHaveLength(0)
    expect(toastTitles(rt)).toContain('Network unstable, pull down to retry')
  })
})

describe('prefetch', () => {
  it('asks for page 2 when five items remain, not six', async () => {
    const pages = [tenDramas(), range(11, 20).map((id) => makeFeedDrama(id))]
    const { vm, rt } = await open({ server: { pages } })
    await settle(1000)
    // Counting the current item, index 4 leaves 10 - 4 = 6 and index 5 leaves 5, which is where
    // the request is due.
    vm.switchToIndex(4, 'test')
    await settle(10)
    expect(listCalls(rt)).toHaveLength(1)
    vm.switchToIndex(5, 'test')
    await settle(10)
    expect(listCalls(rt)).toHaveLength(2)
    expect(listCalls(rt)[1].data).toMatchObject({ page: 2, sort_by: 'created_at' })
    await settle(10)
    expect(vm.feedList).toHaveLength(20)
  })

  describe('a page-2 request still in flight', () => {
    const twoPages = () => [tenDramas(), range(11, 20).map((id) => makeFeedDrama(id))]
    const askedPages = (rt: FeedRuntime): unknown[] => listCalls(rt).map((call) => (call.data as { page?: unknown }).page)
    const askedDetails = (rt: FeedRuntime): unknown[] => detailCalls(rt).map((call) => (call.data as { drama_id?: unknown }).drama_id)
    async function inFlight() {
      // Page 2 answers after 500 ms, which leaves time to hide or refresh while it is out.
      const opened = await open({ server: { pages: twoPages(), listDelayMs: { 2: 500 } } })
      await settle(1000)
      opened.vm.switchToIndex(5, 'test')
      await settle(10)
      expect(askedPages(opened.rt)).toEqual([1, 2])
      // The number of details before the interruption, so that a detail asked for from the dropped
      // reply would show as an increase.
      return { ...opened, details: detailCalls(opened.rt).length }
    }

    it.each([
      // hidden past its answer (at 500 ms), the page put back; shown at 100 ms, the request still out
      ['after it answers', 1000, 10, 1],
      ['before it answers', 100, 450, 2],
    ])('is dropped by a hide: nothing of it is used, and page 2 is asked again once shown %s', async (_, hiddenMs, shownMs, pageWhileHidden) => {
      const { vm, rt, page, details } = await inFlight()
      page.hide()
      await settle(hiddenMs)
      // After 1000 ms the reply has come and the page number is back at 1; after 100 ms the
      // request is still out and the number is still 2.
      expect([vm.page, vm.hasMore, vm.feedTotal, vm.feedList.length]).toEqual([pageWhileHidden, true, 20, 10])
      page.show()
      // In the second row 10 + 100 + 450 = 560 ms have passed since the first request, so its
      // reply is in, while the new one, 450 ms old, is not.
      await settle(shownMs)
      expect(detailCalls(rt)).toHaveLength(details)
      expect([vm.hasMore, vm.feedTotal, vm.feedList.length]).toEqual([true, 20, 10])
      expect(askedPages(rt)).toEqual([1, 2, 2])
      await settle(1000)
      expect(vm.feedList).toHaveLength(20)
    })

    it('is dropped by a refresh, which loads page 1 again at once', async () => {
      const { vm, rt } = await inFlight()
      vm.onRefresh()
      await settle(10)
      expect(askedPages(rt)).toEqual([1, 2, 1])
      await settle(2000)
      // Rows above 10 belong to page 2, so any such id would mean that the dropped reply had been
      // used.
      expect(askedDetails(rt).filter((id) => Number(id) > 10)).toEqual([])
      expect([vm.page, vm.hasMore, vm.feedTotal]).toEqual([1, true, 20])
      expect(vm.feedList.length).toBeGreaterThan(0)
      expect(vm.loading).toBe(false)
    })
  })

  it('puts the page back when the next page fails, and asks for it again', async () => {
    const { vm, rt } = await open({ server: { pages: [tenDramas(), [makeFeedDrama(11)]] } })
    await settle(1000)
    // Replaces the list's reply from here on, after page 1 has loaded normally.
    rt.mock.http.on('GET', '/api/dramas/list', { statusCode: 500, data: { message: 'down' } })
    expect(await vm.loadMore()).toBe(false)
    // Back at 1, so the next attempt asks for page 2 again instead of skipping it.
    expect(vm.page).toBe(1)
    expect(toastTitles(rt)).toContain('Failed to load, please retry')
  })
})

describe('page lifecycle', () => {
  const cacheKey = 'recommend-first-screen:en'

  it('starts offline from the cached first screen in poster mode', async () => {
    // The entry has the shape the page stores, and its own drama id, 7, shows that the list comes
    // from storage.
    const cached = { timestamp: 1, data: { feedList: [{ ...(await cachedItem()), dramaId: '7' }], hasMore: true } }
    const { vm, rt } = await open({
      networkType: 'none',
      storage: { 'recommend-first-screen:zh-CN': cached, 'app-locale': 'zh-CN' },
      setup: (r) => r.mock.http.on('GET', '/api/dramas/list', { fail: 'network' }),
    })
    await settle(5000)
    expect(vm.usePosterFallback).toBe(true)
    expect(vm.feedList.map((item) => item.dramaId)).toEqual(['7'])
    expect(vm.isPlaying).toBe(false)
    // In poster mode no play request may go out, even after five seconds.
    expect(rt.mock.media.video.calls.filter((call) => call.method === 'play')).toHaveLength(0)
    // nothing loads offline, so no source fails and no item is blocked
    expect(rt.mock.media.video.get('feed-video-0')?.props.src).toBe('')
    // back online: the poster mode ends and the item plays
    rt.mock.http.clearHandlers()
    rt.mock.network.set('wifi')
    await settle(500)
    expect(toastTitles(rt)).toContain('网络已恢复')
    expect(vm.usePosterFallback).toBe(false)
    expect(vm.isPlaying).toBe(true)
    expect(rt.mock.media.video.get('feed-video-0')?.props.src).toContain('/sd.mp4')
  })

  it('loads normally when offline without a cache', async () => {
    const { vm, rt } = await open({ networkType: 'none', server: { pages: [tenDramas()] } })
    await settle(100)
    expect(vm.usePosterFallback).toBe(false)
    expect(listCalls(rt).length).toBeGreaterThan(0)
  })

  it.each([
    ['zh-CN', '网络已断开，请检查网络连接', '网络已恢复'],
    ['en', 'No network connection', 'Network connection restored'],
    // a table without these two texts falls back to English
    ['de', 'No network connection', 'Network connection restored'],
  ])('toasts going offline and coming back in %s, and nothing for an online event alone', async (locale, offline, restored) => {
    const { rt } = await open({ server: { pages: [tenDramas()] }, storage: { 'app-locale': locale } })
    await settle(100)
    // Online before and after, so this change is no return from being offline and must not be
    // announced.
    rt.mock.network.set('4g')
    await settle()
    expect(toastTitles(rt)).not.toContain(restored)
    rt.mock.network.set('none')
    rt.mock.network.set('wifi')
    await settle()
    // Other toasts may appear along the way; only these two are compared, in their order.
    const toasts = rt.mock.ui.toasts.filter((toast) => toast.title === offline || toast.title === restored)
    expect(toasts.map((toast) => [toast.title, toast.duration])).toEqual([
      [offline, 2000],
      [restored, 1500],
    ])
  })

  it('writes the first screen per language and follows the font scale and mute choice', async () => {
    const { vm, rt } = await open({ server: { pages: [tenDramas()] }, storage: { 'recommend-muted': true } })
    await settle(100)
    await firstFrame(rt)
    expect(vm.isMuted).toBe(true)
    const entry = rt.storage.get(cacheKey) as { data: { feedList: unknown[]; hasMore: boolean } }
    // All ten items are stored, which is why the first frame is reported before the entry is read.
    expect(entry.data.feedList).toHaveLength(10)
    rt.events?.emit(AppEvents.FONT_SCALE_CHANGE, 1.2)
    expect(vm.currentFontScale).toBe(1.2)
    vm.toggleMute()
    expect(rt.storage.get('recommend-muted')).toBe(false)
  })

  it('stops everything on hide and starts nothing after unload', async () => {
    const { vm, rt, page } = await open({ server: { pages: [tenDramas()] } })
    await settle(1000)
    page.hide()
    expect(vm.pageVisible).toBe(false)
    // Read right after the hide with no time passing: the request token is reset at once, and
    // replies still under way no longer match it.
    expect(vm.feedRequestToken).toBe(0)
    expect(vm.isPlaying).toBe(false)
    page.show()
    await settle(1000)
    expect(vm.isPlaying).toBe(true)
    // a switch just before the unload: nothing it starts outlives the page
    vm.switchToIndex(1, 'test')
    page.unload()
    pages.forget()
    const calls = rt.mock.http.calls.length
    // what is left is the runtime's (a toast's time), none of the page's
    const left = vi.getTimerCount()
    expect(left).toBeLessThanOrEqual(1)
    // Called by hand after the unload, as a late callback might do; none of the three may set a
    // timer.
    vm.scheduleHidePauseRetry()
    vm.scheduleLoadFeedRetry('test')
    vm.startPlayWatchdog(vm.playSessionId)
    expect(vi.getTimerCount()).toBe(left)
    // Twenty seconds would be enough for a retry to fire, so the unchanged number of requests
    // shows that none was left behind.
    await settle(20_000)
    expect(rt.mock.http.calls.length).toBe(calls)
  })
})

async function cachedItem() {
  const { buildFeedItemFromDetail } = await import('./rules/feed-items')
  const drama = makeFeedDrama(7)
  // Built with the feed's own builder, so the stored item has the fields the page expects; one
  // drama serves as both arguments. The builder may return nothing, hence the assertion.
  return buildFeedItemFromDetail(drama, drama)!
}
