// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import { AppScrollView } from '@/runtime/components'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import type { MockHttpReply, RecordedHttpCall } from '@/runtime/memory/http'
import type { PageQuery } from '@/runtime'
import { makeDrama } from '@/test/factories'
import { heldReply } from '@/test/held-reply'
import { LOCALE_STORAGE_KEY, failedReply, listReply as pageReply } from '@/test/page-harness'
import type { Drama } from '@/utils/api/records'
import type { SearchPage as SearchVm } from './search-page'
import SearchPage from './search.vue'
import { SEARCH_HISTORY_KEY } from './rules/search-history'
import { appGlobal } from '@/test/app-plugins'

type Page = MountedPage<SearchVm>

const LIST = '/api/dramas/list'
/**
 * Both are set anew for each test, rt by beforeEach and page by open(). The helpers that read
 * `page!` therefore work only after open().
 */
let rt: MemoryRuntime
let page: Page | undefined

/**
 * Ids count up from `from` and each title carries its id: rows(11, 10) gives "Drama 11" to "Drama
 * 20", so a card's title tells which reply it came from.
 */
function rows(from: number, count: number, prefix = 'Drama'): Drama[] {
  return Array.from({ length: count }, (_, i) => makeDrama({ id: from + i, title: `${prefix} ${from + i}`, cover: '', tags: ['x', 'y'] }))
}

function listReply(list: unknown[], total: number, hasMore: boolean): MockHttpReply {
  return pageReply(list, { total, hasMore })
}

const FAILURE: MockHttpReply = failedReply(500, 'boom')

/** Answers list requests from a queue of replies (or held promises), one per request. */
function answerList(...replies: Array<MockHttpReply | Promise<MockHttpReply>>): void {
  // Once the queue is used up, further requests get an empty last page. A surplus request then
  // shows in listCalls() and not as an error.
  rt.mock.http.on('GET', LIST, () => replies.shift() ?? listReply([], 0, false))
}

/**
 * The sent parameters of the list requests in the order they were made; calls to other paths are
 * left out, so tests can compare the whole array.
 */
function listCalls(): Array<Record<string, unknown>> {
  return rt.mock.http.calls.filter((call: RecordedHttpCall) => call.url.endsWith(LIST)).map((call) => call.data as Record<string, unknown>)
}

/**
 * A `keyword` in the query makes the page search while it opens, so replies for that search have
 * to be queued before this call.
 */
function open(query: PageQuery = {}): Page {
  page = mountPage<SearchVm>(SearchPage, { query, mountOptions: { global: appGlobal() } })
  return page
}

/**
 * Puts the text straight into the page's state and submits the form. With a held reply the flush
 * ends while the request is still open, which the tests on loading and stale replies build on.
 */
async function search(text: string): Promise<void> {
  page!.vm.keyword = text
  await page!.wrapper.find('form').trigger('submit')
  await flushPromises()
}

async function scrollToEnd(): Promise<void> {
  // The event is emitted by hand because happy-dom does no layout, so real scrolling would never
  // reach an end.
  page!.wrapper.findComponent(AppScrollView).vm.$emit('scrolltolower', { type: 'scrolltolower', detail: {} })
  await flushPromises()
}

function cardTitles(): string[] {
  return page!.wrapper.findAll('[data-testid="search-card"]').map((card) => card.find('.poster-title').text())
}

function find(testId: string) {
  return page!.wrapper.find(`[data-testid="${testId}"]`)
}

beforeEach(() => {
  // A fresh runtime for each test keeps storage, recorded calls and toasts apart. It has to be
  // installed before the page is mounted.
  rt = installRuntime(createTestRuntime())
  // The assertions compare English texts, so the language is fixed before the page opens.
  rt.storage.set(LOCALE_STORAGE_KEY, 'en')
})

afterEach(() => {
  // Optional, because a test may have left the page itself and set `page` to undefined; a second
  // unload is avoided that way.
  page?.unload()
  page = undefined
})

