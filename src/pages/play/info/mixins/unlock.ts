// Unlocking on the detail page: the unlock and confirmation popups, the single purchase of the
// whole drama with coins, the ticket pre-order of a pre-sale drama, and the bottom bar's state.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { dramaApi } from '@/utils/api/drama-api'
import type { Episode } from '@/utils/api/records'
import { updateStoredUserInfo } from '@/utils/auth'
import { assertSuccess, readErrorMessage } from '@/kit/replies'
import { buildTicketPurchaseUrl } from '../rules/pricing'
import { singleUnlockPrice, unlockPrice } from '../../rules/unlock-pricing'
import type { InfoPage } from '../info-page'
import type { UnlockOption } from '../../mixins/unlock'
import { pageMixin } from '@/kit/page-kit'
import type { TimerHandle } from '@/kit/page-timers'

export const PURCHASE_TOAST_MS = 1500
export const PURCHASE_FAILED_TOAST_MS = 2500
/** The success toast stays this long before the player opens. */
export const PURCHASE_PLAY_DELAY_MS = 1500
const LOG_TAG = '[info]'

function unlockData(): { showUnlockPopup: boolean; showConfirmPopup: boolean; purchaseLoading: boolean } {
  // While purchaseLoading is true neither close method works, so the popups cannot be dismissed in
  // the middle of a purchase.
  return { showUnlockPopup: false, showConfirmPopup: false, purchaseLoading: false }
}

const unlockComputed = {
  originalUnlockCoins(this: InfoPage): number {
    return unlockPrice(this.drama?.points)
  },
  singleUnlockPrice(this: InfoPage): number {
    // The member discount is decided in hasMemberDiscount; this price is the one the ticket page
    // receives and canSingleUnlock tests.
    return singleUnlockPrice(this.drama?.points, this.hasMemberDiscount)
  },
  canSingleUnlock(this: InfoPage): boolean {
    return this.singleUnlockPrice > 0
  },
  viewerCoinBalance(this: InfoPage): number {
    const { hasLogin, profile } = this.storedProfile
    const stored = profile.balance
    // The stored balance counts when the viewer is logged in and it is neither missing nor empty;
    // otherwise the record's viewer_balance is used. A stored 0 is a real balance and does not
    // fall through.
    const value = hasLogin && stored !== undefined && stored !== null && String(stored) !== '' ? Number(stored) : Number(this.drama?.viewer_balance)
    // NaN and negative amounts are shown as 0.
    return Number.isFinite(value) && value > 0 ? value : 0
  },
  showUnlockButton(this: InfoPage): boolean {
    // Having no access is not enough: there must also be a locked episode, so a drama whose
    // episodes are all open shows no unlock button.
    return !this.isComingSoonDrama && !this.hasDramaAccess && this.firstLockedEpisode !== null
  },
  showPreOrderButton(this: InfoPage): boolean {
    return this.isPreSaleDrama && !this.loading
  },
  showBottomBar(this: InfoPage): boolean {
    return this.showUnlockButton || this.showPrimaryButton || this.showPreOrderButton
  },
}

const unlockMethods = {
  async goTicketPurchase(this: InfoPage): Promise<void> {
    if (!this.dramaId) return
    const url = buildTicketPurchaseUrl({
      dramaId: this.dramaId,
      title: this.displayTitle,
      cover: this.poster,
      points: this.singleUnlockPrice,
      startAt: this.drama?.start_at ?? '',
    })
    await this.openRoute(url)
  },
  /** The popup always unlocks the whole drama; the episode only says where it came from. */
  openUnlockPopup(this: InfoPage, _episode?: Episode | null): void {
    // Keeps the popup from opening for a viewer who already has access, whichever caller asked for
    // it.
    if (this.hasDramaAccess) return
    this.showUnlockPopup = true
  },
  closeUnlockPopup(this: InfoPage): void {
    if (this.purchaseLoading) return
    this.showUnlockPopup = false
  },
  async handleUnlockOption(this: InfoPage, option: UnlockOption): Promise<void> {
    // Membership leaves for its own page and needs neither a login nor a coin price here. The
    // checks below belong to the single purchase.
    if (option === 'membership') {
      this.closeUnlockPopup()
      await this.openRoute(ROUTES.membership)
      return
    }
    if (!this.isLoggedIn) {
      runtime.ui.showToast({ title: this.$t('info.loginFirst'), icon: 'none' })
      return
    }
    if (!this.canSingleUnlock) {
      runtime.ui.showToast({ title: this.$t('info.singlePayUnsupported'), icon: 'none' })
      return
    }
    if (this.purchaseLoading) return
    // The unlock popup stays open underneath, so cancelling the confirmation returns the viewer to
    // the options.
    this.showConfirmPopup = true
  },
  closeConfirmPopup(this: InfoPage): void {
    if (this.purchaseLoading) return
    this.showConfirmPopup = false
  },
  async confirmPurchase(this: InfoPage): Promise<void> {
    // one purchase per confirmation, however often the button is tapped
    if (this.purchaseLoading) return
    this.showConfirmPopup = false
    // Set before the first await, so a second tap already finds the flag raised.
    this.purchaseLoading = true
    try {
      const reply = assertSuccess(await dramaApi.purchase({ drama_id: this.dramaId }), this.$t('info.singlePayFailed'))
      const data = reply.data ?? {}
      if (data.remainingCoinBalance !== undefined && data.remainingCoinBalance !== null) {
        updateStoredUserInfo({ balance: Number(data.remainingCoinBalance) })
        // Raised after the balance is stored, so storedProfile reads the new amount and
        // viewerCoinBalance follows.
        this.vipCheckTick += 1
      }
      // Waiting for the reload brings in the new access state before goPlay chooses an episode. A
      // failed request is handled inside that method, so it does not turn a completed purchase
      // into the failure message below.
      await this.loadDramaDetail()
      // Set directly, because closeUnlockPopup refuses while purchaseLoading is still true.
      this.showUnlockPopup = false
      const already = data.alreadyPurchased === true
      runtime.ui.showToast({
        title: this.$t(already ? 'info.singlePayAlreadyUnlocked' : 'info.singlePaySuccess'),
        icon: 'success',
        duration: PURCHASE_TOAST_MS,
      })
      // A drama that had been bought before gets the message alone; a new purchase goes on to the
      // player.
      if (!already && !this.isPageUnloaded()) {
        this._purchasePlayTimer = this.setSafeTimeout(() => {
          this._purchasePlayTimer = null
          // The viewer may have opened another page during the 1.5 s wait, and the player must not
          // open on top of it.
          if (this.isTopRoute(ROUTES.dramaInfo)) this.goPlay()
        }, PURCHASE_PLAY_DELAY_MS)
      }
    } catch (error) {
      console.warn(`${LOG_TAG} single purchase failed:`, error)
      runtime.ui.showToast({
        title: readErrorMessage(error, this.$t('info.singlePayFailed')),
        icon: 'none',
        duration: PURCHASE_FAILED_TOAST_MS,
      })
    } finally {
      // Runs after success and failure alike; without it the popups would stay locked and no
      // further purchase could start.
      this.purchaseLoading = false
    }
  },
}

export const infoUnlockPart = {
  fields: () => ({ _purchasePlayTimer: null as TimerHandle | null }),
  data: unlockData,
  computed: unlockComputed,
  methods: unlockMethods,
}

export default pageMixin(infoUnlockPart)
