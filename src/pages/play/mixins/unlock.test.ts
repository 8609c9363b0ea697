// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisodes, makeVideoSource } from '@/test/factories'
import { heldReply } from '@/test/held-reply'
import type { Drama, Episode } from '@/utils/api/records'
import { MEMBER_EXPIRY, installPlayerTestHooks, mountPlayer, type MountPlayerOptions, type MountedPlayer } from '@/test/mount-player'

/**
 * Base for the media URLs in these fixtures.
 */
const cdn = 'https://media.example.test'

/**
 * Builds episodes with predictable ids, 1000 plus the index, so the ninth is 1009. Each has a
 * single sd source, which leaves the source choice nothing to vary.
 */
function episodes(count: number): Episode[] {
  return makeEpisodes(count).map((episode) => ({
    ...episode,
    id: 1000 + Number(episode.index),
    sources: [makeVideoSource({ code: 'sd', url: `${cdn}/ep${episode.index}/sd.mp4`, label: 'SD' })],
  }))
}

/**
 * The base drama of the suite: a single-pay title at 25 Gem, a viewer balance of 40 and twelve
 * episodes. Overrides are spread last, so a case can turn it into a membership drama with is_vip
 * 1.
 */
function singlePay(overrides: Partial<Drama> = {}): Drama {
  return makeDrama({ id: 1, title: 'Palace', is_vip: 2, points: 25, viewer_balance: 40, screen: 'H', episodes: episodes(12), ...overrides })
}

/**
 * Held outside the tests so that the hook below can unload whatever page the last test opened.
 */
let player: MountedPlayer | null = null
/**
 * Mounts the player on episode 1001 unless the options say otherwise, and waits until it has
 * settled.
 */
async function open(options: MountPlayerOptions = {}): Promise<MountedPlayer> {
  player = await mountPlayer({ drama: singlePay(), query: { dramaId: '1', episodeId: '1001' }, ...options })
  // Makes the player the top route. Delayed navigation such as navigateLaterIfTop does nothing
  // unless the player is on top when its timer fires.
  await player.runtime.router.navigateTo('/pages/play/play?dramaId=1')
  await player.settle()
  return player
}
/**
 * Signed in without a membership; `member` below differs only by its expiry.
 */
const signedIn = { token: 'tk' }
const member = { token: 'tk', vipExpiresAt: MEMBER_EXPIRY }

/**
 * Returns null for an element that is not rendered, which keeps "absent" apart from "present but
 * empty" in the expectations.
 */
function text(p: MountedPlayer, testId: string): string | null {
  const found = p.page.wrapper.find(`[data-testid="${testId}"]`)
  return found.exists() ? found.text() : null
}
function toastTitles(p: MountedPlayer): string[] {
  return p.runtime.mock.ui.toasts.map((toast) => toast.title)
}
/**
 * The bodies of the purchase requests sent so far, so one helper can check both their number and
 * their content.
 */
function purchaseCalls(p: MountedPlayer): unknown[] {
  return p.runtime.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/purchase')).map((call) => call.data)
}
function replyPurchase(p: MountedPlayer, reply: { statusCode: number; data: unknown } | { fail: string }): void {
  p.runtime.mock.http.on('POST', '/api/dramas/purchase', reply)
}

// Unloading clears the page's timers, so a pending navigation or episode change cannot run into
// the next test.
installPlayerTestHooks(() => {
  player?.page.unload()
  player = null
})

