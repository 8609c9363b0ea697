// The clearable size in the Clear Cache row, and clearing it on confirmation.
import { clearAppCache, getCacheSize } from '@/stores/cache-manager'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { readErrorMessage } from '@/kit/replies'
import { formatCacheSize } from '../rules/settings-rules'
import type { SettingsPage } from '../settings-page'

/**
 * Measures the cache for its settings row and empties it once the user agrees. The row shows a
 * copy of `cacheSize`, made through `getActionValue`, so both methods call `syncLocaleData` after
 * changing the size.
 */
export const settingsCachePart = {
  data: () => ({
    cacheSize: '0B',
    refreshingCacheSize: false,
  }),
  methods: {
    async refreshCacheSize(this: SettingsPage): Promise<void> {
      // A call made while a measurement is running returns at once, without waiting for that
      // result.
      if (this.refreshingCacheSize) return
      this.refreshingCacheSize = true
      try {
        this.cacheSize = formatCacheSize(await getCacheSize())
      } catch (error) {
        console.warn('[settings] cache size failed:', error)
        // A failed measurement shows the same text as an empty cache; the failure itself goes to
        // the console only.
        this.cacheSize = '0B'
      } finally {
        this.refreshingCacheSize = false
      }
      this.syncLocaleData()
    },
    async clearCache(this: SettingsPage): Promise<void> {
      const { confirm } = await runtime.ui.showModal({
        title: this.$t('settings.modals.clearCacheTitle'),
        content: this.$t('settings.modals.clearCacheContent', { size: this.cacheSize }),
      })
      if (!confirm) return
      runtime.ui.showLoading({ title: this.$t('common.loading'), mask: true })
      try {
        const result = await clearAppCache()
        this.cacheSize = '0B'
        this.syncLocaleData()
        runtime.ui.hideLoading()
        runtime.ui.showToast({ title: this.$t('settings.toasts.cacheCleared'), icon: 'success' })
        console.log('[settings] cache cleared:', result)
      } catch (error) {
        console.warn('[settings] cache clearing failed:', error)
        runtime.ui.hideLoading()
        // A failed clearing does not tell how much is already gone, so the size is measured again
        // before the message appears.
        await this.refreshCacheSize()
        runtime.ui.showToast({ title: readErrorMessage(error, this.$t('settings.toasts.cacheClearFailed')), icon: 'none' })
      }
    },
  },
}

export default pageMixin(settingsCachePart)
