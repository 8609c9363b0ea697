// Starting the current item, play requests, control handles, remounts, the move to the next
// item, blocked items and the play button. A play number (`playSessionId`) rises at every start
// and stop; every delayed step checks it and does nothing once it moved on.
import { isIosDevice } from '@/utils/device-platform'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import type { VideoContext } from '@/runtime'
import { translate } from '@/locale'
import type { AppVideoEvent } from '@/runtime/components/AppVideo.vue'
import type { FeedItem } from '../rules/feed-items'
import {
  DEFAULT_PLAY_MAX_RETRY,
  DEFAULT_PLAY_RETRY_DELAY_MS,
  PLAY_REQUEST_THROTTLE_MS,
  REMOUNT_SEEK_BACK_MS,
  SKIP_BLOCKED_DELAY_MS,
  START_DELAY_OTHER_MS,
  START_DELAY_WIFI_MS,
  buildVideoRenderKey,
  canAutoAdvance,
  getVideoPreload,
  isPrematureEnd,
  isSpuriousEnd,
  isVideoMuted,
  nextAdvanceTarget,
  shouldShowPoster,
} from '../rules/feed-playback-rules'
import { resolvePlayStrategy } from '@/media/media-url'
import { findFallbackSource, getPlayableVideoUrlNoFragment, getSourcePriorityCode, isPlayableMediaUrl, normalizeMediaUrl } from '../rules/feed-sources'
import type { TimerHandle } from '@/kit/page-timers'
import type { FeedPage } from '../feed-page'
import { readNumber } from '@/utils/loose-values'
import { createSlideState, type SlideState } from '../rules/slide-state'

/**
 * The index makes the element id, so index 3 gives 'feed-video-3'. That id is also the key in
 * videoContexts and the name passed to createContext, so all three must keep the same form.
 */
export const VIDEO_ID_PREFIX = 'feed-video-'
/**
 * Compared with `>`, so two counted remounts go through and the third becomes a playback error,
 * provided the slide has a position above 0.
 */
const REPEATED_REMOUNT_LIMIT = 2

/**
 * maxRetry counts the attempts after the first one. recoverOnFail counts as true when missing.
 * skipThrottle passes over the gap test, but the request time is still recorded.
 */
export interface PlayRequestOptions {
  maxRetry?: number
  retryDelayMs?: number
  recoverOnFail?: boolean
  skipThrottle?: boolean
}

/**
 * createIfMissing counts as true when missing; false makes the lookup cache-only. forceRefresh
 * drops the cached handle first, so together with createIfMissing false the result is null.
 */
export interface VideoContextOptions {
  createIfMissing?: boolean
  forceRefresh?: boolean
}

/** What a video event's `detail` may carry. */
export interface VideoEventDetail {
  currentTime?: number
  duration?: number
  code?: number | string
  errMsg?: string
}

export interface VideoUiState {
  muted: boolean
  poster: boolean
}

/**
 * A missing event or a detail that is not an object gives an empty object, so callers can read
 * fields without a check. The cast does not test the field types, so callers still go through
 * readNumber or typeof.
 */
export function eventDetail(event: AppVideoEvent | { detail?: unknown } | null | undefined): VideoEventDetail {
  const detail = event && typeof event === 'object' ? (event as { detail?: unknown }).detail : undefined
  return detail && typeof detail === 'object' ? (detail as VideoEventDetail) : {}
}

