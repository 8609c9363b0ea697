// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, listReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import type { Ticket } from '@/utils/api'
import type { TicketPage as Page } from './ticket-page'
import TicketPage from './ticket.vue'

const pages = usePageHarness()
const DAY_MS = 86_400_000
/**
 * Counts from the moment of the run, so the sample tickets never expire as the calendar moves on.
 * Negative days give a past moment.
 */
const later = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString()

/**
 * By default an unused ticket, valid for 30 more days, whose drama is on sale. The overrides are
 * spread last and win. No dramaStartAt is set, which canUseTicket reads as usable.
 */
function ticket(overrides: Partial<Ticket> = {}): Ticket {
  return { id: 1, title: '雪夜', dramaNumber: 'ZV1011', cover: '', price: 20, number: 'TK1', createdAt: later(-1), expiresAt: later(30), status: 0, dramaStatus: 5, orderNo: 'ORD9', ...overrides }
}

/**
 * The list is registered before the page opens, since loading needs no click; settling then lets
 * the cards render.
 */
async function openTickets(list: Ticket[], storage = signedInStorage()): Promise<{ rt: MemoryRuntime; page: MountedPage<Page> }> {
  const { rt, page } = await pages.open<Page>(TicketPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/user/tickets', listReply(list)) })
  await settle()
  return { rt, page }
}
const byId = (page: MountedPage, id: string) => page.wrapper.get(`[data-testid="${id}"]`)
/**
 * Unlike byId this does not throw on a missing element, so it can check that something is absent.
 */
const has = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()

describe('the tickets page', () => {
  it('sorts the tickets into tabs with counts and asks for the first hundred', async () => {
    // Tickets 1 and 4 are unused, 2 is used through status 1 and 3 is expired through status 2.
    // That gives the counts 2, 1 and 1, which the tab texts carry directly after their labels.
    const { rt, page } = await openTickets([ticket(), ticket({ id: 2, status: 1 }), ticket({ id: 3, status: 2 }), ticket({ id: 4, title: '', number: 'TK4' })])
    expect(rt.mock.http.calls[0]).toMatchObject({ url: expect.stringContaining('/api/user/tickets'), data: { page: 1, page_size: 100 } })
    expect(page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Unused2', 'Used1', 'Expired1'])
    // Only the unused tab is shown at first. Ticket 4 has an empty title and falls back to its
    // dramaNumber, ZV1011, not to its own number TK4.
    expect(page.wrapper.findAll('.ticket-card__title').map((title) => title.text())).toEqual(['雪夜', 'ZV1011'])
    await byId(page, 'ticket-tab-expired').trigger('click')
    expect(page.wrapper.findAll('[data-testid="ticket-card"]')).toHaveLength(1)
    expect(byId(page, 'ticket-status').text()).toBe('Expired')
    expect(byId(page, 'ticket-card').classes()).toContain('ticket-card--dimmed')
  })

  // The last column is the number of requests. The signed-out viewer would be offered a ticket,
  // but the page must not ask at all, so the empty state there comes without a request.
  it.each([
    ['signed out', englishStorage(), listReply([ticket()]), 0],
    ['a refused reply', signedInStorage(), refusedReply(), 1],
    ['a failed request', signedInStorage(), failedReply(500), 1],
  ])('shows the empty state when %s', async (_name, storage, reply, requests) => {
    const { rt, page } = await pages.open<Page>(TicketPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/user/tickets', reply) })
    await settle()
    expect(byId(page, 'ticket-empty').text()).toContain('No tickets yet')
    expect(has(page, 'ticket-tab-unused')).toBe(false)
    expect(rt.mock.http.calls).toHaveLength(requests)
  })

  it('opens the drama from a cover, whether started or not, but not one taken off the shelf', async () => {
    // The first drama starts in five days, which does not stop its cover from opening. The second
    // has drama status 3, so it is off the shelf, and status 1 places its ticket in the used tab.
    const { rt, page } = await openTickets([ticket({ dramaStartAt: later(5), cover: 'https://img.test/c.jpg' }), ticket({ id: 2, dramaStatus: 3, status: 1 })])
    await byId(page, 'ticket-cover').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/play/info', options: { title: encodeURIComponent('雪夜'), dramaId: 'ZV1011', cover: encodeURIComponent('https://img.test/c.jpg') } })
    expect(toastTitles(rt)).toEqual([])
    // Remembers the depth of the stack; the refused cover must leave it unchanged and answer with
    // a toast alone.
    const opened = rt.router.currentPages().length
    await byId(page, 'ticket-tab-used').trigger('click')
    await byId(page, 'ticket-cover').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['This drama is no longer available'])
    expect(rt.router.currentPages()).toHaveLength(opened)
  })

  it('uses a ticket from its details only once the drama has started', async () => {
    // The start five days ahead makes canUseTicket false for the first ticket. The second is
    // expired through status 2 and serves the check of the missing use button.
    const { rt, page } = await openTickets([ticket({ dramaStartAt: later(5) }), ticket({ id: 2, status: 2 })])
    await byId(page, 'ticket-text').trigger('click')
    expect(byId(page, 'ticket-detail').text()).toContain('Order ID')
    expect(byId(page, 'ticket-use').classes()).toContain('pill-button--dimmed')
    // The dimmed button still answers a click: it explains itself with a toast and leaves the
    // details open.
    await byId(page, 'ticket-use').trigger('click')
    expect(toastTitles(rt)).toEqual(['Not yet available'])
    expect(has(page, 'ticket-detail')).toBe(true)

    await byId(page, 'ticket-tab-expired').trigger('click')
    await byId(page, 'ticket-text').trigger('click')
    // An expired ticket loses its use button but can still be transferred.
    expect(has(page, 'ticket-use')).toBe(false)
    expect(has(page, 'ticket-transfer')).toBe(true)
  })

  it('opens a started drama from the details and closes them', async () => {
    // A start one day in the past makes the ticket usable, so the same button now closes the
    // details and opens the drama.
    const { rt, page } = await openTickets([ticket({ dramaStartAt: later(-1) })])
    await byId(page, 'ticket-text').trigger('click')
    await byId(page, 'ticket-use').trigger('click')
    await settle()
    expect(has(page, 'ticket-detail')).toBe(false)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/play/info')
  })

  it('leads to the pre-sale list from the floating button, even with no tickets', async () => {
    const { rt, page } = await openTickets([])
    await byId(page, 'ticket-fab').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/ticket/list')
  })
})

describe('transferring a ticket', () => {
  // Reaches the transfer pop-up the way a viewer does, through the details, which must close as it
  // opens. Id 7 differs from the default 1, so the request can show that the chosen ticket was
  // sent.
  async function openTransfer(list = [ticket({ id: 7 })]) {
    const opened = await openTickets(list)
    await byId(opened.page, 'ticket-text').trigger('click')
    await byId(opened.page, 'ticket-transfer').trigger('click')
    expect(has(opened.page, 'ticket-detail')).toBe(false)
    return opened
  }
  const transfers = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes('/transfer'))

  it('checks the address before it asks, and does nothing for blanks', async () => {
    const { rt, page } = await openTransfer()
    // Blanks are ignored without a word. The single toast expected below therefore belongs to the
    // second address, which lacks a dot after the @.
    await byId(page, 'ticket-transfer-email').setValue('   ')
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await byId(page, 'ticket-transfer-email').setValue('friend@mailtest')
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Invalid email format'])
    // An invalid address has to stop before the question is put, so no modal was opened.
    expect(rt.mock.ui.modals).toHaveLength(0)
  })

  it('keeps the pop-up and the address when the modal is cancelled or the server refuses', async () => {
    const { rt, page } = await openTransfer()
    // The answer is set before the click, because the modal opens as part of handling it.
    rt.mock.ui.answerModal('cancel')
    await byId(page, 'ticket-transfer-email').setValue(' friend@mail.test ')
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    // The address is trimmed for the question, although the field keeps its spaces, as the check
    // after the refusal shows.
    expect(rt.mock.ui.modals[0]?.content).toBe('The ticket will be transferred to friend@mail.test. This cannot be undone. Continue?')
    expect(transfers(rt)).toHaveLength(0)

    rt.mock.ui.answerModal('confirm')
    rt.mock.http.on('POST', '/api/user/tickets/transfer', failedReply(400, 'This ticket can no longer be transferred'))
    // Nothing is typed again: the second attempt works with the address the cancelled one left in
    // the field.
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    expect(toastTitles(rt).at(-1)).toBe('This ticket can no longer be transferred')
    expect((byId(page, 'ticket-transfer-email').element as HTMLInputElement).value).toBe(' friend@mail.test ')
    // The label is back from its pending text, so a failed transfer leaves the button ready for
    // another try.
    expect(byId(page, 'ticket-transfer-confirm').text()).toBe('Confirm Transfer')

    // The failed request above showed its own text; this refused reply ends in the general
    // message.
    rt.mock.http.on('POST', '/api/user/tickets/transfer', refusedReply())
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    expect(toastTitles(rt).at(-1)).toBe('Transfer Failed')
  })

  it('sends the ticket id and trimmed address once, then closes and reloads', async () => {
    const { rt, page } = await openTransfer()
    let release: (() => void) | undefined
    // Keeps the transfer pending until the test calls release. The function exists only once the
    // request has been made, hence the undefined type and the optional call.
    rt.mock.http.on('POST', '/api/user/tickets/transfer', () => new Promise((resolve) => { release = () => resolve(okReply()) }))
    await byId(page, 'ticket-transfer-email').setValue('friend@mail.test ')
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    expect(byId(page, 'ticket-transfer-confirm').text()).toBe('Processing…')
    // A click while the first transfer is pending must not send another; the list of requests
    // below holds exactly one.
    await byId(page, 'ticket-transfer-confirm').trigger('click')
    await settle()
    expect(transfers(rt).map((call) => call.data)).toEqual([{ ticket_id: 7, email: 'friend@mail.test' }])
    // The emptied list has to be in place before the release, because the success reloads the
    // tickets. With the earlier reply the ticket would return and the empty state would not
    // appear.
    rt.mock.http.on('GET', '/api/user/tickets', listReply([]))
    release?.()
    await settle()
    expect(toastTitles(rt)).toEqual(['Transfer Successful'])
    expect(has(page, 'ticket-transfer-pop')).toBe(false)
    expect(has(page, 'ticket-empty')).toBe(true)
  })
})
