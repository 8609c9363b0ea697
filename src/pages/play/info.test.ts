// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MockHttpReply, RecordedHttpCall } from '@/runtime/memory/http'
import { mountPage, type MountedPage } from '@/runtime/memory/mount-page'
import type { PageQuery } from '@/runtime/types'
import { prewarmEpisode } from '@/media/video-prewarm'
import { readOfflineDrama } from '@/stores/offline-drama-storage'
import { dramaDetailRequests } from '@/utils/api/drama-api'
import { heldReply } from '@/test/held-reply'
import { makeDrama, makeEpisodes } from '@/test/factories'
import { createTestRuntime } from '@/test/runtime'
import type { Drama } from '@/utils/api/records'
import { startFirstRequest } from '../first-requests'
import InfoPageComponent from './info.vue'
import type { InfoPage } from './info/info-page'
import { appGlobal } from '@/test/app-plugins'

vi.mock('@/media/video-prewarm', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/media/video-prewarm')>()),
  prewarmEpisode: vi.fn(),
}))

const MEMBER_EXPIRY = '2999-01-01T00:00:00.000Z'
let rt: MemoryRuntime
let page: MountedPage<InfoPage> | undefined

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

function signIn(options: { member?: boolean; balance?: number } = {}): void {
  rt.storage.set('token', 'tok-7')
  rt.storage.set('uid', '7')
  rt.storage.set('userInfo', { id: 7, email: 'v@example.test', balance: options.balance, vipExpiresAt: options.member ? MEMBER_EXPIRY : '' })
  if (options.member) rt.storage.set('vip_expires_at', MEMBER_EXPIRY)
}

function serve(drama: Drama): void {
  answer({ data: { success: true, data: { data: drama } } })
}

function answer(reply: MockHttpReply | ((req: RecordedHttpCall) => MockHttpReply | Promise<MockHttpReply>)): void {
  rt.mock.http.on('GET', '/api/dramas/detail', reply)
}

const detailCalls = (): RecordedHttpCall[] => rt.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/detail'))
const callsTo = (path: string): RecordedHttpCall[] => rt.mock.http.calls.filter((call) => call.url.endsWith(path))
const toasts = (): string[] => rt.mock.ui.toasts.map((toast) => toast.title)
const navigations = (): string[] => rt.mock.router.calls.filter((c) => c.method === 'navigateTo').map((c) => c.url ?? '')

async function open(query: PageQuery = { dramaId: '5' }): Promise<InfoPage> {
  page = mountPage<InfoPage>(InfoPageComponent, { query, mountOptions: { global: appGlobal() } })
  await settle()
  return page.vm
}

const singlePay = (overrides: Partial<Drama> = {}): Drama =>
  makeDrama({ id: 5, title: 'Crown', is_vip: 2, points: 25, episodes: makeEpisodes(24), ...overrides })

