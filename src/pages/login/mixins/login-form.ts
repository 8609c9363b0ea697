// The e-mail form: password or code mode, its two sliders, sending a code and signing in.
import { pageMixin } from '@/kit/page-kit'
import { decodeQueryText } from '@/utils/query-text'
import { runtime } from '@/runtime'
import type { PageQuery } from '@/runtime/types'
import { authApi, type LoginForm } from '@/utils/api'
import { saveAuthSession } from '@/utils/auth'
import { assertSuccess, readErrorMessage } from '@/kit/replies'
import { emailProblem } from '../rules/email-rule'
import { LOGIN_FAILED_TEXT, WRONG_CREDENTIALS_TEXT } from '../rules/fixed-texts'
import type { LoginPage } from '../login-page'

/**
 * Keeps the state of the e-mail form and carries it from input to a saved session. Both sliders
 * follow one pattern, a verified flag plus a key that goes up on each reset, and the input
 * handlers, mode switch and requests use those resets to withdraw an earlier pass. Sending a code
 * relies on the countdown part for its busy check and its wait. A successful sign-in saves the
 * session first and then leaves through `finishSignIn`, while a failed one ends in a toast with
 * the form still filled.
 */
export type LoginMode = 'password' | 'code'
const LOGIN_MODES: readonly LoginMode[] = ['password', 'code']

export const loginFormPart = {
  data: () => ({
    loginMode: 'password' as LoginMode,
    forceLogin: false,
    submitting: false,
    passwordVerifyRequired: false,
    passwordVerified: false,
    passwordVerifyKey: 0,
    codeVerified: false,
    codeVerifyKey: 0,
    form: { email: '', password: '', code: '' },
  }),
  methods: {
    // An absent `email` keeps the current field, and a `mode` other than 'code' leaves the mode as
    // it was, so a mistyped link still opens a usable form.
    readLoginQuery(this: LoginPage, query: PageQuery): void {
      this.forceLogin = query.force === '1' || query.force === 'true'
      if (query.email !== undefined) this.form.email = decodeQueryText(query.email)
      if (query.mode === 'code') this.loginMode = 'code'
    },
    resetPasswordVerify(this: LoginPage): void {
      this.passwordVerified = false
      // Raised on every reset, even when the flag was already false, so anything bound to the key
      // sees a change each time.
      this.passwordVerifyKey += 1
    },
    resetCodeVerify(this: LoginPage): void {
      this.codeVerified = false
      this.codeVerifyKey += 1
    },
    switchLoginMode(this: LoginPage, key: string): void {
      // The lookup narrows a plain string to `LoginMode`. An unknown key, or the mode already
      // shown, stops here, so it wipes neither the typed code nor a passed slider.
      const mode = LOGIN_MODES.find((known) => known === key)
      if (!mode || mode === this.loginMode) return
      this.loginMode = mode
      this.form.code = ''
      if (mode === 'password') this.resetPasswordVerify()
      else this.resetCodeVerify()
    },
    handleEmailInput(this: LoginPage): void {
      // A pass counts only for the address it was made with, so each edit of the e-mail withdraws
      // it.
      this.resetCodeVerify()
      if (this.passwordVerifyRequired) this.resetPasswordVerify()
    },
    handlePasswordInput(this: LoginPage): void {
      if (this.passwordVerifyRequired) this.resetPasswordVerify()
    },
    toast(this: LoginPage, title: string): void {
      runtime.ui.showToast({ title, icon: 'none' })
    },
    validateEmail(this: LoginPage): boolean {
      const problem = emailProblem(this.form.email)
      if (problem) this.toast(this.$t(problem))
      return problem === ''
    },
    async sendLoginCode(this: LoginPage): Promise<void> {
      if (this.isCodeButtonBusy) return
      if (!this.validateEmail()) return
      if (!this.codeVerified) return this.toast(this.$t('auth.captchaRequired'))
      this.codeSending = true
      try {
        const reply = assertSuccess(await authApi.sendCode({ email: this.form.email, scene: 'login', type: 'login' }), this.$t('auth.codeSendFailed'))
        this.startCountdown()
        this.toast(readErrorMessage(reply, this.$t('auth.codeSent')))
      } catch (error) {
        this.toast(readErrorMessage(error, this.$t('auth.codeSendFailed')))
      } finally {
        this.codeSending = false
        // One pass covers one request, whether it succeeded or failed. The early returns above sit
        // outside the `try`, so a rejected address keeps the pass.
        this.resetCodeVerify()
      }
    },
    loginBody(this: LoginPage, mode: LoginMode): LoginForm {
      const { email, password, code } = this.form
      return mode === 'password' ? { email, loginType: mode, type: mode, password } : { email, loginType: mode, type: mode, code }
    },
    async submitLogin(this: LoginPage): Promise<void> {
      if (this.submitting) return
      if (!this.validateEmail()) return
      // Read once, because the user may switch tabs while the request runs; the `catch` and
      // `finally` below must judge the mode that was sent.
      const mode = this.loginMode
      if (mode === 'password') {
        if (!this.form.password) return this.toast(this.$t('auth.passwordPlaceholder'))
        if (this.passwordVerifyRequired && !this.passwordVerified) return this.toast(this.$t('auth.captchaRequired'))
      } else if (!this.form.code) {
        return this.toast(this.$t('auth.codePlaceholder'))
      }
      const email = this.form.email
      this.submitting = true
      try {
        const reply = assertSuccess(await authApi.login(this.loginBody(mode)), LOGIN_FAILED_TEXT)
        saveAuthSession(reply, email)
        this.finishSignIn(readErrorMessage(reply, this.$t('auth.loginWelcome')))
      } catch (error) {
        const message = readErrorMessage(error, LOGIN_FAILED_TEXT)
        // Only this exact message in password mode turns the slider on, and nothing in this part
        // turns it off again, so later password attempts need a new pass each time.
        if (mode === 'password' && message === WRONG_CREDENTIALS_TEXT) this.passwordVerifyRequired = true
        this.toast(message)
      } finally {
        this.submitting = false
        if (mode === 'password' && this.passwordVerifyRequired) this.resetPasswordVerify()
      }
    },
  },
}

export default pageMixin(loginFormPart)
