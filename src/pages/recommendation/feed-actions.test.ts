// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { loadCatalogue } from '@/locale'
import { firstFrame, makeFeedDrama, range, settle, toastTitles, useFeedPages, type MountedFeed } from '@/test/feed-harness'

/**
 * Drives a mounted feed through the actions around its video: collecting, liking, opening the
 * detail page and reading the synopsis. Each test goes through open, which mounts the page on a
 * simulated server with one page of ten dramas and then lets 500 ms pass. After that a test
 * registers the replies its POSTs need, calls the page's methods directly, and reads back the
 * marks, the item's counts, the toasts and the recorded calls. Replies must be registered before
 * the action that sends the request.
 */
const tenDramas = () => range(1, 10).map((id) => makeFeedDrama(id, { collection_count: 1, like_count: 0 }))
const pages = useFeedPages()

/**
 * A given storage replaces the default whole instead of being merged into it, so passing an empty
 * object, or just a locale, opens the feed without a token.
 */
async function open(storage: Record<string, unknown> = { token: 'tok' }): Promise<MountedFeed> {
  const mounted = await pages.open({ storage, server: { pages: [tenDramas()] } })
  await settle(500)
  return mounted
}

describe('collect and like', () => {
  it('asks for a sign-in without a token and sends nothing', async () => {
    const { vm, rt } = await open({})
    await vm.toggleCollect(vm.feedList[0])
    await vm.toggleLike(vm.feedList[0])
    expect(toastTitles(rt).filter((t) => t === 'Please login first')).toHaveLength(2)
    // Just the POSTs are counted, because opening the feed has already sent requests of its own.
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)
  })

  it('collects and uncollects, counting up and down but never below 0', async () => {
    const { vm, rt } = await open()
    rt.mock.http.on('POST', '/api/dramas/collect', { data: { success: true } })
    rt.mock.http.on('POST', '/api/dramas/uncollect', { data: { success: true } })
    const item = vm.feedList[0]
    await vm.toggleCollect(item)
    expect(vm.collectedMap[item.dramaId]).toBe(true)
    // The fixture starts at 1 collection, so one collect gives 2, both as the number and as the
    // text shown.
    expect([item._collectionCount, item.favoriteCount]).toEqual([2, '2'])
    // The mark is still true here, so the next toggle uncollects; starting from 0, a plain
    // decrement would give -1.
    item._collectionCount = 0
    await vm.toggleCollect(item)
    expect(vm.collectedMap[item.dramaId]).toBe(false)
    expect(item._collectionCount).toBe(0)
    expect(toastTitles(rt)).toEqual(expect.arrayContaining(['Added to saved', 'Removed from saved']))
    const posts = rt.mock.http.calls.filter((call) => call.method === 'POST')
    // The pattern strips whatever stands before /api, so the check covers the path, the body, the
    // token header and the order of the two requests without depending on the server address.
    expect(posts.map((call) => [call.url.replace(/^.*\/api/, '/api'), call.data, call.header.Authorization])).toEqual([
      ['/api/dramas/collect', { drama_id: item.dramaId }, 'Bearer tok'],
      ['/api/dramas/uncollect', { drama_id: item.dramaId }, 'Bearer tok'],
    ])
  })

  // A refusal can still tell the state: the two 409 messages mean "already collected" and "not
  // collected", and the mark follows them. The 500 row tells no state, so the mark stays unset.
  it.each([
    ['已收藏', 409, true, '已收藏'],
    ['未收藏', 409, false, '未收藏'],
    ['', 500, undefined, 'Operation failed'],
  ])('a failed collect saying "%s" (%s) leaves the count and sets the mark %s', async (message, statusCode, mark, toast) => {
    const { vm, rt } = await open()
    rt.mock.http.on('POST', '/api/dramas/collect', { statusCode, data: { success: false, message } })
    const item = vm.feedList[0]
    await vm.toggleCollect(item)
    expect(vm.collectedMap[item.dramaId]).toBe(mark)
    // The count stays at the fixture's 1 in every row, since no row of the table is a successful
    // collect.
    expect(item._collectionCount).toBe(1)
    const last = toastTitles(rt).at(-1) ?? ''
    if (statusCode === 500) expect(last.length).toBeGreaterThan(0)
    else expect(last).toBe(toast)
  })

  it.each([
    ['collect', 'Added to saved'],
    ['like', 'Liked'],
  ] as const)('a 2xx %s reply with success false is a failure: no mark, no count, its message', async (kind, shownOnSuccess) => {
    const { vm, rt } = await open()
    rt.mock.http.on('POST', `/api/dramas/${kind}`, { data: { success: false, message: 'Try later' } })
    const item = vm.feedList[0]
    await (kind === 'collect' ? vm.toggleCollect(item) : vm.toggleLike(item))
    // Undefined, not false: the failure must leave the map without an entry for this drama.
    expect((kind === 'collect' ? vm.collectedMap : vm.likedMap)[item.dramaId]).toBeUndefined()
    expect([item._collectionCount, item._likeCount]).toEqual([1, 0])
    expect(toastTitles(rt)).not.toContain(shownOnSuccess)
    expect(toastTitles(rt).at(-1)).toBe('Try later')
  })

  it('likes with its own phrases and toasts', async () => {
    const { vm, rt } = await open()
    // The message says "already liked", so this refused like sets the mark although the count
    // stays at 0.
    rt.mock.http.on('POST', '/api/dramas/like', { statusCode: 409, data: { success: false, message: '已点赞' } })
    rt.mock.http.on('POST', '/api/dramas/unlike', { data: { success: true } })
    const item = vm.feedList[0]
    await vm.toggleLike(item)
    expect(vm.likedMap[item.dramaId]).toBe(true)
    expect(item._likeCount).toBe(0)
    // The mark set by the refusal decides the direction: this second toggle goes to the unlike
    // endpoint.
    await vm.toggleLike(item)
    expect(vm.likedMap[item.dramaId]).toBe(false)
    expect(toastTitles(rt).at(-1)).toBe('Like removed')
  })
})

