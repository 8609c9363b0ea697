// Scripted sign-in providers.
import type { RuntimeSignIn, SignInError, SignInProvider, WebViewSink } from '../../types'
import { MEMORY_ORIGIN } from '../system'

/** A window AppWebView opened; a test plays the page inside it. */
export interface FakeWebView {
  readonly url: string
  readonly closed: boolean
  /** The page posts a message (origin defaults to the app's own). */
  post(data: unknown, origin?: string): void
  /** The page finishes loading at `url` on our origin. */
  finish(url: string): void
  fail(errMsg: string): void
  /** The user closes the window. */
  closeByUser(): void
}

export interface ScriptedSignIn {
  authResult?: Record<string, unknown>
  userInfo?: Record<string, unknown>
  error?: SignInError
}

export interface MemorySignInControls {
  /** provider → answer; an unscripted provider fails with code 1001 (cancelled). */
  readonly answers: Map<SignInProvider, ScriptedSignIn>
  readonly calls: { method: 'oauthLogin' | 'getUserInfo'; provider: SignInProvider }[]
  /** Windows opened by AppWebView, in order. */
  readonly webViews: FakeWebView[]
  /** Refuse new windows (a popup blocker). */
  blockWebViews: boolean
}


export function createMemorySignIn(): { signIn: RuntimeSignIn; controls: MemorySignInControls } {
  const controls: MemorySignInControls = { answers: new Map(), calls: [], webViews: [], blockWebViews: false }

  function openWebView(url: string, sink: WebViewSink) {
    if (controls.blockWebViews) return null
    let closed = false
    const view: FakeWebView = {
      url,
      get closed() {
        return closed
      },
      post: (data, origin = MEMORY_ORIGIN) => void (!closed && sink.message(data, origin)),
      finish: (at) => void (!closed && sink.load(at)),
      fail: (errMsg) => void (!closed && sink.error(errMsg)),
      closeByUser() {
        if (closed) return
        closed = true
        sink.closed()
      },
    }
    controls.webViews.push(view)
    return {
      close() {
        closed = true
      },
    }
  }

  const answer = (provider: SignInProvider): ScriptedSignIn => {
    const scripted = controls.answers.get(provider)
    if (!scripted) throw { code: 1001, errMsg: 'login:fail cancel' } satisfies SignInError
    if (scripted.error) throw { ...scripted.error }
    return scripted
  }
  return {
    signIn: {
      async oauthLogin({ provider }) {
        controls.calls.push({ method: 'oauthLogin', provider })
        return { authResult: { ...(answer(provider).authResult ?? {}) } }
      },
      async getUserInfo({ provider }) {
        controls.calls.push({ method: 'getUserInfo', provider })
        return { userInfo: { ...(answer(provider).userInfo ?? {}) } }
      },
      openWebView,
    },
    controls,
  }
}
