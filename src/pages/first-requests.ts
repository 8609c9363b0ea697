// The first request of a page, started by the router as the page's route begins to open, before
// its code is fetched and its instance made, so that the request travels with the code. The page
// asks for the same request through `firstRequests.take` under the same key and gets this one.
// Each page's request lives in its own folder; this table only collects them.
import { routeNameOf, type RouteName } from '@/config/routes'
import type { PageQuery } from '@/runtime/types'
import { startSavedListRequest } from './collection/first-request'
import { startHomeFirstRequests } from './index/first-request'
import { startDetailRequest } from './play/info/first-request'
import { startFeedFirstRequest } from './recommendation/feed-first-request'

const starters: Readonly<Partial<Record<RouteName, (query: PageQuery) => void>>> = {
  collection: startSavedListRequest,
  dramaInfo: startDetailRequest,
  home: startHomeFirstRequests,
  feed: (query) => {
    startFeedFirstRequest(query).catch((error: unknown) => console.warn('[feed] first list not started ahead:', error))
  },
}

export function startFirstRequest(route: string, query: PageQuery): void {
  const name = routeNameOf(route)
  if (name !== undefined) starters[name]?.(query)
}
