// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadCatalogue } from '@/locale'
import { feedSubtitleCues } from './rules/feed-subtitles'
import { VIDEO_WINDOW_SETTLE_MS } from './mixins/feed-swiper'
import { firstFrame, makeFeedDrama, range, settle, toastTitles, useFeedPages, type FeedRuntime, type MountedFeed, type MountFeedOptions } from '@/test/feed-harness'

/**
 * Checks how the mounted feed plays its videos: when play requests go out, how a step moves the
 * window of video elements, how errors, ends and pauses are answered, and how subtitles are
 * loaded. Tests go through open, which brings the first item to its first frame, because the rest
 * of the page is built after that. They then call page methods or fire events on the simulated
 * video elements, let time pass with settle, and read the page state, the recorded element calls
 * or a log of renders.
 */
const dramas = (count: number) => range(1, count).map((id) => makeFeedDrama(id))
const pages = useFeedPages()

beforeAll(async () => {
  await loadCatalogue('zh-CN')
})

/** The feed with its first item showing its first frame, so that the rest of the page is there. */
async function open(options: MountFeedOptions = {}): Promise<MountedFeed> {
  // The options are spread last, so a test that gives its own server replaces the five-drama one
  // completely.
  const mounted = await pages.open({ server: { pages: [dramas(5)] }, ...options })
  // The first item has to be placed before its video element can report a frame.
  await settle()
  await firstFrame(mounted.rt)
  return mounted
}

/**
 * Finds the element by id at each use, so a test that runs across a remount does not hold on to an
 * old one.
 */
const element = (rt: FeedRuntime, index: number) => rt.mock.media.video.get(`feed-video-${index}`)
/**
 * Reads the log shared by all video elements, keeping this item's play calls that are marked as
 * delivered.
 */
const plays = (rt: FeedRuntime, index: number) => rt.mock.media.video.calls.filter((call) => call.id === `feed-video-${index}` && call.method === 'play' && call.delivered)

beforeEach(() => {
  // The cues are kept at module level and outlive a page. A track left by an earlier test would
  // spare the request that the next test counts.
  feedSubtitleCues.clear()
})

describe('starting and play requests', () => {
  it.each([
    ['wifi', 80],
    ['4g', 180],
  ])('on %s the first play request follows the start by %s ms', async (networkType, delay) => {
    const { rt, vm } = await open({ networkType })
    // the first start came before the network profile; the next start uses it
    vm.switchToIndex(1, 'test')
    // The two checks enclose the delay: for 80 ms nothing may be sent at 75 ms and one request
    // must be out at 85 ms.
    await settle(delay - 5)
    expect(plays(rt, 1)).toHaveLength(0)
    await settle(10)
    expect(plays(rt, 1)).toHaveLength(1)
  })

  it('throttles requests for one item to one per 320 ms, unless told to skip it', async () => {
    const { vm, rt } = await open()
    // Waits well past the 320 ms limit, so that requests made while opening cannot throttle the
    // first call below.
    await settle(1000)
    const before = plays(rt, 0).length
    expect(await vm.requestVideoPlay(0)).toBe(true)
    expect(await vm.requestVideoPlay(0)).toBe(false)
    expect(await vm.requestVideoPlay(0, { skipThrottle: true })).toBe(true)
    // Two more, not three: the first call and the one that skips the throttle reach the element,
    // the refused one does not.
    expect(plays(rt, 0).length).toBe(before + 2)
  })

  it('ends a play request when the page hides before its attempt', async () => {
    const { vm, rt, page } = await open()
    await settle(1000)
    // With its element detached the request cannot simply succeed, so it is still open when the
    // page hides.
    rt.mock.media.video.get('feed-video-0')!.attached = false
    // Kept as a promise and not awaited, because the hide has to happen while it is pending.
    const result = vm.requestVideoPlay(0, { skipThrottle: true, recoverOnFail: true })
    page.hide()
    await settle(2000)
    // The race yields "pending" if the request never ended, so a hanging promise fails the test at
    // once instead of running into its time limit.
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe(false)
  })

  it('retries through the first-frame guard and remounts at its fourth firing', async () => {
    const { vm, rt } = await open()
    await settle(100)
    const firstKey = vm.getVideoRenderKey(vm.feedList[0], 0)
    expect(firstKey.endsWith('-v0')).toBe(true)
    // Three rounds of 2300 ms make 6900 ms; the extra 50 ms pass the third firing but stay well
    // short of the fourth.
    await settle(2300 * 3 + 50)
    expect(vm.getFirstFrameGuardRetry(0)).toBe(3)
    expect(vm.slideState(0).rendered.renderVersion).toBe(0)
    await settle(2300)
    // The render key ends in the version, so going from -v0 to -v1 makes Vue drop the old element
    // and create a new one.
    expect(vm.getVideoRenderKey(vm.feedList[0], 0).endsWith('-v1')).toBe(true)
    expect(element(rt, 0)?.attached).toBe(true)
  })
})

