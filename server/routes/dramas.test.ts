/*
 * Exercises the drama routes end to end: listing, detail, purchase, tickets, likes, collections
 * and watch reports. Each test signs in or creates its own accounts on a server made anew in `s`,
 * acts through HTTP, and then reads balances, tickets or lists back through other routes to see
 * what really changed. Tests about premieres build a second server whose clock they move by hand,
 * and must close it themselves. Drama 10 (`ZV1010`, 30 coins, premiere 30 days after the start)
 * and drama 11 (premiere already begun) carry most of the pre-sale and ticket cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, member, plainUser, type TestServer } from '../test-support'
import { singlePurchasePrice } from '../store/commerce'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

/**
 * Keeps the order of the rows, so comparing with `toEqual` checks the sorting as well as the
 * selection.
 */
const ids = (body: { data: { list: { id: number }[] } }): number[] => body.data.list.map((row) => row.id)

describe('GET /api/dramas/list', () => {
  it('answers rows the home page can show, with paging fields', async () => {
    const res = await s.call('GET', '/api/dramas/list?page=1&page_size=9&sort_by=view_count&status=1')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.success).toBe(true)
    // the nine on sale from the start and the pre-sale drama whose premiere began yesterday
    expect(body.data.total).toBe(10)
    // Ten rows match and a page holds nine, so one is left for page 2.
    expect(body.data.has_more).toBe(true)
    const first = body.data.list[0]
    expect(first).toMatchObject({ id: 6, drama_number: 'ZV1006', title_en: 'The Heiress Returns', title_zh_hant: '千金歸來', screen: 'H', status: 1, is_vip: 0 })
    expect(first.cover).toMatch(/^http:\/\/localhost(:\d+)?\/static\/covers\/cover_06\.jpg\?v=[0-9a-f]{12}$/)
    // Episodes come only with the detail answer; a list row must not carry them.
    expect(first).not.toHaveProperty('episodes')
  })

  // The expected ids are in the order of the answer, so the two `sort_by` rows with a `page_size`
  // also pin which dramas lead: 6, 5, 3 by likes.
  it.each([
    ['status=5', [10]],
    ['is_vip=1', [3, 4, 7]],
    ['list_type=coming_soon', [9, 10]],
    ['category_id=4', [5, 10]],
    ['keyword=ESCAPE', [1]],
    ['keyword=%E5%A5%B3%E7%8E%8B', [5]],
    ['sort_by=like_count&page_size=3', [6, 5, 3]],
    ['sort_by=created_at&page_size=2', [9, 7]],
  ])('filters and sorts by %s', async (query, expected) => {
    expect(ids((await s.call('GET', `/api/dramas/list?${query}`)).json())).toEqual(expected)
  })

  it('coming soon and pre-sale hold what is still to come on the server\'s clock, also after the day moves on', async () => {
    const start = Date.parse('2026-03-04T10:00:00.000Z')
    // The server reads this variable through the closure at each call, so assigning to it moves
    // the server's time for the next request.
    let clock = start
    const timed = await makeServer({ now: () => clock })
    try {
      const comingSoon = async (): Promise<number[]> => ids((await timed.call('GET', '/api/dramas/list?page=1&page_size=10&sort_by=view_count&list_type=coming_soon')).json())
      const withStatus = async (status: number): Promise<number[]> => ids((await timed.call('GET', `/api/dramas/list?status=${status}&page_size=100`)).json())
      // 11's pre-sale premiere began a day before the start; 9 starts in 14 days, 10 in 30
      expect(await comingSoon()).toEqual([9, 10])
      // Drama 9 is coming soon without being on pre-sale, so status 5 holds fewer dramas than the
      // list above.
      expect(await withStatus(5)).toEqual([10])
      expect(ids((await timed.call('GET', '/api/dramas/list?list_type=popular_picks&page_size=100')).json())).toContain(11)
      // Day 15 is past the premiere of 9 (day 14) but not that of 10 (day 30).
      clock = start + 15 * 86_400_000
      expect(await comingSoon()).toEqual([10])
      expect(await withStatus(5)).toEqual([10])
      // On day 31 drama 10 has premiered too: it leaves status 5 and turns up under status 1, with
      // nothing written to it in between.
      clock = start + 31 * 86_400_000
      expect(await withStatus(5)).toEqual([])
      expect(await withStatus(1)).toEqual(expect.arrayContaining([10, 11]))
      // The detail route must work out the same status as the list.
      const detail = (await timed.call('GET', '/api/dramas/detail?drama_id=10&include_subtitles=0')).json().data.data
      expect(detail.status).toBe(1)
    } finally {
      // `afterEach` closes only `s`, so this server is closed here, also when an expectation
      // fails.
      await timed.app.close()
    }
  })

  it('quotes a member asking with a token the ticket price a purchase charges', async () => {
    const prices = async (token?: string): Promise<number[]> =>
      (await s.call('GET', '/api/dramas/list?status=5&page=1&page_size=100', { token })).json().data.list.map((row: { points: number }) => row.points)
    // Drama 10 is the only one with status 5, so the list of prices has a single entry.
    expect(await prices()).toEqual([30])
    expect(await prices(await s.signIn(plainUser))).toEqual([30])
    const memberToken = await s.signIn(member)
    // 30 × 4/5 = 24 coins.
    expect(await prices(memberToken)).toEqual([singlePurchasePrice(30, true)])
    // Asked again without a token after the member's request, to show that the member's price does
    // not stick for the next caller.
    expect(await prices()).toEqual([30])
    // and that is what one ticket costs the member
    const before = (await s.call('GET', '/api/user/points', { token: memberToken })).json().data.cashBalance
    expect((await s.call('POST', '/api/dramas/purchase', { token: memberToken, body: { drama_id: 'ZV1010', quantity: 1 } })).statusCode).toBe(200)
    expect((await s.call('GET', '/api/user/points', { token: memberToken })).json().data.cashBalance).toBe(before - singlePurchasePrice(30, true))
  })

  it('pages without skipping or repeating rows', async () => {
    const one = (await s.call('GET', '/api/dramas/list?page=1&page_size=5')).json()
    // Twelve rows at five a page make pages of 5, 5 and 2, so page 3 is the last and ends the
    // list.
    const three = (await s.call('GET', '/api/dramas/list?page=3&page_size=5')).json()
    expect(one.data.has_more).toBe(true)
    expect(three.data).toMatchObject({ has_more: false, total: 12 })
    expect(ids(three)).toEqual([11, 12])
  })

  // A number out of range is told its limit, while a wrong type or a value outside the allowed set
  // is only called not valid.
  it.each([
    ['page=0', 'The field "page" must be at least 1'],
    ['page_size=500', 'The field "page_size" must be at most 100'],
    ['sort_by=rating', 'The field "sort_by" is not valid'],
    ['status=2', 'The field "status" is not valid'],
    ['list_type=all', 'The field "list_type" is not valid'],
    ['page=abc', 'The field "page" is not valid'],
  ])('refuses %s with a clear 400', async (query, message) => {
    const res = await s.call('GET', `/api/dramas/list?${query}`)
    expect(res.statusCode).toBe(400)
    // `toEqual` fixes the whole body: the text appears under both names and no `data` goes with a
    // refusal.
    expect(res.json()).toEqual({ success: false, message, msg: message })
  })
})

