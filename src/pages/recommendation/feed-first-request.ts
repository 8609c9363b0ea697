// The feed's first list request, started as the feed begins to open (at launch, while its code still
// loads). The page takes it as its own page 1 under the same key, with the sort field drawn here.
// Offline nothing is sent: the page starts from its stored first screen.
import { firstRequests } from '@/common/first-request'
import { getNetworkProfile } from '@/common/first-screen-cache'
import { getCurrentLocale } from '@/locale'
import { dramaApi } from '@/utils/api/drama-api'
import { FEED_PAGE_SIZE, pickRandomSortField, type FeedSortField } from './rules/feed-sort'

/** Page 1 of the feed in this language, sorted by `sortBy`. */
export const feedFirstListKey = (sortBy: FeedSortField): string => `pages/recommendation/feed:list:${getCurrentLocale()}:${sortBy}`

export const requestFeedFirstList = (sortBy: FeedSortField): ReturnType<typeof dramaApi.getList> =>
  dramaApi.getList({ page: 1, page_size: FEED_PAGE_SIZE, sort_by: sortBy })

let started: Promise<FeedSortField | null> | null = null

/** Draws page 1's sort field and starts that request, unless offline. */
export function startFeedFirstRequest(): Promise<void> {
  const start = getNetworkProfile().then((profile) => {
    if (profile.offline) return null
    const sort = pickRandomSortField()
    firstRequests.start(feedFirstListKey(sort), () => requestFeedFirstList(sort))
    return sort
  })
  started = start
  return start.then(() => undefined)
}

/**
 * The start under way, once: resolves with the sort field of the request it sent (null when it sent
 * none). Null when nothing was started, so the page draws its own.
 */
export function takeFeedFirstSort(): Promise<FeedSortField | null> | null {
  const start = started
  started = null
  return start ? start.catch(() => null) : null
}
