// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { AppEvents } from '@/events/app-events'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MemoryRuntimeOptions } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { heldReply } from '@/test/held-reply'
import { USER_INFO_KEY, englishStorage, failedReply, listReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import { AUTH_BACKUP_KEY, VIP_EXPIRES_AT_KEY } from '@/utils/auth'
import type { Coupon } from '@/utils/api/records'
import type { MembershipPage as Membership } from './membership-page'
import MembershipPage from './membership.vue'
import { buildSuccessUrl } from './purchase/rules/membership-rules'

const pages = usePageHarness()

const PURCHASE = '/api/user/membership/purchase'
/**
 * Status 0 is a coupon the page offers; a coupon of status 1 is left out of `availableCoupons`.
 */
const coupon = (id: number, faceValue: number, minSpend: number, status = 0): Coupon => ({ id, code: `C${id}`, faceValue, minSpend, status })

interface OpenOptions {
  storage?: Record<string, unknown>
  system?: MemoryRuntimeOptions['system']
  coins?: number
  coupons?: Coupon[]
  plans?: unknown
}

/**
 * Opens the page and waits for its first requests, so a test starts from loaded data. Without
 * options the user is signed in with 5000 coins and no coupons, and the refused price list leaves
 * the fixed plans in place, with "yearly" selected.
 */
async function openMembership(options: OpenOptions = {}): Promise<{ rt: MemoryRuntime; vm: Membership; text: (id: string) => string; page: MountedPage<Membership> }> {
  const { rt, vm, page } = await pages.open<Membership>(MembershipPage, {
    storage: options.storage ?? signedInStorage('tok', { [USER_INFO_KEY]: { name: 'Ann', pointsBalance: 5 } }),
    system: options.system,
    setup: (r) => {
      // The coins that pay for a plan come from `cashBalance`; `balance` is the separate points
      // number, kept at 5 so a mix-up would show.
      r.mock.http.on('GET', '/api/user/points', okReply({ balance: 5, cashBalance: options.coins ?? 5000 }))
      r.mock.http.on('GET', '/api/user/coupons', listReply(options.coupons ?? []))
      r.mock.http.on('GET', '/api/pricing-plans', (options.plans ?? refusedReply()) as never)
    },
  })
  await settle()
  return { rt, vm, page, text: (id) => page.wrapper.get(`[data-testid="${id}"]`).text() }
}

/**
 * Filtered by address, so the requests made while opening the page are not counted.
 */
const purchaseCalls = (rt: MemoryRuntime) => rt.mock.http.calls.filter((call) => call.url.includes(PURCHASE))

describe('payment choices', () => {
  it.each([
    ['ios', ['coins-pay', 'apple-pay']],
    ['android', ['coins-pay', 'google-pay']],
    ['windows', ['coins-pay']],
  ])('a device on %s offers %j, coins first', async (osName, keys) => {
    const { vm } = await openMembership({ system: { osName, platform: osName === 'windows' ? 'web' : (osName as 'ios' | 'android') } })
    expect(vm.paymentMethods.map((row) => row.key)).toEqual(keys)
    // Coins are preselected, which is why the coupon tests below first switch to a store payment.
    expect(vm.selectedPaymentKey).toBe('coins-pay')
  })

  it('paying in coins dims the coupons, keeps the picker shut and asks the plan in coins', async () => {
    const { vm, text, rt } = await openMembership({ coupons: [coupon(1, 10, 30)] })
    vm.toggleCouponPicker()
    expect(vm.showCouponPicker).toBe(false)
    expect(text('coupon-text')).toBe('Vouchers are not available for Gem payments')
    // The yearly plan has two prices: 3650 in coins, shown here, and 98 in the store.
    expect(text('pay-amount')).toBe('Gem 3650')
    vm.selectCoupon(vm.coupons[0])
    expect(vm.selectedCouponId).toBeNull()
    // One toast in all: the picker stayed shut silently, and only the tap on a coupon explains
    // itself.
    expect(toastTitles(rt)).toEqual(['Vouchers are not available for Gem payments'])
  })
})

describe('plans and coupons', () => {
  it('a coupon lowers the store price, and a plan below its minimum spend drops it', async () => {
    const { vm, text } = await openMembership({ system: { osName: 'ios', platform: 'ios' }, coupons: [coupon(1, 10, 30)] })
    vm.selectPayment('apple-pay')
    vm.toggleCouponPicker()
    vm.selectCoupon(vm.coupons[0])
    await settle()
    // The yearly store price of 98 reaches the minimum of 30, so 98 - 10 = 88.
    expect(text('pay-amount')).toBe('¥ 88')
    expect(text('coupon-text')).toContain('-¥10')
    // The monthly price lies below 30, so the change of plan has to clear the coupon and close the
    // picker as well.
    vm.selectPlan('monthly')
    expect(vm.selectedCouponId).toBeNull()
    expect(vm.showCouponPicker).toBe(false)
  })

  it('refuses a coupon whose minimum spend the plan does not reach, and a second tap deselects', async () => {
    // One coupon asks for 100, just above the yearly 98; one has no minimum; one has status 1.
    const { vm, rt } = await openMembership({ system: { osName: 'ios', platform: 'ios' }, coupons: [coupon(1, 20, 100), coupon(2, 5, 0), coupon(3, 5, 0, 1)] })
    vm.selectPayment('apple-pay')
    // The list goes by status alone: coupon 1 is still shown although this plan cannot use it, and
    // `canSelectCoupon` makes that second decision.
    expect(vm.availableCoupons.map((c) => c.id)).toEqual([1, 2])
    expect(vm.canSelectCoupon(vm.coupons[0])).toBe(false)
    vm.selectCoupon(vm.coupons[0])
    expect(toastTitles(rt)).toEqual(['Min. spend ¥100'])
    vm.selectCoupon(vm.coupons[1])
    vm.selectCoupon(vm.coupons[1])
    expect(vm.selectedCouponId).toBeNull()
  })

  it('switching back to coins drops the chosen coupon', async () => {
    const { vm } = await openMembership({ system: { osName: 'android', platform: 'android' }, coupons: [coupon(1, 10, 30)] })
    vm.selectPayment('google-pay')
    vm.selectCoupon(vm.coupons[0])
    vm.selectPayment('coins-pay')
    expect(vm.selectedCouponId).toBeNull()
    // Back to the full 98, so no discount is left over from the dropped coupon.
    expect(vm.finalPrice).toBe(98)
  })

  it('shows the fixed plans until the server list, selecting its first card for "yearly"; an empty list empties them', async () => {
    const plans = [
      { id: 7, name: 'Monthly', price: 9.9, original_price: 30, duration_days: 30, points: 99 },
      { id: 8, name: 'Yearly', price: 88, original_price: 246, duration_days: 365, points: 880 },
    ]
    const { vm, rt } = await openMembership({ plans: listReply(plans) })
    expect(vm.planCards.map((card) => [card.key, card.title, card.points])).toEqual([[7, 'Monthly', 99], [8, 'Yearly', 880]])
    // No server plan has the key "yearly", so the selection moves to the first card, 7, even
    // though the second one carries the title Yearly.
    expect(vm.selectedPlanKey).toBe(7)
    expect(vm.selectedPlan.desc).toBe('')

    // A failed reload keeps the cards already loaded, whereas an empty list is a real answer and
    // clears them.
    rt.mock.http.on('GET', '/api/pricing-plans', failedReply(500))
    await vm.fetchPricingPlans()
    expect(vm.planCards).toHaveLength(2)
    rt.mock.http.on('GET', '/api/pricing-plans', listReply([]))
    await vm.fetchPricingPlans()
    expect(vm.planCards).toEqual([])
    // With no card left the selected plan reads as zeros and empty text, not undefined, so code
    // reading its fields keeps working.
    expect(vm.selectedPlan).toMatchObject({ totalPrice: 0, points: 0, desc: '' })
  })
})

describe('when the server list replaces the plans', () => {
  // The first plan costs 40, below the 60 the coupon in the next test asks for, while the fixed
  // yearly plan at 98 reaches it.
  const serverPlans = [
    { id: 7, name: 'Monthly', price: 40, original_price: 60, duration_days: 30, points: 300 },
    { id: 8, name: 'Yearly', price: 98, original_price: 246, duration_days: 365, points: 3650 },
  ]
  // Read from the rendered cards and not from the page's state, to compare what the user sees
  // ticked with what is sent.
  const ticked = (page: MountedPage) => page.wrapper.findAll('.plan-card--selected').map((card) => card.attributes('data-plan'))

  it('drops a coupon the newly selected plan no longer reaches', async () => {
    const { vm, rt, text } = await openMembership({ system: { osName: 'ios', platform: 'ios' }, coupons: [coupon(1, 50, 60)] })
    vm.selectPayment('apple-pay')
    vm.selectCoupon(vm.coupons[0])
    await settle()
    // 98 - 50 = 48 while the fixed yearly plan is selected.
    expect(text('pay-amount')).toBe('¥ 48')
    rt.mock.http.on('GET', '/api/pricing-plans', listReply(serverPlans))
    await vm.fetchPricingPlans()
    await settle()
    // The selection moved to plan 7 at 40, under the minimum of 60. A coupon kept here would take
    // 50 off a price of 40.
    expect(vm.selectedCouponId).toBeNull()
    expect(text('pay-amount')).toBe('¥ 40')
  })

  it('sends the plan that is ticked once the fixed table came back after an empty list', async () => {
    const { vm, rt, page } = await openMembership({ plans: listReply(serverPlans) })
    // Key 8 exists only in the server list, so after the empty list it names no card.
    vm.selectPlan(8)
    rt.mock.http.on('GET', '/api/pricing-plans', listReply([]))
    await vm.fetchPricingPlans()
    rt.mock.http.on('POST', PURCHASE, refusedReply())
    // With no plan to buy, the tap ends in a toast before any request goes out.
    await vm.handlePurchase()
    expect(toastTitles(rt)).toEqual(['Purchase failed'])
    expect(purchaseCalls(rt)).toHaveLength(0)

    // This time the failure meets an empty list, so the fixed plans come back; showing the page
    // again is what triggers the reload.
    rt.mock.http.on('GET', '/api/pricing-plans', failedReply(500))
    page.show()
    await settle()
    expect(ticked(page)).toEqual(['yearly'])
    await vm.handlePurchase()
    // The request must carry the ticked "yearly" and not the stale key 8 chosen earlier.
    expect(purchaseCalls(rt).map((call) => (call.data as { plan_id: unknown }).plan_id)).toEqual(['yearly'])
  })
})

describe('the purchase', () => {
  // The figures fit the default balance: 5000 - 3650 = 1350.
  const purchased = okReply({ remainingCoinBalance: 1350, daysAdded: 365, newExpiry: '2027-03-05T10:00:00.000Z', coinsDeducted: 3650 })
  const profile = okReply({ vipExpiresAt: '2027-03-05T10:00:00.000Z', pointsBalance: 5, balance: 5, isVip: 1 })

  // The agreement starts ticked, so one toggle unticks it. The quarterly plan costs 900 coins, and
  // 899 is one short.
  it.each<[string, (vm: Membership) => void, OpenOptions, string[]]>([
    ['the agreement unticked', (vm) => vm.toggleAgreement(), {}, ['Please accept the agreement first']],
    ['coins short of the plan', (vm) => vm.selectPlan('quarterly'), { coins: 899 }, ['Insufficient Gem. Need 900, current 899']],
  ])('sends nothing with %s', async (_name, arrange, options, toasts) => {
    const { vm, rt } = await openMembership(options)
    arrange(vm)
    await vm.handlePurchase()
    expect(toastTitles(rt)).toEqual(toasts)
    expect(purchaseCalls(rt)).toHaveLength(0)
  })

  it('a guest is sent to sign in', async () => {
    const { vm, rt } = await openMembership({ storage: englishStorage() })
    await vm.handlePurchase()
    await settle()
    expect(rt.router.currentPages().at(-1)?.route).toBe('pages/login/login')
    // Without a session the page must not even ask for the points.
    expect(rt.mock.http.calls.some((call) => call.url.includes('/api/user/points'))).toBe(false)
  })

  it('stores the new membership, backup included and with no event, and replaces itself by the success page', async () => {
    const { vm, rt } = await openMembership()
    // Puts a membership entry on the stack, so the last check can show that the success page took
    // its place.
    await rt.router.navigateTo('/pages/my/membership')
    const events: unknown[] = []
    // Subscribed before the purchase, so an event sent at any point during it would be recorded.
    rt.events?.on(AppEvents.AUTH_CHANGED, (payload) => events.push(payload))
    rt.mock.http.on('POST', PURCHASE, purchased)
    rt.mock.http.on('GET', '/api/user/profile', profile)
    await vm.handlePurchase()
    await settle()

    // Without a coupon the field is still sent, as null.
    expect(purchaseCalls(rt).map((call) => call.data)).toEqual([{ plan_id: 'yearly', payment_method: 'coins-pay', coupon_id: null }])
    // The name comes from the stored user and is absent from the profile reply, so its survival
    // shows that the reply is merged in and does not replace the record.
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ name: 'Ann', vipExpiresAt: '2027-03-05T10:00:00.000Z', pointsBalance: 5, balance: 5, isVip: 1 })
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe('2027-03-05T10:00:00.000Z')
    // The backup is JSON text. The `{}` stands in when none was written, so the comparison fails
    // and not the parsing.
    expect(JSON.parse(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY) ?? '{}')).toMatchObject({ vipExpiresAt: '2027-03-05T10:00:00.000Z' })
    expect(events).toEqual([])
    const top = rt.router.currentPages().at(-1)
    expect(top?.route).toBe('pages/my/purchase-success')
    // The values are texts because they travelled through the page's address.
    expect(top?.options).toMatchObject({ daysAdded: '365', coinsDeducted: '3650' })
    expect(rt.router.currentPages().some((entry) => entry.route === 'pages/my/membership')).toBe(false)
  })

  it('two taps send one purchase, and a settled purchase takes no further tap', async () => {
    const { vm, rt } = await openMembership()
    const held = heldReply()
    rt.mock.http.on('POST', PURCHASE, () => held.reply)
    // The profile refresh fails on purpose: the purchase itself has gone through and must still
    // count as settled.
    rt.mock.http.on('GET', '/api/user/profile', failedReply(500))
    // Not awaited, since it cannot finish before the reply is released; the second tap has to
    // arrive while the first is under way.
    const first = vm.handlePurchase()
    await vm.handlePurchase()
    expect(vm.isPurchasing).toBe(true)
    held.release(purchased)
    await first
    await vm.handlePurchase()
    expect(purchaseCalls(rt)).toHaveLength(1)
    // After a success the flag stays set, which blocks a second charge while the page is being
    // replaced; after a failure it is cleared, as the next test shows.
    expect(vm.isPurchasing).toBe(true)
  })

  it.each([
    ['a refused reply', refusedReply('Coupon not found'), 'Coupon not found'],
    ['a refused reply without a message', refusedReply(), 'Purchase failed'],
    ['a server failure', failedReply(400, 'Not enough Gems'), 'Not enough Gems'],
    ['a lost request', { fail: 'network' }, 'Network error'],
  ])('%s shows its message and keeps the choices for another try', async (_name, reply, toast) => {
    const { vm, rt } = await openMembership()
    // A choice other than the preselected "yearly", so a reset of the selection would be noticed.
    vm.selectPlan('monthly')
    rt.mock.http.on('POST', PURCHASE, reply as never)
    await vm.handlePurchase()
    expect(toastTitles(rt).at(-1)).toContain(toast)
    expect([vm.isPurchasing, vm.selectedPlanKey]).toEqual([false, 'monthly'])
    rt.mock.http.on('POST', PURCHASE, purchased)
    rt.mock.http.on('GET', '/api/user/profile', profile)
    await vm.handlePurchase()
    // The second request proves that the failure released the lock on the button.
    expect(purchaseCalls(rt)).toHaveLength(2)
  })
})

describe('the success address', () => {
  it('encodes every value and reads gaps as 0 or empty', () => {
    // "+" has to become %2B, because a bare plus in a query is commonly read as a space and would
    // spoil the time offset. The undefined coins turn into 0.
    expect(buildSuccessUrl({ planName: 'Año & más', daysAdded: 30, newExpiry: '2026-04-04T00:00:00+08:00', coinsDeducted: undefined })).toBe(
      '/pages/my/purchase-success?planName=A%C3%B1o%20%26%20m%C3%A1s&daysAdded=30&expiresAt=2026-04-04T00%3A00%3A00%2B08%3A00&coinsDeducted=0',
    )
  })
})
