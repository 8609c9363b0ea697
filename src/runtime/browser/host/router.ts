// The browser router: the shared page stack driving mounted page instances, mirrored in the URL.
import { markRaw, reactive, type Component } from 'vue'
import type { PageQuery, PageRecord, RuntimeRouter } from '../../types'
import { callPageHook } from '../../shared/page-hooks'
import { PageStack, type PageDriver, type PageEntry, type Transition } from '../../shared/page-stack'
import { parseUrl } from '../../shared/router-url'
import type { RouteLookup } from '../../shared/route-lookup'
import type { HashHistory, HistoryMove } from './hash-history'
import type { HostPage, HostState } from './host-state'
import { launchMarks, markLaunch } from './marks'

/** Route (no leading slash) → lazy loader of its page component. */
export type PageLoaders = Record<string, () => Promise<{ default: Component } | Component>>

export interface BrowserRouter {
  router: RuntimeRouter
  /** Opens the route in the URL (reload, link), else the entry page. */
  boot(): Promise<void>
  /** The tab bar: opens a tab even when its page is not built ("not available"). */
  tapTab(route: string): Promise<void>
  /** The back arrow of a system navigation bar, or the back key: onBackPress first. */
  pressBack(): Promise<void>
  /** The home control of a page alone on the stack (a reload, a link): the entry page. */
  goHome(): Promise<void>
  /** Calls a hook on the top page instance. */
  topHook(name: 'onShow' | 'onHide'): void
  topResize(size: { windowWidth: number; windowHeight: number }): void
  /** Loads a built route's page component ahead of its opening; rejects when it cannot load. */
  prefetch(route: string): Promise<void>
}

function componentOf(mod: { default: Component } | Component): Component {
  return (mod as { default?: Component }).default ?? (mod as Component)
}

export interface BrowserRoutes {
  lookup: RouteLookup
  /** Opened at start when the URL names no route, and when the user goes below the first page. */
  entryRoute: string
  /** A page has rendered for the first time. */
  pageReady?(route: string): void
  /** A built page begins to open, before its code is fetched: its first request may start now. */
  pageOpening?(route: string, query: PageQuery): void
}

