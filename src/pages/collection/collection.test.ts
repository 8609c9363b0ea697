// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { saveHistoryEntry } from '@/stores/history-storage'
import { makeDrama } from '@/test/factories'
import { heldReply } from '@/test/held-reply'
import { LOCALE_STORAGE_KEY, TOKEN_KEY, UID_KEY, listReply, toastTitles } from '@/test/page-harness'
import type { CollectionPage as Vm } from './collection-page'
import CollectionPage from './collection.vue'
import { startFirstRequest } from '../first-requests'
import { appGlobal } from '@/test/app-plugins'

type Page = MountedPage<Vm>

const COLLECTIONS = '/api/dramas/collections'
const LIKES = '/api/dramas/likes'
/**
 * Both are replaced for each test. page stays undefined until open() runs, which is why text() and
 * the cleanup use optional access.
 */
let rt: MemoryRuntime
let page: Page | undefined

/**
 * extra is spread last, so a test can override any default, the empty badge included. row(3) gets
 * the number 'ZV103' and the cover '3.jpg'.
 */
function row(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...makeDrama({ id, drama_number: `ZV10${id}`, cover: `https://img.test/${id}.jpg` }), badge: '', ...extra }
}

/**
 * Counts requests by the end of their URL, so a base address in front of the path doesn't matter.
 */
function calls(path: string): number {
  return rt.mock.http.calls.filter((call) => call.url.endsWith(path)).length
}

function text(): string {
  return page?.wrapper.text() ?? ''
}

/**
 * Mounts without waiting for anything, so a test can look at the first render or release a held
 * reply before it flushes.
 */
function open(): Page {
  page = mountPage<Vm>(CollectionPage, { mountOptions: { global: appGlobal() } })
  return page
}

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  // The expected texts are English, so the language is fixed before any page opens.
  rt.storage.set(LOCALE_STORAGE_KEY, 'en')
})

