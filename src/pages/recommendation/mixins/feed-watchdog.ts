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
import { readNumber } from '@/utils/loose-values'

export const FIRST_FRAME_GUARD_MS = 2300
export const FIRST_FRAME_GUARD_IOS_MS = 2800
/** Guard firings that only retry; every later one remounts. */
export const FIRST_FRAME_GUARD_RETRIES = 3
export const PROGRESS_READY_DELAY_MS = 450
export const PROGRESS_READY_AFTER_CANPLAY_MS = 120
export const PAUSE_RECOVERY_DELAY_MS = 120
export const WAITING_FAILOVER_STUCK = 3
export const WAITING_BLOCK_STUCK = 6
export const WAITING_FAILOVER_LIMIT = 2
export const REWIND_LOOP_LIMIT = 2
const READY_POSITION_S = 0.2

function clearTimerIn(page: FeedPage, map: Record<number, TimerHandle>, index: number): void {
  page.clearSafeTimeout(map[index])
  delete map[index]
}

/** Keeps `timer` in `map` under `index`; a page already gone armed none. */
function keepTimerIn(map: Record<number, TimerHandle>, index: number, timer: TimerHandle | null): void {
  if (timer !== null) map[index] = timer
}

export const feedWatchdogPart = {
  fields: () => ({
    playWatchdogTimer: null as TimerHandle | null,
    lastActiveProgressTime: 0,
    lastActiveProgressValue: 0,
    firstFrameGuardTimers: {} as Record<number, TimerHandle>,
    firstFrameGuardRetryCount: {} as Record<number, number>,
    progressReadyTimers: {} as Record<number, TimerHandle>,
    pauseRecoveryTimers: {} as Record<number, TimerHandle>,
    lastWaitingAtMap: {} as Record<number, number>,
    waitingStuckCounterMap: {} as Record<number, number>,
    waitingProgressMarkMap: {} as Record<number, number>,
    _maxProgressMap: {} as Record<number, number>,
    _rewindCountMap: {} as Record<number, number>,
  }),
  methods: {
    startPlayWatchdog(this: FeedPage, session: number): void {
      this.clearPlayWatchdog()
      this.lastActiveProgressTime = Date.now()
      this.lastActiveProgressValue = this.currentTimeMap[this.activeIndex] ?? 0
      this.playWatchdogTimer = this.setSafeInterval(() => this.tickPlayWatchdog(session), WATCHDOG_TICK_MS)
    },
    tickPlayWatchdog(this: FeedPage, session: number): void {
      if (session !== this.playSessionId) {
        this.clearPlayWatchdog()
        return
      }
      const index = this.activeIndex
      if (!this.pageVisible || this.usePosterFallback || this.userPausedByGesture || this.videoEndedMap[index] === true) return
      const now = Date.now()
      const position = this.currentTimeMap[index] ?? 0
      if (position > this.lastActiveProgressValue + PROGRESS_EPSILON_S) {
        this.lastActiveProgressValue = position
        this.lastActiveProgressTime = now
        return
      }
      if (!this.playIntentActive) return
      const early = this.videoReadyMap[index] !== true && position <= 0
      const action = decideWatchdogAction(now - this.lastActiveProgressTime, early)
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
    scheduleFirstFrameGuard(this: FeedPage, index: number, session: number): void {
      this.clearFirstFrameGuard(index)
      const delay = this.isIosDevice() ? FIRST_FRAME_GUARD_IOS_MS : FIRST_FRAME_GUARD_MS
      const timer = this.setSafeTimeout(() => {
        delete this.firstFrameGuardTimers[index]
        if (session !== this.playSessionId || !this.isOnShow(index)) return
        if (this.videoReadyMap[index] === true || (this.currentTimeMap[index] ?? 0) > 0 || !this.isPlaying) return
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
      keepTimerIn(this.firstFrameGuardTimers, index, timer)
    },
    clearFirstFrameGuard(this: FeedPage, index: number): void {
      clearTimerIn(this, this.firstFrameGuardTimers, index)
    },
    clearAllFirstFrameGuards(this: FeedPage): void {
      for (const key of Object.keys(this.firstFrameGuardTimers)) clearTimerIn(this, this.firstFrameGuardTimers, Number(key))
      this.firstFrameGuardRetryCount = {}
    },
    setFirstFrameGuardRetry(this: FeedPage, index: number, count: number): void {
      this.firstFrameGuardRetryCount[index] = typeof count === 'number' && count > 0 ? count : 0
    },
    getFirstFrameGuardRetry(this: FeedPage, index: number): number {
      return this.firstFrameGuardRetryCount[index] ?? 0
    },
    scheduleProgressReady(this: FeedPage, index: number, options: { delayMs?: number } = {}): void {
      if (index !== this.activeIndex || this.videoReadyMap[index] === true) return
      this.clearProgressReadyTimer(index)
      const mark = this.lastWaitingAtMap[index] ?? 0
      const timer = this.setSafeTimeout(() => {
        delete this.progressReadyTimers[index]
        if (!this.isOnShow(index) || !this.isPlaying || (this.currentTimeMap[index] ?? 0) <= 0) return
        if ((this.lastWaitingAtMap[index] ?? 0) > mark) return
        this.setVideoReady(index, true)
      }, options.delayMs ?? PROGRESS_READY_DELAY_MS)
      keepTimerIn(this.progressReadyTimers, index, timer)
    },
    clearProgressReadyTimer(this: FeedPage, index: number): void {
      clearTimerIn(this, this.progressReadyTimers, index)
    },
    schedulePauseRecovery(this: FeedPage, index: number, session: number): void {
      if (!this.isOnShow(index) || !this.playIntentHolds(index)) return
      this.clearPauseRecoveryTimer(index)
      const timer = this.setSafeTimeout(() => {
        delete this.pauseRecoveryTimers[index]
        if (session !== this.playSessionId || !this.isOnShow(index) || !this.playIntentHolds(index)) return
        this.isPlaying = true
        void this.requestVideoPlay(index, { maxRetry: 3, retryDelayMs: 100, recoverOnFail: true })
        this.scheduleFirstFrameGuard(index, session)
      }, PAUSE_RECOVERY_DELAY_MS)
      keepTimerIn(this.pauseRecoveryTimers, index, timer)
    },
    clearPauseRecoveryTimer(this: FeedPage, index: number): void {
      clearTimerIn(this, this.pauseRecoveryTimers, index)
    },
    /** Every per-item timer and pending seek-back: nothing of an index outlives a hide or unload. */
    clearAllPlaybackTimers(this: FeedPage): void {
      this.clearPlayWatchdog()
      this.clearAllFirstFrameGuards()
      for (const map of [this.progressReadyTimers, this.pauseRecoveryTimers]) {
        for (const key of Object.keys(map)) clearTimerIn(this, map, Number(key))
      }
      for (const timer of this.seekBackTimers) this.clearSafeTimeout(timer)
      this.seekBackTimers = []
    },
    setVideoReady(this: FeedPage, index: number, ready: boolean): void {
      this.videoReadyMap[index] = ready
      if (!ready) return
      this.setFirstFrameGuardRetry(index, 0)
      this.clearFirstFrameGuard(index)
      this.clearProgressReadyTimer(index)
    },
    handleVideoLoadedMetadata(this: FeedPage, index: number, event?: AppVideoEvent): void {
      this.pushPerfEvent(this.currentPlayMetricId, 'videoLoadedMetadata', { detail: eventDetail(event), index })
      if (!this.isOnShow(index)) this.pauseVideo(index)
      else void this.requestVideoPlay(index)
    },
    handleVideoPlay(this: FeedPage, index: number): void {
      this.debugLog('video:play', { index })
      const position = this.currentTimeMap[index] ?? 0
      if (position > 0) {
        this.waitingStuckCounterMap[index] = 0
        this.waitingProgressMarkMap[index] = position
      }
      this.sourceFailoverCountMap[index] = 0
      if (!this.isOnShow(index)) {
        this.pauseVideo(index)
        return
      }
      this.setPosterVisible(index, false, 'videoPlay')
      this.clearPauseRecoveryTimer(index)
      this.userPausedByGesture = false
      this.playIntentActive = true
      this.lastActiveProgressTime = Date.now()
      this.lastActiveProgressValue = position
      this.videoEndedMap[index] = false
      this.isPlaying = true
      const metricId = this.currentPlayMetricId
      this.markPerf(metricId, 'videoPlayStarted')
      this.pushPerfEvent(metricId, 'videoPlayStarted', { index })
      const item = this.feedList[index]
      this.logPerf(metricId, { activeIndex: index, dramaId: item?.dramaId ?? '', networkType: this.networkProfile?.networkType ?? '' })
    },
    handleVideoPause(this: FeedPage, index: number): void {
      this.debugLog('video:pause', { index })
      if (index !== this.activeIndex) return
      this.clearProgressReadyTimer(index)
      const live = this.pageVisible && !this.usePosterFallback
      if (live && this.playIntentHolds(index)) {
        void this.requestVideoPlay(index, { maxRetry: 2, retryDelayMs: 80, recoverOnFail: true })
        this.scheduleFirstFrameGuard(index, this.playSessionId)
        this.schedulePauseRecovery(index, this.playSessionId)
      } else if (live && this.videoReadyMap[index] !== true && this.isPlaying) {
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
      const position = this.currentTimeMap[index] ?? readNumber(detail.currentTime)
      this.waitingStuckCounterMap[index] = 0
      if (position > 0) this.waitingProgressMarkMap[index] = position
      if (!this.isOnShow(index)) {
        if (!this.pageVisible) this.pauseVideo(index)
        return
      }
      this.clearPauseRecoveryTimer(index)
      if (this.videoReadyMap[index] !== true) this.scheduleProgressReady(index, { delayMs: PROGRESS_READY_AFTER_CANPLAY_MS })
      if (this.playIntentHolds(index)) void this.requestVideoPlay(index, { maxRetry: 1, retryDelayMs: 60, recoverOnFail: false })
    },
    handleVideoWaiting(this: FeedPage, index: number, event?: AppVideoEvent): void {
      const detail = eventDetail(event)
      const position = typeof detail.currentTime === 'number' ? detail.currentTime : (this.currentTimeMap[index] ?? 0)
      if (position > READY_POSITION_S && this.videoReadyMap[index] !== true) this.setVideoReady(index, true)
      const mark = this.waitingProgressMarkMap[index] ?? 0
      const wasReady = this.videoReadyMap[index] === true
      const step = nextWaitingStuckCount(this.waitingStuckCounterMap[index] ?? 0, position, mark)
      this.waitingStuckCounterMap[index] = step.stuck
      if (position > 0) this.waitingProgressMarkMap[index] = position
      this.debugLog('video:waitingState', { index, stuck: step.stuck, currentTime: position, wasReady, progressed: step.progressed, previousProgress: mark })
      if (step.stuck >= WAITING_FAILOVER_STUCK) {
        if (this.tryFailoverByWaiting(index, detail)) return
        const failovers = this.sourceFailoverCountMap[index] ?? 0
        if (failovers >= WAITING_FAILOVER_LIMIT && step.stuck >= WAITING_BLOCK_STUCK && !step.progressed) {
          this.blockItem(index, 'waitingAfterFailoverLimit')
          return
        }
      }
      if (!this.isOnShow(index)) return
      if (!step.progressed && !step.pastStart && !wasReady) this.scheduleFirstFrameGuard(index, this.playSessionId)
      this.lastWaitingAtMap[index] = Date.now()
      this.clearProgressReadyTimer(index)
      const record = this.perfRecord(this.currentPlayMetricId)
      if (record && record.stages.videoWaiting === undefined) this.markPerf(this.currentPlayMetricId, 'videoWaiting')
      this.pushPerfEvent(this.currentPlayMetricId, 'videoWaiting', { detail })
    },
    handleVideoTimeUpdate(this: FeedPage, index: number, event?: AppVideoEvent): void {
      const detail = eventDetail(event)
      const position = readNumber(detail.currentTime)
      const duration = readNumber(detail.duration)
      const stored = this._maxProgressMap[index]
      const highest = stored && stored > 0 ? stored : (this.currentTimeMap[index] ?? 0)
      if (isRewind(highest, position, duration)) {
        const count = (this._rewindCountMap[index] ?? 0) + 1
        this._rewindCountMap[index] = count
        this.debugLog('timeupdate:rewindDetected', { from: highest, to: position, duration, rewindCount: count })
        if (count > REWIND_LOOP_LIMIT) {
          this._rewindCountMap[index] = 0
          this.debugLog('timeupdate:failoverAfterRewindLoop', { index })
          this.handleVideoError(index, { detail: { code: 3, errMsg: 'Current time rewind loop after decode failure' } })
          return
        }
      }
      if (position > highest) this._maxProgressMap[index] = position
      this.currentTimeMap[index] = position
      if (duration > 0) this.videoDurationMap[index] = duration
      if (index !== this.activeIndex) return
      if (position > 0) this.releaseFirstScreenAfterFrame()
      if (!this.playWatchdogTimer && this.playIntentActive && this.pageVisible && !this.usePosterFallback) this.startPlayWatchdog(this.playSessionId)
      if (position > 0) this.setPosterVisible(index, false, 'timeProgressed')
      this.lastActiveProgressValue = position
      this.lastActiveProgressTime = Date.now()
      if (position > 0 && this.videoReadyMap[index] !== true) this.setVideoReady(index, true)
      const metricId = this.currentPlayMetricId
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
