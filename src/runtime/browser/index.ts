// The browser runtime: core facilities, the page host's and the media ones, composed into one AppRuntime.
import { settings } from '@/config/settings'
import type { AppRuntime } from '../types'
import { createBrowserCore } from './core'
import { createBrowserHost, type BrowserHost } from './host'
import { platformNow } from './host/device'
import { createBrowserMedia, type BrowserMediaControls } from './media'

export type { PageLoaders } from './host'
export { hostFirstRenderMark } from './host'

export interface BrowserRuntime {
  runtime: AppRuntime
  /** Mounts the page host (with the app shell and the page loaders). */
  host: BrowserHost
  media: BrowserMediaControls
}

export function createBrowserRuntime(): BrowserRuntime {
  let host: BrowserHost | null = null
  const core = createBrowserCore({
    networkType: settings.forceNetworkType,
    platform: () => platformNow(navigator),
    onLocaleChange: () => host?.refreshTitles(),
  })
  host = createBrowserHost({ locale: () => core.locale.get() })
  const media = createBrowserMedia()
  const runtime: AppRuntime = {
    kind: 'browser',
    ...core,
    ...host.facilities,
    ...media.facilities,
  }
  return { runtime, host, media: media.controls }
}
