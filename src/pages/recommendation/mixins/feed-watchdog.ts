// Keeps the current item playing: a watchdog over its progress, a first-frame guard, a
// progress-ready check, a pause recovery, and the video element's events.
import { pageMixin } from '@/kit/page-kit'
import type { AppVideoEvent } from '@/runtime/components/AppVideo.vue'
import {
  PROGRESS_EPSILON_S,
  WATCHDOG_TICK_MS,
  decideWatchdogAction,
  isRewind,
  nextWaitingStuckCount,
} from '../rules/feed-playback-rules'
import { eventDetail } from './feed-playback'
import type { TimerHandle } from '@/kit/page-timers'
import type { FeedPage } from '../feed-page'
import type { SlideState } from '../rules/slide-state'
import { readNumber } from '@/utils/loose-values'

export const FIRST_FRAME_GUARD_MS = 2300
export const FIRST_FRAME_GUARD_IOS_MS = 2800
/** Guard firings that only retry; every later one remounts. */
export const FIRST_FRAME_GUARD_RETRIES = 3
/**
 * The default wait of scheduleProgressReady; after a canplay event the shorter one below is used.
 */
export const PROGRESS_READY_DELAY_MS = 450
export const PROGRESS_READY_AFTER_CANPLAY_MS = 120
export const PAUSE_RECOVERY_DELAY_MS = 120
/**
 * The stuck count is compared with these two in handleVideoWaiting: from 3 a failover is tried,
 * and from 6 the item may be blocked, provided its source failovers have reached the limit of 2.
 */
export const WAITING_FAILOVER_STUCK = 3
export const WAITING_BLOCK_STUCK = 6
export const WAITING_FAILOVER_LIMIT = 2
/**
 * The count must exceed this, so the third detected rewind is the one handled as an error.
 */
export const REWIND_LOOP_LIMIT = 2
const READY_POSITION_S = 0.2

type SlideTimer = 'firstFrameGuardTimer' | 'progressReadyTimer' | 'pauseRecoveryTimer'

/**
 * The handle is set to null as well, so a slide's field holds a handle only while its timer is
 * pending.
 */
function clearSlideTimer(page: FeedPage, slide: SlideState, timer: SlideTimer): void {
  page.clearSafeTimeout(slide[timer])
  slide[timer] = null
}