afterEach(() => {
  // Unloads the page before timers and spies are restored, so its own cleanup still runs under the
  // test's setup.
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('signed out', () => {
  // Without a token loadSavedList empties the list and returns before any request, on the first
  // show as well as after switchTab.
  it('sends nothing on show or on a tab switch and shows both empty panels', async () => {
    open()
    await flushPromises()
    expect(text()).toContain('No content yet')
    expect(text()).toContain('Save a drama and it will show up here.')
    page?.vm.switchTab('likes')
    await flushPromises()
    expect(text()).toContain('Like a drama and it will show up here.')
    expect(rt.mock.http.calls).toHaveLength(0)
  })
})

describe('signed in', () => {
  beforeEach(() => {
    rt.storage.set(TOKEN_KEY, 'tok-1')
    rt.storage.set(UID_KEY, '1')
  })

  // The featured drama is the first entry of the same list, not taken out of it: A is featured and
  // is still among the three cards and in the count.
  it('features the first saved drama, lists all of them and counts them', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1, { badge: 'Hot', title: 'A' }), row(2, { title: 'B' }), row(3, { title: 'C' })]))
    open()
    await flushPromises()
    const vm = page!.vm
    expect(vm.featuredDrama?.title).toBe('A')
    expect(vm.featuredDramaStatus).toBe('Saved now · Hot · Open to keep watching')
    const cards = page!.wrapper.findAll('[data-testid="collection-card"]').map((card) => card.find('.poster-title').text())
    expect(cards).toEqual(['A', 'B', 'C'])
    expect(text()).toContain('3 titles')
    expect(rt.mock.http.calls[0].header.Authorization).toBe('Bearer tok-1')
  })

  // The request started ahead is still unanswered when the page opens, so the page waits for that
  // one and the count stays 1. A started request serves one load only: the next show sends a
  // second.
  it('takes the saved list the router started as the tab began to open: one request', async () => {
    const held = heldReply()
    rt.mock.http.on('GET', COLLECTIONS, () => held.reply)
    startFirstRequest('pages/collection/collection', {})
    expect(calls(COLLECTIONS)).toBe(1)
    open()
    held.release(listReply([row(1), row(2)]))
    await flushPromises()
    expect(calls(COLLECTIONS)).toBe(1)
    expect(page!.vm.collectionsList.map((card) => card.id)).toEqual([1, 2])
    page!.show()
    await flushPromises()
    expect(calls(COLLECTIONS)).toBe(2)
  })

  it('renders the cards in its first render when the started list answered before the page opened', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1, { title: 'A' }), row(2, { title: 'B' })]))
    startFirstRequest('pages/collection/collection', {})
    // The reply must arrive before open(), because only an answered request can be taken
    // synchronously by takeAnswered. A pending one would fill the cards after the first render.
    await flushPromises()
    open()
    // no tick: what the first render made
    expect(page!.wrapper.findAll('[data-testid="collection-card"]')).toHaveLength(2)
    expect(page!.wrapper.find('[data-testid="collection-empty"]').exists()).toBe(false)
    expect(calls(COLLECTIONS)).toBe(1)
  })

  // The token is part of the key, so the list started for 'tok-before' isn't found under
  // 'tok-after', and the page asks again with the new header.
  it("sends its own request when the one started was another account's", async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1)]))
    rt.storage.set(TOKEN_KEY, 'tok-before')
    startFirstRequest('pages/collection/collection', {})
    rt.storage.set(TOKEN_KEY, 'tok-after')
    open()
    await flushPromises()
    expect(rt.mock.http.calls.map((call) => call.header.Authorization)).toEqual(['Bearer tok-before', 'Bearer tok-after'])
  })

  // The locale is part of the key as well; otherwise titles in the earlier language would show up
  // in an English page.
  it('sends its own request when the one started was in another language', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1)]))
    rt.storage.set(TOKEN_KEY, 'tok')
    rt.storage.set(LOCALE_STORAGE_KEY, 'zh-CN')
    startFirstRequest('pages/collection/collection', {})
    rt.storage.set(LOCALE_STORAGE_KEY, 'en')
    open()
    await flushPromises()
    expect(rt.mock.http.calls.map((call) => call.header['X-Lang'])).toEqual(['zh-CN', 'en'])
  })

  it('says the featured status without a badge, and nothing without a featured drama', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1)]))
    open()
    await flushPromises()
    expect(page!.vm.featuredDramaStatus).toBe('Saved now · Open to keep watching')
    // Emptying the list directly also checks that featuredDramaStatus follows it and gives '' when
    // no first entry exists.
    page!.vm.collectionsList = []
    expect(page!.vm.featuredDramaStatus).toBe('')
  })

  // Two kinds of bad reply differ here: one that succeeds without a list leaves the two cards
  // alone, while a failed request replaces them with an empty list.
  it('keeps the list on a reply without a list and empties it on a failure', async () => {
    const off = rt.mock.http.on('GET', COLLECTIONS, listReply([row(1), row(2)]))
    open()
    await flushPromises()
    // Removes the first handler, so that the next show gets the reply without a list.
    off()
    rt.mock.http.on('GET', COLLECTIONS, { statusCode: 200, data: { success: true, data: {} } })
    page!.show()
    await flushPromises()
    expect(page!.vm.collectionsList).toHaveLength(2)
    rt.mock.http.on('GET', COLLECTIONS, { statusCode: 500, data: { success: false, message: 'boom' } })
    // loadSavedList logs the failure it catches; the stub keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page!.show()
    await flushPromises()
    expect(page!.vm.collectionsList).toEqual([])
    expect(text()).toContain('No content yet')
  })

  // The 401 clears the stored token and gives exactly one toast, so the page's own catch adds no
  // second message and only empties its list.
  it('empties the list after a dead session, which the request layer signs out and announces', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rt.mock.http.on('GET', COLLECTIONS, { statusCode: 401, data: { success: false, message: 'Unauthorized' } })
    open()
    await flushPromises()
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(toastTitles(rt)).toEqual(['Not logged in. Some features are unavailable.'])
    expect(page!.vm.collectionsList).toEqual([])
    // Runs the timers still pending while they are fake, before the cleanup brings real ones back.
    vi.runAllTimers()
  })

  // Likes answer first and collections second, while the likes tab is active. Each load carries
  // its own field name, so the late reply can't land in the visible list. 12345 likes read as
  // '1.2w'.
  it('lets each load fill its own list, whichever tab is active when it answers', async () => {
    const collections = heldReply()
    const likes = heldReply()
    rt.mock.http.on('GET', COLLECTIONS, () => collections.reply)
    rt.mock.http.on('GET', LIKES, () => likes.reply)
    open()
    page!.vm.switchTab('likes')
    likes.release(listReply([row(5, { like_count: 12345 })]))
    await flushPromises()
    collections.release(listReply([row(1), row(3)]))
    await flushPromises()
    expect(page!.vm.likesList.map((card) => card.id)).toEqual([5])
    expect(page!.vm.collectionsList.map((card) => card.id)).toEqual([1, 3])
    expect(text()).toContain('1.2w likes')
  })

  it('loads only the active tab on show, and a tab again only when switched to', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([]))
    rt.mock.http.on('GET', LIKES, listReply([]))
    open()
    await flushPromises()
    // Switching to the tab that is already active returns early, hence no second collections
    // request.
    page!.vm.switchTab('collections')
    expect([calls(COLLECTIONS), calls(LIKES)]).toEqual([1, 0])
    page!.vm.switchTab('likes')
    // The likes count of 2 is one load from the switch and one from this show; collections stays
    // at 1 because it's no longer active.
    page!.show()
    await flushPromises()
    expect([calls(COLLECTIONS), calls(LIKES)]).toEqual([1, 2])
  })

  // The text '1' doesn't count as VIP, only the number does. The heart depends on the list the
  // card came from, not on the row.
  it('marks VIP only for the number 1 and always hearts a liked card', async () => {
    rt.mock.http.on('GET', LIKES, listReply([row(1, { is_vip: 1 }), row(2, { is_vip: '1' })]))
    open()
    page!.vm.switchTab('likes')
    await flushPromises()
    const cards = page!.wrapper.findAll('[data-testid="collection-card"]')
    expect(cards.map((card) => card.find('.collection-card__vip').exists())).toEqual([true, false])
    expect(cards.every((card) => card.find('.collection-card__heart').exists())).toBe(true)
    expect(cards[1].text()).toContain('0 likes')
  })

  // A title holding markup must come out letter for letter, and no img element may appear in the
  // page.
  it('renders titles and badges as text', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(1, { title: '<img src=x onerror=alert(1)>', badge: '<b>x</b>' })]))
    open()
    await flushPromises()
    expect(page!.wrapper.find('img').exists()).toBe(false)
    expect(page!.wrapper.find('.collection-featured__title').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('opens the detail page of a tapped card with the exact URL', async () => {
    rt.mock.http.on('GET', COLLECTIONS, listReply([row(3, { title: 'A&B', cover: 'https://x/a b.jpg', drama_number: 'ZV1003' })]))
    open()
    await flushPromises()
    await page!.wrapper.find('[data-testid="collection-card"]').trigger('click')
    await flushPromises()
    // Title and cover are escaped, so the "&" in 'A&B' can't split the query. goPlay hands over
    // only id, title and cover, which leaves viewCount empty and the drama number out.
    expect(rt.mock.router.calls.at(-1)).toMatchObject({
      method: 'navigateTo',
      url: '/pages/play/info?title=A%26B&dramaId=3&episodeId=1&source=auto&cover=https%3A%2F%2Fx%2Fa%20b.jpg&viewCount=',
    })
  })
})

describe('continue-watching card', () => {
  it('survives the first show before mount and shows a new entry on the next show', async () => {
    // The spy still passes calls through, so an error raised by the first show is both printed and
    // caught by the assertion below.
    const error = vi.spyOn(console, 'error')
    open()
    await flushPromises()
    expect(error).not.toHaveBeenCalled()
    expect(page!.wrapper.find('[data-testid="continue-shortcut"]').exists()).toBe(false)
    // Saved while the page is already open. The card appears after the next show, which is what
    // makes the page read the history again.
    saveHistoryEntry({ dramaId: '3', title: 'Guardian', episodeId: 3, episodeIndex: 3, totalEpisodes: 12, progressSeconds: 42, updatedAt: Date.now() })
    page!.show()
    await flushPromises()
    expect(page!.wrapper.find('[data-testid="continue-shortcut"]').text()).toBe('Episode 3')
  })
})