beforeEach(async () => {
  vi.useFakeTimers()
  rt = installRuntime(createTestRuntime())
  rt.storage.set('app-locale', 'en')
  dramaDetailRequests.clear()
  vi.mocked(prewarmEpisode).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await rt.router.reLaunch('/pages/play/info?dramaId=5')
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('shows the snapshot first, then the server record, and saves the new snapshot once 80 ms later', async () => {
    rt.storage.set('offline-drama:item:5:guest', { drama: singlePay({ title: 'Saved crown' }), updatedAt: 1 })
    const held = heldReply()
    answer(() => held.reply)
    const vm = await open()
    expect(vm.displayTitle).toBe('Saved crown')
    expect(vm.loading).toBe(false)
    held.release({ data: { success: true, data: { data: singlePay({ title: 'Server crown' }) } } })
    await settle()
    expect(vm.displayTitle).toBe('Server crown')
    await settle(79)
    expect(readOfflineDrama('5')?.title).toBe('Saved crown')
    await settle(1)
    expect(readOfflineDrama('5')?.title).toBe('Server crown')
  })

  it.each([
    ['our own download: no request', true, 0],
    ['a forged path: the request is sent', false, 1],
  ])('a localPath that is %s', async (_name, own, requests) => {
    rt.storage.set('download-list', [{ id: '5:3:1080p', dramaId: '5', episodeId: 3, status: 'completed', localFilePath: '_doc/downloads/5_3.mp4', title: 'Crown' }])
    rt.storage.set('offline-drama:item:5:guest', { drama: singlePay(), updatedAt: 1 })
    serve(singlePay())
    const vm = await open({ dramaId: '5', episodeId: '3', localPath: own ? '_doc%2Fdownloads%2F5_3.mp4' : '_doc%2Fother.mp4' })
    expect(detailCalls()).toHaveLength(requests)
    expect(vm.localPath).toBe(own ? '_doc/downloads/5_3.mp4' : '')
  })

  it.each([
    ['no record', { data: { success: true, data: {} } }, 'Failed to get video info'],
    ['a failure', { fail: 'request:fail' }, 'Load failed, please try again later'],
  ])('%s without a snapshot shows the error panel; with one nothing changes', async (_name, reply, text) => {
    answer(reply as MockHttpReply)
    let vm = await open()
    expect(vm.error).toBe(text)
    expect(vm.loading).toBe(false)
    page!.unload()
    rt.storage.set('offline-drama:item:5:guest', { drama: singlePay(), updatedAt: 1 })
    vm = await open()
    expect(vm.error).toBe('')
    expect(vm.displayTitle).toBe('Crown')
  })

  it('takes the detail the router started as the page began to open, answered or not: one request', async () => {
    serve(singlePay())
    // answered while the page's code was still on its way
    startFirstRequest('pages/play/info', { dramaId: '5', title: 'Crown' })
    await settle()
    let vm = await open()
    expect(detailCalls()).toHaveLength(1)
    expect(vm.displayTitle).toBe('Crown')
    page!.unload()
    // the next open asks anew
    vm = await open()
    expect(detailCalls()).toHaveLength(2)
  })

  it.each([
    ['without an id', { title: 'x' }],
    ['on a downloaded episode', { dramaId: '5', localPath: '_doc%2Fdownloads%2F5_3.mp4' }],
  ])('starts no request ahead for a page opened %s', (_name, query) => {
    serve(singlePay())
    startFirstRequest('pages/play/info', query)
    expect(detailCalls()).toHaveLength(0)
  })

  it('asks nothing without an id, and a retry loads again', async () => {
    const vm = await open({ title: 'x' })
    expect(vm.error).toBe('Missing video ID')
    expect(detailCalls()).toHaveLength(0)
    page!.unload()
    answer({ fail: 'request:fail' })
    const again = await open()
    serve(singlePay())
    await page!.wrapper.find('[data-testid="info-retry"]').trigger('click')
    await settle()
    expect(again.error).toBe('')
    expect(again.displayTitle).toBe('Crown')
  })

  it('after unload a late reply only saves its snapshot', async () => {
    const held = heldReply()
    answer(() => held.reply)
    await open()
    page!.unload()
    held.release({ data: { success: true, data: { data: singlePay({ title: 'Late' }) } } })
    await settle(1000)
    expect(readOfflineDrama('5')?.title).toBe('Late')
    expect(prewarmEpisode).not.toHaveBeenCalled()
    expect(callsTo('/api/dramas/like')).toHaveLength(0)
  })
})

describe('ready tasks and the prewarm', () => {
  it('prewarms once 300 ms after a detail, with the list as received, and not again in the same bucket', async () => {
    serve(singlePay())
    const vm = await open()
    await settle(299)
    expect(prewarmEpisode).not.toHaveBeenCalled()
    await settle(1)
    expect(prewarmEpisode).toHaveBeenCalledTimes(1)
    expect(vi.mocked(prewarmEpisode).mock.calls[0]).toEqual([expect.objectContaining({ id: 1, locked: 0 }), 'H', 0])
    void vm.loadDramaDetail()
    await settle(400)
    expect(prewarmEpisode).toHaveBeenCalledTimes(1)
  })

  it('waits offline and warms once a network is back', async () => {
    rt.storage.set('offline-drama:item:5:guest', { drama: singlePay(), updatedAt: 1 })
    answer({ fail: 'offline' })
    rt.mock.network.set('none')
    await open()
    await settle(400)
    expect(prewarmEpisode).not.toHaveBeenCalled()
    rt.mock.network.set('wifi')
    await settle(299)
    expect(prewarmEpisode).not.toHaveBeenCalled()
    await settle(1)
    expect(prewarmEpisode).toHaveBeenCalledTimes(1)
    rt.mock.network.set('none')
    rt.mock.network.set('wifi')
    await settle(400)
    expect(prewarmEpisode).toHaveBeenCalledTimes(1)
  })

  it('two details in a row run one set of tasks', async () => {
    rt.storage.set('offline-drama:item:5:guest', { drama: singlePay(), updatedAt: 1 })
    serve(singlePay({ title: 'Fresh' }))
    await open()
    await settle(400)
    expect(prewarmEpisode).toHaveBeenCalledTimes(1)
  })
})

describe('offline bar', () => {
  it('shows for 7 s on going offline and hides at once on coming back', async () => {
    serve(singlePay())
    const vm = await open()
    rt.mock.network.set('none')
    await settle()
    expect(vm.offlineBarVisible).toBe(true)
    await settle(6999)
    expect(vm.offlineBarVisible).toBe(true)
    await settle(1)
    expect(vm.offlineBarVisible).toBe(false)
    rt.mock.network.set('none')
    rt.mock.network.set('wifi')
    await settle()
    expect(vm.offlineBarVisible).toBe(false)
  })
})

