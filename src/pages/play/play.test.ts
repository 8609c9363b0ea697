// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPlayProgressKey, buildWatchedKey, readHistory } from '@/stores/history-storage'
import { makeDrama, makeEpisodes, makeVideoSource } from '@/test/factories'
import { heldReply } from '@/test/held-reply'
import type { Drama, Episode } from '@/utils/api/records'
import { progressMethods } from './mixins/progress'
import { shellMethods } from './mixins/page-basics'
import { unlockMethods } from './mixins/unlock'
import { MEMBER_EXPIRY, mountPlayer, type MountedPlayer } from '@/test/mount-player'

const cdn = 'https://media.example.test'

/** Episodes with auto (HLS), hd (HLS) and sd (MP4) sources, as the backend sends them. */
function threeSourceEpisodes(count: number, dramaId = 1): Episode[] {
  return makeEpisodes(count).map((episode) => ({
    ...episode,
    id: dramaId * 1000 + Number(episode.index),
    sources: [
      makeVideoSource({ code: 'auto', url: `${cdn}/ep${episode.index}/master.m3u8`, label: 'Auto' }),
      makeVideoSource({ code: 'hd', url: `${cdn}/ep${episode.index}/index.m3u8`, label: 'HD' }),
      makeVideoSource({ code: 'sd', url: `${cdn}/ep${episode.index}/sd.mp4`, label: 'SD' }),
    ],
  }))
}

function drama(overrides: Partial<Drama> = {}): Drama {
  return makeDrama({ id: 1, drama_number: 'ZV1001', screen: 'W', rates: [1, 1.5], episodes: threeSourceEpisodes(5), ...overrides })
}

let player: MountedPlayer | null = null
async function open(options: Parameters<typeof mountPlayer>[0] = {}): Promise<MountedPlayer> {
  player = await mountPlayer({ drama: drama(), query: { dramaId: '1', episodeId: '1001' }, ...options })
  return player
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  player?.page.unload()
  player = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening a drama', () => {
  it('plays the route episode through the rewrite after the play delay', async () => {
    const { vm, runtime, video, settle } = await open({ network: 'wifi' })
    expect(vm.currentEpisode?.id).toBe(1001)
    const detailCalls = runtime.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/detail'))
    expect(detailCalls).toHaveLength(1)
    expect(detailCalls[0].data).toEqual({ drama_id: '1', include_subtitles: 0 })
    expect(video().props.src).toBe(`/api/hls/rewrite?src=${encodeURIComponent(`${cdn}/ep1/index.m3u8`)}`)
    expect(video().props.playStrategy).toBe(3)
    const plays = (): number => video().calls.filter((call) => call.method === 'play').length
    const before = plays()
    await settle(79)
    expect(plays()).toBe(before)
    await settle(2)
    expect(plays()).toBe(before + 1)
  })

  it('asks for the poster first as soon as the detail names it, and only once', async () => {
    const { vm, runtime } = await open()
    expect(vm.videoPoster).not.toBe('')
    expect(runtime.mock.media.images.preloads).toEqual([vm.videoPoster])
  })

  it('asks for no poster when the drama has no cover', async () => {
    const { runtime } = await open({ drama: drama({ cover: '' }) })
    expect(runtime.mock.media.images.preloads).toEqual([])
  })
})

