// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisodes, makeVideoSource } from '@/test/factories'
import type { Drama, Episode } from '@/utils/api/records'
import { MEMBER_EXPIRY, installPlayerTestHooks, mountPlayer, type MountPlayerOptions, type MountedPlayer } from '@/test/mount-player'
import { PREROLL_COUNTER_KEY, PREROLL_COUNTER_VERSION_KEY } from '../rules/preroll-counter'

const cdn = 'https://media.example.test'

/**
 * Ids are built as drama * 1000 + index, so episode 1 of drama 1 is 1001; the queries, slide ids
 * and played-ad keys below rely on that. Each episode has a single sd source whose URL carries its
 * index, which lets a test tell what is playing.
 */
function episodes(count: number, dramaId = 1): Episode[] {
  return makeEpisodes(count).map((episode) => ({
    ...episode,
    id: dramaId * 1000 + Number(episode.index),
    sources: [makeVideoSource({ code: 'sd', url: `${cdn}/ep${episode.index}/sd.mp4`, label: 'SD' })],
  }))
}

function drama(overrides: Partial<Drama> = {}): Drama {
  return makeDrama({ id: 1, drama_number: 'ZV1001', screen: 'H', episodes: episodes(12), ...overrides })
}

let player: MountedPlayer | null = null
/**
 * Options replace the defaults one level deep: a row that passes its own query must repeat dramaId
 * and episodeId. Only the latest page is kept for the clean-up below, so a test that opens two
 * unloads the first itself.
 */
async function open(options: MountPlayerOptions = {}): Promise<MountedPlayer> {
  player = await mountPlayer({ drama: drama(), query: { dramaId: '1', episodeId: '1001' }, preroll: true, ...options })
  await player.settle()
  return player
}

installPlayerTestHooks(() => {
  player?.page.unload()
  player = null
})

describe('pre-roll decision and counter', () => {
  it('a fresh install gets ads on eligible episodes 1, 6 and 11', async () => {
    const p = await open({ drama: drama({ episodes: episodes(12) }), preroll: false, storage: { [PREROLL_COUNTER_VERSION_KEY]: 2, [PREROLL_COUNTER_KEY]: 0 } })
    // The page itself prepared episode 1 with an ad; start over from a fresh counter.
    p.vm.clearAdState()
    // Opening the page already ran the decision for episode 1. The counter, the last counted key
    // and the list of played ads carry over between decisions, so all three are put back before
    // the loop starts at episode 1 again.
    p.vm.setPrerollEpisodeCounter(0)
    p.vm._lastCountedEpisodeKey = ''
    p.vm.playedAdKeys = []
    const withAd: number[] = []
    for (const episode of p.vm.dramaEpisodes.slice(0, 11)) {
      if (p.vm.shouldPlayPreRoll(episode)) {
        withAd.push(Number(episode.index))
        // No ad really starts in this loop, so the state is set by hand: the counter goes to 1 and
        // the episode is marked as counted, for example 1:1001. Counting on from 1 makes the next
        // ad fall five episodes later, at 6 and then 11.
        p.vm.setPrerollEpisodeCounter(1)
        p.vm._lastCountedEpisodeKey = `1:${String(episode.id)}`
      }
    }
    expect(withAd).toEqual([1, 6, 11])
  })

  it.each([
    ['missing', undefined, 4],
    ['different', 1, 4],
  ])('a %s version resets the counter to 0 and writes version 2', async (_name, version, stored) => {
    const p = await open({ preroll: false, storage: { [PREROLL_COUNTER_VERSION_KEY]: version ?? '', [PREROLL_COUNTER_KEY]: stored } })
    expect(p.vm.isAdPlaying).toBe(true)
    expect(p.runtime.storage.get(PREROLL_COUNTER_VERSION_KEY)).toBe(2)
    // starting the pre-roll stores 1
    expect(p.runtime.storage.get(PREROLL_COUNTER_KEY)).toBe(1)
  })

  it.each<[string, MountPlayerOptions]>([
    ['a member', { session: { token: 'tk', vipExpiresAt: MEMBER_EXPIRY } }],
    ['a purchased drama', { drama: drama({ is_vip: 2, has_purchased: 1 }) }],
    ['a downloaded file', { query: { dramaId: '1', episodeId: '1001', localPath: '/downloads/1-1001.mp4' }, downloads: [{ id: '1:1001:1080p', dramaId: '1', title: 'T', episodeId: 1001, source: '1080p', status: 'completed', localFilePath: '/downloads/1-1001.mp4' }] }],
  ])('%s gets no ad and counts nothing', async (_name, options) => {
    const p = await open(options)
    expect(p.vm.isAdPlaying).toBe(false)
    expect(p.vm.adBypassSwiper).toBe(false)
    // A counter of 0 or 1 would fail here: for these viewers the key must not be written at all.
    expect(p.runtime.storage.get(PREROLL_COUNTER_KEY)).toBe('')
  })

  it('a locked episode neither gets an ad nor counts; an episode that had its ad gets none again', async () => {
    const p = await open({ drama: drama({ is_vip: 1, episodes: episodes(12).map((e, i) => ({ ...e, locked: i >= 3 ? 1 : 0 })) }) })
    expect(p.vm.isAdPlaying).toBe(true)
    const counter = (): unknown => p.runtime.storage.get(PREROLL_COUNTER_KEY)
    expect(counter()).toBe(1)
    // Episodes are locked from the fourth on, so the sixth is refused for its lock and the first
    // because its ad already started on opening. Asking must not move the counter either, which is
    // still 1 afterwards.
    expect(p.vm.shouldPlayPreRoll(p.vm.dramaEpisodes[5])).toBe(false)
    expect(p.vm.shouldPlayPreRoll(p.vm.dramaEpisodes[0])).toBe(false)
    expect(counter()).toBe(1)
  })
})

