// What a card's taps do: open the episode (its own saved file when there is one), delete, resume.
import { cancelDownload, resumeDownload } from '@/stores/download-manager'
import { buildDownloadInfoUrl, getDownloadedFilePath, removeDownload, type DownloadTask } from '@/stores/download-storage'
import { openUrl, refusalLog } from '@/kit/open-route'
import { pageMixin } from '@/kit/page-kit'
import { translate } from '@/locale'
import { runtime } from '@/runtime'
import { shouldShowProgress } from '../rules/download-view'
import type { DownloadPage } from '../download-page'

const DEFAULT_TITLE = '当前剧集'

/**
 * Falls back to the key when the translation is not a string, so toasts and modals get text in
 * every case.
 */
function text(key: string, params?: Record<string, string>): string {
  const value: unknown = translate(key, params)
  return typeof value === 'string' ? value : key
}

function toast(key: string): void {
  runtime.ui.showToast({ title: text(key), icon: 'none' })
}

/** The detail page of a record; a completed one names its own saved file for offline play. */
export function buildDownloadPlayUrl(record: DownloadTask): string {
  const file = getDownloadedFilePath(record)
  const url = buildDownloadInfoUrl(record)
  // The path becomes one query value, so it must be encoded: "a b&c.mp4" turns into
  // "a%20b%26c.mp4" and cannot be split at the ampersand.
  return file ? `${url}&localPath=${encodeURIComponent(file)}` : url
}

export const downloadActionsPart = {
  methods: {
    // With a saved file the status no longer matters. Without one, a failed record stops at the
    // retry hint, a running or waiting one shows the offline hint and still opens, and other
    // states open without a word.
    goPlay(this: DownloadPage, record: DownloadTask): void {
      if (!getDownloadedFilePath(record)) {
        if (record.status === 'failed') {
          toast('download.retryHint')
          return
        }
        if (record.status === 'downloading' || record.status === 'pending') toast('download.offlineHint')
      }
      void openUrl(buildDownloadPlayUrl(record), 'navigate', refusalLog('[download] could not open the drama:'))
    },
    async handleDelete(this: DownloadPage, record: DownloadTask): Promise<void> {
      if (!record.id) return
      // Taken once before the question, so the hint in the modal and the branch after it agree
      // even if the transfer ends while the modal is open.
      const transferring = shouldShowProgress(record)
      const { confirm } = await runtime.ui.showModal({
        title: text('download.deleteTitle'),
        content: text('download.deleteConfirm', {
          title: record.title || DEFAULT_TITLE,
          extra: transferring ? text('download.deleteCancelHint') : '',
        }),
      })
      if (!confirm) return
      // removing the record deletes its saved file too: nothing would list or delete it later
      if (transferring || record.status === 'pending') await cancelDownload(record.id)
      else removeDownload(record.id)
      // Awaited so that the card is gone before the toast says so. refreshList catches its own
      // failures, so the toast follows either way.
      await this.refreshList()
      toast('download.deleted')
    },
    async handleResume(this: DownloadPage, record: DownloadTask): Promise<void> {
      if (!record.id) return
      // Checked before the loading mask goes up, so this exit has nothing to hide.
      if (!record.downloadUrl) {
        toast('download.resumeFailed')
        return
      }
      runtime.ui.showLoading({ title: text('download.resuming'), mask: true })
      try {
        const result = await resumeDownload(record.id)
        runtime.ui.hideLoading()
        // An attempt can end without an error and still start nothing, for example when the record
        // was completed meanwhile; the user gets the same message as for a throw.
        if (!result.started) {
          toast('download.resumeFailed')
          return
        }
        // Shows the new state at once, where the interval alone would take a second to do so.
        void this.refreshList()
        this.startAutoRefresh()
      } catch (error) {
        runtime.ui.hideLoading()
        console.error('[download] resume failed:', error)
        toast('download.resumeFailed')
      }
    },
  },
}

export default pageMixin(downloadActionsPart)