describe('the field', () => {
  it('offers Cancel for blanks and asks for a keyword instead of searching', async () => {
    rt.storage.set(SEARCH_HISTORY_KEY, ['x'])
    open()
    // Blanks count as an empty field, so the button still offers to leave. The submit below must
    // then give the toast, send no request and keep the stored history as it was.
    page!.vm.keyword = '   '
    await flushPromises()
    expect(find('search-action').text()).toBe('Cancel')
    await search('   ')
    expect(rt.mock.ui.toasts).toEqual([expect.objectContaining({ title: 'Enter a keyword to search', icon: 'none' })])
    expect(listCalls()).toHaveLength(0)
    expect(rt.storage.get(SEARCH_HISTORY_KEY)).toEqual(['x'])
    page!.vm.keyword = 'drama'
    await flushPromises()
    expect(find('search-action').text()).toBe('Search')
  })

  it('does not search while an input method is composing', async () => {
    open()
    const input = find('search-input')
    await input.trigger('compositionstart')
    // A submit between compositionstart and compositionend stands for the Enter key that picks a
    // candidate in the input method, which must not start a search.
    await search('ai')
    expect(listCalls()).toHaveLength(0)
    await input.trigger('compositionend')
    await search('爱')
    // Comparing the whole array shows that the submit made while composing was dropped, not put
    // off: only the second keyword was sent.
    expect(listCalls()).toEqual([{ page: 1, page_size: 10, keyword: '爱' }])
  })

  it('renders the keyword and result texts as text', async () => {
    answerList(listReply([{ id: 1, title: '<img src=x onerror=alert(1)>', badge_en: '<b>b</b>' }], 1, false))
    open()
    await search('<img src=x>')
    // If the title or the keyword were put in as HTML, an img element would exist here; the
    // summary below must show the angle brackets as characters.
    expect(page!.wrapper.find('img').exists()).toBe(false)
    expect(find('search-summary').text()).toBe('1 results for "<img src=x>"')
  })
})

describe('opening with a keyword', () => {
  it('decodes it once, searches it at once and puts it first in the stored history', async () => {
    rt.storage.set(SEARCH_HISTORY_KEY, ['x'])
    answerList(listReply(rows(1, 2), 2, false))
    // Decoding gives " drama " with a blank at each end, and trimming makes it "drama": the
    // request, the field and the history all have to hold that same form.
    open({ keyword: '%20drama%20' })
    await flushPromises()
    expect(listCalls()).toEqual([{ page: 1, page_size: 10, keyword: 'drama' }])
    expect(page!.vm.keyword).toBe('drama')
    expect(rt.storage.get(SEARCH_HISTORY_KEY)).toEqual(['drama', 'x'])
  })

  it('keeps a keyword that is not valid percent-encoding as it came', async () => {
    // decodeURIComponent throws a URIError for a lone percent sign, so the page has to fall back
    // to the text as it came.
    open({ keyword: '100%' })
    await flushPromises()
    expect(listCalls()[0]).toMatchObject({ keyword: '100%' })
  })
})

