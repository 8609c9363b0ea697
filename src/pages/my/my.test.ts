// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { heldReply } from '@/test/held-reply'
import { makeHistoryEntry, makeUserInfo } from '@/test/factories'
import { HISTORY_KEY } from '@/common/history-storage'
import { addMessage } from '@/common/message-center'
import { AUTH_BACKUP_KEY, TOKEN_KEY, UID_KEY, USER_INFO_KEY, VIP_EXPIRES_AT_KEY } from '@/utils/auth'
import { REWARD_ACTIVE_TAB_KEY } from './my-tables'
import MyPage from './my.vue'

type Page = MountedPage<InstanceType<typeof MyPage>>

const POINTS = '/api/user/points'
const PROFILE = '/api/user/profile'
const COUPONS = '/api/user/coupons'
const FUTURE = '2031-05-06T10:00:00Z'

let rt: MemoryRuntime
let page: Page | undefined

function ok(data: unknown): MockHttpReply {
  return { statusCode: 200, data: { success: true, message: 'ok', data } }
}

function open(): Page {
  page = mountPage(MyPage)
  return page
}

function text(selector: string): string {
  const found = page!.wrapper.find(`[data-testid="${selector}"]`)
  return found.exists() ? found.text() : ''
}

function tiles(): string[] {
  return page!.wrapper.findAll('[data-testid^="wallet-tile-"] .wallet-row__value').map((tile) => tile.text())
}