describe('access and price', () => {
  // Columns: case name, drama changes, session, stored user changes, expected access, the four
  // popup lines in order (original price, price, discount, balance), and the label of the last
  // episode. The member row expects 20 Gem, which is 25 less 20%.
  it.each<[string, Partial<Drama>, MountPlayerOptions['session'], Record<string, unknown>, boolean, (string | null)[], string]>([
    ['single-pay, member', {}, member, { balance: 120 }, false, ['Original 25 Gem', 'Unlock this title for 20 Gem', 'Member 20% off', 'Current balance: 120'], 'Unlock'],
    ['single-pay, signed-in non-member', {}, signedIn, {}, false, [null, 'Unlock this title for 25 Gem', null, 'Current balance: 40'], 'Unlock'],
    ['single-pay, guest', {}, undefined, {}, false, [null, 'Unlock this title for 25 Gem', null, null], 'Unlock'],
    ['single-pay priced 0', { points: 0 }, signedIn, {}, false, [null, null, null, null], 'Unlock'],
    ['single-pay, purchased', { has_purchased: 1 }, signedIn, {}, true, [], 'VIP'],
    ['membership drama, member', { is_vip: 1 }, member, {}, true, [], 'VIP'],
    ['membership drama, guest', { is_vip: 1 }, undefined, {}, false, [null, null, null, null], 'Unlock'],
  ])('%s', async (_name, change, session, user, access, lines, lastChip) => {
    const p = await open({ drama: singlePay(change), session })
    // The user changes are merged over what the mounted page already has in storage, and the sync
    // call makes the page take them in. The member row thus shows 120 from the stored user, while
    // the plain signed-in row shows the drama's 40.
    if (Object.keys(user).length) {
      p.runtime.storage.set('userInfo', { ...(p.runtime.storage.get('userInfo') as object), ...user })
      p.vm.syncMembershipStatus()
    }
    expect(p.vm.hasDramaAccess).toBe(access)
    expect(p.vm.getEpisodeStatusLabel(p.vm.dramaEpisodes[11])).toBe(lastChip)
    // Without access the first episode is still free to watch, so its label differs from that of
    // the last one.
    expect(p.vm.getEpisodeStatusLabel(p.vm.dramaEpisodes[0])).toBe(access ? 'VIP' : 'Free')
    p.vm.openUnlockPopup(p.vm.dramaEpisodes[11])
    await p.settle()
    if (access) {
      // With access the request to open the popup has no effect, so there are no lines to compare.
      expect(p.vm.showUnlockPopup).toBe(false)
      return
    }
    expect(['unlock-original-price', 'unlock-price', 'unlock-discount', 'unlock-balance'].map((id) => text(p, id))).toEqual(lines)
    expect(text(p, 'unlock-main')).toContain(p.vm.isSinglePayDrama ? 'Pay Per Title' : 'Buy Membership')
  })

  it('a member without purchase of a single-pay drama is locked by the free-episode rule', async () => {
    // Every episode arrives with locked set to 0, yet some must still be locked: neither that
    // field nor the membership opens a single-pay drama.
    const p = await open({ session: member, drama: singlePay({ episodes: episodes(12).map((e) => ({ ...e, locked: 0 })) }) })
    expect(p.vm.dramaEpisodes.some((episode) => p.vm.isEpisodeLocked(episode))).toBe(true)
  })
})

