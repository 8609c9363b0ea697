// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFirstRequest } from '@/pages/first-requests'
import { flushPromises } from '@vue/test-utils'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MockHttpReply, RecordedHttpCall } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { installFakeFiles } from '@/test/fake-files'
import { readFirstScreenCache } from '@/stores/first-screen-cache'
import { applyLocale } from '@/locale'
import type { DramaListParams } from '@/utils/api'
import { AGREEMENT_ACCEPTED_KEY } from '@/components/agreement-dialog/agreement-consent'
import { makeDrama } from '@/test/factories'
import { LOCALE_STORAGE_KEY, TOKEN_KEY, englishStorage } from '@/test/page-harness'
import type { HomePage as HomePageVm } from './home-page'
import HomePage from './index.vue'
import type { DramaCard } from './rules/drama-card'
import { homeCacheKey, type HomeCacheData } from './rules/home-cache'
import { homeFirstListQueries, takeHomeList } from './home-first-lists'
import { appGlobal } from '@/test/app-plugins'

type HomeVm = HomePageVm

/**
 * A list request the fake server has received but not answered. The query tells a test which
 * request it is, and answer settles the promise the page is waiting on.
 */
interface Held {
  query: DramaListParams
  answer(reply: MockHttpReply): void
}

const IMG = 'https://img.test/covers'
const CACHE_EN = homeCacheKey('en')

/**
 * Replaced by setup(), so a test that calls setup() again must do so before it registers its own
 * handlers or changes the network, which belong to the runtime then in use.
 */
let rt: MemoryRuntime
let mounted: MountedPage<HomeVm> | undefined
/** While set, list requests wait for the test to answer them. */
let holding: boolean
let held: Held[]
let categoriesReply: MockHttpReply
let adsReply: MockHttpReply

/**
 * Values follow from the id so that a card can be recognised in an assertion: id 1 has catalogue
 * number ZV1, title Drama 1 and 10 views. The given fields are spread last and win over these,
 * which is how rows become coming-soon ones with status 4.
 */
function row(id: number, fields: Record<string, unknown> = {}) {
  const drama = makeDrama({ id, drama_number: `ZV${id}`, cover: `${IMG}/${id}.jpg`, status: 1, is_vip: 0, view_count: id * 10 })
  return { ...drama, title_en: `Drama ${id}`, ...fields }
}
const rows = (from: number, count: number, fields: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => row(from + i, fields))
const ok = (list: unknown[], hasMore = false): MockHttpReply => ({ data: { success: true, data: { list, has_more: hasMore } } })

/** What the demo server would answer for a list query. */
function listAnswer(query: DramaListParams): MockHttpReply {
  // list_type has to be looked at before sort_by, because the coming-soon query also sorts by
  // view_count and would otherwise get the hot list.
  if (query.list_type === 'coming_soon') return ok([row(90, { status: 4 }), row(91, { status: 5, points: 30 })])
  if (query.list_type === 'popular_picks') {
    // Page 1 holds 40 to 46, a coming-soon row 49, and 50, and says there is more. Page 2 repeats
    // 50 and adds 60 and another coming-soon row, 61, so that paging has both a repeat and
    // unwanted cards to drop.
    return query.page === 1 ? ok([...rows(40, 7), row(49, { status: 4 }), row(50)], true) : ok([row(50), row(60), row(61, { status: 4 })], false)
  }
  // Twelve rows for a page of nine: the extra ones show that the page cuts the list to the size it
  // asked for.
  if (query.sort_by === 'view_count') return ok([...rows(1, 10), row(11, { status: 4 }), row(12)])
  // Other sorts get ten rows a page, and has_more ends them at page 2: 100 to 109 with more to
  // come, then 110 to 119 with none. A missing page number counts as 1.
  return ok(rows(100 + ((query.page ?? 1) - 1) * 10, 10), (query.page ?? 1) < 2)
}

const listCalls = (): RecordedHttpCall[] => rt.mock.http.calls.filter((call) => call.kind === 'request' && call.url.endsWith('/api/dramas/list'))
const queries = (): DramaListParams[] => listCalls().map((call) => call.data as DramaListParams)
const mainQueries = (): DramaListParams[] => queries().filter((query) => !query.list_type)
const callsTo = (path: string): number => rt.mock.http.calls.filter((call) => call.url.split('?')[0].endsWith(path)).length
/**
 * Reads the runtime's call log instead of the stored value, so that a write of identical data
 * still counts.
 */
const cacheWrites = (key = CACHE_EN) => rt.mock.log.filter((call) => call.name === 'storage.set' && call.args[0] === key)

