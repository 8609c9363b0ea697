// The state of a paged list, as plain values: which page came in last, whether more are left,
// whether a load runs, and a token that tells a reply still wanted from a stale one. The page
// moves only once its page came in, so a failed page is asked again; a newer load, or a reset,
// makes every older reply stale. A page keeps a `PagerState` in its data and steps it:
//
//   const started = beginLoad(this.pager)               // null: one runs, or none is left
//   if (!started) return
//   this.pager = started.state
//   try {
//     const reply = await api.getList({ page: started.request.page, ... })
//     const next = pageArrived(this.pager, started.request, Boolean(reply.data?.has_more))
//     if (!next) return                                   // stale: a newer load owns the list
//     this.pager = next
//     this.rows = started.request.page === 1 ? rows : [...this.rows, ...rows]
//   } catch (error) {
//     this.pager = pageFailed(this.pager, started.request) ?? this.pager
//   }

export interface PagerState {
  /** The last page that came in; 0 before the first. */
  page: number
  hasMore: boolean
  loading: boolean
  /** Bumped by every load and every reset. */
  token: number
}

export interface PageRequest {
  page: number
  token: number
}

export function createPager(): PagerState {
  return { page: 0, hasMore: true, loading: false, token: 0 }
}

/** Back to before the first page; replies of loads begun earlier are stale. */
export function resetPager(state: PagerState): PagerState {
  return { page: 0, hasMore: true, loading: false, token: state.token + 1 }
}

/**
 * Starts loading `page` (by default the one after the last that came in). Refused (null) while a
 * load runs or when no page is left, unless `force`, which also makes the running load stale.
 */
export function beginLoad(
  state: PagerState,
  options: { page?: number; force?: boolean } = {},
): { state: PagerState; request: PageRequest } | null {
  if (!options.force && (state.loading || !state.hasMore)) return null
  const request: PageRequest = { page: options.page ?? state.page + 1, token: state.token + 1 }
  return { state: { ...state, loading: true, token: request.token }, request }
}

/** True while no newer load nor reset has begun since `request`. */
export function isCurrentRequest(state: PagerState, request: PageRequest): boolean {
  return state.token === request.token
}

/** Its page came in: the pager stands on it. Null for a stale reply, which must change nothing. */
export function pageArrived(state: PagerState, request: PageRequest, hasMore: boolean): PagerState | null {
  if (!isCurrentRequest(state, request)) return null
  return { ...state, page: request.page, hasMore, loading: false }
}

/** Its page failed (or came back unreadable): the load ends and the page stays where it was. */
export function pageFailed(state: PagerState, request: PageRequest): PagerState | null {
  if (!isCurrentRequest(state, request)) return null
  return { ...state, loading: false }
}
