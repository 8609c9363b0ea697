// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { loadCatalogue, translate } from '@/locale'
import { heldReply } from '@/test/held-reply'
import { englishStorage, failedReply, listReply, LOCALE_STORAGE_KEY, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness, USER_INFO_KEY } from '@/test/page-harness'
import type { PresaleListPage as List } from './list-page'
import PresaleListPage from './list.vue'
import type { PurchaseGuidePage as Guide } from './purchase-agreement-page'
import PurchaseAgreementPage from './purchase-agreement.vue'
import type { PurchasePage as Purchase } from './purchase-page'
import PurchasePage from './purchase.vue'

/**
 * One harness serves the three describe blocks below; their open helpers add the storage, query
 * and replies each page needs.
 */
const pages = usePageHarness()
/**
 * Throws when nothing matches, so a lookup is also a check that the element exists. With several
 * matches it takes the first, which is why 'presale-buy' below means the button of ZV1010.
 */
const byId = (page: MountedPage, id: string) => page.wrapper.get(`[data-testid="${id}"]`)

describe('the pre-sale list', () => {
  const dramas = [
    { drama_number: 'ZV1010', title: '雪夜', cover: 'https://img.test/a.jpg', is_vip: 1, summary: 'A tale', start_at: '2026-04-01T10:00:00', points: 30 },
    { drama_number: 'ZV1011', title: '', is_vip: 2, points: 20 },
  ]

  // The list reply is registered in setup because the page asks for its list on opening, without
  // any click from the test.
  async function openList(reply = listReply(dramas), storage = englishStorage()) {
    const opened = await pages.open<List>(PresaleListPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/dramas/list', reply) })
    await settle()
    return opened
  }

  it.each([
    ['signed out, without a token', englishStorage(), undefined],
    ['signed in, with the token (the price is the viewer\'s)', signedInStorage('tk-1'), 'Bearer tk-1'],
  ])('asks for the pre-sale dramas %s', async (_name, storage, authorization) => {
    const { rt } = await openList(listReply(dramas), storage)
    expect(rt.mock.http.calls).toHaveLength(1)
    // Status 5 and page size 100 are PRESALE_STATUS and PRESALE_PAGE_SIZE, written out here so
    // that a changed constant fails the test.
    expect(rt.mock.http.calls[0]).toMatchObject({ url: expect.stringMatching(/\/api\/dramas\/list$/), data: { status: 5, page: 1, page_size: 100 } })
    expect(rt.mock.http.calls[0].header.Authorization).toBe(authorization)
  })

  it('shows each drama\'s badge, release time and price', async () => {
    const { page } = await openList()
    const cards = page.wrapper.findAll('[data-testid="presale-card"]')
    // Only is_vip 1 earns the badge. The second drama has is_vip 2, so a plain truthiness check in
    // the page would fail here.
    expect(cards.map((card) => card.find('[data-testid="presale-vip"]').exists())).toEqual([true, false])
    expect(cards[0].get('[data-testid="presale-release"]').text()).toBe('Release Date 2026-04-01 10:00')
    // The second drama has no start_at, so its release line is left out altogether, and its empty
    // title gives way to the drama number.
    expect(cards[1].find('[data-testid="presale-release"]').exists()).toBe(false)
    expect(cards[1].text()).toContain('ZV1011')
  })

  it('opens the detail page from the card and the purchase page from its button alone', async () => {
    const { rt, page } = await openList()
    await byId(page, 'presale-buy').trigger('click')
    await settle()
    // The mounted list itself is not on the router's stack, so the purchase page stands alone
    // here. A second entry would mean that the button's click had also reached the card and opened
    // the detail page.
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/ticket/purchase'])
    // The router keeps query values as they stand in the URL: points is the text '30' and the
    // colons of startAt are still %3A. Decoding is left to readPurchaseQuery.
    expect(rt.router.currentPages()[0].options).toMatchObject({ dramaId: 'ZV1010', points: '30', startAt: encodeURIComponent('2026-04-01T10:00:00') })
    await byId(page, 'presale-card').trigger('click')
    await settle()
    expect(rt.router.currentPages().at(-1)).toMatchObject({ route: 'pages/play/info', options: { dramaId: 'ZV1010' } })
  })

  it.each([['refused', refusedReply()], ['failed', failedReply(500)]])('shows the empty state when the list is %s', async (_name, reply) => {
    const { page } = await openList(reply)
    expect(byId(page, 'presale-empty').text()).toContain('No pre-sale films yet')
  })
})

describe('the purchase page', () => {
  // Has the shape buildPurchaseUrl writes: the title is encoded once, points is text, and missing
  // values are empty strings.
  const query = { dramaId: 'ZV1010', title: encodeURIComponent('雪夜'), cover: '', points: '30', startAt: '' }

  // The default viewer holds 100 coins, and the default price is 30. Tests of the stored balance
  // start from that 100.
  async function openPurchase(storage = signedInStorage('tok', { [USER_INFO_KEY]: { email: 'a@b.test', balance: 100 } }), q: Record<string, string> = query) {
    const opened = await pages.open<Purchase>(PurchasePage, { storage, query: q })
    await settle()
    return opened
  }
  // Filters by URL so that other requests the page may send do not disturb the counts.
  const purchases = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes('/api/dramas/purchase'))
  // Without consent the pay button stops at a toast, so every test that expects a purchase request
  // has to call this first.
  async function tick(page: MountedPage) {
    await byId(page, 'purchase-consent').setValue(true)
  }

  it('keeps the digits of the quantity and follows it with the total', async () => {
    const { page } = await openPurchase()
    const field = byId(page, 'purchase-quantity')
    // Each entry goes through the rule of cleanQuantity: '3a' loses its letter, while '' and '0'
    // fall back to 1. The field itself must show the cleaned number. The last entry leaves 12, so
    // the total is 30 x 12 = 360.
    for (const [typed, shown] of [['3a', '3'], ['', '1'], ['0', '1'], ['12', '12']]) {
      await field.setValue(typed)
      expect((field.element as HTMLInputElement).value).toBe(shown)
    }
    expect(byId(page, 'purchase-total').text()).toBe('360')
    // Plus counts on from the typed 12 to 13, so typing and the buttons share one quantity.
    await byId(page, 'purchase-plus').trigger('click')
    expect(byId(page, 'purchase-sum').text()).toBe('30 x 13 Gem')
    await field.setValue('1')
    // Minus at 1 has no effect, since 1 is the lowest quantity the page accepts.
    await byId(page, 'purchase-minus').trigger('click')
    expect(page.vm.purchaseQuantity).toBe(1)
  })

  it('checks consent first, then the drama and price silently, then the sign-in', async () => {
    const guest = await openPurchase(englishStorage())
    // The guest has neither ticked the box nor signed in, yet only the consent toast appears,
    // which proves that consent is checked first.
    await byId(guest.page, 'purchase-pay').trigger('click')
    expect(toastTitles(guest.rt)).toEqual(['Read and agree to the purchase guide first'])
    await tick(guest.page)
    await byId(guest.page, 'purchase-pay').trigger('click')
    expect(toastTitles(guest.rt).at(-1)).toBe('Please login first')

    // This query has no points, so the price reads as 0. The viewer is signed in and the box gets
    // ticked, which leaves the price as the only reason to stop; it does so without a toast or a
    // request.
    const free = await openPurchase(signedInStorage(), { dramaId: 'ZV1010' })
    await tick(free.page)
    expect(byId(free.page, 'purchase-pay').classes()).toContain('pill-button--dimmed')
    await byId(free.page, 'purchase-pay').trigger('click')
    await settle()
    expect(toastTitles(free.rt)).toEqual([])
    expect(purchases(free.rt)).toHaveLength(0)
  })

  it('buys once, stores the coins left, announces the tickets made and gives way to the tickets page', async () => {
    const { rt, page } = await openPurchase()
    // Puts the purchase route on the router's stack, which mounting alone does not do. The
    // redirect needs it on top, and the later checks can then tell a replaced page from an added
    // one.
    await rt.router.reLaunch('/pages/ticket/purchase')
    // Holds the answer back so that the second click lands while the first purchase is still
    // pending.
    const held = heldReply()
    rt.mock.http.on('POST', '/api/dramas/purchase', () => held.reply)
    await tick(page)
    await byId(page, 'purchase-quantity').setValue('2')
    await byId(page, 'purchase-pay').trigger('click')
    await byId(page, 'purchase-pay').trigger('click')
    held.release(okReply({ remainingCoinBalance: 40, ticketsCreated: 3 }))
    await settle()
    expect(purchases(rt).map((call) => call.data)).toEqual([{ drama_id: 'ZV1010', quantity: 2 }])
    // The server reports 3 tickets although the quantity was 2; the toast must use the server's
    // count.
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Successfully purchased 3 ticket(s)', duration: 1600 })
    // Only the balance changes, from 100 to 40; the rest of the stored user, such as the email,
    // has to survive the write.
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ email: 'a@b.test', balance: 40 })
    // A finished purchase keeps the button locked, so a click during the wait for the redirect
    // must not buy again.
    await byId(page, 'purchase-pay').trigger('click')
    // The redirect is due after PURCHASE_REDIRECT_DELAY_MS, 800 ms. At 799 the page is still
    // there, and one more millisecond replaces it with the tickets page.
    await settle(799)
    expect(purchases(rt)).toHaveLength(1)
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/ticket/purchase'])
    await settle(1)
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/ticket/ticket'])
  })

  it('does not redirect once the page is gone or another page is on top', async () => {
    const { rt, page } = await openPurchase()
    await rt.router.reLaunch('/pages/ticket/purchase')
    // A count of 0 is not announced as such: the toast below names 1 ticket.
    rt.mock.http.on('POST', '/api/dramas/purchase', okReply({ ticketsCreated: 0 }))
    await tick(page)
    await byId(page, 'purchase-pay').trigger('click')
    // Stops at 500 ms, before the redirect at 800, so that the guide can be opened on top. The
    // next 500 ms pass that moment, and the stack must stay as it is.
    await settle(500)
    expect(toastTitles(rt)).toEqual(['Successfully purchased 1 ticket(s)'])
    await rt.router.navigateTo('/pages/ticket/purchase-agreement')
    await settle(500)
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/ticket/purchase', 'pages/ticket/purchase-agreement'])
  })

  // The last column is the balance stored afterwards. An explicit null counts as 0, while a reply
  // without the field, or one that is no object, leaves the 100 untouched.
  it.each<[string, unknown, number]>([
    ['a null remainingCoinBalance', { remainingCoinBalance: null }, 0],
    ['no remainingCoinBalance', { ticketsCreated: 1 }, 100],
    ['a text reply', 'done', 100],
  ])('counts a purchase answered with %s as bought and stores the coins it names', async (_name, data, stored) => {
    const { rt, page } = await openPurchase()
    rt.mock.http.on('POST', '/api/dramas/purchase', okReply(data))
    await tick(page)
    await byId(page, 'purchase-pay').trigger('click')
    await settle()
    expect(toastTitles(rt)).toEqual(['Successfully purchased 1 ticket(s)'])
    expect((rt.storage.get(USER_INFO_KEY) as { balance?: number }).balance).toBe(stored)
    // The odd reply still counts as a completed purchase, so the button must not send a second
    // one.
    await byId(page, 'purchase-pay').trigger('click')
    expect(purchases(rt)).toHaveLength(1)
  })

  // A refusal shows its msg, but a text under message is passed over for the general wording. A
  // failed request shows the text it was given.
  it.each([
    ['a refusal with msg', { data: { success: false, msg: 'Not enough Gems' } }, 'Not enough Gems'],
    ['a refusal with only a message', { data: { success: false, message: 'nope' } }, 'Purchase failed, please retry'],
    ['a failed request', failedReply(400, 'You can buy at most 20 tickets at a time'), 'You can buy at most 20 tickets at a time'],
  ])('shows %s for 2200 ms and lets the user try again', async (_name, reply, text) => {
    const { rt, page } = await openPurchase()
    rt.mock.http.on('POST', '/api/dramas/purchase', reply)
    await tick(page)
    await byId(page, 'purchase-pay').trigger('click')
    await settle()
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 2200 })
    await byId(page, 'purchase-pay').trigger('click')
    await settle()
    // A failure has to release the lock that a success keeps, so the second click sends a second
    // request.
    expect(purchases(rt)).toHaveLength(2)
  })

  it('opens the guide from its link without ticking the box, and one question at a time', async () => {
    const { rt, page } = await openPurchase()
    expect(page.wrapper.findAll('[data-testid="purchase-faq-answer"]')).toHaveLength(1)
    await page.wrapper.findAll('.purchase-faq__question')[2].trigger('click')
    // The first click moves the open answer to index 2 and the second closes it again, leaving -1,
    // which stands for no open question.
    await page.wrapper.findAll('.purchase-faq__question')[2].trigger('click')
    expect(page.vm.expandedFaqIndex).toBe(-1)
    await byId(page, 'purchase-guide-link').trigger('click')
    await settle()
    // The click on the link must not carry over to the consent box, or opening the guide would
    // count as agreeing to it.
    expect(page.vm.agreementAccepted).toBe(false)
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/ticket/purchase-agreement')
  })
})

