// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { AppEvents } from '@/events/app-events'
import { makeDrama, makeEpisodes } from '@/test/factories'
import type { DownloadTask } from '@/stores/download-storage'
import { readOfflineDrama } from '@/stores/offline-drama-storage'
import type { Drama } from '@/utils/api/records'
import { MEMBER_EXPIRY, installPlayerTestHooks, mountPlayer, type MountPlayerOptions, type MountedPlayer } from '@/test/mount-player'

/**
 * Episode ids are 1000 plus the index, giving 1001 to 1003. The query in open() and the download
 * ids below rely on that.
 */
function drama(overrides: Partial<Drama> = {}): Drama {
  return makeDrama({ id: 1, drama_number: 'ZV1001', title: 'Night Train', screen: 'H', episodes: makeEpisodes(3).map((e) => ({ ...e, id: 1000 + Number(e.index) })), ...overrides })
}

/**
 * Held outside the tests so the hook below can unload whichever page was opened last.
 */
let player: MountedPlayer | null = null
async function open(options: MountPlayerOptions = {}): Promise<MountedPlayer> {
  // The options are spread last, so a test can replace the drama or the query as well as add a
  // session.
  player = await mountPlayer({ drama: drama(), query: { dramaId: '1', episodeId: '1001' }, ...options })
  // The router's stack holds the player on top, as when it was opened by a navigation.
  await player.runtime.router.navigateTo('/pages/play/play?dramaId=1')
  await player.settle()
  return player
}
/**
 * A token alone makes a signed-in viewer without membership; the expiry in the next constant is
 * what makes a member.
 */
const signedIn = { token: 'tk' }
const member = { token: 'tk', vipExpiresAt: MEMBER_EXPIRY }

function toastTitles(p: MountedPlayer): string[] {
  return p.runtime.mock.ui.toasts.map((toast) => toast.title)
}
/**
 * Leaves out the player's own address, because open() itself navigates there and that entry would
 * appear in every expectation.
 */
function navigations(p: MountedPlayer): unknown[] {
  return p.runtime.mock.log
    .filter((call) => call.name === 'router.navigateTo')
    .map((call) => call.args[0])
    .filter((url) => !String(url).startsWith('/pages/play/play'))
}
/**
 * Returns a live array that fills as events arrive. Call it before handleDownload, or the request
 * is emitted with nobody listening.
 */
function downloadsEmitted(p: MountedPlayer): Partial<DownloadTask>[] {
  const sent: Partial<DownloadTask>[] = []
  p.runtime.events?.on(AppEvents.ENQUEUE_DOWNLOAD, (request) => sent.push(request))
  return sent
}

installPlayerTestHooks(() => {
  player?.page.unload()
  player = null
})

describe('save and like status', () => {
  it('reads both flags when the drama is applied, and not at all for a guest', async () => {
    const guest = await open()
    expect(guest.runtime.mock.http.calls.some((call) => call.url.includes('/api/dramas/collect'))).toBe(false)
    // Unloaded by hand because the variable is about to point at a second page, and the hook
    // unloads only the one it finds there.
    guest.page.unload()

    player = await mountPlayer({ drama: drama(), query: { dramaId: '1' }, session: signedIn })
    // The replies are registered after mounting, so the two sync calls are made explicitly to read
    // them. One true and one false flag show that each call sets its own.
    player.runtime.mock.http.on('GET', '/api/dramas/collect', { statusCode: 200, data: { success: true, data: { collected: true } } })
    player.runtime.mock.http.on('GET', '/api/dramas/like', { statusCode: 200, data: { success: true, data: { liked: false } } })
    await player.vm.syncCollectionStatus()
    await player.vm.syncLikeStatus()
    expect([player.vm.isCollected, player.vm.isLiked]).toEqual([true, false])
  })

  it('an expired login clears the flag silently; another failure keeps it', async () => {
    const p = await open({ session: signedIn })
    // Starts from true so that both outcomes are visible: the network failure must leave the flag
    // alone, and the 401 must then clear it.
    p.vm.isCollected = true
    p.runtime.mock.http.on('GET', '/api/dramas/collect', { fail: 'request:fail' })
    await p.vm.syncCollectionStatus()
    expect(p.vm.isCollected).toBe(true)
    p.runtime.mock.http.on('GET', '/api/dramas/collect', { statusCode: 401, data: { success: false, message: 'expired' } })
    await p.vm.syncCollectionStatus()
    expect(p.vm.isCollected).toBe(false)
  })
})