describe('GET /api/dramas/detail', () => {
  it('finds one drama by id, drama number or demo id, one level deeper in data.data', async () => {
    // All three keys arrive as text, so `1` has to be recognised as an id although it is a string
    // here.
    for (const key of ['1', 'ZV1001', 'escape-plan']) {
      const res = await s.call('GET', `/api/dramas/detail?drama_id=${key}&include_subtitles=0`)
      expect(res.statusCode).toBe(200)
      expect(res.json().data.data).toMatchObject({ id: 1, drama_number: 'ZV1001', rates: [0.75, 1, 1.25, 1.5, 2] })
    }
  })

  it('plans more episodes than a continuing drama has so far', async () => {
    const drama = (await s.call('GET', '/api/dramas/detail?drama_id=12&include_subtitles=0')).json().data.data
    // `num` is the planned total and `episodes` holds what can be watched so far, so neither can
    // be derived from the other.
    expect({ num: drama.num, episodes: drama.episodes.length }).toEqual({ num: 40, episodes: 12 })
  })

  it('gives every episode absolute auto/hd playlists and an sd file under the media path', async () => {
    const drama = (await s.call('GET', '/api/dramas/detail?drama_id=escape-plan&include_subtitles=0')).json().data.data
    expect(drama.episodes).toHaveLength(6)
    expect(drama.extras).toHaveLength(1)
    // The array counts from 0 and `index` from 1, so position 1 is episode 2. With the flag at 0
    // its `subtitleTracks` is an empty list rather than missing.
    const second = drama.episodes[1]
    expect(second).toMatchObject({ id: 1002, index: 2, locked: 0, subtitleTracks: [] })
    expect(second.sources.map((x: { code: string }) => x.code)).toEqual(['auto', 'hd', 'sd'])
    expect(second.sources[1].url).toMatch(/^http:\/\/localhost(:\d+)?\/mov\/ZV1001\/episode_2\/index\.m3u8$/)
    expect(second.sources[2].url).toMatch(/\/mov\/ZV1001\/episode_2\/sd\.mp4$/)
  })

  it('sends the server subtitle tracks only when the flag is absent (the feed)', async () => {
    const drama = (await s.call('GET', '/api/dramas/detail?drama_id=1')).json().data.data
    expect(drama.episodes[0].subtitleTracks.map((t: { code: string }) => t.code)).toEqual(['zh-Hans', 'en', 'ja'])
    expect(drama.episodes[0].subtitleTracks[1].url).toMatch(/\/mov\/ZV1001\/episode_1\/subtitles\/subtitle_en\.vtt$/)
  })

  it('marks server locks for viewers without access and clears them for a member', async () => {
    // Gives the 1-based episode numbers whose `locked` is 1, not positions in the array.
    const lockedOf = (d: { episodes: { index: number; locked: number }[] }): number[] => d.episodes.filter((e) => e.locked).map((e) => e.index)
    // A `Bearer ` header with nothing after it counts as a guest, unlike a wrong token, which is
    // answered with 401 further down.
    const guest = (await s.call('GET', '/api/dramas/detail?drama_id=guardian&include_subtitles=0', { headers: { authorization: 'Bearer ' } })).json().data.data
    // Episodes 1 to 3 of the twelve are open to a guest.
    expect(lockedOf(guest)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12])
    const token = await s.signIn(member)
    const asMember = (await s.call('GET', '/api/dramas/detail?drama_id=guardian&include_subtitles=0', { token })).json().data.data
    expect(lockedOf(asMember)).toEqual([])
    expect(asMember.viewer_balance).toBe(500)
    expect(asMember.viewer_points_balance).toBe(5000)
    // Asked without a token: this drama has no server locks even for a guest.
    const bloodline = (await s.call('GET', '/api/dramas/detail?drama_id=bloodline&include_subtitles=0')).json().data.data
    expect(lockedOf(bloodline)).toEqual([])
  })

  it('answers 404 for an unknown drama and 401 for a token that is not ours', async () => {
    expect((await s.call('GET', '/api/dramas/detail?drama_id=nope')).statusCode).toBe(404)
    // The same drama can be read with no token at all, so a bad token is refused rather than
    // treated as a guest.
    expect((await s.call('GET', '/api/dramas/detail?drama_id=1', { token: 'forged' })).statusCode).toBe(401)
    expect((await s.call('GET', '/api/dramas/detail')).statusCode).toBe(400)
  })
})

