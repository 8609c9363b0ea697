// Pre-roll and preview ads: whether an episode gets one, the counter across runs, the ad's life in
// the page's video element, its countdown, start guard and overlay.
import { ROUTES } from '@/config/routes'
import { isIosDevice } from '@/utils/device-platform'
import { type CSSProperties } from 'vue'
import { runtime } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import type { Episode } from '@/utils/api/records'
import { AD_COUNTDOWN_TICK_MS, AD_LOAD_GUARD_MS, DEFAULT_AD_VIDEO_URL, adVideoUrlForLocale } from '../rules/ad-countdown'
import {
  adCountdownStep,
  canSkipAd,
  clearedAdState,
  countedPrerollCounter,
  isStalledPreroll,
  prerollPlan,
  prerollVerdict,
  readAdMetadata,
  startedAdState,
  type AdCompletionAction,
  type AdCopy,
  type AdMetadata,
  type AdState,
  type AdType,
  type PendingPreroll,
} from '../rules/ad-flow'
import { adOverlayLayout, type AdOverlayLayout } from '../rules/ad-overlay-layout'
import { episodeIdText } from '../rules/episode-list'
import { formatTime } from '../rules/playback-rules'
import type { PlayerPage } from '../player-page'
import {
  PREROLL_COUNTER_KEY,
  PREROLL_COUNTER_VERSION,
  PREROLL_COUNTER_VERSION_KEY,
  PREROLL_FREQUENCY,
  clampPrerollCounter,
  isPrerollExcluded,
  prerollEpisodeKey,
  prerollSkipKey,
  readStoredPrerollCounter,
} from '../rules/preroll-counter'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'

/**
 * `markKey` goes into `playedAdKeys` when the ad starts. `action` travels through the ad state
 * until `finishAdPlayback` reads it back to choose what follows.
 */
export interface AdStartOptions {
  action?: AdCompletionAction | null
  markKey?: string
  resumeTime?: number
}

/**
 * The ad state's fields lie flat in the page's data, so `clearedAdState()` and `startedAdState()`
 * can be assigned straight over the page and the rules can take the page itself as their state.
 */
export function adsData(): AdState & {
  /** While true the page plays through its single element instead of the swiper. */
  adBypassSwiper: boolean
  adVideoUrl: string
  playedAdKeys: string[]
  disablePrerollForSession: boolean
  /**
   * Holds the counter as this page last wrote it. The pre-roll decision reads the stored value
   * through `getPrerollEpisodeCounter` instead.
   */
  prerollEpisodeCounter: number
} {
  return {
    ...clearedAdState(),
    adBypassSwiper: false,
    adVideoUrl: DEFAULT_AD_VIDEO_URL,
    playedAdKeys: [],
    disablePrerollForSession: false,
    prerollEpisodeCounter: 0,
  }
}

export const adsComputed = {
  canSkipCurrentAd(this: PlayerPage): boolean {
    return canSkipAd(this)
  },
  adCountdownText(this: PlayerPage): string {
    return this.canSkipCurrentAd ? this.t('play.adSkipReady') : formatTime(this.adCountdown)
  },
  adTypeLabel(this: PlayerPage): string {
    return this.t(this.adType === 'preview' ? 'play.previewAdLabel' : 'play.prerollAdLabel')
  },
  // Fullscreen counts as landscape whatever the window measures; otherwise the width must exceed
  // the height, so a square window is portrait.
  isAdLandscape(this: PlayerPage): boolean {
    return this.isVideoFullscreen || this.windowWidth > this.windowHeight
  },
  adLayout(this: PlayerPage): AdOverlayLayout {
    return adOverlayLayout({
      viewportWidth: this.windowWidth,
      viewportHeight: this.windowHeight,
      aspectRatio: this.adVideoAspectRatio,
      landscape: this.isAdLandscape,
      statusBarHeight: this.statusBarHeight,
      unitPx: this.unitsToPx(1),
    })
  },
  adTopBarStyle(this: PlayerPage): CSSProperties {
    const layout = this.adLayout
    return { top: `${layout.top}px`, left: `${layout.side}px`, right: `${layout.side}px` }
  },
  // In the band layout the actions form a column of `bandWidth` anchored at the right; otherwise
  // they form a bar stretched between both side margins.
  adActionBarStyle(this: PlayerPage): CSSProperties {
    const layout = this.adLayout
    if (layout.actionsInBand) {
      return { right: `${layout.inset}px`, bottom: `${layout.bottom}px`, width: `${layout.bandWidth}px`, flexDirection: 'column' }
    }
    return { left: `${layout.side}px`, right: `${layout.side}px`, bottom: `${layout.bottom}px` }
  },
}

