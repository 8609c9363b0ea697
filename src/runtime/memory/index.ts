/**
 * The in-memory runtime for unit and component tests: `createMemoryRuntime(options)` gives an `AppRuntime`
 * plus `mock`, the test controls. Install it with `installRuntime(createMemoryRuntime(...))`.
 *
 * Options: `storage` / `nativeStorage` (initial records), `system` (system info fields), `networkType`
 * (default "wifi"), `locale` (runtime language, default "en"), `router` (memory router options) and `omit`
 * (facilities or optional methods the device lacks: "nativeStorage", "events", "downloader", "push", "ads",
 * "signIn", "setTabBarItem", "localeSet", "nativeActionSheet", "installedApp", "lockOrientation",
 * "unlockOrientation", "setStatusBarStyle", "setStatusBarBackground", "setSystemFullscreen", "setAppBadge",
 * "toPlayableUrl", "downloaderEnumerate", "pushGetClientId", "pushOnMessage" (with offMessage), or any
 * "facility.method").
 *
 * Controls (`runtime.mock`):
 * - `log`: every call to every facility, in order, as {name: "facility.method", args} ("storage.set",
 *   "router.reLaunch", "http.request", "ui.showToast", "screen.unlockOrientation", "select", ...).
 *   Facilities must not write to it themselves: the runtime records each call once, on the way in.
 * - `http`: `on(method | "*", pattern, handler | reply)` scripts replies (string patterns: the URL without its
 *   query, exactly or as a prefix ending in "*"; a pattern starting with "/" also matches an absolute URL's
 *   path; RegExp: the whole URL; later registrations win). Replies: {statusCode = 200, data, header},
 *   {fail: text} (rejects {errMsg: "request:fail " + text}), {timeout: true} (rejects "request:fail timeout"
 *   after the call's timeout, fake timers honoured); downloads also take {tempFilePath, progress: [percent |
 *   figures], stepMs, sizeBytes}. Unmatched: 404 {success: false, message: "no handler"}. `calls` records
 *   {kind, method, url, data, header, timeout, responseType?, filePath?, name?, formData?}.
 * - `ui`: `toasts`, `toast` (on screen), `loading`, `modals`, `currentModal`, `queuedModals`,
 *   `answerModal(result | "confirm" | "cancel" | fn)` (default confirm; modals open one at a time),
 *   `actionSheets`, `nativeActionSheets`, `answerActionSheet(tapIndex | "cancel" | fn)` (default 0).
 * - `storage`: `failNextSet(error?)`, `setLimit(bytes)`, `snapshot()` (the stored JSON text per key).
 * - `network`: `set(type)` (notifies onChange handlers), `failNextGetType(errMsg?)`, `type`, `handlerCount`.
 * - `system`: `set(partial)`, `setAppInfo(partial)`.  `locale`: `refuse(on)`, `history`.
 * - `screen`: state {orientation, statusBarStyle, statusBarBackground, fullscreen, badge, openedUrls, quitCount}.
 * - `bars`: state {title, titles, tabBarItems}.  `events`: `errors` (listener throws, also logged).
 * - `router`: the memory router's controls.  `media`: the media fakes' controls.
 */
import type { AppDescription, AppRuntime, NetworkType, SystemInfo } from '../types'
import { createEvents } from '../shared/events'
import { createRouteLookup } from '../shared/route-lookup'
import { recordCalls, type CallLog } from './call-log'
import { createMemoryStorage, type MemoryStorageControls } from './storage'
import { createMapStringStore } from '../shared/map-string-store'
import { createMemoryUI, type MemoryUIControls } from './ui'
import { createMemoryHttp, type MemoryHttpControls } from './http'
import { createMemoryNetwork, type MemoryNetworkControls } from './network'
import { createMemorySystem, type MemorySystemControls } from './system'
import { createMemoryLocale, type MemoryLocaleControls } from './locale'
import { createMemoryScreen, type MemoryScreenState } from './screen'
import { createMemoryBars, type MemoryBarsState } from './bars'
import { createMemoryRouter, type MemoryRouterControls, type MemoryRouterOptions } from './router'
import { createMemoryMedia, type MemoryMediaControls } from './media'

export type { RecordedHttpCall, MockHttpReply, MockHttpHandler } from './http'
export type { LoggedCall } from './call-log'
export { MEMORY_ORIGIN } from './system'

const OPTIONAL_FACILITIES = ['nativeStorage', 'events', 'downloader', 'push', 'ads', 'signIn'] as const
type OptionalFacility = (typeof OPTIONAL_FACILITIES)[number]