describe('a pre-roll on the page', () => {
  it('plays the language’s ad in the single element, then the content on the swiper', async () => {
    const p = await open({ storage: { 'app-locale': 'ja' } })
    expect(p.vm.adType).toBe('preroll')
    expect(p.vm.useEpisodeSwiper).toBe(false)
    expect(p.vm.activeVideoId).toBe('dramaPlayer')
    expect(p.video().props.src).toBe('/static/ad/ja.mp4')
    expect(p.vm.adCountdownText).toBe('00:08')
    expect(p.vm.playedAdKeys).toEqual(['skip-pre:1001'])

    p.video().fire('loadedmetadata', { duration: 5, width: 1280, height: 720 })
    // The countdown starts at 8 s and the metadata shortens it to the ad's own 5 s. After 4 s one
    // second is left, so skipping is still refused.
    expect(p.vm.adCountdown).toBe(5)
    expect(p.vm.adVideoAspectRatio).toBeCloseTo(16 / 9)
    await p.settle(4000)
    p.video().fire('timeupdate', { currentTime: 4.9 })
    expect(p.vm.canSkipCurrentAd).toBe(false)
    await p.settle(1000)
    // the end position comes a moment before the end event: the ad is ending, not skippable
    p.video().fire('timeupdate', { currentTime: 5 })
    await p.settle(250)
    expect(p.vm.adCountdownText).toBe('00:00')
    expect(p.page.wrapper.find('[data-testid="ad-skip"]').exists()).toBe(false)
    p.video().fire('ended')
    expect(p.vm.isAdPlaying).toBe(false)
    expect(p.vm.adBypassSwiper).toBe(false)
    // a late tick or event of the ad finds no ad and leaves the progress alone
    p.vm.handleTimeUpdate({ type: 'timeupdate', detail: { currentTime: 5, duration: 5 } } as never)
    await p.settle(1000)
    expect(p.vm.useEpisodeSwiper).toBe(true)
    // The element id tells the two players apart: dramaPlayer is the single element used for the
    // ad, dramaPlayer-1001 the slide of that episode.
    expect(p.vm.activeVideoId).toBe('dramaPlayer-1001')
    expect(p.video().props.src).toBe(`${cdn}/ep1/sd.mp4`)
  })

  it.each([
    ['after its pre-roll', true],
    ['without one', false],
  ])('an extra, which has no slide, plays in the single element %s', async (_name, preroll) => {
    // The extra shares index 1 with the first episode and differs by id, so the extra1 URL is what
    // proves the right video is loaded.
    const extra: Episode = { id: 1901, index: 1, sources: [makeVideoSource({ code: 'sd', url: `${cdn}/extra1/sd.mp4`, label: 'SD' })] }
    const p = await open({ drama: drama({ extras: [extra] }), query: { dramaId: '1', episodeId: '1901' }, preroll })
    expect(p.vm.isAdPlaying).toBe(preroll)
    if (preroll) {
      p.video().fire('loadedmetadata', { duration: 5 })
      await p.settle(5000)
      p.video().fire('ended')
      expect(p.vm.isAdPlaying).toBe(false)
    }
    await p.settle(1000)
    expect(p.vm.useEpisodeSwiper).toBe(false)
    expect(p.vm.activeVideoId).toBe('dramaPlayer')
    expect(p.video().props.src).toBe(`${cdn}/extra1/sd.mp4`)
    // The right source alone does not show that playback began, so the play call is checked too.
    expect(p.video().calls.some((call) => call.method === 'play')).toBe(true)

    // from the extra to a numbered episode: back on its slide
    p.vm.selectEpisode(p.vm.dramaEpisodes[1])
    await p.settle(1000)
    expect(p.vm.useEpisodeSwiper).toBe(true)
    expect(p.vm.activeVideoId).toBe('dramaPlayer-1002')
  })

  it('a long ad becomes skippable after 8 s and not before; skip plays the content', async () => {
    const p = await open()
    p.video().fire('loadedmetadata', { duration: 30, width: 720, height: 1280 })
    // A position above 0 is needed here, or the 6 s start guard would end the ad before the 8 s
    // are reached.
    p.video().fire('timeupdate', { currentTime: 0.5 })
    await p.settle(7500)
    expect(p.vm.canSkipCurrentAd).toBe(false)
    // Calling the method directly, without the button, shows that it refuses by itself at 7.5 s.
    p.vm.skipCurrentAd()
    expect(p.vm.isAdPlaying).toBe(true)
    await p.settle(500)
    expect(p.vm.adCountdownText).toBe('Ad can now be skipped')
    expect(p.page.wrapper.find('[data-testid="ad-skip"]').exists()).toBe(true)
    await p.page.wrapper.find('[data-testid="ad-skip"]').trigger('click')
    expect(p.vm.isAdPlaying).toBe(false)
  })

  // No media event is fired, so 5.9 s plus 0.1 s reaches the limit exactly. Only the iPad row then
  // gives up pre-rolls for the session; on the phone they stay enabled.
  it.each([
    ['a phone', 'android', 'Phone', false],
    ['an iPad', 'ios', 'iPad13,4', true],
  ] as const)('the start guard ends a pre-roll without metadata after 6 s on %s', async (_name, platform, model, disabled) => {
    const p = await open({ platform, model })
    await p.settle(5900)
    expect(p.vm.isAdPlaying).toBe(true)
    await p.settle(100)
    expect(p.vm.isAdPlaying).toBe(false)
    expect(p.vm.disablePrerollForSession).toBe(disabled)
  })

  it('the guard leaves an ad alone once it plays, but ends one stuck at 0', async () => {
    const playing = await open()
    playing.video().fire('loadedmetadata', { duration: 10 })
    playing.video().fire('timeupdate', { currentTime: 0.3 })
    await playing.settle(6000)
    expect(playing.vm.isAdPlaying).toBe(true)
    playing.page.unload()

    const stuck = await open()
    // Metadata alone does not count as playing: with no position reported above 0, the guard still
    // ends the ad at 6 s.
    stuck.video().fire('loadedmetadata', { duration: 10 })
    await stuck.settle(6000)
    expect(stuck.vm.isAdPlaying).toBe(false)
  })

  it('an ad error ends the ad with no toast; on an iPad it ends pre-rolls for the page', async () => {
    const phone = await open()
    phone.video().fire('error', { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    expect(phone.vm.isAdPlaying).toBe(false)
    expect(phone.vm.disablePrerollForSession).toBe(false)
    await phone.settle(2000)
    expect(phone.runtime.mock.ui.toasts).toEqual([])
    phone.page.unload()

    const ipad = await open({ platform: 'ios', model: 'iPad' })
    ipad.video().fire('error', {})
    expect(ipad.vm.disablePrerollForSession).toBe(true)
  })

  it('hiding stops the countdown and guard; time away counts on return', async () => {
    const p = await open()
    p.video().fire('loadedmetadata', { duration: 30 })
    p.video().fire('timeupdate', { currentTime: 0.2 })
    p.page.hide()
    await p.settle(10_000)
    // Ten seconds pass while hidden, more than the 8 s countdown, yet it has not run out, so it
    // was not ticking. Showing the page then takes the whole absence off at once and makes the ad
    // skippable.
    expect(p.vm.adCountdown).toBeGreaterThan(0)
    p.page.show()
    expect(p.vm.canSkipCurrentAd).toBe(true)
  })

  it('becoming a member during the ad ends it on return and leaves the page live', async () => {
    const p = await open()
    p.page.hide()
    // The membership is written straight to storage while the page is hidden, so the page has to
    // pick it up on show. Ending the ad on that path must also leave both flags checked below
    // false, or the page would still count as hidden.
    p.runtime.storage.set('token', 'tk')
    p.runtime.storage.set('userInfo', { id: 7, vipExpiresAt: MEMBER_EXPIRY })
    p.runtime.storage.set('vip_expires_at', MEMBER_EXPIRY)
    p.page.show()
    expect(p.vm.isAdPlaying).toBe(false)
    expect(p.vm.pageWasHidden).toBe(false)
    expect(p.vm.resumePlaybackOnShow).toBe(false)
  })
})

describe('the overlay', () => {
  it('shows the kind, the countdown and the membership button; the button asks for the membership page', async () => {
    const p = await open()
    const overlay = p.page.wrapper.find('[data-testid="ad-overlay"]')
    expect(overlay.find('[data-testid="ad-label"]').text()).toBe(p.vm.t('play.prerollAdLabel'))
    expect(overlay.find('[data-testid="ad-countdown"]').text()).toBe('00:08')
    expect(overlay.find('[data-testid="ad-skip"]').exists()).toBe(false)
    expect(p.page.wrapper.find('[data-testid="right-rail"]').exists()).toBe(false)
    await overlay.find('[data-testid="ad-membership"]').trigger('click')
    // Navigation is read from the runtime's call log, and some() lets other logged calls stand
    // beside it.
    expect(p.runtime.mock.log.some((call) => call.name === 'router.navigateTo' && call.args[0] === '/pages/my/membership')).toBe(true)
  })
})
