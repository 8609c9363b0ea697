// Media facilities of the browser runtime. `controls` holds the test hooks (push delivery).
// The background downloader is left out: the download manager then takes http.download + files.save.
import type { AppRuntime } from '../../types'
import { runtime } from '../../index'
import { createBrowserVideo } from './video'
import { createBrowserFiles } from './files'
import { createBrowserClipboard, createBrowserImages } from './images'
import { createBrowserPush, type BrowserPushControls } from './push'
import { createBrowserAds } from './ads'
import { createBrowserSignIn } from './sign-in'
import { observeSize, selectRect } from './select'
import { registerAppServiceWorker } from './service-worker'

export type BrowserMediaFacilities = Pick<
  AppRuntime,
  'video' | 'files' | 'downloader' | 'images' | 'clipboard' | 'push' | 'ads' | 'signIn' | 'select' | 'observeSize'
>

export interface BrowserMediaControls {
  push: BrowserPushControls
  /** Settles once the service worker (saved files, offline shell) controls the page; false without one. */
  serviceWorkerReady: Promise<boolean>
}

function currentLocale(): string {
  try {
    return runtime.locale.get()
  } catch {
    return navigator.language || 'en'
  }
}

export interface BrowserMediaSettings {
  /** Server-sent push messages for a running app; empty: off. */
  pushStreamUrl: string
  /** The rewarded-ad network the local ad service plays for. */
  adNetworkUrl: string
}

export function createBrowserMedia(settings: BrowserMediaSettings): { facilities: BrowserMediaFacilities; controls: BrowserMediaControls } {
  const push = createBrowserPush(settings.pushStreamUrl)
  return {
    facilities: {
      video: createBrowserVideo(),
      files: createBrowserFiles(),
      images: createBrowserImages(),
      clipboard: createBrowserClipboard(),
      push: push.push,
      ads: createBrowserAds({ networkUrl: settings.adNetworkUrl, locale: currentLocale }),
      signIn: createBrowserSignIn(),
      select: selectRect,
      observeSize,
    },
    controls: { push: push.controls, serviceWorkerReady: registerAppServiceWorker() },
  }
}
