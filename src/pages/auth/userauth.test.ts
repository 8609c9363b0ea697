// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MockHttpReply } from '@/runtime/memory/http'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { heldReply } from '@/test/held-reply'
import { englishStorage, failedReply, okReply, refusedReply, settle, signedInStorage, toastTitles, usePageHarness } from '@/test/page-harness'
import type { UserAuthPage as Page } from './userauth-page'
import UserAuthPage from './userauth.vue'

const pages = usePageHarness()
const byId = (page: MountedPage, id: string) => page.wrapper.get(`[data-testid="${id}"]`)
const has = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()
/**
 * The id is a number on purpose: the page has to turn 42 into text before showing it after the UID
 * prefix.
 */
const detail = okReply({ order: { type: 1, amount: 50 }, store: { name: 'Gem Shop', logo: 'https://img.test/logo.png', storeNo: 'S1' }, user: { id: 42, email: 'a@b.test' } })

/**
 * Opens the page with a signed-in account, order G-1 and the full detail reply unless a test
 * overrides one of them, then waits for the load to settle, so tests start from a loaded or
 * refused page.
 */
async function openAuth(options: { query?: Record<string, string>; storage?: Record<string, unknown>; reply?: MockHttpReply } = {}) {
  const opened = await pages.open<Page>(UserAuthPage, {
    storage: options.storage ?? signedInStorage(),
    query: options.query ?? { order_no: 'G-1' },
    setup: (r) => r.mock.http.on('GET', '/api/gem/authorization', options.reply ?? detail),
  })
  await settle()
  return opened
}