describe('the hooks', () => {
  it('load in order: viewport, membership, preferences, reward state, query, then the drama', async () => {
    const calls: string[] = []
    const steps = [
      [shellMethods, 'updateViewportSize'],
      [unlockMethods, 'syncMembershipStatus'],
      [shellMethods, 'syncPlaybackPreferences'],
      [progressMethods, 'syncWatchRewardClaimedState'],
      [shellMethods, 'readRouteQuery'],
      [shellMethods, 'loadPlayerDrama'],
    ] as const
    for (const [methods, name] of steps) {
      const original = (methods as Record<string, (...args: unknown[]) => unknown>)[name]
      vi.spyOn(methods as Record<string, (...args: unknown[]) => unknown>, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
        calls.push(name)
        return original.apply(this, args)
      })
    }
    await open()
    expect(calls.slice(0, 6)).toEqual(steps.map(([, name]) => name))
  })

  it('run their steps in order and leave no timer behind', async () => {
    const { vm, page } = await open()
    const calls: string[] = []
    for (const name of ['clearVideoStartTimer', 'clearPlaybackFailureToast', 'persistPlaybackHistory', 'persistPlaybackProgress', 'pauseVideoPlaybackOnHide', 'clearHidePauseRetry', 'clearContentPlaybackStartedTimer', 'clearAllSafeTimers'] as const) {
      const original = vm[name].bind(vm) as (...args: unknown[]) => unknown
      vi.spyOn(vm, name).mockImplementation(((...args: unknown[]) => {
        calls.push(name)
        return original(...args)
      }) as never)
    }
    page.hide()
    expect(calls).toEqual(['clearVideoStartTimer', 'clearPlaybackFailureToast', 'persistPlaybackHistory', 'persistPlaybackProgress', 'pauseVideoPlaybackOnHide', 'clearHidePauseRetry'])
    expect(vm.pageWasHidden).toBe(true)
    calls.length = 0
    page.unload()
    player = null
    // the page timers' own unload comes first: no step after it can arm a timer
    expect(calls).toEqual(['clearAllSafeTimers', 'clearVideoStartTimer', 'clearPlaybackFailureToast', 'persistPlaybackHistory', 'persistPlaybackProgress', 'clearHidePauseRetry', 'clearContentPlaybackStartedTimer'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears the one-shot timers too: a fallback pending at unload never fires', async () => {
    const { vm, page, video } = await open()
    video().fire('error')
    const seed = vm.videoSeed
    page.unload()
    player = null
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.videoSeed).toBe(seed)
  })
})

describe('progress and history', () => {
  const progressKey = (episodeId: number): string => buildPlayProgressKey('1', episodeId)

  /** The values stored under `key` from now on. */
  function recordWrites(runtime: MountedPlayer['runtime'], key: string): unknown[] {
    const writes: unknown[] = []
    const set = runtime.storage.set.bind(runtime.storage)
    vi.spyOn(runtime.storage, 'set').mockImplementation((name: string, value: unknown) => {
      if (name === key) writes.push(value)
      set(name, value)
    })
    return writes
  }

  it('writes at 0, 5 and 10, then the exact second when the page unloads', async () => {
    const { vm, runtime, video, page } = await open()
    const writes = recordWrites(runtime, progressKey(1001))
    for (const t of [0, 5, 10, 12]) video().fire('timeupdate', { currentTime: t, duration: 60 })
    expect(writes).toEqual([0, 5, 10])
    page.unload()
    player = null
    expect(writes).toEqual([0, 5, 10, 12])
    expect(readHistory()[0]).toMatchObject({ dramaId: '1', episodeId: 1001, progressSeconds: 12, durationSeconds: 60 })
    expect(vm.lastProgressPersistSecond).toBe(10)
  })

  it('resumes a stored position; the first write after it is at the next step', async () => {
    const { vm, runtime, video, settle } = await open({ storage: { [progressKey(1001)]: 37 } })
    expect(vm.videoInitialTime).toBe(37)
    expect(readHistory()[0].progressSeconds).toBe(0)
    video().fire('loadedmetadata', { duration: 95.4, width: 540, height: 960 })
    await settle()
    expect(video().calls).toContainEqual({ method: 'seek', args: [37] })
    const writes = recordWrites(runtime, progressKey(1001))
    for (const t of [37.2, 38, 39.5, 40.1]) video().fire('timeupdate', { currentTime: t, duration: 95.4 })
    expect(writes).toEqual([40])
  })

  it('restarts one second before the end of a known duration', async () => {
    const { vm, video, settle } = await open()
    vm.pendingSeekTime = 120
    video().fire('loadedmetadata', { duration: 95.4, width: 540, height: 960 })
    await settle()
    expect(video().calls).toContainEqual({ method: 'seek', args: [94] })
  })

  it('starts a watched episode at 0 and reads a browser duration that is not finite as unknown', async () => {
    const { vm, video } = await open({ storage: { [progressKey(1001)]: 30, [buildWatchedKey('1', 1001)]: true } })
    expect(vm.videoInitialTime).toBe(0)
    video().fire('loadedmetadata', { duration: NaN, width: 0, height: 0 })
    video().fire('timeupdate', { currentTime: 3, duration: Infinity })
    expect(vm.metadataDuration).toBe(0)
    expect(vm.progressText).toBe('00:03 / --:--')
  })

  it('at the end writes the duration to the history, 0 to the progress and the watched flag, then autoplays the next episode', async () => {
    const { vm, runtime, video, settle } = await open()
    video().fire('timeupdate', { currentTime: 59.5, duration: 60 })
    video().fire('ended')
    await settle()
    expect(runtime.storage.get(progressKey(1001))).toBe(0)
    expect(runtime.storage.get(buildWatchedKey('1', 1001))).toBe(true)
    expect(vm.currentEpisode?.id).toBe(1002)
    expect(readHistory()[0]).toMatchObject({ episodeId: 1002, progressSeconds: 0 })
  })

  it('without autoplay rewinds the finished episode and stays on it', async () => {
    const { vm, video, settle } = await open({ storage: { 'play-preferences': { autoplay: false } } })
    video().fire('timeupdate', { currentTime: 59.5, duration: 60 })
    video().fire('ended')
    await settle()
    expect(vm.currentEpisode?.id).toBe(1001)
    expect(video().calls.at(-1)).toEqual({ method: 'seek', args: [0] })
  })
})

