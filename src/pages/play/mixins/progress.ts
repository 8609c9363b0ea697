// Resume position, watch history and watched flags on the device; the watch report and the
// daily watch reward on the backend.
import {
  buildPlayProgressKey,
  buildWatchedKey,
  isWatchedValue,
  saveHistoryEntry,
} from '@/stores/history-storage'
import { runtime } from '@/runtime'
import { dramaApi } from '@/utils/api/drama-api'
import { userApi } from '@/utils/api/user-api'
import { getDramaScreen } from '@/utils/api/drama-screen'
import { resolveImageUrl } from '@/utils/api/image-url'
import type { Episode } from '@/utils/api/records'
import { UID_KEY, getStoredToken, updatePointsBalance } from '@/utils/auth'
import { isRecord } from '@/utils/loose-values'
import { DEFAULT_SOURCE_CODE } from '../rules/episode-list'
import {
  WATCH_REWARD_INTERVAL_MS,
  WATCH_THRESHOLD_S,
  isProgressStep,
  watchPercentText,
  watchRewardKey,
} from '../rules/playback-rules'
import { isAlreadyClaimed } from '@/kit/replies'
import { formatYmd } from '@/utils/date-time'
import type { PlayerPage } from '../player-page'
import { pageMixin } from '@/kit/page-kit'

const LANDSCAPE_SCREEN = 'W'
const REWARD_TOAST_PREFIX = '获得'
const REWARD_TOAST_SUFFIX = '积分'

export function progressData(): {
  /**
   * Both markers start at -1, which no real second equals, so that second 0 is not mistaken for
   * one already saved.
   */
  lastHistoryPersistSecond: number
  lastProgressPersistSecond: number
  dramaWatchRecorded: boolean
  /** The watch report is on its way: the reward claim waits for it. */
  watchReportPending: boolean
  watchRewardClaimed: boolean
  /**
   * Null makes a claim due at once; otherwise it holds the epoch milliseconds of the latest
   * request.
   */
  lastWatchRewardAttempt: number | null
  watchRewardSuppressedForGuest: boolean
} {
  return {
    lastHistoryPersistSecond: -1,
    lastProgressPersistSecond: -1,
    dramaWatchRecorded: false,
    watchReportPending: false,
    watchRewardClaimed: false,
    lastWatchRewardAttempt: null,
    watchRewardSuppressedForGuest: false,
  }
}

function storedUid(): string {
  const value = runtime.storage.get(UID_KEY)
  return value === null || value === undefined ? '' : String(value).trim()
}

