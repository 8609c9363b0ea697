// The first request of a page whose code arrives only after the tap that opens it: the router
// starts it as the route begins to open, so the request and the page's code travel together. The
// page asks for the same request through `firstRequests.take` under the same key and gets this one.
import { firstRequests } from '@/common/first-request'
import type { PageQuery } from '@/runtime/types'
import { dramaApi } from '@/utils/api/drama-api'
import { getStoredToken } from '@/utils/auth'

/** The library's saved list, for the account whose token asks: never another account's reply. */
export const savedListKey = (token: string): string => `pages/collection/collection:collections:${token}`

export const requestSavedList = (): ReturnType<typeof dramaApi.getCollections> => dramaApi.getCollections()

const starters: Readonly<Record<string, (query: PageQuery) => void>> = {
  // the tab opens on its saved list; a guest sends nothing
  'pages/collection/collection': () => {
    const token = getStoredToken()
    if (token !== '') firstRequests.start(savedListKey(token), requestSavedList)
  },
}

export function startFirstRequest(route: string, query: PageQuery): void {
  starters[route]?.(query)
}
