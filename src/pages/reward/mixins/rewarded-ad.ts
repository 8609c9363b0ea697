// One rewarded ad under one trace id: the ad network calls the server back when the ad is watched
// to its end, and the page then asks the server, never the device, whether the reward was paid.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import type { RewardedAd } from '@/runtime/types'
import { settings } from '@/config/settings'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'
import { translate } from '@/locale'
import type { MessageParams } from '@/locale'
import { pointsApi } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import { getStoredUserProfile } from '@/utils/auth'
import { readStoredText, UID_KEY } from '@/utils/session/session-keys'
import { textOf } from '@/utils/loose-values'
import type { AdwordPage } from '../adword-page'
import {
  adStates,
  buildUrlCallback,
  DEFAULT_AD_REWARD_POINTS,
  MAX_REWARD_STATUS_POLLS,
  retryStates,
  REWARD_RETURN_DELAY_MS,
  REWARD_STATUS_POLL_INTERVAL_MS,
  type AdState,
} from '../rules/ad-states'

/**
 * Takes one ad from creation to its reward. initRewardedAd creates the ad and wires its events, a
 * tap shows it, and a full watch starts a chain of status queries that ends with a grant, another
 * answer, the poll limit or a failure. The steps report through setAdState, which changes texts,
 * button and adState together. traceId and isLoggedIn must be set before initRewardedAd, which
 * reads both, and releaseAd ends the timer and the ad.
 */