describe('results and paging', () => {
  it('sums up the results, pages on at the end of scroll and ends with the no-more row', async () => {
    // Three pages of 10, 10 and 5 rows make up the total of 25, and only the last one says there
    // is no more.
    answerList(listReply(rows(1, 10), 25, true), listReply(rows(11, 10), 25, true), listReply(rows(21, 5), 25, false))
    open()
    await search('drama')
    expect(find('search-summary').text()).toBe('25 results for "drama"')
    expect(cardTitles()).toHaveLength(10)
    expect(find('search-end').exists()).toBe(false)
    await scrollToEnd()
    await scrollToEnd()
    expect(listCalls().map((call) => call.page)).toEqual([1, 2, 3])
    expect(cardTitles()).toHaveLength(25)
    // Index 10 is the first row of page 2, so new rows are added behind the old ones and do not
    // replace them.
    expect(cardTitles()[10]).toBe('Drama 11')
    expect(find('search-end').text()).toBe('- No more results -')
    // After a reply without more pages, another end of scroll sends nothing: the count stays at
    // three.
    await scrollToEnd()
    expect(listCalls()).toHaveLength(3)
  })

  it('asks for a failed later page again at the next end of scroll', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerList(listReply(rows(1, 10), 25, true), FAILURE, listReply(rows(11, 10), 25, true))
    open()
    await search('drama')
    await scrollToEnd()
    expect(cardTitles()).toHaveLength(10)
    await scrollToEnd()
    // Page 2 is asked for twice: a failed page does not move the page number on, or rows 11 to 20
    // would be skipped. The ten rows already shown stay in place meanwhile.
    expect(listCalls().map((call) => call.page)).toEqual([1, 2, 2])
    expect(cardTitles()).toHaveLength(20)
    expect(page!.vm.page).toBe(2)
  })

  it('shows "No matching titles" after a failed first page and asks for page 1 again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerList(FAILURE, listReply(rows(1, 3), 3, false))
    open()
    await search('drama')
    expect(error).toHaveBeenCalledWith('Failed to search dramas:', expect.objectContaining({ message: expect.any(String) }))
    expect(find('search-empty').text()).toContain('No matching titles')
    await scrollToEnd()
    // The retry asks for page 1, not page 2, because no page has been loaded yet.
    expect(listCalls().map((call) => call.page)).toEqual([1, 1])
    expect(cardTitles()).toHaveLength(3)
  })

  it('pages on with the submitted keyword after the field was edited', async () => {
    answerList(listReply(rows(1, 10), 12, true), listReply(rows(11, 2), 12, false))
    open()
    await search('abc')
    // The field is edited but not submitted. Paging must go on with "abc", or rows of two
    // different searches would end up in one list.
    page!.vm.keyword = 'xyz'
    await flushPromises()
    await scrollToEnd()
    expect(listCalls()[1]).toEqual({ page: 2, page_size: 10, keyword: 'abc' })
    expect(find('search-summary').text()).toBe('12 results for "xyz"')
  })

  it('shows the fixed loading text in every language while a page loads', async () => {
    // The reply stays open until release(), so the page can be looked at while it is still
    // loading.
    const first = heldReply()
    answerList(first.reply)
    open()
    void search('drama')
    await flushPromises()
    // The locale is set to English in beforeEach, yet this text is expected in Chinese: it does
    // not go through translation.
    expect(find('search-loading').text()).toBe('加载中...')
    first.release(listReply([], 0, false))
    await flushPromises()
    expect(find('search-loading').exists()).toBe(false)
  })
})

describe('stale replies', () => {
  it('lets a new search start at once and drops the older search’s late reply', async () => {
    const a = heldReply()
    const b = heldReply()
    answerList(a.reply, b.reply)
    open()
    void search('a')
    // Flushing between the two searches lets the first request go out before the second starts, so
    // both are really under way at once.
    await flushPromises()
    void search('b')
    await flushPromises()
    expect(listCalls().map((call) => call.keyword)).toEqual(['a', 'b'])
    a.release(listReply(rows(1, 2, 'A'), 2, false))
    await flushPromises()
    // The older reply comes first and must change nothing: its two rows stay out, and loading
    // stays true because it belongs to the search for "b".
    expect(cardTitles()).toEqual([])
    expect(page!.vm.loading).toBe(true)
    b.release(listReply(rows(5, 1, 'B'), 1, false))
    await flushPromises()
    expect(cardTitles()).toEqual(['B 5'])
    expect(page!.vm.loading).toBe(false)
  })

  it('ignores a reply that arrives after the field was cleared', async () => {
    const a = heldReply()
    answerList(a.reply)
    rt.storage.set(SEARCH_HISTORY_KEY, ['old'])
    open()
    void search('a')
    await flushPromises()
    // Clearing the field makes the open request stale, so its two rows must not appear and must
    // not bring back the summary or the loading row.
    await find('search-clear').trigger('click')
    a.release(listReply(rows(1, 2), 2, false))
    await flushPromises()
    expect(cardTitles()).toEqual([])
    expect(find('search-summary').exists()).toBe(false)
    expect(find('search-loading').exists()).toBe(false)
    expect(find('search-history').text()).toContain('a')
  })

  it('changes nothing when a reply arrives after the page was left', async () => {
    const a = heldReply()
    answerList(a.reply)
    open()
    void search('a')
    await flushPromises()
    // The instance is kept in a variable because its list is still inspected after the page is
    // gone.
    const vm = page!.vm
    page!.unload()
    page = undefined
    a.release(listReply(rows(1, 2), 2, false))
    await flushPromises()
    expect(vm.dramaList).toEqual([])
  })
})