describe('POST /api/dramas/purchase', () => {
  it('buys a single-purchase drama with coins once and reports both balances', async () => {
    const token = await s.signIn()
    const first = await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 'crown' } })
    expect(first.statusCode).toBe(200)
    // The default account starts with 100 coins, and 100 - 25 = 75. The 1200 is the other balance,
    // which a purchase with coins leaves alone.
    expect(first.json().data).toEqual({ remainingCoinBalance: 75, remainingBalance: 1200, alreadyPurchased: false, ticketsCreated: 0 })
    // The repeat names the drama by its number instead of `crown`, so it is recognised only
    // because both keys lead to the same drama. It succeeds without a second charge.
    const again = (await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 5 } })).json().data
    expect(again).toMatchObject({ remainingCoinBalance: 75, alreadyPurchased: true })
    const detail = (await s.call('GET', '/api/dramas/detail?drama_id=5&include_subtitles=0', { token })).json().data.data
    expect(detail.has_purchased).toBe(1)
    const points = (await s.call('GET', '/api/user/points?_t=1', { token })).json().data
    // The latest movement comes first, and spending is a negative amount.
    expect(points.rechargeRecords[0]).toMatchObject({ amount: -25, source: 'drama_purchase', descriptionCode: 'RC_DRAMA_PURCHASE', descriptionParams: { title: '女王的冠冕' } })
  })

  it('charges a member four fifths of the price, rounded', async () => {
    const token = await s.signIn(member)
    const first = (await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 'crown' } })).json().data
    // 25 × 4/5 = 20, taken from the member's 500 coins.
    expect(first).toMatchObject({ remainingCoinBalance: 480, alreadyPurchased: false })
    const points = (await s.call('GET', '/api/user/points?_t=1', { token })).json().data
    expect(points.rechargeRecords[0]).toMatchObject({ amount: -20, source: 'drama_purchase' })
  })

  // 99 gives 79.2 and rounds down to 79; 1 gives 0.8 and rounds up to 1, so the cheapest drama
  // does not become free for a member.
  it.each([[25, false, 25], [25, true, 20], [99, true, 79], [1, true, 1], [0, true, 0]])(
    'singlePurchasePrice(%i, member %s) is %i', (points, isMember, price) => {
      expect(singlePurchasePrice(points, isMember)).toBe(price)
    })

  it('creates tickets for a pre-sale drama by its number', async () => {
    const token = await s.signIn()
    const res = await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 'ZV1010', quantity: 2 } })
    // Two tickets at 30 coins take 60 of the 100.
    expect(res.json().data).toMatchObject({ ticketsCreated: 2, remainingCoinBalance: 40 })
    const tickets = (await s.call('GET', '/api/user/tickets?page=1&page_size=100', { token })).json().data.list
    expect(tickets).toHaveLength(2)
  })

  // The last number is what remains after two tickets: 100 - 60 = 40, and for the member 500 - 48
  // = 452.
  it.each([[false, 30, 40], [true, 24, 452]])('sells tickets at the price the detail page quotes (member %s: %i each)', async (isMember, each, left) => {
    const token = await s.signIn(isMember ? member : undefined)
    // The account may hold tickets already, so their number is taken first. Cutting that many off
    // the later list leaves the new ones, which relies on new tickets being listed after older
    // ones.
    const before = (await s.call('GET', '/api/user/tickets', { token })).json().data.list.length
    const res = await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 'ZV1010', quantity: 2 } })
    expect(res.json().data).toMatchObject({ ticketsCreated: 2, remainingCoinBalance: left })
    const tickets = (await s.call('GET', '/api/user/tickets', { token })).json().data.list.slice(before)
    expect(tickets.map((t: { price: number }) => t.price)).toEqual([each, each])
    const points = (await s.call('GET', '/api/user/points?_t=1', { token })).json().data
    // Both tickets are booked as one movement with the total, -60 or -48, while each ticket above
    // keeps its single price.
    expect(points.rechargeRecords[0]).toMatchObject({ amount: -2 * each, source: 'ticket_purchase', descriptionParams: { count: 2 } })
  })

  // Twenty-one tickets would also be too dear for 100 coins, yet the answer names the limit, so
  // that check comes before the balance. Twenty are within the limit and fail on 600 coins.
  // `ZV1011` has premiered and therefore sells no more tickets.
  it.each([
    [{ drama_id: 'ZV1010', quantity: 21 }, 400, 'at most 20 tickets'],
    [{ drama_id: 'ZV1010', quantity: 20 }, 400, 'Not enough'],
    [{ drama_id: 'crown', quantity: 1 }, 400, 'pre-sale'],
    [{ drama_id: 'ZV1011', quantity: 1 }, 400, 'pre-sale'],
    [{ drama_id: 'escape-plan' }, 400, 'single purchase'],
    [{ drama_id: 'nope' }, 404, 'not found'],
    [{ drama_id: 'ZV1010', quantity: 0 }, 400, 'The field "quantity" must be at least 1'],
  ])('refuses %j without charging', async (body, status, text) => {
    const token = await s.signIn()
    const res = await s.call('POST', '/api/dramas/purchase', { token, body })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toContain(text)
    // A refusal must leave nothing behind, so the balance and the ticket list are both read back
    // after it.
    const points = (await s.call('GET', '/api/user/points', { token })).json().data
    expect(points.cashBalance).toBe(100)
    expect((await s.call('GET', '/api/user/tickets', { token })).json().data.list).toHaveLength(0)
  })

  it('words a refusal of the store in the language asked for, with its figures, and varies by it', async () => {
    const token = await s.signIn()
    const res = await s.call('POST', '/api/dramas/purchase', { token, headers: { 'x-lang': 'zh-TW' }, body: { drama_id: 'ZV1010', quantity: 21 } })
    expect(res.statusCode).toBe(400)
    // The 20 is the limit filled into the translated sentence, not the 21 that was asked for.
    expect(res.json()).toEqual({ success: false, message: '每次最多購買 20 張觀影券', msg: '每次最多購買 20 張觀影券' })
    // Errors depend on the language as much as data does, so they too must vary by the header.
    expect(res.headers.vary).toContain('X-Lang')
  })
})