function paths(): string[] {
  return rt.mock.http.calls.map((call) => call.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
}

function navigations(): string[] {
  return rt.mock.router.calls.map((call) => `${call.method} ${call.url ?? ''}`)
}

function signIn(user = makeUserInfo({ id: 7, name: 'Ann', email: 'ann@zorv.test', pointsBalance: 250, balance: 30 }), token = 'tok-a'): void {
  rt.storage.set(TOKEN_KEY, token)
  rt.storage.set(UID_KEY, String(user.id))
  rt.storage.set(USER_INFO_KEY, user)
}

function serve(points: MockHttpReply, profile: MockHttpReply, coupons: MockHttpReply): void {
  rt.mock.http.on('GET', POINTS, points)
  rt.mock.http.on('GET', PROFILE, profile)
  rt.mock.http.on('GET', COUPONS, coupons)
}

beforeEach(() => {
  rt = installRuntime(createTestRuntime())
  rt.storage.set('app-locale', 'en')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

describe('a guest', () => {
  it('sees the guest profile and the offer at once, and nothing is asked of the server', async () => {
    open()
    await flushPromises()
    expect(text('my-name')).toBe('Guest')
    expect(text('my-email')).toBe('guest@zorv.example')
    expect(text('my-points')).toBe('')
    expect(text('my-messages')).toBe('')
    expect(text('my-last-login')).toBe('')
    expect(page!.wrapper.find('[data-testid="vip-banner-offer"]').exists()).toBe(true)
    expect(text('vip-action')).toBe('Activate')
    expect(tiles()).toEqual(['0', '0', '0'])
    expect(text('my-account-button')).toContain('Login')
    expect(text('my-history-empty')).toBe('No watch history')
    expect(rt.mock.http.calls).toHaveLength(0)
  })
})

describe('signed in', () => {
  beforeEach(() => signIn())

  it('asks for points, then the profile, then the coupons, and shows and stores what came back', async () => {
    serve(
      ok({ balance: 5000, cashBalance: 500 }),
      ok({ vipExpiresAt: FUTURE, isVip: true, pointsBalance: 5000, balance: 500, lastLoginAt: '2026-01-05T08:00:00Z' }),
      ok({ list: [{ status: 0 }, { status: 1 }, { status: 0 }] }),
    )
    open()
    expect(page!.wrapper.find('[data-testid="vip-banner-placeholder"]').exists()).toBe(true)
    await flushPromises()

    expect(paths()).toEqual([POINTS, PROFILE, COUPONS])
    expect(rt.mock.http.calls[0].header?.Authorization).toBe('Bearer tok-a')
    expect(text('my-name')).toBe('Ann')
    expect(text('my-points')).toBe('★5000 Points')
    expect(tiles()).toEqual(['500', '5000', '2'])
    expect(text('vip-action')).toBe('Renew')
    expect(text('vip-expiry')).toBe('Expires: 2031-05-06')
    expect(text('my-account-button')).toContain('Switch Account')
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 5000, balance: 500, vipExpiresAt: FUTURE, vip_expires_at: FUTURE, isVip: true })
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe(FUTURE)
    expect(JSON.parse(String(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY)))).toMatchObject({ vipExpiresAt: FUTURE })
  })

  it('keeps the placeholder until the first sync ends, and then shows the offer for a past expiry', async () => {
    const profile = heldReply()
    serve(ok({ balance: 1 }), ok({}), ok({ list: [] }))
    rt.mock.http.on('GET', PROFILE, () => profile.reply)
    open()
    await flushPromises()
    expect(page!.wrapper.find('[data-testid="vip-banner-placeholder"]').exists()).toBe(true)
    profile.release(ok({ vipExpiresAt: '2020-01-01T00:00:00Z' }))
    await flushPromises()
    expect(page!.wrapper.find('[data-testid="vip-banner-offer"]').exists()).toBe(true)
    expect(text('vip-action')).toBe('Activate')
  })

  it('shows the last sign-in day, and hides the line for a time that reads as none', async () => {
    signIn(makeUserInfo({ id: 7, name: 'Ann', lastLoginAt: '2026-01-05T08:00:00' }))
    serve(ok({}), ok({}), ok({ list: [] }))
    open()
    await flushPromises()
    expect(text('my-last-login')).toBe('Last login: 2026-01-05')

    rt.storage.set(USER_INFO_KEY, { ...(rt.storage.get(USER_INFO_KEY) as object), lastLoginAt: 'soon' })
    rt.mock.http.on('GET', PROFILE, ok({}))
    page!.show()
    await flushPromises()
    expect(text('my-last-login')).toBe('')
  })

  it('keeps the stored values when every request fails, and ends the placeholder all the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve({ statusCode: 500, data: { success: false } }, { fail: 'offline' }, { fail: 'offline' })
    open()
    await flushPromises()
    expect(tiles()).toEqual(['30', '250', '0'])
    expect(text('my-points')).toBe('★250 Points')
    expect(page!.wrapper.find('[data-testid="vip-banner-offer"]').exists()).toBe(true)
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 250, balance: 30 })
    expect(rt.mock.ui.toasts).toHaveLength(0)
  })

  it('shows the stored points again when the points request failed and the profile says 0', async () => {
    serve({ statusCode: 200, data: { success: false } }, ok({ pointsBalance: 0, balance: 30 }), ok({ list: [] }))
    open()
    await flushPromises()
    expect(tiles()[1]).toBe('250')
  })

  it('applies no reply that comes after the account changed', async () => {
    const points = heldReply()
    serve(ok({}), ok({ vipExpiresAt: FUTURE, pointsBalance: 9999, balance: 999 }), ok({ list: [{ status: 0 }] }))
    rt.mock.http.on('GET', POINTS, () => points.reply)
    open()
    await flushPromises()

    // Switch Account and a sign-in as another account while the first sync waits
    signIn(makeUserInfo({ id: 8, name: 'Bob', email: 'bob@zorv.test', pointsBalance: 1, balance: 2 }), 'tok-b')
    points.release(ok({ balance: 5000, cashBalance: 500 }))
    await flushPromises()

    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ id: 8, pointsBalance: 1, balance: 2 })
    expect(rt.storage.get(USER_INFO_KEY)).not.toHaveProperty('vipExpiresAt', FUTURE)
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe('')
    expect(paths()).toEqual([POINTS])
  })
})

