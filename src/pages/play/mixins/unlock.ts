// Who may watch what: membership, drama access, episode locks, and the way to membership.
import { defineComponent } from 'vue'
import { isLockMarked } from '@/common/episode-lock-rule'
import { runtime } from '@/runtime'
import { getStoredToken, getStoredUserProfile } from '@/utils/auth'
import type { Episode } from '@/utils/api/records'
import { episodeIdText } from '../episode-list'
import type { PlayerPage } from '../player-page'

export const MEMBERSHIP_ROUTE = '/pages/my/membership'
const SINGLE_PAY_VIP = 2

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
    if (this.isEpisodeLocked(episode)) return this.t('play.unlock')
    if (Number(this.drama?.is_vip) > 0 && this.hasDramaAccess) return this.t('info.vip')
    return this.t('common.free')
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
    if (option !== 'membership') return
    this.showUnlockPopup = false
    await this.goTopup()
  },
  async goTopup(this: PlayerPage): Promise<void> {
    try {
      await runtime.router.navigateTo(MEMBERSHIP_ROUTE)
    } catch (error) {
      console.error('[play] could not open the membership page:', error)
    }
  },
}

export default defineComponent({ data: unlockData, computed: unlockComputed, methods: unlockMethods })
