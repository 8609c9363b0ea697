// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { heldReply } from '@/test/held-reply'
import { makeHistoryEntry, makeUserInfo } from '@/test/factories'
import { TOKEN_KEY, UID_KEY, USER_INFO_KEY, englishStorage, failedReply, okReply, refusedReply, settle, usePageHarness } from '@/test/page-harness'
import { HISTORY_KEY } from '@/stores/history-storage'
import { addMessage } from '@/stores/message-center'
import { FORCED_LOGOUT_WINDOW_MS, type UserInfo } from '@/utils/api'
import { AUTH_BACKUP_KEY, VIP_EXPIRES_AT_KEY } from '@/utils/auth'
import { REWARD_ACTIVE_TAB_KEY } from './my-tables'
import MyPage from './my.vue'

/**
 * Mounts the my tab in the in-memory runtime and judges it by what it renders, stores, requests
 * and opens. `open` seeds the storage and scripts the server before the mount, since the first
 * sync starts with the page, and then fills the shared `rt` and `page` that the helpers read.
 * Tests about a moment in the middle of a sync hold one reply back and release it later.
 */
type Vm = InstanceType<typeof MyPage>

const POINTS = '/api/user/points'
const PROFILE = '/api/user/profile'
const COUPONS = '/api/user/coupons'
const FUTURE = '2031-05-06T10:00:00Z'
/**
 * The stored 250 points and balance of 30 differ from the 5000 and 500 the server sends, so a
 * tile's number tells which source it came from.
 */
const ANN = makeUserInfo({ id: 7, name: 'Ann', email: 'ann@zorv.test', pointsBalance: 250, balance: 30 })

const pages = usePageHarness()
let rt: MemoryRuntime
let page: MountedPage<Vm>

/**
 * A sync recognises its session by the token alone, so a test that changes the account has to pass
 * another token along with another user.
 */
function session(user: UserInfo = ANN, token = 'tok-a'): Record<string, unknown> {
  return { [TOKEN_KEY]: token, [UID_KEY]: String(user.id), [USER_INFO_KEY]: user }
}

/** Opens the tab with `stored` in storage and `script` run on the runtime before it mounts. */
async function open(stored: Record<string, unknown> = {}, script: (rt: MemoryRuntime) => void = () => undefined): Promise<void> {
  const opened = await pages.open<Vm>(MyPage, { storage: englishStorage(stored), setup: script })
  rt = opened.rt
  page = opened.page
}

function serve(points: MockHttpReply, profile: MockHttpReply, coupons: MockHttpReply): (rt: MemoryRuntime) => void {
  // Returns a function because the replies belong to a runtime that exists only once `open` has
  // created it.
  return (runtime) => {
    runtime.mock.http.on('GET', POINTS, points)
    runtime.mock.http.on('GET', PROFILE, profile)
    runtime.mock.http.on('GET', COUPONS, coupons)
  }
}

/**
 * Every request succeeds with nothing in it, for tests that are not about the server's answers.
 */
const quietServer = serve(okReply({}), okReply({}), okReply({ list: [] }))

function text(selector: string): string {
  const found = page.wrapper.find(`[data-testid="${selector}"]`)
  // A missing element and an empty one both give an empty text; `shows` is there to tell them
  // apart.
  return found.exists() ? found.text() : ''
}

function shows(selector: string): boolean {
  return page.wrapper.find(`[data-testid="${selector}"]`).exists()
}

function tiles(): string[] {
  // The values come in the order of the tile table: wallet, points, coupon.
  return page.wrapper.findAll('[data-testid^="wallet-tile-"] .wallet-row__value').map((tile) => tile.text())
}

