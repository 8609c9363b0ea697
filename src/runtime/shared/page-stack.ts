// The page stack both routers share: transition semantics, limits and hook order.
// A driver creates page instances and calls their hooks; the stack decides what happens.
import type { NavigateOptions, PageQuery, PageRecord, RouterError } from '../types'
import { formatUrl, parseUrl } from './router-url'

export const maxPageStackDepth = 10

export interface PageEntry {
  /** Unique per opened instance. */
  id: number
  route: string
  options: PageQuery
  isTab: boolean
  /** False when the route is configured but its page is not built: the host shows "not available". */
  available: boolean
}

export type TransitionKind = 'push' | 'back' | 'replace' | 'relaunch' | 'tab'

export interface Transition {
  kind: TransitionKind
  /** The page on top after the transition. */
  top: PageEntry
  /** Pages removed from the stack (back: how many). */
  removed: number
  url: string
  animation?: NavigateOptions
  source: NavigationSource
}

export interface PageDriver {
  /** Fetches the page's code before anything changes; a failure refuses the navigation. */
  preload?(route: string, available: boolean, query: PageQuery): Promise<void>
  /** Creates the page and runs onLoad(query) then onShow; resolves once it is in place. */
  open(entry: PageEntry): Promise<void> | void
  show(entry: PageEntry): void
  hide(entry: PageEntry): void
  unload(entry: PageEntry): void
  /** Called after each transition, inside the navigation queue (the browser mirrors the URL here). */
  transitioned?(transition: Transition): Promise<void> | void
}

export interface RouteTable {
  isKnown(route: string): boolean
  isTab(route: string): boolean
  /** Whether the route's page exists; an unbuilt page is refused by the API. */
  isBuilt(route: string): boolean
}

/** Navigation started by the user (tab bar, URL, back key): an unbuilt page opens as "not available". */
export interface NavigationSource {
  user?: boolean
  /** The browser has already moved its history (back button, a link): the URL needs no further step. */
  external?: boolean
}


