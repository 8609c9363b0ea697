// Ways off the login page: the already-signed-in redirect, the leave after a sign-in, going on as
// a guest, and the links to registration and reset.
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { getStoredToken } from '@/utils/auth'
import { planLeave } from '../rules/sign-in-leave'
import type { LoginPage } from '../login-page'

export const SIGNED_IN_REDIRECT_DELAY_MS = 0
export const LEAVE_AFTER_SIGN_IN_MS = 400

async function navigate(what: string, go: () => Promise<void>): Promise<void> {
  try {
    await go()
  } catch (error) {
    console.error(`[auth] could not ${what}:`, error)
  }
}

export const signInExitPart = {
  methods: {
    /** A stored token and no `force`: this page is not needed. */
    redirectIfLoggedIn(this: LoginPage): void {
      if (this.forceLogin || !getStoredToken()) return
      this.setSafeTimeout(() => {
        if (this.isTopRoute(ROUTES.login)) void leavePage(ROUTES.my)
      }, SIGNED_IN_REDIRECT_DELAY_MS)
    },
    /** The session is saved: say so, then leave below every sign-in page. */
    finishSignIn(this: LoginPage, message: string): void {
      runtime.ui.showToast({ title: message, icon: 'success' })
      this.setSafeTimeout(() => void this.leaveAfterSignIn(), LEAVE_AFTER_SIGN_IN_MS)
    },
    async leaveAfterSignIn(this: LoginPage): Promise<void> {
      const plan = planLeave(runtime.router.currentPages())
      if (plan.kind === 'back') await navigate('leave after sign-in', () => runtime.router.navigateBack({ delta: plan.delta }))
      else if (plan.kind === 'home') await navigate('leave after sign-in', () => runtime.router.switchTab(ROUTES.home))
    },
    continueAsGuest(this: LoginPage): Promise<void> {
      return leavePage(ROUTES.home)
    },
    goRegister(this: LoginPage): Promise<void> {
      return navigate('open registration', () => runtime.router.navigateTo(ROUTES.register))
    },
    goForgotPassword(this: LoginPage): Promise<void> {
      return navigate('open password reset', () => runtime.router.navigateTo(ROUTES.forgotPassword))
    },
  },
}

export default pageMixin(signInExitPart)