export function createBrowserRouter(state: HostState, history: HashHistory, loaders: () => PageLoaders, routes: BrowserRoutes): BrowserRouter {
  const { lookup, entryRoute } = routes
  const loaded = new Map<string, Component>()
  const isBuilt = (route: string): boolean => Object.prototype.hasOwnProperty.call(loaders(), route)

  const pageOf = (entry: PageEntry): HostPage | undefined => state.pages.find((p) => p.entry.id === entry.id)
  const hook = (entry: PageEntry, name: 'onShow' | 'onHide' | 'onUnload'): void => {
    const instance = pageOf(entry)?.instance
    if (instance) callPageHook(instance, name)
  }

  const loading = new Map<string, Promise<void>>()
  /** One load per route at a time: an open waits for a prefetch already under way. */
  function loadPage(route: string): Promise<void> {
    if (loaded.has(route)) return Promise.resolve()
    let pending = loading.get(route)
    if (!pending) {
      const load = loaders()[route]
      markLaunch(launchMarks.pageRequested)
      pending = load()
        .then((mod) => {
          markLaunch(launchMarks.pageLoaded)
          loaded.set(route, markRaw(componentOf(mod)))
        })
        .finally(() => loading.delete(route))
      loading.set(route, pending)
    }
    return pending
  }

  const driver: PageDriver = {
    async preload(route, available, query) {
      if (!available) return
      routes.pageOpening?.(route, query)
      await loadPage(route)
    },
    open(entry) {
      return new Promise<void>((resolve) => {
        const component = entry.available ? (loaded.get(entry.route) ?? null) : null
        const page = reactive({
          entry,
          component: component ? markRaw(component) : null,
          instance: null,
          titleOverride: null,
          failed: false,
          ready: () => {
            markLaunch(launchMarks.pageReady)
            resolve()
            routes.pageReady?.(entry.route)
          },
        }) as HostPage
        state.pages.push(page)
        state.topId = entry.id
      })
    },
    show(entry) {
      state.topId = entry.id
      hook(entry, 'onShow')
    },
    hide: (entry) => hook(entry, 'onHide'),
    unload(entry) {
      hook(entry, 'onUnload')
      const index = state.pages.findIndex((p) => p.entry.id === entry.id)
      if (index >= 0) state.pages.splice(index, 1)
    },
    async transitioned(t: Transition) {
      state.topId = t.top.id
      state.depth = stack.entries().length
      await mirror(t)
    },
  }

  async function mirror(t: Transition): Promise<void> {
    switch (t.kind) {
      case 'push':
        if (t.source.external) history.replace(t.url)
        else history.push(t.url)
        return
      case 'replace':
        history.replace(t.url)
        return
      case 'back':
        if (t.source.external) history.movedBack(t.removed)
        else await history.back(t.removed)
        return
      case 'relaunch':
      case 'tab':
        // one page left: back to the run's first entry (a followed link's entry included)
        await history.reset(t.url)
        return
    }
  }

  const stack = new PageStack({ isKnown: lookup.isKnown, isTab: lookup.isTab, isBuilt }, driver)

  const ignore = (): void => undefined

  /** Opens a URL the user brought (hash, link): a tab by switching, another page as asked. */
  async function openUserUrl(url: string, how: 'relaunch' | 'push'): Promise<boolean> {
    const { route } = parseUrl(url)
    if (!lookup.isKnown(route)) return false
    const source = { user: true, external: true }
    try {
      if (how === 'relaunch') await stack.reLaunch(lookup.isTab(route) ? `/${route}` : url, source)
      else if (lookup.isTab(route)) await stack.switchTab(`/${route}`, source)
      else await stack.navigateTo(url, undefined, source)
      return true
    } catch (error) {
      console.warn('[router] could not open', url, error)
      return false
    }
  }

  async function onMove(move: HistoryMove): Promise<void> {
    switch (move.kind) {
      case 'forward':
        await history.returnFromForward()
        return
      case 'link':
        if (!(await openUserUrl(move.url, 'push'))) await history.dropLink()
        return
      case 'below-root': {
        const top = stack.top()
        if (top && swallowsBack(top)) return void (await history.undo(move.delta))
        history.rebase(move.pos)
        if (!(await openUserUrl(move.url, 'relaunch'))) await stack.reLaunch(`/${entryRoute}`, { user: true, external: true }).catch(ignore)
        return
      }
      case 'back': {
        const top = stack.top()
        if (top && swallowsBack(top)) return void (await history.undo(move.delta))
        await stack.navigateBack(move.delta, { user: true, external: true }).catch(ignore)
        return
      }
    }
  }

  function swallowsBack(entry: PageEntry): boolean {
    const instance = pageOf(entry)?.instance
    return instance ? callPageHook(instance, 'onBackPress') : false
  }

  const router: RuntimeRouter = {
    navigateTo: (url, options) => stack.navigateTo(url, options),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    switchTab: (path) => stack.switchTab(path),
    navigateBack: (options) => stack.navigateBack(options?.delta ?? 1),
    currentPages: (): PageRecord[] => stack.currentPages(),
  }

  return {
    router,
    async boot() {
      const url = history.currentUrl()
      markLaunch(launchMarks.route)
      history.start((move) => void onMove(move))
      if (url && (await openUserUrl(url, 'relaunch'))) return
      await stack.reLaunch(`/${entryRoute}`, { user: true, external: true })
    },
    tapTab: (route) => stack.switchTab(`/${route.replace(/^\/+/, '')}`, { user: true }),
    async pressBack() {
      const top = stack.top()
      if (!top || swallowsBack(top)) return
      if (stack.entries().length > 1) await stack.navigateBack(1, { user: true }).catch(ignore)
    },
    async goHome() {
      const home = `/${entryRoute}`
      const source = { user: true }
      await (lookup.isTab(entryRoute) ? stack.switchTab(home, source) : stack.reLaunch(home, source)).catch((error: unknown) =>
        console.warn('[router] could not open the home page', error),
      )
    },
    topHook(name) {
      const top = stack.top()
      if (top) hook(top, name)
    },
    prefetch: (route) => (isBuilt(route) ? loadPage(route) : Promise.resolve()),
    topResize(size) {
      const instance = (stack.top() && pageOf(stack.top()!))?.instance
      if (instance) callPageHook(instance, 'onResize', { size })
    },
  }
}
