// Apple and Google sign-in. Google tries the device's own sign-in first and falls back to the
// Google web page, which hands its tokens over by an app-wide event. A web attempt that comes
// back without a token (the page closed, or never opened) ends, so its listener never takes a
// token meant for a later attempt.
import { ROUTES } from '@/config/routes'
import { pageMixin } from '@/kit/page-kit'
import { listen, type Release } from '@/kit/subscriptions'
import { AppEvents } from '@/events/app-events'
import type { GoogleTokenPayload } from '@/events/payloads'
import { runtime } from '@/runtime'
import type { RuntimeSignIn, SignInError } from '@/runtime/types'
import { authApi } from '@/utils/api'
import { saveAuthSession } from '@/utils/auth'
import { assertSuccess, readErrorMessage, refusal } from '@/kit/replies'
import { APPLE_LOGIN_FAILED_TEXT, SOCIAL_LOGIN_SUCCESS_TEXT } from '../rules/fixed-texts'
import {
  APPLE_FAILURE_KEYS,
  GOOGLE_FAILURE_KEYS,
  buildNativeGoogleBody,
  buildWebGoogleBody,
  normalizeAppleProfile,
  socialFailureText,
} from '../rules/social-bodies'
import type { LoginPage } from '../login-page'

/**
 * Runs both providers through the same steps: get a credential, build a request body, post it,
 * save the session and leave through `finishSignIn`. `socialSubmitting` is the shared lock, and
 * each path has to clear it at its own end. For Google the lock outlives the native attempt: it
 * stays set while the web page is open and while the server checks the token. `releaseGoogleToken`
 * is non-null exactly while a web attempt still waits for its token, which is how a return without
 * one is told from a return with one.
 */
export type SocialProvider = 'Apple' | 'Google'

const NO_SIGN_IN: SignInError = { code: -1, errMsg: 'login:fail no sign-in on this device' }

function deviceSignIn(): RuntimeSignIn {
  // Throws a fresh copy, so a handler that changes the error cannot alter the shared constant.
  // Callers reach this inside a `try`, which makes a missing sign-in an ordinary failure: a toast
  // for Apple, the web page for Google.
  if (!runtime.signIn) throw { ...NO_SIGN_IN }
  return runtime.signIn
}

/** The user-info call may fail: the login's own result is then all there is. */
async function userInfoOf(signIn: RuntimeSignIn, provider: 'apple' | 'google'): Promise<unknown> {
  try {
    // The `await` matters: with a bare `return` the rejected promise would leave the function
    // without passing through this `catch`.
    return await signIn.getUserInfo({ provider })
  } catch {
    return undefined
  }
}