describe('taps and pauses', () => {
  const count = (player: MountedPlayer, method: string): number => player.video().calls.filter((call) => call.method === method).length

  it('pauses a playing picture on the third tap; a pause event starts the count again', async () => {
    const p = await open()
    p.video().fire('play')
    p.video().fire('timeupdate', { currentTime: 2, duration: 60 })
    await p.vm.handlePlayerTap()
    await p.vm.handlePlayerTap()
    expect(count(p, 'pause')).toBe(0)
    p.video().fire('pause')
    p.video().fire('play')
    await p.vm.handlePlayerTap()
    await p.vm.handlePlayerTap()
    expect(count(p, 'pause')).toBe(0)
    await p.vm.handlePlayerTap()
    expect(count(p, 'pause')).toBe(1)
    expect(p.vm.manualPauseRequested).toBe(true)
    await p.vm.handlePlayerTap()
    expect(p.vm.manualPauseRequested).toBe(false)
    expect(count(p, 'play')).toBeGreaterThan(0)
  })

  it('replays a pause inside the switch 350 ms later and leaves a controls pause after the start alone', async () => {
    const p = await open()
    await p.settle(200)
    const plays = count(p, 'play')
    p.video().fire('pause')
    await p.settle(349)
    expect(count(p, 'play')).toBe(plays)
    await p.settle(2)
    expect(count(p, 'play')).toBe(plays + 1)

    p.video().fire('play')
    p.video().fire('timeupdate', { currentTime: 3, duration: 60 })
    await p.settle(500)
    p.video().fire('pause')
    await p.settle(1000)
    expect(p.vm.manualPauseRequested).toBe(true)
    expect(count(p, 'play')).toBe(plays + 1)
  })

  it('a play refused for want of a user activation leaves the tappable poster, no toast and no fallback', async () => {
    const p = await open()
    const requests = p.runtime.mock.http.calls.length
    for (let i = 0; i < 5; i += 1) {
      p.video().fire('pause')
      await p.settle(400)
    }
    expect(p.vm.showVideoLoadingPoster).toBe(true)
    expect(p.runtime.mock.ui.toasts).toEqual([])
    expect(p.vm.forcedFallbackSource).toBeNull()
    expect(p.runtime.mock.http.calls.length).toBe(requests)
  })

  it('lifts the loading poster of a playing picture when its moments pass, without another event', async () => {
    const p = await open()
    p.video().fire('play')
    p.video().fire('timeupdate', { currentTime: 0.3, duration: 60 })
    expect(p.vm.showVideoLoadingPoster).toBe(true)
    await p.settle(401)
    expect(p.vm.showVideoLoadingPoster).toBe(false)
  })

  it('ignores the events of a preloaded neighbour', async () => {
    const p = await open({ session: { token: 'tk', vipExpiresAt: MEMBER_EXPIRY } })
    const neighbour = p.runtime.mock.media.video.get('dramaPlayer-1002')
    expect(neighbour?.props.preload).toBe('auto')
    neighbour?.fire('timeupdate', { currentTime: 9, duration: 60 })
    neighbour?.fire('error')
    expect(p.vm.currentTime).toBe(0)
    expect(p.vm._videoErrorTriedSources.size).toBe(0)
  })
})

