// The browser page host and its facilities: router, dialogs, bars, system and screen.
import { defineComponent, markRaw, reactive, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import type { AppDescription, PageQuery, Platform, RuntimeBars, RuntimeRouter, RuntimeScreen, RuntimeSystem, RuntimeUI } from '../../types'
import { callAppHook, type AppLaunchOptions } from '../../shared/page-hooks'
import { onTitleResolverChange } from '../../shared/page-titles'
import { parseUrl } from '../../shared/router-url'
import { createRouteLookup, type RouteLookup } from '../../shared/route-lookup'
import { createBrowserBars } from './bars'
import { createBrowserDevice, type ScreenOrientationLike } from './device'
import { createBrowserDialogs } from './dialogs'
import { HashHistory } from './hash-history'
import { createHostState, type HostState } from './host-state'
import HostScreen, { type HostContext } from './HostScreen.vue'
import { initialFrame, mountHostFrame, type HostFrame } from './first-frame'
import { browserIdle, createPagePrefetch, prefetchAllowed } from './page-prefetch'
import { firstScreenActivity } from '../first-screen-activity'
import { createBrowserRouter, type PageLoaders } from './router'
import { launchMarks, markLaunch } from './marks'

export type { PageLoaders } from './router'
export { hostFirstRenderMark } from './marks'
export { mountHostFrame, type HostFrame } from './first-frame'

export interface BrowserHostFacilities {
  router: RuntimeRouter
  ui: RuntimeUI
  bars: RuntimeBars
  system: RuntimeSystem
  screen: RuntimeScreen
}

export interface BrowserHostOptions {
  /** The app's routes, entry page, tab bar and version. */
  app: AppDescription
  /** Reported instead of the user agent's platform (demos); empty: detect. */
  platformOverride?: Platform | ''
  /** The runtime language, for titles and dialog labels. */
  locale: () => string
  /** Runs after the host's first render, before the app shell launches and the first page opens. */
  beforeLaunch?: () => Promise<void>
  /** The frame already drawn (main.ts draws it before the runtime has loaded); else mount draws it. */
  frame?: HostFrame
}

export interface MountOptions {
  /** The app shell: its onLaunch/onShow/onHide run as the app starts and changes visibility. */
  app?: Component
  pages: PageLoaders
  /** A built page begins to open, its code not yet fetched: the page's first request may start. */
  pageOpening?: (route: string, query: PageQuery) => void
}

export interface BrowserHost {
  facilities: BrowserHostFacilities
  /** Redraws titles and labels (the runtime language changed). */
  refreshTitles(): void
  /** Shows the host in its frame (drawing the frame into `el` if not done yet) and opens the first page. */
  mount(el: string | Element, options: MountOptions): Promise<void>
  readonly state: HostState
}

/** The top safe-area inset in px, from a computed style: no layout of the host before its first page. */
function measureSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'display:none;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0)
  probe.remove()
  return height
}

function launchOptions(url: string, routes: RouteLookup, entryRoute: string): AppLaunchOptions {
  const parsed = url ? parseUrl(url) : null
  if (parsed && routes.isKnown(parsed.route)) return { path: parsed.route, query: parsed.query }
  return { path: entryRoute, query: {} }
}

export function createBrowserHost(options: BrowserHostOptions): BrowserHost {
  let hostFrame = options.frame ?? null
  const { app: description } = options
  const routes = createRouteLookup(description.routes)
  const state = createHostState(hostFrame?.frame ?? reactive(initialFrame()), description.tabBar.items)
  const history = new HashHistory(window)
  let loaders: PageLoaders = {}
  let pageOpening: MountOptions['pageOpening']
  const prefetch = createPagePrefetch({
    linksOf: (route) => description.pageLinks?.[route],
    isBuilt: (route) => Object.prototype.hasOwnProperty.call(loaders, route),
    load: (route) => router.prefetch(route),
    whenIdle: browserIdle(window, firstScreenActivity),
    after: (ms, task) => void window.setTimeout(task, ms),
    allowed: () => prefetchAllowed(navigator),
  })
  const router = createBrowserRouter(state, history, () => loaders, {
    lookup: routes,
    entryRoute: description.entryRoute,
    pageReady: (route) => prefetch.pageReady(route),
    pageOpening: (route, query) => pageOpening?.(route, query),
  })
  const dialogs = createBrowserDialogs(state, options.locale)
  let safeTop = 0
  const device = createBrowserDevice(state, {
    nav: () => navigator,
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    safeTop: () => safeTop,
    orientation: () => screen.orientation as unknown as ScreenOrientationLike | undefined,
    open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    origin: () => window.location.origin,
    appInfo: description.appInfo,
    platformOverride: options.platformOverride,
  })
  const refreshTitles = (): void => void state.titleVersion++
  onTitleResolverChange(refreshTitles)

  async function start(app: ComponentPublicInstance | null): Promise<void> {
    markLaunch(launchMarks.screen)
    safeTop = measureSafeTop()
    device.refreshFrame()
    window.addEventListener('resize', () => {
      safeTop = measureSafeTop()
      if (device.refreshFrame()) router.topResize({ windowWidth: state.frame.width, windowHeight: state.frame.height })
    })
    document.addEventListener('visibilitychange', () => {
      if (document.hidden) {
        router.topHook('onHide')
        if (app) callAppHook(app, 'onHide')
      } else {
        if (app) callAppHook(app, 'onShow')
        router.topHook('onShow')
      }
    })
    await options.beforeLaunch?.()
    markLaunch(launchMarks.media)
    const launch = launchOptions(history.currentUrl(), routes, description.entryRoute)
    if (app) {
      callAppHook(app, 'onLaunch', launch)
      callAppHook(app, 'onShow', launch)
    }
    markLaunch(launchMarks.launched)
    return router.boot()
  }

  const system: RuntimeSystem = device.system
  const screenFacility: RuntimeScreen = {
    ...device.screen,
    // the frame's size changes with the lock: pages hear of it as a resize
    async lockOrientation(o) {
      const before = { ...state.frame }
      await device.screen.lockOrientation!(o)
      if (before.width !== state.frame.width || before.height !== state.frame.height) router.topResize({ windowWidth: state.frame.width, windowHeight: state.frame.height })
    },
    async unlockOrientation() {
      const before = { ...state.frame }
      await device.screen.unlockOrientation!()
      if (before.width !== state.frame.width || before.height !== state.frame.height) router.topResize({ windowWidth: state.frame.width, windowHeight: state.frame.height })
    },
  }

  return {
    state,
    facilities: { router: router.router, ui: dialogs.ui, bars: createBrowserBars(state), system, screen: screenFacility },
    refreshTitles,
    mount(el, mountOptions) {
      loaders = mountOptions.pages
      pageOpening = mountOptions.pageOpening
      device.refreshFrame()
      const frame = (hostFrame ??= mountHostFrame(el, state.frame))
      return new Promise<void>((resolve, reject) => {
        const shell = mountOptions.app ? markRaw(defineComponent({ name: 'AppShell', extends: mountOptions.app as ComponentOptions, render: () => null })) : null
        const ctx: HostContext = {
          state,
          router,
          dialogs,
          locale: options.locale,
          routes,
          tabBar: description.tabBar,
          app: shell,
          mounted: (app) => void start(app).then(resolve, reject),
        }
        frame.show(HostScreen, { ctx })
      })
    },
  }
}

