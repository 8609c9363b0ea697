// The "No network connection" bar: shown on each change to offline for 7 s, gone when back online.
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import type { InfoPage } from '../info-page'

export const OFFLINE_BAR_MS = 7000

export const infoOfflineBarPart = {
  fields: () => ({ _offlineBarTimer: null as TimerHandle | null }),
  data: (): { offlineBarVisible: boolean } => ({ offlineBarVisible: false }),
  watch: {
    // Runs when the value changes, so this watcher does not raise the bar for a page that opens
    // offline.
    isOffline(this: InfoPage, offline: boolean): void {
      if (this.isPageUnloaded()) return
      if (offline) this.showOfflineBar()
      else this.hideOfflineBar()
    },
  },
  methods: {
    showOfflineBar(this: InfoPage): void {
      this.offlineBarVisible = true
      // An earlier timer must go first. If the bar were shown at 0 s and again at 5 s, the old
      // timer would hide it at 7 s, after 2 s instead of 7.
      this.clearOfflineBarTimer()
      this._offlineBarTimer = this.setSafeTimeout(() => {
        this._offlineBarTimer = null
        this.offlineBarVisible = false
      }, OFFLINE_BAR_MS)
    },
    hideOfflineBar(this: InfoPage): void {
      this.offlineBarVisible = false
      // Leaves no timer behind that could hide a bar shown later.
      this.clearOfflineBarTimer()
    },
    clearOfflineBarTimer(this: InfoPage): void {
      this.clearSafeTimeout(this._offlineBarTimer)
      this._offlineBarTimer = null
    },
  },
}

export default pageMixin(infoOfflineBarPart)