function setup(storage: Record<string, unknown> = {}): MemoryRuntime {
  // Starts from accepted terms, English and Wi-Fi, so the consent dialog stays away and the lists
  // may go ahead. The storage argument is spread after the accepted terms and can override them,
  // as the consent test does.
  rt = installRuntime(createTestRuntime({ storage: englishStorage({ [AGREEMENT_ACCEPTED_KEY]: true, ...storage }), networkType: 'wifi' }))
  holding = false
  held = []
  categoriesReply = ok([{ id: 1, name: 'Urban' }, { id: 2, name: 'Suspense' }])
  adsReply = ok([])
  // holding is read when a request comes in, so a test can flip it midway and affect the requests
  // that follow, not those already answered.
  rt.mock.http.on('GET', '/api/dramas/list', (req) => {
    const query = req.data as DramaListParams
    if (!holding) return listAnswer(query)
    return new Promise<MockHttpReply>((resolve) => held.push({ query, answer: resolve }))
  })
  rt.mock.http.on('GET', '/api/categories', () => categoriesReply)
  rt.mock.http.on('GET', '/api/popup-ads', () => adsReply)
  rt.mock.http.on('GET', '/api/agreements/latest', ok([]))
  return rt
}

/** Whether the page's layer under `ref` shows (its mask is kept mounted while hidden). */
function layerOpen(vm: HomeVm, ref: 'popupAd' | 'comingSoonPopup'): boolean {
  return (vm.$refs[ref] as { visible: boolean }).visible
}

/**
 * One flush may end at the next awaited step, and a load runs through several in a row, such as
 * the network check, the request and the render. Six rounds let the chain run out without moving
 * the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await flushPromises()
}

/** Mounts the page as the host opens a tab: created, first show, ready; then lets the start-up finish. */
async function openHome(): Promise<HomeVm> {
  mounted = mountPage<HomeVm>(HomePage, { mountOptions: { global: appGlobal() } })
  await settle()
  return mounted.vm
}

async function showAgain(): Promise<void> {
  mounted?.show()
  await settle()
  // The work after a show waits 180 ms, so the clock has to reach that mark; the flushes on both
  // sides let the promises before and after the timer finish.
  await vi.advanceTimersByTimeAsync(180)
  await settle()
}

/**
 * Takes the request out of held, so a later loop that answers the rest does not answer it twice.
 * With no match it throws and lists the waiting queries, which tells more than a later failed
 * assertion would.
 */
function takeHeld(match: (query: DramaListParams) => boolean): Held {
  const index = held.findIndex((item) => match(item.query))
  if (index < 0) throw new Error(`no held list request matches; held: ${JSON.stringify(held.map((item) => item.query))}`)
  return held.splice(index, 1)[0]
}

beforeEach(() => {
  // The listed timers and the date stand still until a test advances them. setImmediate and the
  // microtask queue are not in the list and stay real, so replies can be flushed without letting a
  // 180 ms wait run out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from zero here. The clock stands a day after the expiry used in the first pop-up
  // ad test, so that ad is out of date.
  vi.setSystemTime(Date.UTC(2026, 4, 10, 12))
  setup()
})

afterEach(() => {
  mounted?.unload()
  mounted = undefined
  vi.useRealTimers()
})

