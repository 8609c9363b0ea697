// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { addMessage, getMessages, MESSAGE_CENTER_KEY, normalizeMessage, type MessageRecord } from '@/stores/message-center'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, settle, toastTitles, usePageHarness } from '@/test/page-harness'
import { GUEST_SCOPE } from '@/stores/storage-scope'
import type { MessagesPage as Page } from './message-center/messages-page'
import { LOAD_MORE_DELAY_MS, REFRESH_INDICATOR_MS } from './message-center/mixins/message-list'
import MessagesPage from './messages.vue'

/**
 * Runs the messages page against a seeded guest list and checks paging, read marks, clearing,
 * refresh and navigation. `open` mounts the page and fills the shared `rt` and `page`; the finders
 * query the current render, so a test settles before it reads them. Delays are waited out with the
 * page's own constants, which keeps the tests in step when those change.
 */
const pages = usePageHarness()
/** The guest's list, where these pages keep their messages. */
const LIST_KEY = `${MESSAGE_CENTER_KEY}:${GUEST_SCOPE}`
let rt: MemoryRuntime
let page: MountedPage<Page> | undefined

function stored(count: number): MessageRecord[] {
  const base = Date.UTC(2024, 2, 7, 9, 5)
  // Each message is one minute older than the one before, so `m1` is the newest and `m25` lies 24
  // minutes behind it. The list is therefore already in newest-first order.
  return Array.from({ length: count }, (_, i) => normalizeMessage({ id: `m${i + 1}`, title: `Title ${i + 1}`, content: `Body ${i + 1}`, createdAt: base - i * 60_000 }))
}

async function open(messages: MessageRecord[]): Promise<MountedPage<Page>> {
  const opened = await pages.open<Page>(MessagesPage, { storage: englishStorage({ [LIST_KEY]: messages }) })
  rt = opened.rt
  page = opened.page
  await rt.router.reLaunch('/pages/my/messages')
  // Drops the record of the relaunch, leaving only the navigation a test causes itself.
  rt.mock.router.clearRecords()
  return page
}

/** The test unloads the page itself. */
function unload(): Page {
  // The instance is returned because tests go on reading its data after the unload, to see that
  // nothing changes it any more.
  const vm = page!.vm
  page!.unload()
  pages.forget()
  page = undefined
  return vm
}

const cards = () => page!.wrapper.findAll('[data-testid="message-card"]')
const dots = () => page!.wrapper.findAll('[data-testid="message-unread"]')
const tool = (name: string) => page!.wrapper.find(`[data-testid="messages-${name}"]`)
const lastToast = () => toastTitles(rt).at(-1)

describe('paging', () => {
  it('shows ten, then ten more per step after the delay, and stops at the end', async () => {
    await open(stored(25))
    expect(cards()).toHaveLength(10)
    // With 25 messages the first step goes from 10 to 20, and the second adds only the five that
    // are left.
    for (const shown of [20, 25]) {
      page!.vm.handleLoadMore()
      expect(page!.vm.isLoadingMore).toBe(true)
      // If this second call counted as well, the first round would end at 25 cards instead of 20.
      page!.vm.handleLoadMore() // one step at a time
      await settle(LOAD_MORE_DELAY_MS)
      expect(cards()).toHaveLength(shown)
    }
    // With everything shown, the call must not even start the loading state, which is why this is
    // checked without waiting.
    page!.vm.handleLoadMore()
    expect(page!.vm.isLoadingMore).toBe(false)
    expect(page!.wrapper.text()).toContain('No more messages')
  })

  it('goes back to the first ten on any store change, a push included', async () => {
    await open(stored(25))
    page!.vm.handleLoadMore()
    await settle(LOAD_MORE_DELAY_MS)
    expect(cards()).toHaveLength(20)
    addMessage({ id: 'pushed', title: 'Fresh push', content: 'hello' })
    await settle()
    expect(cards()).toHaveLength(10)
    // The pushed message has to lead the list, so a reset to ten that kept the old order would
    // fail here.
    expect(cards()[0].text()).toContain('Fresh push')
  })

  it('stops listening once unloaded, and a pending step dies with the page', async () => {
    await open(stored(25))
    page!.vm.handleLoadMore()
    const vm = unload()
    await settle(LOAD_MORE_DELAY_MS)
    // The step was asked for before the unload, yet its delay ends afterwards; the page number
    // must still be the first.
    expect(vm.currentPage).toBe(1)
    addMessage({ id: 'late' })
    // The store has changed by now, but the unloaded instance keeps the 25 messages it had.
    expect(vm.allMessages).toHaveLength(25)
  })
})

