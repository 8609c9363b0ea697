// Who is signed in and what the server says of the account: the stored profile at once, then the
// points account and the account profile, each written back to the stored user, then the coupons.
// A reply counts only while the session that asked is still the stored one.
import { pageMixin } from '@/kit/page-kit'
import { formatYmd, readDate } from '@/utils/date-time'
import { couponApi, pointsApi, userApi } from '@/utils/api'
import { getStoredToken, getStoredUserProfile, storeMembershipExpiry, updateStoredUserInfo } from '@/utils/auth'
import { readNumber } from '@/utils/loose-values'
import {
  buildProfile,
  countUnusedCoupons,
  displayName,
  mergeAccountProfile,
  pointsAfterFailure,
  readAccountProfileReply,
  readPointsReply,
} from '../rules/profile-rules'
import type { MyPage } from '../my-page'

export const profileSyncPart = {
  data: () => ({
    isLoggedIn: false,
    profile: buildProfile(getStoredUserProfile()),
    couponCount: 0,
    hasResolvedVipBanner: false,
  }),
  computed: {
    profileDisplayName(this: MyPage): string {
      return displayName(this.isLoggedIn, this.profile.name, this.profile.email, this.$t('common.guest'))
    },
    isVip(this: MyPage): boolean {
      const expiry = this.isLoggedIn ? readDate(this.profile.vipExpiresAt) : null
      return expiry !== null && expiry.getTime() > Date.now()
    },
    formattedVipExpiresAt(this: MyPage): string {
      return formatYmd(readDate(this.profile.vipExpiresAt))
    },
    /** "" hides the line: signed out, or a time that does not read as one. */
    formattedLastLogin(this: MyPage): string {
      return this.isLoggedIn ? formatYmd(readDate(this.profile.lastLoginAt)) : ''
    },
    showVipBannerPlaceholder(this: MyPage): boolean {
      return this.isLoggedIn && !this.hasResolvedVipBanner
    },
    hasPointsBalance(this: MyPage): boolean {
      return this.profile.pointsBalance !== undefined && this.profile.pointsBalance !== null && this.profile.pointsBalance !== ''
    },
  },
  methods: {
    /** True while the page lives and `token` is still the stored session's. */
    isSessionCurrent(this: MyPage, token: string): boolean {
      return !this.isPageUnloaded() && getStoredToken() === token
    },
    async syncProfile(this: MyPage): Promise<void> {
      const stored = getStoredUserProfile()
      const token = getStoredToken()
      this.isLoggedIn = stored.hasLogin
      this.profile = buildProfile(stored)
      this.updateWalletPoints()
      // a guest asks nothing: a bare "Bearer " would count as a dead session
      const canAsk = stored.hasLogin && token !== ''
      if (canAsk) {
        const pointsReceived = await this.syncPoints(token)
        if (!this.isSessionCurrent(token)) return this.syncAfterSessionEnded()
        await this.syncAccountProfile(token)
        if (!this.isSessionCurrent(token)) return this.syncAfterSessionEnded()
        if (!pointsReceived) this.profile.pointsBalance = pointsAfterFailure(this.profile.pointsBalance, stored.profile.pointsBalance)
      }
      this.updateWalletPoints()
      void this.fetchCouponCount(canAsk ? token : null)
      this.hasResolvedVipBanner = true
    },
    /**
     * The session of a running sync is gone. Signed out (the request layer does so on a refused
     * token): the page shows the guest, banner included. Another account signed in: its own show syncs it.
     */
    async syncAfterSessionEnded(this: MyPage): Promise<void> {
      if (this.isPageUnloaded() || getStoredToken() !== '') return
      await this.syncProfile()
    },
    /** Resolves whether the points account was received. */
    async syncPoints(this: MyPage, token: string): Promise<boolean> {
      let read: ReturnType<typeof readPointsReply> = null
      try {
        read = readPointsReply(await pointsApi.getPoints())
      } catch {
        return false
      }
      if (!read || !this.isSessionCurrent(token)) return false
      if (read.pointsBalance !== undefined) this.profile.pointsBalance = read.pointsBalance
      if (read.balance !== undefined) this.profile.balance = read.balance
      updateStoredUserInfo({ pointsBalance: readNumber(this.profile.pointsBalance), balance: this.profile.balance })
      this.updateWalletPoints()
      return true
    },
    async syncAccountProfile(this: MyPage, token: string): Promise<void> {
      let server: ReturnType<typeof readAccountProfileReply> = null
      try {
        server = readAccountProfileReply(await userApi.getProfile())
      } catch {
        return
      }
      if (!server || !this.isSessionCurrent(token)) return
      const merged = mergeAccountProfile(this.profile, server)
      this.profile = merged.profile
      updateStoredUserInfo(merged.stored)
      storeMembershipExpiry(merged.vipExpiresAt)
      this.updateWalletPoints()
    },
    /** `token` null: nobody to ask for, the count is 0. */
    async fetchCouponCount(this: MyPage, token: string | null): Promise<void> {
      if (token === null) {
        this.couponCount = 0
      } else {
        let count = 0
        try {
          count = countUnusedCoupons(await couponApi.getList())
        } catch (error) {
          if (this.isSessionCurrent(token)) console.error('Failed to fetch coupon count:', error)
        }
        if (!this.isSessionCurrent(token)) return
        this.couponCount = count
      }
      this.updateWalletPoints()
    },
  },
}

export default pageMixin(profileSyncPart)
