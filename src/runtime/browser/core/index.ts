// The browser's core facilities: storage, native storage, events, runtime locale, network and HTTP.
// The page host, dialogs and media are composed beside these in browser/index.ts.
import type { AppRuntime, NetworkType, Platform } from '../../types'
import { createEvents } from '../../shared/events'
import { platformFromUserAgent } from '../../shared/platform'
import { createBrowserTransfers } from '../media/transfers'
import {
  NATIVE_STORAGE_PREFIX,
  STORAGE_PREFIX,
  createBrowserNativeStorage,
  createBrowserStorage,
  createVolatileArea,
  type KeyValueArea,
} from './storage'
import { createBrowserLocale } from './locale'
import { createBrowserNetwork, type ConnectionLike } from './network'
import { DEFAULT_REQUEST_TIMEOUT_MS, createFetchRequest, type FetchLike } from './http'
import { firstScreenActivity, trackRequests } from '../first-screen-activity'

export type BrowserCore = Required<Pick<AppRuntime, 'storage' | 'nativeStorage' | 'events' | 'locale' | 'network' | 'http'>>

export interface BrowserCoreOptions {
  /** Default window.localStorage (a volatile stand-in when the browser denies it). */
  area?: KeyValueArea
  storagePrefix?: string
  nativeStoragePrefix?: string
  /** Forces the network type (demos, tests); empty or absent: detect. */
  networkType?: NetworkType | ''
  /** The platform that decides the network fallback; default from the user agent. */
  platform?: () => Platform
  /** Default the global fetch, looked up on each request. */
  fetch?: FetchLike
  requestTimeoutMs?: number
  /** Told when the runtime language changes, so titles drawn from it can follow. */
  onLocaleChange?: (code: string) => void
}

interface NavigatorWithConnection {
  onLine: boolean
  language?: string
  userAgent: string
  maxTouchPoints?: number
  connection?: ConnectionLike
}

function localArea(): KeyValueArea {
  try {
    const area = window.localStorage
    const probe = `${STORAGE_PREFIX}__probe__`
    area.setItem(probe, '1')
    area.removeItem(probe)
    return area
  } catch (error) {
    console.warn('[storage] localStorage unavailable, keeping data for this visit only', error)
    return createVolatileArea()
  }
}

export function createBrowserCore(options: BrowserCoreOptions = {}): BrowserCore {
  const area = options.area ?? localArea()
  const nav = (): NavigatorWithConnection => navigator as unknown as NavigatorWithConnection
  const platform = options.platform ?? (() => platformFromUserAgent(nav().userAgent, nav().maxTouchPoints ?? 0))

  const fetchRequest = createFetchRequest(options.fetch, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS)
  // a request under way holds back the pages loaded ahead
  const request = trackRequests(fetchRequest, firstScreenActivity)

  return {
    storage: createBrowserStorage(area, options.storagePrefix ?? STORAGE_PREFIX),
    nativeStorage: createBrowserNativeStorage(area, options.nativeStoragePrefix ?? NATIVE_STORAGE_PREFIX),
    events: createEvents(),
    locale: createBrowserLocale(area, () => nav().language, options.onLocaleChange),
    network: createBrowserNetwork({
      isOnline: () => nav().onLine !== false,
      connection: () => nav().connection,
      platform,
      events: window,
      forced: options.networkType,
    }),
    http: {
      request,
      ...createBrowserTransfers(),
    },
  }
}