export const rewardedAdPart = {
  data: () => ({
    currentAdpid: settings.rewardedAdPid,
    traceId: '',
    statusText: '',
    errorText: '',
    buttonText: '',
    buttonDisabled: true,
    polling: false,
    adReady: false,
    watchCompleted: false,
    statusRetryCount: 0,
    isLoggedIn: false,
    adState: 'preparing' as AdState,
  }),
  // Null means none is held; releaseAd puts both back to null.
  fields: () => ({
    rewardedVideoAd: null as RewardedAd | null,
    pollTimer: null as TimerHandle | null,
  }),
  computed: {
    shouldShowRetry(this: AdwordPage): boolean {
      // A manual check leaves polling false, so it is buttonDisabled that can hide the retry while
      // one runs.
      return this.watchCompleted && !this.polling && !this.buttonDisabled
    },
    /** After a completed watch whose reward stayed unconfirmed, the main button checks again. */
    mainOffersRetry(this: AdwordPage): boolean {
      return retryStates.has(this.adState)
    },
  },
  methods: {
    /** Looked up in the language of the moment: the page has no locale mixin of its own. */
    t(key: string, params?: MessageParams): string {
      return translate(key, params)
    },
    setAdState(this: AdwordPage, state: AdState, params?: MessageParams): void {
      const view = adStates[state]
      // A state without a key of its own leaves the former text standing, so the order of states
      // can show in the wording.
      if (view.statusKey) this.statusText = this.t(view.statusKey, params)
      if (view.buttonKey) this.buttonText = this.t(view.buttonKey)
      this.buttonDisabled = !view.enabled
      this.adState = state
    },
    syncLoginState(this: AdwordPage): void {
      this.isLoggedIn = getStoredUserProfile().hasLogin
    },
    resetPageState(this: AdwordPage): void {
      this.setAdState('preparing')
      this.polling = false
      this.adReady = false
      this.watchCompleted = false
      this.statusRetryCount = 0
    },
    buildUrlCallback(this: AdwordPage): { userId: string; extra: string } {
      // Calls the imported function of the same name, not itself. The user id is read from storage
      // at this moment.
      return buildUrlCallback(readStoredText(UID_KEY), this.traceId)
    },
    initRewardedAd(this: AdwordPage): void {
      if (!this.isLoggedIn) {
        this.setAdState('signIn')
        return
      }
      const ads = runtime.ads
      if (!ads || !ads.isRewardedSupported()) {
        this.setAdState('unsupported')
        return
      }
      try {
        // The callback is built once, so the trace id must be final by now: status queries send
        // the same id, and another one would ask about a different watch.
        const ad = ads.createRewarded({ adpid: this.currentAdpid, urlCallback: this.buildUrlCallback() })
        this.rewardedVideoAd = ad
        ad.onLoad(() => this.onAdLoaded())
        ad.onError((error) => this.onAdError(error))
        ad.onClose((result) => this.onAdClosed(result))
      } catch (failure) {
        this.setAdState('unsupported')
        this.errorText = readErrorMessage(failure, this.t('reward.adPage.unsupported'))
      }
    },
    onAdLoaded(this: AdwordPage): void {
      this.adReady = true
      // The ad can load again during or after a check, and the ready state would then wipe out the
      // check's texts and its retry.
      if (this.polling || this.watchCompleted) return
      this.errorText = ''
      this.setAdState('ready')
    },
    /** In every state: a check already running goes on and sets the texts again. */
    onAdError(this: AdwordPage, error: unknown): void {
      this.adReady = false
      this.setAdState('loadFailed')
      this.errorText = readErrorMessage(error, this.t('reward.adPage.loadFailed'))
    },
    onAdClosed(this: AdwordPage, result: { isEnded?: boolean } | undefined): void {
      // A close without a result counts as an early one and asks for no reward.
      if (result?.isEnded) {
        // From here on a load event leaves the state alone, and handleRetryStatus accepts a tap.
        this.watchCompleted = true
        this.setAdState('checking')
        this.startRewardPolling()
      } else {
        this.setAdState('notCompleted')
      }
    },
    handleMainButton(this: AdwordPage): void {
      if (this.buttonDisabled) return
      if (this.mainOffersRetry) void this.handleRetryStatus()
      else void this.showRewardedAd()
    },
    async showRewardedAd(this: AdwordPage): Promise<void> {
      if (!this.isLoggedIn) {
        runtime.router.navigateTo(ROUTES.login).catch((error: unknown) => console.error('[reward] could not open the login page', error))
        return
      }
      const ad = this.rewardedVideoAd
      if (!ad) return
      this.errorText = ''
      // Also the mark tested after the show: another state by then means an event came in between.
      this.setAdState('opening')
      try {
        try {
          // A show can be refused when the ad is not loaded, so one load and a second show follow.
          // If either of those fails, the outer catch reports it.
          await ad.show()
        } catch {
          await ad.load()
          await ad.show()
        }
        // An ad closed before its start was reported has set the state already.
        if (this.adState === 'opening') this.setAdState('playing')
      } catch (failure) {
        this.setAdState('loadFailed')
        this.errorText = readErrorMessage(failure, this.t('reward.adPage.loadFailed'))
      }
    },
    startRewardPolling(this: AdwordPage): void {
      // Drops a timer left from an earlier round, so two chains cannot run side by side.
      this.clearPollTimer()
      this.polling = true
      this.statusRetryCount = 0
      void this.fetchRewardStatus(true)
    },
    /** One status query; while the server says "pending", an automatic one repeats after its reply. */
    async fetchRewardStatus(this: AdwordPage, auto = false): Promise<void> {
      try {
        const reply = await pointsApi.getAdRewardStatus(this.traceId, this.t('reward.adPage.rewardPending'))
        // A reply without data reads as neither rewarded nor pending, and so ends as unconfirmed.
        const data = reply?.data ?? {}
        // Tested before the status, so a grant counts whatever the status says.
        if (data.rewarded) {
          this.polling = false
          this.clearPollTimer()
          // Missing points or 0 become the default; 30 stays 30.
          const points = data.points ? data.points : DEFAULT_AD_REWARD_POINTS
          this.setAdState('rewarded', { points })
          // A toast would otherwise appear over whatever page is open by now.
          if (this.isPageUnloaded()) return
          runtime.ui.showToast({ title: this.t('reward.adPage.rewardDoneToast', { points }), icon: 'success' })
          // The user may open another page during the delay, so the route is checked when the
          // timer fires.
          this.setSafeTimeout(() => {
            // Opened alone from a push, there is no page below: the reward tab then.
            if (this.isTopRoute(ROUTES.adReward)) void leavePage(ROUTES.reward)
          }, REWARD_RETURN_DELAY_MS)
          return
        }
        // The count is tested before it is raised. With a limit of 8, counts 0 to 7 schedule
        // another query, and the ninth pending reply meets 8 and falls through to unconfirmed.
        if (textOf(data.status) === 'pending' && auto && this.statusRetryCount < MAX_REWARD_STATUS_POLLS) {
          this.statusRetryCount += 1
          this.setAdState('pending')
          this.scheduleNextPoll()
          return
        }
        this.polling = false
        this.setAdState('unconfirmed')
      } catch (failure) {
        // One failed query ends the chain, since no timer is set; checking again is then up to the
        // user.
        this.polling = false
        this.setAdState('queryFailed')
        this.errorText = readErrorMessage(failure, this.t('reward.adPage.rewardQueryFailed'))
      }
    },
    scheduleNextPoll(this: AdwordPage): void {
      this.clearPollTimer()
      // Set only once a reply is in, so polls do not overlap: a reply that takes 400 ms puts 1900
      // ms between two queries.
      this.pollTimer = this.setSafeTimeout(() => {
        // This timer has fired, so its handle goes before the next query can store a new one.
        this.pollTimer = null
        void this.fetchRewardStatus(true)
      }, REWARD_STATUS_POLL_INTERVAL_MS)
    },
    async handleRetryStatus(this: AdwordPage): Promise<void> {
      // During a running chain a manual check would be a second query beside it.
      if (!this.watchCompleted || this.polling) return
      this.setAdState('checking')
      // Without the automatic flag a pending reply schedules nothing, so one tap makes one query.
      await this.fetchRewardStatus(false)
    },
    clearPollTimer(this: AdwordPage): void {
      this.clearSafeTimeout(this.pollTimer)
      this.pollTimer = null
    },
    releaseAd(this: AdwordPage): void {
      // The timer goes first, so no further poll starts. destroy is optional on an ad, and a
      // second call finds null and does nothing more.
      this.clearPollTimer()
      this.rewardedVideoAd?.destroy?.()
      this.rewardedVideoAd = null
    },
  },
}

export default pageMixin(rewardedAdPart)