describe('single purchase', () => {
  // Brings the page to the confirmation step for the ninth episode, id 1009, while 1001 is still
  // the current one. The check at the end makes sure later assertions start from the open
  // confirmation.
  async function toConfirm(options: MountPlayerOptions = {}): Promise<MountedPlayer> {
    const p = await open({ session: signedIn, ...options })
    p.vm.openUnlockPopup(p.vm.dramaEpisodes[8])
    await p.vm.handleUnlockOption('single')
    await p.settle()
    expect(text(p, 'confirm-popup')).toContain('Confirm paying 25 Gem to unlock «Palace»?')
    return p
  }

  it.each([
    [false, 'Unlocked successfully'],
    [true, 'This title is already unlocked'],
  ])('success (already purchased %s): drama only, coins stored, toast, the pending episode 1.5 s later', async (already, toast) => {
    const p = await toConfirm()
    // remainingBalance is 900 on purpose: the assertions below expect 15, so they fail if the
    // wrong one of the two amounts is stored.
    replyPurchase(p, { statusCode: 200, data: { success: true, data: { remainingCoinBalance: 15, remainingBalance: 900, alreadyPurchased: already } } })
    await p.vm.confirmPurchase()
    expect(purchaseCalls(p)).toEqual([{ drama_id: '1' }])
    expect([p.vm.showConfirmPopup, p.vm.showUnlockPopup, p.vm.showUnlockBar]).toEqual([false, false, false])
    expect(p.runtime.mock.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect((p.runtime.storage.get('userInfo') as { balance?: number }).balance).toBe(15)
    expect(p.vm.drama?.viewer_balance).toBe(15)
    expect(p.vm.dramaEpisodes.some((episode) => p.vm.isEpisodeLocked(episode))).toBe(false)
    // Pins the delay from both sides: at 1499 ms the old episode is still current, and one
    // millisecond later the pending one is.
    await p.settle(1499)
    expect(p.vm.currentEpisode?.id).toBe(1001)
    await p.settle(1)
    expect(p.vm.currentEpisode?.id).toBe(1009)
  })

  it.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['a refused reply', { statusCode: 200, data: { success: false, message: 'Insufficient Gem' } }],
    ['an error status', { statusCode: 400, data: { success: false, message: 'Insufficient Gem' } }],
  ])('%s: its message, the popup stays and nothing is bought', async (_name, reply) => {
    const p = await toConfirm()
    replyPurchase(p, reply)
    await p.vm.confirmPurchase()
    expect(p.vm.showUnlockPopup).toBe(true)
    expect(p.vm.hasDramaPurchase).toBe(false)
    expect(p.vm.purchaseLoading).toBe(false)
    // One loose pattern covers the three rows, since a transport failure has no server message to
    // show.
    expect(toastTitles(p).at(-1)).toMatch(/Insufficient Gem|network|Network|failed/)
    // Waits past the 1.5 s after which a successful purchase switches episodes, to show that no
    // switch was scheduled.
    await p.settle(2000)
    expect(p.vm.currentEpisode?.id).toBe(1001)
  })

  it('while busy nothing closes and a second tap sends nothing; after success no second purchase', async () => {
    const p = await toConfirm()
    // One held reply answers every request once released: a purchase sent after the success
    // shows in the count instead of hanging the test.
    const held = heldReply()
    p.runtime.mock.http.on('POST', '/api/dramas/purchase', () => held.reply)
    // Deliberately not awaited: the reply is held, so the purchase stays in flight while the next
    // steps try to disturb it.
    const first = p.vm.confirmPurchase()
    await p.settle()
    expect(p.vm.purchaseLoading).toBe(true)
    expect(p.vm.isEpisodeSwipeDisabled).toBe(true)
    // Three attempts during the request: closing the popup, confirming again and choosing the
    // option again. None may close the popup, reopen the confirmation or send a request.
    p.vm.closeUnlockPopup()
    await p.vm.confirmPurchase()
    await p.vm.handleUnlockOption('single')
    expect(p.vm.showUnlockPopup).toBe(true)
    expect(p.vm.showConfirmPopup).toBe(false)
    held.release({ statusCode: 200, data: { success: true, data: { remainingCoinBalance: 15 } } })
    await first
    // Tried once more after success. The count of one below therefore covers both the busy phase
    // and the time after it.
    await p.vm.confirmPurchase()
    await p.settle()
    expect(purchaseCalls(p)).toHaveLength(1)
    expect(p.vm.isEpisodeSwipeDisabled).toBe(false)
  })

  it('a guest is asked to sign in and sent to the login page 400 ms later; the popup stays', async () => {
    // Opened without a session, which makes the viewer a guest.
    const p = await open()
    p.vm.openUnlockPopup(p.vm.dramaEpisodes[8])
    await p.vm.handleUnlockOption('single')
    expect(toastTitles(p)).toEqual(['Please login first'])
    expect(p.vm.showConfirmPopup).toBe(false)
    // Advances exactly the delay that rail-actions.ts sets between a toast and the navigation
    // after it.
    await p.settle(400)
    expect(p.runtime.mock.log.some((call) => call.name === 'router.navigateTo' && call.args[0] === '/pages/login/login')).toBe(true)
    expect(p.vm.showUnlockPopup).toBe(true)
  })
})

describe('preview ad', () => {
  it('unlocks the locked episode for this page only: no skip, then it plays without a pre-roll', async () => {
    // The page starts directly on the tenth episode, which is locked in this membership drama, so
    // the unlock bar is already showing.
    const p = await open({ drama: singlePay({ is_vip: 1 }), query: { dramaId: '1', episodeId: '1010' } })
    expect(p.vm.showUnlockBar).toBe(true)
    p.vm.watchPreviewAd()
    await p.settle()
    expect(p.vm.adType).toBe('preview')
    expect(p.vm.showUnlockBar).toBe(false)
    expect(p.vm.useEpisodeSwiper).toBe(true)
    p.video().fire('loadedmetadata', { duration: 10 })
    // At 9 of 10 seconds an ad that could be skipped would be expected to allow it, so the check
    // below is made late in the ad on purpose.
    p.video().fire('timeupdate', { currentTime: 9 })
    await p.settle(9000)
    expect(p.vm.canSkipCurrentAd).toBe(false)
    // Reaching the end, not a skip, is what grants the unlock.
    p.video().fire('ended')
    expect(p.vm.isAdPlaying).toBe(false)
    await p.settle()
    expect(p.vm.currentEpisode?.id).toBe(1010)
    // Checked again after settling, because a pre-roll would start only once the episode itself is
    // being opened.
    expect(p.vm.isAdPlaying).toBe(false)
    expect(p.vm.sessionUnlockedIds).toEqual(['1010'])

    // A second page on the same storage: the episode is locked again, which shows that the unlock
    // lived in the first page's memory and was not stored.
    const again = await mountPlayer({ drama: singlePay({ is_vip: 1 }), query: { dramaId: '1', episodeId: '1010' }, storageOf: p.runtime })
    expect(again.vm.isEpisodeLocked(again.vm.dramaEpisodes[9])).toBe(true)
    // The shared hook knows only the page kept in `player`, so this one has to be unloaded here.
    again.page.unload()
  })
})
