/*
 * Registers the HTTP routes that list dramas, show one in detail, and let a signed-in user buy,
 * like, save and mark it as watched. List and guest detail answers are kept as finished JSON text,
 * while a signed-in detail keeps a shared base object and adds the viewer's fields on each
 * request. Cached entries count only for the catalogue version they were built under, so whatever
 * else changes an answer has to be part of its key. The account routes that name a drama look it
 * up first, then leave the change itself to the store functions.
 */
import type { FastifyReply } from 'fastify'
import { BoundedMap } from '../store/bounded-map'
import { dramaDetail, dramaRow, hasAccess, holdsTicketFor, opensByTicketAlone, viewerFields } from './present'
import { isStillToCome, statusAt } from '../store/release'
import type { TextVariant } from '../store/lang'
import { messageFor, viewerVariant } from '../http/language'
import { optionalUser } from '../http/auth'
import { requestOrigin } from '../http/origin'
import { badRequest, conflict, notFound, ok } from '../http/reply'
import type { MessageKey } from '../messages'
import { dramaIdBody, dramaIdQuery, dramaIdSchema } from '../http/schemas'
import type { ServerContext } from '../http/context'
import { buyDrama, buyTickets, ticketPrice, useTicket } from '../store/commerce'
import { onShelf, purchasedIds, recordWatch, shelfOf, shelve, libraryOf, type Shelf } from '../store/library'
import type { Library } from '../store/read-cache'
import type { DramaSeed, User } from '../store/types'
import type { Routes } from '../http/api'
import type { Store } from '../store/store'

interface ListQuery {
  page?: number
  page_size?: number
  sort_by?: 'view_count' | 'created_at' | 'like_count'
  status?: 1 | 4 | 5
  is_vip?: 0 | 1 | 2
  category_id?: number
  list_type?: 'coming_soon' | 'popular_picks'
  keyword?: string
}

/**
 * The upper bounds apply before the handler runs, so a request can ask for 100 rows at most and
 * put no more than 100 characters of keyword into the cache key.
 */
const listQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
    page_size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    sort_by: { type: 'string', enum: ['view_count', 'created_at', 'like_count'] },
    status: { type: 'integer', enum: [1, 4, 5] },
    is_vip: { type: 'integer', enum: [0, 1, 2] },
    category_id: { type: 'integer', minimum: 0 },
    list_type: { type: 'string', enum: ['coming_soon', 'popular_picks'] },
    keyword: { type: 'string', maxLength: 100 },
  },
} as const

/**
 * Typed as a full record over `sort_by`, so a new sort value without a getter here fails to
 * compile. Dates become milliseconds because the sort subtracts the keys.
 */
const sortKeys: Record<NonNullable<ListQuery['sort_by']>, (d: DramaSeed) => number> = {
  view_count: (d) => d.viewCount,
  like_count: (d) => d.likeCount,
  created_at: (d) => Date.parse(d.createdAt),
}

/**
 * A keyword of spaces alone matches everything. Otherwise it is a substring search over each
 * language of the title, summary and tags, so a drama is also found by a title the viewer is not
 * being shown.
 */
function matchesKeyword(drama: DramaSeed, keyword: string): boolean {
  const needle = keyword.trim().toLowerCase()
  if (!needle) return true
  const haystack = [...Object.values(drama.title), ...Object.values(drama.summary), ...drama.tags.flatMap((tag) => Object.values(tag)), drama.dramaNumber]
  return haystack.some((text) => text.toLowerCase().includes(needle))
}

/**
 * Filters, sorts and pages the catalogue for a list query at `nowMs`: the status is the one the drama
 * has then, and "coming soon" holds only what is still to come.
 */