describe('the account authorization page', () => {
  it('shows the store, the account and the operation, and allows it once', async () => {
    const { rt, page } = await openAuth()
    expect(rt.mock.http.calls[0].data).toEqual({ order_no: 'G-1' })
    expect(byId(page, 'auth-store-name').text()).toBe('Gem Shop')
    expect([byId(page, 'auth-account-name').text(), byId(page, 'auth-account-meta').text()]).toEqual(['a@b.test', 'Zorv UID 42'])
    expect(byId(page, 'auth-operation').text()).toBe('本次充值50灵石')
    // The held reply keeps the allow request pending, which makes the in-between state visible:
    // the button text is the processing one until release.
    const held = heldReply()
    rt.mock.http.on('POST', '/api/gem/authorization/allow', () => held.reply)
    await byId(page, 'auth-allow').trigger('click')
    await settle()
    expect(byId(page, 'auth-allow').text()).toBe('处理中...')
    // This click lands while allowing is true, so canAllow is false and handleAllow returns at
    // once. The single POST expected below proves it.
    await byId(page, 'auth-allow').trigger('click')
    held.release(okReply())
    await settle()
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST').map((call) => call.data)).toEqual([{ order_no: 'G-1' }])
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: '允许操作成功', duration: 1800 })
    expect([byId(page, 'auth-allow').text(), byId(page, 'auth-subtitle').text()]).toEqual(['已允许', '当前账号已允许本次操作'])
    expect(has(page, 'auth-done')).toBe(true)
    expect(byId(page, 'auth-allow').classes()).toContain('pill-button--dimmed')
  })

  // Both cases stop in loadAuthorization before the request: the order number is checked first,
  // then the stored token. The last column is the number of HTTP calls.
  it.each<[string, Record<string, string>, Record<string, unknown>, string, number]>([
    ['no order number', {}, signedInStorage(), '缺少订单编号', 0],
    ['no sign-in', { order_no: 'G-1' }, englishStorage(), '请先登录 Zorv TV 账号', 0],
  ])('blocks the page with %s and asks nothing', async (_name, query, storage, error, calls) => {
    const { rt, page } = await openAuth({ query, storage })
    expect(byId(page, 'auth-error').text()).toContain(error)
    expect(rt.mock.http.calls).toHaveLength(calls)
    // The router holds no page, so the missing sign-in shows an error in place and doesn't
    // navigate to another page.
    expect(rt.router.currentPages()).toHaveLength(0)
  })

  // The server's message wins when there is one; a refusal without a message falls back to the
  // fixed order check text.
  it.each<[string, MockHttpReply, string]>([
    ['a refused order', failedReply(409, 'This order was already authorized'), 'This order was already authorized'],
    ['a reply without success or message', refusedReply(), '订单校验失败'],
  ])('shows %s in the error panel', async (_name, reply, error) => {
    const { page } = await openAuth({ reply })
    expect(byId(page, 'auth-error').text()).toContain(error)
    // The catch sets transaction to null, which the operation text reports as unavailable.
    expect(byId(page, 'auth-operation').text()).toBe('订单信息不可用')
  })

  // A successful reply with an empty store isn't a failure, so pageError stays empty. The null
  // transaction alone keeps canAllow false, and the click sends no POST.
  it('leaves the allow button dimmed, without an error, for a reply that holds no order', async () => {
    const { rt, page } = await openAuth({ reply: okReply({ store: {} }) })
    expect(has(page, 'auth-error')).toBe(false)
    expect(byId(page, 'auth-operation').text()).toBe('订单信息不可用')
    await byId(page, 'auth-allow').trigger('click')
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)
  })

  // A failure status and a 2xx reply that says no must end the same way, since requireSuccess
  // turns the second into a thrown refusal too.
  it.each<[string, MockHttpReply, string]>([
    ['a failure status', failedReply(400, 'Not enough Gems'), 'Not enough Gems'],
    ['a 2xx reply that says no', refusedReply('Not enough Gems'), 'Not enough Gems'],
    ['a 2xx reply that says no without a message', refusedReply(), '允许操作失败'],
  ])('blocks the page for good after an allow refused with %s', async (_name, reply, error) => {
    const { rt, page } = await openAuth()
    rt.mock.http.on('POST', '/api/gem/authorization/allow', reply)
    await byId(page, 'auth-allow').trigger('click')
    await settle()
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: error, duration: 2200 })
    expect(byId(page, 'auth-error').text()).toContain(error)
    expect(has(page, 'auth-done')).toBe(false)
    // completed is set only after requireSuccess passes, so a refusal must not show the allowed
    // subtitle.
    expect(byId(page, 'auth-subtitle').text()).not.toBe('当前账号已允许本次操作')
    // The error left by the first attempt makes canAllow false, so this click adds neither a
    // request nor a toast.
    await byId(page, 'auth-allow').trigger('click')
    await settle()
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(1)
    expect(toastTitles(rt)).toHaveLength(1)
  })

  // The store has a logo but no name and the reply has no user, so the empty starting values
  // remain and the computed fallbacks show. The default store name appears in two places on the
  // page.
  it('names a store and account it is not told of by the defaults, and falls back to the default logo', async () => {
    const { page } = await openAuth({ reply: okReply({ order: { type: 2, amount: 5 }, store: { logo: 'https://img.test/broken.png' } }) })
    expect(page.wrapper.text().match(/第三方应用/g)).toHaveLength(2)
    expect([byId(page, 'auth-account-name').text(), byId(page, 'auth-account-meta').text()]).toEqual(['Zorv 用户', '当前登录账号'])
    // Fires the image's error event by hand; handleLogoError then empties the logo and the default
    // path takes over.
    await byId(page, 'auth-logo').trigger('error')
    expect(byId(page, 'auth-logo').attributes('src')).toBe('/static/logo.png')
  })

  // After reLaunch the authorization page is the only entry in the stack, so there is nothing to
  // go back to and leavePage ends on the home route. Rejecting tells the server nothing: no POST
  // is sent.
  it('rejects by going back, or to the home tab when opened alone', async () => {
    const { rt, page } = await openAuth()
    await rt.router.reLaunch('/pages/auth/userauth?order_no=G-1')
    await byId(page, 'auth-reject').trigger('click')
    await settle()
    expect(rt.router.currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    expect(rt.mock.http.calls.filter((call) => call.method === 'POST')).toHaveLength(0)
  })
})