export const feedWatchdogPart = {
  fields: () => ({
    playWatchdogTimer: null as TimerHandle | null,
    lastActiveProgressTime: 0,
    lastActiveProgressValue: 0,
  }),
  methods: {
    // Replaces any running interval, so one watchdog runs at a time. The stall clock starts now
    // and from the slide's present position, so time spent before the start is not counted as a
    // stall.
    startPlayWatchdog(this: FeedPage, session: number): void {
      this.clearPlayWatchdog()
      this.lastActiveProgressTime = Date.now()
      this.lastActiveProgressValue = this.slideState(this.activeIndex).rendered.currentTime ?? 0
      this.playWatchdogTimer = this.setSafeInterval(() => this.tickPlayWatchdog(session), WATCHDOG_TICK_MS)
    },
    // One check of the active item. The session is the one the watchdog was started for; once
    // playSessionId has moved on, the interval ends itself instead of acting on a newer playback.
    tickPlayWatchdog(this: FeedPage, session: number): void {
      if (session !== this.playSessionId) {
        this.clearPlayWatchdog()
        return
      }
      const index = this.activeIndex
      const slide = this.slideState(index)
      if (!this.pageVisible || this.usePosterFallback || this.userPausedByGesture || slide.ended) return
      const now = Date.now()
      const position = slide.rendered.currentTime ?? 0
      // Only a gain above the epsilon restarts the stall clock; a smaller one leaves the time
      // running.
      if (position > this.lastActiveProgressValue + PROGRESS_EPSILON_S) {
        this.lastActiveProgressValue = position
        this.lastActiveProgressTime = now
        return
      }
      if (!this.playIntentActive) return
      // Nothing has been shown yet: not ready and still at 0. The rule gets this beside the stall
      // time, as a slow start is a different case from a stall in mid-play.
      const early = !slide.rendered.ready && position <= 0
      const action = decideWatchdogAction(now - this.lastActiveProgressTime, early)
      // A play request leaves the stall clock running, so if it does not help, later ticks see a
      // longer stall. A remount restarts the clock, which gives the new element its own time to
      // get going.
      if (action === 'request') {
        this.debugLog('watchdog:requestPlay', { index, stallMs: now - this.lastActiveProgressTime, early })
        void this.requestVideoPlay(index, { maxRetry: 2, retryDelayMs: 100, recoverOnFail: false })
      } else if (action === 'remount') {
        this.debugLog('watchdog:remount', { index, stallMs: now - this.lastActiveProgressTime, early })
        this.forceRemountVideo(index, session, 'progressStalled')
        this.lastActiveProgressTime = now
      }
    },
    clearPlayWatchdog(this: FeedPage): void {
      this.clearSafeInterval(this.playWatchdogTimer)
      this.playWatchdogTimer = null
    },
    // Fires when the item on show has neither become ready nor moved from 0 after the delay. Each
    // firing pauses, seeks to 0, asks for play and counts itself. Firings with 0, 1 and 2 earlier
    // ones arm the guard again; the one with 3 calls recoverVideoRender with 4. Left undisturbed
    // at 2300 ms each, that comes after about 9200 ms.
    scheduleFirstFrameGuard(this: FeedPage, index: number, session: number): void {
      this.clearFirstFrameGuard(index)
      const delay = this.isIosDevice() ? FIRST_FRAME_GUARD_IOS_MS : FIRST_FRAME_GUARD_MS
      const slide = this.slideState(index)
      slide.firstFrameGuardTimer = this.setSafeTimeout(() => {
        slide.firstFrameGuardTimer = null
        // The session and the item on show may both have changed during the delay, so they are
        // checked when the timer fires, not when it is set.
        if (session !== this.playSessionId || !this.isOnShow(index)) return
        if (slide.rendered.ready || (slide.rendered.currentTime ?? 0) > 0 || !this.isPlaying) return
        const fired = this.getFirstFrameGuardRetry(index)
        this.setFirstFrameGuardRetry(index, fired + 1)
        this.debugLog('firstFrameGuard:fire', { index, retry: fired + 1 })
        const context = this.getVideoContext(index)
        this.safePause(context)
        this.safeSeek(context, 0)
        void this.requestVideoPlay(index)
        if (fired < FIRST_FRAME_GUARD_RETRIES) this.scheduleFirstFrameGuard(index, session)
        else this.recoverVideoRender(index, session, fired + 1)
      }, delay)
    },
    // Keeps the retry count: scheduleFirstFrameGuard calls this before arming again, and a reset
    // here would keep the guard from ever getting past its first retry.
    clearFirstFrameGuard(this: FeedPage, index: number): void {
      clearSlideTimer(this, this.slideState(index), 'firstFrameGuardTimer')
    },
    // Unlike the clearing of a single guard, this also sets the retry counts back to 0, so a later
    // start has all its retries again.
    clearAllFirstFrameGuards(this: FeedPage): void {
      for (const slide of Object.values(this.slides)) {
        clearSlideTimer(this, slide, 'firstFrameGuardTimer')
        slide.firstFrameGuardRetries = 0
      }
    },
    // Zero, a negative number and NaN are all stored as 0.
    setFirstFrameGuardRetry(this: FeedPage, index: number, count: number): void {
      this.slideState(index).firstFrameGuardRetries = typeof count === 'number' && count > 0 ? count : 0
    },
    getFirstFrameGuardRetry(this: FeedPage, index: number): number {
      return this.slideState(index).firstFrameGuardRetries
    },
    // Marks the active item ready after a short delay if it has a position above 0 and has not
    // stalled meanwhile. It is a second way to readiness beside the time updates, and does nothing
    // for other items or one that is ready.
    scheduleProgressReady(this: FeedPage, index: number, options: { delayMs?: number } = {}): void {
      const slide = this.slideState(index)
      if (index !== this.activeIndex || slide.rendered.ready) return
      this.clearProgressReadyTimer(index)
      // The time of the last stall known now. If the slide's value is later than this when the
      // timer fires, playback stalled in between and the item is not marked ready.
      const mark = slide.lastWaitingAt
      slide.progressReadyTimer = this.setSafeTimeout(() => {
        slide.progressReadyTimer = null
        if (!this.isOnShow(index) || !this.isPlaying || (slide.rendered.currentTime ?? 0) <= 0) return
        if (slide.lastWaitingAt > mark) return
        this.setVideoReady(index, true)
      }, options.delayMs ?? PROGRESS_READY_DELAY_MS)
    },
    clearProgressReadyTimer(this: FeedPage, index: number): void {
      clearSlideTimer(this, this.slideState(index), 'progressReadyTimer')
    },
    // A second attempt at play shortly after an unwanted pause. The intent is checked now and
    // again when the timer fires, because the user may pause or swipe within those 120 ms.
    schedulePauseRecovery(this: FeedPage, index: number, session: number): void {
      if (!this.isOnShow(index) || !this.playIntentHolds(index)) return
      this.clearPauseRecoveryTimer(index)
      const slide = this.slideState(index)
      slide.pauseRecoveryTimer = this.setSafeTimeout(() => {
        slide.pauseRecoveryTimer = null
        if (session !== this.playSessionId || !this.isOnShow(index) || !this.playIntentHolds(index)) return
        // Set before the guard is armed, since a guard that finds isPlaying false does nothing.
        this.isPlaying = true
        void this.requestVideoPlay(index, { maxRetry: 3, retryDelayMs: 100, recoverOnFail: true })
        this.scheduleFirstFrameGuard(index, session)
      }, PAUSE_RECOVERY_DELAY_MS)
    },
    clearPauseRecoveryTimer(this: FeedPage, index: number): void {
      clearSlideTimer(this, this.slideState(index), 'pauseRecoveryTimer')
    },
    /** Every per-item timer and pending seek-back: nothing of an index outlives a hide or unload. */
    clearAllPlaybackTimers(this: FeedPage): void {
      this.clearPlayWatchdog()
      this.clearAllFirstFrameGuards()
      for (const slide of Object.values(this.slides)) {
        clearSlideTimer(this, slide, 'progressReadyTimer')
        clearSlideTimer(this, slide, 'pauseRecoveryTimer')
      }
      for (const timer of this.seekBackTimers) this.clearSafeTimeout(timer)
      this.seekBackTimers = []
    },
    // False only drops the flag. True also ends the waiting for a first frame: the retry count
    // goes to 0, and the guard and the progress-ready timer are cleared.
    setVideoReady(this: FeedPage, index: number, ready: boolean): void {
      this.slideState(index).rendered.ready = ready
      if (!ready) return
      this.setFirstFrameGuardRetry(index, 0)
      this.clearFirstFrameGuard(index)
      this.clearProgressReadyTimer(index)
    },
    handleVideoLoadedMetadata(this: FeedPage, index: number, event?: AppVideoEvent): void {
      this.pushPerfEvent(this.currentPlayMetricId, 'videoLoadedMetadata', { detail: eventDetail(event), index })
      // Metadata can arrive for a neighbour whose element is mounted ahead of time; that one is
      // held paused and only the item on show is asked to play.
      if (!this.isOnShow(index)) this.pauseVideo(index)
      else void this.requestVideoPlay(index)
    },
    handleVideoPlay(this: FeedPage, index: number): void {
      this.debugLog('video:play', { index })
      const slide = this.slideState(index)
      const position = slide.rendered.currentTime ?? 0
      // A play event at position 0 proves no progress, so the stuck count survives it and repeated
      // stalls at the start still add up.
      if (position > 0) {
        slide.waitingStuckCount = 0
        slide.waitingProgressMark = position
      }
      slide.sourceFailovers = 0
      // An item that starts while not on show is stopped here, before it can touch the poster,
      // intent and watchdog state that belong to the current one.
      if (!this.isOnShow(index)) {
        this.pauseVideo(index)
        return
      }
      this.setPosterVisible(index, false, 'videoPlay')
      this.clearPauseRecoveryTimer(index)
      this.userPausedByGesture = false
      this.playIntentActive = true
      // Gives the watchdog a fresh stall clock, so a pause before this play is not taken for a
      // stall.
      this.lastActiveProgressTime = Date.now()
      this.lastActiveProgressValue = position
      slide.ended = false
      this.isPlaying = true
      const metricId = this.currentPlayMetricId
      this.markPerf(metricId, 'videoPlayStarted')
      this.pushPerfEvent(metricId, 'videoPlayStarted', { index })
      const item = this.feedList[index]
      this.logPerf(metricId, { activeIndex: index, dramaId: item?.dramaId ?? '', networkType: this.networkProfile?.networkType ?? '' })
    },
    handleVideoPause(this: FeedPage, index: number): void {
      this.debugLog('video:pause', { index })
      // The pause event of an item just swiped away can arrive after activeIndex has changed;
      // acting on it would set isPlaying to false for the new item.
      if (index !== this.activeIndex) return
      this.clearProgressReadyTimer(index)
      const live = this.pageVisible && !this.usePosterFallback
      // Three outcomes. If play is still intended, the pause is countered at once, with the guard
      // and the recovery timer behind it. If the item is not ready but counted as playing, only
      // those two timers are armed. Otherwise the pause is accepted and the guard goes, so it
      // cannot start the item again.
      if (live && this.playIntentHolds(index)) {
        void this.requestVideoPlay(index, { maxRetry: 2, retryDelayMs: 80, recoverOnFail: true })
        this.scheduleFirstFrameGuard(index, this.playSessionId)
        this.schedulePauseRecovery(index, this.playSessionId)
      } else if (live && !this.slideState(index).rendered.ready && this.isPlaying) {
        this.scheduleFirstFrameGuard(index, this.playSessionId)
        this.schedulePauseRecovery(index, this.playSessionId)
      } else {
        this.isPlaying = false
        this.clearFirstFrameGuard(index)
      }
    },
    handleVideoCanPlay(this: FeedPage, index: number, event?: AppVideoEvent): void {
      const detail = eventDetail(event)
      this.debugLog('video:canplay', { index })
      this.markPerf(this.currentPlayMetricId, 'videoCanPlay')
      this.pushPerfEvent(this.currentPlayMetricId, 'videoCanPlay', { index, detail })
      const slide = this.slideState(index)
      // A stored position wins even when it is 0; the event's time is read only when none is
      // stored.
      const position = slide.rendered.currentTime ?? readNumber(detail.currentTime)
      slide.waitingStuckCount = 0
      if (position > 0) slide.waitingProgressMark = position
      if (!this.isOnShow(index)) {
        // While the page is visible, a neighbour that can play is left as it is; only a hidden
        // page pauses it.
        if (!this.pageVisible) this.pauseVideo(index)
        return
      }
      this.clearPauseRecoveryTimer(index)
      if (!slide.rendered.ready) this.scheduleProgressReady(index, { delayMs: PROGRESS_READY_AFTER_CANPLAY_MS })
      if (this.playIntentHolds(index)) void this.requestVideoPlay(index, { maxRetry: 1, retryDelayMs: 60, recoverOnFail: false })
    },
    // Counts stalls without progress and escalates: first a failover to another source, then
    // blocking the item. Short of that, it arms the first-frame guard for an item that has not
    // started and records the stall.
    handleVideoWaiting(this: FeedPage, index: number, event?: AppVideoEvent): void {
      const detail = eventDetail(event)
      const slide = this.slideState(index)
      const position = typeof detail.currentTime === 'number' ? detail.currentTime : (slide.rendered.currentTime ?? 0)
      // A position past 0.2 s shows that playback had begun. This runs before `wasReady` is read,
      // so such a stall counts as one of a ready item and arms no first-frame guard.
      if (position > READY_POSITION_S && !slide.rendered.ready) this.setVideoReady(index, true)
      const mark = slide.waitingProgressMark
      const wasReady = slide.rendered.ready
      const step = nextWaitingStuckCount(slide.waitingStuckCount, position, mark)
      slide.waitingStuckCount = step.stuck
      if (position > 0) slide.waitingProgressMark = position
      this.debugLog('video:waitingState', { index, stuck: step.stuck, currentTime: position, wasReady, progressed: step.progressed, previousProgress: mark })
      // With a stuck count of 3 to 5 a refused failover changes nothing and the stall is handled
      // as usual below. At 6, with 2 failovers used and no progress in this event, the item is
      // blocked.
      if (step.stuck >= WAITING_FAILOVER_STUCK) {
        if (this.tryFailoverByWaiting(index, detail)) return
        const failovers = slide.sourceFailovers
        if (failovers >= WAITING_FAILOVER_LIMIT && step.stuck >= WAITING_BLOCK_STUCK && !step.progressed) {
          this.blockItem(index, 'waitingAfterFailoverLimit')
          return
        }
      }
      // Items not on show keep their stuck count and mark, but arm no guard and add no
      // measurements.
      if (!this.isOnShow(index)) return
      if (!step.progressed && !step.pastStart && !wasReady) this.scheduleFirstFrameGuard(index, this.playSessionId)
      // scheduleProgressReady compares against this time, so it must be set on each stall of the
      // item on show.
      slide.lastWaitingAt = Date.now()
      this.clearProgressReadyTimer(index)
      const record = this.perfRecord(this.currentPlayMetricId)
      // Only the first stall of a playback is marked as a stage; the event below is pushed for
      // each one.
      if (record && record.stages.videoWaiting === undefined) this.markPerf(this.currentPlayMetricId, 'videoWaiting')
      this.pushPerfEvent(this.currentPlayMetricId, 'videoWaiting', { detail })
    },
    handleVideoTimeUpdate(this: FeedPage, index: number, event?: AppVideoEvent): void {
      const detail = eventDetail(event)
      const position = readNumber(detail.currentTime)
      const duration = readNumber(detail.duration)
      const slide = this.slideState(index)
      const stored = slide.maxProgress
      // Until a highest position has been stored, the last rendered one stands in for it.
      const highest = stored > 0 ? stored : (slide.rendered.currentTime ?? 0)
      if (isRewind(highest, position, duration)) {
        const count = slide.rewindCount + 1
        slide.rewindCount = count
        this.debugLog('timeupdate:rewindDetected', { from: highest, to: position, duration, rewindCount: count })
        if (count > REWIND_LOOP_LIMIT) {
          // Starts the count over, so the source that follows the error gets its own three
          // rewinds.
          slide.rewindCount = 0
          this.debugLog('timeupdate:failoverAfterRewindLoop', { index })
          this.handleVideoError(index, { detail: { code: 3, errMsg: 'Current time rewind loop after decode failure' } })
          return
        }
      }
      // Never lowered here: after a rewind from 10 s to 0, later events are still compared with 10
      // s.
      if (position > highest) slide.maxProgress = position
      slide.rendered.currentTime = position
      if (duration > 0) slide.duration = duration
      // Position and duration are stored for any slide; from here on the state belongs to the
      // active item.
      if (index !== this.activeIndex) return
      if (position > 0) this.releaseFirstScreenAfterFrame()
      // A switch or a pause of the timers leaves no watchdog, so the first time update of an
      // intended playback starts it.
      if (!this.playWatchdogTimer && this.playIntentActive && this.pageVisible && !this.usePosterFallback) this.startPlayWatchdog(this.playSessionId)
      if (position > 0) this.setPosterVisible(index, false, 'timeProgressed')
      // Both are written on each update, so what the tick measures is mainly the time since the
      // last one.
      this.lastActiveProgressValue = position
      this.lastActiveProgressTime = Date.now()
      if (position > 0 && !slide.rendered.ready) this.setVideoReady(index, true)
      const metricId = this.currentPlayMetricId
      // The flag is kept per metric id, so each playback logs its first frame once, at its first
      // position above 0.
      if (metricId && this.firstFrameLoggedMap[metricId] !== true && position > 0) {
        this.markPerf(metricId, 'videoFirstFrame')
        this.pushPerfEvent(metricId, 'videoFirstFrame', { currentTime: position })
        this.firstFrameLoggedMap[metricId] = true
      }
    },
    handleVideoRenderStart(this: FeedPage, index: number): void {
      // playback state follows progress, not this event; it only ends the first item's head start
      if (index === this.activeIndex) this.releaseFirstScreenAfterFrame()
    },
    /** An item that cannot be played: blocked, stopped and skipped. */
    blockItem(this: FeedPage, index: number, reason: string): void {
      this.markItemPlaybackBlocked(index, reason)
      this.pauseVideo(index, { createIfMissing: false })
      // With the intent dropped, a late time update from this item does not start the watchdog
      // again.
      this.playIntentActive = false
      this.isPlaying = false
      this.clearPlayWatchdog()
      this.clearFirstFrameGuard(index)
      this.clearPauseRecoveryTimer(index)
      this.scheduleSkipBlockedItem(index, reason)
    },
  },
}

export const feedWatchdogMixin = pageMixin(feedWatchdogPart)