describe('switching items', () => {
  it('forgets the target failures on a swiper change, keeps them on a light swipe', async () => {
    const { vm } = await open()
    await settle(100)
    // Puts the target item in the state it would have after failures, without playing it first.
    Object.assign(vm.slideState(1), { failedSources: new Set(['360p']), remountCount: 2 })
    vm.switchToIndex(1, 'lightSwipe')
    expect(vm.slideState(1).failedSources?.has('360p')).toBe(true)
    expect(vm.slideState(1).remountCount).toBe(2)
    Object.assign(vm.slideState(2), { failedSources: new Set(['360p']), remountCount: 2 })
    vm.handleSwiperChange({ type: 'change', detail: { current: 2, source: 'touch' } })
    expect(vm.activeIndex).toBe(2)
    // The set is removed altogether, not just emptied, and the remount count starts again, so the
    // item gets its full range of attempts.
    expect(vm.slideState(2).failedSources).toBeUndefined()
    expect(vm.slideState(2).remountCount).toBe(0)
  })

  it('turns the page on a quick flick of the current item, once per 260 ms, without wrapping', async () => {
    const { vm } = await open()
    await settle(100)
    const touch = (y: number, x = 100) => ({ changedTouches: [{ pageX: x, pageY: y }] })
    // No simulated time passes between start and end, so the gesture counts as quick; dy below
    // zero is an upward flick, which goes forward.
    const flick = (index: number, dy: number) => {
      vm.handleFeedTouchStart(touch(400))
      vm.handleFeedTouchEnd(touch(400 + dy), index)
    }
    // A downward flick asks for the previous item. At index 0 there is none, and the feed must not
    // jump to the last one.
    flick(0, 30)
    expect(vm.activeIndex).toBe(0)
    flick(0, -30)
    expect(vm.activeIndex).toBe(1)
    // Comes in the same instant as the accepted flick, so the 260 ms limit swallows it.
    flick(1, -30)
    expect(vm.activeIndex).toBe(1)
    await settle(260)
    // The limit has passed, but this flick belongs to slide 0 while slide 1 is current, so it is
    // ignored. It does not restart the limit either: the next flick works at once.
    flick(0, -30)
    expect(vm.activeIndex).toBe(1)
    flick(1, -30)
    expect(vm.activeIndex).toBe(2)
  })

  it('renders again only the slides whose own state a switch changes', async () => {
    const slides: number[] = []
    const { vm } = await open({
      server: { pages: [dramas(10)] },
      onPageUpdated: (name, props) => {
        if (name === 'FeedSlide') slides.push(Number(props.index))
      },
    })
    vm.switchToIndex(4, 'test')
    await settle(1000)
    // Emptied in place, because the render callback holds this same array.
    slides.length = 0
    vm.switchToIndex(5, 'test')
    await settle(1000)
    // 3 leaves the window, 4 and 5 trade places, 6 enters it
    expect(new Set(slides)).toEqual(new Set([3, 4, 5, 6]))
  })

  it('renders at a step the two elements in its own task, the two slides in the next, nothing else', async () => {
    const renders: string[] = []
    const { vm, rt, page } = await open({
      server: { pages: [dramas(10)] },
      // Slides are logged with their index and other components by name alone, so the log tells
      // which slide rendered.
      onPageUpdated: (name, props) => renders.push(name === 'FeedSlide' ? `${name} ${String(props.index)}` : name),
    })
    const playMark = (index: number) => page.wrapper.find(`.feed__slide[data-index="${index}"] .feed__play span`).text()
    vm.switchToIndex(4, 'test')
    await settle(1000)
    renders.length = 0
    vm.handleSwiperChange({ type: 'change', detail: { current: 5, source: 'touch' } })
    // Waits for Vue's flush within the current task, before the slides' later update has had a
    // chance to run.
    await nextTick()
    // the page and its pager (for the pager's position) and the elements of the slide left and the
    // slide entered: the new item is told to play; not the list of slides nor its pages
    expect(renders.sort()).toEqual(['AppSwiper', 'AppVideo', 'AppVideo', 'FeedSlideVideo', 'FeedSlideVideo', 'RecommendationFeed'])
    expect([element(rt, 4)!.props.autoplay, element(rt, 5)!.props.autoplay]).toEqual([false, true])
    // The marks still show the old state at this point: the elements have changed over, the slides
    // around them have not.
    expect([playMark(4), playMark(5)]).toEqual(['II', '▶'])
    renders.length = 0
    await settle()
    expect(renders.sort()).toEqual(['FeedSlide 4', 'FeedSlide 5'])
    expect([playMark(4), playMark(5)]).toEqual(['▶', 'II'])
  })

  it('keeps the video elements through a step and moves the window once the swipe settled', async () => {
    const { vm, rt, page } = await open()
    vm.switchToIndex(1, 'test')
    await settle(1000)
    // Counts the elements ever made, attached or not, so a replacement would show even if the
    // attached ids stayed the same.
    const made = rt.mock.media.video.elements.length
    const attached = () => rt.mock.media.video.elements.filter((el) => el.attached).map((el) => el.id).sort()
    const controls = (index: number) => page.wrapper.find(`.feed__slide[data-index="${index}"] .feed__overlay`).exists()
    expect(attached()).toEqual(['feed-video-0', 'feed-video-1', 'feed-video-2'])
    vm.handleSwiperChange({ type: 'change', detail: { current: 2, source: 'touch' } })
    // Stops 10 ms before the window may move; the swipe is then still regarded as settling.
    await settle(VIDEO_WINDOW_SETTLE_MS - 10)
    // the new item plays in the element it had; none was made or dropped
    expect(plays(rt, 2).length).toBeGreaterThan(0)
    expect(rt.mock.media.video.elements.length).toBe(made)
    expect(attached()).toEqual(['feed-video-0', 'feed-video-1', 'feed-video-2'])
    await settle(10)
    // The window is the current item with one neighbour on each side: around item 2 that is 1 to
    // 3, so element 0 goes and element 3 is made.
    expect(attached()).toEqual(['feed-video-1', 'feed-video-2', 'feed-video-3'])
    // the controls follow in the next task
    expect([controls(0), controls(3)]).toEqual([true, false])
    await settle(1)
    expect([controls(0), controls(3)]).toEqual([false, true])
    // a jump has no element waiting: the window is around the new item at once
    vm.switchToIndex(0, 'test')
    await settle()
    // Item 0 has no predecessor, so its window holds two elements.
    expect(attached()).toEqual(['feed-video-0', 'feed-video-1'])
  })

  it('plays on when the detail page cannot open', async () => {
    // The router is told that the detail route is not built, which makes the navigation fail.
    const { vm, rt } = await open({ router: { isBuilt: (route) => route !== 'pages/play/info' } })
    await settle(1000)
    const before = rt.mock.media.video.calls.filter((call) => call.method === 'play').length
    vm.goPlay(vm.feedList[0])
    // Playback stops at once, before the outcome of the navigation is known; the failure then has
    // to start it again.
    expect(vm.isPlaying).toBe(false)
    await settle(500)
    expect(vm.isPlaying).toBe(true)
    expect(rt.mock.media.video.calls.filter((call) => call.method === 'play').length).toBeGreaterThan(before)
  })
})

