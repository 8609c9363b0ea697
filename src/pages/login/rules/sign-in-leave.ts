// Where a page goes once a sign-in has succeeded: below every sign-in page on top of the stack
// (a registration or reset may have put a second login page over the first, and the Google page
// may still stand above this one), else to the home tab.
import { routeNameOf, type RouteName } from '@/config/routes'
import type { PageRecord } from '@/runtime/types'

const SIGN_IN_PAGES: ReadonlySet<RouteName> = new Set<RouteName>(['login', 'oauthGoogle', 'register', 'forgotPassword'])

export type SignInLeave = { kind: 'stay' } | { kind: 'back'; delta: number } | { kind: 'home' }

export function isLoginRoute(route: string): boolean {
  const name = routeNameOf(route)
  return name !== undefined && SIGN_IN_PAGES.has(name)
}

/** `stay` when the top page is no sign-in page any more: the user has moved on. */
export function planLeave(pages: readonly PageRecord[]): SignInLeave {
  let loginPages = 0
  for (let i = pages.length - 1; i >= 0 && isLoginRoute(pages[i].route); i -= 1) loginPages += 1
  if (loginPages === 0) return { kind: 'stay' }
  return loginPages < pages.length ? { kind: 'back', delta: loginPages } : { kind: 'home' }
}
