// The page's clock: rules that read a "…UntilAt" moment re-run once it passes, through
// `clockTick`, bumped by a page timer armed for each moment.
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import type { PlayerPage } from '../player-page'

export const clockPart = {
  fields: () => ({ _clockTimers: new Map<number, TimerHandle>() }),
  data: (): { clockTick: number } => ({ clockTick: 0 }),
  watch: {
    posterMinShowUntilAt(this: PlayerPage, at: number) {
      this.armClockTick(at)
    },
    videoTransitionLockUntilAt(this: PlayerPage, at: number) {
      this.armClockTick(at)
    },
    contentLoadDeadlineAt(this: PlayerPage, at: number) {
      this.armClockTick(at)
    },
    episodeMountGuardUntilAt(this: PlayerPage, at: number) {
      this.armClockTick(at)
    },
  },
  methods: {
    /** Re-renders the clock rules once `atMs` has passed. */
    armClockTick(this: PlayerPage, atMs: number): void {
      const wait = atMs - Date.now()
      if (!(wait >= 0) || this._clockTimers.has(atMs)) return
      const handle = this.setSafeTimeout(() => {
        this._clockTimers.delete(atMs)
        this.clockTick += 1
      }, wait + 1)
      if (handle !== null) this._clockTimers.set(atMs, handle)
    },
    /** Now, as the clock rules read it (they re-run when `clockTick` moves). */
    clockNow(this: PlayerPage): number {
      void this.clockTick
      return Date.now()
    },
    /** Unload: the page's timers are gone, so are the moments they were armed for. */
    clearClockTicks(this: PlayerPage): void {
      this._clockTimers.clear()
    },
  },
}

export default pageMixin(clockPart)