describe('taps', () => {
  it('the points tile hands the reward tab its points tab, the wallet tile pushes the wallet', async () => {
    open()
    await flushPromises()
    await page!.wrapper.find('[data-testid="wallet-tile-points"]').trigger('click')
    expect(rt.storage.get(REWARD_ACTIVE_TAB_KEY)).toBe('points')
    await page!.wrapper.find('[data-testid="wallet-tile-wallet"]').trigger('click')
    await page!.wrapper.find('[data-testid="wallet-tile-coupon"]').trigger('click')
    expect(navigations()).toEqual(['switchTab /pages/reward/reward', 'navigateTo /pages/reward/wallet', 'navigateTo /pages/coupon/coupon'])
  })

  it('a menu entry opens its page, but not the page already on top', async () => {
    await rt.router.reLaunch('/pages/my/my')
    rt.mock.router.clearRecords()
    open()
    await flushPromises()
    const entries = page!.wrapper.findAll('[data-testid="my-menu-entry"]')
    expect(entries.map((entry) => entry.find('.menu-group__label').text())).toEqual(['My Purchases', 'My Downloads', 'My Tickets', 'Settings'])
    page!.vm.goPage('/pages/my/my')
    await entries[3].trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/my/settings/settings'])
  })

  it('a refused page is logged with its route', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    open()
    page!.vm.goPage('/pages/not/there')
    await flushPromises()
    expect(errors).toHaveBeenCalledWith('[my] could not open /pages/not/there', expect.anything())
  })

  it('a history entry opens its drama with the five fields, the card the history page', async () => {
    signIn()
    serve(ok({}), ok({}), ok({ list: [] }))
    rt.storage.set(`${HISTORY_KEY}:user-7`, [
      makeHistoryEntry('11', { title: 'Rain', episodeId: 3, episodeIndex: 3, totalEpisodes: 40, source: 'hd', updatedAt: 4 }),
      makeHistoryEntry('12', { updatedAt: 3 }),
      makeHistoryEntry('13', { updatedAt: 2 }),
      makeHistoryEntry('14', { updatedAt: 1 }),
    ])
    open()
    await flushPromises()
    const entries = page!.wrapper.findAll('[data-testid="my-history-entry"]')
    expect(entries).toHaveLength(3)
    expect(entries[0].text()).toContain('EP.3/EP.40')
    await entries[0].trigger('click')
    await page!.wrapper.find('[data-testid="my-history"]').trigger('click')
    expect(navigations()).toEqual([
      'navigateTo /pages/play/info?title=Rain&dramaId=11&episodeId=3&source=hd&cover=https%3A%2F%2Fmedia.example.test%2Fcovers%2F11.jpg',
      'navigateTo /pages/history/history',
    ])
  })

  it('Switch Account signs out on the device first, then opens the login page', async () => {
    signIn()
    serve(ok({}), ok({}), ok({ list: [] }))
    open()
    await flushPromises()
    const sent = rt.mock.http.calls.length
    await page!.wrapper.find('[data-testid="my-account-button"]').trigger('click')
    await flushPromises()
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY) ?? null).toBeNull()
    expect(navigations()).toEqual(['navigateTo /pages/login/login'])
    expect(rt.mock.http.calls).toHaveLength(sent)
    expect(text('my-name')).toBe('Guest')
    expect(text('my-account-button')).toContain('Login')
  })
})

describe('the message mark', () => {
  it('turns on when a message arrives while the page is open, and the listener goes on unload', async () => {
    signIn()
    serve(ok({}), ok({}), ok({ list: [] }))
    open()
    await flushPromises()
    expect(page!.wrapper.find('[data-testid="my-unread-dot"]').exists()).toBe(false)
    addMessage({ id: 'm1', title: 'Hello', read: false })
    await flushPromises()
    expect(page!.wrapper.find('[data-testid="my-unread-dot"]').exists()).toBe(true)

    const vm = page!.vm
    page!.unload()
    page = undefined
    vm.hasUnreadMessages = false
    addMessage({ id: 'm2', title: 'Again', read: false })
    expect(vm.hasUnreadMessages).toBe(false)
  })
})
