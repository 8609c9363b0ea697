// The home's page-1 lists on its opening category (hot): the main list, the coming-soon row and the
// popular picks. Their queries need nothing from the categories reply, so they start as the home
// begins to open, beside the categories, and the page's first load takes those very requests.
// Offline nothing is sent: the page starts from its stored first screen.
import { firstRequests } from '@/common/first-request'
import { getNetworkProfile } from '@/common/first-screen-cache'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import { getApiBaseUrl } from '@/utils/api/request'
import type { ApiReply, Drama, DramaListParams, ListData } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import { COMING_SOON_QUERY, HOT_KEY, buildMainQuery, popularPicksQuery } from './rules/category-chips'

/** Page 1 of the opening category's three lists, in the order the page asks for them. */
export const homeFirstListQueries = (): DramaListParams[] => [buildMainQuery(HOT_KEY, 1), { ...COMING_SOON_QUERY }, popularPicksQuery(1)]

/** One list request, for the language, the server and the account that ask, and its query. */
export const homeListKey = (query: DramaListParams): string =>
  `pages/index/index:list:${getCurrentLocale()}:${getApiBaseUrl()}:${getStoredToken()}:${JSON.stringify(query)}`

/** The started request for `query` when one waits under its key, else a request of its own. */
export const takeHomeList = (query: DramaListParams): Promise<ApiReply<ListData<Drama>>> =>
  firstRequests.take(homeListKey(query), () => dramaApi.getList(query))

export function startHomeFirstLists(): Promise<void> {
  return getNetworkProfile().then((profile) => {
    if (profile.offline) return
    for (const query of homeFirstListQueries()) firstRequests.start(homeListKey(query), () => dramaApi.getList(query))
  })
}
