// The browser runtime: core facilities, the page host's and the media ones, composed into one AppRuntime.
// The media facilities load after the host's first render (they register the service worker and
// open the push stream), and before the app shell launches or any page opens.
import { settings } from '@/config/settings'
import type { AppRuntime } from '../types'
import { createBrowserCore, type BrowserCore } from './core'
import { createBrowserHost, type BrowserHost, type HostFrame } from './host'
import { platformNow } from './host/device'
import type { BrowserMediaControls, BrowserMediaFacilities } from './media'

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
const mediaKeys = ['video', 'files', 'downloader', 'images', 'clipboard', 'push', 'ads', 'signIn', 'select'] as const

export interface BrowserRuntimeOptions {
  /** The phone frame main.ts drew before the runtime loaded. */
  frame?: HostFrame
}

export function createBrowserRuntime(options: BrowserRuntimeOptions = {}): BrowserRuntime {
  let host: BrowserHost | null = null
  // made on first use: nothing in the host's first render needs it
  let coreMade: BrowserCore | null = null
  const core = (): BrowserCore =>
    (coreMade ??= createBrowserCore({
      networkType: settings.forceNetworkType,
      platform: () => platformNow(navigator),
      onLocaleChange: () => host?.refreshTitles(),
    }))
  let media: { facilities: BrowserMediaFacilities; controls: BrowserMediaControls } | null = null
  let mediaLoad: Promise<BrowserMediaControls> | null = null
  const loadMedia = (): Promise<BrowserMediaControls> =>
    (mediaLoad ??= import('./media').then((mod) => {
      media = mod.createBrowserMedia()
      return media.controls
    }))

  // a failed media load costs video, files and the rest, not the app: pages still open
  const beforeLaunch = (): Promise<void> =>
    loadMedia().then(
      () => undefined,
      (error: unknown) => console.error('[runtime] media facilities failed to load', error),
    )
  host = createBrowserHost({ frame: options.frame, locale: () => core().locale.get(), beforeLaunch })
  const runtime = { kind: 'browser', ...host.facilities } as AppRuntime
  for (const key of coreKeys) {
    Object.defineProperty(runtime, key, { enumerable: true, get: () => core()[key] })
  }
  for (const key of mediaKeys) {
    Object.defineProperty(runtime, key, {
      enumerable: true,
      get() {
        if (!media) throw new Error(`[runtime] ${key} is not loaded yet`)
        return media.facilities[key]
      },
    })
  }
  return { runtime, host, media: loadMedia }
}
