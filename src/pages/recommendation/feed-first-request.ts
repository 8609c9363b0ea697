// The feed's first requests, started as the feed begins to open (at launch, while its code still
// loads): page 1 with the sort field drawn here and, as soon as page 1 arrives, the detail of the row
// the page will try first, with that row's cover. The page takes both as its own under the same keys,
// and orders page 1 with the same draws, so it finds that very row first.
// Offline nothing is sent: the page starts from its stored first screen.
import { firstRequests } from '@/kit/first-request'
import { getNetworkProfile } from '@/stores/first-screen-cache'
import { preloadFirstCovers } from '@/utils/cover-background'
import { getCurrentLocale } from '@/locale'
import { buildDramaDetailKey, dramaApi, type DramaDetailReply } from '@/utils/api/drama-api'
import { getApiBaseUrl } from '@/utils/api/request'
import type { ApiReply, Drama, ListData, RecordId } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import type { PageQuery } from '@/runtime/types'
import { FEED_PAGE_SIZE, pickRandomSortField, type FeedSortField } from './rules/feed-sort'
import { readQueryIndex, sharedDraws, shuffleArray } from './rules/feed-first-order'

type FeedListReply = ApiReply<ListData<Drama>>

/** Page 1 of the feed in this language, sorted by `sortBy`. */
export const feedFirstListKey = (sortBy: FeedSortField): string => `pages/recommendation/feed:list:${getCurrentLocale()}:${sortBy}`

export const requestFeedFirstList = (sortBy: FeedSortField): Promise<FeedListReply> =>
  dramaApi.getList({ page: 1, page_size: FEED_PAGE_SIZE, sort_by: sortBy })

/** One drama's detail as the feed asks for it, for the language, the server and the account that ask. */
export const feedDetailKey = (dramaId: RecordId | undefined): string =>
  `pages/recommendation/feed:detail:${buildDramaDetailKey({ drama_id: dramaId }, getApiBaseUrl(), getStoredToken())}`

/** The detail started ahead for `dramaId` when one waits under its key, else a request of its own. */
export const takeFeedDetail = (dramaId: RecordId | undefined): Promise<DramaDetailReply> =>
  firstRequests.take(feedDetailKey(dramaId), () => dramaApi.getDetail({ drama_id: dramaId }))

/** What the page needs to make the started page 1 its own. */
export interface FeedFirstStart {
  sortBy: FeedSortField
  /** Reads the draws that ordered page 1 ahead, from the first. */
  draws: () => () => number
}

let started: Promise<FeedFirstStart | null> | null = null
/** Key → the draws of the page 1 request sent under it: a later start may find that request still waiting. */
const sentDraws = new Map<string, () => () => number>()

/** Orders page 1 as the page will and asks for its first row's detail and cover. */
function startFirstRow(reply: FeedListReply, random: () => number, query: PageQuery): void {
  const list = reply?.data?.list
  if (!Array.isArray(list) || !list.length) return
  const first = shuffleArray(list, random)[0]
  if (first?.id === undefined || first.id === null || first.id === '') return
  firstRequests.start(feedDetailKey(first.id), () => dramaApi.getDetail({ drama_id: first.id }))
  // a feed opened at another index shows another row first, and builds this one with the rest
  if (readQueryIndex(query.index) === null) preloadFirstCovers([first.cover])
}

/** Draws page 1's sort field and starts that request, unless offline. */
export function startFeedFirstRequest(query: PageQuery = {}): Promise<void> {
  const start = getNetworkProfile().then((profile): FeedFirstStart | null => {
    if (profile.offline) return null
    const sortBy = pickRandomSortField()
    const key = feedFirstListKey(sortBy)
    firstRequests.start(key, () => {
      const draws = sharedDraws()
      sentDraws.set(key, draws)
      const reply = requestFeedFirstList(sortBy)
      reply.then(
        (r) => startFirstRow(r, draws(), query),
        // the page takes the failure with the reply
        () => undefined,
      ).catch((error: unknown) => console.warn('[feed] first row not asked for ahead:', error))
      return reply
    })
    const draws = sentDraws.get(key)
    return draws ? { sortBy, draws } : null
  })
  started = start
  return start.then(() => undefined)
}

/**
 * The start under way, once: resolves with the request it sent (null when it sent none). Null when
 * nothing was started, so the page draws its own.
 */
export function takeFeedFirstStart(): Promise<FeedFirstStart | null> | null {
  const start = started
  started = null
  return start ? start.catch(() => null) : null
}
