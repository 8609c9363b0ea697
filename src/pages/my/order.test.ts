// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { englishStorage, failedReply, listReply, refusedReply, settle, signedInStorage, usePageHarness } from '@/test/page-harness'
import type { OrderPage as Orders } from './order-page'
import OrderPage from './order.vue'
import type { PurchaseSuccessPage as Success } from './purchase-success-page'
import PurchaseSuccessPage from './purchase-success.vue'
import { expiryText, formatOrderDate, readPurchaseSummary, statusLabelOf } from './purchase/rules/order-rules'

/**
 * Checks the order rules as plain functions, then mounts the order list and the purchase-success
 * page on a memory runtime and reads them through their data-testid marks. Page tests open a page
 * through the shared harness and call settle so that pending work finishes before the markup, the
 * recorded requests or the page stack are read. Times expected as a local day are built from local
 * date parts, so the results hold in whichever time zone the tests run.
 */
const pages = usePageHarness()
/**
 * Wraps the key in brackets, so a translated label can be told from a status that was passed
 * through untranslated.
 */
const t = (key: string) => `<${key}>`

describe('order rules', () => {
  // The last row is a status the table does not know: it comes back as its own text, without
  // brackets.
  it.each([
    ['paid', '<order.statusCompleted>'],
    ['canceled', '<order.statusRefunded>'],
    ['pending', '<order.statusPending>'],
    ['shipped', 'shipped'],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabelOf(status, t)).toBe(label)
  })

  // Month 0 is January. Half past eleven at night local time is already 6 January in UTC for zones
  // well behind it, so formatting by the UTC day would fail there.
  it.each([
    [new Date(2026, 0, 5, 23, 30).toISOString(), '2026-01-05'],
    ['not a date', 'not a date'],
    ['', ''],
    [undefined, ''],
  ])('an order time %j shows %j', (value, shown) => {
    expect(formatOrderDate(value)).toBe(shown)
  })

  // Escapes such as %20 and %3A are decoded in the first row. In the last, "100%" is no valid
  // escape and has to survive as typed, while "x" and an empty text give 0 instead of NaN.
  it.each<[Record<string, unknown>, ReturnType<typeof readPurchaseSummary>]>([
    [{ planName: 'Yearly%20plan', daysAdded: '365', expiresAt: '2027-03-05T10%3A00%3A00Z', coinsDeducted: '3650' }, { planName: 'Yearly plan', daysAdded: 365, expiresAt: '2027-03-05T10:00:00Z', coinsDeducted: 3650 }],
    [{}, { planName: '', daysAdded: 0, expiresAt: '', coinsDeducted: 0 }],
    [{ planName: '100%', daysAdded: 'x', coinsDeducted: '' }, { planName: '100%', daysAdded: 0, expiresAt: '', coinsDeducted: 0 }],
  ])('the success query %j reads %j', (query, summary) => {
    expect(readPurchaseSummary(query)).toEqual(summary)
  })

  it('writes the expiry as a local date, "-" for none and an unreadable one as it came', () => {
    expect([expiryText(new Date(2027, 2, 5, 12).toISOString()), expiryText(''), expiryText('soon')]).toEqual(['2027-03-05', '-', 'soon'])
  })
})

