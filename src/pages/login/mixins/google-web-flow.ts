// One Google authorization attempt in the web view: a fresh state and nonce, and a single hand-over
// of its tokens to the login page, whichever way they arrive first (the callback's posted message
// or its finished page load).
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { getBuiltInApiBaseUrl, settings } from '@/config/settings'
import { AppEvents } from '@/events/app-events'
import type { GoogleTokenPayload } from '@/events/payloads'
import { runtime } from '@/runtime'
import type { WebViewEvent } from '@/runtime/components/AppWebView.vue'
import { randomText } from '@/utils/random-text'
import { textOf } from '@/utils/loose-values'
import {
  buildOauthUrl,
  buildRedirectUri,
  isOwnPostedToken,
  loggableUrl,
  readIdTokenNonce,
  readRedirectReturn,
} from '../rules/oauth-google-url'
import type { OAuthGooglePage } from '../oauth-google-page'

export const BACK_AFTER_HAND_OVER_MS = 500
/** 22 characters of 62: more than 128 random bits. */
export const ONE_TIME_VALUE_LENGTH = 22

type MessageDetail = { data: unknown[]; origin: string }
type LoadDetail = { url?: string }

export const googleWebFlowPart = {
  data: () => ({
    oauthUrl: '',
  }),
  fields: () => ({
    oauthState: '',
    oauthNonce: '',
    redirectUri: '',
    /** Set once tokens were handed over (or refused): later messages and loads change nothing. */
    handedOver: false,
  }),
  methods: {
    startAttempt(this: OAuthGooglePage): void {
      const origin = runtime.system.origin()
      this.oauthState = randomText(ONE_TIME_VALUE_LENGTH)
      this.oauthNonce = randomText(ONE_TIME_VALUE_LENGTH)
      this.redirectUri = buildRedirectUri(getBuiltInApiBaseUrl(), origin)
      this.oauthUrl = buildOauthUrl(
        { host: settings.googleOAuthHost, clientId: settings.googleClientId, redirectUri: this.redirectUri, state: this.oauthState, nonce: this.oauthNonce },
        origin,
      )
      console.log('[oauth-google] opening', loggableUrl(this.oauthUrl))
    },
    handleMessage(this: OAuthGooglePage, event: WebViewEvent<MessageDetail>): void {
      console.log('[oauth-google] message received')
      if (this.handedOver) return
      const first = event.detail.data[0]
      if (!isOwnPostedToken(first, event.detail.origin, this.redirectUri, this.oauthState)) return
      this.handOver(first)
    },
    handlePageFinished(this: OAuthGooglePage, event: WebViewEvent<LoadDetail>): void {
      const url = textOf(event.detail.url)
      console.log('[oauth-google] page finished', loggableUrl(url))
      if (this.handedOver) return
      const fields = readRedirectReturn(url, this.redirectUri, this.oauthState)
      if (!fields?.idToken) return
      console.log('[oauth-google] tokens extracted')
      const { idToken, accessToken, expiresIn, tokenType } = fields
      this.handOver({ idToken, accessToken, expiresIn, tokenType })
    },
    handOver(this: OAuthGooglePage, payload: GoogleTokenPayload): void {
      this.handedOver = true
      if (readIdTokenNonce(textOf(payload.idToken)) !== this.oauthNonce) {
        // Not the answer to this attempt: nothing is handed over and the login page ends the attempt.
        console.warn('[oauth-google] the ID token does not carry this attempt\'s nonce')
        runtime.ui.showToast({ title: this.$t('auth.googleLoginFailed'), icon: 'none' })
        void this.handleClose()
        return
      }
      runtime.events?.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, payload)
      this.setSafeTimeout(() => {
        if (this.isTopRoute(ROUTES.oauthGoogle)) void leavePage(ROUTES.login)
      }, BACK_AFTER_HAND_OVER_MS)
    },
    handleLoadError(this: OAuthGooglePage): void {
      console.warn('[oauth-google] load error')
      runtime.ui.showToast({ title: this.$t('common.loadFailedRetry'), icon: 'none' })
    },
    handleClose(this: OAuthGooglePage): Promise<void> {
      return leavePage(ROUTES.login)
    },
  },
}

export default pageMixin(googleWebFlowPart)
