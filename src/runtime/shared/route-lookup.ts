// Looking routes up in the route table the app hands the runtime.
import type { RuntimeRoute } from '../types'

export interface RouteLookup<R extends RuntimeRoute = RuntimeRoute> {
  find(path: string): R | undefined
  isKnown(path: string): boolean
  isTab(path: string): boolean
  /** The route's tab index, or -1 for a pushed page or an unknown route. */
  tabIndexOf(path: string): number
}

/** Strips a leading slash: "/pages/my/my" and "pages/my/my" name the same route. */
export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '')
}

export function createRouteLookup<R extends RuntimeRoute>(routes: readonly R[]): RouteLookup<R> {
  const index = new Map(routes.map((r) => [r.route, r]))
  const find = (path: string): R | undefined => index.get(normalizeRoute(path))
  return {
    find,
    isKnown: (path) => find(path) !== undefined,
    isTab: (path) => (find(path)?.tabIndex ?? null) !== null,
    tabIndexOf: (path) => find(path)?.tabIndex ?? -1,
  }
}