describe('the order list', () => {
  // Order 2 has a null drama_id and must be filtered out. Order 3 has an empty title and an
  // unreadable time, which drives the title and date fallbacks.
  const orders = [
    { id: 1, drama_id: 10, title: '雪夜', cover: '/c.jpg', created_at: new Date(2026, 2, 1, 9).toISOString(), status: 'paid' },
    { id: 2, drama_id: null, plan_key: 'yearly', title: 'Yearly', status: 'paid' },
    { id: 3, drama_id: 11, title: '', created_at: 'later', status: 'canceled' },
  ]
  // Assigned by openOrders, so a test has to open the page before it reads this.
  let rt: MemoryRuntime

  async function openOrders(storage = signedInStorage(), reply: unknown = listReply(orders)): Promise<MountedPage<Orders>> {
    const opened = await pages.open<Orders>(OrderPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/user/orders', reply as never) })
    rt = opened.rt
    await settle()
    return opened.page
  }
  const cards = (page: MountedPage) =>
    page.wrapper.findAll('[data-testid="order-card"]').map((card) => ['order-title', 'order-date', 'order-status'].map((id) => card.get(`[data-testid="${id}"]`).text()))

  it('lists the drama orders only, and opens a drama by its card', async () => {
    const page = await openOrders()
    expect(cards(page)).toEqual([
      ['雪夜', '2026-03-01', 'Completed'],
      ['Unknown Item', 'later', 'Refunded'],
    ])
    await page.wrapper.get('[data-testid="order-card"]').trigger('click')
    await settle()
    // The entry keeps title and cover percent-encoded, and the numeric drama id 10 arrives as the
    // text "10".
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/play/info', options: { title: encodeURIComponent('雪夜'), dramaId: '10', cover: encodeURIComponent('/c.jpg') } })
  })

  // The last column is the number of requests: without a token the load stops before the API, the
  // other two cases reach it once.
  it.each([
    ['signed out', englishStorage(), listReply(orders), 0],
    ['a refused reply', signedInStorage(), refusedReply(), 1],
    ['a failed request', signedInStorage(), failedReply(500), 1],
  ])('shows the empty state when %s', async (_name, storage, reply, requests) => {
    const page = await openOrders(storage, reply)
    expect(page.wrapper.get('[data-testid="order-empty"]').text()).toContain('No purchase records')
    expect(rt.mock.http.calls).toHaveLength(requests)
  })

  it('shows the spinner again on every show while the list reloads', async () => {
    const page = await openOrders()
    page.show()
    // One tick renders the loading flag while the reply is still pending; settling here would let
    // the list finish and hide the spinner.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="order-loading"]').exists()).toBe(true)
    await settle()
    expect(cards(page)).toHaveLength(2)
  })
})

describe('the purchase-success page', () => {
  async function openSuccess(query: Record<string, string>) {
    const opened = await pages.open<Success>(PurchaseSuccessPage, { query })
    await settle()
    const text = (id: string) => opened.page.wrapper.get(`[data-testid="${id}"]`).text()
    return { ...opened, text }
  }

  it('shows what was bought, and nothing broken without a query', async () => {
    // The expiry is passed percent-encoded because the page decodes it before formatting the date.
    const bought = await openSuccess({ planName: 'Yearly', daysAdded: '365', expiresAt: encodeURIComponent(new Date(2027, 2, 5, 8).toISOString()), coinsDeducted: '3650' })
    expect(['success-plan', 'success-days', 'success-expiry', 'success-coins'].map(bought.text)).toEqual(['Yearly', '365 days', '2027-03-05', '-3650'])
    const bare = await openSuccess({})
    // With no query the numbers fall back to 0, and the coins still carry their minus sign, hence
    // "-0".
    expect(['success-plan', 'success-days', 'success-expiry', 'success-coins'].map(bare.text)).toEqual(['', '0 days', '-', '-0'])
  })

  it('"Start Watching" switches to home; "Cancel" goes back, or to the my tab when opened alone', async () => {
    const { rt, page } = await openSuccess({})
    // Puts home below the success page, so that cancelling has a page to return to.
    await rt.router.reLaunch('/pages/index/index')
    await rt.router.navigateTo('/pages/my/purchase-success')
    await page.wrapper.get('[data-testid="success-cancel"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    // A relaunch leaves the success page alone on the stack, so the same button must take the
    // fallback route.
    await rt.router.reLaunch('/pages/my/purchase-success')
    await page.wrapper.get('[data-testid="success-cancel"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/my/my'])
    await rt.router.reLaunch('/pages/my/purchase-success')
    await page.wrapper.get('[data-testid="success-watch"]').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
  })
})
