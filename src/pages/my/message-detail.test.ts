// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { findMessage, MESSAGE_CENTER_KEY, normalizeMessage, saveMessages, type MessageRecord } from '@/stores/message-center'
import { AppEvents } from '@/events/app-events'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, settle, toastTitles, usePageHarness } from '@/test/page-harness'
import type { MessageDetailPage as Page } from './message-center/message-detail-page'
import MessageDetailPage from './message-detail.vue'

const pages = usePageHarness()
let rt: MemoryRuntime
let page: MountedPage<Page> | undefined
/**
 * Filled by `store` or by the test itself before `open`, which writes it into the storage the page
 * starts with.
 */
let stored: MessageRecord[] = []

/** Opens the page for `id` (a raw route value), alone or above the list. */
async function open(id: string, below = false): Promise<MountedPage<Page>> {
  const opened = await pages.open<Page>(MessageDetailPage, {
    query: { id },
    storage: englishStorage({ [MESSAGE_CENTER_KEY]: stored }),
    // `announced` is declared further down; that works because `open` runs only inside tests,
    // after the whole module has been evaluated.
    setup: (runtime) => runtime.events?.on(AppEvents.MESSAGE_CENTER_UPDATED, announced),
  })
  rt = opened.rt
  page = opened.page
  // Puts the list at the bottom of the stack first, so that leaving the detail page has somewhere
  // to go back to.
  if (below) await rt.router.reLaunch('/pages/my/messages')
  // `navigateTo` keeps the list underneath, while `reLaunch` leaves the detail page alone on the
  // stack. The chosen method is called detached from the router, so neither may rely on `this`.
  // The id goes into the URL as given, so a caller must encode special characters.
  await (below ? rt.router.navigateTo : rt.router.reLaunch)(`/pages/my/message-detail?id=${id}`)
  // Forgets the navigations made while opening, so `navigations()` lists only what the test itself
  // causes.
  rt.mock.router.clearRecords()
  return page
}

const announced = vi.fn()
/**
 * The given fields override the defaults, and the record passes through `normalizeMessage`. Call
 * it before `open`; a later call does not reach storage that is already set up.
 */
function store(fields: Record<string, unknown>): void {
  stored = [normalizeMessage({ id: 'm1', title: 'Hello', content: 'Plain body', ...fields })]
}

/**
 * Needs a page opened earlier in the test, since `page` is undefined until then.
 */
const find = (name: string) => page!.wrapper.find(`[data-testid="${name}"]`)
/**
 * A call without a URL would leave a trailing space, so 'navigateBack' is trimmed to the bare
 * method name.
 */
const navigations = () => rt.mock.router.calls.map((call) => `${call.method} ${call.url ?? ''}`.trim())

describe('loading', () => {
  it('decodes the route id once, marks the message read and announces it once', async () => {
    // The id holds '&' and '%', so it travels as 'promo%26vip%25'; decoding it twice would meet a
    // lone '%', which is malformed. Month index 2 is March, and building the date from local parts
    // makes the expected time independent of the machine's time zone.
    stored = [normalizeMessage({ id: 'promo&vip%', title: 'Promo', content: 'c', createdAt: new Date(2024, 2, 7, 9, 5).getTime() })]
    // The mock is shared by every test in the module, so earlier announcements must not count
    // toward the single one expected.
    announced.mockClear()
    await open(encodeURIComponent('promo&vip%'))
    expect(find('message-detail').text()).toContain('Promo')
    expect(find('message-detail').text()).toContain('2024-03-07 09:05')
    expect(findMessage('promo&vip%')?.read).toBe(true)
    expect(announced).toHaveBeenCalledTimes(1)
  })

  it('shows the push text before the content', async () => {
    store({ text: 'Push text', content: 'Content' })
    await open('m1')
    expect(find('message-content').text()).toBe('Push text')
  })

  // With no record the page holds null, so there is nothing to delete and `hasTarget` is false.
  it('shows "Message not found" without actions for an unknown id', async () => {
    store({})
    await open('nope')
    expect(find('message-missing').text()).toContain('Message not found')
    expect(find('message-delete').exists()).toBe(false)
    expect(find('message-view-target').exists()).toBe(false)
  })
})

describe('related content', () => {
  // Each row lists the router calls and the outside URLs separately, because a web link must not
  // appear among the navigations. In the last two rows the button is there, since params or page
  // is not blank, yet pressing it opens nothing.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a tab', { type: 'Tab', page: 'pages/my/my' }, ['switchTab /pages/my/my'], []],
    ['an app page with params', { page: 'pages/play/info', params: { dramaId: 12, episodeId: 3 } }, ['navigateTo /pages/play/info?dramaId=12&episodeId=3'], []],
    ['a web link', { page: 'pages/play/info', params: 'https://example.com/x' }, [], ['https://example.com/x']],
    ['a script link', { params: 'javascript:alert(1)' }, [], []],
    ['an unknown page', { page: 'pages/evil' }, [], []],
  ])('%s', async (_label, fields, expectedNavigations, expectedUrls) => {
    store(fields)
    await open('m1')
    await find('message-view-target').trigger('click')
    // The click handler does not wait for the router's promise, so pending work is let through
    // before the records are read.
    await settle()
    expect(navigations()).toEqual(expectedNavigations)
    expect(rt.mock.screen.openedUrls).toEqual(expectedUrls)
  })

  it('offers no action without page or params', async () => {
    store({ page: '', params: null })
    await open('m1')
    expect(find('message-view-target').exists()).toBe(false)
  })
})

describe('deleting', () => {
  it('deletes on confirm and goes back to the list below', async () => {
    store({})
    await open('m1', true)
    await find('message-delete').trigger('click')
    await settle()
    // No answer was set for this modal, so the test relies on the mock confirming by default.
    expect(rt.mock.ui.modals.at(-1)).toMatchObject({ title: 'Delete Message', confirmText: 'Confirm', cancelText: 'Cancel' })
    expect(findMessage('m1')).toBeNull()
    expect(toastTitles(rt).at(-1)).toBe('Message deleted')
    // With the list below, leaving is a step back; the list is not opened a second time.
    expect(navigations()).toEqual(['navigateBack'])
  })

  it('says so and stays when the message is already gone; cancel deletes nothing', async () => {
    store({})
    await open('m1')
    // First half: a refusal leaves the message in the store.
    rt.mock.ui.answerModal('cancel')
    await find('message-delete').trigger('click')
    await settle()
    expect(findMessage('m1')).not.toBeNull()
    // Empties the store behind the open page, which still holds its own `currentMessage`. The
    // delete button therefore still works, but `deleteMessage` finds nothing and the failure toast
    // follows.
    saveMessages([])
    rt.mock.ui.answerModal('confirm')
    await find('message-delete').trigger('click')
    await settle()
    expect(toastTitles(rt).at(-1)).toBe('Delete failed')
    // Covers both halves: neither the cancelled nor the failed delete may leave the page.
    expect(navigations()).toEqual([])
  })

  it('opened alone, goes back to the message list', async () => {
    store({})
    await open('m1')
    await find('message-back').trigger('click')
    await settle()
    // Nothing lies below this page, so the check looks at the resulting stack, which must hold the
    // list alone, and not at the router method used.
    expect(rt.router.currentPages().map((p) => p.route)).toEqual(['pages/my/messages'])
  })
})
