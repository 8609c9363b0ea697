// The registration and reset form: an address, a mailed code, a password twice and one slider
// that every edit of the address or a password un-passes. The page names its kind in its data;
// every difference between the two is in the page table.
import { ROUTES } from '@/config/routes'
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { authApi, type ApiReply } from '@/utils/api'
import { assertSuccess, readErrorMessage } from '@/kit/replies'
import { extractAuthToken, getStoredToken, saveAuthSession } from '@/utils/auth'
import { REGISTER_PAGE, RESET_PAGE, type AccountCodeFields, type AccountPageConfig, type AccountPageKind } from '../rules/account-pages'
import { emailProblem } from '../rules/email-rule'
import { loginUrlWithEmail } from '../rules/login-routes'
import { leavePage } from '@/kit/leave-page'
import type { AccountCodePage } from '../account-code-page'

/**
 * Time in milliseconds between the success toast and leaving the form.
 */
export const LEAVE_AFTER_SUCCESS_MS = 400

/**
 * Leans on members that it does not define: `isCodeButtonBusy`, `codeSending`, `startCountdown`,
 * `setSafeTimeout` and `isTopRoute` have to come from the other parts of the page.
 */
export const accountCodeFormPart = {
  data: () => ({
    /** Set by the page's own data. */
    pageKind: 'register' as AccountPageKind,
    submitting: false,
    sliderVerified: false,
    verifyKey: 0,
    form: { email: '', code: '', password: '', confirmPassword: '' } as AccountCodeFields,
  }),
  computed: {
    accountPage(this: AccountCodePage): AccountPageConfig {
      return this.pageKind === 'register' ? REGISTER_PAGE : RESET_PAGE
    },
    ownRoute(this: AccountCodePage): string {
      return this.pageKind === 'register' ? ROUTES.register : ROUTES.forgotPassword
    },
  },
  methods: {
    toast(this: AccountCodePage, title: string): void {
      runtime.ui.showToast({ title, icon: 'none' })
    },
    // `verifyKey` rises on each reset, even if the slider was not passed, so whatever is bound to
    // it sees a new value each time.
    resetVerify(this: AccountCodePage): void {
      this.sliderVerified = false
      this.verifyKey += 1
    },
    handleSensitiveInput(this: AccountCodePage): void {
      this.resetVerify()
    },
    ensureVerified(this: AccountCodePage): boolean {
      if (!this.sliderVerified) this.toast(this.$t('auth.captchaRequired'))
      return this.sliderVerified
    },
    validateEmail(this: AccountCodePage): boolean {
      const problem = emailProblem(this.form.email)
      if (problem) this.toast(this.$t(problem))
      return problem === ''
    },
    async sendAccountCode(this: AccountCodePage): Promise<void> {
      if (this.isCodeButtonBusy) return
      // The `||` stops at the first failure, so the user gets one toast, not two.
      if (!this.validateEmail() || !this.ensureVerified()) return
      const { scene, codeSentNotice } = this.accountPage
      this.codeSending = true
      try {
        // The countdown and the slider reset come after this check. If it throws, neither happens:
        // the user may retry at once with the slider still passed.
        const reply = assertSuccess(await authApi.sendCode({ email: this.form.email, scene, type: scene }), this.$t('auth.codeSendFailed'))
        this.startCountdown()
        this.resetVerify()
        if (codeSentNotice === 'toast') this.toast(readErrorMessage(reply, this.$t('auth.codeSent')))
        else void this.showCodeSentModal()
      } catch (error) {
        this.toast(readErrorMessage(error, this.$t('auth.codeSendFailed')))
      } finally {
        this.codeSending = false
      }
    },
    async showCodeSentModal(this: AccountCodePage): Promise<void> {
      try {
        await runtime.ui.showModal({ title: this.$t('auth.codeSent'), content: this.$t('auth.checkSpamBox'), showCancel: false, confirmText: this.$t('auth.ok') })
      } catch (error) {
        console.warn('[auth] the code-sent notice could not be shown:', error)
      }
    },
    /** The first check the form fails, as a toast; true when all pass. */
    checkForm(this: AccountCodePage): boolean {
      if (!this.validateEmail()) return false
      const { code, password, confirmPassword } = this.form
      const { emptyPasswordKey, emptyConfirmKey } = this.accountPage
      // The first match wins: with a code given, password 'a' and confirmation 'b', the result is
      // 'auth.passwordMismatch'. An empty string means all fields pass, and just then is the
      // slider looked at.
      const problem = !code ? 'auth.codePlaceholder' : !password ? emptyPasswordKey : !confirmPassword ? emptyConfirmKey : password !== confirmPassword ? 'auth.passwordMismatch' : ''
      if (problem) this.toast(this.$t(problem))
      return problem === '' && this.ensureVerified()
    },
    sendAccountForm(this: AccountCodePage): Promise<ApiReply> {
      const { email, code, password, confirmPassword } = this.form
      return this.pageKind === 'register'
        ? authApi.register({ email, code, password, confirmPassword, type: 'register' })
        : authApi.resetPassword({ email, code, password, newPassword: password, confirmPassword, type: 'reset-password' })
    },
    async submitAccountForm(this: AccountCodePage): Promise<void> {
      if (this.submitting || !this.checkForm()) return
      // Copied before the request, so editing the field while it runs cannot change the address
      // used for the session or the login link.
      const email = this.form.email
      const { failedKey, successKey } = this.accountPage
      this.submitting = true
      try {
        const reply = assertSuccess(await this.sendAccountForm(), this.$t(failedKey))
        // Registration may succeed without a token; the user is then sent to login with the
        // address filled in. A reset counts as not signed in, whatever its reply holds.
        const signedIn = this.pageKind === 'register' && extractAuthToken(reply) !== ''
        if (signedIn) saveAuthSession(reply, email)
        const fallback = signedIn || this.pageKind === 'reset' ? successKey : 'auth.registerSuccessAndLogin'
        runtime.ui.showToast({ title: readErrorMessage(reply, this.$t(fallback)), icon: 'success' })
        // For a user not signed in here, the second argument tells whether some session token is
        // already stored.
        const next = signedIn ? ROUTES.my : loginUrlWithEmail(email, getStoredToken() !== '')
        this.setSafeTimeout(() => void this.leaveAfterSuccess(next, signedIn), LEAVE_AFTER_SUCCESS_MS)
      } catch (error) {
        this.toast(readErrorMessage(error, this.$t(failedKey)))
      } finally {
        this.submitting = false
      }
    },
    async leaveAfterSuccess(this: AccountCodePage, url: string, toTab: boolean): Promise<void> {
      // The user may have moved on during the delay; navigating then would replace a page they
      // chose themselves.
      if (!this.isTopRoute(this.ownRoute)) return
      try {
        // A tab page can be reached by switchTab but not by redirectTo. redirectTo replaces the
        // form, so going back from login does not return to it.
        if (toTab) await runtime.router.switchTab(url)
        else await runtime.router.redirectTo(url)
      } catch (error) {
        console.error('[auth] could not leave after the form was sent:', error)
      }
    },
    goLogin(this: AccountCodePage): Promise<void> {
      return leavePage(ROUTES.login)
    },
  },
}

export default pageMixin(accountCodeFormPart)
