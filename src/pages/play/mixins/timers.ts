// Every timer of the page goes through here so that unloading clears them all; clock-based
// rules read `clockTick`, bumped when one of the page's "…UntilAt" moments passes.
import { defineComponent } from 'vue'
import type { PlayerPage, TimerHandle } from '../player-page'

export function timersData(): { clockTick: number } {
  return { clockTick: 0 }
}

function hasTimers(): boolean {
  return typeof setTimeout === 'function' && typeof clearTimeout === 'function'
}

export const timersMethods = {
  initPlayerFields(this: PlayerPage): void {
    Object.assign(this, {
      _episodeVideoContexts: new Map(),
      _videoErrorTriedSources: new Set<string>(),
      _videoErrorTriedUrls: new Set<string>(),
      videoStartTimer: null,
      playbackFailureToastTimer: null,
      pauseRecoveryTimer: null,
      _hidePauseRetryTimer: null,
      __contentPlaybackStartedTimer: null,
      _safeTimeouts: new Set<TimerHandle>(),
      _safeIntervals: new Set<TimerHandle>(),
      _clockTimers: new Map<number, TimerHandle>(),
      _pageUnloaded: false,
      _pendingPreroll: null,
      _lastCountedEpisodeKey: '',
      adCountdownTimer: null,
      adLoadGuardTimer: null,
    })
  },
  /** A one-shot timer owned by the page; none once the page is gone or without timers. */
  setSafeTimeout(this: PlayerPage, fn: () => void, delayMs: number): TimerHandle | null {
    if (this._pageUnloaded || !hasTimers()) return null
    const handle: TimerHandle = setTimeout(() => {
      this._safeTimeouts.delete(handle)
      fn()
    }, delayMs)
    this._safeTimeouts.add(handle)
    return handle
  },
  clearSafeTimeout(this: PlayerPage, handle: TimerHandle | null): void {
    if (handle === null || !hasTimers()) return
    clearTimeout(handle)
    this._safeTimeouts.delete(handle)
  },
  setSafeInterval(this: PlayerPage, fn: () => void, everyMs: number): TimerHandle | null {
    if (this._pageUnloaded || typeof setInterval !== 'function') return null
    const handle: TimerHandle = setInterval(fn, everyMs)
    this._safeIntervals.add(handle)
    return handle
  },
  clearSafeInterval(this: PlayerPage, handle: TimerHandle | null): void {
    if (handle === null || typeof clearInterval !== 'function') return
    clearInterval(handle)
    this._safeIntervals.delete(handle)
  },
  /** Unload: no timer of the page survives it, and none is armed after it. */
  clearAllSafeTimers(this: PlayerPage): void {
    for (const handle of this._safeTimeouts) clearTimeout(handle)
    for (const handle of this._safeIntervals) clearInterval(handle)
    this._safeTimeouts.clear()
    this._safeIntervals.clear()
    this._clockTimers.clear()
  },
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
}

export default defineComponent({
  data: timersData,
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
  methods: timersMethods,
})