export const progressMethods = {
  // Leaving out the argument means the current episode, while an explicit null means none and
  // yields an empty key. Callers test for that before touching storage. An id of 0 is valid, hence
  // the comparison with undefined and null.
  getStorageKey(this: PlayerPage, target?: Episode | null): string {
    const episode = target === undefined ? this.currentEpisode : target
    if (!this.drama || !episode || episode.id === undefined || episode.id === null) return ''
    return buildPlayProgressKey(this.getCurrentDramaId(), episode.id)
  },
  getWatchedKey(this: PlayerPage, target?: Episode | null): string {
    const episode = target === undefined ? this.currentEpisode : target
    if (!this.drama || !episode || episode.id === undefined || episode.id === null) return ''
    return buildWatchedKey(this.getCurrentDramaId(), episode.id)
  },
  getStoredProgress(this: PlayerPage, episode?: Episode | null): number {
    const key = this.getStorageKey(episode)
    if (!key) return 0
    const value = Number(runtime.storage.get(key))
    // Missing, unreadable, negative and infinite values all become 0, which reads as no saved
    // position.
    return Number.isFinite(value) && value > 0 ? value : 0
  },
  isEpisodeWatched(this: PlayerPage, episode: Episode): boolean {
    const key = this.getWatchedKey(episode)
    return !!key && !!runtime.storage.get(key)
  },
  persistPlaybackProgress(this: PlayerPage): void {
    if (this.isAdPlaying) return
    const key = this.getStorageKey()
    if (key) runtime.storage.set(key, Math.max(0, Math.floor(this.currentTime || 0)))
  },
  // Skips a second that was already saved unless forced. An explicit position wins over
  // currentTime, even when it is 0.
  persistPlaybackHistory(this: PlayerPage, force = false, seconds?: number): void {
    if (this.isAdPlaying || !this.drama || !this.currentEpisode) return
    const t = Math.max(0, Math.floor(seconds ?? (this.currentTime || 0)))
    if (!force && t === this.lastHistoryPersistSecond) return
    saveHistoryEntry({
      dramaId: this.drama.id,
      title: this.drama.title || '',
      cover: resolveImageUrl(this.drama.cover || this.routeCover),
      screen: getDramaScreen(this.drama) || LANDSCAPE_SCREEN,
      episodeId: this.currentEpisode.id,
      episodeIndex: this.currentEpisode.index,
      totalEpisodes: this.dramaEpisodes.length,
      source: this.currentQuality?.code || DEFAULT_SOURCE_CODE,
      progressSeconds: t,
      durationSeconds: this.metadataDuration || 0,
      updatedAt: Date.now(),
    })
    this.lastHistoryPersistSecond = t
  },
  /** The rules of one content time update: progress, history, reward, watch record. */
  applyProgressRules(this: PlayerPage): void {
    const second = Math.floor(this.currentTime)
    // Several time updates can fall within one second: 15.2 and 15.7 both floor to 15. Where 15 is
    // a step, the last-saved markers let only the first of them write.
    if (isProgressStep(second)) {
      const key = this.getStorageKey()
      if (key && second !== this.lastProgressPersistSecond) {
        runtime.storage.set(key, second)
        this.lastProgressPersistSecond = second
      }
      this.persistPlaybackHistory(false, second)
    }
    if (this.currentTime < WATCH_THRESHOLD_S) return
    // The server pays the watch reward only for a watch it has on record: the claim follows the report.
    if (!this.dramaWatchRecorded) void this.recordDramaWatch().then(() => this.claimWatchRewardWhenDue())
    else if (!this.watchReportPending) this.claimWatchRewardWhenDue()
  },
  claimWatchRewardWhenDue(this: PlayerPage): void {
    // Time updates arrive constantly, so the interval keeps a failing claim from being sent again
    // with each one.
    const attemptDue = this.lastWatchRewardAttempt === null || Date.now() - this.lastWatchRewardAttempt >= WATCH_REWARD_INTERVAL_MS
    if (!this.watchRewardClaimed && !this.watchRewardSuppressedForGuest && attemptDue) void this.tryClaimWatchReward()
  },
  persistEpisodeEnd(this: PlayerPage): void {
    // Stores the full duration as the position, falling back to currentTime when the duration is
    // unknown. Forced, because the same second may have been saved a moment before.
    this.persistPlaybackHistory(true, this.metadataDuration || this.currentTime || 0)
    const progressKey = this.getStorageKey()
    // Progress goes back to 0 so that getStoredProgress offers no resume point at the very end;
    // the watched flag keeps the fact that the episode was finished.
    if (progressKey) runtime.storage.set(progressKey, 0)
    const watchedKey = this.getWatchedKey()
    if (watchedKey) runtime.storage.set(watchedKey, true)
  },
  async recordDramaWatch(this: PlayerPage): Promise<void> {
    // Set before anything is awaited. Otherwise each time update past the threshold would start
    // another report while the first is under way.
    this.dramaWatchRecorded = true
    const dramaId = this.getCurrentDramaId()
    if (!getStoredToken() || !dramaId) return
    // The reported index is a whole number of at least 1: a missing or zero index becomes 1, and
    // 3.7 becomes 3.
    const index = Math.max(1, Math.floor(Number(this.currentEpisode?.index) || 1))
    this.watchReportPending = true
    try {
      await dramaApi.watch(dramaId, index, watchPercentText(this.currentTime, this.metadataDuration))
    } catch (error) {
      console.error('Drama watch record error:', error)
    } finally {
      // Released on failure as well, since a flag left true would keep applyProgressRules from
      // ever claiming.
      this.watchReportPending = false
    }
  },
  async tryClaimWatchReward(this: PlayerPage): Promise<void> {
    // The stored mark for today is looked up first, so a page opened again after a successful
    // claim settles without a request.
    if (this.hasClaimedWatchRewardToday()) {
      this.watchRewardClaimed = true
      return
    }
    if (this.lastWatchRewardAttempt !== null && Date.now() - this.lastWatchRewardAttempt < WATCH_REWARD_INTERVAL_MS) return
    if (!getStoredToken()) {
      // Stops further attempts for a guest until syncWatchRewardClaimedState runs again and finds
      // a token.
      this.watchRewardSuppressedForGuest = true
      return
    }
    // Stamped before the request, so updates arriving meanwhile do not send a second one, and a
    // failed attempt also waits out the interval.
    this.lastWatchRewardAttempt = Date.now()
    try {
      const reply = await userApi.watchReward()
      if (reply?.success !== true) return
      this.markWatchRewardClaimedToday()
      const data = isRecord(reply.data) ? reply.data : {}
      // With 5 points earned the title reads 获得5积分; without a figure in the reply the number is
      // simply left out.
      runtime.ui.showToast({ title: `${REWARD_TOAST_PREFIX}${String(data.pointsEarned ?? '')}${REWARD_TOAST_SUFFIX}`, icon: 'success' })
      if (data.balance !== undefined && data.balance !== null) updatePointsBalance(Number(data.balance))
    } catch (error) {
      console.error('watchReward error:', error)
      // A refusal because the reward was already claimed, perhaps on another device, is as final
      // for today as a success, so it is marked the same way.
      if (isAlreadyClaimed(error)) this.markWatchRewardClaimedToday()
    }
  },
  getTodayDateKey(): string {
    return formatYmd(new Date())
  },
  // The key depends on both the stored user and the current date, so a second account on the
  // device has its own mark and a new day starts unclaimed.
  getWatchRewardClaimStorageKey(): string {
    return watchRewardKey(storedUid(), new Date())
  },
  hasClaimedWatchRewardToday(this: PlayerPage): boolean {
    return isWatchedValue(runtime.storage.get(this.getWatchRewardClaimStorageKey()))
  },
  markWatchRewardClaimedToday(this: PlayerPage): void {
    runtime.storage.set(this.getWatchRewardClaimStorageKey(), true)
    this.watchRewardClaimed = true
  },
  // Brings the in-memory flags in line with storage and login. For an unclaimed reward it also
  // drops the last attempt time, so the next claim need not wait for the interval.
  syncWatchRewardClaimedState(this: PlayerPage): void {
    this.watchRewardClaimed = this.hasClaimedWatchRewardToday()
    this.watchRewardSuppressedForGuest = !getStoredToken()
    if (!this.watchRewardClaimed) this.lastWatchRewardAttempt = null
  },
}

export const progressPart = {
  data: progressData,
  methods: progressMethods,
}

export default pageMixin(progressPart)