describe('start-up', () => {
  it('a cold start shows the hot screen and asks page 1 of hot twice: the bootstrap and the pending first show', async () => {
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(vm.categories.map((chip) => chip.key)).toEqual(['hot', 'newest', 'rank', 'category_1', 'category_2', 'vip'])
    expect(vm.dramaList.map((card) => card.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(vm.hasMore).toBe(false)
    expect(vm.comingSoonList.map((card) => card.id)).toEqual(['90', '91'])
    expect(vm.hotPicksList.map((card) => card.id)).not.toContain('49')
    expect(mainQueries()).toEqual([
      { page: 1, page_size: 9, sort_by: 'view_count', status: 1 },
      { page: 1, page_size: 9, sort_by: 'view_count', status: 1 },
    ])
    expect(callsTo('/api/categories')).toBe(1)
  })

  it('the chips row keeps a hidden chip’s place until the categories come, so nothing below it moves', async () => {
    let answer: (reply: MockHttpReply) => void = () => {}
    rt.mock.http.on('GET', '/api/categories', () => new Promise<MockHttpReply>((resolve) => (answer = resolve)))
    await openHome()
    const row = () => mounted!.wrapper.get('[data-testid="home-chips"]')
    expect(row().findAll('[data-testid="home-chip"]')).toHaveLength(0)
    // The space holder has no home-chip test id, hence the zero above, and is kept from screen
    // readers and the Tab key while it holds the row's place.
    expect(row().get('.home__chip--space').attributes()).toMatchObject({ 'aria-hidden': 'true', tabindex: '-1' })
    answer(ok([{ id: 1, name: 'Urban' }]))
    await settle()
    expect(row().findAll('[data-testid="home-chip"]').length).toBeGreaterThan(0)
    expect(row().find('.home__chip--space').exists()).toBe(false)
  })

  it('takes the categories started as the home began to open as its own: one request', async () => {
    // Puts the request under the key for the current language, which the page then takes. A count
    // of 2 below would mean that the page looked under another key.
    startFirstRequest('pages/index/index', {})
    const vm = await openHome()
    expect(callsTo('/api/categories')).toBe(1)
    expect(vm.categories.map((chip) => chip.key)).toContain('category_2')
  })

  // An empty reply leaves the fixed chips alone, while a failed one brings in the fallback chips
  // anime, ai and real before vip.
  it.each([
    ['an empty list', ok([]), ['hot', 'newest', 'rank', 'vip']],
    ['a failure', { fail: 'offline' }, ['hot', 'newest', 'rank', 'anime', 'ai', 'real', 'vip']],
  ])('categories from %s, requested once, then one first load', async (_name, reply, keys) => {
    categoriesReply = reply
    const vm = await openHome()
    expect(vm.categories.map((chip) => chip.key)).toEqual(keys)
    expect(callsTo('/api/categories')).toBe(1)
  })

  it('a language change relabels the chips at once; the cards keep their texts until the next reload', async () => {
    // The ai drama category has a translated label and changes to the Chinese one, while Urban has
    // none and stays as the server sent it.
    categoriesReply = ok([{ id: 1, name: 'Urban' }, { id: 3, name: 'ai drama' }])
    const vm = await openHome()
    const title = vm.dramaList[0].title
    await applyLocale('zh-CN')
    await settle()
    expect(vm.categories.map((chip) => chip.label)).toEqual(['热门', '最新', '排行榜', 'Urban', 'AI 短剧', 'VIP'])
    expect(vm.dramaList[0].title).toBe(title)
  })

  it('the fixed chips ask for the unfiltered list', async () => {
    categoriesReply = { fail: 'offline' }
    const vm = await openHome()
    vm.switchCategory('anime')
    await settle()
    // toStrictEqual also refuses keys that are present but undefined, so a fallback chip must
    // leave the sort and the category filter out altogether.
    expect(mainQueries().at(-1)).toStrictEqual({ page: 1, page_size: 10 })
    expect(vm.categories.find((chip) => chip.key === 'ai')?.label).toBe('AI Shows')
  })

  it('an offline start keeps the restored chips and does not overwrite them in the stored entry', async () => {
    const restoredChips = [{ key: 'hot', label: 'Hot' }, { key: 'category_3', label: 'Romance', categoryId: 3 }]
    // The timestamp is decades behind the fixed clock, yet the entry is restored: age does not
    // rule it out here.
    setup({ [CACHE_EN]: { timestamp: 1, data: { categories: restoredChips, activeCategory: 'hot', dramaList: [{ id: '5', title: 'Cached', cover: '_doc/saved/5.jpg', status: 1, is_vip: 0, tags: [] }] } } })
    categoriesReply = { fail: 'offline' }
    rt.mock.http.on('GET', '/api/dramas/list', { fail: 'offline' })
    const vm = await openHome()
    expect(vm.categories.map((chip) => chip.key)).toEqual(['hot', 'category_3'])
    expect(vm.dramaList.map((card) => card.title)).toEqual(['Cached'])
    expect(callsTo('/api/categories')).toBe(1)
    // The lists failed too, so there is nothing newer to store, and a write now could put fallback
    // chips in place of the restored ones.
    expect(cacheWrites()).toHaveLength(0)
    expect(readFirstScreenCache<HomeCacheData>(CACHE_EN)?.data.categories).toEqual(restoredChips)
  })

  it('a restored newest entry shows its coming-soon row and no picks, then reloads newest', async () => {
    setup({ [CACHE_EN]: { timestamp: 1, data: { activeCategory: 'newest', categories: [{ key: 'newest', label: 'New' }], dramaList: [{ id: '7' }], comingSoonList: [{ id: '8', status: 4 }], hotPicksList: [{ id: '9' }] } } })
    // With list replies held, the cards on screen can come from the stored entry alone.
    holding = true
    const vm = await openHome()
    expect(vm.activeCategory).toBe('newest')
    expect(vm.comingSoonList.map((card) => card.id)).toEqual(['8'])
    // The stored entry has a pick, 9, but picks are shown on hot and the restored category is
    // newest.
    expect(vm.hotPicksList).toEqual([])
    expect(mainQueries()).toEqual([{ page: 1, page_size: 10, sort_by: 'created_at' }])
  })
})

describe('page 1 started as the home began to open', () => {
  const picksQuery = { page: 1, page_size: 8, sort_by: 'like_count', status: 1, list_type: 'popular_picks' }
  const comingSoonQuery = { page: 1, page_size: 10, sort_by: 'view_count', list_type: 'coming_soon' }
  const hotQuery = { page: 1, page_size: 9, sort_by: 'view_count', status: 1 }
  const cachedEntry = { timestamp: 1, data: { activeCategory: 'hot', categories: [{ key: 'hot', label: 'Hot' }], dramaList: [{ id: '5', title: 'Cached' }] } }

  /** Takes what a start left waiting under this moment's keys, so that no later test is handed it. */
  const drainStartedLists = () => Promise.all(homeFirstListQueries().map((query) => takeHomeList(query)))

  it.each([
    ['a cold start', {}],
    ['a restored first screen', { [CACHE_EN]: cachedEntry }],
  ])('%s takes the three lists as its own; the first show’s reload makes its own', async (_, storage) => {
    setup(storage)
    startFirstRequest('pages/index/index', {})
    // Lets the network check finish and the lists be sent before the page is mounted; without it
    // the page could ask first and find nothing waiting.
    await settle()
    const ahead = listCalls()
    expect(ahead.map((call) => call.data)).toEqual([hotQuery, comingSoonQuery, picksQuery])
    const vm = await openHome()
    expect(vm.dramaList.map((card) => card.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(vm.comingSoonList.map((card) => card.id)).toEqual(['90', '91'])
    // 40 to 46 and 50 make eight; 49 is left out as coming soon.
    expect(vm.hotPicksList).toHaveLength(8)
    // the bootstrap sent nothing of its own; the first show's reload after it is the page's own:
    // the same three requests, with the same headers as those sent ahead
    const reload = listCalls().slice(3)
    expect(reload.map(({ url, data, header }) => ({ url, data, header }))).toEqual(ahead.map(({ url, data, header }) => ({ url, data, header })))
    expect(ahead[0].header['X-Lang']).toBe('en')
  })

  it('the categories reply is handled before lists that came in earlier', async () => {
    let answerCategories: (reply: MockHttpReply) => void = () => undefined
    rt.mock.http.on('GET', '/api/categories', () => new Promise<MockHttpReply>((resolve) => (answerCategories = resolve)))
    startFirstRequest('pages/index/index', {})
    await settle()
    const vm = await openHome()
    // The lists have already been answered at this point; the page still shows none, as it waits
    // for the categories before using them.
    expect(vm.dramaList).toEqual([])
    answerCategories(categoriesReply)
    await settle()
    expect(vm.categories.map((chip) => chip.key)).toContain('category_2')
    expect(vm.dramaList).toHaveLength(9)
    // the three taken, and the first show's reload
    expect(listCalls()).toHaveLength(6)
  })

  describe('the first screen\u2019s covers', () => {
    const preloads = () => rt.mock.media.images.preloads
    /** The pictures the hot grid's cards paint, in grid order. */
    const paintedCovers = (vm: HomeVm) =>
      [...vm.$el.querySelectorAll('[data-testid="home-grid"] [data-testid="home-card"] > div:first-child')].map(
        (cover) => /url\("([^"]+)"\)/.exec((cover as HTMLElement).getAttribute('style') ?? '')?.[1],
      )
    const answerHeld = () => {
      for (const item of held.splice(0)) item.answer(listAnswer(item.query))
    }

    it('are asked for once the lists are in, before the page is there: the first row the grid paints, no others', async () => {
      startFirstRequest('pages/index/index', {})
      await settle()
      // A copy taken before the page is mounted, because the recorded list can grow once the page
      // loads its own lists.
      const early = [...preloads()]
      const vm = await openHome()
      expect(early).toEqual(paintedCovers(vm).slice(0, 3))
      expect(early).toHaveLength(3)
    })

    it('on a warm start only the lists\u2019 first row is asked for, not the stored screen\u2019s saved files', async () => {
      const stored = (id: number) => ({ id: String(id), cover: `_doc/first-screen/${id}.jpg` })
      setup({ [CACHE_EN]: { timestamp: 1, data: { activeCategory: 'hot', categories: [{ key: 'hot', label: 'Hot' }], dramaList: [stored(5), stored(7), stored(8)] } } })
      // Held lists give a moment where the stored covers are painted and no list reply exists yet,
      // which separates the two possible sources of preloads.
      holding = true
      startFirstRequest('pages/index/index', {})
      await settle()
      const vm = await openHome()
      expect(paintedCovers(vm)).toHaveLength(3)
      expect(preloads()).toEqual([])
      answerHeld()
      await settle()
      expect(preloads().slice(0, 3)).toEqual(paintedCovers(vm).slice(0, 3))
      expect(preloads().some((url) => url.includes('_doc/'))).toBe(false)
    })

    // The offline case stops before the lists are sent, one failed list rejects the joint wait for
    // the three, and a null main list yields no covers.
    it.each([
      ['offline, with a stored screen', () => {
        // setup() has to come first, as it installs another runtime, which would not have the
        // network setting.
        setup({ [CACHE_EN]: cachedEntry })
        rt.mock.network.set('none')
      }],
      ['when one of the three lists fails', () => rt.mock.http.on('GET', '/api/dramas/list', (req) => ((req.data as DramaListParams).list_type === 'coming_soon' ? { fail: 'timeout' } : listAnswer(req.data as DramaListParams)))],
      ['when the main list comes without a list', () => rt.mock.http.on('GET', '/api/dramas/list', (req) => ((req.data as DramaListParams).list_type ? listAnswer(req.data as DramaListParams) : ok(null as never)))],
    ])('none are asked for %s', async (_name, arrange) => {
      arrange()
      startFirstRequest('pages/index/index', {})
      await settle()
      expect(preloads()).toEqual([])
      // the page takes what was started, so that no later test is handed it
      await openHome()
    })
  })

  // The categories are started without a look at the network state, while the lists check it first
  // and return when offline.
  it('offline nothing but the categories goes ahead', async () => {
    rt.mock.network.set('none')
    startFirstRequest('pages/index/index', {})
    await settle()
    expect(listCalls()).toHaveLength(0)
    expect(callsTo('/api/categories')).toBe(1)
  })

  // The key of a started list includes the language, the server address and the token, so after
  // either change the page looks under another key and finds nothing there.
  it.each([
    ['the language', () => rt.storage.set(LOCALE_STORAGE_KEY, 'zh-CN'), () => rt.storage.set(LOCALE_STORAGE_KEY, 'en'), 'zh-CN'],
    ['the account', () => rt.storage.set(TOKEN_KEY, 'tok-2'), () => rt.storage.remove(TOKEN_KEY), 'en'],
  ])('%s changed between the start and the page’s load: the page asks anew', async (_, change, undo, lang) => {
    startFirstRequest('pages/index/index', {})
    await settle()
    change()
    await openHome()
    // three sent ahead, the bootstrap's own three, the first show's reload
    expect(listCalls()).toHaveLength(9)
    // Positions 3 to 5 are the bootstrap's requests, after the three sent ahead and before the
    // reload's three.
    const own = listCalls().slice(3, 6)
    expect(own.map((call) => call.data)).toEqual([hotQuery, comingSoonQuery, picksQuery])
    expect(own[0].header['X-Lang']).toBe(lang)
    // The started requests still wait under the old keys, so the language or the account must be
    // put back before they can be taken.
    undo()
    await drainStartedLists()
  })
})

describe('loads', () => {
  it('switching from hot to rank mid-load drops the hot replies and asks for rank at once', async () => {
    holding = true
    const vm = await openHome()
    expect(vm.loading).toBe(true)
    vm.switchCategory('rank')
    await settle()
    expect(mainQueries().at(-1)).toEqual({ page: 1, page_size: 10, sort_by: 'like_count' })
    // the stale hot load ends the bootstrap, whose pending first show reloads rank once more
    for (let round = 0; round < 2; round += 1) {
      for (const item of held.splice(0)) item.answer(listAnswer(item.query))
      await settle()
    }
    expect(vm.dramaList.map((card) => card.id)).toEqual(rows(100, 10).map((r) => String(r.id)))
    expect(vm.comingSoonList).toEqual([])
    expect(vm.hotPicksList).toEqual([])
    expect(vm.loading).toBe(false)
  })

  it('a stale load ending later leaves the current load busy', async () => {
    holding = true
    const vm = await openHome()
    // Takes the hot requests out before the switch, so that answering them later leaves the rank
    // load waiting.
    const hot = held.splice(0)
    vm.switchCategory('rank')
    await settle()
    for (const item of hot) item.answer(listAnswer(item.query))
    await settle()
    // The end of a load may clear the busy flag only if that load is still the current one; here
    // the rank load is.
    expect(vm.loading).toBe(true)
  })

  it('a popular-picks reply that arrives after a reload changes nothing', async () => {
    const vm = await openHome()
    holding = true
    vm.loadMore()
    await settle()
    const picksPage2 = takeHeld((query) => query.list_type === 'popular_picks' && query.page === 2)
    // Not awaited: the reload needs answers that are still held, so waiting here would never end.
    void vm.refreshCurrentCategory()
    await settle()
    const shown = vm.hotPicksList.map((card) => card.id)
    picksPage2.answer(listAnswer(picksPage2.query))
    await settle()
    expect(vm.hotPicksList.map((card) => card.id)).toEqual(shown)
    for (const item of held.splice(0)) item.answer(listAnswer(item.query))
    await settle()
    // 60 appears on page 2 alone, so its absence shows that the late reply was thrown away, and
    // the page number of 1 shows that paging starts over with the reload.
    expect(vm.hotPicksList.map((card) => card.id)).not.toContain('60')
    expect(vm.hotPicksPage).toBe(1)
  })

  it('on hot the end of the list pages the picks, dropping repeats and coming-soon cards, never the main list', async () => {
    const vm = await openHome()
    const before = mainQueries().length
    vm.loadMore()
    await settle()
    // Page 1 left 40 to 46 and 50. Of page 2, the second 50 is a repeat and 61 is coming soon,
    // which leaves 60 to add.
    expect(vm.hotPicksList.map((card) => card.id)).toEqual(['40', '41', '42', '43', '44', '45', '46', '50', '60'])
    expect(vm.hotPicksPage).toBe(2)
    expect(vm.hotPicksHasMore).toBe(false)
    expect(mainQueries()).toHaveLength(before)
  })

  it('a failed page 2 is asked for again', async () => {
    const vm = await openHome()
    vm.switchCategory('rank')
    await settle()
    // on() returns a function that takes the handler away again, after which the one from setup()
    // answers.
    const remove = rt.mock.http.on('GET', '/api/dramas/list', { fail: 'offline' })
    vm.loadMore()
    await settle()
    // The page number moves on after a success; had it moved on failure, the next loadMore would
    // ask for page 3 and lose ten cards.
    expect(vm.page).toBe(1)
    remove()
    vm.loadMore()
    await settle()
    expect(mainQueries().slice(-2).map((query) => query.page)).toEqual([2, 2])
    expect(vm.page).toBe(2)
    expect(vm.dramaList).toHaveLength(20)
    expect(vm.hasMore).toBe(false)
  })

  it('newest drops coming-soon cards; rank keeps them', async () => {
    // The same two rows, one of them with status 4, go to both categories, so the difference in
    // the result comes from the category.
    rt.mock.http.on('GET', '/api/dramas/list', (req) => {
      const query = req.data as DramaListParams
      return query.list_type ? listAnswer(query) : ok([row(1), row(2, { status: 4 })])
    })
    const vm = await openHome()
    vm.switchCategory('newest')
    await settle()
    expect(vm.dramaList.map((card) => card.id)).toEqual(['1'])
    vm.switchCategory('rank')
    await settle()
    expect(vm.dramaList.map((card) => card.id)).toEqual(['1', '2'])
  })
})

describe('shows', () => {
  it.each([
    ['within 180 ms', 100],
    ['in one tick', 0],
  ])('two shows %s give one reload', async (_name, gapMs) => {
    await openHome()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    const before = mainQueries().length
    mounted?.show()
    // 100 ms is inside the 180 ms wait, so the second show joins the reload that the first one has
    // pending.
    if (gapMs) await vi.advanceTimersByTimeAsync(gapMs)
    mounted?.show()
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(mainQueries().length - before).toBe(1)
  })

  it('shows during the bootstrap give exactly one reload after it', async () => {
    holding = true
    await openHome()
    mounted?.show()
    mounted?.show()
    await settle()
    // Ends the bootstrap, which releases one reload however many shows were waiting for it: main
    // queries go from 1 to 2.
    for (const item of held.splice(0)) item.answer(listAnswer(item.query))
    await settle()
    expect(mainQueries()).toHaveLength(2)
    for (const item of held.splice(0)) item.answer(listAnswer(item.query))
    // A full second passes, so that a timer left by the extra shows would fire and add a third
    // query.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(mainQueries()).toHaveLength(2)
  })

  it('after unload no timer is left and nothing is requested', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // The show arms the delayed reload, and the unload right after it must cancel that timer. The
    // number of calls is noted before the clock moves, so that a late one would be seen.
    mounted?.show()
    mounted?.unload()
    const calls = rt.mock.http.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(rt.mock.http.calls.length).toBe(calls)
  })
})

describe('first-screen cache', () => {
  function storedEntry(key = CACHE_EN) {
    return readFirstScreenCache<HomeCacheData>(key)?.data
  }

  it('stores the hot screen under the language key with saved covers; a cover that fails stays a URL', async () => {
    installFakeFiles(rt)
    // Matching with the slash limits the failure to cover 3, whose card stands at index 2 below.
    rt.mock.http.on('GET', `${IMG}/*`, (req) => (req.url.endsWith('/3.jpg') ? { statusCode: 404 } : { statusCode: 200 }))
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    const data = storedEntry()
    expect(data?.activeCategory).toBe('hot')
    expect(data?.dramaList).toHaveLength(9)
    expect(data?.dramaList[0].cover).toMatch(/^_doc\/saved\//)
    expect(data?.dramaList[2].cover).toBe(`${IMG}/3.jpg`)
    expect(data?.comingSoonList.map((card) => card.id)).toEqual(['90', '91'])
    expect(data?.categories.map((chip) => chip.key)).toContain('category_1')
    // Saving covers changes the stored copy, while the cards on screen keep their web addresses.
    expect(vm.dramaList[0].cover).toBe(`${IMG}/1.jpg`)
  })

  it('writes nothing on rank, nor when leaving hot or unloading while covers are saved', async () => {
    const vm = await openHome()
    const writes = cacheWrites().length
    vm.switchCategory('rank')
    await settle()
    expect(cacheWrites()).toHaveLength(writes)

    const heldDownloads: Array<() => void> = []
    // Each cover download waits for the test, so the category can be left between the start of a
    // write and the end of its downloads.
    rt.mock.http.on('GET', `${IMG}/*`, () => new Promise<MockHttpReply>((resolve) => heldDownloads.push(() => resolve({ statusCode: 200 }))))
    vm.switchCategory('hot')
    await settle()
    vm.switchCategory('rank')
    await settle()
    // Releasing one download may let another begin, so the loop goes on until none is waiting.
    while (heldDownloads.length) {
      heldDownloads.shift()?.()
      await settle()
    }
    expect(cacheWrites()).toHaveLength(writes)
  })

  it('a write that started earlier and finishes later does not replace the newer one', async () => {
    const vm = await openHome()
    const heldDownloads: Array<() => void> = []
    rt.mock.http.on('GET', `${IMG}/*`, () => new Promise<MockHttpReply>((resolve) => heldDownloads.push(() => resolve({ statusCode: 200 }))))
    const writes = cacheWrites().length
    const older = vm.persistHomeFirstScreenCache()
    await settle()
    // Shortening the list tells the two writes apart: the older one was started with nine cards,
    // the newer one with two.
    vm.dramaList = vm.dramaList.slice(0, 2)
    const newer = vm.persistHomeFirstScreenCache()
    while (heldDownloads.length) {
      heldDownloads.shift()?.()
      await settle()
    }
    await Promise.all([older, newer])
    expect(storedEntry()?.dramaList.map((card) => card.id)).toEqual(['1', '2'])
    // One more write, not two, so the older run must drop its result altogether and not merely be
    // overwritten.
    expect(cacheWrites()).toHaveLength(writes + 1)
  })

  it('an "en" entry is written beside the "zh-CN" one', async () => {
    const zh = { timestamp: 1, data: { activeCategory: 'hot', categories: [{ key: 'hot', label: '热门' }] } }
    setup({ [homeCacheKey('zh-CN')]: zh })
    await openHome()
    expect(storedEntry()?.dramaList).toHaveLength(9)
    expect(readFirstScreenCache(homeCacheKey('zh-CN'))).toEqual(zh)
  })
})

describe('pull to refresh', () => {
  it('is refused while picks load, and the indicator is released', async () => {
    const vm = await openHome()
    holding = true
    vm.loadMore()
    await settle()
    const before = mainQueries().length
    // The held picks page keeps the home busy. onRefresh must return without sending a list
    // request, or awaiting it would hang on a reply that is held too.
    await vm.onRefresh()
    expect(mainQueries()).toHaveLength(before)
    expect(vm.refresherTriggered).toBe(false)
  })

  it('a failed reload still clears both flags and ends the runtime refresh', async () => {
    const vm = await openHome()
    rt.mock.http.on('GET', '/api/dramas/list', { fail: 'offline' })
    await vm.onRefresh()
    expect(vm.refresherTriggered).toBe(false)
    expect(vm.refresherPulling).toBe(false)
    expect(rt.mock.log.some((call) => call.name === 'bars.stopPullDownRefresh')).toBe(true)
  })
})

describe('swipe', () => {
  const touch = (x: number, y: number) => ({ pageX: x, pageY: y })
  // Starts at (200, 300); a negative dx is a move to the left, towards the next chip. The target
  // goes into both events, so a gesture can be placed inside a given element.
  const swipe = (vm: HomeVm, dx: number, dy = 0, target?: unknown) => {
    vm.handleCategorySwipeStart({ touches: [touch(200, 300)], target })
    vm.handleCategorySwipeEnd({ changedTouches: [touch(200 + dx, 300 + dy)], target })
  }

  it('switches by one chip for 90 px, not for 89 px, not past the first chip, not inside the coming-soon row', async () => {
    const vm = await openHome()
    swipe(vm, -89)
    expect(vm.activeCategory).toBe('hot')
    swipe(vm, 90)
    expect(vm.activeCategory).toBe('hot')
    // A child of the row, not the row itself, so the handler has to recognise the row from inside
    // it. The 150 px that follow would be enough to switch elsewhere.
    const row = mounted?.wrapper.find('[data-coming-soon-row]').element.firstElementChild
    swipe(vm, -150, 0, row)
    expect(vm.activeCategory).toBe('hot')
    swipe(vm, -90, 10)
    expect(vm.activeCategory).toBe('newest')
  })
})

describe('opening', () => {
  it('a card with a catalogue number opens its detail page; one without opens the demo detail page', async () => {
    const vm = await openHome()
    vm.goPlay(vm.dramaList[0])
    // Leaves out the catalogue number alone, which is what decides how a card opens. The second
    // URL then names a demo drama instead of the card's own id, 2.
    const { drama_number: _omitted, ...demo } = vm.dramaList[1]
    vm.goPlay(demo as DramaCard)
    await settle()
    const urls = rt.mock.router.calls.map((call) => call.url)
    expect(urls[0]).toBe(`/pages/play/info?title=Drama%201&dramaId=1&episodeId=1&source=auto&cover=${encodeURIComponent(`${IMG}/1.jpg`)}&viewCount=10`)
    expect(urls[1]).toMatch(/^\/pages\/play\/info\?title=%E6%9E%81%E9%99%90%E9%80%83%E4%BA%A1&dramaId=escape-plan&/)
  })
})

describe('pop-up ad', () => {
  const ad = (fields: Record<string, unknown>) => ({ image_url: 'https://img.test/ad.jpg', expire_date: '0', ...fields })
  const adRequests = () => callsTo('/api/popup-ads')

  it('without a current ad asks again 180 ms after the next show; once chosen never again', async () => {
    adsReply = ok([ad({ expire_date: '2026-05-09' })])
    const vm = await openHome()
    expect(adRequests()).toBe(1)
    expect(vm.activePopupAd).toBeNull()
    adsReply = ok([ad({ link_url: 'pages/search/search' }), ad({ image_url: 'second' })])
    await showAgain()
    expect(adRequests()).toBe(2)
    expect(vm.activePopupAd?.link_url).toBe('pages/search/search')
    expect(layerOpen(vm, 'popupAd')).toBe(true)
    await showAgain()
    expect(adRequests()).toBe(2)
  })

  // A tab page is opened with switchTab, which takes no query, so ?x=1 is dropped. The web address
  // leads to no router call and leaves the ad open, as does an ad without a link.
  it.each([
    ['an app route', 'pages/search/search', { method: 'navigateTo', url: '/pages/search/search' }, false],
    ['a tab route', '/pages/my/my?x=1', { method: 'switchTab', url: '/pages/my/my' }, false],
    ['a web address', 'https://evil.example', null, true],
    ['no link', '', null, true],
  ])('a tap on an ad linking %s', async (_name, link, call, staysOpen) => {
    adsReply = ok([ad({ link_url: link })])
    const vm = await openHome()
    vm.handlePopupAdClick()
    await settle()
    expect(rt.mock.router.calls.at(-1) ?? null).toEqual(call)
    expect(layerOpen(vm, 'popupAd')).toBe(staysOpen)
  })

  it('an answer after unload opens nothing and leaves no loop behind', async () => {
    let answer: ((reply: MockHttpReply) => void) | undefined
    rt.mock.http.on('GET', '/api/popup-ads', () => new Promise<MockHttpReply>((resolve) => (answer = resolve)))
    const vm = await openHome()
    // Kept because mounted is cleared below, which also stops afterEach from unloading the page a
    // second time.
    const { wrapper } = mounted as MountedPage<HomeVm>
    mounted?.unload()
    mounted = undefined
    answer?.(ok([ad({})]))
    await settle()
    expect(vm.activePopupAd).toBeNull()
    vm.ensurePopupAdChecked()
    await settle()
    expect(adRequests()).toBe(1)
    expect(wrapper.exists()).toBe(false)
  })
})

describe('coming-soon sheet', () => {
  function signIn(): void {
    rt.storage.set(TOKEN_KEY, 'tok')
  }

  it('an earlier card\'s late collect answer (or failure) does not touch the card shown now', async () => {
    signIn()
    const answers = new Map<string, (reply: MockHttpReply) => void>()
    // Resolvers are kept by drama id, so replies can come back in an order other than that of the
    // requests. Opening a card again replaces its resolver with that of the newer request.
    rt.mock.http.on('GET', '/api/dramas/collect', (req) => new Promise<MockHttpReply>((resolve) => answers.set(String((req.data as { drama_id: string }).drama_id), resolve)))
    const vm = await openHome()
    const [a, b] = vm.comingSoonList
    vm.openComingSoonPopup(a)
    vm.openComingSoonPopup(b)
    await settle()
    answers.get(b.id)?.({ data: { success: true, data: { collected: true } } })
    await settle()
    // The failure for the first card comes after the second card's success and must not switch its
    // flag back.
    answers.get(a.id)?.({ fail: 'offline' })
    await settle()
    expect(vm.comingSoonCollected).toBe(true)
    vm.openComingSoonPopup(a)
    vm.openComingSoonPopup(b)
    await settle()
    answers.get(a.id)?.({ data: { success: true, data: { collected: true } } })
    await settle()
    // This time the second card has had no answer, so a true could come from an earlier card
    // alone; its own state starts at false when it is opened.
    expect(vm.comingSoonCollected).toBe(false)
  })

  it('saving: signed out, already saved, success, refusal and a double tap', async () => {
    let posts = 0
    let postReply: MockHttpReply = { data: { success: true } }
    rt.mock.http.on('POST', '/api/dramas/collect', () => {
      posts += 1
      return postReply
    })
    rt.mock.http.on('GET', '/api/dramas/collect', { data: { success: true, data: { collected: false } } })
    const vm = await openHome()
    const card = vm.comingSoonList[0]
    vm.openComingSoonPopup(card)
    // Without a token this ends at the toast and sends no post, as the total of 2 further down
    // confirms.
    await vm.collectComingSoon(card)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Please login first', icon: 'none' })

    signIn()
    postReply = { data: { success: false, message: 'no' } }
    await vm.collectComingSoon(card)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Operation failed', icon: 'none' })
    expect(vm.comingSoonCollected).toBe(false)

    postReply = { data: { success: true } }
    // Both calls start before either is awaited, so the second finds the first still under way.
    // Posts reach 2: one from the refusal and one from this pair.
    const first = vm.collectComingSoon(card)
    const second = vm.collectComingSoon(card)
    await Promise.all([first, second])
    expect(posts).toBe(2)
    expect(vm.comingSoonCollected).toBe(true)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Added to saved', icon: 'success' })

    await vm.collectComingSoon(card)
    expect(posts).toBe(2)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Saved', icon: 'none' })
  })

  it('pre-order opens the ticket page with the catalogue number', async () => {
    const vm = await openHome()
    // Index 1 is row 91, which has the catalogue number ZV91 and 30 points; the URL carries that
    // number as dramaId, not the id 91.
    vm.goPreorderTicket(vm.comingSoonList[1])
    await settle()
    expect(rt.mock.router.calls.at(-1)?.url).toMatch(/^\/pages\/ticket\/purchase\?dramaId=ZV91&title=Drama%2091&cover=[^&]+&points=30&startAt=$/)
  })
})

describe('consent', () => {
  it('shows until agreed; disagreeing then reconsidering shows it again with the documents asked again; exit quits', async () => {
    setup({ [AGREEMENT_ACCEPTED_KEY]: '' })
    const vm = await openHome()
    expect(vm.showAgreementDialog).toBe(true)
    const documentRequests = () => callsTo('/api/agreements/latest')
    const asked = documentRequests()
    // The answer is set before the call, since onAgreementDisagree is awaited and needs the modal
    // answered to go on. Cancel stands for Reconsider here, and confirm, further down, for Exit.
    rt.mock.ui.answerModal('cancel')
    await vm.onAgreementDisagree()
    await settle()
    expect(rt.mock.ui.modals.at(-1)).toMatchObject({ title: 'Notice', confirmText: 'Exit', cancelText: 'Reconsider' })
    expect(vm.showAgreementDialog).toBe(true)
    expect(documentRequests()).toBeGreaterThan(asked)
    rt.mock.ui.answerModal('confirm')
    await vm.onAgreementDisagree()
    expect(rt.mock.screen.quitCount).toBe(1)
  })
})