export const adsMethods = {
  // Reading can also write: when the stored pair of version and counter yields null, both are set
  // anew, with the counter at 0. The version has to be written along with it, or the next read
  // would judge the old one again.
  getPrerollEpisodeCounter(this: PlayerPage): number {
    const stored = readStoredPrerollCounter(runtime.storage.get(PREROLL_COUNTER_VERSION_KEY), runtime.storage.get(PREROLL_COUNTER_KEY))
    if (stored === null) {
      runtime.storage.set(PREROLL_COUNTER_KEY, 0)
      runtime.storage.set(PREROLL_COUNTER_VERSION_KEY, PREROLL_COUNTER_VERSION)
      this.prerollEpisodeCounter = 0
      return 0
    }
    return stored
  },
  setPrerollEpisodeCounter(this: PlayerPage, value: unknown): void {
    const counter = clampPrerollCounter(value)
    runtime.storage.set(PREROLL_COUNTER_KEY, counter)
    this.prerollEpisodeCounter = counter
  },
  prerollKeyOf(this: PlayerPage, episode: Episode | null | undefined): string {
    return prerollEpisodeKey(this.getCurrentDramaId(), episodeIdText(episode))
  },
  // Null from `countedPrerollCounter`, which also gets the key counted last, means there is
  // nothing to store. An episode without an id is left out before that, as it has no key of its
  // own.
  incrementPrerollEpisodeCounter(this: PlayerPage, episode: Episode | null | undefined): void {
    if (!episodeIdText(episode)) return
    const key = this.prerollKeyOf(episode)
    const next = countedPrerollCounter(this.getPrerollEpisodeCounter(), key, this._lastCountedEpisodeKey)
    if (next === null) return
    this._lastCountedEpisodeKey = key
    this.setPrerollEpisodeCounter(next)
    console.log('[preroll-counter] incremented to', next, 'for episode', key)
  },
  // Leaving the argument out means the current episode, while an explicit null stays null.
  // `shouldPlayPreRoll` makes the same distinction, so both must be changed together.
  getPreRollSkipKey(this: PlayerPage, episode?: Episode | null): string {
    const target = episode === undefined ? this.currentEpisode : episode
    return prerollSkipKey(episodeIdText(target))
  },
  /** Asked once per prepared episode; an eligible episode without an ad counts towards the next. */
  shouldPlayPreRoll(this: PlayerPage, episode?: Episode | null): boolean {
    const target = episode === undefined ? this.currentEpisode : episode
    const excluded = isPrerollExcluded({
      hasEpisode: !!target,
      disabledForSession: this.disablePrerollForSession,
      isMember: this.vipMemberActive,
      hasPurchase: this.hasDramaPurchase,
      playsLocalFile: this.localPlayPath !== '',
      isLocked: !!target && this.isEpisodeLocked(this.listedEpisode(target)),
      alreadyPlayed: this.playedAdKeys.includes(this.getPreRollSkipKey(target)),
    })
    // Excluded episodes leave before the counter is read, so a member's, a purchased, a locked or
    // an already marked episode does not move it.
    if (excluded) return false
    const verdict = prerollVerdict(this.getPrerollEpisodeCounter())
    if (verdict.count) this.incrementPrerollEpisodeCounter(target)
    console.log('[preroll-counter] check shouldPlay, counter=', verdict.counter, 'frequency=', PREROLL_FREQUENCY, 'shouldPlay=', verdict.play)
    return verdict.play
  },
  getAdVideoUrlByLocale(): string {
    return adVideoUrlForLocale(getCurrentLocale())
  },
  getAdCopy(this: PlayerPage, type: AdType): AdCopy {
    return type === 'preroll'
      ? { headline: this.t('play.prerollAdHeadline'), message: this.t('play.prerollAdMessage') }
      : { headline: this.t('play.previewAdHeadline'), message: this.t('play.previewAdMessage') }
  },
  /** Part of preparing an episode: clears the last ad and decides this episode's pre-roll. */
  decideEpisodePreroll(this: PlayerPage): void {
    // Clearing comes first because it also stops the last ad's timers, which would otherwise go on
    // into the new episode.
    this.clearAdState()
    this.adVideoUrl = this.getAdVideoUrlByLocale()
    // `shouldPlayPreRoll` may raise the counter, so it is asked once here and its answer kept in
    // the plan. Asking again for the same preparation could give another answer.
    const plan = prerollPlan(this.shouldPlayPreRoll(), this.getPreRollSkipKey(), this.getAdCopy('preroll'))
    this._pendingPreroll = plan.pending
    this.adBypassSwiper = plan.bypassSwiper
  },
  // Taking the plan also empties it, so one decision starts at most one ad even if a second start
  // routine runs.
  takePendingPreroll(this: PlayerPage): PendingPreroll | null {
    const pending = this._pendingPreroll
    this._pendingPreroll = null
    return pending
  },
  /** Starts a pre-roll once the single element stands; false when its context could not be made. */
  async startPendingPreroll(this: PlayerPage, pending: PendingPreroll, failureLog: string): Promise<boolean> {
    // `adBypassSwiper` was set while preparing, so the single element appears with the next
    // render; a context asked for earlier would find no element.
    await this.$nextTick()
    let ready = false
    // This text is logged when `ensureVideoContext` answers false without throwing; a thrown error
    // replaces it.
    let failure: unknown = 'no video context'
    try {
      ready = await this.ensureVideoContext()
    } catch (error) {
      failure = error
    }
    // True tells the caller there is nothing left to start, which also holds for a page that was
    // unloaded during the wait.
    if (this.isPageUnloaded()) return true
    if (!ready) {
      console.error(failureLog, failure)
      // Without an ad there is no reason to bypass the swiper; the caller goes on with the
      // content.
      this.adBypassSwiper = false
      return false
    }
    this.startAdPlayback('preroll', pending.headline, pending.message, { markKey: pending.skipKey })
    return true
  },
  startAdPlayback(this: PlayerPage, type: AdType, headline: string, message: string, options: AdStartOptions = {}): void {
    // The key is marked at the start, not at the end, so an ad that is skipped or fails is not
    // offered again for the same episode.
    if (options.markKey && !this.playedAdKeys.includes(options.markKey)) this.playedAdKeys.push(options.markKey)
    if (type === 'preroll') {
      // A shown pre-roll restarts the count at 1, not 0: its own episode is the first of the new
      // run, and its key is remembered as the one counted last.
      this.setPrerollEpisodeCounter(1)
      if (episodeIdText(this.currentEpisode)) this._lastCountedEpisodeKey = this.prerollKeyOf(this.currentEpisode)
    }
    // The state must stand before the timers start: the countdown stops at once unless
    // `isAdPlaying` is set, and the guard looks at `adType`.
    Object.assign(this, startedAdState({ type, copy: { headline, message }, resumeTime: options.resumeTime, action: options.action, nowMs: Date.now() }))
    this.startAdCountdownTimer()
    this.startAdLoadGuardTimer()
    this.videoSeed += 1
    this.scheduleVideoPlay()
  },
  handleAdLoadedMetadata(this: PlayerPage, detail: AdMetadata): void {
    const metadata = readAdMetadata(detail)
    this.adHasLoadedMetadata = true
    this.adDuration = metadata.duration
    // Metadata without a usable ratio keeps the ratio already in place. The countdown is then
    // worked out again because the duration may have changed.
    if (metadata.aspectRatio !== null) this.adVideoAspectRatio = metadata.aspectRatio
    this.updateAdCountdown(this.adCurrentTime)
  },
  handleAdTimeUpdate(this: PlayerPage, position: number): void {
    this.adCurrentTime = position
    // A position above 0 shows that the ad is really running, so the start guard can go. An update
    // at 0 leaves it armed.
    if (position > 0) this.clearAdLoadGuardTimer()
    this.updateAdCountdown(position)
  },
  // The end is handed to the countdown instead of finishing here: the flag is set, the position is
  // moved to the known duration, and `adCountdownStep` decides. With a duration of 0 the last
  // position stays.
  handleAdEnded(this: PlayerPage): void {
    this.adPendingFinish = true
    if (this.adDuration > 0) this.adCurrentTime = this.adDuration
    this.updateAdCountdown(this.adCurrentTime)
  },
  // Wall-clock time since the start, so it also grows while the video stands still. An ad started
  // at 10,000 gives 3,500 at 13,500; without a start moment it is 0.
  adElapsedMs(this: PlayerPage): number {
    return this.adStartedAt ? Date.now() - this.adStartedAt : 0
  },
  // Metadata, time updates, the end event and the interval all meet here. The first line drops
  // events that arrive after the ad is over, which would otherwise finish it a second time.
  updateAdCountdown(this: PlayerPage, position: number): void {
    if (!this.isAdPlaying) return
    const step = adCountdownStep(this, position, this.adElapsedMs())
    this.adCountdown = step.countdown
    this.adSkipTimeUp = step.skipTimeUp
    if (step.finish) this.finishAdPlayback()
  },
  startAdCountdownTimer(this: PlayerPage): void {
    this.clearAdCountdownTimer()
    // This first update can already finish the ad, for instance after a long absence. The check
    // below then keeps an interval from being armed for an ad that is gone.
    this.updateAdCountdown(this.adCurrentTime)
    if (!this.isAdPlaying) return
    this.adCountdownTimer = this.setSafeInterval(() => {
      if (!this.isAdPlaying) {
        this.clearAdCountdownTimer()
        return
      }
      this.updateAdCountdown(this.adCurrentTime)
    }, AD_COUNTDOWN_TICK_MS)
  },
  clearAdCountdownTimer(this: PlayerPage): void {
    this.clearSafeInterval(this.adCountdownTimer)
    this.adCountdownTimer = null
  },
  startAdLoadGuardTimer(this: PlayerPage): void {
    this.clearAdLoadGuardTimer()
    // A preview ad has no start guard, so it relies on its countdown, its end event or an error.
    if (this.adType !== 'preroll') return
    this.adLoadGuardTimer = this.setSafeTimeout(() => {
      // The handle is dropped first, since this timeout has fired and there is nothing left to
      // clear.
      this.adLoadGuardTimer = null
      if (!isStalledPreroll(this)) return
      console.warn('Pre-roll ad did not start correctly, skip to content')
      if (this.isIpadDevice()) this.disablePrerollForSession = true
      this.finishAdPlayback()
    }, AD_LOAD_GUARD_MS)
  },
  clearAdLoadGuardTimer(this: PlayerPage): void {
    this.clearSafeTimeout(this.adLoadGuardTimer)
    this.adLoadGuardTimer = null
  },
  clearAdTimers(this: PlayerPage): void {
    this.clearAdCountdownTimer()
    this.clearAdLoadGuardTimer()
  },
  /** After a return to the page: the countdown counts the time away, the guard starts over. */
  resumeAdTimers(this: PlayerPage): void {
    if (!this.isAdPlaying) return
    this.startAdCountdownTimer()
    this.startAdLoadGuardTimer()
  },
  isIpadDevice(): boolean {
    const info = runtime.system.info()
    const lower = (value: unknown): string => String(value ?? '').toLowerCase()
    const deviceType = lower(info.deviceType)
    // The iOS check must hold as well, so a tablet of another platform does not match by its
    // device type alone. A model such as "iPad13,4" matches after lowercasing.
    return isIosDevice(info) && (lower(info.model).includes('ipad') || deviceType === 'pad' || deviceType === 'tablet')
  },
  /** An ad video failed: the ad ends as if it had run out; a failing pre-roll on an iPad ends pre-rolls here. */
  handleAdVideoError(this: PlayerPage, event: unknown): void {
    console.log('[PREROLL-ERROR] type=', this.adType, 'url=', this.adVideoUrl)
    console.warn('Ad playback error, skip to content:', event)
    // The type has to be read before `finishAdPlayback`, which clears the ad state.
    if (this.adType === 'preroll' && this.isIpadDevice()) this.disablePrerollForSession = true
    this.finishAdPlayback()
  },
  finishAdPlayback(this: PlayerPage): void {
    // Both values are copied out before `clearAdState` wipes them; the rest of the method depends
    // on them.
    const action = this.adCompletionAction
    const wasPreroll = this.adType === 'preroll'
    this.clearAdState()
    this.hasContentPlaybackStarted = false
    this.clearContentPlaybackStartedTimer()
    if (action?.type === 'unlockEpisode') {
      // The episode is marked as played and unlocked before it is selected: the mark excludes it
      // from a pre-roll right after this ad, and `selectEpisode` opens the unlock popup for an
      // episode that still counts as locked.
      const skipKey = this.getPreRollSkipKey(action.episode)
      if (skipKey && !this.playedAdKeys.includes(skipKey)) this.playedAdKeys.push(skipKey)
      const id = episodeIdText(action.episode)
      if (id && !this.sessionUnlockedIds.includes(id)) this.sessionUnlockedIds.push(id)
      this.selectEpisode(action.episode)
      return
    }
    // After a pre-roll the swiper may take over again; a preview ad leaves the bypass as it found
    // it.
    if (wasPreroll) this.adBypassSwiper = false
    this.videoSeed += 1
    this.scheduleVideoPlay()
    void this.$nextTick()
      .then(() => this.ensureVideoContext())
      .then(() => {
        // The element may have been replaced meanwhile, the page left or another ad begun.
        // Restoring then would apply the content's position to the wrong video.
        if (this.isPageUnloaded() || this.isAdPlaying) return
        this.restorePlaybackPosition()
        this.videoPlayStartedAt = Date.now()
      })
  },
  // The content's aspect ratio goes back to 0 too, so the cover or the video's metadata have to
  // supply it again.
  clearAdState(this: PlayerPage): void {
    this.clearAdTimers()
    Object.assign(this, clearedAdState())
    this.videoAspectRatio = 0
  },
  skipCurrentAd(this: PlayerPage): void {
    // The rule is checked here as well as on the button, so a call that comes too early does
    // nothing.
    if (!this.canSkipCurrentAd) return
    this.finishAdPlayback()
  },
  async openMembershipFromAd(this: PlayerPage): Promise<void> {
    try {
      await runtime.router.navigateTo(ROUTES.membership)
    } catch (error) {
      console.error('[play] could not open the membership page:', error)
    }
  },
}

export const adsPart = {
  fields: () => ({
    /** A pre-roll decided when the episode was prepared, started once its element stands. */
    _pendingPreroll: null as PendingPreroll | null,
    /** The episode last counted towards the next pre-roll, or shown one. */
    _lastCountedEpisodeKey: '',
    adCountdownTimer: null as TimerHandle | null,
    adLoadGuardTimer: null as TimerHandle | null,
  }),
  data: adsData,
  computed: adsComputed,
  methods: adsMethods,
}

export default pageMixin(adsPart)
