// The first page's request: its size and its sort field, drawn at random for each start of the feed.
// Apart from the other feed rules, so the launch can send that request before the page's code loads.

export const FEED_PAGE_SIZE = 10
export const FEED_SORT_FIELDS = ['view_count', 'like_count', 'created_at'] as const
export type FeedSortField = (typeof FEED_SORT_FIELDS)[number]

export function pickRandomSortField(random: () => number = Math.random): FeedSortField {
  return FEED_SORT_FIELDS[Math.min(FEED_SORT_FIELDS.length - 1, Math.floor(random() * FEED_SORT_FIELDS.length))]
}
