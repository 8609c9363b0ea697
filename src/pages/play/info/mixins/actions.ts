// Like and save on the detail page, with their server state, and the points the "like" and
// "collect" tasks (and the reward page's task) earn once per page.
import { pageMixin } from '@/kit/page-kit'
import { createTapCounter, readDramaMark, runMarkToggle, type TapCounter } from '@/kit/toggle'
import { runtime } from '@/runtime'
import { pointsApi } from '@/utils/api/points-api'
import { dramaApi } from '@/utils/api/drama-api'
import { getStoredToken, updatePointsBalance } from '@/utils/auth'
import { assertSuccess, isAlreadyClaimed, readErrorMessage } from '@/kit/replies'
import type { InfoPage } from '../info-page'

const LOG_TAG = '[info]'
/**
 * These can be claimed on any detail page; another task must equal the page's rewardTask. They
 * also stay silent when the server says the points were already claimed.
 */
const ALWAYS_CLAIMABLE = ['like', 'collect']

export type RewardTask = 'like' | 'collect' | 'watch_daily'
/**
 * The string index admits task names that arrive as plain text. A name never claimed has no entry
 * at runtime, so readers compare with true.
 */
export type RewardClaimState = Record<RewardTask, boolean> & Record<string, boolean>
type Shelf = 'like' | 'collect'

function actionsData(): {
  wanted: boolean
  collected: boolean
  likeLoading: boolean
  collectLoading: boolean
  rewardClaimState: RewardClaimState
} {
  return {
    wanted: false,
    collected: false,
    likeLoading: false,
    collectLoading: false,
    rewardClaimState: { like: false, watch_daily: false, collect: false },
  }
}

const actionsComputed = {
  isLoggedIn(this: InfoPage): boolean {
    // Reading the tick makes it a dependency, so a change to it recomputes this cached value and
    // the stored token is read again.
    void this.vipCheckTick
    return getStoredToken() !== ''
  },
}

function shelfState(page: InfoPage, shelf: Shelf): boolean {
  return shelf === 'like' ? page.wanted : page.collected
}

function setShelfState(page: InfoPage, shelf: Shelf, value: boolean): void {
  if (shelf === 'like') page.wanted = value
  else page.collected = value
}

function tapsOf(page: InfoPage, shelf: Shelf): TapCounter {
  return shelf === 'like' ? page._likeTaps : page._collectTaps
}

const actionsMethods = {
  checkLikeStatus(this: InfoPage): Promise<void> {
    return this.checkShelfStatus('like')
  },
  checkCollectStatus(this: InfoPage): Promise<void> {
    return this.checkShelfStatus('collect')
  },
  async checkShelfStatus(this: InfoPage, shelf: Shelf): Promise<void> {
    // A guest gets a cleared mark and no request.
    if (!getStoredToken()) {
      setShelfState(this, shelf, false)
      return
    }
    // Taken before the request, so that a tap made while it is pending can be noticed afterwards.
    const seen = tapsOf(this, shelf).value
    // Stays false when the check fails, so a failed check clears the mark unless a tap came in
    // between.
    let value = false
    try {
      const reply = shelf === 'like' ? await dramaApi.checkLike(this.dramaId) : await dramaApi.checkCollect(this.dramaId)
      value = readDramaMark(reply, shelf === 'like' ? 'liked' : 'collected')
    } catch (error) {
      console.warn(`${LOG_TAG} ${shelf} status check failed:`, error)
    }
    // a tap since the check began knows better than the check's answer
    if (this.isPageUnloaded() || tapsOf(this, shelf).since(seen)) return
    setShelfState(this, shelf, value)
  },
  toggleWanted(this: InfoPage): Promise<void> {
    return this.toggleShelf('like')
  },
  toggleCollection(this: InfoPage): Promise<void> {
    return this.toggleShelf('collect')
  },
  async toggleShelf(this: InfoPage, shelf: Shelf): Promise<void> {
    // Each shelf has its own busy flag: a second like tap is dropped while the first is pending,
    // but a save tap still goes through.
    const busy = shelf === 'like' ? this.likeLoading : this.collectLoading
    if (busy) return
    const body = { drama_id: this.dramaId }
    // The mark flips before the reply arrives and is rolled back if the server refuses. The tap
    // counter is the same one checkShelfStatus compares, which is how a toggle makes an older
    // status answer stale.
    const result = await runMarkToggle({
      rule: 'optimistic',
      taps: tapsOf(this, shelf),
      read: () => shelfState(this, shelf),
      write: (value) => setShelfState(this, shelf, value),
      send: (adding) => {
        if (shelf === 'like') return adding ? dramaApi.like(body) : dramaApi.unlike(body)
        return adding ? dramaApi.collect(body) : dramaApi.uncollect(body)
      },
      signedOutText: this.$t('info.loginFirst'),
      onBusy: (value) => {
        if (shelf === 'like') this.likeLoading = value
        else this.collectLoading = value
      },
      failedText: this.$t('info.errorAction'),
      showServerText: false,
      logLabel: `${LOG_TAG} ${shelf} toggle failed:`,
    })
    // Only a mark that was added earns points, not one removed. The claim is not awaited, so the
    // toggle finishes without waiting for it.
    if (result?.ok && result.value) void this.tryClaimRewardTask(shelf)
  },
  canClaimRewardTask(this: InfoPage, task: string): boolean {
    if (!getStoredToken() || this.rewardClaimState[task] === true) return false
    // The empty check stops an empty task from matching a page that has an empty rewardTask.
    return ALWAYS_CLAIMABLE.includes(task) || (task !== '' && task === this.rewardTask)
  },
  async tryClaimRewardTask(this: InfoPage, task: string): Promise<void> {
    if (!this.canClaimRewardTask(task)) return
    // Marked before the request, so a second call during the wait is turned away by
    // canClaimRewardTask and the points are asked for once.
    this.rewardClaimState = { ...this.rewardClaimState, [task]: true }
    try {
      // A reply that reports failure is handled in the catch below, just like a failed request.
      const reply = assertSuccess(await pointsApi.earnPoints(task), this.$t('reward.earnFail'))
      const data = reply.data ?? {}
      runtime.ui.showToast({ title: this.$t('reward.earnToast', { points: data.pointsEarned ?? 0 }), icon: 'success' })
      // A balance of 0 is stored; only a missing or null one is skipped.
      if (data.balance !== undefined && data.balance !== null) updatePointsBalance(Number(data.balance))
    } catch (error) {
      // The mark stays true here, so this page does not ask for the same task again.
      if (isAlreadyClaimed(error)) {
        if (!ALWAYS_CLAIMABLE.includes(task)) runtime.ui.showToast({ title: this.$t('reward.claimedToday'), icon: 'none' })
        return
      }
      // Frees the task for another try. The current state is spread again, not a copy from before
      // the request, so a different task claimed meanwhile keeps its mark.
      this.rewardClaimState = { ...this.rewardClaimState, [task]: false }
      runtime.ui.showToast({ title: readErrorMessage(error, this.$t('reward.earnFail')), icon: 'none' })
    }
  },
}

/**
 * Exported apart from the mixin because InfoPage derives its members from this object's type.
 * Fields come from a function, so the tap counters are created anew on each call and not shared.
 */
export const infoActionsPart = {
  fields: () => ({
    /** Bumped by every like / save tap, so a status check answered after a tap is dropped. */
    _likeTaps: createTapCounter(),
    _collectTaps: createTapCounter(),
  }),
  data: actionsData,
  computed: actionsComputed,
  methods: actionsMethods,
}

export default pageMixin(infoActionsPart)