describe('failover', () => {
  it('moves sd → hd → auto on errors, then blocks and skips to the next item', async () => {
    const { vm, rt } = await open({ storage: { 'app-locale': 'zh-CN' } })
    await settle(100)
    expect(vm.feedList[0].source).toBe('sd')
    element(rt, 0)!.fire('error', { code: 4, errMsg: 'bad' })
    await settle()
    expect(vm.feedList[0].source).toBe('hd')
    // The failover changes the address the element loads, not just the label on the item: hd goes
    // through the rewrite endpoint.
    expect(element(rt, 0)!.props.src).toContain('/api/hls/rewrite?src=')
    expect(element(rt, 0)!.props.playStrategy).toBe(3)
    element(rt, 0)!.fire('error')
    await settle()
    expect(vm.feedList[0].source).toBe('auto')
    // The third error leaves no source to try, so the item becomes blocked.
    element(rt, 0)!.fire('error')
    await settle()
    expect(vm.slideState(0).blocked).toBe(true)
    expect(toastTitles(rt)).toContain('当前视频加载失败，已切换下一条')
    // The skip follows the block by 120 ms: nothing at 119, the next item one millisecond later.
    await settle(119)
    expect(vm.activeIndex).toBe(0)
    await settle(1)
    expect(vm.activeIndex).toBe(1)
  })

  it('switches the source after three stuck waits, preferring another quality', async () => {
    const { vm, rt } = await open()
    await settle(100)
    // The three events come without time between them, so it is their number that triggers the
    // switch, not a long wait.
    for (let i = 0; i < 3; i += 1) element(rt, 0)!.fire('waiting')
    expect(vm.feedList[0].source).toBe('hd')
    expect(vm.slideState(0).sourceFailovers).toBe(1)
  })

  it.each([
    ['zh-CN', '当前视频无法播放，请稍后重试', '当前视频加载失败，已切换下一条'],
    ['en', 'This video cannot be played, please try again later', 'Video failed to load, skipping to the next one'],
  ])('stops skipping once every item is blocked, telling so in %s', async (locale, cannotPlay, skipping) => {
    const { vm, rt } = await open({ server: { pages: [dramas(2)] }, storage: { 'app-locale': locale } })
    await settle(100)
    // Blocks are set by hand, so the test reaches the end of the list without going through each
    // source.
    vm.slideState(0).blocked = true
    vm.scheduleSkipBlockedItem(0)
    // Item 1 is still playable at this moment, so the feed announces a skip.
    expect(toastTitles(rt).at(-1)).toBe(skipping)
    vm.slideState(1).blocked = true
    vm.scheduleSkipBlockedItem(1)
    await settle(1000)
    // The skip from item 0 still takes place, and from item 1 there is nowhere left to go, so the
    // index rests at 1.
    expect(vm.activeIndex).toBe(1)
    expect(toastTitles(rt).at(-1)).toBe(cannotPlay)
  })
})

