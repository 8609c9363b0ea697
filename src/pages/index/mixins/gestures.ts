// Swiping across the list switches the category; pulling it down reloads page 1.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import { PULL_HINT_PX, pullDistance, swipeStep, touchPoint } from '../swipe'
import { homePage } from './home-page'

const MIN_CHIPS_TO_SWIPE = 2
/** Touches inside the coming-soon row scroll that row and never switch the category. */
export const COMING_SOON_ROW_ATTRIBUTE = 'data-coming-soon-row'

function startsInComingSoonRow(event: unknown): boolean {
  const target = (event as { target?: { closest?: (selector: string) => unknown } } | null)?.target
  return typeof target?.closest === 'function' && target.closest(`[${COMING_SOON_ROW_ATTRIBUTE}]`) !== null
}

export const gesturesMixin = defineComponent({
  data() {
    return {
      refresherTriggered: false,
      refresherPulling: false,
      touchStartX: 0,
      touchStartY: 0,
    }
  },
  computed: {
    refresherVisible(): boolean {
      return this.refresherTriggered || this.refresherPulling
    },
  },
  methods: {
    handleCategorySwipeStart(event: TouchEvent): void {
      if (startsInComingSoonRow(event)) return
      const { x, y } = touchPoint(event, 'touches')
      this.touchStartX = x
      this.touchStartY = y
    },
    handleCategorySwipeEnd(event: TouchEvent): void {
      if (startsInComingSoonRow(event)) return
      const page = homePage(this)
      if (page.categories.length < MIN_CHIPS_TO_SWIPE) return
      const { x, y } = touchPoint(event, 'changedTouches')
      const dx = x - this.touchStartX
      const dy = y - this.touchStartY
      this.touchStartX = 0
      this.touchStartY = 0
      const step = swipeStep(dx, dy)
      if (step !== 0) page.switchCategoryByOffset(step)
    },
    handleRefresherPulling(event: { detail?: unknown }): void {
      this.refresherPulling = pullDistance(event?.detail) >= PULL_HINT_PX
    },
    handleRefresherRestore(): void {
      if (!this.refresherTriggered) this.refresherPulling = false
    },
    handleRefresherAbort(): void {
      if (!this.refresherTriggered) this.refresherPulling = false
    },
    /** A refused pull still lets the scroll view's indicator go back. */
    async releaseRefusedPull(): Promise<void> {
      this.refresherTriggered = true
      await this.$nextTick()
      this.refresherTriggered = false
      this.refresherPulling = false
    },
    async onRefresh(): Promise<void> {
      const page = homePage(this)
      if (this.refresherTriggered) return
      if (page.loading || page.hotPicksLoading) {
        await this.releaseRefusedPull()
        return
      }
      this.refresherTriggered = true
      this.refresherPulling = true
      try {
        page.resetListPaging(true)
        await page.loadDramas(true)
      } finally {
        this.refresherTriggered = false
        this.refresherPulling = false
        runtime.bars.stopPullDownRefresh()
      }
    },
  },
})