export const socialLoginPart = {
  data: () => ({
    socialSubmitting: '' as '' | SocialProvider,
  }),
  fields: () => ({
    releaseGoogleToken: null as Release | null,
  }),
  methods: {
    handleSocialLogin(this: LoginPage, provider: SocialProvider): Promise<void> | void {
      // Either provider's name blocks both buttons, so two sign-ins cannot overlap.
      if (this.socialSubmitting) return
      return provider === 'Apple' ? this.handleAppleLogin() : this.handleGoogleLogin()
    },
    async handleAppleLogin(this: LoginPage): Promise<void> {
      // Checked before the lock is taken, since this return does not pass through the `finally`
      // that frees it.
      if (String(runtime.system.info().platform).toLowerCase() !== 'ios') return this.toast(this.$t('auth.appleLoginOnlyIos'))
      this.socialSubmitting = 'Apple'
      try {
        const signIn = deviceSignIn()
        const login = await signIn.oauthLogin({ provider: 'apple' })
        const body = normalizeAppleProfile({ login, info: await userInfoOf(signIn, 'apple') })
        if (!body.identityToken) throw refusal(this.$t('auth.appleIdentityTokenMissing'))
        const reply = assertSuccess(await authApi.appleLogin(body), APPLE_LOGIN_FAILED_TEXT)
        saveAuthSession(reply, body.email)
        this.finishSignIn(readErrorMessage(reply, SOCIAL_LOGIN_SUCCESS_TEXT))
      } catch (error) {
        this.toast(socialFailureText(error, APPLE_FAILURE_KEYS, (key) => this.$t(key)))
      } finally {
        this.socialSubmitting = ''
      }
    },
    async handleGoogleLogin(this: LoginPage): Promise<void> {
      this.socialSubmitting = 'Google'
      try {
        // Any throw in here leads to the web page, not just a missing device sign-in: a login
        // without a usable credential or a failed server call does too.
        await this.tryNativeGoogleLogin()
        // Cleared here and not in a `finally`, because the web attempt started by the `catch` must
        // keep the lock after this method has returned.
        this.socialSubmitting = ''
      } catch (error) {
        console.warn('[auth] native Google sign-in failed, trying the web page:', readErrorMessage(error, ''))
        await this.tryWebViewGoogleLogin()
      }
    },
    async tryNativeGoogleLogin(this: LoginPage): Promise<void> {
      const signIn = deviceSignIn()
      await this.handleGoogleLoginResult(await signIn.oauthLogin({ provider: 'google' }))
    },
    async handleGoogleLoginResult(this: LoginPage, login: unknown): Promise<void> {
      const body = buildNativeGoogleBody({ login, info: await userInfoOf(deviceSignIn(), 'google') })
      // One of the three is enough: with no `idToken` and no `openid` but a `code`, the request
      // still goes out.
      if (!body.idToken && !body.code && !body.openid) throw refusal(this.$t('auth.googleTokenMissing'))
      const reply = assertSuccess(await authApi.googleLogin(body), this.$t('auth.googleLoginFailed'))
      saveAuthSession(reply, body.email)
      this.finishSignIn(readErrorMessage(reply, SOCIAL_LOGIN_SUCCESS_TEXT))
    },
    async tryWebViewGoogleLogin(this: LoginPage): Promise<void> {
      // Drops a listener left from an earlier attempt; with two registered, one event would post
      // the same token twice.
      this.removeGoogleTokenListener()
      if (!runtime.events) {
        this.toast(this.$t('auth.googleLoginFailed'))
        this.socialSubmitting = ''
        return
      }
      // Registered before the page opens, so no token can arrive unheard. The handle is kept
      // because the listener usually has to go earlier than the page does.
      this.releaseGoogleToken = this.holdUntilUnload(
        listen(AppEvents.GOOGLE_TOKEN_RECEIVED, (payload) => {
          // One event, handled once: the listener goes before anything else runs.
          this.removeGoogleTokenListener()
          // Not awaited, as the event has no use for the result; the method catches its own
          // failures. With the handle already null, `endWebGoogleAttempt` does nothing, and the
          // lock holds until the server has answered.
          void this.completeWebGoogleLogin(payload)
        }),
      )
      try {
        await runtime.router.navigateTo(ROUTES.oauthGoogle)
      } catch (error) {
        console.error('[auth] could not open the Google web sign-in:', error)
        this.endWebGoogleAttempt()
      }
    },
    async completeWebGoogleLogin(this: LoginPage, payload: GoogleTokenPayload): Promise<void> {
      try {
        const body = buildWebGoogleBody(payload)
        if (!body.idToken) throw refusal(this.$t('auth.googleTokenMissing'))
        const reply = assertSuccess(await authApi.googleLogin(body), this.$t('auth.googleLoginFailed'))
        saveAuthSession(reply, '')
        this.finishSignIn(readErrorMessage(reply, SOCIAL_LOGIN_SUCCESS_TEXT))
      } catch (error) {
        this.toast(socialFailureText(error, GOOGLE_FAILURE_KEYS, (key) => this.$t(key)))
      } finally {
        this.socialSubmitting = ''
      }
    },
    removeGoogleTokenListener(this: LoginPage): void {
      // With no listener held the optional call is skipped, so a repeated call changes nothing.
      this.releaseGoogleToken?.()
      this.releaseGoogleToken = null
    },
    /** Back on this page with the listener still waiting: the web sign-in was left without a token. */
    endWebGoogleAttempt(this: LoginPage): void {
      // A null handle means the token has arrived or no web attempt is running. Clearing the lock
      // then could free the buttons in the middle of a request.
      if (!this.releaseGoogleToken) return
      this.removeGoogleTokenListener()
      this.socialSubmitting = ''
    },
  },
}

export default pageMixin(socialLoginPart)