describe('the purchase guide', () => {
  // Taking the reply type from the mock's own signature lets callers pass whatever the mock
  // accepts.
  async function openGuide(locale: string, reply: Parameters<MemoryRuntime['mock']['http']['on']>[2]) {
    const opened = await pages.open<Guide>(PurchaseAgreementPage, { storage: { [LOCALE_STORAGE_KEY]: locale }, setup: (r) => r.mock.http.on('GET', '/api/agreements/latest', reply) })
    await settle()
    return opened
  }

  it('renders the guide sanitised, titled in the language it is written in', async () => {
    // Loads the Japanese texts up front so that translate can give the expected title. The final
    // check against the English title rules out that both sides merely fell back to English.
    await loadCatalogue('ja')
    const { rt, page } = await openGuide('ja', okReply({ agreement: { content: '<p>規約</p><script>alert(1)</script><img src="x" onerror="alert(2)">' } }))
    expect(rt.mock.http.calls[0].url).toContain('agreement_type=4')
    const html = byId(page, 'guide-content').html()
    expect(html).toContain('<p>規約</p>')
    // Both the script element and the onerror attribute must be gone, while the ordinary paragraph
    // above stays.
    expect(html).not.toMatch(/script|onerror/)
    expect(rt.mock.bars.title).toBe(translate('ticket.purchaseAgreementTitle', {}, 'ja'))
    expect(rt.mock.bars.title).not.toBe('Viewing Rights Certificate Purchase Guide')
  })

  it('shows the failure in English for Korean, and loads again on retry', async () => {
    // Korean has no guide of its own, so agreementLocaleFor picks English for title and messages
    // alike. The request itself succeeds here: empty content is treated as a failure to load.
    const { rt, page } = await openGuide('ko', okReply({ agreement: { content: '' } }))
    expect(byId(page, 'guide-failed').text()).toContain('Unable to load the purchase guide.')
    expect(byId(page, 'guide-retry').text()).toContain('Reload')
    expect(rt.mock.bars.title).toBe('Viewing Rights Certificate Purchase Guide')
    // Replaces the empty answer before the retry, so that the guide can only come from a second
    // request.
    rt.mock.http.on('GET', '/api/agreements/latest', okReply({ agreement: { content: '<p>Guide</p>' } }))
    await byId(page, 'guide-retry').trigger('click')
    await settle()
    expect(byId(page, 'guide-content').text()).toBe('Guide')
  })
})
