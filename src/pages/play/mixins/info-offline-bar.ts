// The "No network connection" bar: shown on each change to offline for 7 s, gone when back online.
import { defineComponent } from 'vue'
import type { InfoPage } from '../info-page'

export const OFFLINE_BAR_MS = 7000

export function offlineBarData(): { offlineBarVisible: boolean } {
  return { offlineBarVisible: false }
}

export const offlineBarMethods = {
  showOfflineBar(this: InfoPage): void {
    this.offlineBarVisible = true
    // The pending timer is cleared before a new one starts, otherwise it would hide the bar early.
    // Offline at 0 s and again at 5 s keeps the bar until 12 s, not 7 s.
    this.clearOfflineBarTimer()
    this._offlineBarTimer = setTimeout(() => {
      // Null means that no timer is pending, which clearOfflineBarTimer relies on.
      this._offlineBarTimer = null
      this.offlineBarVisible = false
    }, OFFLINE_BAR_MS)
  },
  hideOfflineBar(this: InfoPage): void {
    this.offlineBarVisible = false
    this.clearOfflineBarTimer()
  },
  clearOfflineBarTimer(this: InfoPage): void {
    if (this._offlineBarTimer !== null) clearTimeout(this._offlineBarTimer)
    this._offlineBarTimer = null
  },
}

export default defineComponent({
  data: offlineBarData,
  watch: {
    // The watcher runs on changes only, so the value at creation shows no bar. After unload it
    // returns early and starts no new timer.
    isOffline(this: InfoPage, offline: boolean): void {
      if (this._pageUnloaded) return
      if (offline) this.showOfflineBar()
      else this.hideOfflineBar()
    },
  },
  methods: offlineBarMethods,
})
