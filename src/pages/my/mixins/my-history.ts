// The three newest watch-history entries, each opening its drama's detail page.
import { pageMixin } from '@/kit/page-kit'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { readRecentHistory, type PlaybackHistoryEntry } from '@/stores/history-storage'
import { openUrl, refusalLog } from '@/kit/open-route'
import { historyEntryUrl } from '../rules/profile-rules'
import type { MyPage } from '../my-page'

/**
 * Copies stored entries into the page's data and turns a tapped one into a route. The list is a
 * snapshot: it changes only when `syncHistory` runs, and nothing here listens to the history
 * store.
 */
export const MY_HISTORY_LIMIT = 3

export const myHistoryPart = {
  data: () => ({ historyList: [] as PlaybackHistoryEntry[] }),
  methods: {
    syncHistory(this: MyPage): void {
      this.historyList = readRecentHistory(MY_HISTORY_LIMIT)
    },
    goDramaDetail(this: MyPage, entry: PlaybackHistoryEntry): void {
      const url = historyEntryUrl(entry)
      // An entry that yields no route is ignored. The promise is not awaited, so a refusal is left
      // to the handler given here.
      if (url) void openUrl(url, 'navigate', refusalLog('[my] could not open the drama:'))
    },
    getBackgroundStyle(this: MyPage, cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
  },
}

export default pageMixin(myHistoryPart)