describe('a held ticket', () => {
  // This request is itself the opening: where a ticket is what gives access, asking for the detail
  // uses it up.
  const detailOf = async (token: string, id: number) => (await s.call('GET', `/api/dramas/detail?drama_id=${id}&include_subtitles=0`, { token })).json().data.data

  // Drama 11 has started and drama 10 has not. A ticket opens its drama only if it is unused,
  // unexpired, for that very drama, and the premiere has begun; each row after the first breaks
  // one of these.
  it.each<[string, { dramaId: number; status?: 0 | 1 | 2; expiresInDays?: number }[], number, boolean]>([
    ['an unused ticket opens the started drama', [{ dramaId: 11 }], 11, true],
    ['a used ticket does not', [{ dramaId: 11, status: 1 }], 11, false],
    ['an expired one does not', [{ dramaId: 11, expiresInDays: -1 }], 11, false],
    ['a ticket for another drama does not', [{ dramaId: 10 }], 11, false],
    ['nor does one for a drama not yet started', [{ dramaId: 10 }], 10, false],
  ])('%s', async (_name, tickets, dramaId, opens) => {
    // The local helper creates the account with its tickets in place, which allows used and
    // expired ones that a purchase could not produce.
    const { token } = (await s.call('POST', '/local/accounts', { body: { tickets } })).json().data
    expect((await detailOf(token, dramaId)).has_purchased).toBe(opens ? 1 : 0)
  })

  it('is used by its first opening: the drama stays open to its holder, the ticket moves no more', async () => {
    // the catalogue dates from the start: 10 premieres 30 days on; the accounts open 20 days on, so their sessions last past it
    const start = Date.parse('2026-03-04T10:00:00.000Z')
    let clock = start
    const timed = await makeServer({ now: () => clock })
    // Moved only after the server is built. Set earlier, the catalogue would count its 30 days
    // from the later date and the premiere would fall after day 31.
    clock = start + 20 * 86_400_000
    try {
      const call = (token: string, method: 'GET' | 'POST', url: string, body?: unknown) => timed.call(method, url, { token, body })
      const open = async (token: string) => (await call(token, 'GET', '/api/dramas/detail?drama_id=10&include_subtitles=0')).json().data.data
      const ticketsOf = async (token: string) => (await call(token, 'GET', '/api/user/tickets')).json().data.list as { id: number; status: number }[]
      // 100 coins cover the two tickets at 30 each.
      const buyer = (await timed.call('POST', '/local/accounts', { body: { coins: 100 } })).json().data
      const friend = (await timed.call('POST', '/local/accounts', { body: {} })).json().data
      expect((await call(buyer.token, 'POST', '/api/dramas/purchase', { drama_id: 10, quantity: 2 })).statusCode).toBe(200)

      // before the premiere an opening shows the trailers and spends nothing
      expect(await open(buyer.token)).toMatchObject({ status: 5, has_purchased: 0 })
      expect((await ticketsOf(buyer.token)).map((t) => t.status)).toEqual([0, 0])

      clock = start + 31 * 86_400_000
      // One day past the premiere, this opening spends the first ticket.
      const opened = await open(buyer.token)
      expect(opened).toMatchObject({ status: 1, has_purchased: 1 })
      expect(opened.episodes.every((e: { locked: number }) => e.locked === 0)).toBe(true)
      // Relies on the order of the list: the ticket spent first also comes first, and the spare
      // follows.
      const [used, spare] = await ticketsOf(buyer.token)
      expect([used?.status, spare?.status]).toEqual([1, 0])
      // The time of use is read from the table itself. It must equal the moved clock, which shows
      // that it comes from the server's own time and not from the database's.
      const [row] = await timed.app.store.db.query<{ used_at: Date | null }>('SELECT used_at FROM tickets WHERE id = $1', [used?.id])
      expect(row?.used_at?.toISOString()).toBe(new Date(clock).toISOString())

      // If a used ticket could move, buyer and friend would both get the drama from a single
      // ticket.
      const transfer = await call(buyer.token, 'POST', '/api/user/tickets/transfer', { ticket_id: used?.id, email: friend.email })
      expect(transfer.statusCode).toBe(400)
      expect(transfer.json().message).toContain('can no longer be transferred')
      expect(await ticketsOf(friend.token)).toEqual([])
      expect((await open(friend.token)).has_purchased).toBe(0)

      // opening again spends no second ticket; the spare still moves, and opens the drama for the friend
      expect((await open(buyer.token)).has_purchased).toBe(1)
      expect((await call(buyer.token, 'POST', '/api/user/tickets/transfer', { ticket_id: spare?.id, email: friend.email })).statusCode).toBe(200)
      // The buyer no longer holds an unused ticket, so access now rests on the used one alone.
      expect((await open(buyer.token)).has_purchased).toBe(1)
      expect((await ticketsOf(buyer.token)).map((t) => t.status)).toEqual([1])
      // The friend's opening has to come before the list is read, since it is what turns the
      // transferred ticket from 0 to 1.
      expect((await open(friend.token)).has_purchased).toBe(1)
      expect((await ticketsOf(friend.token)).map((t) => t.status)).toEqual([1])
    } finally {
      await timed.app.close()
    }
  })

  it('is not spent where the account opens the drama without it', async () => {
    const holder = (await s.call('POST', '/local/accounts', { body: { coins: 100, tickets: [{ dramaId: 11 }] } })).json().data
    // Without `quantity` this is a single purchase of the drama, which a started drama allows, and
    // not an order for tickets.
    expect((await s.call('POST', '/api/dramas/purchase', { token: holder.token, body: { drama_id: 11 } })).statusCode).toBe(200)
    expect((await detailOf(holder.token, 11)).has_purchased).toBe(1)
    // The purchase already gives access, so the ticket stays unused.
    expect((await s.call('GET', '/api/user/tickets', { token: holder.token })).json().data.list[0].status).toBe(0)
  })

  it('opens a drama on the account\'s own calendar when a local helper moved it', async () => {
    const holder = (await s.call('POST', '/local/accounts', { body: { tickets: [{ dramaId: 10 }] } })).json().data
    const other = (await s.call('POST', '/local/accounts', { body: { tickets: [{ dramaId: 10 }] } })).json().data
    // Keeps only the UTC day. Cutting off the time loses less than a day, so 31 days ahead is
    // still beyond the 30 to the premiere.
    const later = new Date(Date.now() + 31 * 86_400_000).toISOString().slice(0, 10)
    expect((await s.call('POST', '/local/clock', { body: { email: holder.email, date: later } })).statusCode).toBe(200)
    expect(await detailOf(holder.token, 10)).toMatchObject({ status: 1, has_purchased: 1 })
    expect((await s.call('GET', '/api/user/tickets', { token: holder.token })).json().data.list[0]).toMatchObject({ status: 1, dramaStatus: 1 })
    // The second account has the same ticket but no moved calendar. It still sees the pre-sale, so
    // the helper's date applies to one account and not to the whole server.
    expect(await detailOf(other.token, 10)).toMatchObject({ status: 5, has_purchased: 0 })
    expect((await s.call('GET', '/api/user/tickets', { token: other.token })).json().data.list[0]).toMatchObject({ status: 0, dramaStatus: 5 })
  })
})