describe('ends and pauses', () => {
  it('moves on after a real end, ignores one right at the start, and wraps at the end of the list', async () => {
    const { vm, rt } = await open({ server: { pages: [dramas(2)] } })
    await settle(100)
    // Fired without any progress reported, so the end is not believed and the feed stays where it
    // is.
    element(rt, 0)!.fire('ended')
    await settle(500)
    expect(vm.activeIndex).toBe(0)
    // A position of 7.9 out of 8 seconds makes the following end a real one.
    element(rt, 0)!.fire('timeupdate', { currentTime: 7.9, duration: 8 })
    element(rt, 0)!.fire('ended')
    await settle(500)
    expect(vm.activeIndex).toBe(1)
    element(rt, 1)!.fire('timeupdate', { currentTime: 7.9, duration: 8 })
    element(rt, 1)!.fire('ended')
    await settle(500)
    expect(vm.activeIndex).toBe(0)
  })

  it('replays a single item from the start', async () => {
    const { vm, rt } = await open({ server: { pages: [dramas(1)] } })
    await settle(100)
    element(rt, 0)!.fire('timeupdate', { currentTime: 7.9, duration: 8 })
    element(rt, 0)!.fire('ended')
    await settle(500)
    expect(vm.activeIndex).toBe(0)
    // With no other item to go to, the end leads to a seek to 0 on the same element.
    expect(element(rt, 0)!.calls.some((call) => call.method === 'seek' && call.args[0] === 0)).toBe(true)
  })

  it('leaves a pause by the play button alone and answers a stray pause', async () => {
    const { vm, rt } = await open()
    await settle(100)
    element(rt, 0)!.fire('play')
    element(rt, 0)!.fire('timeupdate', { currentTime: 1, duration: 8 })
    vm.togglePlay()
    // The event that the button's own pause brings about; it must not be taken for a stray one.
    element(rt, 0)!.fire('pause')
    const afterUserPause = plays(rt, 0).length
    // Ten seconds leave room for retries and watchdogs, none of which may undo the user's pause.
    await settle(10_000)
    expect(plays(rt, 0).length).toBe(afterUserPause)
    expect(vm.isPlaying).toBe(false)
    vm.togglePlay()
    await settle(400)
    expect(vm.isPlaying).toBe(true)
    element(rt, 0)!.fire('play')
    const beforeStray = plays(rt, 0).length
    // The same event without the button before it: the feed still means to play, so it sends
    // another play request.
    element(rt, 0)!.fire('pause')
    await settle(400)
    expect(plays(rt, 0).length).toBeGreaterThan(beforeStray)
    expect(vm.isPlaying).toBe(true)
  })

  it('renders nothing again at a position report that changes nothing on screen', async () => {
    const renders: string[] = []
    const { rt } = await open({ onPageUpdated: (name) => renders.push(name) })
    await settle(1000)
    // The first progress may change the screen, for instance by unmuting, so it is let through
    // before the log is cleared.
    element(rt, 0)!.fire('timeupdate', { currentTime: 0.25, duration: 8 })
    await settle()
    renders.length = 0
    for (const time of [0.5, 0.75, 1, 1.25, 1.5]) {
      element(rt, 0)!.fire('timeupdate', { currentTime: time, duration: 8 })
      // The neighbour reports positions too, and those must cause no render either.
      element(rt, 1)!.fire('timeupdate', { currentTime: time, duration: 8 })
      await settle()
    }
    expect(renders).toEqual([])
  })

  it('writes one timing line for the first item, with every stage it reached', async () => {
    const { rt } = await open()
    await settle(100)
    element(rt, 0)!.fire('canplay')
    element(rt, 0)!.fire('timeupdate', { currentTime: 0.3, duration: 8 })
    element(rt, 0)!.fire('play')
    // The pause and second play must not produce another timing line, nor change the one already
    // written.
    element(rt, 0)!.fire('pause')
    element(rt, 0)!.fire('play')
    const lines = vi.mocked(console.info).mock.calls.map((call) => String(call[0])).filter((text) => text.startsWith('[feed-perf] '))
    expect(lines).toHaveLength(1)
    const summary = JSON.parse(lines[0].slice('[feed-perf] '.length))
    // No waiting event was fired, so that stage stays null instead of being given a time.
    expect(summary).toMatchObject({ metricId: 'feed-first-screen', videoWaitingMs: null, activeIndex: 0, dramaId: '1', networkType: 'wifi' })
    for (const field of ['listMs', 'firstDetailMs', 'firstItemReadyMs', 'videoPlayRequestedMs', 'videoCanPlayMs', 'videoFirstFrameMs', 'videoPlayStartedMs']) {
      expect(summary[field]).toEqual(expect.any(Number))
    }
    expect(summary.totalToPlayMs).toBe(summary.videoPlayStartedMs)
  })

  it('pauses a neighbour that starts by itself', async () => {
    const { rt } = await open()
    await settle(100)
    element(rt, 1)!.fire('play')
    expect(element(rt, 1)!.calls.at(-1)?.method).toBe('pause')
  })

  it('unmutes at the first progress only while sound is allowed', async () => {
    const { vm, rt } = await open()
    await settle(100)
    // The element starts muted even though sound is allowed; the first progress lifts it.
    expect(element(rt, 0)!.props.muted).toBe(true)
    element(rt, 0)!.fire('timeupdate', { currentTime: 0.5, duration: 8 })
    await settle()
    expect(element(rt, 0)!.props.muted).toBe(false)
    rt.mock.media.video.setAudibleAllowed(false)
    // With sound refused, the next change of position has to bring the mute back.
    vm.slideState(0).rendered.currentTime = 0.75
    await settle()
    expect(element(rt, 0)!.props.muted).toBe(true)
  })
})

