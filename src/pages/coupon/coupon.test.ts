// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { heldReply } from '@/test/held-reply'
import { englishStorage, failedReply, listReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import type { Coupon } from '@/utils/api/records'
import type { CouponPage as Coupons } from './coupon-page'
import CouponPage from './coupon.vue'
import { extendCoupon, formatCouponDate, inTab, type CouponTab } from './rules/coupon-rules'

const pages = usePageHarness()
/**
 * Months count from zero in Date.UTC, so 2 is March. Expiry times are written relative to this
 * instant, which keeps the cases independent of the real clock.
 */
const NOW = Date.UTC(2026, 2, 5, 12, 0, 0)
const at = (ms: number) => new Date(ms).toISOString()
/**
 * Returns the key itself, so the rule cases compare translation keys rather than the wording of
 * one language.
 */
const t = (key: string) => key

describe('coupon rules', () => {
  it.each<[string, Coupon, CouponTab[], boolean, string]>([
    ['unused, expiring exactly now', { status: 0, expiresAt: at(NOW) }, ['unused'], true, ''],
    ['unused, a second past expiry', { status: 0, expiresAt: at(NOW - 1000) }, ['expired'], false, 'membership.couponExpired'],
    ['used and past expiry', { status: 1, expiresAt: at(NOW - 1000) }, ['used', 'expired'], false, 'membership.couponUsed'],
    ['expired by the server', { status: 2 }, ['expired'], false, 'membership.couponExpired'],
    ['status 3 without expiry', { status: 3 }, [], false, ''],
    ['unused with an unreadable expiry', { status: 0, expiresAt: 'someday' }, ['unused'], true, ''],
  ])('%s', (_name, coupon, tabs, canUse, statusText) => {
    const shown = extendCoupon(coupon, NOW, t)
    // Asking all three tabs shows the overlap: the used coupon past its expiry lands in two of
    // them, status 3 in none.
    expect((['unused', 'used', 'expired'] as const).filter((tab) => inTab(shown, tab))).toEqual(tabs)
    expect([shown.canUse, shown.statusText]).toEqual([canUse, statusText])
  })

  it('writes a local date with slashes, "" for none', () => {
    // 23:00 on 5 January local time can already be another day in UTC, so the expected text holds
    // in every time zone only if the date is read locally.
    expect([formatCouponDate(new Date(2026, 0, 5, 23).toISOString()), formatCouponDate(''), formatCouponDate(undefined)]).toEqual(['2026/01/05', '', ''])
  })
})

describe('the coupons page', () => {
  let rt: MemoryRuntime
  // Three coupons that give the counts 1, 1 and 1: the first is unused for another day, the second
  // is used and a day past expiry and so counts twice, the third has a status no tab takes.
  const list = [
    { id: 1, code: 'WELCOME5', faceValue: 5, minSpend: 0, expiresAt: at(NOW + 86_400_000), status: 0 },
    { id: 2, code: 'USED10', faceValue: 10, minSpend: 30, expiresAt: at(NOW - 86_400_000), status: 1 },
    { id: 3, code: 'ODD', faceValue: 1, minSpend: 0, status: 3 },
  ]

  async function openCoupons(storage = signedInStorage(), reply: unknown = listReply(list)): Promise<MountedPage<Coupons>> {
    // Set before the page opens, because fetchCoupons compares each expiry with Date.now() when
    // the reply arrives.
    vi.setSystemTime(NOW)
    const opened = await pages.open<Coupons>(CouponPage, { storage, setup: (r) => r.mock.http.on('GET', '/api/user/coupons', reply as never) })
    // Replaced on each opening, so after a second page is opened rt no longer shows the requests
    // of the first.
    rt = opened.rt
    await settle()
    return opened.page
  }
  const counts = (page: MountedPage) => page.wrapper.findAll('[role="tab"]').map((tab) => tab.text())
  const codes = (page: MountedPage) => page.wrapper.findAll('[data-testid="coupon-code"]').map((code) => code.text())

  it('counts and lists each tab, dims what cannot be used and shows a condition only above 0', async () => {
    const page = await openCoupons()
    expect(counts(page)).toEqual(['Unused 1', 'Used 1', 'Expired 1'])
    expect(codes(page)).toEqual(['WELCOME5'])
    expect(page.wrapper.find('[data-testid="coupon-min"]').exists()).toBe(false)
    // The expired tab holds USED10, yet its status reads "Used": extendCoupon tests status 1
    // before it looks at the expiry.
    await page.wrapper.get('[data-testid="coupon-tab-expired"]').trigger('click')
    const card = page.wrapper.get('[data-testid="coupon-card"]')
    expect(card.classes()).toContain('coupon-card--dimmed')
    expect([card.get('[data-testid="coupon-status"]').text(), card.get('[data-testid="coupon-min"]').text()]).toEqual(['Used', 'Min. spend ¥30'])
  })

  it('keeps the list through a refused or failed reload, and still asks without a token', async () => {
    const page = await openCoupons()
    // A refused reply leaves fetchCoupons at its success check and a failed one ends in its catch.
    // Neither assigns coupons, so the first list must still be there after both.
    rt.mock.http.on('GET', '/api/user/coupons', refusedReply())
    page.show()
    await settle()
    rt.mock.http.on('GET', '/api/user/coupons', failedReply(500))
    page.show()
    await settle()
    expect(codes(page)).toEqual(['WELCOME5'])

    const guest = await openCoupons(englishStorage(), failedReply(401))
    // rt belongs to the guest page by now, so the single URL proves that one request went out
    // although no token is stored.
    expect(rt.mock.http.calls.map((call) => call.url)).toEqual(['/api/user/coupons'])
    expect(guest.wrapper.get('[data-testid="coupon-empty"]').text()).toContain('No coupons available')
  })

  it('redeems the code trimmed and in capitals, then reloads; spaces alone send nothing', async () => {
    const page = await openCoupons(signedInStorage(), listReply([]))
    const vm = page.vm
    // Three spaces trim to an empty code, so handleClaim shows its hint and returns before it
    // would send anything.
    vm.claimCode = '   '
    await vm.handleClaim()
    expect(toastTitles(rt)).toEqual(['Enter coupon code'])
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)

    rt.mock.http.on('POST', '/api/user/coupons/claim', okReply({ id: 1 }))
    // The new list has to be in place before the claim, since a successful claim starts the reload
    // by itself.
    rt.mock.http.on('GET', '/api/user/coupons', listReply(list))
    vm.claimCode = ' welcome5 '
    await vm.handleClaim()
    // handleClaim does not wait for that reload, so the list needs this pause to arrive before the
    // codes are read.
    await settle()
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST').map((call) => call.data)).toEqual([{ code: 'WELCOME5' }])
    expect([toastTitles(rt).at(-1), vm.claimCode]).toEqual(['Redeemed successfully', ''])
    expect(codes(page)).toEqual(['WELCOME5'])
  })

  // One case carries a message from the server, which is shown as it is; the other has none and
  // gets the translated fallback.
  it.each([
    ['the server refuses', failedReply(409, 'You have already claimed this coupon'), 'You have already claimed this coupon'],
    ['a reply says no', refusedReply(), 'Redemption failed'],
  ])('keeps the code when %s', async (_name, reply, toast) => {
    const page = await openCoupons()
    rt.mock.http.on('POST', '/api/user/coupons/claim', reply)
    page.vm.claimCode = 'welcome5'
    await page.vm.handleClaim()
    // The field still holds the lower-case text, because only the local copy in handleClaim is
    // converted. isClaiming must be false again, or no retry would be possible.
    expect([toastTitles(rt).at(-1), page.vm.claimCode, page.vm.isClaiming]).toEqual([toast, 'welcome5', false])
  })

  it('shows the spinner while redeeming and takes no second tap; the input stops at 20 characters', async () => {
    const page = await openCoupons()
    // Keeps the first claim unanswered, so that the second call is sure to come while it runs.
    const held = heldReply()
    rt.mock.http.on('POST', '/api/user/coupons/claim', () => held.reply)
    page.vm.claimCode = 'abc'
    const first = page.vm.handleClaim()
    // Returns at once on the isClaiming guard. Awaiting the first call here instead would never
    // end, because its reply is released only further down.
    await page.vm.handleClaim()
    await settle()
    expect(page.wrapper.get('[data-testid="coupon-claim"]').attributes('aria-busy')).toBe('true')
    held.release(okReply())
    await first
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(1)
    expect(page.wrapper.get('[data-testid="coupon-code-input"]').attributes('maxlength')).toBe('20')
  })
})