describe('names of the side column', () => {
  beforeAll(async () => {
    await loadCatalogue('zh-CN')
  })

  it.each([
    ['en', 'Collect 1', 'Like 0', 'Mute'],
    ['zh-CN', '收藏 1', '点赞 0', '静音'],
  ])('in %s the tiles say what they show, and their state', async (locale, collect, like, mute) => {
    const { vm, rt, page } = await open({ token: 'tok', 'app-locale': locale })
    rt.mock.http.on('POST', '/api/dramas/collect', { data: { success: true } })
    const side = () => page.wrapper.find('.feed__slide[data-index="0"] .feed-side')
    // Reads the buttons in document order. The first one, labelled with the title, has no pressed
    // state, hence the undefined expected for it.
    const names = () => side().findAll('button').map((button) => [button.attributes('aria-label'), button.attributes('aria-pressed')])
    expect(names()).toEqual([[vm.feedList[0].title, undefined], [collect, 'false'], [like, 'false'], [mute, 'false']])
    await vm.toggleCollect(vm.feedList[0])
    await nextTick()
    // The label carries the count, so "Collect 1" must become "Collect 2" as the pressed state
    // turns true.
    expect(names()[1]).toEqual([collect.replace('1', '2'), 'true'])
  })
})

describe('opening the detail page', () => {
  it('stops playback and opens the detail page with every field encoded', async () => {
    const { vm, rt } = await open()
    const item = vm.feedList[0]
    // A raw ampersand or hash would end the title early in the query string, so both have to
    // arrive as %26 and %23.
    item.title = 'A&B #1'
    item.cover = 'https://img.test/c.jpg?x=1&y=2'
    item._viewCount = 52000
    vm.goPlay(item)
    // The second call comes before the first navigation has settled; the single entry expected
    // below shows that a double tap opens one page.
    vm.goPlay(item)
    expect(vm.isPlaying).toBe(false)
    await settle()
    const opened = rt.mock.log.filter((entry) => entry.name === 'router.navigateTo').map((entry) => entry.args[0])
    expect(opened).toEqual([
      `/pages/play/info?title=A%26B%20%231&dramaId=1&episodeId=1001&source=sd&cover=${encodeURIComponent(item.cover)}&viewCount=52000`,
    ])
  })

  it('does nothing for an item without a drama id', async () => {
    const { vm, rt } = await open()
    // A copy is passed, so the item in the list keeps its id.
    vm.goPlay({ ...vm.feedList[0], dramaId: '' })
    expect(rt.mock.log.some((entry) => entry.name === 'router.navigateTo')).toBe(false)
  })
})

describe('synopsis', () => {
  beforeAll(async () => {
    await loadCatalogue('zh-CN')
  })

  it.each([
    ['zh-CN', ['暂停', '播放', '展开全部', '立即播放', '剧情简介', '完成']],
    ['en', ['Pause', 'Play', 'Show All', 'Play Now', 'Synopsis', 'Done']],
  ])('labels the play button, the card and the sheet in %s', async (locale, [pause, play, more, playNow, title, done]) => {
    const { vm, rt, page } = await open({ 'app-locale': locale })
    // The play button and the card sit among the controls that appear after the first frame;
    // without this step they would not be found.
    await firstFrame(rt)
    const slide = page.wrapper.find('.feed__slide[data-index="0"]')
    expect(vm.isPlaying).toBe(true)
    expect(slide.find('.feed__play').text()).toBe(`II${pause}`)
    vm.isPlaying = false
    await nextTick()
    expect(slide.find('.feed__play').text()).toBe(`▶${play}`)
    expect([slide.find('.feed-info__more').text(), slide.find('.feed-info__play').text()]).toEqual([more, playNow])
    // 31 characters is the shortest synopsis for which the sheet opens.
    vm.openSummaryDialog({ ...vm.feedList[0], summary: 'x'.repeat(31) })
    await nextTick()
    expect([page.wrapper.find('.feed-summary__title').text(), page.wrapper.find('.feed-summary__done').text()]).toEqual([title, done])
  })

  it('opens only for a synopsis longer than 30 characters and closes', async () => {
    const { vm } = await open()
    const item = vm.feedList[0]
    item.summary = 'x'.repeat(30)
    vm.openSummaryDialog(item)
    expect(vm.summaryDialogVisible).toBe(false)
    item.summary = 'x'.repeat(31)
    vm.openSummaryDialog(item)
    expect(vm.summaryDialogVisible).toBe(true)
    // The preview keeps the first 30 characters and adds three dots, the same limit that decides
    // whether the sheet opens.
    expect(vm.getSummaryPreview(item)).toBe(`${'x'.repeat(30)}...`)
    vm.closeSummaryDialog()
    expect(vm.summaryDialogVisible).toBe(false)
  })
})
