// The app's endpoint objects against this server: every operation goes through the real request layer
// (headers, status rules, ApiError) over the memory runtime, whose HTTP is forwarded to Fastify.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MockHttpReply, RecordedHttpCall } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { appendQuery, encodeQuery } from '@/runtime/shared/http-url'
import { settings } from '@/config/settings'
import { getStoredToken, saveAuthSession } from '@/utils/auth'
import {
  agreementApi,
  appVersionApi,
  authApi,
  couponApi,
  dramaApi,
  dramaDetailRequests,
  FORCED_LOGOUT_WINDOW_MS,
  feedbackApi,
  gemAuthApi,
  membershipApi,
  orderApi,
  pointsApi,
  pricingApi,
  richTextApi,
  ticketApi,
  userApi,
  type ApiReply,
  type Drama,
  type DramaListParams,
  type Episode,
  type LoginReply,
  type PaymentMethod,
} from '@/utils/api'
import type { DemoAccount } from './seed/demo-accounts'
import { catalogueText } from '@/utils/api/texts'
import { uploadStats } from './store/feedback'

// The contract signs in again and again from one address.
const unlimited = { max: 10_000, timeWindowMs: 60_000 }
import { makeServer, member, plainUser, type TestServer } from './test-support'
import { rejection } from '@/test/rejection'

/**
 * The coverage case at the end walks the keys of these objects to learn which operations exist. An
 * endpoint object left out here is not checked for coverage, so a new one has to be added to this
 * list.
 */
const endpointObjects = {
  dramaApi, authApi, userApi, appVersionApi, feedbackApi, richTextApi, agreementApi,
  pointsApi, membershipApi, pricingApi, orderApi, couponApi, ticketApi, gemAuthApi,
}
/** "object.operation" of every operation a case below drives. */
const driven = new Set<string>()
/**
 * Only notes a name; it does not check that the call was made. The name must match
 * "object.operation" exactly. A misspelled one leaves the real operation unmarked, and the
 * coverage case then reports it.
 */
function drive(name: string): void {
  driven.add(name)
}

/* ---------- the bridge: memory runtime HTTP → app.inject ---------- */

const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 1)])
/** Local files the uploads read, by path. */
const localFiles = new Map<string, { bytes: Buffer; type: string }>([
  ['_doc/feedback/shot.png', { bytes: PNG_BYTES, type: 'image/png' }],
  ['_doc/feedback/notes.txt', { bytes: Buffer.from('not a picture'), type: 'text/plain' }],
])

/**
 * One server serves the whole run, so balances, likes, claimed rewards and orders carry over from
 * case to case. Cases that change a demo account either undo the change or rely on no other case
 * claiming the same thing.
 */
let server: TestServer
/**
 * Replaced before every case, unlike the server: storage, recorded calls, toasts and router
 * history start fresh each time.
 */
let rt: MemoryRuntime

/**
 * Drops the host, because inject takes requests without a network. The base address matters only
 * for a relative URL, which the URL constructor would otherwise refuse; an absolute one ignores
 * it.
 */
function pathAndQuery(url: string): string {
  const parsed = new URL(url, 'http://localhost')
  return `${parsed.pathname}${parsed.search}`
}

/**
 * Blank text is returned as it is, valid JSON as its value, and anything else as the raw text. The
 * bridge can therefore pass on an HTML or plain-text reply without failing.
 */
function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Builds a form body with a single file part by hand. The lines must end in CRLF, with an empty
 * line between the part's headers and the file, and the closing boundary needs its two trailing
 * dashes. The pieces are joined as buffers because turning the picture's bytes into a string would
 * alter those that are not valid UTF-8, such as the leading 0x89.
 */
