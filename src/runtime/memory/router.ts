// The in-memory router: the shared page stack with a recording driver. Pages registered for a
// route (a hook object, a factory of one, or a mounted component's handle) get their hooks called.
import type { NavigateOptions, PageHookName, PageHooks, PageQuery, PageRecord, RuntimeRouter } from '../types'
import { callPageHook, type HookTarget, type PageHookArgs } from '../shared/page-hooks'
import { PageStack, type PageEntry, type RouteTable } from '../shared/page-stack'
import { createRouteLookup, type RouteLookup } from '../shared/route-lookup'

export type MemoryRouterMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface MemoryNavigationCall {
  method: MemoryRouterMethod
  /** The URL or path passed (navigateBack: none). */
  url?: string
  options?: NavigateOptions | { delta?: number }
}

export interface MemoryLifecycleEvent {
  route: string
  /** Page instance id: two opens of one route differ. */
  id: number
  hook: PageHookName
  query?: PageQuery
}

/** A page as the memory router drives it. */
export type MemoryPage = PageHooks | HookTarget
export type MemoryPageSource = MemoryPage | (() => MemoryPage)

export interface MemoryRouterOptions {
  /** Routes that exist; default: those of the route table the runtime was given. */
  isKnown?: (route: string) => boolean
  isTab?: (route: string) => boolean
  /** Default: every configured route counts as built. */
  isBuilt?: (route: string) => boolean
}

export interface MemoryRouterControls {
  /** Every navigation call, in order, including refused ones. */
  readonly calls: MemoryNavigationCall[]
  /** Every hook the router called, in order. */
  readonly lifecycle: MemoryLifecycleEvent[]
  /** Registers the page (hooks) opened for `route` from now on. */
  register(route: string, page: MemoryPageSource): void
  /** The page instance of a stack entry (bottom first), if one is registered. */
  pageAt(index: number): MemoryPage | undefined
  /** The back key: onBackPress on the top page; goes back unless it returns true. Resolves to whether it went back. */
  pressBack(): Promise<boolean>
  /** Sends onResize to the top page. */
  resize(size: { windowWidth: number; windowHeight: number }): void
  /** App to background / foreground: onHide / onShow on the top page. */
  background(): void
  foreground(): void
  /** Forgets calls and lifecycle records (the stack stays). */
  clearRecords(): void
}

export function createMemoryRouter(
  options: MemoryRouterOptions = {},
  routes: RouteLookup = createRouteLookup([]),
): { router: RuntimeRouter; controls: MemoryRouterControls } {
  const calls: MemoryNavigationCall[] = []
  const lifecycle: MemoryLifecycleEvent[] = []
  const registry = new Map<string, MemoryPageSource>()
  const instances = new Map<number, MemoryPage>()

  const table: RouteTable = {
    isKnown: options.isKnown ?? routes.isKnown,
    isTab: options.isTab ?? routes.isTab,
    isBuilt: options.isBuilt ?? (() => true),
  }

  function hook<N extends PageHookName>(entry: PageEntry, name: N, ...args: PageHookArgs<N>): boolean {
    lifecycle.push(name === 'onLoad' ? { route: entry.route, id: entry.id, hook: name, query: { ...entry.options } } : { route: entry.route, id: entry.id, hook: name })
    const page = instances.get(entry.id)
    return page ? callPageHook(page, name, ...args) : false
  }

  const stack = new PageStack(table, {
    open(entry) {
      const source = registry.get(entry.route)
      if (source) instances.set(entry.id, typeof source === 'function' ? source() : source)
      hook(entry, 'onLoad', { ...entry.options })
      hook(entry, 'onShow')
      hook(entry, 'onReady')
    },
    show: (entry) => void hook(entry, 'onShow'),
    hide: (entry) => void hook(entry, 'onHide'),
    unload(entry) {
      hook(entry, 'onUnload')
      instances.delete(entry.id)
    },
  })

  const router: RuntimeRouter = {
    navigateTo(url, navigateOptions) {
      calls.push(navigateOptions ? { method: 'navigateTo', url, options: navigateOptions } : { method: 'navigateTo', url })
      return stack.navigateTo(url, navigateOptions)
    },
    redirectTo(url) {
      calls.push({ method: 'redirectTo', url })
      return stack.redirectTo(url)
    },
    reLaunch(url) {
      calls.push({ method: 'reLaunch', url })
      return stack.reLaunch(url)
    },
    switchTab(path) {
      calls.push({ method: 'switchTab', url: path })
      return stack.switchTab(path)
    },
    navigateBack(backOptions) {
      calls.push(backOptions ? { method: 'navigateBack', options: backOptions } : { method: 'navigateBack' })
      return stack.navigateBack(backOptions?.delta ?? 1)
    },
    currentPages: (): PageRecord[] => stack.currentPages(),
  }

  const top = () => stack.top()

  const controls: MemoryRouterControls = {
    calls,
    lifecycle,
    register(route, page) {
      registry.set(route.replace(/^\/+/, ''), page)
    },
    pageAt(index) {
      const entry = stack.entries()[index]
      return entry ? instances.get(entry.id) : undefined
    },
    async pressBack() {
      const entry = top()
      if (!entry) return false
      if (hook(entry, 'onBackPress')) return false
      if (stack.entries().length <= 1) return false
      await stack.navigateBack(1)
      return true
    },
    resize(size) {
      const entry = top()
      if (entry) hook(entry, 'onResize', { size })
    },
    background() {
      const entry = top()
      if (entry) hook(entry, 'onHide')
    },
    foreground() {
      const entry = top()
      if (entry) hook(entry, 'onShow')
    },
    clearRecords() {
      calls.length = 0
      lifecycle.length = 0
    },
  }

  return { router, controls }
}