export function selectDramas(dramas: DramaSeed[], query: ListQuery, nowMs: number): { rows: DramaSeed[]; total: number; hasMore: boolean } {
  // The conditions add up, and a field left out filters nothing. `filter` gives a new array, so
  // the catalogue's own order is never touched.
  let rows = dramas.filter((d) => {
    if (query.status !== undefined && statusAt(d, nowMs) !== query.status) return false
    if (query.is_vip !== undefined && d.isVip !== query.is_vip) return false
    if (query.category_id !== undefined && !d.categoryIds.includes(query.category_id)) return false
    // Judged by the stored status together with the clock: a drama stored as 4 or 5 leaves this
    // list once `isStillToCome` turns false, without a catalogue change.
    if (query.list_type === 'coming_soon' && ((d.status !== 4 && d.status !== 5) || !isStillToCome(d, nowMs))) return false
    if (query.list_type === 'popular_picks' && statusAt(d, nowMs) !== 1) return false
    return query.keyword === undefined || matchesKeyword(d, query.keyword)
  })
  if (query.sort_by) {
    const key = sortKeys[query.sort_by]
    // Highest first. Equal keys fall back to the lower id, so dramas 9 and 3 with 500 views each
    // come as 3, 9 on every request and no row moves between pages.
    rows = [...rows].sort((a, b) => key(b) - key(a) || a.id - b.id)
  }
  const page = query.page ?? 1
  const size = query.page_size ?? 10
  const total = rows.length
  // With 25 rows and size 10, page 2 has more (20 < 25), while page 3 slices 20 to 30, gives the
  // last 5 and has no more. A page past the end gives no rows but still the full total.
  return { rows: rows.slice((page - 1) * size, page * size), total, hasMore: page * size < total }
}

// The library shows a saved row's title and badge as sent, so they come in the viewer's language.
function savedRow(ctx: ServerContext, drama: DramaSeed, origin: string, viewer: { user: User; variant: TextVariant; owned: Set<number> }, withLikes: boolean): Record<string, unknown> {
  // The like count is taken out of the row here and put back only for the list that shows it.
  const { like_count: likes, ...row } = dramaRow(ctx.store, drama, origin, viewer)
  return withLikes ? { ...row, like_count: likes } : row
}

/**
 * Throws instead of returning undefined, so callers can use the result without a check.
 */
function findOr404(store: Store, id: string | number): DramaSeed {
  const drama = store.findDrama(id)
  if (!drama) throw notFound('drama.notFound')
  return drama
}