describe('source fallback', () => {
  it('replaces a failing source 800 ms later at the same position, walking the order, then tells the viewer', async () => {
    const p = await open()
    expect(p.vm.currentSource?.code).toBe('hd')
    p.video().fire('timeupdate', { currentTime: 7, duration: 60 })
    p.video().fire('error')
    await p.settle(799)
    expect(p.vm.currentSource?.code).toBe('hd')
    await p.settle(2)
    expect(p.vm.currentSource?.code).toBe('auto')
    expect(p.vm.activeVideoUrl).toBe(`/api/hls/rewrite?src=${encodeURIComponent(`${cdn}/ep1/master.m3u8`)}`)
    expect(p.video().props.src).toBe(p.vm.activeVideoUrl)
    expect(p.vm.pendingSeekTime).toBe(7)

    p.video().fire('error')
    await p.settle(801)
    expect(p.vm.activeVideoUrl).toBe(`${cdn}/ep1/sd.mp4`)
    p.video().fire('error')
    await p.settle(1499)
    expect(p.runtime.mock.ui.toasts).toEqual([])
    await p.settle(2)
    expect(p.runtime.mock.ui.toasts.map((toast) => toast.title)).toEqual(['Playback failed'])
  })

  it('shows no failure toast once the position moves on or the episode changes', async () => {
    const p = await open({ drama: drama({ episodes: threeSourceEpisodes(2).map((e) => ({ ...e, sources: [e.sources![2]] })) }) })
    p.video().fire('error')
    p.video().fire('timeupdate', { currentTime: 0.5, duration: 60 })
    await p.settle(1600)
    p.video().fire('error')
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await p.settle(1600)
    expect(p.runtime.mock.ui.toasts).toEqual([])
  })

  it('drops a pending fallback when the viewer switches episode meanwhile', async () => {
    const p = await open()
    p.video().fire('error')
    await p.settle(300)
    p.vm.selectEpisode(p.vm.dramaEpisodes[2])
    await p.settle(1000)
    expect(p.vm.currentEpisode?.id).toBe(1003)
    expect(p.vm.forcedFallbackSource).toBeNull()
    expect(p.vm.activeVideoUrl).toContain(encodeURIComponent(`${cdn}/ep3/index.m3u8`))
  })
})

describe('without a snapshot, the detail request failing', () => {
  it('keeps loading, shows no toast, and back leaves to the home tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await open({ drama: 'fail' })
    await p.settle(5_000)
    expect(p.vm.isPlayerReady).toBe(false)
    expect(p.page.wrapper.find('[data-testid="play-stage"]').exists()).toBe(false)
    expect(p.runtime.mock.ui.toasts).toEqual([])
    await p.vm.handleBack()
    expect(p.runtime.mock.router.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/index/index' })
  })
})

