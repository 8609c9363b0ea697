// How the current item changes: the swiper's change and animation end, the light swipe, and the
// resets every change runs; which items hold a video element. After a step the elements stay where
// they are until the swipe has settled, so the release itself creates and removes none.
import { pageMixin } from '@/kit/page-kit'
import type { SwiperEvent } from '@/runtime/components/AppSwiper.vue'
import { LIGHT_SWIPE_COOLDOWN_MS, LIGHT_SWIPE_MAX_DURATION_MS, LIGHT_SWIPE_THRESHOLD_PX, decideLightSwipe, getTouchPoint } from '../rules/feed-gestures'
import { followingVideoIndices } from '../rules/feed-layout'
import type { TimerHandle } from '@/kit/page-timers'
import type { FeedPage } from '../feed-page'

/** A pull of this much on the empty feed starts it over. */
export const EMPTY_FEED_PULL_PX = 80
/** After a step, the window of video elements moves this much later: past the swipe's animation. */
export const VIDEO_WINDOW_SETTLE_MS = 300

export const feedSwiperPart = {
  data: () => ({
    gestureStartX: 0,
    gestureStartY: 0,
    gestureLastX: 0,
    gestureLastY: 0,
    gestureStartAt: 0,
    gestureSwitchLockUntil: 0,
    gestureSwitchThresholdPx: LIGHT_SWIPE_THRESHOLD_PX,
    gestureSwitchCooldownMs: LIGHT_SWIPE_COOLDOWN_MS,
    gestureMaxDurationMs: LIGHT_SWIPE_MAX_DURATION_MS,
    /** The item the window of video elements is around; it follows `activeIndex` after a step. */
    videoWindowIndex: 0,
    /** The same for the slides' controls, one task after the elements. */
    controlsWindowIndex: 0,
  }),
  fields: () => ({ videoWindowTimer: null as TimerHandle | null }),
  computed: {
    windowedVideoIndices(this: FeedPage): number[] {
      return followingVideoIndices(this.activeIndex, this.videoWindowIndex, this.feedList.length)
    },
    controlsWindowIndices(this: FeedPage): number[] {
      return followingVideoIndices(this.activeIndex, this.controlsWindowIndex, this.feedList.length)
    },
  },
  watch: {
    activeIndex(this: FeedPage): void {
      this.scheduleVideoWindowSettle()
    },
  },
  methods: {
    scheduleVideoWindowSettle(this: FeedPage): void {
      this.clearSafeTimeout(this.videoWindowTimer)
      this.videoWindowTimer = this.setSafeTimeout(() => this.settleVideoWindow(), VIDEO_WINDOW_SETTLE_MS)
    },
    /**
     * The window moves around the current item: the element left behind goes, the next one comes;
     * the controls follow in a task of their own, or at once when `now` is set.
     */
    settleVideoWindow(this: FeedPage, now = false): void {
      this.clearSafeTimeout(this.videoWindowTimer)
      this.videoWindowTimer = null
      if (this.videoWindowIndex !== this.activeIndex) {
        this.videoWindowIndex = this.activeIndex
        this.pruneVideoContexts()
        this.preloadNextVideo()
      }
      if (now) this.controlsWindowIndex = this.activeIndex
      else if (this.controlsWindowIndex !== this.activeIndex) {
        this.videoWindowTimer = this.setSafeTimeout(() => {
          this.videoWindowTimer = null
          this.controlsWindowIndex = this.activeIndex
        }, 0)
      }
    },
    shouldRenderFeedVideo(this: FeedPage, index: number): boolean {
      return this.pageVisible && Number.isInteger(index) && index >= 0 && index < this.feedList.length && this.windowedVideoIndices.includes(index)
    },
    handleSwiperChange(this: FeedPage, event: SwiperEvent): void {
      const next = Number(event?.detail?.current)
      this.debugLog('swiper:change', { from: this.activeIndex, to: next, feedCount: this.feedList.length })
      if (!Number.isInteger(next) || next === this.activeIndex) return
      this.runSwitchResets(this.activeIndex, next, true)
    },
    handleSwiperAnimationFinish(this: FeedPage, event: SwiperEvent): void {
      const next = Number(event?.detail?.current)
      if (!Number.isInteger(next)) return
      if (next !== this.activeIndex) this.switchToIndex(next, 'animationFinish')
      else this.ensureNextFeedReady()
    },
    switchToIndex(this: FeedPage, index: number, reason = 'unknown'): void {
      if (!Number.isInteger(index) || index < 0 || index >= this.feedList.length || index === this.activeIndex) return
      this.debugLog('feed:switchIndex', { from: this.activeIndex, to: index, reason, feedCount: this.feedList.length })
      this.runSwitchResets(this.activeIndex, index, false)
    },
    runSwitchResets(this: FeedPage, from: number, to: number, bySwiper: boolean): void {
      this.userPausedByGesture = false
      this.playIntentActive = true
      this.pendingAutoAdvanceIndex = null
      this.autoAdvanceLoadAttempted = false

      this.clearFirstFrameGuard(from)
      this.clearProgressReadyTimer(from)
      this.clearPlayWatchdog()
      this.clearPauseRecoveryTimer(from)
      this.clearVideoStartTimer()

      const left = this.slideState(from)
      const entered = this.slideState(to)
      left.waitingStuckCount = 0
      entered.waitingStuckCount = 0
      left.waitingProgressMark = left.rendered.currentTime ?? 0
      entered.waitingProgressMark = 0
      entered.sourceFailovers = 0

      if (bySwiper) this.forgetItemFailures(to)

      this.pauseVideo(from, { createIfMissing: false })
      delete this.videoContexts[this.videoElementId(from)]
      this.pruneVideoContexts()

      this.setPosterVisible(from, true, 'swiperLeave')
      this.setPosterVisible(to, true, 'swiperEnter')
      this.setVideoReady(to, false)
      entered.rendered.currentTime = 0

      this.activeIndex = to
      if (bySwiper) this.ensureNextFeedReady()
      this.playCurrentVideo()
    },
    handleFeedTouchStart(this: FeedPage, event: unknown): void {
      const point = getTouchPoint(event)
      if (!point) return
      this.gestureStartX = point.x
      this.gestureStartY = point.y
      this.gestureLastX = point.x
      this.gestureLastY = point.y
      this.gestureStartAt = Date.now()
    },
    handleFeedTouchMove(this: FeedPage, event: unknown): void {
      const point = getTouchPoint(event)
      if (!point) return
      this.gestureLastX = point.x
      this.gestureLastY = point.y
    },
    handleFeedTouchEnd(this: FeedPage, event: unknown, index: number): void {
      const now = Date.now()
      if (index !== this.activeIndex || !this.feedList.length || now < this.gestureSwitchLockUntil || this.gestureStartAt === 0) return
      const end = getTouchPoint(event) ?? { x: this.gestureLastX, y: this.gestureLastY }
      const step = decideLightSwipe({
        start: { x: this.gestureStartX, y: this.gestureStartY },
        end,
        durationMs: now - this.gestureStartAt,
      })
      if (!step) return
      const target = this.activeIndex + step
      if (target < 0 || target >= this.feedList.length) return
      this.gestureSwitchLockUntil = now + this.gestureSwitchCooldownMs
      this.switchToIndex(target, 'lightSwipe')
    },
    /** A pull down on the empty feed (no items and no load running) starts it over. */
    handleEmptyFeedTouchEnd(this: FeedPage, event: unknown): void {
      if (this.feedList.length || this.loading || this.gestureStartAt === 0) return
      const end = getTouchPoint(event) ?? { x: this.gestureLastX, y: this.gestureLastY }
      if (end.y - this.gestureStartY >= EMPTY_FEED_PULL_PX) this.onRefresh()
    },
  },
}

export const feedSwiperMixin = pageMixin(feedSwiperPart)