describe('like and save', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    serve(singlePay())
    const vm = await open()
    await vm.toggleWanted()
    expect(toasts()).toEqual(['Please login first'])
    expect(callsTo('/api/dramas/like')).toHaveLength(0)
  })

  it('flips at once, ignores a tap while busy, and rolls back a refused reply', async () => {
    signIn()
    serve(singlePay())
    rt.mock.http.on('GET', '/api/dramas/like', { data: { success: true, data: { liked: false } } })
    const held = heldReply()
    rt.mock.http.on('POST', '/api/dramas/like', () => held.reply)
    const vm = await open()
    void vm.toggleWanted()
    expect(vm.wanted).toBe(true)
    void vm.toggleWanted()
    held.release({ data: { success: false, message: 'nope' } })
    await settle()
    expect(callsTo('/api/dramas/like').filter((c) => c.method === 'POST')).toHaveLength(1)
    expect(vm.wanted).toBe(false)
    expect(toasts()).toEqual(['Operation failed'])
  })

  it('drops a status check answered after a newer tap', async () => {
    signIn()
    const check = heldReply()
    rt.mock.http.on('GET', '/api/dramas/collect', () => check.reply)
    rt.mock.http.on('POST', '/api/dramas/collect', { data: { success: true } })
    rt.mock.http.on('POST', '/api/user/points/earn', { statusCode: 409, data: { success: false, message: 'already_claimed' } })
    serve(singlePay())
    const vm = await open()
    await vm.toggleCollection()
    check.release({ data: { success: true, data: { collected: false } } })
    await settle()
    expect(vm.collected).toBe(true)
  })

  it.each<[string, MockHttpReply, string[], boolean]>([
    ['a success toasts the points and stores the balance', { data: { success: true, data: { pointsEarned: 5, balance: 105 } } }, ['+5 pts'], true],
    ['a refused reply unmarks and toasts', { data: { success: false, message: 'Limit reached' } }, ['Limit reached'], false],
    ['already claimed keeps the mark quietly', { statusCode: 409, data: { success: false, message: '今日已领取' } }, [], true],
    ['another failure unmarks and toasts its message', { statusCode: 500, data: { success: false, message: 'Busy' } }, ['Busy'], false],
  ])('the like claim: %s', async (_name, reply, shown, marked) => {
    signIn()
    serve(singlePay())
    rt.mock.http.on('POST', '/api/dramas/like', { data: { success: true } })
    rt.mock.http.on('POST', '/api/user/points/earn', reply)
    const vm = await open()
    await vm.toggleWanted()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(vm.rewardClaimState.like).toBe(marked)
    if (shown[0] === '+5 pts') expect(rt.storage.get('userInfo')).toMatchObject({ pointsBalance: 105 })
  })
})

describe('purchase', () => {
  async function openUnlock(reply: MockHttpReply | (() => Promise<MockHttpReply>), member = false): Promise<InfoPage> {
    signIn({ member, balance: 100 })
    let bought = false
    answer(() => ({ data: { success: true, data: { data: singlePay({ has_purchased: bought ? 1 : 0 }) } } }))
    rt.mock.http.on('POST', '/api/dramas/purchase', async () => {
      const answer = typeof reply === 'function' ? await reply() : reply
      bought = 'data' in answer && (answer.data as { success?: boolean }).success === true
      return answer
    })
    const vm = await open()
    vm.openUnlockPopup()
    await vm.handleUnlockOption('single')
    return vm
  }

  it('quotes the member price and the balance', async () => {
    const vm = await openUnlock({ data: { success: true, data: {} } }, true)
    expect([vm.originalUnlockCoins, vm.singleUnlockPrice, vm.viewerCoinBalance, vm.hasMemberDiscount]).toEqual([25, 20, 100, true])
  })

  it('buys once, stores the balance, reloads, toasts, and opens the player 1.5 s later while on top', async () => {
    const vm = await openUnlock({ data: { success: true, data: { remainingCoinBalance: 75, alreadyPurchased: false } } })
    expect(vm.showConfirmPopup).toBe(true)
    const first = vm.confirmPurchase()
    void vm.confirmPurchase()
    expect(vm.showConfirmPopup).toBe(false)
    vm.closeUnlockPopup()
    expect(vm.showUnlockPopup).toBe(true)
    await first
    expect(callsTo('/api/dramas/purchase')).toHaveLength(1)
    expect(rt.storage.get('userInfo')).toMatchObject({ balance: 75 })
    expect(vm.hasDramaAccess).toBe(true)
    expect(vm.showUnlockPopup).toBe(false)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Unlocked successfully', icon: 'success', duration: 1500 })
    await settle(1499)
    expect(navigations()).toEqual([])
    await settle(1)
    expect(navigations()).toEqual([expect.stringMatching(/^\/pages\/play\/play\?title=Crown&dramaId=5&episodeId=1&.*rewardTask=watch_daily$/)])
  })

  it('an earlier purchase toasts "already unlocked" and opens nothing', async () => {
    const vm = await openUnlock({ data: { success: true, data: { alreadyPurchased: true } } })
    await vm.confirmPurchase()
    await settle(2000)
    expect(toasts().at(-1)).toBe('This title is already unlocked')
    expect(navigations()).toEqual([])
  })

  it.each<[string, MockHttpReply, string]>([
    ['a rejection', { statusCode: 400, data: { success: false, message: 'Not enough Gems' } }, 'Not enough Gems'],
    ['a refused 2xx reply', { data: { success: false } }, 'Unlock failed'],
  ])('%s keeps the popup and toasts for 2.5 s', async (_name, reply, text) => {
    const vm = await openUnlock(reply)
    await vm.confirmPurchase()
    await settle(2000)
    expect(vm.showUnlockPopup).toBe(true)
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: text, duration: 2500 })
    expect(navigations()).toEqual([])
  })

  it('opens no player after unload or under another page', async () => {
    const vm = await openUnlock({ data: { success: true, data: { alreadyPurchased: false } } })
    await vm.confirmPurchase()
    await rt.router.navigateTo('/pages/my/membership')
    await settle(1500)
    expect(navigations()).toEqual(['/pages/my/membership'])
    page!.unload()
    await settle(1500)
    expect(navigations()).toEqual(['/pages/my/membership'])
  })
})