/** The catalogue's lists and details, for guests and signed-in viewers alike. */
export const dramaRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  // Lists and guest details depend on the catalogue alone: their JSON is kept until the catalogue changes.
  const built = new BoundedMap<string, { version: number; value: unknown }>(2000)
  // Returns the kept value for `key` or builds it anew. A catalogue change deletes nothing: an
  // outdated entry is replaced when its key is next asked for. The cast to `T` holds only while a
  // key always goes with the same kind of builder.
  const fromCatalogue = <T>(key: string, build: () => T): T => {
    const version = store.catalogue.version
    let hit = built.get(key)
    if (!hit || hit.version !== version) {
      hit = { version, value: build() }
      built.set(key, hit)
    }
    return hit.value as T
  }
  // Keeps the text rather than the object, so a hit skips both building and serializing. The
  // content type is set by hand because Fastify would send a bare string as plain text.
  const sendCached = (reply: FastifyReply, key: string, build: () => unknown): FastifyReply =>
    reply.type('application/json; charset=utf-8').send(fromCatalogue(key, () => JSON.stringify(build())))

  app.get('/list', { schema: { querystring: listQuerySchema } }, async (request, reply) => {
    const query = request.query
    const origin = requestOrigin(request, ctx.publicOrigin)
    // A member asking with a token is quoted a member's ticket price, the price a purchase charges.
    const user = await optionalUser(store, request)
    const member = user !== undefined && store.isMember(user)
    // One moment is used for the filter, the key and the rows, so an answer cannot mix the state
    // before and after a premiere.
    const now = user ? store.nowOf(user) : store.now()
    const viewer = { variant: viewerVariant(request, reply), nowMs: now }
    // What is still to come and what has premiered change with the clock, not with the catalogue: they are part of the key.
    const upcoming = query.list_type === 'coming_soon' ? store.dramas.filter((d) => isStillToCome(d, now)).map((d) => d.id) : []
    // When a premiere passes, the drama's id joins this array and the key changes, so a new list
    // is built under the same catalogue version.
    const premiered = store.dramas.filter((d) => statusAt(d, now) !== d.status).map((d) => d.id)
    // The key holds `member` but no user id: two members with the same query, language and origin
    // can share one text. Nothing personal may go into these rows.
    return sendCached(reply, JSON.stringify(['list', origin, viewer.variant, query, upcoming, premiered, member]), () => {
      const { rows, total, hasMore } = selectDramas(store.dramas, query, now)
      // The spread comes last, so for a member `points` replaces whatever the row carried.
      const list = rows.map((d) => ({ ...dramaRow(store, d, origin, viewer), ...(member ? { points: ticketPrice(d, true) } : {}) }))
      return ok({ list, has_more: hasMore, total, page: query.page ?? 1 })
    })
  })

  app.get('/detail', {
    schema: {
      querystring: {
        type: 'object',
        required: ['drama_id'],
        properties: { drama_id: dramaIdSchema, include_subtitles: { type: 'integer', enum: [0, 1] } },
      },
    },
  }, async (request, reply) => {
    const query = request.query
    const user = await optionalUser(store, request)
    // Looked up before the cache is touched, so an unknown id ends in a 404 and leaves no entry.
    const drama = findOr404(store, query.drama_id)
    const origin = requestOrigin(request, ctx.publicOrigin)
    // The feed asks without the flag and reads the server's tracks; the player sends 0 and builds its own.
    const includeSubtitles = query.include_subtitles !== 0
    const variant = viewerVariant(request, reply)
    if (!user) {
      const viewer = { variant }
      // The status can change with the clock while the catalogue version stays, so it goes into
      // the key.
      const status = statusAt(drama, store.now())
      return sendCached(reply, JSON.stringify(['detail', origin, variant, drama.id, includeSubtitles, status]), () => ok({ data: dramaDetail(store, drama, origin, viewer, includeSubtitles) }))
    }
    const nowMs = store.nowOf(user)
    // A snapshot of one reading of the library. It has to be made again after the library changes,
    // as the ticket step below does.
    const viewerOf = (library: Library) => ({ user, variant, nowMs, owned: library.owned, ticketsUntil: library.ticketsUntil, liked: library.likes.has(drama.id), collected: library.collections.has(drama.id) })
    let library = await libraryOf(store, user.id)
    let viewer = viewerOf(library)
    // The first opening a held ticket alone allows spends it: from then on the drama is the account's.
    if (opensByTicketAlone(store, drama, viewer)) {
      // The answer of `useTicket` decides only the log line. The library is read again either way,
      // so access, key and viewer fields below rest on what the account holds after the attempt.
      if (await useTicket(store, user.id, drama.id, nowMs)) ctx.log(`[ticket] drama ${drama.id} opened by a ticket of user ${user.id}`)
      library = await libraryOf(store, user.id)
      viewer = viewerOf(library)
    }
    // The detail is the same for every viewer with the same access; only the viewer's own fields differ.
    const access = hasAccess(store, drama, viewer)
    // The prefix differs from the guest's 'detail' because these entries hold objects and the
    // guest's hold JSON text. A new access-dependent field in the detail needs its condition added
    // here, or one viewer would get another's version.
    const key = ['detail-of', origin, variant, drama.id, includeSubtitles, access, library.owned.has(drama.id), holdsTicketFor(store, drama, viewer), statusAt(drama, nowMs)]
    const base = fromCatalogue(JSON.stringify(key), () => dramaDetail(store, drama, origin, viewer, includeSubtitles))
    // The spread makes a new object, so the viewer's fields never end up in the shared cached
    // base.
    return ok({ data: { ...base, ...viewerFields(viewer) } })
  })

}

