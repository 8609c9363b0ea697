// The browser runtime: core facilities, the page host's and the media ones, composed into one AppRuntime.
// The media facilities load after the host's first render (they register the service worker and
// open the push stream), and before the app shell launches or any page opens.
import type { AppDescription, AppRuntime, NetworkType, Platform } from '../types'
import { createBrowserCore, type BrowserCore } from './core'
import { createBrowserHost, type BrowserHost, type HostFrame } from './host'
import { platformNow } from './host/device'
import type { BrowserMediaControls, BrowserMediaFacilities, BrowserMediaSettings } from './media'

export type { PageLoaders } from './host'
export { hostFirstRenderMark } from './host'

export interface BrowserRuntime {
  runtime: AppRuntime
  /** Mounts the page host (with the app shell and the page loaders). */
  host: BrowserHost
  /** The media test controls, once the media facilities are loaded. */
  media(): Promise<BrowserMediaControls>
}

const coreKeys = ['storage', 'nativeStorage', 'events', 'locale', 'network', 'http'] as const
/** Always there once loaded: the host loads them before the app shell launches or a page opens. */
const requiredMediaKeys = ['video', 'files', 'images', 'clipboard', 'select', 'observeSize'] as const
/** Optional in the runtime's type: absent (undefined) until loaded, and after a failed load. */
const optionalMediaKeys = ['downloader', 'push', 'ads', 'signIn'] as const

export interface BrowserRuntimeSettings extends BrowserMediaSettings {
  /** Forces the reported network type (demos, tests); empty: detect. */
  networkType?: NetworkType | ''
  /** Reported instead of the user agent's platform (demos); empty: detect. */
  platformOverride?: Platform | ''
}

export interface BrowserRuntimeOptions {
  /** The app's routes, entry page, tab bar and version. */
  app: AppDescription
  settings: BrowserRuntimeSettings
  /** The phone frame main.ts drew before the runtime loaded. */
  frame?: HostFrame
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): BrowserRuntime {
  const { settings } = options
  let host: BrowserHost | null = null
  // made on first use: nothing in the host's first render needs it
  let coreMade: BrowserCore | null = null
  const core = (): BrowserCore =>
    (coreMade ??= createBrowserCore({
      networkType: settings.networkType,
      platform: () => platformNow(navigator, settings.platformOverride),
      onLocaleChange: () => host?.refreshTitles(),
    }))
  let media: { facilities: BrowserMediaFacilities; controls: BrowserMediaControls } | null = null
  let mediaFailed = false
  let mediaLoad: Promise<BrowserMediaControls> | null = null
  const loadMedia = (): Promise<BrowserMediaControls> =>
    (mediaLoad ??= import('./media').then((mod) => {
      media = mod.createBrowserMedia(settings)
      return media.controls
    }))

  // a failed media load costs video, files and the rest, not the app: pages still open
  const beforeLaunch = (): Promise<void> =>
    loadMedia().then(
      () => undefined,
      (error: unknown) => {
        mediaFailed = true
        console.error('[runtime] media facilities failed to load', error)
      },
    )
  host = createBrowserHost({
    app: options.app,
    platformOverride: settings.platformOverride,
    frame: options.frame,
    locale: () => core().locale.get(),
    beforeLaunch,
  })
  const runtime = { kind: 'browser', ...host.facilities } as AppRuntime
  for (const key of coreKeys) {
    Object.defineProperty(runtime, key, { enumerable: true, get: () => core()[key] })
  }
  for (const key of requiredMediaKeys) {
    Object.defineProperty(runtime, key, {
      enumerable: true,
      get() {
        if (!media) throw new Error(`[runtime] ${key} ${mediaFailed ? 'failed to load' : 'is not loaded yet: it is there once the app shell launches'}`)
        return media.facilities[key]
      },
    })
  }
  for (const key of optionalMediaKeys) {
    Object.defineProperty(runtime, key, { enumerable: true, get: () => media?.facilities[key] })
  }
  return { runtime, host, media: loadMedia }
}