describe('read marks and clearing', () => {
  it('marks all read from page two: the dots and the tool go, the list is back to ten', async () => {
    await open(stored(25))
    page!.vm.handleLoadMore()
    await settle(LOAD_MORE_DELAY_MS)
    await tool('read-all').trigger('click')
    await settle()
    expect(lastToast()).toBe('All messages marked as read')
    expect(dots()).toHaveLength(0)
    expect(cards()).toHaveLength(10)
    expect(tool('read-all').exists()).toBe(false)
    // Reads the store itself, because the ten cards on screen say nothing about the other 15
    // messages.
    expect(getMessages().every((m) => m.read)).toBe(true)
  })

  it('clears everything only on confirm', async () => {
    await open(stored(3))
    // The modal's answer is set before the tap that opens it.
    rt.mock.ui.answerModal('cancel')
    await tool('clear-all').trigger('click')
    await settle()
    expect(cards()).toHaveLength(3)
    rt.mock.ui.answerModal('confirm')
    await tool('clear-all').trigger('click')
    await settle()
    expect(rt.mock.ui.modals.at(-1)).toMatchObject({ title: 'Clear Messages', content: 'Clear all messages? This action cannot be undone.' })
    expect(lastToast()).toBe('All messages cleared')
    // Clearing leaves an empty list under the key rather than removing the key.
    expect(rt.storage.get(LIST_KEY)).toEqual([])
    expect(page!.wrapper.find('[data-testid="messages-empty"]').text()).toContain('No messages yet')
    expect(tool('clear-all').exists()).toBe(false)
  })
})

describe('refresh', () => {
  it('re-reads at once and shows its toast 250 ms later, unless the page is gone', async () => {
    await open(stored(2))
    // Writes to storage directly instead of through `addMessage`, leaving the third entry for
    // `handleRefresh` to find.
    rt.storage.set(LIST_KEY, [...(rt.storage.get(LIST_KEY) as unknown[]), { id: 'quiet' }])
    page!.vm.handleRefresh()
    expect(page!.vm.refresherTriggered).toBe(true)
    // Checked without settling, so the list must be read synchronously; only the indicator and the
    // toast wait for the delay.
    expect(page!.vm.allMessages).toHaveLength(3)
    await settle(REFRESH_INDICATOR_MS)
    expect(page!.vm.refresherTriggered).toBe(false)
    expect(lastToast()).toBe('Messages refreshed')

    // The count is taken before the second refresh, so a toast from a timer that outlived the page
    // would show as one more.
    const toasts = rt.mock.ui.toasts.length
    page!.vm.handleRefresh()
    unload()
    await settle(REFRESH_INDICATOR_MS)
    expect(rt.mock.ui.toasts).toHaveLength(toasts)
  })
})

describe('opening and leaving', () => {
  it('opens a message by its encoded id, but not the one already on top', async () => {
    await open([normalizeMessage({ id: 'a&b #1', title: 'Odd id' })])
    await cards()[0].trigger('click')
    await settle()
    // The `&`, the space and the `#` of `a&b #1` become `%26`, `%20` and `%23`; left bare, they
    // would cut the id short in the route. The options hold the encoded form.
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/my/message-detail', options: { id: 'a%26b%20%231' } })
    rt.mock.router.clearRecords()
    page!.vm.openMessage(getMessages()[0])
    page!.vm.openMessage(normalizeMessage({ title: 'no id', id: '' }))
    await settle()
    expect(rt.mock.router.calls.filter((call) => call.method === 'navigateTo')).toHaveLength(1)
  })

  it('formats times as local month-day hours:minutes', async () => {
    // Built from local date parts, so the expected text holds in any time zone. The month index 2
    // is March, hence `03`.
    await open([normalizeMessage({ id: 'x', createdAt: new Date(2024, 2, 7, 9, 5).getTime() })])
    expect(cards()[0].text()).toContain('03-07 09:05')
  })

  it('goes back one page, or to the my tab when alone', async () => {
    await open([])
    // `open` relaunched to this page, so there is no page beneath it to go back to.
    page!.vm.goBack()
    await settle()
    expect(rt.mock.router.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/my/my' })
  })
})