function paths(): string[] {
  // Removes the scheme, host and query, leaving just the path, such as `/api/user/points`, to
  // compare with the constants above.
  return rt.mock.http.calls.map((call) => call.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
}

function navigations(): string[] {
  return rt.mock.router.calls.map((call) => `${call.method} ${call.url ?? ''}`)
}

describe('a guest', () => {
  it('sees the guest profile and the offer at once, and nothing is asked of the server', async () => {
    await open()
    expect(text('my-name')).toBe('Guest')
    expect(text('my-email')).toBe('guest@zorv.example')
    expect([shows('my-points'), shows('my-messages'), shows('my-last-login')]).toEqual([false, false, false])
    expect(shows('vip-banner-offer')).toBe(true)
    expect(text('vip-action')).toBe('Activate')
    expect(tiles()).toEqual(['0', '0', '0'])
    expect(text('my-account-button')).toContain('Login')
    expect(text('my-history-empty')).toBe('No watch history')
    // Without a session `syncProfile` skips both account requests and passes null to
    // `fetchCouponCount`, which then sets 0 without asking.
    expect(rt.mock.http.calls).toHaveLength(0)
  })
})

describe('signed in', () => {
  it('asks for points, then the profile, then the coupons, and shows and stores what came back', async () => {
    // Both account replies carry the same two amounts under different names: `balance` and
    // `cashBalance` in the points reply are `pointsBalance` and `balance` in the profile.
    await open(
      session(),
      serve(
        okReply({ balance: 5000, cashBalance: 500 }),
        okReply({ vipExpiresAt: FUTURE, isVip: true, pointsBalance: 5000, balance: 500 }),
        okReply({ list: [{ status: 0 }, { status: 1 }, { status: 0 }] }),
      ),
    )
    // The order is fixed, since the profile request waits for the points reply and the coupon
    // request for both.
    expect(paths()).toEqual([POINTS, PROFILE, COUPONS])
    expect(rt.mock.http.calls[0].header?.Authorization).toBe('Bearer tok-a')
    expect(text('my-name')).toBe('Ann')
    expect(text('my-points')).toBe('★5000 Points')
    // The coupon statuses are 0, 1 and 0, and only the two with status 0 count as unused, hence
    // the `2`.
    expect(tiles()).toEqual(['500', '5000', '2'])
    expect(text('vip-action')).toBe('Renew')
    expect(text('vip-expiry')).toBe('Expires: 2031-05-06')
    expect(text('my-account-button')).toContain('Switch Account')
    // The expiry is kept under two spellings in the user record, and the lines below expect it
    // under a key of its own and in the native backup too.
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 5000, balance: 500, vipExpiresAt: FUTURE, vip_expires_at: FUTURE, isVip: true })
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe(FUTURE)
    expect(JSON.parse(String(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY)))).toMatchObject({ vipExpiresAt: FUTURE })
  })

  it('keeps the placeholder until the first sync ends, then shows the offer for a past expiry', async () => {
    const profile = heldReply()
    await open(session(), (runtime) => {
      quietServer(runtime)
      // Must come after `quietServer`, whose reply for the same path it replaces.
      runtime.mock.http.on('GET', PROFILE, () => profile.reply)
    })
    // The points reply is in, but the banner is settled only at the end of `syncProfile`, which
    // still waits for the profile.
    expect(shows('vip-banner-placeholder')).toBe(true)
    profile.release(okReply({ vipExpiresAt: '2020-01-01T00:00:00Z' }))
    await settle()
    expect(shows('vip-banner-offer')).toBe(true)
    expect(text('vip-action')).toBe('Activate')
  })

  it('shows the last sign-in day, and hides the line for a time that reads as none', async () => {
    await open(session({ ...ANN, lastLoginAt: '2026-01-05T08:00:00' }), quietServer)
    expect(text('my-last-login')).toBe('Last login: 2026-01-05')

    rt.storage.set(USER_INFO_KEY, { ...ANN, lastLoginAt: 'soon' })
    // Showing the tab again makes it read the changed record; writing to storage alone would not.
    page.show()
    await settle()
    expect(shows('my-last-login')).toBe(false)
  })

  it('keeps the stored values when every request fails, and ends the placeholder all the same', async () => {
    // Covers an HTTP error as well as requests that get no answer. The two account syncs swallow
    // theirs and leave the profile as it was, while a failed coupon request ends with a count of
    // 0.
    await open(session(), serve(failedReply(500), { fail: 'offline' }, { fail: 'offline' }))
    expect(tiles()).toEqual(['30', '250', '0'])
    expect(text('my-points')).toBe('★250 Points')
    expect(shows('vip-banner-offer')).toBe(true)
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ pointsBalance: 250, balance: 30 })
    expect(rt.mock.ui.toasts).toHaveLength(0)
  })

  it('shows the stored points again when the points request failed and the profile says 0', async () => {
    await open(session(), serve(refusedReply(), okReply({ pointsBalance: 0, balance: 30 }), okReply({ list: [] })))
    // The profile reply first puts 0 in place of the points. As the points request had failed,
    // `pointsAfterFailure` then brings back the 250 read when the sync began.
    expect(tiles()[1]).toBe('250')
  })

  it.each<[string, MockHttpReply, MockHttpReply]>([
    ['the points', failedReply(401, 'token expired'), okReply({})],
    ['the profile', okReply({}), failedReply(401, 'token expired')],
  ])('shows the guest and the offer when %s request signs the session out', async (_name, points, profile) => {
    // The 401 makes the request layer drop the token, so the session check after that request
    // fails and the page syncs once more as a guest. One coupon is on offer to show that the
    // coupon request is never reached.
    await open(session(), serve(points, profile, okReply({ list: [{ status: 0 }] })))
    await settle()
    expect(shows('vip-banner-placeholder')).toBe(false)
    expect(shows('vip-banner-offer')).toBe(true)
    expect(text('my-name')).toBe('Guest')
    expect(tiles()).toEqual(['0', '0', '0'])
    expect(paths()).not.toContain(COUPONS)
    // the request layer signs out once per window
    await settle(FORCED_LOGOUT_WINDOW_MS)
  })

  it('applies no reply that comes after the account changed, and asks nothing more for it', async () => {
    const points = heldReply()
    await open(session(), (runtime) => {
      serve(okReply({}), okReply({ vipExpiresAt: FUTURE, pointsBalance: 9999, balance: 999 }), okReply({ list: [{ status: 0 }] }))(runtime)
      runtime.mock.http.on('GET', POINTS, () => points.reply)
    })
    // Switch Account and a sign-in as another account while the first sync waits
    const bob = makeUserInfo({ id: 8, name: 'Bob', pointsBalance: 1, balance: 2 })
    // Only storage changes and the page is not shown again, so the waiting sync, which asked with
    // `tok-a`, finds `tok-b` when its reply arrives.
    for (const [key, value] of Object.entries(session(bob, 'tok-b'))) rt.storage.set(key, value)
    points.release(okReply({ balance: 5000, cashBalance: 500 }))
    await settle()

    // Compared as a whole, so a single field written from the old account's reply would fail. With
    // a token still stored, the old sync just ends and does not start another.
    expect(rt.storage.get(USER_INFO_KEY)).toEqual(bob)
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe('')
    expect(paths()).toEqual([POINTS])
  })
})

