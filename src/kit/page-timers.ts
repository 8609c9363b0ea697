// What a page owns in time: one unload flag, every timer it arms and every subscription it holds
// (`holdUntilUnload`, see ./subscriptions), so that unloading clears them all and nothing is armed after it. Every page lists this mixin (first, so its `onUnload` runs
// before the page's own steps) and puts `pageTimersPart` in its `PageOf<[...]>`:
//
//   mixins: [pageTimersMixin, fooListMixin],
//   ...
//   this.refreshTimer = this.setSafeInterval(() => void this.refreshList(), REFRESH_MS)
//   this.clearSafeInterval(this.refreshTimer)
//   this.setSafeTimeout(() => { if (this.isTopRoute(FOO_ROUTE)) void runtime.router.navigateTo(url) }, DELAY_MS)
//
// A delayed navigation checks `isTopRoute` first: the user may have left, or opened another page.
import { runtime } from '@/runtime'
import { pageMixin } from './page-kit'
import { subscriptionsPart } from './subscriptions'

export type TimerHandle = ReturnType<typeof setTimeout>

interface PageTimersHost {
  _pageUnloaded: boolean
  _safeTimeouts: Set<TimerHandle>
  _safeIntervals: Set<TimerHandle>
}

/** "/pages/a/b?x=1" and "pages/a/b" name the same route. */
export function routePath(route: string): string {
  return route.replace(/^\//, '').split('?')[0]
}

export const pageTimersPart = {
  fields: () => ({
    ...subscriptionsPart.fields(),
    _pageUnloaded: false,
    _safeTimeouts: new Set<TimerHandle>(),
    _safeIntervals: new Set<TimerHandle>(),
  }),
  methods: {
    ...subscriptionsPart.methods,
    /** True once the page has been unloaded: late replies and timers must leave it alone. */
    isPageUnloaded(this: PageTimersHost): boolean {
      return this._pageUnloaded
    },
    /** A one-shot timer owned by the page; null once the page is gone. */
    setSafeTimeout(this: PageTimersHost, fn: () => void, delayMs: number): TimerHandle | null {
      if (this._pageUnloaded) return null
      const handle: TimerHandle = setTimeout(() => {
        this._safeTimeouts.delete(handle)
        fn()
      }, delayMs)
      this._safeTimeouts.add(handle)
      return handle
    },
    clearSafeTimeout(this: PageTimersHost, handle: TimerHandle | null | undefined): void {
      if (handle === null || handle === undefined) return
      clearTimeout(handle)
      this._safeTimeouts.delete(handle)
    },
    /** A repeating timer owned by the page; null once the page is gone. */
    setSafeInterval(this: PageTimersHost, fn: () => void, everyMs: number): TimerHandle | null {
      if (this._pageUnloaded) return null
      const handle: TimerHandle = setInterval(fn, everyMs)
      this._safeIntervals.add(handle)
      return handle
    },
    clearSafeInterval(this: PageTimersHost, handle: TimerHandle | null | undefined): void {
      if (handle === null || handle === undefined) return
      clearInterval(handle)
      this._safeIntervals.delete(handle)
    },
    clearAllSafeTimers(this: PageTimersHost): void {
      for (const handle of this._safeTimeouts) clearTimeout(handle)
      for (const handle of this._safeIntervals) clearInterval(handle)
      this._safeTimeouts.clear()
      this._safeIntervals.clear()
    },
    /** True while this page is alive and `route` is the page on top of the stack. */
    isTopRoute(this: PageTimersHost, route: string): boolean {
      if (this._pageUnloaded) return false
      const pages = runtime.router.currentPages()
      const top = pages[pages.length - 1]
      return top !== undefined && routePath(top.route) === routePath(route)
    },
  },
  onUnload(this: PageTimersHost & { clearAllSafeTimers(): void; releaseSubscriptions(): void }): void {
    this._pageUnloaded = true
    this.clearAllSafeTimers()
    this.releaseSubscriptions()
  },
}

export const pageTimersMixin = pageMixin(pageTimersPart)
export default pageTimersMixin
