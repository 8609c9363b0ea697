// The list of the device's downloads, read through the manager on every show and once a second
// while anything still transfers.
import { syncDownloadTasks } from '@/stores/download-manager'
import type { DownloadTask } from '@/stores/download-storage'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import { isRunning } from '../rules/download-view'
import type { DownloadPage } from '../download-page'

export const AUTO_REFRESH_MS = 1000

export const downloadListPart = {
  data: () => ({ items: [] as DownloadTask[] }),
  fields: () => ({ _refreshTimer: null as TimerHandle | null }),
  methods: {
    async refreshList(this: DownloadPage): Promise<DownloadTask[]> {
      try {
        // Assigned only when the sync succeeds. After a failure the old items stay on screen and
        // are also what the caller receives.
        this.items = await syncDownloadTasks()
      } catch (error) {
        console.warn('[download] refresh failed:', error)
      }
      return this.items
    },
    startAutoRefresh(this: DownloadPage): void {
      // Showing and resuming can both start the refresh, so the earlier interval is ended first
      // and one at most is tracked.
      this.stopAutoRefresh()
      const timer = this.setSafeInterval(() => {
        void this.refreshList().then((items) => {
          // The refresh may resolve after a hide or a new start. Comparing the handles keeps such
          // a late answer from stopping a newer interval.
          if (this._refreshTimer === timer && !items.some((item) => isRunning(item))) this.stopAutoRefresh()
        })
      }, AUTO_REFRESH_MS)
      this._refreshTimer = timer
    },
    stopAutoRefresh(this: DownloadPage): void {
      // The handle is null when no refresh is running, as on the first start.
      this.clearSafeInterval(this._refreshTimer)
      this._refreshTimer = null
    },
    isAutoRefreshing(this: DownloadPage): boolean {
      return this._refreshTimer !== null
    },
  },
}

export default pageMixin(downloadListPart)
