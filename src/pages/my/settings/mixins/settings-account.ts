// The profile card and the account card: who is signed in, switching account, signing out.
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { translate } from '@/locale'
import { runtime } from '@/runtime'
import { clearAuthSession, getStoredUserProfile } from '@/utils/auth'
import type { SettingsPage } from '../settings-page'

/**
 * Mirrors the stored user profile into `isLoggedIn` and `profile`, which decide whether the
 * account button signs out or opens the login page. The copy does not follow the store by itself,
 * so `syncProfile` has to run after the session changes. Signing out ends with a toast, and this
 * delay in milliseconds passes before the page is left.
 */
export const LOGOUT_LEAVE_DELAY_MS = 400

export interface SettingsProfile {
  name: string
  email: string
  plan: string
}

export const settingsAccountPart = {
  // Guest texts fill the card until `syncProfile` first runs. They come from `translate`, since an
  // arrow function has no page instance to call `$t` on.
  data: () => ({
    isLoggedIn: false,
    profile: {
      name: String(translate('common.guest')),
      email: String(translate('common.guestEmail')),
      plan: String(translate('settings.commonUser')),
    } as SettingsProfile,
  }),
  methods: {
    // `plan` is stored as translated text, so it keeps its language until this runs again.
    syncProfile(this: SettingsPage): void {
      const { hasLogin, profile } = getStoredUserProfile()
      this.isLoggedIn = hasLogin
      this.profile = {
        name: profile.name,
        email: profile.email,
        plan: this.$t(hasLogin ? 'settings.loggedInUser' : 'settings.commonUser'),
      }
    },
    /** Signed in, the login page opens to switch accounts. */
    goLogin(this: SettingsPage): Promise<void> {
      return this.openPage('login', this.isLoggedIn ? { force: 1 } : undefined)
    },
    handleAuthAction(this: SettingsPage): void {
      if (this.isLoggedIn) void this.confirmLogout()
      else void this.goLogin()
    },
    // The session is cleared before `syncProfile`, which reads the store again and would otherwise
    // put the old account back on the card. Cancelling the dialog changes nothing.
    async confirmLogout(this: SettingsPage): Promise<void> {
      const { confirm } = await runtime.ui.showModal({
        title: this.$t('settings.modals.logoutTitle'),
        content: this.$t('settings.modals.logoutContent'),
      })
      if (!confirm) return
      clearAuthSession()
      this.syncProfile()
      runtime.ui.showToast({ title: this.$t('settings.toasts.logoutDone'), icon: 'success' })
      this.setSafeTimeout(() => {
        // The user may have opened another page during the delay; only a settings page still on
        // top is left.
        if (this.isTopRoute(ROUTES.settings)) void leavePage(ROUTES.my)
      }, LOGOUT_LEAVE_DELAY_MS)
    },
  },
}

export default pageMixin(settingsAccountPart)