describe('taps', () => {
  it('the points tile hands the reward tab its points tab; the other tiles push their pages', async () => {
    await open()
    await page.wrapper.find('[data-testid="wallet-tile-points"]').trigger('click')
    // The key is checked right after the tap, before the other tiles, which must not write it.
    expect(rt.storage.get(REWARD_ACTIVE_TAB_KEY)).toBe('points')
    await page.wrapper.find('[data-testid="wallet-tile-wallet"]').trigger('click')
    await page.wrapper.find('[data-testid="wallet-tile-coupon"]').trigger('click')
    // The reward page is a tab and has to be switched to; the other two are ordinary pages and are
    // pushed.
    expect(navigations()).toEqual(['switchTab /pages/reward/reward', 'navigateTo /pages/reward/wallet', 'navigateTo /pages/coupon/coupon'])
  })

  it('a menu entry opens its page, but not the page already on top', async () => {
    await open()
    // Makes the my tab the router's top page, so `planNavigation` has a current route to compare
    // with.
    await rt.router.reLaunch('/pages/my/my')
    rt.mock.router.clearRecords()
    const entries = page.wrapper.findAll('[data-testid="my-menu-entry"]')
    expect(entries.map((entry) => entry.find('.menu-group__label').text())).toEqual(['My Purchases', 'My Downloads', 'My Tickets', 'Settings'])
    // Asks for the page already on top. It must leave no record, so the settings entry is the only
    // one below.
    page.vm.goPage('/pages/my/my')
    await entries[3].trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/my/settings/settings'])
  })

  it('a refused page is logged with its route', async () => {
    await open()
    page.vm.goPage('/pages/not/there')
    // The refusal arrives as a rejected promise, so the log line appears only after settling.
    await settle()
    expect(console.error).toHaveBeenCalledWith('[my] could not open /pages/not/there', expect.anything())
  })

  it('a history entry opens its drama with the five fields, the card the history page', async () => {
    await open({
      ...session(),
      [`${HISTORY_KEY}:user-7`]: [
        makeHistoryEntry('11', { title: 'Rain', episodeId: 3, episodeIndex: 3, totalEpisodes: 40, source: 'hd', updatedAt: 4 }),
        makeHistoryEntry('12', { updatedAt: 3 }),
        makeHistoryEntry('13', { updatedAt: 2 }),
        makeHistoryEntry('14', { updatedAt: 1 }),
      ],
    }, quietServer)
    const entries = page.wrapper.findAll('[data-testid="my-history-entry"]')
    expect(entries).toHaveLength(3)
    expect(entries[0].text()).toContain('EP.3/EP.40')
    await entries[0].trigger('click')
    await page.wrapper.find('[data-testid="my-history"]').trigger('click')
    expect(navigations()).toEqual([
      'navigateTo /pages/play/info?title=Rain&dramaId=11&episodeId=3&source=hd&cover=https%3A%2F%2Fmedia.example.test%2Fcovers%2F11.jpg',
      'navigateTo /pages/history/history',
    ])
  })

  it('Switch Account signs out on the device first, then opens the login page', async () => {
    await open(session(), quietServer)
    // Counted before the tap, so the later comparison shows that signing out sends no request.
    const sent = rt.mock.http.calls.length
    await page.wrapper.find('[data-testid="my-account-button"]').trigger('click')
    await settle()
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(rt.nativeStorage?.getItem(AUTH_BACKUP_KEY) ?? null).toBeNull()
    expect(navigations()).toEqual(['navigateTo /pages/login/login'])
    expect(rt.mock.http.calls).toHaveLength(sent)
    // `gologin` syncs again after clearing the session, so the guest appears without the tab being
    // shown anew.
    expect(text('my-name')).toBe('Guest')
    expect(text('my-account-button')).toContain('Login')
  })
})

describe('the message mark', () => {
  it('turns on when a message arrives while the page is open, and the listener goes on unload', async () => {
    await open(session(), quietServer)
    expect(shows('my-unread-dot')).toBe(false)
    addMessage({ id: 'm1', title: 'Hello' })
    await settle()
    expect(shows('my-unread-dot')).toBe(true)

    const vm = page.vm
    page.unload()
    pages.forget()
    // The first message has already turned the mark on. Only after this reset can the check below
    // notice a listener that is still alive.
    vm.hasUnreadMessages = false
    addMessage({ id: 'm2', title: 'Again' })
    expect(vm.hasUnreadMessages).toBe(false)
  })
})
