// The account's watch history, read anew on every show: the player writes it while this page
// is covered, and a sign-in or sign-out changes whose history it is.
import { buildHistoryInfoUrl, readHistory, type PlaybackHistoryEntry } from '@/stores/history-storage'
import { openUrl, refusalLog } from '@/kit/open-route'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { pageMixin } from '@/kit/page-kit'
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
      void openUrl(buildHistoryInfoUrl(entry), 'navigate', refusalLog('[history] could not open the drama:'))
    },
  },
}

export default pageMixin(watchHistoryPart)