export const feedPlaybackPart = {
  // Three flags that can differ: isPlaying is the shown state, playIntentActive says that playback
  // is wanted, and userPausedByGesture marks a pause made through togglePlay.
  // pendingAutoAdvanceIndex remembers an ended item until the move to the next one happens or is
  // dropped.
  data: () => ({
    playSessionId: 0,
    isPlaying: true,
    playIntentActive: true,
    userPausedByGesture: false,
    pendingAutoAdvanceIndex: null as number | null,
    autoAdvanceLoadAttempted: false,
    currentPlayMetricId: '',
    firstFrameLoggedMap: {} as Record<string, boolean>,
  }),
  computed: {
    /**
     * The sound and poster state of the windowed elements as one text: it changes only when one of
     * them does, not with every position report, so the page does not render again four times a second.
     */
    videoUiSignature(this: FeedPage): string {
      // Each part is the index, a colon, the muted flag and the poster flag. Index 3 with sound
      // and no poster, next to index 4 muted with its poster, gives "3:00,4:11".
      return this.windowedVideoIndices
        .map((index) => `${index}:${this.getVideoMuted(index) ? 1 : 0}${this.shouldShowPoster(index) ? 1 : 0}`)
        .join(',')
    },
    // Reads the signature back into records and depends on nothing else, so the same object stays
    // in use until a flag changes. With no windowed items there is no part to split, and the empty
    // list keeps the loop from reading flags that do not exist.
    videoUiState(this: FeedPage): Record<number, VideoUiState> {
      const state: Record<number, VideoUiState> = {}
      for (const part of this.videoUiSignature ? this.videoUiSignature.split(',') : []) {
        const [index, flags] = part.split(':')
        state[Number(index)] = { muted: flags[0] === '1', poster: flags[1] === '1' }
      }
      return state
    },
  },
  // slides goes by index and videoContexts by element id. videoStartTimer holds the one delayed
  // start, while seekBackTimers holds the seeks still due after remounts; each takes itself out
  // when it runs.
  fields: () => ({
    /** Each slide's state under its index; see slideState. */
    slides: {} as Record<number, SlideState>,
    videoContexts: {} as Record<string, VideoContext>,
    videoStartTimer: null as TimerHandle | null,
    seekBackTimers: [] as TimerHandle[],
  }),
  methods: {
    /** The slide's state, made on first use; the container is plain, each record's rendered part reactive. */
    slideState(this: FeedPage, index: number): SlideState {
      // A read creates the record too, so callers never get undefined, even for an index that has
      // no item.
      return (this.slides[index] ??= createSlideState())
    },
    videoElementId(this: FeedPage, index: number): string {
      return `${VIDEO_ID_PREFIX}${index}`
    },
    // Delayed steps ask this again after every wait, because the current item, the page's
    // visibility or poster mode can change meanwhile without a new play number.
    isOnShow(this: FeedPage, index: number): boolean {
      return index === this.activeIndex && this.pageVisible && !this.usePosterFallback
    },
    // An ended slide does not hold the intent even while the flag is set, so an end is not
    // mistaken for a stall that needs another play request.
    playIntentHolds(this: FeedPage, index: number): boolean {
      return this.playIntentActive && !this.userPausedByGesture && !this.slideState(index).ended
    },
    isIosDevice(this: FeedPage): boolean {
      return isIosDevice()
    },
    // Runs in three stages: early exits for items that cannot start, then the state of the new
    // start under a fresh play number, then the play request after a render and a
    // network-dependent delay. Only the last stage touches the player of the current item.
    playCurrentVideo(this: FeedPage): void {
      const index = this.activeIndex
      this.debugLog('playCurrentVideo:start', { activeIndex: index })
      // Leaves before any state changes, so a call on a hidden page does not disturb the current
      // play number or flags.
      if (!this.pageVisible || this.isPageUnloaded()) {
        this.debugLog('playCurrentVideo:skipHidden', { activeIndex: index })
        return
      }
      const slide = this.slideState(index)
      if (slide.blocked) {
        this.debugLog('playCurrentVideo:blocked', { activeIndex: index })
        this.scheduleSkipBlockedItem(index, 'playCurrentVideoBlocked')
        return
      }
      this.pruneVideoContexts()
      this.clearPlayWatchdog()
      // Set before the item checks, so the wish to play stays recorded even when the item turns
      // out to be empty or poster mode is on.
      this.userPausedByGesture = false
      this.playIntentActive = true
      const item = this.feedList[index]
      if (!item || !item.videoUrl) {
        this.debugLog('playCurrentVideo:skipEmpty', { activeIndex: index })
        // No index equals -1, so nothing is kept and every cached handle within the list is
        // paused.
        this.pauseInactiveVideos(-1)
        this.isPlaying = false
        return
      }
      if (this.usePosterFallback) {
        this.debugLog('playCurrentVideo:posterFallback', { activeIndex: index })
        this.pauseInactiveVideos(-1)
        this.isPlaying = false
        return
      }
      if (!isPlayableMediaUrl(item.videoUrl)) {
        this.debugLog('playCurrentVideo:invalidSrc', { activeIndex: index, src: item.videoUrl })
        // The sources that already failed on this slide are passed along, so that the search can
        // leave them out. Without a replacement the start ends here, before the play number rises.
        const fallback = findFallbackSource(item.sources, this.currentPriorityCode(item), this.failedSourcesOf(index))
        if (!fallback) {
          this.debugLog('playCurrentVideo:noFallback', { activeIndex: index })
          this.showToast(translate('feed.videoUrlInvalidRetry'))
          this.isPlaying = false
          return
        }
        // The item is changed in place, so the source address, the render key and later priority
        // lookups all work from the replacement.
        item.source = String(fallback.code ?? '')
        item.videoUrl = normalizeMediaUrl(fallback.url)
        this.bumpVideoRenderVersion(index)
        // The handle belonged to the element of the old source. Dropping it makes the next
        // getVideoContext create one for the new render.
        delete this.videoContexts[this.videoElementId(index)]
      }
      this.summaryDialogVisible = false
      // Raised only after the early exits: from here on, steps still waiting from an earlier start
      // compare unequal and stop. The copy in `session` is what this start's own delayed steps
      // compare with.
      this.playSessionId += 1
      const session = this.playSessionId
      // Read before `ended` is cleared below, because the delayed step still needs to know whether
      // to rewind.
      const wasEnded = slide.ended
      this.setFirstFrameGuardRetry(index, 0)
      if (wasEnded) {
        // A replay must not inherit the old position and ready mark: the poster, the muting and
        // the end checks all read them.
        slide.rendered.ready = false
        slide.rendered.currentTime = 0
      }
      // Goes over the cached handles rather than the list, so any player but the current one goes
      // quiet before the new one starts.
      for (const key of Object.keys(this.videoContexts)) {
        if (key !== this.videoElementId(index)) this.safePause(this.videoContexts[key])
      }
      slide.ended = false
      this.setPosterVisible(index, true, 'playCurrentVideoStart')
      this.isPlaying = true
      this.ensureNextFeedReady()
      const metricId = item._metricId || item.id || `feed-${index}`
      this.currentPlayMetricId = metricId
      // Written only when absent, so a replay of an item whose first frame was already logged
      // keeps that mark.
      if (this.firstFrameLoggedMap[metricId] === undefined) this.firstFrameLoggedMap[metricId] = false
      const requested = { src: item.videoUrl, activeIndex: index, dramaId: item.dramaId, screen: item.screen }
      this.markPerf(metricId, 'videoPlayRequested')
      this.pushPerfEvent(metricId, 'videoPlayRequested', requested)
      // in a task of its own: a swipe's release does not wait for the request to go out
      this.setSafeTimeout(() => {
        this.loadSubtitlesForCurrentItem().catch((error: unknown) => console.warn('[feed-subtitle] Failed to load subtitles:', error))
      }, 0)
      this.clearVideoStartTimer()
      // The wait lets the changed item render before a handle is made for its element. A missing
      // network profile counts as not wifi and takes the other delay.
      void this.$nextTick(() => {
        if (session !== this.playSessionId) return
        const delay = this.networkProfile?.networkType === 'wifi' ? START_DELAY_WIFI_MS : START_DELAY_OTHER_MS
        this.videoStartTimer = this.setSafeTimeout(() => {
          this.videoStartTimer = null
          // The list can shrink during the delay without a new play number, so the index range is
          // checked as well.
          if (session !== this.playSessionId || this.activeIndex < 0 || this.activeIndex >= this.feedList.length) return
          const target = this.activeIndex
          const context = this.getVideoContext(target)
          // The rewind comes before the play request, since the player of an ended item still
          // stands at its end.
          if (wasEnded) this.safeSeek(context, 0)
          this.debugLog('playCurrentVideo:requestPlay', { activeIndex: target })
          void this.requestVideoPlay(target)
          this.scheduleFirstFrameGuard(target, session)
        }, delay)
      })
      this.preloadNextVideo()
    },
    // Raising the number stops a pending start and any retry loop in requestVideoPlay at its next
    // check. userPausedByGesture is left alone, so this stop is not recorded as one made by the
    // user.
    pauseCurrentVideo(this: FeedPage): void {
      this.playSessionId += 1
      this.playIntentActive = false
      this.clearVideoStartTimer()
      this.clearPlayWatchdog()
      this.clearAllFirstFrameGuards()
      this.clearProgressReadyTimer(this.activeIndex)
      this.clearPauseRecoveryTimer(this.activeIndex)
      this.pauseInactiveVideos(-1)
      this.isPlaying = false
    },
    clearVideoStartTimer(this: FeedPage): void {
      this.clearSafeTimeout(this.videoStartTimer)
      this.videoStartTimer = null
    },
    // Resolves to true once play() was called without throwing, which does not mean that frames
    // are showing; the first-frame guard watches for that. False covers blocked, throttled,
    // outdated and failed requests alike.
    async requestVideoPlay(this: FeedPage, index: number, options: PlayRequestOptions = {}): Promise<boolean> {
      // 0 means the default, as a missing value does
      const maxRetry = options.maxRetry || DEFAULT_PLAY_MAX_RETRY
      const retryDelayMs = options.retryDelayMs || DEFAULT_PLAY_RETRY_DELAY_MS
      const recoverOnFail = options.recoverOnFail ?? true
      const slide = this.slideState(index)
      if (slide.blocked) {
        this.debugLog('requestVideoPlay:blocked', { index })
        return false
      }
      const now = Date.now()
      if (!options.skipThrottle) {
        const last = slide.lastPlayRequestAt
        // A slide without an earlier request passes. Otherwise a second request inside the gap is
        // dropped, not queued.
        if (last && now - last < PLAY_REQUEST_THROTTLE_MS) {
          this.debugLog('requestVideoPlay:throttled', { index, gapMs: now - last })
          return false
        }
      }
      // Recorded before the attempts, so a request that fails also counts for the throttle.
      slide.lastPlayRequestAt = now
      const session = this.playSessionId
      // The bound is inclusive: maxRetry 3 gives attempts 0 to 3, four in all, with a pause after
      // each of the first three.
      for (let attempt = 0; attempt <= maxRetry; attempt += 1) {
        this.debugLog('requestVideoPlay:attempt', { index, attempt })
        if (session !== this.playSessionId || !this.isOnShow(index)) {
          this.debugLog('requestVideoPlay:exitEarly', { index, attempt })
          return false
        }
        await this.$nextTick()
        // The first attempt discards the cached handle, as the element may have been replaced
        // since it was made. Later attempts reuse the new one, or try again to create it if that
        // failed.
        const context = this.getVideoContext(index, { forceRefresh: attempt === 0 })
        // Checked a second time because the wait for the render gives a swipe or a hide the chance
        // to come in between.
        if (session !== this.playSessionId || !this.isOnShow(index)) return false
        if (context && typeof context.play === 'function') {
          try {
            context.play()
            this.debugLog('requestVideoPlay:playCalled', { index, attempt })
            this.pushPerfEvent(this.currentPlayMetricId, 'videoPlayInvoke', { index, attempt })
            return true
          } catch (error) {
            this.debugLog('requestVideoPlay:playThrow', { index, attempt })
            console.warn('[feed-video] videoContext.play failed', { index, attempt, error })
          }
        }
        if (attempt < maxRetry) await this.sleepOnPage(retryDelayMs)
      }
      // The remount asks for play with recoverOnFail false, which keeps a failing request and a
      // remount from calling each other without end.
      if (recoverOnFail && session === this.playSessionId && this.isOnShow(index)) {
        this.debugLog('requestVideoPlay:recoverOnFail', { index })
        this.forceRemountVideo(index, this.playSessionId, 'requestPlayFailed')
      }
      return false
    },
    // Returns the cached handle if there is one and otherwise creates and stores it. Null means no
    // item at the index, creation not wanted, or creation failed, so callers must expect it.
    getVideoContext(this: FeedPage, index: number, options: VideoContextOptions = {}): VideoContext | null {
      const key = this.videoElementId(index)
      if (options.forceRefresh) delete this.videoContexts[key]
      const cached = this.videoContexts[key]
      if (cached) return cached
      if (options.createIfMissing === false || !this.feedList[index]) return null
      try {
        const context = runtime.video.createContext(key)
        this.videoContexts[key] = context
        return context
      } catch (error) {
        console.warn('[feed-video] Failed to create video context for', key, error)
        return null
      }
    },
    // Waits for the pending render first, so that the element of a newly windowed item exists when
    // its handle is made.
    async ensureVideoContext(this: FeedPage, index: number, options: VideoContextOptions = {}): Promise<VideoContext | null> {
      await this.$nextTick()
      return this.getVideoContext(index, options)
    },
    safePause(this: FeedPage, context: VideoContext | null | undefined): void {
      try {
        context?.pause()
      } catch {
        // a handle whose element is gone has nothing to pause
      }
    },
    safeSeek(this: FeedPage, context: VideoContext | null | undefined, seconds: number): void {
      try {
        context?.seek(seconds)
      } catch {
        // seeking an element that is gone does nothing
      }
    },
    // Creates a handle by default, unlike pauseInactiveVideos, which passes false because an item
    // without a handle needs no new one just to be paused.
    pauseVideo(this: FeedPage, index: number, options: VideoContextOptions = {}): void {
      this.safePause(this.getVideoContext(index, { createIfMissing: options.createIfMissing ?? true }))
    },
    pauseInactiveVideos(this: FeedPage, keep: number): void {
      for (let index = 0; index < this.feedList.length; index += 1) {
        if (index !== keep) this.pauseVideo(index, { createIfMissing: false })
      }
    },
    // Pauses before deleting: once the handle is out of the map, no later loop over videoContexts
    // would reach that player.
    pruneVideoContexts(this: FeedPage): void {
      const kept = new Set(this.windowedVideoIndices.map((index) => this.videoElementId(index)))
      for (const key of Object.keys(this.videoContexts)) {
        if (kept.has(key)) continue
        this.safePause(this.videoContexts[key])
        delete this.videoContexts[key]
      }
    },
    // Makes the handle ahead of time but does not call play. An item outside the window is skipped
    // because its source is empty there.
    preloadNextVideo(this: FeedPage): void {
      const next = this.activeIndex + 1
      const item = this.feedList[next]
      if (!item?.videoUrl || !this.windowedVideoIndices.includes(next)) return
      void this.ensureVideoContext(next)
    },
    bumpVideoRenderVersion(this: FeedPage, index: number): void {
      this.slideState(index).rendered.renderVersion += 1
    },
    getVideoRenderKey(this: FeedPage, item: FeedItem, index: number): string {
      return buildVideoRenderKey(item, index, this.slideState(index).rendered.renderVersion)
    },
    // Replaces the element by dropping its handle and raising the render version, then plays again
    // and returns to the old position. The caller's play number is passed in, so a remount asked
    // for by an outdated start does not play.
    forceRemountVideo(this: FeedPage, index: number, session: number, reason = 'unknown'): void {
      const slide = this.slideState(index)
      // Taken before the remount, since the new element starts from the beginning and may report
      // its own time.
      const position = slide.rendered.currentTime ?? 0
      const count = slide.remountCount + 1
      slide.remountCount = count
      this.debugLog('forceRemountVideo', { index, reason, previousTime: position, remountCount: count })
      // With position 12, the first two calls remount; the third makes the count 3, sets it back
      // to 0 and reports error code 3 instead. At position 0 remounts go on, whatever the count.
      if (count > REPEATED_REMOUNT_LIMIT && position > 0) {
        this.debugLog('forceRemountVideo:failoverAfterRepeatedRemount', { index })
        slide.remountCount = 0
        this.handleVideoError(index, { detail: { code: 3, errMsg: 'Repeated remount at same position' } })
        return
      }
      delete this.videoContexts[this.videoElementId(index)]
      this.bumpVideoRenderVersion(index)
      this.pushPerfEvent(this.currentPlayMetricId, 'videoForceRemount', { index, reason })
      void this.$nextTick(() => {
        if (!this.isOnShow(index) || session !== this.playSessionId) return
        void this.requestVideoPlay(index, { maxRetry: 3, recoverOnFail: false })
        // A position of up to one second is not worth a seek. From 12.4 the new element starts at
        // the beginning and jumps to 12.4 after the delay, which gives it time to load.
        if (position > 1) {
          const timer = this.setSafeTimeout(() => {
            // The timer leaves the list before the play number is checked, so an outdated one does
            // not stay behind.
            this.seekBackTimers = this.seekBackTimers.filter((item) => item !== timer)
            if (session !== this.playSessionId) return
            this.debugLog('forceRemountVideo:seekBack', { index, position })
            this.safeSeek(this.getVideoContext(index), position)
          }, REMOUNT_SEEK_BACK_MS)
          if (timer !== null) this.seekBackTimers.push(timer)
        }
        this.scheduleFirstFrameGuard(index, session)
      })
    },
    // Clears the ready mark first, so the slide counts as not yet showing a frame while the new
    // element loads.
    recoverVideoRender(this: FeedPage, index: number, session: number, attempt: number): void {
      if (index !== this.activeIndex || session !== this.playSessionId) return
      this.slideState(index).rendered.ready = false
      this.pushPerfEvent(this.currentPlayMetricId, 'videoRemountByGuard', { index, attempt })
      this.forceRemountVideo(index, session, 'firstFrameGuard')
    },
    // The slide's own position wins, even when it is 0, because `??` passes over only null and
    // undefined. For the duration the event wins, but `||` lets a 0 there fall back to the last
    // known one, and then to 0.
    canAutoAdvanceByPlayback(this: FeedPage, index: number, detail: VideoEventDetail): boolean {
      const slide = this.slideState(index)
      const position = slide.rendered.currentTime ?? readNumber(detail.currentTime)
      const duration = readNumber(detail.duration) || (slide.duration ?? 0)
      return canAutoAdvance(position, duration)
    },
    // Sorts an end event into three cases: a repeated early end becomes a playback error, a
    // doubtful end plays the same item again, and a real end starts the move to the next item.
    handleVideoEnded(this: FeedPage, index: number, event?: AppVideoEvent | { detail?: unknown }): void {
      const detail = eventDetail(event)
      const slide = this.slideState(index)
      const played = slide.rendered.currentTime ?? readNumber(detail.currentTime)
      // the browser's end event carries no duration: the last one reported stands in for it
      const duration = typeof detail.duration === 'number' ? detail.duration : slide.duration
      this.debugLog('video:ended', { index, played, duration })
      // A late end event from a neighbour or a hidden page must not move the feed, so it leaves
      // before any counter or flag changes.
      if (!this.isOnShow(index)) return
      const spurious = isSpuriousEnd(played, slide.rendered.ready, duration)
      const mayAdvance = this.canAutoAdvanceByPlayback(index, detail)
      // The first early end makes the count 1 and goes on to the checks below. The next makes it
      // 2, sets it back to 0 and hands the slide to handleVideoError, so a source that keeps
      // breaking off is not replayed forever.
      if (isPrematureEnd(duration, played)) {
        const count = slide.prematureEndCount + 1
        slide.prematureEndCount = count
        this.debugLog('video:ended:suspicious', { index, count })
        if (count > 1) {
          slide.prematureEndCount = 0
          this.debugLog('video:ended:failoverSuspiciousLoop', { index })
          this.handleVideoError(index, { detail: { code: 3, errMsg: 'Suspicious ended loop after decode failure' } })
          return
        }
      }
      // The player has stopped although the item is not through, so the flags say playing and a
      // new request follows after the render, with a guard on its first frame.
      if (spurious || !mayAdvance) {
        slide.ended = false
        this.playIntentActive = true
        this.isPlaying = true
        this.pushPerfEvent(this.currentPlayMetricId, 'videoEndedIgnored', { index, playedSeconds: played, duration, canAutoAdvance: mayAdvance })
        void this.$nextTick(() => {
          if (!this.isOnShow(index)) return
          void this.requestVideoPlay(index)
          this.scheduleFirstFrameGuard(index, this.playSessionId)
        })
        return
      }
      slide.ended = true
      this.playIntentActive = false
      this.isPlaying = false
      // Stored before the call, because advanceAfterVideoEnded takes the ended item from here and
      // may have to wait for more items.
      this.pendingAutoAdvanceIndex = index
      this.autoAdvanceLoadAttempted = false
      this.advanceAfterVideoEnded()
    },
    // Can be called again for the same end: while the page is hidden or items are loading it
    // returns with the pending index kept, and a later call carries on from there.
    advanceAfterVideoEnded(this: FeedPage): void {
      const ended = this.pendingAutoAdvanceIndex
      // The user moved on by hand in the meantime, so the pending move is dropped and not applied
      // to another item.
      if (ended === null || !Number.isInteger(ended) || ended !== this.activeIndex) {
        this.pendingAutoAdvanceIndex = null
        this.autoAdvanceLoadAttempted = false
        return
      }
      if (!this.pageVisible || this.usePosterFallback) return
      const last = this.feedList.length - 1
      // With ten items and index 9 ended, 10 is above the last index 9, so more items are needed
      // first. If there are none to load, the code goes on and nextAdvanceTarget chooses the
      // target from the list length.
      if (ended + 1 > last) {
        if (this.loading || this.feedAppendCount > 0) return
        if (this.hasMore) {
          // One load per wait: further calls while it runs return here. After a load without
          // result the flag is cleared but the index stays pending, so a later call may try once
          // more.
          if (this.autoAdvanceLoadAttempted) return
          this.autoAdvanceLoadAttempted = true
          void this.loadMore().then((loaded) => {
            if (this.pendingAutoAdvanceIndex === null) return
            this.autoAdvanceLoadAttempted = false
            if (loaded) this.advanceAfterVideoEnded()
          })
          return
        }
      }
      // Cleared before the index changes, so a second call during the switch finds nothing pending
      // and cannot move twice.
      this.pendingAutoAdvanceIndex = null
      this.autoAdvanceLoadAttempted = false
      this.clearVideoStartTimer()
      this.pauseVideo(ended, { createIfMissing: false })
      this.activeIndex = nextAdvanceTarget(ended, this.feedList.length)
      void this.$nextTick(() => this.playCurrentVideo())
    },
    // Only marks the slide and releases the first screen, so that it does not wait for a video
    // that will not come. The skip is a separate call.
    markItemPlaybackBlocked(this: FeedPage, index: number, reason = 'unknown'): void {
      this.slideState(index).blocked = true
      this.releaseFirstScreen()
      this.debugLog('playback:blocked', { index, reason, src: this.feedList[index]?.videoUrl ?? '' })
    },
    scheduleSkipBlockedItem(this: FeedPage, index: number, reason = 'blocked'): void {
      const length = this.feedList.length
      const allBlocked = length > 0 && this.feedList.every((_, i) => this.slideState(i).blocked)
      // An empty list makes `every` true, hence the separate length test. While at least one item
      // is not blocked, repeated skips reach it.
      if (length <= 1 || allBlocked) {
        // nothing left to move to: one notice, no endless round of skips
        this.debugLog('playback:blockedNoSkip', { index, reason, feedCount: length })
        this.showToast(translate('feed.videoCannotPlayRetry'))
        return
      }
      this.debugLog('playback:skipBlockedScheduled', { index, reason })
      this.showToast(translate('feed.videoLoadFailedSkipNext'))
      this.setSafeTimeout(() => {
        // The user may have swiped away during the delay; then the skip would move the wrong item.
        if (!this.pageVisible || this.activeIndex !== index || !this.feedList.length) return
        // Wraps around: index 4 of five items leads to 0. If that one is blocked too,
        // playCurrentVideo schedules the next skip.
        this.activeIndex = (index + 1) % this.feedList.length
        void this.$nextTick(() => this.playCurrentVideo())
      }, SKIP_BLOCKED_DELAY_MS)
    },
    // Works within the running play number instead of starting a new one. An ended item is
    // rewound, a playing one is paused, and a paused one gets a play request with a watchdog.
    togglePlay(this: FeedPage): void {
      const index = this.activeIndex
      const item = this.feedList[index]
      if (!item?.videoUrl) return
      if (this.usePosterFallback) return
      const slide = this.slideState(index)
      if (slide.ended) {
        this.userPausedByGesture = false
        this.playIntentActive = true
        const context = this.getVideoContext(index)
        // Leaves before `ended` is cleared, so the next tap takes the replay path again.
        if (!context || typeof context.play !== 'function') return
        this.safeSeek(context, 0)
        context.play()
        slide.ended = false
        this.isPlaying = true
        return
      }
      if (this.isPlaying) {
        this.userPausedByGesture = true
        this.playIntentActive = false
        // Both recoveries are stopped before the pause, as they could otherwise take it for a
        // stall and start the video again.
        this.clearPlayWatchdog()
        this.clearPauseRecoveryTimer(index)
        this.pauseVideo(index)
        this.isPlaying = false
        return
      }
      this.userPausedByGesture = false
      this.playIntentActive = true
      void this.requestVideoPlay(index)
      this.startPlayWatchdog(this.playSessionId)
      this.isPlaying = true
    },
    getFeedVideoSrc(this: FeedPage, item: FeedItem, index: number): string {
      // in poster mode (an offline start) nothing loads: a load would fail and count against the item's sources
      if (this.usePosterFallback || !this.windowedVideoIndices.includes(index)) return ''
      return getPlayableVideoUrlNoFragment(item?.videoUrl)
    },
    getVideoPreload(this: FeedPage, index: number): string {
      return getVideoPreload(index, this.activeIndex, this.feedList.length)
    },
    getVideoAutoplay(this: FeedPage, index: number): boolean {
      return index === this.activeIndex && this.pageVisible && !this.usePosterFallback
    },
    getVideoMuted(this: FeedPage, index: number): boolean {
      // A runtime without audibleAllowed counts as allowing sound; only an explicit answer of
      // false reports it as not allowed.
      const soundAllowed = runtime.video.audibleAllowed?.() ?? true
      const rendered = this.slideState(index).rendered
      return isVideoMuted({
        isActive: index === this.activeIndex,
        userMuted: this.isMuted,
        soundAllowed,
        position: rendered.currentTime ?? 0,
        ready: rendered.ready,
      })
    },
    /** A rewritten playlist URL has no ".m3u8" of its own: the element is told it is HLS. */
    getFeedVideoPlayStrategy(this: FeedPage, item: FeedItem): number {
      return resolvePlayStrategy(getPlayableVideoUrlNoFragment(item?.videoUrl))
    },
    shouldShowPoster(this: FeedPage, index: number): boolean {
      const rendered = this.slideState(index).rendered
      return shouldShowPoster({
        posterFallback: this.usePosterFallback,
        isActive: index === this.activeIndex,
        posterHidden: rendered.posterVisible === false,
        position: rendered.currentTime ?? 0,
        ready: rendered.ready,
      })
    },
    setPosterVisible(this: FeedPage, index: number, visible: boolean, reason: string): void {
      const rendered = this.slideState(index).rendered
      // An unchanged value returns early, which keeps repeated calls out of the debug log.
      if (rendered.posterVisible === visible) return
      rendered.posterVisible = visible
      this.debugLog('poster:visible', { index, visible, reason })
    },
    currentPriorityCode(this: FeedPage, item: FeedItem): string {
      return getSourcePriorityCode({ code: item.source, url: item.videoUrl })
    },
  },
}

export const feedPlaybackMixin = pageMixin(feedPlaybackPart)