/** What a signed-in viewer does with a drama: buying, liking, saving, watching. */
export const dramaAccountRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx

  app.post('/purchase', {
    schema: {
      body: {
        type: 'object',
        required: ['drama_id'],
        properties: { drama_id: dramaIdSchema, quantity: { type: 'integer', minimum: 1 } },
      },
    },
  }, async (request) => {
    const { user, body } = request
    const drama = findOr404(store, body.drama_id)
    // The presence of `quantity` chooses the purchase: 1 still buys a ticket, and only leaving it
    // out buys the drama itself.
    if (body.quantity !== undefined) {
      const reply = await buyTickets(store, user, drama, body.quantity)
      return ok(reply, messageFor(request, 'drama.ticketsBought', { count: body.quantity }))
    }
    const reply = await buyDrama(store, user, drama)
    // Buying again is answered as a success with its own message, unlike a repeated like, which is
    // refused.
    return ok(reply, messageFor(request, reply.alreadyPurchased ? 'drama.alreadyPurchased' : 'drama.purchased'))
  })

  // Registers one POST route that adds to or removes from a shelf. `shelve` reports whether it
  // changed something, so a second like in a row gets false and is refused with the `already`
  // message, with no separate check beforehand.
  const toggle = (path: string, shelf: Shelf, adding: boolean, already: MessageKey, done: MessageKey): void => {
    app.post(path, { schema: { body: dramaIdBody } }, async (request) => {
      const { user } = request
      const drama = findOr404(store, request.body.drama_id)
      if (!(await shelve(store, shelf, user.id, drama.id, adding))) throw conflict(already)
      return ok({ drama_id: drama.id }, messageFor(request, done))
    })
  }
  // The player and the feed read the refusals' phrases to set their state.
  toggle('/like', 'likes', true, 'library.alreadyLiked', 'drama.liked')
  // For the removing routes the fourth argument is the refusal for a drama that is not on the
  // shelf.
  toggle('/unlike', 'likes', false, 'library.notLiked', 'drama.likeRemoved')
  toggle('/collect', 'collections', true, 'library.alreadySaved', 'drama.saved')
  toggle('/uncollect', 'collections', false, 'library.notSaved', 'drama.saveRemoved')

  // Shares its path with the POST route above and differs by method: this one only reads the
  // state.
  app.get('/like', { schema: { querystring: dramaIdQuery } }, async (request) => {
    const { user } = request
    const drama = findOr404(store, request.query.drama_id)
    return ok({ liked: await onShelf(store.db, 'likes', user.id, drama.id) })
  })

  app.get('/collect', { schema: { querystring: dramaIdQuery } }, async (request) => {
    const { user } = request
    const drama = findOr404(store, request.query.drama_id)
    return ok({ collected: await onShelf(store.db, 'collections', user.id, drama.id) })
  })

  // Registers a GET route that answers a whole shelf at once, which is why `has_more` is always
  // false.
  const savedList = (path: string, shelf: Shelf, withLikes: boolean): void => {
    app.get(path, async (request, reply) => {
      const { user } = request
      const origin = requestOrigin(request, ctx.publicOrigin)
      // Read once for the list, so the rows need no purchase lookup of their own.
      const owned = await purchasedIds(store.db, user.id)
      const viewer = { user, variant: viewerVariant(request, reply), owned, nowMs: store.nowOf(user) }
      const list = (await shelfOf(store.db, shelf, user.id)).flatMap((id) => {
        const drama = store.findDrama(id)
        // An id the catalogue no longer knows gives an empty array and drops out. The total counts
        // the rows sent: five saved with one gone gives 4.
        return drama ? [savedRow(ctx, drama, origin, viewer, withLikes)] : []
      })
      return ok({ list, total: list.length, has_more: false })
    })
  }
  savedList('/collections', 'collections', false)
  savedList('/likes', 'likes', true)

  app.post('/watch', {
    schema: {
      body: {
        type: 'object',
        required: ['dramaId'],
        properties: {
          dramaId: dramaIdSchema,
          episodeIndex: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
          progress: { type: 'string', pattern: '^\\d{1,3}%$', default: '0%' },
        },
      },
    },
  }, async (request) => {
    const { user } = request
    const body = request.body
    const drama = findOr404(store, body.dramaId)
    // The schema's bound is the same for all dramas; this one is the drama's own. With 12
    // episodes, index 12 passes and 13 is refused before anything is recorded.
    if (body.episodeIndex > drama.episodeCount) throw badRequest('drama.noEpisode')
    await recordWatch(store, user.id, drama.id, body.episodeIndex, body.progress)
    return ok({ dramaId: drama.id, episodeIndex: body.episodeIndex })
  })
}
