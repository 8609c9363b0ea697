// Loads the pages a page links to while the browser is idle after that page has rendered, so
// that opening one of them fetches no script or style sheet. One page per idle period, in the
// order the app lists them, once the screen's requests and pictures are in; never while offline or
// when the user asked to save data.
import type { PageLinks } from '../../types'
import type { ActivityTracker } from '../first-screen-activity'

export interface PagePrefetchDeps {
  /** The pages a page opens (routes without a leading slash). */
  linksOf(route: string): PageLinks | undefined
  /** Only built pages are fetched. */
  isBuilt(route: string): boolean
  /** Loads the page's component (and so its chunks); may reject. */
  load(route: string): Promise<void>
  /** Runs `task` when the browser is idle. */
  whenIdle(task: () => void): void
  /** Runs `task` after `ms`. */
  after(ms: number, task: () => void): void
  /** False while offline or in data-saving mode. */
  allowed(): boolean
}

export interface PagePrefetch {
  /** A page has rendered: queue the pages it links to. */
  pageReady(route: string): void
}

export function createPagePrefetch(deps: PagePrefetchDeps): PagePrefetch {
  /** Loaded, or loading: a route is fetched once. A failed fetch is queued again by the next page. */
  const fetched = new Set<string>()
  const queue: string[] = []
  let scheduled = false

  function schedule(): void {
    if (scheduled || queue.length === 0) return
    scheduled = true
    deps.whenIdle(runOne)
  }

  function runOne(): void {
    scheduled = false
    if (!deps.allowed()) {
      queue.length = 0
      return
    }
    const route = queue.shift()
    if (route === undefined) return
    fetched.add(route)
    deps.load(route).then(schedule, () => {
      fetched.delete(route)
      schedule()
    })
  }

  function enqueue(routes: readonly string[]): void {
    for (const link of routes) {
      if (fetched.has(link) || queue.includes(link) || !deps.isBuilt(link)) continue
      queue.push(link)
    }
    schedule()
  }

  return {
    pageReady(route) {
      const links = deps.linksOf(route)
      if (!links?.routes.length) return
      if (links.afterMs && links.afterMs > 0) deps.after(links.afterMs, () => enqueue(links.routes))
      else enqueue(links.routes)
    },
  }
}

type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** Longest wait for an idle period before a page is fetched anyway, in ms. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000
/** Where the browser has no idle callbacks: the delay after a render, in ms. */
const PREFETCH_FALLBACK_DELAY_MS = 200

/** How long the first screen must have had nothing under way before a page is fetched ahead, in ms. */
export const PREFETCH_QUIET_MS = 300
/** Longest wait for that quiet moment (a request that hangs does not hold the pages back for ever), in ms. */
export const PREFETCH_QUIET_MAX_MS = 10_000

/**
 * Runs a task once the first screen's requests and pictures are in (quiet for a moment) and then the
 * browser is idle: a page loaded ahead never shares the network with the screen being drawn.
 */
export function browserIdle(win: IdleWindow, activity: Pick<ActivityTracker, 'whenQuiet'>): (task: () => void) => void {
  const idle = (task: () => void): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout: PREFETCH_IDLE_TIMEOUT_MS })
    else win.setTimeout(task, PREFETCH_FALLBACK_DELAY_MS)
  }
  return (task) => void activity.whenQuiet(PREFETCH_QUIET_MS, PREFETCH_QUIET_MAX_MS).then(() => idle(task))
}

type ConnectionNavigator = Pick<Navigator, 'onLine'> & { connection?: { saveData?: boolean } }

export function prefetchAllowed(nav: ConnectionNavigator): boolean {
  return nav.onLine !== false && nav.connection?.saveData !== true
}