describe('history chips', () => {
  it('searches a tapped chip and removes a chip without searching', async () => {
    rt.storage.set(SEARCH_HISTORY_KEY, ['crown', 'escape'])
    answerList(listReply(rows(1, 1), 1, false))
    open()
    await flushPromises()
    // Index 1 is the second chip, "escape", so "crown" is what stays stored. The tap must not
    // count as a tap on the chip too, which would send a request.
    await page!.wrapper.findAll('[data-testid="search-chip-remove"]')[1].trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(0)
    expect(rt.storage.get(SEARCH_HISTORY_KEY)).toEqual(['crown'])
    await find('search-chip').trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual([{ page: 1, page_size: 10, keyword: 'crown' }])
    expect(find('search-history').exists()).toBe(false)
  })

  it('clears the whole history with a toast', async () => {
    rt.storage.set(SEARCH_HISTORY_KEY, ['a', 'b'])
    open()
    await flushPromises()
    await find('search-history-clear').trigger('click')
    // Clearing stores an empty list; the key itself stays in storage.
    expect(rt.storage.get(SEARCH_HISTORY_KEY)).toEqual([])
    expect(rt.mock.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: 'Search history cleared', icon: 'none' }))
    expect(find('search-history').exists()).toBe(false)
  })

  it('still searches when the history cannot be stored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerList(listReply(rows(1, 1), 1, false))
    open()
    // Armed after open(), so the write that fails is the one the search makes for its history. The
    // failure is logged and the results still appear.
    rt.mock.storage.failNextSet()
    await search('drama')
    expect(error).toHaveBeenCalledWith('[search] could not store the search history:', expect.anything())
    expect(cardTitles()).toEqual(['Drama 1'])
  })
})

describe('leaving and opening', () => {
  it('Cancel goes back when a page lies below, else to the home tab', async () => {
    // These two calls put the search page above the home page, so there is a page to go back to.
    await rt.router.reLaunch('/pages/index/index')
    await rt.router.navigateTo('/pages/search/search')
    open()
    await find('search-action').trigger('click')
    await flushPromises()
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'navigateBack' })

    // reLaunch leaves the search page alone on the stack. The same mounted page now chooses the
    // home tab, so the stack is looked at on each tap, not once on opening.
    await rt.router.reLaunch('/pages/search/search')
    await find('search-action').trigger('click')
    await flushPromises()
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/index/index' })
  })

  it('opens the detail page of a result with the exact URL', async () => {
    // The title and cover hold characters that would break a query: the "&" has to become %26, the
    // slash %2F and the blank %20. An unescaped "&" would cut the title to "A".
    answerList(listReply([{ id: 3, title: 'A&B', cover: 'https://x/a b.jpg', drama_number: 'ZV1003' }], 1, false))
    open()
    await search('a')
    await find('search-card').trigger('click')
    await flushPromises()
    expect(rt.mock.router.calls.at(-1)).toMatchObject({
      method: 'navigateTo',
      url: '/pages/play/info?title=A%26B&dramaId=3&episodeId=1&source=auto&cover=https%3A%2F%2Fx%2Fa%20b.jpg&viewCount=',
    })
  })
})
