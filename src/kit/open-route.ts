// Opening a page by its name in the route table. A refused navigation (a route the runtime does
// not know, a tab it will not switch to) never rejects: the caller's logger hears of it, with the
// URL tried, and the user stays where they are.
import { ROUTES, type RouteName } from '@/config/routes'
import { runtime } from '@/runtime'
import { buildQueryUrl } from '@/utils/store-values'

/** Pushed on the stack, in the top page's place, as a tab, or as the only page. */
export type OpenHow = 'navigate' | 'redirect' | 'tab' | 'relaunch'

/** Written in the order given, each value percent-encoded; undefined values are left out. */
export type RouteQuery = Readonly<Record<string, unknown>>

export type RefusalLogger = (url: string, error: unknown) => void

export type OpenRouteOptions =
  | { how: 'tab'; onRefused: RefusalLogger }
  | { how: Exclude<OpenHow, 'tab'>; query?: RouteQuery; onRefused: RefusalLogger }

/** A logger writing `message`, the URL and the error, the way most pages log a refusal. */
export function refusalLog(message: string, level: 'error' | 'warn' = 'error'): RefusalLogger {
  return (url, error) => console[level](message, url, error)
}

/** The URL that opens `name` with `query`. */
export function routeUrl(name: RouteName, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).filter(([, value]) => value !== undefined)
  return pairs.length ? buildQueryUrl(ROUTES[name], pairs) : ROUTES[name]
}

function open(url: string, how: OpenHow): Promise<void> {
  const router = runtime.router
  if (how === 'navigate') return router.navigateTo(url)
  if (how === 'redirect') return router.redirectTo(url)
  if (how === 'relaunch') return router.reLaunch(url)
  // a tab opens on its route alone
  return router.switchTab(url.split('?')[0])
}

/** Opens an URL built elsewhere (a card's detail page, a message's target). */
export async function openUrl(url: string, how: OpenHow, onRefused: RefusalLogger): Promise<void> {
  try {
    await open(url, how)
  } catch (error) {
    onRefused(url, error)
  }
}

export function openRoute(name: RouteName, options: OpenRouteOptions): Promise<void> {
  const url = options.how === 'tab' ? ROUTES[name] : routeUrl(name, options.query)
  return openUrl(url, options.how, options.onRefused)
}