export class PageStack {
  private stack: PageEntry[] = []
  private readonly tabs = new Map<string, PageEntry>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly table: RouteTable,
    private readonly driver: PageDriver,
  ) {}

  currentPages(): PageRecord[] {
    return this.stack.map((e) => ({ route: e.route, options: { ...e.options } }))
  }

  entries(): readonly PageEntry[] {
    return this.stack
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every tab page opened so far (kept alive for the run). */
  tabEntries(): PageEntry[] {
    return [...this.tabs.values()]
  }

  navigateTo(url: string, animation?: NavigateOptions, source: NavigationSource = {}): Promise<void> {
    return this.run(() => {
      const target = this.resolve('navigateTo', url, source)
      if (target.isTab) throw fail('navigateTo', `can not navigateTo a tabbar page "${target.route}"`)
      // a full stack still opens the page, in the top page's place: a tap never goes dead
      if (this.stack.length >= maxPageStackDepth) {
        console.warn(`[router] page limit (${maxPageStackDepth}) reached: ${target.route} takes the top page's place`)
        return () => this.replaceTop('navigateTo', target, source)
      }
      return async () => {
        await this.preload('navigateTo', target)
        const current = this.top()
        if (current) this.driver.hide(current)
        const entry = this.entry(target)
        this.stack.push(entry)
        await this.driver.open(entry)
        await this.notify({ kind: 'push', top: entry, removed: 0, url: formatUrl(entry.route, entry.options), animation, source })
      }
    })
  }

  navigateBack(delta = 1, source: NavigationSource = {}): Promise<void> {
    return this.run(() => {
      if (this.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      return async () => {
        for (let i = 0; i < steps; i++) this.drop(this.stack.pop()!)
        const top = this.top()!
        this.driver.show(top)
        await this.notify({ kind: 'back', top, removed: steps, url: formatUrl(top.route, top.options), source })
      }
    })
  }

  redirectTo(url: string, source: NavigationSource = {}): Promise<void> {
    return this.run(() => {
      const target = this.resolve('redirectTo', url, source)
      if (target.isTab) throw fail('redirectTo', `can not redirectTo a tabbar page "${target.route}"`)
      return () => this.replaceTop('redirectTo', target, source)
    })
  }

  private async replaceTop(method: string, target: ResolvedTarget, source: NavigationSource): Promise<void> {
    await this.preload(method, target)
    const old = this.stack.pop()
    if (old) this.drop(old)
    const entry = this.entry(target)
    this.stack.push(entry)
    await this.driver.open(entry)
    await this.notify({ kind: 'replace', top: entry, removed: old ? 1 : 0, url: formatUrl(entry.route, entry.options), source })
  }

  /** Unloads every page, tab pages included, then opens `url` as the only page. */
  reLaunch(url: string, source: NavigationSource = {}): Promise<void> {
    return this.run(() => {
      const target = this.resolve('reLaunch', url, source)
      if (target.isTab) target.query = {}
      return async () => {
        await this.preload('reLaunch', target)
        const removed = this.stack.length
        const covered = new Set(this.stack.map((e) => e.id))
        for (const e of [...this.stack].reverse()) this.driver.unload(e)
        for (const e of this.tabs.values()) if (!covered.has(e.id)) this.driver.unload(e)
        this.stack = []
        this.tabs.clear()
        const entry = this.entry(target)
        if (entry.isTab) this.tabs.set(entry.route, entry)
        this.stack.push(entry)
        await this.driver.open(entry)
        await this.notify({ kind: 'relaunch', top: entry, removed, url: formatUrl(entry.route, entry.options), source })
      }
    })
  }

  /** Shows a tab page: hides the old tab, unloads non-tab pages, opens the target once. A query is dropped. */
  switchTab(path: string, source: NavigationSource = {}): Promise<void> {
    return this.run(() => {
      const target = this.resolve('switchTab', path, source)
      if (!target.isTab) throw fail('switchTab', `can not switch to no-tabBar page "${target.route}"`)
      return async () => {
        const current = this.top()
        if (current && current.route === target.route && this.stack.length === 1) return
        if (!this.tabs.has(target.route)) await this.preload('switchTab', target)
        const removed = this.stack.length
        if (current?.isTab) this.driver.hide(current)
        for (const e of [...this.stack].reverse()) if (!e.isTab) this.driver.unload(e)
        let entry = this.tabs.get(target.route)
        if (entry) {
          this.stack = [entry]
          this.driver.show(entry)
        } else {
          entry = this.entry({ ...target, query: {} })
          this.tabs.set(entry.route, entry)
          this.stack = [entry]
          await this.driver.open(entry)
        }
        await this.notify({ kind: 'tab', top: entry, removed, url: formatUrl(entry.route, {}), source })
      }
    })
  }

  /** Tab pages stay alive (hidden); other pages are unloaded. */
  private drop(entry: PageEntry): void {
    if (entry.isTab) this.driver.hide(entry)
    else this.driver.unload(entry)
  }

  private entry(target: ResolvedTarget): PageEntry {
    return { id: this.nextId++, route: target.route, options: target.query, isTab: target.isTab, available: target.available }
  }

  private resolve(method: string, url: string, source: NavigationSource): ResolvedTarget {
    if (typeof url !== 'string' || !url) throw fail(method, 'url is required')
    const { route, query } = parseUrl(url)
    if (!this.table.isKnown(route)) throw fail(method, `page "${route}" is not found`)
    const available = this.table.isBuilt(route)
    if (!available && !source.user) throw fail(method, `page "${route}" is not available yet`)
    return { route, query, isTab: this.table.isTab(route), available }
  }

  private async preload(method: string, target: ResolvedTarget): Promise<void> {
    if (!this.driver.preload) return
    try {
      await this.driver.preload(target.route, target.available, target.query)
    } catch (error) {
      console.error(`[router] ${target.route} failed to load`, error)
      throw fail(method, `page "${target.route}" could not be loaded`)
    }
  }

  private async notify(transition: Transition): Promise<void> {
    await this.driver.transitioned?.(transition)
  }

  /** Validates now (so a refusal rejects before any hook runs), then performs in order. */
  private run(prepare: () => () => Promise<void>): Promise<void> {
    const result = this.queue.then(() => prepare()())
    this.queue = result.catch(() => undefined)
    return result
  }
}

interface ResolvedTarget {
  route: string
  query: PageQuery
  isTab: boolean
  available: boolean
}

/** Routers reject with a plain record, as the other runtime facilities do. */
function fail(method: string, reason: string): RouterError {
  return { errMsg: `${method}:fail ${reason}` }
}