describe('subtitles', () => {
  // A single cue from 0 to 1.8 s, so the position of 1 s set in the tests falls inside it.
  const vtt = 'WEBVTT\n\n00:00:00.000 --> 00:00:01.800\nThe first line\n'

  it('fetches a track once per URL for every feed instance, without the token', async () => {
    // The track's reply is registered in setup, before the page can ask for it by itself. The
    // stored token gives the header check below its meaning.
    const first = await open({ storage: { token: 'secret' }, setup: (rt) => rt.mock.http.on('GET', 'https://media.test/mov/*', { data: vtt }) })
    await first.vm.loadSubtitlesForCurrentItem()
    first.vm.slideState(0).rendered.currentTime = 1
    expect(first.vm.activeSubtitleText).toBe('The first line')
    const subtitleCalls = first.rt.mock.http.calls.filter((call) => call.url.endsWith('.vtt'))
    expect(subtitleCalls).toHaveLength(1)
    // An exact comparison: any further header, an Authorization above all, would fail it.
    expect(subtitleCalls[0].header).toEqual({ Accept: 'text/vtt,text/plain,*/*' })
    first.page.unload()
    pages.forget()
    // This second page gets no reply for the track, so the line it shows can come from the shared
    // cues alone.
    const second = await open()
    second.vm.currentSubtitleLanguage = 'en'
    await second.vm.loadSubtitlesForCurrentItem()
    expect(second.rt.mock.http.calls.filter((call) => call.url.endsWith('.vtt'))).toHaveLength(0)
    second.vm.slideState(0).rendered.currentTime = 1
    expect(second.vm.activeSubtitleText).toBe('The first line')
  })

  it('stores nothing after a failed or non-2xx request, so the next start asks again', async () => {
    const { vm, rt } = await open()
    rt.mock.http.on('GET', 'https://media.test/mov/*', { statusCode: 503, data: 'busy' })
    await vm.loadSubtitlesForCurrentItem()
    expect(Object.keys(vm.subtitleTracksMap)).toHaveLength(0)
    // Registering the same route again puts the good reply in place of the failing one.
    rt.mock.http.on('GET', 'https://media.test/mov/*', { data: vtt })
    await vm.loadSubtitlesForCurrentItem()
    expect(Object.values(vm.subtitleTracksMap)[0]).toHaveLength(1)
  })

  it('shows nothing for a drama that speaks the subtitle language, and asks for nothing', async () => {
    const { vm, rt } = await open({ server: { pages: [[makeFeedDrama(8, { language: 'en', subtitle: 1 })]] } })
    // The track could be loaded if asked for, so the absence of a request is the feed's choice and
    // not a missing reply.
    rt.mock.http.on('GET', 'https://media.test/mov/*', { data: vtt })
    vm.currentSubtitleLanguage = 'en'
    await vm.loadSubtitlesForCurrentItem()
    expect(rt.mock.http.calls.filter((call) => call.url.endsWith('.vtt'))).toHaveLength(0)
    expect(vm.activeSubtitleText).toBe('')
  })

  it('loads the new language after a locale change', async () => {
    const { vm, rt } = await open({ storage: { 'app-locale': 'ja' } })
    rt.mock.http.on('GET', 'https://media.test/mov/*', { data: vtt })
    expect(vm.currentSubtitleLanguage).toBe('ja')
    // Storage is changed first because the handler reads the new language from there when it is
    // called.
    rt.storage.set('app-locale', 'en')
    vm.handleSubtitleLocaleChange()
    await settle()
    expect(vm.currentSubtitleLanguage).toBe('en')
    expect(rt.mock.http.calls.filter((call) => call.url.endsWith('.vtt')).length).toBeGreaterThan(0)
  })
})
