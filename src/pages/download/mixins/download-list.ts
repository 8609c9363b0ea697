// The list of the device's downloads, read through the manager on every show and once a second
// while anything still transfers.
import { defineComponent } from 'vue'
import { syncDownloadTasks } from '@/common/download-manager'
import type { DownloadTask } from '@/common/download-storage'
import { isRunning } from '../download-view'

export const AUTO_REFRESH_MS = 1000

/** Refresh timers by page, kept off the reactive state. */
const refreshTimers = new WeakMap<object, ReturnType<typeof setInterval>>()

export default defineComponent({
  data() {
    return { items: [] as DownloadTask[] }
  },
  methods: {
    async refreshList(): Promise<DownloadTask[]> {
      try {
        this.items = await syncDownloadTasks()
      } catch (error) {
        console.warn('[download] refresh failed:', error)
      }
      return this.items
    },
    startAutoRefresh(): void {
      this.stopAutoRefresh()
      const timer = setInterval(() => {
        void this.refreshList().then((items) => {
          if (refreshTimers.get(this) === timer && !items.some((item) => isRunning(item))) this.stopAutoRefresh()
        })
      }, AUTO_REFRESH_MS)
      refreshTimers.set(this, timer)
    },
    stopAutoRefresh(): void {
      const timer = refreshTimers.get(this)
      if (timer === undefined) return
      clearInterval(timer)
      refreshTimers.delete(this)
    },
    isAutoRefreshing(): boolean {
      return refreshTimers.has(this)
    },
  },
})