describe('save and like toggles', () => {
  it('toggle on and off with their toasts, sending the drama id', async () => {
    const p = await open({ session: signedIn })
    await p.vm.toggleCollection()
    await p.vm.toggleLike()
    expect([p.vm.isCollected, p.vm.isLiked]).toEqual([true, true])
    await p.vm.toggleCollection()
    expect(p.vm.isCollected).toBe(false)
    expect(toastTitles(p)).toEqual(['Added to saved', 'Liked', 'Removed from saved'])
    // The base address only lets URL parse a relative path; the comparison uses the path and the
    // body. The drama id is expected as the string '1' although the drama holds a number.
    const posts = p.runtime.mock.http.calls.filter((call) => call.method === 'POST').map((call) => [new URL(call.url, 'http://x').pathname, call.data])
    expect(posts).toEqual([
      ['/api/dramas/collect', { drama_id: '1' }],
      ['/api/dramas/like', { drama_id: '1' }],
      ['/api/dramas/uncollect', { drama_id: '1' }],
    ])
  })

  // Columns are the server's message, the flag before, the flag after and the toast. A message
  // that tells the real state overrides the flag, while an empty one leaves it unchanged and gives
  // the general text.
  it.each([
    ['已收藏', false, true, '已收藏'],
    ['未点赞 yet', true, false, '未点赞 yet'],
    ['', false, false, 'Operation failed'],
  ])('a refusal saying "%s" sets the flag to what the server holds', async (message, before, after, toast) => {
    const p = await open({ session: signedIn })
    const field = message.includes('点赞') ? 'isLiked' : 'isCollected'
    p.vm[field] = before
    // The wildcard refuses any POST, so one setup serves both toggles.
    p.runtime.mock.http.on('POST', '*', { statusCode: 200, data: { success: false, message } })
    await (field === 'isLiked' ? p.vm.toggleLike() : p.vm.toggleCollection())
    expect(p.vm[field]).toBe(after)
    expect(toastTitles(p).at(-1)).toBe(toast)
  })

  it('a guest is sent to sign in 400 ms later, unless another page was opened meanwhile', async () => {
    const p = await open()
    await p.vm.toggleCollection()
    expect(toastTitles(p)).toEqual(['Please sign in first'])
    // Waits 399 ms and then 1 more to pin the delay exactly: no navigation just before the limit,
    // one at it.
    await p.settle(399)
    expect(navigations(p)).toEqual([])
    await p.settle(1)
    expect(navigations(p)).toEqual(['/pages/login/login'])

    // Returns to the player first, so that the second half again starts with it on top of the
    // stack.
    await p.runtime.router.navigateBack()
    await p.settle()
    await p.vm.toggleLike()
    // Opened before the 400 ms are over. The final list still holds a single login entry, which
    // shows that the second redirect was dropped.
    await p.runtime.router.navigateTo('/pages/my/membership')
    await p.settle(400)
    expect(navigations(p)).toEqual(['/pages/login/login', '/pages/my/membership'])
  })
})

describe('download', () => {
  it('a member on Wi-Fi queues the 1080p file and saves the drama for offline use', async () => {
    const p = await open({ session: member, network: 'wifi' })
    const sent = downloadsEmitted(p)
    await p.vm.handleDownload()
    expect(sent).toHaveLength(1)
    // The id joins drama, episode and quality, so the same episode in another quality would be a
    // separate download.
    expect(sent[0]).toMatchObject({ id: '1:1001:1080p', dramaId: '1', episodeId: 1001, episodeIndex: 1, totalEpisodes: 3, status: 'pending', progressText: 'Episode 1 · 1080P' })
    expect(sent[0].downloadUrl).toMatch(/\/mov\/ZV1001\/episode_1\/output_1080p\.mp4$/)
    expect(toastTitles(p).at(-1)).toBe('Added to downloads. 1080P HD download started')
    expect(readOfflineDrama('1')?.title).toBe('Night Train')
  })

  // Columns are the case name, the mount options, the existing download records, the expected
  // toast and the page the viewer is sent to. Undefined in the last one means the viewer stays on
  // the player.
  it.each<[string, MountPlayerOptions, Partial<DownloadTask>[], string, string | undefined]>([
    ['a guest', {}, [], 'Please sign in first', '/pages/login/login'],
    ['a non-member', { session: signedIn, network: 'wifi' }, [], 'Downloads are available to members only', '/pages/my/membership'],
    ['Wi-Fi only on 4g', { session: member, network: '4g' }, [], 'Wi-Fi only download is enabled. Please connect to Wi-Fi and try again', undefined],
    ['already completed', { session: member, network: 'wifi' }, [{ id: '1:1001:1080p', dramaId: '1', episodeId: 1001, title: 'Night Train', source: '1080p', status: 'completed', localFilePath: '/d/f.mp4' }], 'This episode has already been downloaded', undefined],
    ['still downloading', { session: member, network: 'wifi' }, [{ id: '1:1001:1080p', dramaId: '1', episodeId: 1001, title: 'Night Train', source: '1080p', status: 'downloading' }], 'Download in progress', undefined],
  ])('%s is refused with its toast', async (_name, options, downloads, toast, route) => {
    const p = await open({ ...options, downloads })
    const sent = downloadsEmitted(p)
    await p.vm.handleDownload()
    // Long enough for the delayed redirect to happen; checked earlier, the list would be empty
    // even where a route is expected.
    await p.settle(400)
    expect(sent).toEqual([])
    expect(toastTitles(p).at(-1)).toBe(toast)
    expect(navigations(p)).toEqual(route ? [route] : [])
  })

  it('a failed record goes again under its id with its creation time', async () => {
    // The unusual creation time of 42 makes it plain that the old record's value is carried over
    // and not replaced by the current time. Only the status goes back to pending.
    const failed = { id: '1:1001:1080p', dramaId: '1', title: 'Night Train', episodeId: 1001, source: '1080p', status: 'failed', createdAt: 42, fileSize: 10 }
    const p = await open({ session: member, network: 'wifi', downloads: [failed] })
    const sent = downloadsEmitted(p)
    await p.vm.handleDownload()
    expect(sent[0]).toMatchObject({ id: '1:1001:1080p', createdAt: 42, fileSize: 10, status: 'pending' })
  })

  it('without a drama number nothing is queued', async () => {
    // A single space instead of an empty value checks that a blank number is treated as missing.
    // Session and network would otherwise allow the download, so the refusal can only come from
    // the number.
    const p = await open({ session: member, network: 'wifi', drama: drama({ drama_number: ' ' }) })
    const sent = downloadsEmitted(p)
    await p.vm.handleDownload()
    expect(sent).toEqual([])
    expect(toastTitles(p).at(-1)).toBe('Episode information is incomplete and cannot be downloaded')
  })
})
