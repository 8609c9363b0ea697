// Sign-in providers of the browser: no native Apple or Google sign-in; web sign-in pages open in a
// popup window that AppWebView follows.
import type { RuntimeSignIn, WebViewHandle, WebViewSink } from '../../types'

/** Not a cancel (1001): callers fall through to their web sign-in. */
export const SIGN_IN_UNAVAILABLE_CODE = -1
/** How often the popup's location is looked at, in ms. */
export const POPUP_POLL_MS = 250

const POPUP_FEATURES = 'popup,width=480,height=720'

function openWebView(url: string, sink: WebViewSink): WebViewHandle | null {
  const popup = window.open(url, 'app-web-view', POPUP_FEATURES)
  if (!popup) return null
  let lastUrl = ''
  let done = false

  const onMessage = (event: MessageEvent): void => {
    if (event.source === popup) sink.message(event.data, event.origin)
  }
  const stop = (): void => {
    done = true
    clearInterval(poll)
    window.removeEventListener('message', onMessage)
  }
  const poll = setInterval(() => {
    if (popup.closed) {
      stop()
      sink.closed()
      return
    }
    let href = ''
    try {
      // Readable only once the window is back on our origin.
      href = popup.location.href
    } catch {
      return
    }
    if (!href || href === 'about:blank' || href === lastUrl) return
    lastUrl = href
    // The window stays until its page is done with it (AppWebView unmounts and closes it).
    sink.load(href)
  }, POPUP_POLL_MS)
  window.addEventListener('message', onMessage)

  return {
    close() {
      if (done) return
      stop()
      popup.close()
    },
  }
}

export function createBrowserSignIn(): RuntimeSignIn {
  const unavailable = (what: string) => ({
    code: SIGN_IN_UNAVAILABLE_CODE,
    errMsg: `${what}:fail not available in the browser`,
  })
  return {
    async oauthLogin() {
      throw unavailable('login')
    },
    async getUserInfo() {
      throw unavailable('getUserInfo')
    },
    openWebView,
  }
}
