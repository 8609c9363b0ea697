// The browser page host and its facilities: router, dialogs, bars, system and screen.
/* eslint-disable vue/one-component-per-file -- the app shell wrapper and the host app are made here */
import { createApp, defineComponent, markRaw, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { entryPage, findRoute } from '@/config/app-config'
import type { RuntimeBars, RuntimeRouter, RuntimeScreen, RuntimeSystem, RuntimeUI } from '../../types'
import { callAppHook, installPageHookStrategies, type AppLaunchOptions } from '../../shared/page-hooks'
import { onTitleResolverChange } from '../../shared/page-titles'
import { parseUrl } from '../../shared/router-url'
import { createBrowserBars } from './bars'
import { createBrowserDevice, type ScreenOrientationLike } from './device'
import { createBrowserDialogs } from './dialogs'
import { HashHistory } from './hash-history'
import { createHostState, type HostState } from './host-state'
import PageHost, { type HostContext } from './PageHost.vue'
import { createBrowserRouter, type PageLoaders } from './router'

export type { PageLoaders } from './router'
export { hostFirstRenderMark } from './PageHost.vue'

export interface BrowserHostFacilities {
  router: RuntimeRouter
  ui: RuntimeUI
  bars: RuntimeBars
  system: RuntimeSystem
  screen: RuntimeScreen
}

export interface BrowserHostOptions {
  /** The runtime language, for titles and dialog labels. */
  locale: () => string
}

export interface MountOptions {
  /** The app shell: its onLaunch/onShow/onHide run as the app starts and changes visibility. */
  app?: Component
  pages: PageLoaders
}

export interface BrowserHost {
  facilities: BrowserHostFacilities
  /** Redraws titles and labels (the runtime language changed). */
  refreshTitles(): void
  /** Mounts the host into `el` and opens the first page; resolves once it is shown. */
  mount(el: string | Element, options: MountOptions): Promise<void>
  readonly state: HostState
}

function measureSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = probe.offsetHeight
  probe.remove()
  return height
}

function launchOptions(url: string): AppLaunchOptions {
  const parsed = url ? parseUrl(url) : null
  if (parsed && findRoute(parsed.route)) return { path: parsed.route, query: parsed.query }
  return { path: entryPage.route, query: {} }
}

export function createBrowserHost(options: BrowserHostOptions): BrowserHost {
  const state = createHostState()
  const history = new HashHistory(window)
  let loaders: PageLoaders = {}
  const router = createBrowserRouter(state, history, () => loaders)
  const dialogs = createBrowserDialogs(state, options.locale)
  let safeTop = 0
  const device = createBrowserDevice(state, {
    nav: () => navigator,
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    safeTop: () => safeTop,
    orientation: () => screen.orientation as unknown as ScreenOrientationLike | undefined,
    open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  })
  const refreshTitles = (): void => void state.titleVersion++
  onTitleResolverChange(refreshTitles)

  function start(app: ComponentPublicInstance | null): Promise<void> {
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
    const launch = launchOptions(history.currentUrl())
    if (app) {
      callAppHook(app, 'onLaunch', launch)
      callAppHook(app, 'onShow', launch)
    }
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
      safeTop = measureSafeTop()
      device.refreshFrame()
      return new Promise<void>((resolve, reject) => {
        const shell = mountOptions.app ? markRaw(defineComponent({ name: 'AppShell', extends: mountOptions.app as ComponentOptions, render: () => null })) : null
        const ctx: HostContext = {
          state,
          router,
          dialogs,
          locale: options.locale,
          app: shell,
          mounted: (app) => void start(app).then(resolve, reject),
        }
        const vueApp = createApp(PageHost, { ctx })
        installPageHookStrategies(vueApp.config as unknown as Parameters<typeof installPageHookStrategies>[0])
        vueApp.mount(el)
      })
    },
  }
}

