// The account's watch history, read anew on every show: the player writes it while this page
// is covered, and a sign-in or sign-out changes whose history it is.
import { buildHistoryInfoUrl, readHistory, type PlaybackHistoryEntry } from '@/common/history-storage'
import { openDramaPage } from '@/common/open-drama'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/common/cover-background'
import { pageMixin } from '@/common/page-kit'
import type { HistoryPage } from '../history-page'

export const watchHistoryPart = {
  data: () => ({ historyList: [] as PlaybackHistoryEntry[] }),
  methods: {
    syncHistory(this: HistoryPage): void {
      this.historyList = readHistory()
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
    goPlay(entry: PlaybackHistoryEntry): void {
      openDramaPage(buildHistoryInfoUrl(entry), 'history')
    },
  },
}

export default pageMixin(watchHistoryPart)
