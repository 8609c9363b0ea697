// The playback loop: play requests, the media events of the content, taps on the picture,
// pausing on hide, and the timers that undo a spurious pause or report a failed playback.
import { runtime } from '@/runtime'
import type { AppVideoEvent } from '@/runtime/components'
import type { Episode } from '@/utils/api/records'
import { isSameEpisode, nextEpisodeOf } from '../rules/episode-list'
import {
  FAILURE_TOAST_TOLERANCE_S,
  failureToastDelayMs,
  finiteSeconds,
  playDelayMs,
  restoreTarget,
} from '../rules/playback-rules'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import type { VideoContext } from '@/runtime/types'

/**
 * Counts only taps on running content; when playback is stopped, a single tap starts it. There is
 * no time window between taps, so slow taps add up until a play, pause or ended event sets the
 * count back to zero.
 */
export const PAUSE_TAP_COUNT = 3
export const PAUSE_RECOVERY_MS = 350
export const CONTENT_STARTED_CHECK_MS = 900
/**
 * Serves as both the default and the floor of the delay: a request for 50 ms waits 200, a request
 * for 900 ms waits 900.
 */
export const CONTENT_STARTED_MIN_MS = 200
/**
 * Keep this below CONTENT_STARTED_CHECK_MS. The check made about 900 ms after a play event then
 * finds at least 700 ms played; with a shorter check the iOS branch would fail, and the timer does
 * not rearm itself.
 */
export const IOS_PLAY_FALLBACK_MS = 700
export const HIDE_PAUSE_RETRY_MS = 220
export const IOS_REWIND_RETRY_MS = 120

export interface ContentStartedOptions {
  delayMs?: number
  allowIosPlayFallback?: boolean
  ignoreMetadataDuration?: boolean
}

export function playbackData(): {
  currentTime: number
  videoInitialTime: number
  pendingSeekTime: number
  metadataDuration: number
  isVideoPlaying: boolean
  isVideoPaused: boolean
  manualPauseRequested: boolean
  hasContentPlaybackStarted: boolean
  playerTapCount: number
  /**
   * Epoch milliseconds of the latest content play event; null until there is one, which counts as
   * zero time played.
   */
  videoPlayStartedAt: number | null
  /**
   * Epoch milliseconds too, compared with Date.now(). A pause before this moment is treated as
   * spurious, and 0 means no lock.
   */
  videoTransitionLockUntilAt: number
} {
  return {
    currentTime: 0,
    videoInitialTime: 0,
    pendingSeekTime: 0,
    metadataDuration: 0,
    isVideoPlaying: false,
    isVideoPaused: false,
    manualPauseRequested: false,
    hasContentPlaybackStarted: false,
    playerTapCount: 0,
    videoPlayStartedAt: null,
    videoTransitionLockUntilAt: 0,
  }
}

/**
 * Swallows the error so that one dead handle cannot stop the loops in pauseVideoPlaybackOnHide
 * before the remaining handles are paused.
 */
function pauseQuietly(context: { pause(): void }): void {
  try {
    context.pause()
  } catch {
    // a handle whose element is gone
  }
}