describe('likes and collections', () => {
  // The columns are the path that adds, the one that removes, the one that lists, the flag in the
  // state answer, and the messages for a repeated add and a repeated removal.
  it.each([
    ['like', 'unlike', 'likes', 'liked', '已点赞', '未点赞'],
    ['collect', 'uncollect', 'collections', 'collected', '已收藏', '未收藏'],
  ])('%s: adds once, lists, checks and tells the state when repeated', async (add, remove, list, flag, already, notYet) => {
    const token = await s.signIn()
    expect((await s.call('POST', `/api/dramas/${add}`, { token, body: { drama_id: 3 } })).statusCode).toBe(200)
    // Repeats with the demo id instead of the number; the 409 shows that both are resolved to one
    // drama before the duplicate is looked for.
    const repeat = await s.call('POST', `/api/dramas/${add}`, { token, body: { drama_id: 'guardian' } })
    expect(repeat.statusCode).toBe(409)
    expect(repeat.json().message).toBe(already)
    expect((await s.call('GET', `/api/dramas/${add}?drama_id=3`, { token })).json().data[flag]).toBe(true)
    const rows = (await s.call('GET', `/api/dramas/${list}`, { token })).json().data.list
    // Exactly one row, so the refused repeat added nothing.
    expect(rows).toEqual([expect.objectContaining({ id: 3, drama_id: 3, drama_number: 'ZV1003', title: '我的黑道守护者', is_vip: 1 })])
    // The count includes this account's like once; had the repeat counted, it would be 1502.
    if (list === 'likes') expect(rows[0].like_count).toBe(1501)
    expect((await s.call('POST', `/api/dramas/${remove}`, { token, body: { drama_id: 3 } })).statusCode).toBe(200)
    const again = await s.call('POST', `/api/dramas/${remove}`, { token, body: { drama_id: 3 } })
    expect(again.json().message).toBe(notYet)
    expect((await s.call('GET', `/api/dramas/${add}?drama_id=3`, { token })).json().data[flag]).toBe(false)
  })

  // `ko` has no wording of its own here and falls back to English, for the title and the badge
  // alike.
  it.each([
    ['en', 'My Mafia Guardian', 'VIP'],
    ['zh-TW', '我的黑道守護者', '會員'],
    ['ja', '私の極道ガーディアン', '会員'],
    ['ko', 'My Mafia Guardian', 'VIP'],
  ])('lists saved and liked titles and badges in the X-Lang %s', async (code, title, badge) => {
    const token = await s.signIn()
    for (const [add, list] of [['collect', 'collections'], ['like', 'likes']]) {
      // No language goes with the adding request, so the wording can only be chosen when the list
      // is read.
      await s.call('POST', `/api/dramas/${add}`, { token, body: { drama_id: 3 } })
      const rows = (await s.call('GET', `/api/dramas/${list}`, { token, headers: { 'x-lang': code } })).json().data.list
      expect(rows[0]).toMatchObject({ id: 3, title, badge })
    }
  })

  it('answers 404 for an unknown drama', async () => {
    const token = await s.signIn()
    expect((await s.call('POST', '/api/dramas/like', { token, body: { drama_id: 999 } })).statusCode).toBe(404)
  })
})

describe('POST /api/dramas/watch', () => {
  it('records a watch report and refuses impossible ones', async () => {
    const token = await s.signIn()
    expect((await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1, episodeIndex: 2, progress: '40%' } })).statusCode).toBe(200)
    // Drama 1 has six episodes, so 7 is refused although it is a valid number. The next request
    // fails because its progress lacks the percent sign.
    expect((await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1, episodeIndex: 7, progress: '0%' } })).statusCode).toBe(400)
    expect((await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 1, episodeIndex: 1, progress: '40' } })).statusCode).toBe(400)
    // An unknown drama is answered with 404 here as well, not with the 400 of a malformed report.
    expect((await s.call('POST', '/api/dramas/watch', { token, body: { dramaId: 'x', episodeIndex: 1, progress: '1%' } })).statusCode).toBe(404)
  })
})
