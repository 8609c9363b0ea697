// The route table: every page by its name, as code opens it ("/pages/…", with its leading slash).
// Paths are written out once, in the app configuration's route rows.
import { normalizeRoute, routeOfName, type RouteName } from './app-config'

export type { RouteName }

/** The path a page opens by. */
export type RoutePath<N extends RouteName = RouteName> = `/${(typeof routeOfName)[N]}`

export const ROUTES = Object.freeze(
  Object.fromEntries(Object.entries(routeOfName).map(([name, route]) => [name, `/${route}`])),
) as { readonly [N in RouteName]: RoutePath<N> }

const nameByRoute = new Map(Object.entries(routeOfName).map(([name, route]) => [route as string, name as RouteName]))

/** The name of the page a path or URL opens ("/pages/my/my?x=1" and "pages/my/my" alike); undefined for none. */
export function routeNameOf(url: string): RouteName | undefined {
  return nameByRoute.get(normalizeRoute(url.split('?')[0]))
}