export const playbackMethods = {
  /** An event of an element other than the current episode's (a preloaded neighbour). */
  isForeignEvent(this: PlayerPage, episode?: Episode): boolean {
    // An event that carries no episode is taken as the current one's.
    return !!episode && !isSameEpisode(episode, this.currentEpisode)
  },
  // True means only that play() was called without throwing. That the picture really runs is
  // learned later, from the play and timeupdate events.
  async requestVideoPlay(this: PlayerPage): Promise<boolean> {
    await this.ensureVideoContext()
    const context = this.videoContext
    if (!context || typeof context.play !== 'function') return false
    try {
      context.play()
    } catch (error) {
      console.warn('[play] play refused:', error)
      return false
    }
    return true
  },
  scheduleVideoPlay(this: PlayerPage): void {
    this.clearVideoStartTimer()
    void this.$nextTick(() => {
      if (this.isPageUnloaded()) return
      // Cleared a second time because two calls in the same tick both pass the first clear before
      // either has set a timer. Without this, the second callback would overwrite the first handle
      // and leave that timer running.
      this.clearVideoStartTimer()
      this.videoStartTimer = this.setSafeTimeout(() => {
        this.videoStartTimer = null
        void this.requestVideoPlay()
      }, playDelayMs(runtime.system.info().networkType))
    })
  },
  restorePlaybackPosition(this: PlayerPage): void {
    const context = this.videoContext
    // A pendingSeekTime of 0 means there is nothing to restore. The request also stays pending
    // during an ad or while no usable handle exists, so a later metadata event can still serve it.
    if (this.isAdPlaying || !context || typeof context.seek !== 'function' || this.pendingSeekTime === 0) return
    const target = restoreTarget(this.pendingSeekTime, this.metadataDuration)
    if (target <= 0) {
      this.videoInitialTime = 0
      this.pendingSeekTime = 0
      return
    }
    context.seek(target)
    // Set at once rather than at the next time update, so that anything saving progress in between
    // stores the restored position. Clearing pendingSeekTime below makes the seek happen once,
    // even if the metadata event repeats.
    this.currentTime = target
    this.videoInitialTime = target
    this.pendingSeekTime = 0
  },
  // Decides after a delay whether the content really runs, for the case where no time update has
  // settled it. A new call replaces the waiting check, and a check that finds no proof leaves the
  // flag false.
  scheduleContentPlaybackStarted(this: PlayerPage, options: ContentStartedOptions = {}): void {
    const delay = Math.max(CONTENT_STARTED_MIN_MS, options.delayMs ?? CONTENT_STARTED_MIN_MS)
    this.clearContentPlaybackStartedTimer()
    this.__contentPlaybackStartedTimer = this.setSafeTimeout(() => {
      this.__contentPlaybackStartedTimer = null
      if (this.hasContentPlaybackStarted || !this.activeVideoUrl) return
      if (this.currentTime > 0) {
        this.hasContentPlaybackStarted = true
        return
      }
      const playedMs = this.videoPlayStartedAt === null ? 0 : Date.now() - this.videoPlayStartedAt
      // On iOS, enough time since the play event can stand in for a moving position. With play at
      // 10,000 and the check at 10,900, playedMs is 900 and passes the 700 limit. handlePlay also
      // waives the duration, so metadata that has not arrived does not block it.
      if (
        options.allowIosPlayFallback &&
        this.isIosDevice() &&
        !this.isAdPlaying &&
        this.isVideoPlaying &&
        (options.ignoreMetadataDuration || this.metadataDuration > 0) &&
        playedMs >= IOS_PLAY_FALLBACK_MS
      ) {
        this.hasContentPlaybackStarted = true
      }
    }, delay)
  },
  schedulePauseRecovery(this: PlayerPage): void {
    this.clearPauseRecoveryTimer()
    // Kept as a function because the answer is needed twice: now, to avoid arming a useless timer,
    // and again when it fires, since an ad, a hidden page or a changed source may have come up in
    // those 350 ms.
    const blocked = (): boolean => this.isAdPlaying || this.pageWasHidden || !this.isPlayerReady || !this.activeVideoUrl
    if (blocked()) return
    this.pauseRecoveryTimer = this.setSafeTimeout(() => {
      this.pauseRecoveryTimer = null
      // The viewer may have asked for a pause while the timer was waiting; resuming then would
      // override them.
      if (blocked() || this.manualPauseRequested) return
      void this.requestVideoPlay().then((played) => {
        if (!played) return
        this.isVideoPlaying = true
        this.videoDisplayReady = true
        this.videoTransitionLockUntilAt = 0
      })
    }, PAUSE_RECOVERY_MS)
  },
  // Takes a snapshot of episode, source and position, and shows the toast only if all three still
  // hold when the timer fires. A play event, or a time update above zero, cancels it earlier.
  schedulePlaybackFailureToast(this: PlayerPage, delayMs?: number): void {
    this.clearPlaybackFailureToast()
    const episodeId = String(this.currentEpisode?.id ?? '')
    const url = this.activeVideoUrl
    const position = this.currentTime
    this.playbackFailureToastTimer = this.setSafeTimeout(() => {
      this.playbackFailureToastTimer = null
      if (this.pageWasHidden || this.isAdPlaying) return
      if (String(this.currentEpisode?.id ?? '') !== episodeId || !url || this.activeVideoUrl !== url) return
      // Playback that has moved on by more than the tolerance is evidently working, so nothing is
      // reported.
      if (this.currentTime - position > FAILURE_TOAST_TOLERANCE_S) return
      runtime.ui.showToast({ title: this.t('play.playFailed'), icon: 'none' })
    }, failureToastDelayMs(delayMs))
  },
  pauseVideoPlaybackOnHide(this: PlayerPage): void {
    this.clearHidePauseRetry()
    const pauseAll = (): void => {
      for (const context of this.collectActiveVideoContexts()) pauseQuietly(context)
      // The slide handles are paused as well as the active ones, so that a preloaded neighbour
      // cannot go on sounding behind a hidden page.
      for (const context of this._episodeVideoContexts.values()) pauseQuietly(context)
    }
    pauseAll()
    if (!this.isIosDevice()) return
    this._hidePauseRetryTimer = this.setSafeTimeout(() => {
      this._hidePauseRetryTimer = null
      // The second iOS pass checks the page again: a viewer who returns within 220 ms must not
      // have the resumed video paused.
      if (this.pageWasHidden) pauseAll()
    }, HIDE_PAUSE_RETRY_MS)
  },
  // Puts the finished episode back at its start without playing it. All three positions are zeroed
  // first, so a later metadata event finds no old seek to restore.
  async rewindCompletedVideo(this: PlayerPage): Promise<void> {
    this.currentTime = 0
    this.videoInitialTime = 0
    this.pendingSeekTime = 0
    if (!this.videoContext) await this.ensureVideoContext()
    this.videoContext?.seek(0)
    if (!this.isIosDevice()) return
    this.setSafeTimeout(() => this.videoContext?.seek(0), IOS_REWIND_RETRY_MS)
  },
  getNextEpisode(this: PlayerPage): Episode | null {
    if (!this.drama || !this.currentEpisode) return null
    return nextEpisodeOf(this.dramaEpisodes, this.currentEpisode)
  },
  clearVideoStartTimer(this: PlayerPage): void {
    this.clearSafeTimeout(this.videoStartTimer)
    this.videoStartTimer = null
  },
  clearPlaybackFailureToast(this: PlayerPage): void {
    this.clearSafeTimeout(this.playbackFailureToastTimer)
    this.playbackFailureToastTimer = null
  },
  clearPauseRecoveryTimer(this: PlayerPage): void {
    this.clearSafeTimeout(this.pauseRecoveryTimer)
    this.pauseRecoveryTimer = null
  },
  clearHidePauseRetry(this: PlayerPage): void {
    this.clearSafeTimeout(this._hidePauseRetryTimer)
    this._hidePauseRetryTimer = null
  },
  clearContentPlaybackStartedTimer(this: PlayerPage): void {
    this.clearSafeTimeout(this.__contentPlaybackStartedTimer)
    this.__contentPlaybackStartedTimer = null
  },

  handlePlay(this: PlayerPage, _event: AppVideoEvent<'play'> | undefined, episode?: Episode): void {
    // An ad may play while activeVideoUrl is empty, so the source is demanded only of content.
    if (this.isForeignEvent(episode) || (!this.isAdPlaying && !this.activeVideoUrl)) return
    this.clearPlaybackFailureToast()
    this.manualPauseRequested = false
    this.isVideoPlaying = true
    this.isVideoPaused = false
    this.videoDisplayReady = true
    this.videoTransitionLockUntilAt = 0
    this.markEpisodeLoaded(episode ?? this.currentEpisode)
    this.playerTapCount = 0
    // The steps below concern content alone. Running them for an ad would apply the viewer's rate
    // to it and count its playing time towards the content's start.
    if (this.isAdPlaying) return
    try {
      this.videoContext?.playbackRate(this.currentRate)
    } catch {
      // a handle without rates
    }
    this.videoPlayStartedAt = Date.now()
    this.clearPauseRecoveryTimer()
    if (!this.hasContentPlaybackStarted) {
      this.scheduleContentPlaybackStarted({ delayMs: CONTENT_STARTED_CHECK_MS, allowIosPlayFallback: true, ignoreMetadataDuration: true })
    }
  },
  // Sorts a pause into spurious or intended. Pauses that were requested, belong to an ad or come
  // from hiding the page need no further decision and return early.
  handlePause(this: PlayerPage, _event: AppVideoEvent<'pause'> | undefined, episode?: Episode): void {
    if (this.isForeignEvent(episode)) return
    this.isVideoPlaying = false
    if (!this.isAdPlaying) this.isVideoPaused = true
    this.clearContentPlaybackStartedTimer()
    this.clearPauseRecoveryTimer()
    this.playerTapCount = 0
    if (this.manualPauseRequested || this.isAdPlaying || this.pageWasHidden) return
    // A pause before the content has started, or inside the transition lock, is undone by a timer.
    // With the lock ending at 10,500, a pause at 10,200 is recovered, while one at 10,500 counts
    // as the viewer's.
    if (!this.hasContentPlaybackStarted || Date.now() < this.videoTransitionLockUntilAt) {
      this.schedulePauseRecovery()
      return
    }
    // A pause that did not come through handlePlayerTap is recorded as intended too, so a recovery
    // timer will respect it.
    this.manualPauseRequested = true
  },
  handleLoadedMetadata(this: PlayerPage, event: AppVideoEvent<'loadedmetadata'> | undefined, episode?: Episode): void {
    const detail: Partial<Record<'duration' | 'width' | 'height' | 'videoWidth' | 'videoHeight', unknown>> = event?.detail ?? {}
    const width = Number(detail.width ?? detail.videoWidth) || 0
    const height = Number(detail.height ?? detail.videoHeight) || 0
    if (this.isForeignEvent(episode)) return
    if (this.isAdPlaying) {
      this.handleAdLoadedMetadata(detail)
      if (this.isIosDevice()) this.scheduleVideoPlay()
      return
    }
    if (width > 0 && height > 0) {
      this.hasResolvedPortraitRoute = true
      // Height over width, so 1080 by 1920 gives about 1.78 and anything above 1 is portrait.
      this.videoAspectRatio = height / width
    }
    // Must come before restorePlaybackPosition, which passes this duration to restoreTarget.
    this.metadataDuration = finiteSeconds(detail.duration)
    this.markEpisodeLoaded(episode ?? this.currentEpisode, false)
    this.restorePlaybackPosition()
    if (this.isIosDevice()) this.scheduleVideoPlay()
  },
  handleTimeUpdate(this: PlayerPage, event: AppVideoEvent<'timeupdate'> | undefined, episode?: Episode): void {
    const position = finiteSeconds(event?.detail?.currentTime)
    if (this.isForeignEvent(episode)) return
    if (this.isAdPlaying) {
      this.handleAdTimeUpdate(position)
      return
    }
    this.currentTime = position
    // Only a position above zero proves that frames are running; an update at 0 may arrive before
    // playback and must not cancel the failure toast or mark the content started.
    if (position > 0) {
      this.clearPlaybackFailureToast()
      this.videoDisplayReady = true
      this.videoTransitionLockUntilAt = 0
      this.markEpisodeLoaded(episode ?? this.currentEpisode)
      if (!this.hasContentPlaybackStarted) {
        this.hasContentPlaybackStarted = true
        this.clearContentPlaybackStartedTimer()
      }
    }
    // An event whose duration comes out as 0 keeps the value already known. Both this and
    // currentTime must be current before applyProgressRules reads them.
    this.metadataDuration = finiteSeconds(event?.detail?.duration) || this.metadataDuration
    this.applyProgressRules()
  },
  handleEnded(this: PlayerPage, _event: AppVideoEvent<'ended'> | undefined, episode?: Episode): void {
    if (this.isForeignEvent(episode)) return
    this.isVideoPlaying = false
    this.isVideoPaused = false
    this.playerTapCount = 0
    if (this.isAdPlaying) {
      this.handleAdEnded()
      return
    }
    // Must run before selectEpisode and the rewind: it builds its keys from the current episode
    // and may use currentTime, which the rewind sets to zero.
    this.persistEpisodeEnd()
    const next = this.autoplayEnabled ? this.getNextEpisode() : null
    if (next) {
      this.selectEpisode(next)
      return
    }
    void this.rewindCompletedVideo()
  },
  async handlePlayerTap(this: PlayerPage): Promise<void> {
    if (this.isAdPlaying || this.drawerExpanded || this.sideDrawerExpanded || !this.activeVideoUrl) return
    if (!this.isVideoPlaying) {
      this.playerTapCount = 0
      await this.ensureVideoContext()
      const context = this.videoContext
      if (!context || typeof context.play !== 'function') return
      this.manualPauseRequested = false
      // Set ahead of the play event, so a quick second tap is counted towards a pause instead of
      // asking for play again.
      this.isVideoPlaying = true
      this.clearPauseRecoveryTimer()
      context.play()
      return
    }
    this.playerTapCount += 1
    if (this.playerTapCount < PAUSE_TAP_COUNT) return
    // Reset before the await, so taps that arrive while the handle is being fetched begin a new
    // count.
    this.playerTapCount = 0
    await this.ensureVideoContext()
    const context = this.videoContext
    if (!context || typeof context.pause !== 'function') return
    // Must be set before pause(), because handlePause reads it; otherwise a pause during startup
    // would be undone by the recovery timer.
    this.manualPauseRequested = true
    this.isVideoPlaying = false
    this.clearPauseRecoveryTimer()
    context.pause()
  },
  handleEpisodePlayerTap(this: PlayerPage, episode: Episode): void {
    if (isSameEpisode(episode, this.currentEpisode)) void this.handlePlayerTap()
  },
}

export const playbackPart = {
  // A function, so each call yields its own Map and timer slots; a shared object would mix the
  // handles of different pages.
  fields: () => ({
    /** Slide element id → control handle. */
    _episodeVideoContexts: new Map<string, VideoContext>(),
    videoStartTimer: null as TimerHandle | null,
    playbackFailureToastTimer: null as TimerHandle | null,
    pauseRecoveryTimer: null as TimerHandle | null,
    _hidePauseRetryTimer: null as TimerHandle | null,
    __contentPlaybackStartedTimer: null as TimerHandle | null,
  }),
  data: playbackData,
  methods: playbackMethods,
}

export default pageMixin(playbackPart)