/** Short names for optional methods, as "facility.method". */
const OPTIONAL_METHODS = {
  setTabBarItem: 'bars.setTabBarItem',
  localeSet: 'locale.set',
  nativeActionSheet: 'ui.nativeActionSheet',
  installedApp: 'system.installedApp',
  lockOrientation: 'screen.lockOrientation',
  unlockOrientation: 'screen.unlockOrientation',
  setStatusBarStyle: 'screen.setStatusBarStyle',
  setStatusBarBackground: 'screen.setStatusBarBackground',
  setSystemFullscreen: 'screen.setSystemFullscreen',
  setAppBadge: 'screen.setAppBadge',
  toPlayableUrl: 'files.toPlayableUrl',
  downloaderEnumerate: 'downloader.enumerate',
  pushGetClientId: 'push.getClientId',
  pushOnMessage: ['push.onMessage', 'push.offMessage'],
} as const

export type MemoryOmission = OptionalFacility | keyof typeof OPTIONAL_METHODS | `${string}.${string}`

export interface MemoryRuntimeOptions {
  /** The app's routes, tab bar and version; without it no route exists (tests give the app's through src/test). */
  app?: Partial<AppDescription>
  storage?: Record<string, unknown>
  nativeStorage?: Record<string, string>
  system?: Partial<SystemInfo>
  networkType?: NetworkType
  locale?: string
  router?: MemoryRouterOptions
  omit?: MemoryOmission[]
}

export interface MemoryControls {
  log: CallLog
  http: MemoryHttpControls
  ui: MemoryUIControls
  storage: MemoryStorageControls
  network: MemoryNetworkControls
  system: MemorySystemControls
  locale: MemoryLocaleControls
  screen: MemoryScreenState
  bars: MemoryBarsState
  events: { errors: Array<{ name: string; error: unknown }> }
  router: MemoryRouterControls
  media: MemoryMediaControls
}

export type MemoryRuntime = AppRuntime & { mock: MemoryControls }

/** Splits the omissions into whole facilities and hidden methods per facility; unknown names throw. */
function readOmissions(omit: MemoryOmission[]): { facilities: Set<string>; methods: Map<string, Set<string>> } {
  const facilities = new Set<string>()
  const methods = new Map<string, Set<string>>()
  for (const name of omit) {
    if ((OPTIONAL_FACILITIES as readonly string[]).includes(name)) {
      facilities.add(name)
      continue
    }
    const alias: string | readonly string[] =
      name in OPTIONAL_METHODS ? OPTIONAL_METHODS[name as keyof typeof OPTIONAL_METHODS] : name
    for (const path of typeof alias === 'string' ? [alias] : alias) {
      const [facility, method, ...rest] = path.split('.')
      if (!facility || !method || rest.length) throw new Error(`[runtime] cannot omit "${name}"`)
      const set = methods.get(facility) ?? new Set<string>()
      set.add(method)
      methods.set(facility, set)
    }
  }
  return { facilities, methods }
}

export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  const log: CallLog = []
  const eventErrors: Array<{ name: string; error: unknown }> = []
  const { facilities: omittedFacilities, methods: hiddenMethods } = readOmissions(options.omit ?? [])

  const storage = createMemoryStorage(options.storage)
  const ui = createMemoryUI()
  const http = createMemoryHttp()
  const network = createMemoryNetwork(options.networkType)
  const screen = createMemoryScreen()
  const system = createMemorySystem(options.system, screen.isLandscape, options.app?.appInfo)
  const locale = createMemoryLocale(options.locale)
  const bars = createMemoryBars()
  const router = createMemoryRouter(options.router, createRouteLookup(options.app?.routes ?? []))
  const media = createMemoryMedia()
  const events = createEvents((name, error) => {
    eventErrors.push({ name, error })
    console.error(`[events] a listener of "${name}" failed`, error)
  })

  const parts: Record<string, object | undefined> = {
    storage: storage.storage,
    nativeStorage: createMapStringStore(options.nativeStorage),
    events,
    router: router.router,
    bars: bars.bars,
    locale: locale.locale,
    ui: ui.ui,
    system: system.system,
    network: network.network,
    screen: screen.screen,
    http: http.http,
    ...media.facilities,
  }

  const facilities: Record<string, unknown> = {}
  for (const [name, part] of Object.entries(parts)) {
    if (!part || omittedFacilities.has(name)) continue
    facilities[name] =
      typeof part === 'function'
        ? (...args: unknown[]) => {
            log.push({ name, args })
            return (part as (...a: unknown[]) => unknown)(...args)
          }
        : recordCalls(name, part, log, hiddenMethods.get(name))
  }

  const mock: MemoryControls = {
    log,
    http: http.controls,
    ui: ui.controls,
    storage: storage.controls,
    network: network.controls,
    system: system.controls,
    locale: locale.controls,
    screen: screen.state,
    bars: bars.state,
    events: { errors: eventErrors },
    router: router.controls,
    media: media.controls,
  }

  return { kind: 'memory', ...facilities, mock } as MemoryRuntime
}
