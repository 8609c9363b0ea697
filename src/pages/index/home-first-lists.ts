// The home's page-1 lists on its opening category (hot): the main list, the coming-soon row and the
// popular picks. Their queries need nothing from the categories reply, so they start as the home
// begins to open, beside the categories, and the page's first load takes those very requests.
// The first row's covers (where the first screen's largest paint is) are asked for as soon as the
// lists are in, so the grid finds them fetched instead of finding them late. Only that row: six more
// pictures at high priority made the first screen slower to paint and busier, not faster; the grid
// finds the rest as it is drawn. A stored screen's covers are saved files, read from the device when
// the grid draws them: asking for them ahead only held back the page's own code.
// Offline nothing is sent: the page starts from its stored first screen.
import { firstRequests } from '@/kit/first-request'
import { FIRST_ROW_COVERS, preloadFirstCovers } from '@/utils/cover-background'
import { getNetworkProfile } from '@/stores/first-screen-cache'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import { getApiBaseUrl } from '@/utils/api/request'
import type { ApiReply, Drama, DramaListParams, ListData } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import { COMING_SOON_QUERY, HOT_KEY, buildMainQuery, popularPicksQuery } from './rules/category-chips'
import { replyFirstScreenCovers } from './rules/first-screen-covers'

/** Page 1 of the opening category's three lists, in the order the page asks for them. */
export const homeFirstListQueries = (): DramaListParams[] => [buildMainQuery(HOT_KEY, 1), { ...COMING_SOON_QUERY }, popularPicksQuery(1)]

/** One list request, for the language, the server and the account that ask, and its query. */
export const homeListKey = (query: DramaListParams): string =>
  `pages/index/index:list:${getCurrentLocale()}:${getApiBaseUrl()}:${getStoredToken()}:${JSON.stringify(query)}`

/** The started request for `query` when one waits under its key, else a request of its own. */
export const takeHomeList = (query: DramaListParams): Promise<ApiReply<ListData<Drama>>> =>
  firstRequests.take(homeListKey(query), () => dramaApi.getList(query))

const preloadFirstRow = (covers: readonly string[]): void => preloadFirstCovers(covers.slice(0, FIRST_ROW_COVERS))

export function startHomeFirstLists(): Promise<void> {
  return getNetworkProfile().then((profile) => {
    if (profile.offline) return
    const replies = homeFirstListQueries().map((query) => firstRequests.startAndWatch(homeListKey(query), () => dramaApi.getList(query)))
    // the page shows page 1 only once all three are in, so its covers are asked for then or never
    Promise.all(replies).then(([main]) => preloadFirstRow(replyFirstScreenCovers(main)), () => undefined)
  })
}
