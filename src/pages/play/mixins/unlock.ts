// Who may watch what: membership, drama access, episode locks, and the way to membership.
import { ROUTES } from '@/config/routes'
import { isLockMarked } from '@/media/episode-lock-rule'
import { runtime } from '@/runtime'
import { getStoredToken, getStoredUserProfile, updateStoredUserInfo } from '@/utils/auth'
import { dramaApi } from '@/utils/api/drama-api'
import type { Episode } from '@/utils/api/records'
import { readStoredUserInfo } from '@/utils/session/session-keys'
import { assertSuccess, readErrorMessage } from '@/kit/replies'
import { episodeIdText } from '../rules/episode-list'
import type { PlayerPage } from '../player-page'
import { episodeStatusKey, readCoinBalance, unlockPricing, type UnlockPricing } from '../rules/unlock-pricing'
import { pageMixin } from '@/kit/page-kit'

const SINGLE_PAY_VIP = 2
/** The success toast shows this long before the pending episode opens. */
export const PURCHASE_SWITCH_DELAY_MS = 1500

export type UnlockOption = 'membership' | 'single'

export function unlockData(): {
  vipMemberActive: boolean
  /** Bumped when the session is read again (load and show), so sign-in state re-renders. */
  sessionRevision: number
  sessionUnlockedIds: string[]
  lockedEpisode: Episode
  showUnlockBar: boolean
  showUnlockPopup: boolean
  showConfirmPopup: boolean
  pendingUnlockEpisode: Episode | null
  purchaseLoading: boolean
  /** A purchase went through on this page; another tap must not buy again. */
  purchaseSettled: boolean
} {
  return {
    vipMemberActive: false,
    sessionRevision: 0,
    sessionUnlockedIds: [],
    lockedEpisode: {},
    showUnlockBar: false,
    showUnlockPopup: false,
    showConfirmPopup: false,
    pendingUnlockEpisode: null,
    purchaseLoading: false,
    purchaseSettled: false,
  }
}

/** A membership expiry that reads as a date after `nowMs`. */
export function isExpiryActive(expiry: unknown, nowMs: number): boolean {
  if (expiry === null || expiry === undefined || String(expiry).trim() === '') return false
  const at = new Date(String(expiry)).getTime()
  return Number.isFinite(at) && at > nowMs
}

export const unlockComputed = {
  isLoggedIn(this: PlayerPage): boolean {
    void this.sessionRevision
    return getStoredToken() !== ''
  },
  hasDramaPurchase(this: PlayerPage): boolean {
    const purchased = this.drama?.has_purchased
    return purchased === true || Number(purchased) === 1
  },
  isSinglePayDrama(this: PlayerPage): boolean {
    return Number(this.drama?.is_vip) === SINGLE_PAY_VIP
  },
  hasDramaAccess(this: PlayerPage): boolean {
    if (this.isSinglePayDrama) return this.hasDramaPurchase
    return this.vipMemberActive || this.hasDramaPurchase
  },
  unlockPricing(this: PlayerPage): UnlockPricing {
    return unlockPricing(this.drama?.points, this.isSinglePayDrama, this.vipMemberActive)
  },
  originalUnlockPoints(this: PlayerPage): number {
    return this.unlockPricing.original
  },
  hasMemberDiscount(this: PlayerPage): boolean {
    return this.unlockPricing.memberDiscount
  },
  singleUnlockPrice(this: PlayerPage): number {
    return this.unlockPricing.price
  },
  canSingleUnlock(this: PlayerPage): boolean {
    return this.unlockPricing.canSingleUnlock
  },
  /** The popup shows the price box: a single-pay drama with a price. */
  singlePayOffered(this: PlayerPage): boolean {
    return this.isSinglePayDrama && this.canSingleUnlock
  },
  /** The price is in coins, so the balance shown is the coin balance. */
  viewerCoinBalance(this: PlayerPage): number {
    void this.sessionRevision
    return readCoinBalance(this.isLoggedIn, readStoredUserInfo()?.balance, this.drama?.viewer_balance)
  },
  /** The drama's title in the viewer's language, as the rest of the page shows it. */
  unlockTargetTitle(this: PlayerPage): string {
    return this.localizedDramaTitle || this.drama?.title || ''
  },
  unlockBannerText(this: PlayerPage): string {
    return this.t('play.unlockBanner', { title: this.getEpisodeTitle(this.lockedEpisode) })
  },
}