describe('watch record and reward', () => {
  const rewardCalls = (p: MountedPlayer) => p.runtime.mock.http.calls.filter((call) => call.url.endsWith('/api/user/points/watch-reward'))
  const watchCalls = (p: MountedPlayer) => p.runtime.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/watch'))

  it('at 15 s reports the watch once and claims the reward once a day', async () => {
    const p = await open({ session: { token: 'tk', uid: 42 } })
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 200, data: { success: true, data: { pointsEarned: 10, balance: 110 } } })
    p.video().fire('timeupdate', { currentTime: 14.9, duration: 117 })
    expect(watchCalls(p)).toHaveLength(0)
    p.video().fire('timeupdate', { currentTime: 20, duration: 117 })
    await p.settle()
    p.video().fire('timeupdate', { currentTime: 21, duration: 117 })
    await p.settle()
    expect(watchCalls(p).map((call) => call.data)).toEqual([{ dramaId: '1', episodeIndex: 1, progress: '17%' }])
    expect(rewardCalls(p)).toHaveLength(1)
    expect(p.runtime.mock.ui.toasts.at(-1)).toMatchObject({ title: '获得10积分', icon: 'success' })
    const today = new Date()
    const key = `watch-reward-claimed:uid:42:${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(p.runtime.storage.get(key)).toBe(true)
  })

  it.each([
    ['answered', { statusCode: 200, data: { success: true, data: {} } }],
    ['refused', { statusCode: 500, data: { success: false, message: 'boom' } }],
  ])('claims the reward only once the watch report was %s, the server paying for a watch on record', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await open({ session: { token: 'tk', uid: 42 } })
    const watch = heldReply()
    p.runtime.mock.http.on('POST', '/api/dramas/watch', () => watch.reply)
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 200, data: { success: true, data: { pointsEarned: 500, balance: 500 } } })
    p.video().fire('timeupdate', { currentTime: 15, duration: 60 })
    await p.settle()
    p.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await p.settle()
    expect(watchCalls(p)).toHaveLength(1)
    expect(rewardCalls(p)).toHaveLength(0)
    watch.release(answer)
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(1)
    const urls = p.runtime.mock.http.calls.map((call) => call.url)
    expect(urls.findIndex((url) => url.endsWith('/api/dramas/watch'))).toBeLessThan(urls.findIndex((url) => url.endsWith('/watch-reward')))
  })

  it('a rejection saying "already_claimed" marks the day; another failure retries 30 s later', async () => {
    const p = await open({ session: { token: 'tk', uid: 42 } })
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 500, data: { success: false, message: 'boom' } })
    p.video().fire('timeupdate', { currentTime: 15, duration: 60 })
    await p.settle()
    p.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await p.settle(29_000)
    p.video().fire('timeupdate', { currentTime: 17, duration: 60 })
    expect(rewardCalls(p)).toHaveLength(1)
    await p.settle(1_000)
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 409, data: { success: false, message: 'already_claimed' } })
    p.video().fire('timeupdate', { currentTime: 18, duration: 60 })
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(2)
    expect(p.vm.watchRewardClaimed).toBe(true)
    await p.settle(31_000)
    p.video().fire('timeupdate', { currentTime: 19, duration: 60 })
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(2)
    expect(p.runtime.mock.ui.toasts).toEqual([])
  })

  it.each([
    ['"已领取" in the message', true, { success: false, message: '今日已领取' }],
    ['the phrase in its data\'s message', true, { success: false, message: 'Claim failed', data: { message: '今日已领取' } }],
    ['the phrase only in `error`, where the request layer\'s message is read', false, { success: false, error: 'already_claimed' }],
    ['another failure', false, { success: false, message: 'Claim failed', code: 'already' }],
  ])('a refused claim with %s marks the day: %s', async (_case, claimed, body) => {
    const p = await open({ session: { token: 'tk', uid: 42 } })
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 409, data: body })
    p.video().fire('timeupdate', { currentTime: 15, duration: 60 })
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(1)
    expect(p.vm.watchRewardClaimed).toBe(claimed)
    expect(p.vm.hasClaimedWatchRewardToday()).toBe(claimed)
    expect(p.runtime.mock.ui.toasts).toEqual([])
  })

  it.each([
    ['no success field', { data: { pointsEarned: 10, balance: 110 } }],
    ['success as text', { success: 'true', data: { pointsEarned: 10 } }],
    ['an empty body', ''],
  ])('a 2xx reply with %s is no claim: no toast, nothing stored, tried again 30 s later', async (_case, body) => {
    const p = await open({ session: { token: 'tk', uid: 42 } })
    p.runtime.mock.http.on('POST', '/api/user/points/watch-reward', { statusCode: 200, data: body })
    p.video().fire('timeupdate', { currentTime: 15, duration: 60 })
    await p.settle(29_000)
    p.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(1)
    expect(p.runtime.mock.ui.toasts).toEqual([])
    expect(p.vm.watchRewardClaimed).toBe(false)
    expect(p.vm.hasClaimedWatchRewardToday()).toBe(false)
    await p.settle(1_000)
    p.video().fire('timeupdate', { currentTime: 17, duration: 60 })
    await p.settle()
    expect(rewardCalls(p)).toHaveLength(2)
  })

  it('a claim stored for today holds off the request; one of another day does not', async () => {
    const today = new Date()
    const day = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const yesterday = new Date(today.getTime() - 86_400_000)
    const claimed = await open({ session: { token: 'tk', uid: 42 }, storage: { [`watch-reward-claimed:uid:42:${day(today)}`]: true } })
    claimed.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await claimed.settle()
    expect(rewardCalls(claimed)).toHaveLength(0)
    claimed.page.unload()
    const other = await open({ session: { token: 'tk', uid: 42 }, storage: { [`watch-reward-claimed:uid:42:${day(yesterday)}`]: true, [`watch-reward-claimed:uid:9:${day(today)}`]: true } })
    other.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await other.settle()
    expect(rewardCalls(other)).toHaveLength(1)
  })

  it('a guest sends neither request and does not try again until the page shows again', async () => {
    const p = await open()
    p.video().fire('timeupdate', { currentTime: 16, duration: 60 })
    await p.settle(31_000)
    p.video().fire('timeupdate', { currentTime: 17, duration: 60 })
    await p.settle()
    expect(watchCalls(p)).toHaveLength(0)
    expect(rewardCalls(p)).toHaveLength(0)
    expect(p.vm.watchRewardSuppressedForGuest).toBe(true)
  })
})

describe('locks', () => {
  const membershipDrama = (): Drama => drama({ is_vip: 1, episodes: threeSourceEpisodes(20) })

  it('a locked route episode plays the first episode and raises the unlock bar', async () => {
    const p = await open({ drama: membershipDrama(), query: { dramaId: '1', episodeId: '1015' } })
    expect(p.vm.currentEpisode?.id).toBe(1001)
    expect(p.vm.showUnlockBar).toBe(true)
    expect(p.vm.lockedEpisode.id).toBe(1015)
  })

  it('a locked chip or autoplay target opens the popup and keeps the current episode; a swipe springs back', async () => {
    const p = await open({ drama: membershipDrama(), query: { dramaId: '1', episodeId: '1010' } })
    expect(p.vm.currentEpisode?.id).toBe(1010)
    p.vm.selectEpisode(p.vm.dramaEpisodes[12])
    expect(p.vm.showUnlockPopup).toBe(true)
    expect(p.vm.currentEpisode?.id).toBe(1010)
    p.vm.showUnlockPopup = false
    p.video().fire('ended')
    await p.settle()
    expect(p.vm.showUnlockPopup).toBe(true)
    expect(p.vm.currentEpisode?.id).toBe(1010)
    p.vm.showUnlockPopup = false
    p.vm.handleEpisodeSwiperChange({ type: 'change', detail: { current: 10, source: 'touch' } })
    await p.settle()
    expect(p.vm.episodeSwiperIndex).toBe(9)
    expect(p.vm.showUnlockPopup).toBe(true)
  })

  it('the membership button asks for the membership page', async () => {
    const p = await open({ drama: membershipDrama() })
    p.vm.openUnlockPopup(p.vm.dramaEpisodes[15])
    await p.vm.handleUnlockOption('membership')
    expect(p.vm.showUnlockPopup).toBe(false)
    expect(p.runtime.mock.log.some((call) => call.name === 'router.navigateTo' && call.args[0] === '/pages/my/membership')).toBe(true)
  })

  it('a member has no locks and three mounted slides with their preloads', async () => {
    const p = await open({ drama: membershipDrama(), query: { dramaId: '1', episodeId: '1005' }, session: { token: 'tk', vipExpiresAt: MEMBER_EXPIRY } })
    expect(p.vm.dramaEpisodes.some((episode) => p.vm.isEpisodeLocked(episode))).toBe(false)
    const mounted = p.runtime.mock.media.video.elements.filter((element) => element.attached)
    expect(mounted.map((element) => [element.id, element.props.preload])).toEqual([
      ['dramaPlayer-1004', 'metadata'],
      ['dramaPlayer-1005', 'auto'],
      ['dramaPlayer-1006', 'auto'],
    ])
  })
})

describe('local files', () => {
  const completed = (episodeId: number, file: string) => ({
    id: `1:${episodeId}:auto`, dramaId: '1', title: 'Drama 1', episodeId, status: 'completed' as const, localFilePath: file, url: 'x', source: 'auto',
  })

  it('plays a route file only when it is the completed download of that episode, from the snapshot without a request', async () => {
    const p = await mountPlayer({
      drama: drama(),
      query: { dramaId: '1', episodeId: '1001', localPath: encodeURIComponent('/_doc/dl/1_1001.mp4') },
      downloads: [completed(1001, '/_doc/dl/1_1001.mp4')],
      storage: {},
    })
    player = p
    expect(p.vm.localPlayPath).toBe('/_doc/dl/1_1001.mp4')
    expect(p.runtime.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/detail'))).toHaveLength(0)
  })

  it('drops a route file that is not ours and streams', async () => {
    const p = await open({ query: { dramaId: '1', episodeId: '1001', localPath: encodeURIComponent('https://evil.test/x.mp4') } })
    expect(p.vm.localPlayPath).toBe('')
    expect(p.vm.activeVideoUrl).toContain('/api/hls/rewrite')
  })

  it('a switch plays the new episode’s own download, else its stream', async () => {
    const p = await open({ downloads: [completed(1002, '/_doc/dl/1_1002.mp4')] })
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await p.settle()
    expect(p.vm.activeVideoUrl).toBe('/_doc/dl/1_1002.mp4')
    expect(p.vm.useEpisodeSwiper).toBe(false)
    p.vm.selectEpisode(p.vm.dramaEpisodes[2])
    await p.settle()
    expect(p.vm.localPlayPath).toBe('')
    expect(p.vm.activeVideoUrl).toContain(encodeURIComponent(`${cdn}/ep3/index.m3u8`))
  })
})

describe('details that come later', () => {
  it('a snapshot plays at once and a later reply with a new URL for the playing episode reloads it without a switch', async () => {
    const first = drama()
    const p0 = await open({ drama: first })
    p0.page.unload()
    player = null
    const later = drama({ episodes: threeSourceEpisodes(5).map((e, i) => (i === 0 ? { ...e, sources: e.sources!.map((s) => ({ ...s, url: s.url!.replace('ep1', 'ep1-v2') })) } : e)) })
    const p = await open({ drama: later, holdDetail: true, storageOf: p0.runtime })
    expect(p.vm.currentEpisode?.id).toBe(1001)
    const seed = p.vm.videoSeed
    const token = p.vm.episodeSwitchToken
    p.releaseDetail()
    await p.settle()
    expect(p.vm.activeVideoUrl).toContain(encodeURIComponent('ep1-v2'))
    expect(p.vm.videoSeed).toBe(seed + 1)
    expect(p.vm.episodeSwitchToken).toBe(token)
  })

  it('a reply with another list replaces the list and keeps the playing episode', async () => {
    const p0 = await open()
    p0.page.unload()
    player = null
    const p = await open({
      drama: drama({ episodes: [...threeSourceEpisodes(5), ...threeSourceEpisodes(1).map((e) => ({ ...e, id: 9999, index: 6 }))] }),
      query: { dramaId: '1', episodeId: '1003' },
      storageOf: p0.runtime,
    })
    expect(p.vm.dramaEpisodes).toHaveLength(6)
    expect(p.vm.currentEpisode?.id).toBe(1003)
  })

  it('a reply after the page has gone only saves the snapshot', async () => {
    const p = await open({ holdDetail: true, storage: {} })
    p.page.unload()
    player = null
    const timers = vi.getTimerCount()
    p.releaseDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.vm.drama).toBeNull()
    expect(vi.getTimerCount()).toBe(timers)
    const { readOfflineDrama } = await import('@/stores/offline-drama-storage')
    expect(readOfflineDrama('1')?.id).toBe(1)
  })
})

describe('quality and speed', () => {
  it('a quality chip restarts at the same position; the next episode keeps the code when it has it', async () => {
    const episodes = threeSourceEpisodes(2)
    episodes[1] = { ...episodes[1], sources: [episodes[1].sources![0], episodes[1].sources![1]] }
    const p = await open({ drama: drama({ episodes }) })
    p.video().fire('timeupdate', { currentTime: 12.4, duration: 60 })
    p.vm.changeQuality(p.vm.currentEpisodeSources[2])
    await p.settle()
    expect(p.vm.activeVideoUrl).toBe(`${cdn}/ep1/sd.mp4`)
    expect(p.video().props.initialTime).toBe(12.4)
    p.vm.changeRate(1.5)
    expect(p.video().calls.at(-1)).toEqual({ method: 'playbackRate', args: [1.5] })
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    expect(p.vm.currentQuality?.code).toBe('auto')
  })
})
