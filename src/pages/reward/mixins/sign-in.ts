// The weekly sign-in card: the server's status, the fallbacks from the points ledger, and the
// sign-in itself, shown at once and then reloaded.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { pointsApi } from '@/utils/api'
import type { SignInReply, SignInStatus, WalletRecord } from '@/utils/api/records'
import { readErrorMessage } from '@/kit/replies'
import { updatePointsBalance } from '@/utils/auth'
import { isRecord } from '@/utils/loose-values'
import type { RewardPage } from '../reward-page'
import {
  buildDefaultSignDays,
  buildSignDaysByStreak,
  getLocalDateKey,
  normalizeSignDays,
  resolveSignStreakFromPoints,
  resolveTodaySigned,
  resolveTodaySignedFromPoints,
  resolveTotalStreak,
  signedDaysOf,
  toSafeNumber,
  withSignInReward,
  type SignInCell,
} from '../rules/sign-in-streak'

/**
 * Both the local record and the filter in applyLocalSignInResult use this value, so a sign-in
 * entry already dated today is replaced and not shown twice.
 */
const SIGN_IN_TYPE = 'sign_in'

/**
 * State arrives in up to three steps. A status reply sets the map, flags and strip;
 * applyPointSignFallback may then fill what the status left open from the ledger; a successful
 * sign-in writes its own result over both until the reloads come back.
 */
export const signInPart = {
  data: () => ({
    signDays: [] as SignInCell[],
    todaySigned: false,
    totalStreak: 0,
    /** A sign-in request is on its way: a second tap waits for it. */
    signingIn: false,
  }),
  fields: () => ({
    /** The days the server's last list marked signed this week, by date, with their streaks. */
    _serverSignDays: new Map<string, number>(),
  }),
  methods: {
    buildDefaultSignDays(this: RewardPage): SignInCell[] {
      return buildDefaultSignDays(this.$t('reward.signDays'))
    },
    // The builder is handed fresh default cells, the current date and the days the server marked,
    // so `_serverSignDays` has to be up to date before this is called.
    buildSignDaysByStreak(this: RewardPage, streak: unknown = 0, signedToday = false): SignInCell[] {
      return buildSignDaysByStreak(this.buildDefaultSignDays(), streak, signedToday, new Date(), this._serverSignDays)
    },
    // The map is cleared with the flags; otherwise the next strip built from a streak would still
    // be given the previous server days.
    resetSignIn(this: RewardPage): void {
      this.todaySigned = false
      this.totalStreak = 0
      this._serverSignDays = new Map()
      this.signDays = this.buildDefaultSignDays()
    },
    async loadSignInStatus(this: RewardPage): Promise<void> {
      if (!this.hasToken()) {
        this.resetSignIn()
        this.syncLocaleData()
        return
      }
      try {
        const reply = await pointsApi.getSignInStatus()
        // An answered refusal leaves the card as it is, while a thrown failure goes to the catch
        // and resets it.
        if (reply?.success !== true) return
        this.applySignInStatus(isRecord(reply.data) ? reply.data : {})
      } catch {
        this.resetSignIn()
        this.syncLocaleData()
      }
    },
    applySignInStatus(this: RewardPage, status: SignInStatus): void {
      const days = normalizeSignDays(status.signDays, this.buildDefaultSignDays())
      // The map, the flag and the streak are set before the strip, because buildSignDaysByStreak
      // reads the map and takes the other two as arguments when the status yields no cells.
      this._serverSignDays = signedDaysOf(days)
      this.todaySigned = resolveTodaySigned(status, days)
      this.totalStreak = resolveTotalStreak(status, days)
      this.signDays = days.length > 0 ? days : this.buildSignDaysByStreak(this.totalStreak, this.todaySigned)
    },
    /** Once a streak or today's sign-in is known, from the server or this week's ledger, the strip follows it. */
    applyPointSignFallback(this: RewardPage): void {
      // The known total wins and the ledger is asked just when it is 0: a total of 2 stays 2,
      // while 0 with a ledger streak of 3 becomes 3.
      const streak = this.totalStreak > 0 ? this.totalStreak : resolveSignStreakFromPoints(this.pointDetails)
      const signed = this.todaySigned || resolveTodaySignedFromPoints(this.pointDetails)
      if (streak <= 0 && !signed) return
      this.totalStreak = streak
      this.todaySigned = signed
      this.signDays = this.buildSignDaysByStreak(streak, signed)
    },
    async handleSignIn(this: RewardPage): Promise<void> {
      if (this.todaySigned || this.signingIn) return
      // Set before the first await, so a second tap in the same moment already finds it true. It
      // stays true until both reloads have settled.
      this.signingIn = true
      try {
        const reply = await pointsApi.signIn()
        if (reply?.success !== true) {
          runtime.ui.showToast({ title: readErrorMessage(reply, this.$t('reward.signFail')), icon: 'none' })
          return
        }
        runtime.ui.showToast({ title: this.$t('reward.signSuccess'), icon: 'success' })
        this.applyLocalSignInResult(isRecord(reply.data) ? reply.data : {})
        // loadSignInStatus catches its own request failure, so a lost status does not end in the
        // catch below and toast a failure after the success.
        const [, points] = await Promise.all([this.loadSignInStatus(), this.loadPoints()])
        // A failed reload reads as 0 points: the stored user keeps its balance then.
        if (points) updatePointsBalance(this.pointsBalance)
      } catch (failure) {
        runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('reward.signFail')), icon: 'none' })
      } finally {
        this.signingIn = false
      }
    },
    /** The sign-in on screen before the reloads answer. */
    applyLocalSignInResult(this: RewardPage, reply: SignInReply): void {
      // The next day of the known streak stands in for an unusable count, so a total of 1 gives 2.
      // The floor of 1 keeps a day just signed from showing a streak of 0.
      const streak = Math.max(1, toSafeNumber(reply.streakDays, this.totalStreak + 1))
      const reward = toSafeNumber(reply.rewardPoints, 0)
      const balance = toSafeNumber(reply.balance, this.pointsBalance)
      const today = getLocalDateKey()
      const record: WalletRecord = {
        id: `sign-in-${today}`,
        type: SIGN_IN_TYPE,
        amount: reward,
        balanceAfter: balance,
        description: this.$t('reward.signInRecord', { days: streak }),
        descriptionCode: 'PT_SIGN_IN',
        descriptionParams: { days: streak },
        createdAt: new Date().toISOString(),
      }
      this.pointsBalance = balance
      this.todaySigned = true
      this.totalStreak = streak
      this.signDays = withSignInReward(this.buildSignDaysByStreak(streak, true), streak, reward)
      // Entries without a `createdAt` stay, since their day cannot be compared with today.
      this.pointDetails = [
        record,
        ...this.pointDetails.filter((other) => !(other.type === SIGN_IN_TYPE && other.createdAt && getLocalDateKey(other.createdAt) === today)),
      ]
      // This follows the new `pointDetails` because the claimed tasks are worked out from that
      // list.
      this.syncClaimedTasks()
      this.syncLocaleData()
    },
  },
}

export default pageMixin(signInPart)