export const unlockMethods = {
  isVipMember(): boolean {
    const { hasLogin, profile } = getStoredUserProfile()
    return hasLogin && isExpiryActive(profile.vipExpiresAt, Date.now())
  },
  /** Re-reads membership; true when it changed. */
  syncMembershipStatus(this: PlayerPage): boolean {
    this.sessionRevision += 1
    const active = this.isVipMember()
    const changed = active !== this.vipMemberActive
    this.vipMemberActive = active
    return changed
  },
  isEpisodeLocked(this: PlayerPage, episode: Episode | null | undefined): boolean {
    if (!episode || episodeIdText(episode) === '' || this.hasDramaAccess) return false
    return isLockMarked(episode.locked) && !this.sessionUnlockedIds.includes(episodeIdText(episode))
  },
  getEpisodeStatusLabel(this: PlayerPage, episode: Episode): string {
    return this.t(episodeStatusKey(this.isEpisodeLocked(episode), Number(this.drama?.is_vip) > 0, this.hasDramaAccess))
  },
  openUnlockPopup(this: PlayerPage, episode?: Episode | null): void {
    if (this.hasDramaAccess) return
    this.lockedEpisode = episode ?? this.lockedEpisode ?? {}
    this.pendingUnlockEpisode = episode ?? this.lockedEpisode
    this.showUnlockBar = !!this.pendingUnlockEpisode
    this.showUnlockPopup = true
  },
  closeUnlockPopup(this: PlayerPage): void {
    if (this.purchaseLoading) return
    this.showUnlockPopup = false
  },
  async handleUnlockOption(this: PlayerPage, option: UnlockOption): Promise<void> {
    if (option === 'membership') {
      this.showUnlockPopup = false
      await this.goTopup()
      return
    }
    if (!this.isLoggedIn) {
      this.showToast(this.t('info.loginFirst'))
      this.navigateLaterIfTop(ROUTES.login)
      return
    }
    if (!this.purchaseLoading && !this.purchaseSettled) this.showConfirmPopup = true
  },
  closeConfirmPopup(this: PlayerPage): void {
    if (this.purchaseLoading) return
    this.showConfirmPopup = false
  },
  /** Buys the whole drama; the server sets the price. One purchase at a time, and one per page. */
  async confirmPurchase(this: PlayerPage): Promise<void> {
    if (this.purchaseLoading || this.purchaseSettled) return
    this.showConfirmPopup = false
    this.purchaseLoading = true
    try {
      const reply = assertSuccess(await dramaApi.purchase({ drama_id: this.getCurrentDramaId() }))
      const data = reply.data ?? {}
      const remainingCoins = typeof data.remainingCoinBalance === 'number' ? data.remainingCoinBalance : undefined
      if (remainingCoins !== undefined) updateStoredUserInfo({ balance: remainingCoins })
      this.purchaseSettled = true
      if (this.drama) this.drama = { ...this.drama, has_purchased: 1, ...(remainingCoins !== undefined ? { viewer_balance: remainingCoins } : {}) }
      this.sessionRevision += 1
      this.showUnlockPopup = false
      this.showUnlockBar = false
      const pending = this.pendingUnlockEpisode
      this.pendingUnlockEpisode = null
      runtime.ui.showToast({
        title: this.t(data.alreadyPurchased === true ? 'info.singlePayAlreadyUnlocked' : 'info.singlePaySuccess'),
        icon: 'success',
        duration: PURCHASE_SWITCH_DELAY_MS,
      })
      if (pending) this.setSafeTimeout(() => this.selectEpisode(pending), PURCHASE_SWITCH_DELAY_MS)
    } catch (error) {
      this.showToast(readErrorMessage(error, this.t('info.singlePayFailed')))
    } finally {
      this.purchaseLoading = false
    }
  },
  /** Unlocks the episode of the unlock bar for this page once a preview ad has run. */
  watchPreviewAd(this: PlayerPage): void {
    const episode = this.lockedEpisode
    if (!episodeIdText(episode)) return
    this.showUnlockBar = false
    this.drawerExpanded = false
    this.adVideoUrl = this.getAdVideoUrlByLocale()
    const copy = this.getAdCopy('preview')
    this.startAdPlayback('preview', copy.headline, copy.message, { action: { type: 'unlockEpisode', episode } })
  },
  async goTopup(this: PlayerPage): Promise<void> {
    try {
      await runtime.router.navigateTo(ROUTES.membership)
    } catch (error) {
      console.error('[play] could not open the membership page:', error)
    }
  },
}

export const unlockPart = {
  data: unlockData,
  computed: unlockComputed,
  methods: unlockMethods,
}

export default pageMixin(unlockPart)
