// The reward tasks: which are claimed today, the candidate dramas behind the drama tasks, and
// where each task's button leads (tasks are done, and paid, on other pages).
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { openUrl, refusalLog } from '@/kit/open-route'
import { dramaApi } from '@/utils/api'
import type { Drama } from '@/utils/api/records'
import type { RewardPage } from '../reward-page'
import { LOGIN_REDIRECT_DELAY_MS } from '../reward-routes'
import {
  buildTaskDramaPool,
  claimedTaskTypes,
  dramaIdOf,
  emptyCandidates,
  isRandomDramaTask,
  splitCandidates,
  TASK_POOL_PAGE_SIZE,
  taskDramaUrl,
  taskPoolSortFields,
  type RandomDramaTaskKey,
  type RewardTask,
  type TaskCandidates,
} from '../rules/reward-tasks'

const LOG_TAG = 'reward'

/**
 * Anything but an array counts as an empty list. The rows themselves are cast unchecked, which is
 * why openRandomDramaTask tests the id before it opens one.
 */
function listOf(reply: { data?: { list?: unknown } } | undefined): Drama[] {
  const list = reply?.data?.list
  return Array.isArray(list) ? (list as Drama[]) : []
}

/**
 * The rejection is handled here, so callers can fire this without awaiting it; a refused
 * navigation is logged and the user sees nothing.
 */
function openRoute(url: string): void {
  runtime.router.navigateTo(url).catch((error: unknown) => console.error(`[${LOG_TAG}] could not open`, url, error))
}

export const tasksPart = {
  data: () => ({
    tasks: [] as RewardTask[],
    claimedTasks: new Set<string>() as Set<string>,
    taskCandidatesReady: false,
    taskCandidates: emptyCandidates() as TaskCandidates,
  }),
  methods: {
    // The set is a snapshot of `pointDetails`, so it has to be rebuilt after that list changes, as
    // the local sign-in does.
    syncClaimedTasks(this: RewardPage): void {
      this.claimedTasks = claimedTaskTypes(this.pointDetails)
    },
    resetTaskCandidates(this: RewardPage): void {
      this.claimedTasks = new Set<string>()
      this.taskCandidatesReady = false
      this.taskCandidates = emptyCandidates()
    },
    /** One list per sort field at once; any failure fails the whole pool. */
    async fetchTaskDramaPool(): Promise<Drama[]> {
      const replies = await Promise.all(taskPoolSortFields.map((sortBy) => dramaApi.getList({ page: 1, page_size: TASK_POOL_PAGE_SIZE, sort_by: sortBy })))
      return buildTaskDramaPool(replies.flatMap(listOf))
    },
    async refreshTaskCandidates(this: RewardPage): Promise<void> {
      if (!this.hasToken()) {
        this.taskCandidates = emptyCandidates()
        this.taskCandidatesReady = false
        this.syncLocaleData()
        return
      }
      // False while the lists load and true again even after a failure: the flag says that an
      // attempt has ended, not that candidates were found.
      this.taskCandidatesReady = false
      try {
        // The three loads run together and are used together. If one rejects, the candidates
        // become empty, because a pool without the likes or collections could offer a drama the
        // user has already done.
        const [pool, likes, collections] = await Promise.all([this.fetchTaskDramaPool(), dramaApi.getLikes(), dramaApi.getCollections()])
        this.taskCandidates = splitCandidates(pool, listOf(likes), listOf(collections))
      } catch {
        this.taskCandidates = emptyCandidates()
      }
      this.taskCandidatesReady = true
      // Runs after the flag and the candidates are both set, so what it builds sees them in step.
      this.syncLocaleData()
    },
    /** A guest is told to sign in, then sent there unless the tab was left meanwhile. */
    askToSignIn(this: RewardPage): void {
      runtime.ui.showToast({ title: this.$t('info.loginFirst'), icon: 'none' })
      // The route is checked when the timer fires, not when it is set, so a guest who switched
      // tabs during the wait is not pulled to the login page.
      this.setSafeTimeout(() => {
        if (this.isTopRoute(ROUTES.reward)) openRoute(ROUTES.login)
      }, LOGIN_REDIRECT_DELAY_MS)
    },
    handleTask(this: RewardPage, task: RewardTask): void {
      // This comes before the token check, so a claimed or unavailable task does nothing even for
      // a guest.
      if (task.claimed || task.unavailable) return
      if (!this.hasToken()) {
        this.askToSignIn()
        return
      }
      // A key that matches none of these branches is ignored without a message.
      if (task.key === 'watch_ad') openRoute(ROUTES.adReward)
      else if (isRandomDramaTask(task.key)) void this.openRandomDramaTask(task.key)
      else if (task.key === 'recharge') this.goTopup()
      else if (task.key === 'share_qrcode') this.shareQrCodeTask()
    },
    async openRandomDramaTask(this: RewardPage, key: RandomDramaTaskKey): Promise<void> {
      try {
        // An empty list gets one reload at the tap. The list is read again afterwards because the
        // refresh replaces the whole `taskCandidates` object.
        if (this.taskCandidates[key].length === 0) await this.refreshTaskCandidates()
        const list = this.taskCandidates[key]
        if (list.length === 0) {
          runtime.ui.showToast({ title: this.$t('reward.unavailable'), icon: 'none' })
          return
        }
        // Math.random stays below 1, so the index stays inside the list: with two rows, 0.99 gives
        // floor(1.98) = 1, the last one.
        const row = list[Math.floor(Math.random() * list.length)]
        if (!dramaIdOf(row)) {
          runtime.ui.showToast({ title: this.$t('info.errorNoData'), icon: 'none' })
          return
        }
        // Not awaited, so the catch below does not cover a navigation that fails later; that is
        // left to the refusal handler passed in.
        void openUrl(taskDramaUrl(row, key), 'navigate', refusalLog(`[${LOG_TAG}] could not open the drama:`))
      } catch {
        runtime.ui.showToast({ title: this.$t('reward.earnFail'), icon: 'none' })
      }
    },
    goTopup(): void {
      openRoute(ROUTES.recharge)
    },
    shareQrCodeTask(): void {
      openRoute(ROUTES.shareQrcode)
    },
  },
}

export default pageMixin(tasksPart)
