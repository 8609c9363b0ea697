// What the user does with an item: collect, like, mute, open its detail page, read its synopsis.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { translate } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import type { ApiReply } from '@/utils/api/records'
import { COLLECT_PHRASES, LIKE_PHRASES, type TogglePhrases } from '@/kit/replies'
import { runMarkToggle } from '@/kit/toggle'
import { formatMetricNumber, type FeedItem } from '../rules/feed-items'
import { getSummaryPreview, hasLongSummary } from '../rules/feed-layout'
import { buildFeedInfoUrl } from '../rules/feed-info-url'
import { MUTED_KEY } from './feed-lifecycle'
import type { FeedPage } from '../feed-page'

/**
 * Both delays count from the tap, not from each other, and these pauses run whether or not the
 * page is still visible.
 */
const IOS_REPAUSE_DELAYS_MS = [120, 260] as const
/**
 * Spread over 2.2 seconds from the tap, each one checks visibility when it fires, so a user who
 * has come back by then keeps the video playing.
 */
const HIDDEN_REPAUSE_DELAYS_MS = [400, 800, 1400, 2200] as const

interface ToggleSpec {
  marks: Record<string, boolean>
  on: (body: { drama_id: string }) => Promise<ApiReply>
  off: (body: { drama_id: string }) => Promise<ApiReply>
  count: (item: FeedItem, change: number) => void
  addedKey: string
  removedKey: string
  phrases: TogglePhrases
  logLabel: string
}

/** One collect or like tap: the request, then the mark, the count and a toast. */
async function runFeedToggle(item: FeedItem, spec: ToggleSpec): Promise<void> {
  // Without an id there is no key for the mark and nothing to send, so the tap ends here silently.
  const dramaId = item?.dramaId
  if (!dramaId) return
  const body = { drama_id: dramaId }
  const result = await runMarkToggle({
    rule: 'afterSuccess',
    // The strict comparison turns a missing entry into false, so a drama never marked before
    // starts as off.
    read: () => spec.marks[dramaId] === true,
    // Writes under the id captured at the tap, so the mark reaches the right drama even if the
    // user has swiped on meanwhile.
    write: (value) => {
      spec.marks[dramaId] = value
    },
    // The target state picks the call: true sends on, false sends off, both with the same body.
    send: (next) => (next ? spec.on : spec.off)(body),
    phrases: spec.phrases,
    signedOutText: translate('info.loginFirst'),
    doneText: (value) => translate(value ? spec.addedKey : spec.removedKey),
    failedText: translate('common.operationFailed'),
    logLabel: spec.logLabel,
  })
  // The count moves only after a confirmed result, in the direction of the new state: a mark set
  // adds 1, a mark removed subtracts 1. A missing or failed result leaves it as it was.
  if (result?.ok) spec.count(item, result.value ? 1 : -1)
}

export const feedActionsPart = {
  data: () => ({
    summaryDialogVisible: false,
    summaryDialogItem: {} as Partial<FeedItem>,
    likedMap: {} as Record<string, boolean>,
    collectedMap: {} as Record<string, boolean>,
  }),
  /** A detail page is being opened: a second tap opens nothing more. */
  fields: () => ({ goPlayPending: false }),
  methods: {
    toggleCollect(this: FeedPage, item: FeedItem): Promise<void> {
      return runFeedToggle(item, {
        marks: this.collectedMap,
        on: (body) => dramaApi.collect(body),
        off: (body) => dramaApi.uncollect(body),
        count: (target, change) => this.updateFavoriteCount(target, change),
        addedKey: 'play.collectionAdded',
        removedKey: 'play.collectionRemoved',
        phrases: COLLECT_PHRASES,
        logLabel: 'Collect error:',
      })
    },
    toggleLike(this: FeedPage, item: FeedItem): Promise<void> {
      return runFeedToggle(item, {
        marks: this.likedMap,
        on: (body) => dramaApi.like(body),
        off: (body) => dramaApi.unlike(body),
        count: (target, change) => this.updateLikeCount(target, change),
        addedKey: 'play.likeAdded',
        removedKey: 'play.likeRemoved',
        phrases: LIKE_PHRASES,
        logLabel: 'Like error:',
      })
    },
    updateFavoriteCount(this: FeedPage, item: FeedItem, change: number): void {
      // A missing or non-numeric count is taken as 0, and the result can't fall below 0: undefined
      // with -1 stays 0, 12 with 1 becomes 13. The raw number is kept beside the formatted text,
      // which couldn't be added to reliably.
      item._collectionCount = Math.max(0, (Number(item._collectionCount) || 0) + change)
      item.favoriteCount = formatMetricNumber(item._collectionCount)
    },
    updateLikeCount(this: FeedPage, item: FeedItem, change: number): void {
      item._likeCount = Math.max(0, (Number(item._likeCount) || 0) + change)
      item.likeCount = formatMetricNumber(item._likeCount)
    },
    toggleMute(this: FeedPage): void {
      // Switched before storing, so if the write throws, the choice still holds for this page and
      // only its persistence is lost.
      this.isMuted = !this.isMuted
      try {
        runtime.storage.set(MUTED_KEY, this.isMuted)
      } catch (error) {
        console.warn('[feed-debug] mute choice not stored:', error)
      }
    },
    goPlay(this: FeedPage, item: FeedItem): void {
      if (!item?.dramaId || this.goPlayPending) return
      // The pending start has to go first, otherwise it could set the video playing again after
      // the pauses below.
      this.clearVideoStartTimer()
      this.pauseCurrentVideo()
      this.forceStopAllFeedVideos()
      if (this.isIosDevice()) {
        for (const delay of IOS_REPAUSE_DELAYS_MS) this.setSafeTimeout(() => this.pauseCurrentVideo(), delay)
      }
      for (const delay of HIDDEN_REPAUSE_DELAYS_MS) {
        this.setSafeTimeout(() => {
          // Read inside the callback on purpose: at the time of the tap the feed is normally still
          // visible, so an earlier check would skip the pause.
          if (!this.pageVisible) this.pauseCurrentVideo()
        }, delay)
      }
      // a second tap while the first navigation runs opens nothing more
      this.goPlayPending = true
      const url = buildFeedInfoUrl(item)
      runtime.router
        .navigateTo(url)
        .catch((error: unknown) => {
          console.warn('[feed-debug] opening the detail page failed:', url, error)
          // the feed stays on screen: it plays on rather than standing still
          if (this.pageVisible) this.playCurrentVideo()
        })
        .finally(() => {
          // Runs after success and failure alike; without it one failed navigation would block
          // every later tap.
          this.goPlayPending = false
        })
    },
    getSummaryPreview(this: FeedPage, item: Partial<FeedItem> | null | undefined): string {
      return getSummaryPreview(item?.summary ?? '')
    },
    openSummaryDialog(this: FeedPage, item: FeedItem): void {
      // A synopsis that isn't long opens no dialog, and a missing one is treated as empty text.
      if (!hasLongSummary(item?.summary ?? '')) return
      // Set before the dialog is shown, so it never appears with the previous item's text. It is
      // the feed item itself, not a copy.
      this.summaryDialogItem = item
      this.summaryDialogVisible = true
    },
    closeSummaryDialog(this: FeedPage): void {
      this.summaryDialogVisible = false
    },
  },
}

export const feedActionsMixin = pageMixin(feedActionsPart)