describe('episodes and play', () => {
  it('re-reads progress written while hidden, so Play Now resumes it', async () => {
    serve(makeDrama({ id: 8, episodes: makeEpisodes(6) }))
    const vm = await open({ dramaId: '8' })
    await settle(10)
    expect(vm.getNextPlayableEpisode()?.id).toBe(1)
    page!.hide()
    rt.storage.set('play-progress:8:4:guest', 120)
    page!.show()
    expect(vm.episodeStateText(vm.episodeList[3])).toBe('2:00')
    expect(vm.getNextPlayableEpisode()?.id).toBe(4)
  })

  it('a membership bought while hidden opens the locks on show', async () => {
    signIn()
    serve(makeDrama({ id: 3, is_vip: 1, episodes: makeEpisodes(12) }))
    const vm = await open({ dramaId: '3' })
    expect(vm.firstLockedEpisode?.id).toBe(4)
    page!.hide()
    rt.storage.set('userInfo', { id: 7, vipExpiresAt: MEMBER_EXPIRY })
    page!.show()
    expect(vm.firstLockedEpisode).toBeNull()
  })

  it('an offline tap toasts; a downloaded one opens with its file; iOS opens without animation', async () => {
    rt.storage.set('download-list', [{ id: '8:2:1080p', dramaId: '8', episodeId: 2, status: 'completed', localFilePath: '_doc/downloads/8_2.mp4', title: 'T' }])
    rt.mock.system.set({ platform: 'ios' })
    serve(makeDrama({ id: 8, title: 'T', episodes: makeEpisodes(3) }))
    const vm = await open({ dramaId: '8' })
    rt.mock.network.set('none')
    await settle()
    vm.selectEpisode(vm.episodeList[0])
    expect(toasts()).toEqual(['No network connection'])
    vm.selectEpisode(vm.episodeList[1])
    await settle()
    const call = rt.mock.router.calls.at(-1)
    expect(call?.url).toMatch(/episodeId=2&source=auto&cover=[^&]*&localPath=_doc%2Fdownloads%2F8_2\.mp4$/)
    expect(call?.options).toEqual({ animationType: 'none', animationDuration: 0 })
    expect(vm.episodeId).toBe(2)
  })

  it('scrolls the episodes section to 20 px below the top of the area', async () => {
    serve(makeDrama({ id: 8, episodes: makeEpisodes(3) }))
    const vm = await open({ dramaId: '8' })
    rt.mock.media.select.setRect('.scroll-page', { top: 50, scrollTop: 100 })
    rt.mock.media.select.setRect('#episodes-section', { top: 650 })
    const seen: number[] = []
    vm.$watch('scrollTop', (value: number) => seen.push(value), { flush: 'sync' })
    await vm.scrollToEpisodes()
    expect(seen).toEqual([1, 680])
  })

  it('follows a language change in the title', async () => {
    serve(makeDrama({ id: 8, title: '标题', title_en: 'English title', title_ja: '日本語' }))
    const vm = await open({ dramaId: '8' })
    expect(vm.displayTitle).toBe('English title')
    await vm.$setLocale('ja')
    expect(vm.displayTitle).toBe('日本語')
  })
})
