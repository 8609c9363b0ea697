// Swiping across the list switches the category; pulling it down reloads page 1.
import { runtime } from '@/runtime'
import { PULL_HINT_PX, pullDistance, swipeStep, touchPoint, type SwipeGesture } from '../rules/swipe'
import type { HomePage } from '../home-page'
import { pageMixin } from '@/kit/page-kit'

const MIN_CHIPS_TO_SWIPE = 2
/** Touches inside the coming-soon row scroll that row and never switch the category. */
export const COMING_SOON_ROW_ATTRIBUTE = 'data-coming-soon-row'

/**
 * A target without a closest method, or no target at all, counts as outside the row. Both swipe
 * handlers ask this first, so a touch on the row neither stores a start point nor is measured at
 * its end.
 */
function startsInComingSoonRow(event: SwipeGesture): boolean {
  const target = event.target as { closest?: (selector: string) => unknown } | null | undefined
  return typeof target?.closest === 'function' && target.closest(`[${COMING_SOON_ROW_ATTRIBUTE}]`) !== null
}

export const gesturesPart = {
  data() {
    return {
      refresherTriggered: false,
      refresherPulling: false,
      touchStartX: 0,
      touchStartY: 0,
    }
  },
  computed: {
    refresherVisible(this: HomePage): boolean {
      return this.refresherTriggered || this.refresherPulling
    },
  },
  methods: {
    handleCategorySwipeStart(this: HomePage, event: SwipeGesture): void {
      if (startsInComingSoonRow(event)) return
      const { x, y } = touchPoint(event, 'touches')
      this.touchStartX = x
      this.touchStartY = y
    },
    handleCategorySwipeEnd(this: HomePage, event: SwipeGesture): void {
      if (startsInComingSoonRow(event)) return
      if (this.categories.length < MIN_CHIPS_TO_SWIPE) return
      const { x, y } = touchPoint(event, 'changedTouches')
      // Finger travel since the stored start: from (300, 400) to (180, 410) gives dx -120 and dy
      // 10. swipeStep turns the pair into a step, and 0 leaves the category as it is.
      const dx = x - this.touchStartX
      const dy = y - this.touchStartY
      this.touchStartX = 0
      this.touchStartY = 0
      const step = swipeStep(dx, dy)
      if (step !== 0) this.switchCategoryByOffset(step)
    },
    handleRefresherPulling(this: HomePage, event: { detail?: unknown }): void {
      this.refresherPulling = pullDistance(event?.detail) >= PULL_HINT_PX
    },
    handleRefresherRestore(this: HomePage): void {
      // Once a reload has been triggered the hint stays up; onRefresh or releaseRefusedPull takes
      // it down when it finishes.
      if (!this.refresherTriggered) this.refresherPulling = false
    },
    handleRefresherAbort(this: HomePage): void {
      if (!this.refresherTriggered) this.refresherPulling = false
    },
    /** A refused pull still lets the scroll view's indicator go back. */
    async releaseRefusedPull(this: HomePage): Promise<void> {
      this.refresherTriggered = true
      // The tick between true and false lets the change reach the screen; set back at once, Vue
      // would batch both and render no change.
      await this.$nextTick()
      this.refresherTriggered = false
      this.refresherPulling = false
    },
    async onRefresh(this: HomePage): Promise<void> {
      if (this.refresherTriggered) return
      if (this.loading || this.hotPicksLoading) {
        await this.releaseRefusedPull()
        return
      }
      this.refresherTriggered = true
      this.refresherPulling = true
      try {
        this.resetListPaging(true)
        await this.loadDramas(true)
      } finally {
        // Runs after a failed load too, otherwise the indicator would stay and the guard at the
        // top would refuse the next pulls.
        this.refresherTriggered = false
        this.refresherPulling = false
        runtime.bars.stopPullDownRefresh()
      }
    },
  },
}

export const gesturesMixin = pageMixin(gesturesPart)
