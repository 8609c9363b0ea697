// The reward tab's balances and points ledger: what every show loads, the signed-out reset, and
// the text refresh every load ends with.
import { pageMixin } from '@/kit/page-kit'
import { pointsApi } from '@/utils/api'
import type { WalletRecord } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import { isRecord } from '@/utils/loose-values'
import type { RewardPage } from '../reward-page'
import { buildTasks } from '../rules/reward-tasks'
import { toSafeNumber } from '../rules/sign-in-streak'
import { normalizeTransferRate } from '../rules/transfer-rules'

export type RewardTab = 'reward' | 'points' | string

function copyRecord(raw: unknown): WalletRecord {
  const record: WalletRecord = isRecord(raw) ? { ...raw } : {}
  return { ...record, amount: toSafeNumber(record.amount, 0), balanceAfter: toSafeNumber(record.balanceAfter, 0) }
}

export const rewardDataPart = {
  data: () => ({
    /** "reward" shows the reward tab; any other value the points tab. */
    activeTab: 'reward' as RewardTab,
    pointsBalance: 0,
    /** The user's coins. */
    Balance: 0,
    pointDetails: [] as WalletRecord[],
    /** A show's loads are running (the sign-in card says so for anyone waiting on it). */
    loadingData: false,
  }),
  methods: {
    hasToken(): boolean {
      return getStoredToken() !== ''
    },
    switchRewardTab(this: RewardPage, tab: RewardTab): void {
      this.activeTab = tab
    },
    /** The points, the sign-in week and the task candidates at once; the fallbacks once all three settled. */
    async loadData(this: RewardPage): Promise<void> {
      if (!this.hasToken()) {
        this.clearPoints()
        this.Balance = 0
        this.resetTaskCandidates()
        this.resetSignIn()
        this.syncLocaleData()
        return
      }
      this.loadingData = true
      await Promise.allSettled([this.loadPoints(), this.loadSignInStatus(), this.refreshTaskCandidates()])
      this.applyPointSignFallback()
      this.syncLocaleData()
      this.loadingData = false
    },
    /** True when a reply came in and was applied. */
    async loadPoints(this: RewardPage): Promise<boolean> {
      if (!this.hasToken()) {
        this.clearPoints()
        this.syncLocaleData()
        return false
      }
      const transferAttempt = this.transferAttemptBeforeLoad()
      try {
        const reply = await pointsApi.getPoints()
        if (reply?.success !== true) return false
        const data = reply.data ?? {}
        this.pointsBalance = toSafeNumber(data.balance, 0)
        this.Balance = toSafeNumber(data.cashBalance, 0)
        this.transferRate = normalizeTransferRate(data.changePoints ?? data.change_points)
        this.pointDetails = Array.isArray(data.transactions) ? data.transactions.map(copyRecord) : []
        this.syncClaimedTasks()
        this.syncLocaleData()
        this.applyPointSignFallback()
        this.settleTransferAttempt(transferAttempt)
        return true
      } catch {
        this.clearPoints()
        this.Balance = 0
        this.syncLocaleData()
        return false
      }
    },
    clearPoints(this: RewardPage): void {
      this.pointsBalance = 0
      this.transferRate = 0
      this.pointDetails = []
      this.claimedTasks = new Set<string>()
    },
    /** The default strip when no day is signed, then the task list in the current language. */
    syncLocaleData(this: RewardPage): void {
      if (!this.signDays.some((day) => day.hasSigned)) this.signDays = this.buildDefaultSignDays()
      this.tasks = buildTasks((key) => this.$t(key), {
        signedIn: this.hasToken(),
        candidatesReady: this.taskCandidatesReady,
        candidates: this.taskCandidates,
        claimed: this.claimedTasks,
      })
    },
  },
}

export default pageMixin(rewardDataPart)