function multipart(field: string, fileName: string, file: { bytes: Buffer; type: string }): { body: Buffer; contentType: string } {
  const boundary = '----contract-boundary-7f3a'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${file.type}\r\n\r\n`
  return {
    body: Buffer.concat([Buffer.from(head), file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

/** Sends a recorded call to the server as the browser runtime would put it on the wire. */
async function forward(call: RecordedHttpCall): Promise<MockHttpReply> {
  // Works on a copy, since the recorded call is what sentTo later hands to the assertions. A
  // content type added here must not look as if the app had sent it.
  const headers: Record<string, string> = { ...call.header }
  if (call.kind === 'upload') {
    const file = localFiles.get(call.filePath ?? '')
    // A path without an entry in localFiles becomes a failed request with no status code, as a
    // transport failure would, and the server is not called.
    if (!file) return { fail: `no such file ${call.filePath}` }
    // The file name is the last part of the path: "_doc/feedback/shot.png" is sent as "shot.png".
    // The field name comes from the call, with "file" as the fallback.
    const form = multipart(call.name ?? 'file', call.filePath?.split('/').pop() ?? 'file', file)
    // The content type comes after the copied headers because it has to carry the boundary used in
    // the body. Without the boundary the server could not split the form into parts.
    const res = await server.app.inject({ method: 'POST', url: pathAndQuery(call.url), headers: { ...headers, 'content-type': form.contentType }, payload: form.body })
    // The reply to an upload is passed on as text, while ordinary replies below go through
    // parseBody. The layer above has to parse it before a case can read fields such as data.url.
    return { statusCode: res.statusCode, data: res.body }
  }
  let url = pathAndQuery(call.url)
  let payload: string | undefined
  // A GET has no body, so its data is encoded into the query and added to whatever query the
  // address already has.
  if (call.method === 'GET') url = appendQuery(url, encodeQuery(call.data))
  else {
    // Header names are case-insensitive, so the check lowers them first. A plain look-up for one
    // spelling could add a second content type beside the app's own.
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    // A call without data sends "{}". JSON.stringify(undefined) would give undefined and so send
    // no body at all under a JSON content type.
    payload = JSON.stringify(call.data ?? {})
  }
  const res = await server.app.inject({ method: call.method, url, headers, payload })
  return { statusCode: res.statusCode, data: parseBody(res.body) }
}

/**
 * Installs a runtime that has only the locale in storage, which means signed out and in English.
 * The handler pattern matches any address, so no request can miss the bridge and find no handler.
 */
function freshRuntime(): MemoryRuntime {
  const next = installRuntime(createTestRuntime({ storage: { 'app-locale': 'en' } }))
  next.mock.http.on('*', /.*/, forward)
  return next
}

/** The last call the app sent to a path. */
function sentTo(path: string): RecordedHttpCall {
  // Compares the path without its query and takes the latest match, so after two calls to one path
  // the second is returned. Only calls of the current case are searched, as the runtime is new
  // each time.
  const call = rt.mock.http.calls.filter((c) => pathAndQuery(c.url).split('?')[0] === path).at(-1)
  // Failing here names the path that was not called, which is easier to read than an undefined
  // value failing in a later assertion.
  if (!call) throw new Error(`nothing was sent to ${path}`)
  return call
}

/** Signs in through the app and stores the session as the login page does. */
async function signInAs(account: DemoAccount): Promise<LoginReply> {
  // Marks the login operation for the coverage case wherever this helper is used.
  drive('authApi.login')
  const reply = await authApi.login({ email: account.email, password: account.password, loginType: 'password', type: 'password' })
  // Puts the token into storage, where later calls pick it up for their Authorization header.
  // Without this step the case would go on as a guest.
  saveAuthSession(reply, account.email)
  return reply
}

/**
 * Reads the code from the store's outbox, which stands in for the mailbox. The outbox is looked up
 * by address alone, so a case that asks for several codes must read each one right after sending
 * it and before asking for the next.
 */
function mailedCode(email: string): string {
  const code = server.app.store.outbox.get(email)?.code
  if (!code) throw new Error(`no code was mailed to ${email}`)
  return code
}

/* ---------- record checks ---------- */

const qualityCodes = ['auto', 'uhd', 'fhd', 'hd', 'sd', '1080p', '720p', '360p', '1080', '720', '360']
/**
 * The seed data keeps covers as relative paths such as static/covers/cover_01.jpg, so this pattern
 * also proves that the server turned them into full addresses.
 */
const absoluteHttp = /^https?:\/\//

/**
 * Checks the shape of a row and not its values. toMatchObject lets extra fields pass, and
 * expect.any(String) accepts an empty string, which start_at needs because dramas already released
 * are seeded with ''.
 */
function expectDramaRow(row: Drama): void {
  expect(['number', 'string']).toContain(typeof row.id)
  expect(row).toMatchObject({
    drama_number: expect.stringMatching(/^[A-Za-z0-9_-]+$/),
    title: expect.any(String),
    name: expect.any(String),
    summary: expect.any(String),
    badge: expect.any(String),
    title_en: expect.any(String),
    title_zh_hans: expect.any(String),
    cover: expect.stringMatching(absoluteHttp),
    tags: expect.any(Array),
    categories: expect.any(Array),
    screen: expect.stringMatching(/^[HW]$/),
    start_at: expect.any(String),
    points: expect.any(Number),
    num: expect.any(Number),
    rates: expect.any(Array),
    language: expect.any(String),
    like_count: expect.any(Number),
    view_count: expect.any(Number),
    want_count: expect.any(Number),
    favorite_count: expect.any(Number),
    collection_count: expect.any(Number),
  })
  // The same three statuses that the seeded dramas use; a new status in the catalogue has to be
  // added here as well.
  expect([1, 4, 5]).toContain(row.status)
  expect([0, 1, 2]).toContain(row.is_vip)
  // Both the numeric and the boolean spelling of the flag are accepted, because the row type
  // allows either.
  expect([0, 1, true, false]).toContain(row.subtitle)
  // Tags and categories must arrive as plain text in one language. The catalogue keeps them as
  // objects with four variants, so an object here means the server skipped picking one.
  for (const list of [row.tags, row.categories]) for (const item of list ?? []) expect(typeof item).toBe('string')
}

/**
 * Episode indexes count from 1, so callers pass the array position plus one. The withTracks flag
 * states whether subtitle tracks have to be there or have to be absent.
 */
function expectEpisode(episode: Episode, index: number, withTracks: boolean): void {
  // The id must be a positive whole number, so neither 0 nor a numeric string passes.
  expect(Number.isInteger(episode.id) && Number(episode.id) > 0).toBe(true)
  expect(episode.index).toBe(index)
  expect([0, 1, true, false]).toContain(episode.locked)
  expect(episode.sources?.length).toBeGreaterThan(0)
  for (const source of episode.sources ?? []) {
    expect(qualityCodes).toContain(source.code)
    expect(source.url).toMatch(absoluteHttp)
    expect(typeof source.label).toBe('string')
  }
  if (withTracks) {
    expect(episode.subtitleTracks?.length).toBeGreaterThan(0)
    for (const track of episode.subtitleTracks ?? []) {
      expect(track).toMatchObject({ code: expect.any(String), label: expect.any(String) })
      expect(track.url).toMatch(/^https?:\/\/.+\.(vtt|srt)$/)
    }
  } else {
    // A missing list and an empty one count as the same answer when tracks were not asked for.
    expect(episode.subtitleTracks ?? []).toEqual([])
  }
}

/**
 * Checks the common envelope and returns the rows, so a case can go on to test them directly. Only
 * paged lists must also carry has_more and total; for the others these two fields are not looked
 * at.
 */
function expectListReply<T>(reply: ApiReply<{ list?: T[]; has_more?: boolean; total?: number }>, paged: boolean): T[] {
  expect(reply.success).toBe(true)
  expect(Array.isArray(reply.data?.list)).toBe(true)
  if (paged) {
    expect(typeof reply.data?.has_more).toBe('boolean')
    expect(typeof reply.data?.total).toBe('number')
  }
  return reply.data?.list ?? []
}

/* ---------- lifecycle ---------- */

/** How far the server's clock runs ahead (an ad watched to its end takes its length). */
let serverClockShiftMs = 0

// The clock is passed as a function that reads serverClockShiftMs on every call. A case can
// therefore move the server's time forward while the server is running, without waiting.
beforeAll(async () => {
  // Sign-in limits have tests of their own; here every case signs in.
  server = await makeServer({ now: () => Date.now() + serverClockShiftMs, rateLimits: { signIn: unlimited, signInPerAddress: unlimited, signInPerAccount: unlimited } })
})

afterAll(async () => {
  await server.app.close()
})

// Runs before the case signs in, so each case begins signed out with no recorded calls or toasts.
beforeEach(() => {
  rt = freshRuntime()
})

// dramaDetailRequests belongs to the API module and outlives the runtime that is replaced for each
// case. Clearing it keeps one case's detail requests from affecting the next.
afterEach(() => {
  dramaDetailRequests.clear()
})

/* ---------- the catalogue ---------- */

describe('catalogue, as a guest', () => {
  // Each entry is a label, the parameters one screen sends, and a test that every returned row
  // must pass. Entries whose parameters only sort or page use a test that accepts any row.
  const listCases: Array<[string, DramaListParams, (row: Drama) => boolean]> = [
    ['home hot', { page: 1, page_size: 9, sort_by: 'view_count', status: 1 }, (d) => d.status === 1],
    ['home newest', { page: 1, page_size: 10, sort_by: 'created_at' }, () => true],
    ['home rank', { page: 1, page_size: 10, sort_by: 'like_count' }, () => true],
    ['home vip', { page: 1, page_size: 10, is_vip: 1 }, (d) => d.is_vip === 1],
    ['home fallback chip', { page_size: 10 }, () => true],
    ['coming soon', { page: 1, page_size: 10, sort_by: 'view_count', list_type: 'coming_soon' }, (d) => d.status === 4 || d.status === 5],
    ['popular picks', { page: 1, page_size: 8, sort_by: 'like_count', status: 1, list_type: 'popular_picks' }, (d) => d.status === 1],
    ['reward task pool', { page: 1, page_size: 30, sort_by: 'view_count' }, () => true],
    ['pre-sale list', { status: 5, page: 1, page_size: 100 }, (d) => d.status === 5],
    ['feed, page 2', { page: 2, page_size: 10, sort_by: 'like_count' }, () => true],
  ]

  it.each(listCases)('getList: %s gives paged Drama rows that match the filter', async (_name, params, keep) => {
    drive('dramaApi.getList')
    const reply = await dramaApi.getList(params)
    const rows = expectListReply(reply, true)
    // A missing page_size is taken as 10, the largest page expected by default.
    expect(rows.length).toBeLessThanOrEqual(params.page_size ?? 10)
    expect(rows.every(keep)).toBe(true)
    rows.forEach(expectDramaRow)
    // On page 2 only the end of the list is checked. With a page size of 10 this holds while the
    // catalogue has at most 20 dramas; the twelve seeded ones leave two rows there.
    if (params.page === 2) expect(reply.data?.has_more).toBe(false)
    else expect(rows.length).toBeGreaterThan(0)
    // The plain list is sent without an Authorization header. The list with a viewer's own prices
    // is a separate operation, tested with the ticket purchase below.
    expect(sentTo('/api/dramas/list').header.Authorization).toBeUndefined()
  })

  it('getList sorts by the asked count and pages without overlap', async () => {
    // Two pages of five need at least six dramas for has_more to be true on the first.
    const first = (await dramaApi.getList({ page: 1, page_size: 5, sort_by: 'view_count' })).data
    const second = (await dramaApi.getList({ page: 2, page_size: 5, sort_by: 'view_count' })).data
    const views = [...(first?.list ?? []), ...(second?.list ?? [])].map((d) => d.view_count ?? 0)
    // The copy matters: sort works in place, so sorting `views` itself would compare the array
    // with itself and pass whatever the order was.
    expect(views).toEqual([...views].sort((a, b) => b - a))
    expect(first?.has_more).toBe(true)
    const ids = new Set([...(first?.list ?? []), ...(second?.list ?? [])].map((d) => d.id))
    // A drama that appears on both pages would be counted once in the set, making it smaller than
    // the number of rows.
    expect(ids.size).toBe(views.length)
  })

  it('getList finds a drama by keyword and gives an empty page for nonsense', async () => {
    const all = (await dramaApi.getList({ page_size: 100 })).data?.list ?? []
    const target = all[0]
    // Searches by the English title although the keyword could match other fields too, so the case
    // asks only that the drama is among the hits, not that it is the only one.
    const hit = await dramaApi.getList({ page: 1, page_size: 10, keyword: String(target?.title_en ?? '') })
    expect(hit.data?.list?.map((d) => d.id)).toContain(target?.id)
    const miss = await dramaApi.getList({ page: 1, page_size: 10, keyword: 'zz-no-such-title-zz' })
    // No hits is still a successful reply: an empty list with total 0, not a rejection.
    expect(miss.data).toMatchObject({ list: [], has_more: false, total: 0 })
  })

  it('getCategories gives {id, name} chips whose id filters the list', async () => {
    drive('dramaApi.getCategories')
    const categories = expectListReply(await dramaApi.getCategories(), false)
    expect(categories.length).toBeGreaterThan(0)
    for (const category of categories) expect(category).toMatchObject({ id: expect.anything(), name: expect.any(String) })
    // The home page sends the digits after "category_" as text.
    const rows = (await dramaApi.getList({ page: 1, page_size: 10, category_id: String(categories[0]?.id) })).data?.list ?? []
    // Relies on the first category having at least one drama, which holds for the seeded
    // categories.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('getPopupAds gives ads with an app route and "0" or a YYYY-MM-DD end', async () => {
    drive('dramaApi.getPopupAds')
    const ads = expectListReply(await dramaApi.getPopupAds(), false)
    expect(ads.length).toBeGreaterThan(0)
    for (const ad of ads) {
      expect(ad.image_url).toMatch(absoluteHttp)
      expect(ad.link_url).toMatch(/^\/pages\//)
      // An ad without an end is written as "0" and any other as a plain date. A full timestamp
      // would fail this pattern.
      expect(ad.expire_date).toMatch(/^(0|\d{4}-\d{2}-\d{2})$/)
    }
  })

  it.each<[string, string | number]>([
    ['the id', 1],
    ['the drama number', 'ZV1002'],
    ['a demo id', 'escape-plan'],
    ['another demo id', 'scapegoat'],
    ['another demo id', 'guardian'],
    ['another demo id', 'bloodline'],
    ['another demo id', 'crown'],
  ])('getDetail by %s (%s) gives data.data with episodes and extras', async (_name, dramaId) => {
    // The table covers the three ways to name a drama: numeric id, drama number and demo id. The
    // last works only for dramas that carry one, which are the first five of the seed.
    drive('dramaApi.getDetail')
    const reply = await dramaApi.getDetail({ drama_id: dramaId, include_subtitles: 0 })
    expect(reply.success).toBe(true)
    const drama = reply.data?.data
    if (!drama) throw new Error('no data.data')
    expectDramaRow(drama)
    // A guest gets both balances as 0 instead of finding them absent, so a page can show them
    // without a check.
    expect(drama).toMatchObject({ viewer_balance: 0, viewer_points_balance: 0 })
    expect(drama.episodes?.length).toBe(drama.num)
    // The request sends include_subtitles as 0, so the episodes must come without tracks. The next
    // case leaves the parameter out and expects them.
    drama.episodes?.forEach((episode, i) => expectEpisode(episode, i + 1, false))
    expect(Array.isArray(drama.extras)).toBe(true)
    drama.extras?.forEach((extra) => expect(extra.sources?.length).toBeGreaterThan(0))
    expect(sentTo('/api/dramas/detail').header.Authorization).toBeUndefined()
  })

  it('getDetail without include_subtitles (the feed) carries the server subtitle tracks', async () => {
    const drama = (await dramaApi.getDetail({ drama_id: 1 })).data?.data
    drama?.episodes?.forEach((episode, i) => expectEpisode(episode, i + 1, true))
  })

  it('getDetail of an unknown drama rejects with the server message, no relogin', async () => {
    const error = await rejection(dramaApi.getDetail({ drama_id: 'no-such-drama' }))
    expect(error).toMatchObject({ success: false, message: 'Drama not found' })
    // Being refused a drama is not a sign-in problem. If needRelogin were set, the app would end
    // the session over a wrong id.
    expect(error.needRelogin).toBeUndefined()
  })
})

/* ---------- account ---------- */

describe('authApi and userApi', () => {
  // The expected isVip is worked out from which account is used, so swapping or copying the
  // account objects would break the comparison by identity.
  it.each([
    ['member', member],
    ['plain user', plainUser],
  ])('login as the %s gives a LoginReply that saveAuthSession stores', async (_name, account) => {
    const reply = await signInAs(account)
    expect(reply).toMatchObject({
      success: true,
      message: expect.any(String),
      data: {
        token: expect.stringMatching(/.{16,}/),
        uid: expect.anything(),
        user: {
          id: expect.anything(), email: account.email, name: expect.any(String), vipExpiresAt: expect.any(String),
          isVip: account === member, pointsBalance: expect.any(Number), balance: expect.any(Number), lastLoginAt: expect.any(String),
        },
      },
    })
    const data = (reply as ApiReply<{ token: string }>).data
    expect(getStoredToken()).toBe(data?.token)
    expect(sentTo('/api/auth/login').header.Authorization).toBeUndefined()
    // The bearer header of later calls is the stored token.
    await userApi.getProfile()
    // Reads the header of the profile call just made, showing that the token saved at login is the
    // one sent afterwards.
    expect(sentTo('/api/user/profile').header).toEqual(expect.objectContaining({ Authorization: `Bearer ${data?.token}` }))
  })

  it('a wrong password rejects with exactly "账号或密码错误" (the slide-check trigger)', async () => {
    const error = await rejection(authApi.login({ email: member.email, password: 'wrong-password', loginType: 'password', type: 'password' }))
    // The runtime's locale is English, yet the message is expected in Chinese. The text works as a
    // fixed signal between server and app here, so translating it would break the comparison.
    expect(error.message).toBe('账号或密码错误')
    expect(error.needRelogin).toBeUndefined()
  })

  // The steps depend on each other: registration creates the account with first-pass, the reset
  // replaces it with second-pass, and the change needs second-pass as the old password. A fresh
  // address is used so the demo accounts keep their passwords.
  it('a code sign-in, a registration, a reset and a password change work end to end', async () => {
    drive('authApi.sendCode'); drive('authApi.register'); drive('authApi.resetPassword'); drive('authApi.changePassword')
    const email = 'contract.new@zorv.test'
    const sent = await authApi.sendCode({ email, scene: 'register', type: 'register' })
    expect(sent).toMatchObject({ success: true, message: expect.any(String) })
    const registered = await authApi.register({ email, code: mailedCode(email), password: 'first-pass', confirmPassword: 'first-pass', type: 'register' })
    expect(registered.data?.token).toEqual(expect.any(String))
    saveAuthSession(registered, email)

    await authApi.sendCode({ email, scene: 'login', type: 'login' })
    const byCode = await authApi.login({ email, code: mailedCode(email), loginType: 'code', type: 'code' })
    expect((byCode as ApiReply<{ token?: string }>).data?.token).toEqual(expect.any(String))

    await authApi.sendCode({ email, scene: 'reset-password', type: 'reset-password' })
    const reset = await authApi.resetPassword({
      email, code: mailedCode(email), password: 'second-pass', newPassword: 'second-pass', confirmPassword: 'second-pass', type: 'reset-password',
    })
    expect(reset).toMatchObject({ success: true, message: expect.any(String) })

    // Signs in again with the reset password before changing it, which proves that the reset took
    // effect and gives the next calls a current session.
    saveAuthSession(await authApi.login({ email, password: 'second-pass', loginType: 'password', type: 'password' }), email)
    const wrongOld = await rejection(authApi.changePassword({ oldPassword: 'nope-nope', newPassword: 'third-pass', confirmPassword: 'third-pass' }))
    // A wrong old password is an ordinary form error, so the session has to survive it for the
    // second attempt to work.
    expect(wrongOld.needRelogin).toBeUndefined()
    expect(await authApi.changePassword({ oldPassword: 'second-pass', newPassword: 'third-pass', confirmPassword: 'third-pass' })).toMatchObject({ success: true })
    expect(sentTo('/api/auth/change-password').header.Authorization).toBe(`Bearer ${getStoredToken()}`)
    // The session that changed the password stays valid.
    expect((await userApi.getProfile()).success).toBe(true)
  })

  // No code was sent to this address, so whatever is typed has to be refused. The runtime is new,
  // and an empty stored token therefore shows that the refusal stored nothing.
  it('a registration with a wrong code rejects and signs nobody in', async () => {
    const error = await rejection(authApi.register({ email: 'nobody.yet@zorv.test', code: '000000', password: 'pass-word', confirmPassword: 'pass-word', type: 'register' }))
    expect(error).toMatchObject({ success: false, message: expect.any(String) })
    expect(getStoredToken()).toBe('')
  })

  it('googleLogin takes the tokens of the local authorization page (web-view body)', async () => {
    drive('authApi.googleLogin')
    const page = await server.app.inject({
      method: 'GET',
      url: `/o/oauth2/v2/auth?${new URLSearchParams({ client_id: settings.googleClientId, redirect_uri: '/api/auth/google/callback', response_type: 'token id_token', scope: 'openid email profile', prompt: 'select_account' })}`,
    })
    // The page answers with a redirect instead of HTML, and the tokens are in the address it
    // points to.
    expect(page.statusCode).toBe(302)
    // The tokens sit after the "#", written like a query string, so that part is cut off and
    // parsed as one.
    const fragment = new URLSearchParams(String(page.headers.location).split('#')[1])
    // E-mail and name are sent empty, as the web view does. The address checked below must
    // therefore come from what the server learns through the tokens.
    const reply = await authApi.googleLogin({
      idToken: fragment.get('id_token') ?? '', accessToken: fragment.get('access_token') ?? '', user: '', email: '', nickName: '', avatarUrl: '',
    })
    const saved = saveAuthSession(reply)
    expect(saved.token).not.toBe('')
    expect(saved.user.email).toMatch(/@/)
  })

  it('appleLogin is refused by this server with a message the page can show', async () => {
    drive('authApi.appleLogin')
    const error = await rejection(authApi.appleLogin({ identityToken: 'apple-token', authorizationCode: 'c', user: 'u', email: 'a@b.test', fullName: {}, realUserStatus: 0 }))
    expect(error).toMatchObject({ success: false, message: expect.stringMatching(/Apple/) })
    expect(error.needRelogin).toBeUndefined()
  })

  it('getProfile gives the AccountProfile fields with the authorization-only header', async () => {
    drive('userApi.getProfile')
    await signInAs(member)
    const profile = await userApi.getProfile()
    expect(profile).toMatchObject({ success: true, data: { vipExpiresAt: expect.any(String), isVip: true, pointsBalance: expect.any(Number), balance: expect.any(Number) } })
    // A request with no body needs no content type. The bridge adds one only to requests other
    // than GET, and only to its own copy, so this reads what the app really set.
    expect(sentTo('/api/user/profile').header['Content-Type']).toBeUndefined()
  })

  // The server is shared, so the daily reward of this account can be claimed once in the whole
  // run. Another case claiming it for the same account would make the first call here fail.
  it('watchReward pays once a day, then rejects with already_claimed', async () => {
    drive('userApi.watchReward')
    await signInAs(plainUser)
    // Reports some viewing before the reward is asked for, in the order the app would do it.
    await dramaApi.watch('1', 1, '20%')
    const first = await userApi.watchReward()
    expect(first).toMatchObject({ success: true, pointsEarned: expect.any(Number), data: { pointsEarned: expect.any(Number), balance: expect.any(Number) } })
    const again = await rejection(userApi.watchReward())
    expect(String(again.message)).toContain('already_claimed')
    expect(again.needRelogin).toBeUndefined()
  })

  it('registerPushClientId counts as registered', async () => {
    drive('userApi.registerPushClientId')
    await signInAs(plainUser)
    const reply = await userApi.registerPushClientId('push-client-1', settings.pushServiceId)
    // Only an explicit false counts as a failure; a reply without a success field passes.
    expect(reply.success).not.toBe(false)
    expect(sentTo('/api/user/push/register').data).toEqual({ push_client_id: 'push-client-1', push_platform: settings.pushServiceId })
  })

  // Registers an account of its own and deletes that one, because the demo accounts are needed by
  // later cases.
  it('deleteAccount ends the account: its sign-in then fails', async () => {
    drive('userApi.deleteAccount')
    const email = 'contract.leaving@zorv.test'
    await authApi.sendCode({ email, scene: 'register', type: 'register' })
    saveAuthSession(await authApi.register({ email, code: mailedCode(email), password: 'leave-pass', confirmPassword: 'leave-pass', type: 'register' }), email)
    expect(await userApi.deleteAccount()).toMatchObject({ success: true })
    expect(sentTo('/api/user/account')).toMatchObject({ method: 'DELETE', data: {} })
    const error = await rejection(authApi.login({ email, password: 'leave-pass', loginType: 'password', type: 'password' }))
    // The deleted address gets the same message as a wrong password, so the reply does not tell
    // the two apart.
    expect(error.message).toBe('账号或密码错误')
  })
})

/* ---------- app content ---------- */

describe('appVersionApi, richTextApi, agreementApi', () => {
  it.each([[undefined], ['ios'], ['android'], ['all']])('getVersionInfo(%s) gives AppVersionInfo', async (platform) => {
    drive('appVersionApi.getVersionInfo')
    const reply = await appVersionApi.getVersionInfo(platform)
    expect(reply.data).toMatchObject({
      hasUpdate: expect.any(Boolean), versionCode: expect.any(Number), versionName: expect.stringMatching(/^\d+(\.\d+)*$/),
      title: expect.any(String), description: expect.any(String), downloadUrl: expect.any(String), forceUpdate: expect.any(Boolean),
    })
    expect(['ios', 'android', 'all', '']).toContain(reply.data?.platform)
    // Without a platform the query must be missing altogether. Sending "platform=undefined" would
    // fail here.
    expect(pathAndQuery(sentTo('/api/app/version').url)).toBe(platform ? `/api/app/version?platform=${platform}` : '/api/app/version')
  })

  // One case for each seeded document. "promo&vip" is the telling one: left unencoded in a query,
  // the ampersand would end the id after "promo".
  it.each([['welcome'], ['new-drama'], ['promo&vip'], ['gallery']])('getRichText(%s) gives a RichTextDocument', async (id) => {
    drive('richTextApi.getRichText')
    const reply = await richTextApi.getRichText(id)
    expect(reply.success).toBe(true)
    const doc = reply.data
    expect(typeof doc?.richText === 'string' || Array.isArray(doc?.richText)).toBe(true)
    expect(Array.isArray(doc?.paragraphs)).toBe(true)
    expect(typeof doc?.content).toBe('string')
    // Documents without parameters may answer null, so the page has to cope with both null and an
    // object.
    expect(doc?.params === null || typeof doc?.params === 'object').toBe(true)
  })

  it('getRichText of an unknown id rejects with the server message', async () => {
    expect(await rejection(richTextApi.getRichText('no-such-doc'))).toMatchObject({ message: 'Document not found' })
  })

  // Asks for the four agreement types in turn. The content must contain a "<", which is a light
  // check that HTML arrives and not bare text.
  it.each([[1], [2], [3], [4]])('getLatest(%s) gives data.agreement', async (type) => {
    drive('agreementApi.getLatest')
    const reply = await agreementApi.getLatest(type)
    expect(reply).toMatchObject({
      success: true,
      data: { agreement: { id: expect.any(Number), title: expect.any(String), version: expect.any(String), published_at: expect.any(String), content: expect.stringMatching(/</) } },
    })
  })

  it('agree records consent for the user agreement and the privacy policy, and refuses a wrong pair', async () => {
    drive('agreementApi.agree')
    await signInAs(plainUser)
    for (const type of [1, 2] as const) {
      // Consent needs the id of the current agreement, so it is looked up by type first. If none
      // is found the id becomes 0, which matches no seeded agreement.
      const id = (await agreementApi.getLatest(type)).data?.agreement?.id ?? 0
      expect(await agreementApi.agree({ agreement_id: id, agreement_type: type })).toMatchObject({ success: true })
    }
    // 999 is not the id of a seeded agreement; those run from 101 to 104.
    expect(await rejection(agreementApi.agree({ agreement_id: 999, agreement_type: 1 }))).toMatchObject({ success: false })
  })
})

/* ---------- feedback ---------- */

describe('feedbackApi', () => {
  // Fills in the fields that do not vary between cases. The content passed in must have at least
  // 10 characters unless the case is about that limit, and there may be at most 3 pictures.
  const body = (content: string, images: string[] = []) => ({
    type_index: 1, content, contact: 'me@zorv.test', version: '1.0.0', device_type: 'web', device_model: 'Web', account_label: 'guest@zorv.example', images,
  })

  it('a guest submits with an empty Authorization and sees it in the list sent with "Bearer "', async () => {
    drive('feedbackApi.submit'); drive('feedbackApi.getList')
    expect(await feedbackApi.submit(body('The video stops after ten seconds.'))).toMatchObject({ success: true })
    // The two feedback calls mark a guest differently: submitting sends an empty Authorization
    // header, listing sends "Bearer " with nothing after it. The server has to treat both as the
    // same guest, or the text would not appear in the list.
    expect(sentTo('/api/user/feedback').header.Authorization).toBe('')
    const list = expectListReply(await feedbackApi.getList(), false)
    expect(sentTo('/api/user/feedback').header.Authorization).toBe('Bearer ')
    // Position 0 is the entry just sent, so the list must come newest first.
    expect(list[0]).toMatchObject({ id: expect.anything(), typeIndex: 1, status: 'pending', content: 'The video stops after ten seconds.', images: [], contact: 'me@zorv.test', createdAt: expect.any(String) })
  })

  it('a member uploads a picture and sends it with the feedback', async () => {
    drive('feedbackApi.uploadImage')
    await signInAs(member)
    const uploaded = await feedbackApi.uploadImage('_doc/feedback/shot.png')
    expect(uploaded.success).toBe(true)
    const url = uploaded.data?.url ?? ''
    expect(url).toMatch(absoluteHttp)
    expect(sentTo('/api/user/feedback/upload')).toMatchObject({ kind: 'upload', name: 'image', header: expect.objectContaining({ Authorization: `Bearer ${getStoredToken()}` }) })
    // Fetches the returned address back through the server. The host is stripped because inject
    // needs only path and query.
    const picture = await server.app.inject({ method: 'GET', url: pathAndQuery(url) })
    expect(picture.headers['content-type']).toBe('image/png')

    await feedbackApi.submit(body('Subtitles are out of sync in episode 3.', [url]))
    const list = expectListReply(await feedbackApi.getList(), false)
    expect(list[0]).toMatchObject({ content: 'Subtitles are out of sync in episode 3.', images: [url] })
    // The replied entry is the one seeded for the member account; the feedback sent above is still
    // pending.
    expect(list.some((record) => record.status === 'replied')).toBe(true)
  })

  // The requests are wrapped in functions so they run inside the case, after the runtime exists
  // and the sign-in is done. Written as plain calls they would be sent while the table is being
  // built.
  it.each<[string, () => Promise<unknown>]>([
    ['a file that is no picture', () => feedbackApi.uploadImage('_doc/feedback/notes.txt')],
    ['a text shorter than 10 characters', () => feedbackApi.submit(body('too short'))],
    ['more than 3 pictures', () => feedbackApi.submit(body('Four pictures are one too many.', ['a', 'b', 'c', 'd']))],
  ])('refuses %s with a message and no relogin', async (_name, send) => {
    await signInAs(plainUser)
    const error = await rejection(send())
    expect(error).toMatchObject({ success: false, message: expect.any(String) })
    expect(error.needRelogin).toBeUndefined()
  })
})

/* ---------- points ---------- */

describe('pointsApi', () => {
  // Works only while the member has not signed in for the day, which the first check confirms.
  // After that the order is fixed: one paid sign-in, one refusal, then the status that shows it.
  it('signIn pays once a day and the status shows the week', async () => {
    drive('pointsApi.signIn'); drive('pointsApi.getSignInStatus')
    await signInAs(member)
    const before = await pointsApi.getSignInStatus()
    expect(before.data?.todaySigned).toBe(false)
    const signed = await pointsApi.signIn()
    expect(signed).toMatchObject({ success: true, data: { streakDays: 1, rewardPoints: expect.any(Number), balance: expect.any(Number) } })
    // The status request carries the day and a time stamp in its query; the latter makes each
    // address different.
    expect(String(sentTo('/api/user/sign-in/status').url)).toMatch(/\?date=\d{4}-\d{2}-\d{2}&_t=\d+$/)
    const again = await rejection(pointsApi.signIn())
    expect(String(again.message)).toContain('already_claimed')

    const status = (await pointsApi.getSignInStatus()).data
    expect(status).toMatchObject({ todaySigned: true, totalStreak: 1 })
    expect(status?.signDays).toHaveLength(7)
    for (const day of status?.signDays ?? []) {
      expect(day).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), hasSigned: expect.any(Boolean), rewardPoints: expect.any(Number), streakDays: expect.any(Number) })
    }
    // Of the seven days of the week exactly one may be signed, which matches the streak of 1.
    expect(status?.signDays?.filter((day) => day.hasSigned)).toHaveLength(1)
  })

  it('getPoints gives both balances, the rate and both ledgers', async () => {
    drive('pointsApi.getPoints')
    await signInAs(plainUser)
    const account = (await pointsApi.getPoints()).data
    expect(account).toMatchObject({
      balance: expect.any(Number), cashBalance: expect.any(Number), giftBalance: expect.any(Number), changePoints: expect.any(Number),
      transactions: expect.any(Array), rechargeRecords: expect.any(Array),
    })
    // Both ledgers have to share one record shape, so they are joined and checked together. The
    // amounts are not checked here.
    for (const record of [...(account?.transactions ?? []), ...(account?.rechargeRecords ?? [])]) {
      expect(record).toMatchObject({
        id: expect.anything(), type: expect.any(String), amount: expect.any(Number), balanceAfter: expect.any(Number),
        description: expect.any(String), descriptionCode: expect.any(String), createdAt: expect.any(String),
      })
    }
  })

  it('transferPoints moves a multiple of the rate once per request id', async () => {
    drive('pointsApi.transferPoints')
    await signInAs(member)
    const before = (await pointsApi.getPoints()).data
    // The rate is read from the account and not written into the case. At 100 points for a coin,
    // the transfer below spends 200 points and adds 2 coins.
    const rate = before?.changePoints ?? 0
    const requestId = `${Date.now()}-abc123`
    const moved = await pointsApi.transferPoints({ points: rate * 2, request_id: requestId })
    expect(moved).toMatchObject({
      success: true,
      data: { pointsSpent: rate * 2, coinsAdded: 2, recordNo: expect.any(String), pointsBalance: (before?.balance ?? 0) - rate * 2, cashBalance: (before?.cashBalance ?? 0) + 2, changePoints: rate, createdAt: expect.any(String) },
    })
    // The same request id is sent again, as after a lost reply. The answer must equal the first in
    // full, record number and time included, which shows that the stored result is given back and
    // no second transfer is made.
    const replayed = await pointsApi.transferPoints({ points: rate * 2, request_id: requestId })
    expect(replayed.data).toEqual(moved.data)
    const after = (await pointsApi.getPoints()).data
    // The two ledgers record the same move from both sides: -200 points in one and +2 coins in the
    // other, each as the newest entry.
    expect(after?.transactions?.[0]).toMatchObject({ type: 'points_transfer', amount: -rate * 2 })
    expect(after?.rechargeRecords?.[0]).toMatchObject({ type: 'recharge', source: 'points_exchange', amount: 2 })
    // One point over the rate, 101 at a rate of 100, is not a multiple and must be refused even
    // under a new request id.
    expect(await rejection(pointsApi.transferPoints({ points: rate + 1, request_id: `${Date.now()}-odd` }))).toMatchObject({ success: false })
  })

  it.each([['like'], ['collect']])('earnPoints(%s) pays once, then rejects with already_claimed', async (task) => {
    drive('pointsApi.earnPoints')
    await signInAs(plainUser)
    // The action comes before its reward is claimed. The choice between like and collect follows
    // the task of the current row.
    await (task === 'like' ? dramaApi.like({ drama_id: 2 }) : dramaApi.collect({ drama_id: 2 }))
    expect(await pointsApi.earnPoints(task)).toMatchObject({ success: true, data: { pointsEarned: expect.any(Number), balance: expect.any(Number) } })
    expect(String((await rejection(pointsApi.earnPoints(task))).message)).toContain('already_claimed')
    // Undoes the action so that drama 2 does not stay in this account's lists. A later case
    // expects those lists to hold exactly one drama.
    await (task === 'like' ? dramaApi.unlike({ drama_id: 2 }) : dramaApi.uncollect({ drama_id: 2 }))
  })

  it('generateShareImage: the look-up finds no poster until one is made, and neither request carries a token', async () => {
    drive('pointsApi.generateShareImage')
    await signInAs(member)
    // The poster requests carry no token, so the user is named by the id that the sign-in put into
    // storage.
    const userId = String(rt.storage.get('uid') ?? '')
    const before = await pointsApi.generateShareImage({ lang: 'en', userId, onlyExisting: true })
    expect(before.success).toBe(true)
    // Nothing found is still a success, only without an address. The page can tell it apart from a
    // failed request.
    expect(before.data?.data?.url).toBeFalsy()
    expect(sentTo('/api/dramas/share-image').header.Authorization).toBeUndefined()

    const made = await pointsApi.generateShareImage({ lang: 'en', userId, qrSize: 260, qrBoxX: 215, qrBoxY: 328 })
    expect(made.data?.data).toMatchObject({ url: expect.stringMatching(absoluteHttp), qrContent: expect.any(String) })
    expect(sentTo('/api/dramas/share-image').header.Authorization).toBeUndefined()
    // Looking up again after the poster is made must return the same data, so a second visit does
    // not need a new poster.
    expect((await pointsApi.generateShareImage({ lang: 'en', userId, onlyExisting: true })).data?.data).toEqual(made.data?.data)
  })

  it('getShareStats gives the open count and the points earned', async () => {
    drive('pointsApi.getShareStats')
    await signInAs(member)
    expect((await pointsApi.getShareStats()).data).toEqual(expect.objectContaining({ openCount: expect.any(Number), earnedPoints: expect.any(Number) }))
  })

  it('getAdRewardStatus is pending until the ad network calls back, then rewarded', async () => {
    drive('pointsApi.getAdRewardStatus')
    await signInAs(plainUser)
    // The trace id ties the three steps together: the app asks for its status, the impression
    // carries it in `extra`, and the reward is found under it afterwards.
    const traceId = `watchad_${Date.now()}_k3x9`
    // An id the server has not heard of yet is pending and not an error, because the app may ask
    // before the ad has reported anything.
    expect((await pointsApi.getAdRewardStatus(traceId)).data).toMatchObject({ rewarded: false, status: 'pending' })
    const uid = String(rt.storage.get('uid') ?? '')
    // What the ad service does around a showing: open an impression, complete it once watched.
    const opened = await server.app.inject({ method: 'POST', url: '/local/ads/impressions', payload: { userId: uid, extra: `traceId=${traceId}&taskType=watch_ad`, clip: '/static/ad/en.mp4' } })
    // Without the jump the impression would be completed at once, sooner than the clip lasts. The
    // shift is not taken back, so later cases run with a server clock ten seconds ahead.
    serverClockShiftMs += 10_000 // the clip's length
    const callback = await server.app.inject({ method: 'POST', url: '/local/ads/impressions/complete', payload: { impressionId: opened.json().data.impressionId } })
    expect(callback.statusCode).toBe(200)
    expect((await pointsApi.getAdRewardStatus(traceId)).data).toMatchObject({ rewarded: true, points: expect.any(Number) })
  })

  it('updateLastLogin gives the membership expiry', async () => {
    drive('pointsApi.updateLastLogin')
    await signInAs(member)
    const reply = await pointsApi.updateLastLogin(new Date().toISOString(), 'en', 'push-client-1', 'all')
    // The field is in snake case here, unlike vipExpiresAt in the login and profile replies.
    expect(reply.data?.vip_expires_at).toMatch(/^\d{4}-\d{2}-\d{2}T/)
    expect(sentTo('/api/user/last-login').data).toEqual({ time: expect.any(String), language: 'en', push_client_id: 'push-client-1', push_platform: 'all' })
  })
})

/* ---------- dramas for a signed-in viewer ---------- */

describe('dramaApi for a signed-in viewer', () => {
  it('getDetail carries the token and the viewer balances', async () => {
    await signInAs(member)
    // Drama 12 is the one the seeding marks as bought for the member, and the seeded coins make
    // the balance positive.
    const drama = (await dramaApi.getDetail({ drama_id: 12, include_subtitles: 0 })).data?.data
    expect(sentTo('/api/dramas/detail').header.Authorization).toBe(`Bearer ${getStoredToken()}`)
    expect(drama).toMatchObject({ viewer_balance: expect.any(Number), viewer_points_balance: expect.any(Number) })
    expect(drama?.viewer_balance).toBeGreaterThan(0)
    // Truthy instead of true, since the flag may arrive as 1 or as a boolean.
    expect(drama?.has_purchased).toBeTruthy()
  })

  // Walks one drama through the whole cycle and leaves nothing behind: liked, refused a second
  // time, listed, unliked, refused again. Repeating an action is an error whose message tells the
  // real state, so the texts are matched by the part that names it.
  it('like, collect, their checks and lists, and the refusals that tell the state', async () => {
    for (const name of ['like', 'unlike', 'checkLike', 'collect', 'uncollect', 'checkCollect', 'getCollections', 'getLikes']) drive(`dramaApi.${name}`)
    await signInAs(plainUser)
    const dramaId = 3
    expect((await dramaApi.checkLike(dramaId)).data?.liked).toBe(false)
    await dramaApi.like({ drama_id: dramaId })
    expect((await dramaApi.checkLike(dramaId)).data?.liked).toBe(true)
    expect((await rejection(dramaApi.like({ drama_id: dramaId }))).message).toContain('已点赞')

    await dramaApi.collect({ drama_id: dramaId })
    expect((await dramaApi.checkCollect(dramaId)).data?.collected).toBe(true)
    expect((await rejection(dramaApi.collect({ drama_id: dramaId }))).message).toContain('已收藏')

    const collections = expectListReply(await dramaApi.getCollections(), false)
    const likes = expectListReply(await dramaApi.getLikes(), false)
    // The same checks run on both lists; the flag tells which of them must also carry like_count.
    for (const [rows, withLikes] of [[collections, false], [likes, true]] as const) {
      // Exactly one row, which depends on earlier cases having removed their own likes and
      // collections from this account.
      expect(rows).toHaveLength(1)
      expect(rows[0]).toMatchObject({ id: dramaId, drama_id: dramaId, drama_number: expect.any(String), title: expect.any(String), badge: expect.any(String), cover: expect.stringMatching(absoluteHttp), is_vip: expect.any(Number) })
      if (withLikes) expect(rows[0]?.like_count).toEqual(expect.any(Number))
    }

    await dramaApi.unlike({ drama_id: dramaId })
    await dramaApi.uncollect({ drama_id: dramaId })
    expect((await rejection(dramaApi.unlike({ drama_id: dramaId }))).message).toContain('未点赞')
    expect((await rejection(dramaApi.uncollect({ drama_id: dramaId }))).message).toMatch(/未收藏/)
    expect((await dramaApi.checkCollect(dramaId)).data?.collected).toBe(false)
    expect((await dramaApi.getLikes()).data?.list).toEqual([])
  })

  it.each<[string, number | undefined, string | undefined]>([
    ['defaults', undefined, undefined],
    ['an episode and its progress', 2, '45%'],
  ])('watch with %s is accepted', async (_name, episode, progress) => {
    drive('dramaApi.watch')
    await signInAs(plainUser)
    const reply = await dramaApi.watch(1, episode, progress)
    expect(reply.success).toBe(true)
    // Left-out arguments are filled in by the app before sending: episode 1 and progress "0%". The
    // drama id goes out under the name dramaId, not drama_id as in the other calls.
    expect(sentTo('/api/dramas/watch').data).toEqual({ dramaId: 1, episodeIndex: episode ?? 1, progress: progress ?? '0%' })
  })

  it('a single purchase charges coins once and reports both balances', async () => {
    drive('dramaApi.purchase')
    await signInAs(plainUser)
    // Looks for a drama that is sold singly and already released, instead of naming an id. Those
    // on pre-sale are also sold at a price but have status 5, and they are bought as tickets.
    const single = (await dramaApi.getList({ page_size: 100 })).data?.list?.find((d) => d.is_vip === 2 && d.status === 1)
    if (!single) throw new Error('the catalogue has no single-purchase drama')
    const bought = await dramaApi.purchase({ drama_id: single.id ?? '' })
    expect(bought).toMatchObject({ success: true, data: { remainingCoinBalance: expect.any(Number), remainingBalance: expect.any(Number), alreadyPurchased: false } })
    // Buying again is answered as a success with alreadyPurchased set. The coin balance must be
    // the one from the first purchase, which proves that nothing was charged twice.
    const again = await dramaApi.purchase({ drama_id: single.id ?? '' })
    expect(again.data).toMatchObject({ alreadyPurchased: true, remainingCoinBalance: bought.data?.remainingCoinBalance })
    expect((await dramaApi.getDetail({ drama_id: single.id, include_subtitles: 0 })).data?.data?.has_purchased).toBeTruthy()
  })

  it('a ticket purchase by drama number creates the tickets, charged at the price the viewer\'s list quotes', async () => {
    drive('dramaApi.getViewerList')
    await signInAs(member)
    // The viewer's list is sent with the token, so its points are the member's own price; the
    // guest list gives the full one for comparison. Both calls use the same parameters so that the
    // first row is the same drama.
    const presale = (await dramaApi.getViewerList({ status: 5, page: 1, page_size: 100 })).data?.list?.[0]
    if (!presale) throw new Error('the catalogue has no pre-sale drama')
    expect(sentTo('/api/dramas/list').header.Authorization).toMatch(/^Bearer .+/)
    const guestPrice = (await dramaApi.getList({ status: 5, page: 1, page_size: 100 })).data?.list?.[0]?.points
    expect(presale.points).toBeLessThan(Number(guestPrice))
    const reply = await dramaApi.purchase({ drama_id: presale.drama_number ?? '', quantity: 2 })
    expect(reply).toMatchObject({ success: true, msg: expect.any(String), data: { ticketsCreated: 2, remainingCoinBalance: expect.any(Number) } })
    const again = await dramaApi.purchase({ drama_id: presale.drama_number ?? '', quantity: 1 })
    // A single extra ticket isolates the unit price: the balance must fall by exactly the number
    // the list quoted. With a quantity of 2 alone, only the total could be compared.
    expect(again.data?.remainingCoinBalance).toBe(Number(reply.data?.remainingCoinBalance) - Number(presale.points))
  })
})

/* ---------- commerce ---------- */

describe('pricingApi, membershipApi, orderApi, couponApi, ticketApi, gemAuthApi', () => {
  it('getList gives the plans the membership page shows', async () => {
    drive('pricingApi.getList')
    const plans = expectListReply(await pricingApi.getList(), false)
    expect(plans.length).toBeGreaterThan(0)
    for (const plan of plans) {
      expect(plan).toMatchObject({ id: expect.anything(), name: expect.any(String), price: expect.any(Number), original_price: expect.any(Number), duration_days: expect.any(Number), points: expect.any(Number) })
    }
  })

  it.each<[string, string | number, PaymentMethod]>([
    ['a fixed-table key before the plans load', 'monthly', 'coins-pay'],
    ['a server plan id', 1, 'coins-pay'],
  ])('purchase with %s pays in coins and extends the membership', async (_name, planId, payment) => {
    drive('membershipApi.purchase')
    // Opens a new account with 1000 coins for each row. The monthly plan costs 300 coins, more
    // than the 100 the plain demo user is seeded with, and that user has to stay without
    // membership for the next case.
    const opened = (await server.app.inject({ method: 'POST', url: '/local/accounts', payload: { coins: 1000 } })).json().data
    await signInAs({ role: 'user', email: opened.email, password: opened.password })
    const reply = await membershipApi.purchase({ plan_id: planId, payment_method: payment })
    // A purchase without a coupon sends the field as null instead of leaving it out.
    expect(sentTo('/api/user/membership/purchase').data).toMatchObject({ coupon_id: null })
    // Both rows name the monthly plan, by key and by id 1, so both must add 30 days.
    expect(reply).toMatchObject({ success: true, data: { remainingCoinBalance: expect.any(Number), daysAdded: 30, newExpiry: expect.stringMatching(/^\d{4}-/), coinsDeducted: expect.any(Number) } })
  })

  it.each<[PaymentMethod]>([['apple-pay'], ['google-pay']])('purchase paid by %s rejects with the server message and leaves the coupon', async (payment) => {
    await signInAs(plainUser)
    // Picks a coupon with status 0. It is sent along with the purchase so the case can show that a
    // refused payment does not use it up.
    const coupon = (await couponApi.getList()).data?.list?.find((c) => c.status === 0)
    const error = await rejection(membershipApi.purchase({ plan_id: 'monthly', payment_method: payment, coupon_id: coupon?.id }))
    expect(error).toMatchObject({ success: false, message: expect.stringContaining('pay with Gems') })
    // The membership must be unchanged after the refusal. This also requires that no earlier case
    // made this account a member.
    expect((await userApi.getProfile()).data?.isVip).toBe(false)
    expect((await couponApi.getList()).data?.list?.find((c) => c.id === coupon?.id)?.status).toBe(0)
  })

  it('orders list the purchases with the fields the order page reads', async () => {
    drive('orderApi.getList')
    await signInAs(member)
    const orders = expectListReply(await orderApi.getList(), false)
    expect(orders.length).toBeGreaterThan(0)
    for (const order of orders) {
      expect(order).toMatchObject({ id: expect.anything(), title: expect.any(String), cover: expect.any(String), created_at: expect.any(String) })
      expect(['pending', 'paid', 'canceled']).toContain(order.status)
    }
    // At least one order must point to a drama, as the seeded one for the member does; orders for
    // plans have none.
    expect(orders.some((order) => order.drama_id)).toBe(true)
  })

  it('coupons: the list, a claim typed loosely, and a second claim refused', async () => {
    drive('couponApi.getList'); drive('couponApi.claim')
    await signInAs(plainUser)
    const before = expectListReply(await couponApi.getList(), false)
    for (const coupon of before) {
      expect(coupon).toMatchObject({ id: expect.anything(), code: expect.any(String), faceValue: expect.any(Number), minSpend: expect.any(Number), expiresAt: expect.any(String) })
      expect([0, 1, 2]).toContain(coupon.status)
    }
    // Spaces around the code and lower case must not matter: "  vip20 " has to be read as VIP20.
    // The code is not among the coupons seeded for this account, so the first claim can succeed.
    expect(await couponApi.claim({ code: '  vip20 ' })).toMatchObject({ success: true, message: expect.any(String) })
    const after = expectListReply(await couponApi.getList(), false)
    expect(after.map((c) => c.code)).toContain('VIP20')
    // A code can be claimed once by an account, and the refusal has to come with a message the
    // page can show.
    expect(await rejection(couponApi.claim({ code: 'VIP20' }))).toMatchObject({ success: false, message: expect.any(String) })
  })

  it('tickets: the list always carries dramaStatus, and a ticket moves to another account', async () => {
    drive('ticketApi.getList'); drive('ticketApi.transfer')
    await signInAs(member)
    const tickets = expectListReply(await ticketApi.getList({ page: 1, page_size: 100 }), false)
    expect(tickets.length).toBeGreaterThan(0)
    for (const ticket of tickets) {
      expect(ticket).toMatchObject({
        id: expect.anything(), title: expect.any(String), dramaNumber: expect.any(String), cover: expect.any(String), price: expect.any(Number),
        number: expect.any(String), createdAt: expect.any(String), expiresAt: expect.any(String), status: expect.any(Number), dramaStartAt: expect.any(String), orderNo: expect.any(String),
      })
      // Tests for the key itself, since null is a valid value but a missing field is not. Reading
      // the value alone would give undefined and hide which of the two rules was broken.
      expect('dramaStatus' in ticket && (ticket.dramaStatus === null || typeof ticket.dramaStatus === 'number')).toBe(true)
    }
    const ticket = tickets[0]
    // The first ticket is given to the plain user for good; it is not handed back, so the member
    // has one ticket fewer in later cases.
    expect(await ticketApi.transfer({ ticket_id: ticket?.id ?? '', email: plainUser.email })).toMatchObject({ success: true, message: expect.any(String) })
    // The same request is refused the second time, as the ticket has already left the sender.
    expect(await rejection(ticketApi.transfer({ ticket_id: ticket?.id ?? '', email: plainUser.email }))).toMatchObject({ success: false })
    await signInAs(plainUser)
    expect((await ticketApi.getList({ page: 1, page_size: 100 })).data?.list?.map((t) => t.id)).toContain(ticket?.id)
  })

  // Uses the orders seeded under GEM-MEMBER-IN and GEM-USER-IN. An allow is final, so this case
  // spends the member's incoming order for the whole run.
  it('gem authorization: the detail, an allow, and a second allow refused', async () => {
    drive('gemAuthApi.getDetail'); drive('gemAuthApi.allow')
    await signInAs(member)
    const detail = await gemAuthApi.getDetail('GEM-MEMBER-IN')
    expect(detail).toMatchObject({
      success: true,
      data: { order: { amount: expect.any(Number), type: 1 }, store: { name: expect.any(String), logo: expect.any(String), storeNo: expect.any(String) }, user: { id: expect.anything(), email: member.email } },
    })
    expect(await gemAuthApi.allow('GEM-MEMBER-IN')).toMatchObject({ success: true, message: expect.any(String) })
    expect(await rejection(gemAuthApi.allow('GEM-MEMBER-IN'))).toMatchObject({ success: false })
    // This order belongs to the other demo account, so knowing its number is not enough to read
    // it.
    expect(await rejection(gemAuthApi.getDetail('GEM-USER-IN'))).toMatchObject({ success: false })
  })
})

/* ---------- authentication failures ---------- */

describe('authentication failures reach the request layer as it expects', () => {
  // The forced-logout window is the request layer's own timer: each case starts after it.
  beforeEach(() => {
    // Only the timeout functions are replaced. Faking setImmediate or the date as well would touch
    // the server, which runs in this process, and the wait used in the kick-out case below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // The window has to run out while the fake timers are still installed. After the switch back
    // to real ones the pending timer would not fire, and the next case would begin inside an open
    // window.
    vi.advanceTimersByTime(FORCED_LOGOUT_WINDOW_MS)
    vi.useRealTimers()
  })

  // The table mixes ordinary calls with one that sends only the authorization header, because both
  // ways have to end in the same forced logout.
  it.each<[string, () => Promise<unknown>]>([
    ['the coupon list', () => couponApi.getList()],
    ['the points account', () => pointsApi.getPoints()],
    ['the profile (authorization only)', () => userApi.getProfile()],
  ])('signed out, %s sent with "Bearer " alone is a forced logout', async (_name, send) => {
    const error = await rejection(send())
    expect(error).toMatchObject({ needRelogin: true, message: catalogueText('apiError.notLoggedIn') })
    // Comparing the whole list proves both the text and that it was shown once.
    expect(rt.mock.ui.toasts.map((toast) => toast.title)).toEqual([catalogueText('apiError.notLoggedInPartial')])
  })

  // Counts the stored files before and after, since a refusal alone would not show whether the
  // picture had been written first.
  it('signed out, a screenshot upload is refused as not signed in and stores nothing', async () => {
    const stored = (await uploadStats(server.app.store.db)).count
    const error = await rejection(feedbackApi.uploadImage('_doc/feedback/shot.png'))
    expect(error).toMatchObject({ needRelogin: true, message: catalogueText('apiError.notLoggedIn') })
    expect((await uploadStats(server.app.store.db)).count).toBe(stored)
  })

  it('a token the server no longer knows signs the app out once, however many requests fail', async () => {
    await signInAs(plainUser)
    // Overwrites the token after a proper sign-in, so the app believes it has a session while the
    // server does not know it.
    rt.storage.set('token', 'a-token-this-server-never-issued')
    // Sends three requests together and waits for all of them to fail. Each caller gets its own
    // error, but the window lets only the first one show the toast and sign the app out.
    const errors = await Promise.all([pointsApi.getPoints(), couponApi.getList(), orderApi.getList()].map(rejection))
    expect(errors.every((error) => error.needRelogin === true)).toBe(true)
    expect(rt.mock.ui.toasts).toHaveLength(1)
    expect(getStoredToken()).toBe('')
  })

  it('a session ended elsewhere shows the kick-out notice with the other device', async () => {
    await signInAs(plainUser)
    // Ends the session on the server's side and leaves the app's stored token alone. The app
    // learns of it only through its next request, which brings the details of the other sign-in.
    const kick = await server.app.inject({ method: 'POST', url: '/local/sessions/kick', payload: { email: plainUser.email, country: 'JP', deviceModel: 'Pixel 8' } })
    expect(kick.statusCode).toBe(200)
    const error = await rejection(pointsApi.getPoints())
    expect(error).toMatchObject({ needRelogin: true, kickout: { deviceModel: 'Pixel 8', country: 'JP', loginAt: expect.any(String) } })
    expect(rt.mock.ui.modals).toHaveLength(1)
    expect(String(rt.mock.ui.modals[0]?.content)).toContain('Pixel 8')
    // The country is sent as the code JP and must be shown as a name in the app's language, here
    // English.
    expect(String(rt.mock.ui.modals[0]?.content)).toContain('Japan')
    // Gives promise callbacks that are still waiting a turn before the router is read. It works
    // under fake timers because setImmediate was left real.
    await new Promise((resolve) => setImmediate(resolve))
    // The address travels inside a query and is encoded, so its "@" becomes "%40".
    expect(rt.mock.router.calls.at(-1)).toEqual({ method: 'reLaunch', url: `/pages/login/login?force=1&email=${encodeURIComponent(plainUser.email)}` })
    expect(getStoredToken()).toBe('')
  })
})

// Has to stay last, because `driven` fills up only as the cases above run. Running this block
// alone, or with some cases filtered out, makes it fail.
describe('coverage', () => {
  it('every operation of every endpoint object was driven above', () => {
    // Turns the objects into names such as "ticketApi.getList", the form that drive records.
    const all = Object.entries(endpointObjects).flatMap(([object, api]) => Object.keys(api).map((operation) => `${object}.${operation}`))
    // Guards the next line: with no operations found, the filter would give an empty list and the
    // check would pass without testing anything.
    expect(all.length).toBeGreaterThan(0)
    // Comparing with an empty array makes a failure print the names that still need a case.
    expect(all.filter((name) => !driven.has(name))).toEqual([])
  })
})
