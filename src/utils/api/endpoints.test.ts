/*
 * Runs the endpoint objects against an in-memory runtime and checks the requests it records.
 * Before each test a fresh runtime gets a stored base URL, token and language, the clock is
 * pinned, and a catch-all success reply is scripted; tests needing another answer script their own
 * path on top. One large table covers method, path, header and body, and smaller groups cover
 * signed-out headers, dates, failure replies and the sharing of pending detail requests. That
 * sharing map is module state, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, RecordedHttpCall } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { makeDrama } from '@/test/factories'
import { LOCALE_STORAGE_KEY, translate } from '@/locale'
import {
  agreementApi,
  appVersionApi,
  authApi,
  couponApi,
  dramaApi,
  dramaDetailRequests,
  feedbackApi,
  gemAuthApi,
  membershipApi,
  orderApi,
  pointsApi,
  pricingApi,
  richTextApi,
  ticketApi,
  userApi,
  signedCall,
  signedOrEmptyCall,
  signedWhenSignedInCall,
  type ApiError,
  type EndpointCaller,
} from './index'

const BASE = 'https://api.example.test'
const TOKEN = 'tok-e'
/**
 * Half past midnight on 2 January 2026 in local time (months count from 0). In a time zone more
 * than half an hour ahead of UTC, the UTC date is still 1 January, so there a date taken from UTC
 * would fail the sign-in rows, which expect "2026-01-02".
 */
const NOW = new Date(2026, 0, 2, 0, 30, 0, 0)

/**
 * Replaced before each test, so recorded calls and storage changes don't carry over.
 */
let rt: MemoryRuntime

/**
 * Throws when nothing was recorded, so a request that never went out fails with a clear message
 * rather than a property read on undefined.
 */
function lastCall(): RecordedHttpCall {
  const call = rt.mock.http.calls.at(-1)
  if (!call) throw new Error('no request was sent')
  return call
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the polling of `vi.waitFor` further down runs
  // without the tests having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Base URL, token and language are seeded through storage because that is where the code under
  // test reads them; tests change them later with `rt.storage.set` and expect the next call to
  // notice.
  rt = installRuntime(createTestRuntime({ storage: { authBaseUrl: BASE, token: TOKEN, [LOCALE_STORAGE_KEY]: 'en' } }))
  // Answers every method and path with a bare success, enough for the rows that look only at what
  // was sent.
  rt.mock.http.on('*', '*', { data: { success: true } })
})

afterEach(() => {
  vi.useRealTimers()
  // Requests some tests leave pending would otherwise be shared with the next test.
  dramaDetailRequests.clear()
})

/**
 * The header forms the table tells apart. "bearer" and "authorization only" share the same
 * Authorization value and differ in whether a Content-Type goes along.
 */
type Form = 'plain' | 'bearer' | 'authorization only'

const authorizationOf: Record<Form, string | undefined> = {
  plain: undefined,
  bearer: `Bearer ${TOKEN}`,
  'authorization only': `Bearer ${TOKEN}`,
}

/**
 * The pinned clock in milliseconds, which the `_t` cache breakers in the expected URLs must equal.
 */
const ms = NOW.getTime()

describe('every operation sends its method, path, header form and body', () => {
  // Columns are the test name, the call, the method, the path with its query, the header form and
  // the data. A query written into the path by the endpoint belongs in the path column,
  // percent-encoded as in `a%26b%3Dc`; fields handed over as data belong in the last one, even for
  // a GET. An operation that passes no data is recorded as `{}`.
  it.each<[string, () => Promise<unknown>, string, string, Form, unknown]>([
    ['dramaApi.getList', () => dramaApi.getList({ page: 2, page_size: 9, sort_by: 'view_count', status: 1 }), 'GET', '/api/dramas/list', 'plain', { page: 2, page_size: 9, sort_by: 'view_count', status: 1 }],
    ['dramaApi.getList without params', () => dramaApi.getList(), 'GET', '/api/dramas/list', 'plain', {}],
    ['dramaApi.getViewerList', () => dramaApi.getViewerList({ page: 1, page_size: 100, status: 5 }), 'GET', '/api/dramas/list', 'bearer', { page: 1, page_size: 100, status: 5 }],
    ['dramaApi.getCategories', () => dramaApi.getCategories(), 'GET', '/api/categories', 'plain', {}],
    ['dramaApi.getPopupAds', () => dramaApi.getPopupAds(), 'GET', '/api/popup-ads', 'plain', {}],
    ['dramaApi.getDetail', () => dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 }), 'GET', '/api/dramas/detail', 'bearer', { drama_id: 7, include_subtitles: 0 }],
    ['dramaApi.purchase', () => dramaApi.purchase({ drama_id: 7 }), 'POST', '/api/dramas/purchase', 'bearer', { drama_id: 7 }],
    ['dramaApi.purchase of tickets', () => dramaApi.purchase({ drama_id: 'D7', quantity: 2 }), 'POST', '/api/dramas/purchase', 'bearer', { drama_id: 'D7', quantity: 2 }],
    ['dramaApi.like', () => dramaApi.like({ drama_id: 7 }), 'POST', '/api/dramas/like', 'bearer', { drama_id: 7 }],
    ['dramaApi.unlike', () => dramaApi.unlike({ drama_id: 7 }), 'POST', '/api/dramas/unlike', 'bearer', { drama_id: 7 }],
    ['dramaApi.checkLike', () => dramaApi.checkLike(7), 'GET', '/api/dramas/like', 'bearer', { drama_id: 7 }],
    ['dramaApi.collect', () => dramaApi.collect({ drama_id: 7 }), 'POST', '/api/dramas/collect', 'bearer', { drama_id: 7 }],
    ['dramaApi.uncollect', () => dramaApi.uncollect({ drama_id: 7 }), 'POST', '/api/dramas/uncollect', 'bearer', { drama_id: 7 }],
    ['dramaApi.checkCollect', () => dramaApi.checkCollect(7), 'GET', '/api/dramas/collect', 'bearer', { drama_id: 7 }],
    ['dramaApi.getCollections', () => dramaApi.getCollections(), 'GET', '/api/dramas/collections', 'bearer', {}],
    ['dramaApi.getLikes', () => dramaApi.getLikes(), 'GET', '/api/dramas/likes', 'bearer', {}],
    ['dramaApi.watch', () => dramaApi.watch(7, 3, '45%'), 'POST', '/api/dramas/watch', 'bearer', { dramaId: 7, episodeIndex: 3, progress: '45%' }],
    ['dramaApi.watch with defaults', () => dramaApi.watch(7), 'POST', '/api/dramas/watch', 'bearer', { dramaId: 7, episodeIndex: 1, progress: '0%' }],

    ['authApi.login', () => authApi.login({ email: 'a@x.test', loginType: 'code', type: 'code', code: '1234' }), 'POST', '/api/auth/login', 'plain', { email: 'a@x.test', loginType: 'code', type: 'code', code: '1234' }],
    ['authApi.register', () => authApi.register({ email: 'a@x.test', code: '1', password: 'p', confirmPassword: 'p', type: 'register' }), 'POST', '/api/auth/register', 'plain', { email: 'a@x.test', code: '1', password: 'p', confirmPassword: 'p', type: 'register' }],
    ['authApi.sendCode', () => authApi.sendCode({ email: 'a@x.test', scene: 'login', type: 'login' }), 'POST', '/api/auth/send-code', 'plain', { email: 'a@x.test', scene: 'login', type: 'login' }],
    ['authApi.resetPassword', () => authApi.resetPassword({ email: 'a@x.test', code: '1', password: 'p', newPassword: 'p', confirmPassword: 'p', type: 'reset-password' }), 'POST', '/api/auth/reset-password', 'plain', { email: 'a@x.test', code: '1', password: 'p', newPassword: 'p', confirmPassword: 'p', type: 'reset-password' }],
    ['authApi.changePassword', () => authApi.changePassword({ oldPassword: 'o', newPassword: 'n', confirmPassword: 'n' }), 'POST', '/api/auth/change-password', 'bearer', { oldPassword: 'o', newPassword: 'n', confirmPassword: 'n' }],
    ['authApi.appleLogin', () => authApi.appleLogin({ identityToken: 'i', authorizationCode: 'c', user: 'u', email: 'a@x.test', fullName: {}, realUserStatus: 0 }), 'POST', '/api/auth/apple/login', 'plain', { identityToken: 'i', authorizationCode: 'c', user: 'u', email: 'a@x.test', fullName: {}, realUserStatus: 0 }],
    ['authApi.googleLogin', () => authApi.googleLogin({ idToken: 'i', accessToken: 'a', user: '', email: '', nickName: '', avatarUrl: '' }), 'POST', '/api/auth/google/login', 'plain', { idToken: 'i', accessToken: 'a', user: '', email: '', nickName: '', avatarUrl: '' }],

    ['userApi.getProfile', () => userApi.getProfile(), 'GET', '/api/user/profile', 'authorization only', {}],
    ['userApi.deleteAccount', () => userApi.deleteAccount(), 'DELETE', '/api/user/account', 'bearer', {}],
    ['userApi.watchReward', () => userApi.watchReward(), 'POST', '/api/user/points/watch-reward', 'bearer', {}],
    ['userApi.registerPushClientId', () => userApi.registerPushClientId('cid-1', 'push-svc'), 'POST', '/api/user/push/register', 'bearer', { push_client_id: 'cid-1', push_platform: 'push-svc' }],

    ['appVersionApi.getVersionInfo', () => appVersionApi.getVersionInfo('android'), 'GET', '/api/app/version?platform=android', 'plain', {}],
    ['appVersionApi.getVersionInfo without a platform', () => appVersionApi.getVersionInfo(), 'GET', '/api/app/version', 'plain', {}],
    ['feedbackApi.getList', () => feedbackApi.getList(), 'GET', '/api/user/feedback', 'bearer', {}],
    ['richTextApi.getRichText', () => richTextApi.getRichText('a&b=c #1'), 'GET', '/api/rich-text?id=a%26b%3Dc%20%231', 'plain', {}],
    ['agreementApi.getLatest', () => agreementApi.getLatest(2), 'GET', '/api/agreements/latest?agreement_type=2', 'plain', {}],
    ['agreementApi.agree', () => agreementApi.agree({ agreement_id: 11, agreement_type: 1 }), 'POST', '/api/user/agreements/agree', 'bearer', { agreement_id: 11, agreement_type: 1 }],

    ['pointsApi.signIn', () => pointsApi.signIn(), 'POST', '/api/user/sign-in', 'bearer', { date: '2026-01-02' }],
    ['pointsApi.getSignInStatus', () => pointsApi.getSignInStatus(), 'GET', `/api/user/sign-in/status?date=2026-01-02&_t=${ms}`, 'bearer', {}],
    ['pointsApi.getPoints', () => pointsApi.getPoints(), 'GET', `/api/user/points?_t=${ms}`, 'bearer', {}],
    ['pointsApi.transferPoints', () => pointsApi.transferPoints({ points: 300, request_id: '1-abc' }), 'POST', '/api/user/points/transfer', 'bearer', { points: 300, request_id: '1-abc' }],
    ['pointsApi.earnPoints', () => pointsApi.earnPoints('like'), 'POST', '/api/user/points/earn', 'bearer', { task_type: 'like' }],
    ['pointsApi.generateShareImage', () => pointsApi.generateShareImage({ lang: 'en', userId: '5', onlyExisting: true }), 'POST', '/api/dramas/share-image', 'plain', { lang: 'en', userId: '5', onlyExisting: true }],
    ['pointsApi.generateShareImage without a body', () => pointsApi.generateShareImage(), 'POST', '/api/dramas/share-image', 'plain', {}],
    ['pointsApi.getShareStats', () => pointsApi.getShareStats(), 'GET', '/api/dramas/share-stats', 'bearer', {}],
    ['pointsApi.getAdRewardStatus', () => pointsApi.getAdRewardStatus('watchad_1_a&b'), 'GET', '/api/user/ad-reward/status?trace_id=watchad_1_a%26b', 'bearer', {}],
    ['pointsApi.updateLastLogin', () => pointsApi.updateLastLogin('2026-01-01T23:30:00.000Z', 'en', 'cid', 'android'), 'POST', '/api/user/last-login', 'bearer', { time: '2026-01-01T23:30:00.000Z', language: 'en', push_client_id: 'cid', push_platform: 'android' }],
    ['pointsApi.updateLastLogin without push', () => pointsApi.updateLastLogin('t', 'ja'), 'POST', '/api/user/last-login', 'bearer', { time: 't', language: 'ja', push_client_id: '', push_platform: '' }],

    ['membershipApi.purchase', () => membershipApi.purchase({ plan_id: 3, payment_method: 'coins-pay', coupon_id: 9 }), 'POST', '/api/user/membership/purchase', 'bearer', { plan_id: 3, payment_method: 'coins-pay', coupon_id: 9 }],
    ['membershipApi.purchase without a coupon', () => membershipApi.purchase({ plan_id: 'yearly', payment_method: 'apple-pay' }), 'POST', '/api/user/membership/purchase', 'bearer', { plan_id: 'yearly', payment_method: 'apple-pay', coupon_id: null }],
    ['pricingApi.getList', () => pricingApi.getList(), 'GET', '/api/pricing-plans', 'plain', {}],
    ['orderApi.getList', () => orderApi.getList(), 'GET', '/api/user/orders', 'bearer', {}],
    ['couponApi.getList', () => couponApi.getList(), 'GET', '/api/user/coupons', 'bearer', {}],
    ['couponApi.claim', () => couponApi.claim({ code: '  summer25 ' }), 'POST', '/api/user/coupons/claim', 'bearer', { code: 'SUMMER25' }],
    ['ticketApi.getList', () => ticketApi.getList({ page: 1, page_size: 100 }), 'GET', '/api/user/tickets', 'bearer', { page: 1, page_size: 100 }],
    ['ticketApi.transfer', () => ticketApi.transfer({ ticket_id: 4, email: 'to@x.test' }), 'POST', '/api/user/tickets/transfer', 'bearer', { ticket_id: 4, email: 'to@x.test' }],
    ['gemAuthApi.getDetail', () => gemAuthApi.getDetail('G-1'), 'GET', '/api/gem/authorization', 'bearer', { order_no: 'G-1' }],
    ['gemAuthApi.allow', () => gemAuthApi.allow('G-1'), 'POST', '/api/gem/authorization/allow', 'bearer', { order_no: 'G-1' }],
  ])('%s', async (_name, send, method, path, form, data) => {
    await send()
    const call = lastCall()
    expect(call.method).toBe(method)
    // Compares the whole URL, so a missing or additional query parameter fails the row.
    expect(call.url).toBe(`${BASE}${path}`)
    // `toEqual` treats a key holding undefined as absent, so a row can't tell a field left out
    // from one sent as undefined. A null does count: the membership row without a coupon must
    // carry `coupon_id: null`.
    expect(call.data).toEqual(data)
    // For the plain form the expected value is undefined, which also holds when the header has no
    // Authorization key at all.
    expect(call.header.Authorization).toBe(authorizationOf[form])
    // This is the check that separates "authorization only" from "bearer": the former must carry
    // no Content-Type.
    expect(call.header['Content-Type']).toBe(form === 'authorization only' ? undefined : 'application/json')
  })

  // Signed in, the bearer-or-empty form looks just like the bearer one, so this covers the body
  // and the token only. The signed-out difference is checked on `signedOrEmptyCall` itself in the
  // next group.
  it('feedbackApi.submit sends the body with the bearer-or-empty form', async () => {
    const body = {
      type_index: 1,
      content: 'The player stops after the second episode.',
      contact: '',
      version: '1.1.9',
      device_type: 'web',
      device_model: 'Web',
      account_label: 'a@x.test',
      images: ['/up/a.png'],
    }
    await feedbackApi.submit(body)
    expect(lastCall()).toMatchObject({ method: 'POST', url: `${BASE}/api/user/feedback`, data: body })
    expect(lastCall().header.Authorization).toBe(`Bearer ${TOKEN}`)
  })

  // Kept out of the table because an upload is recorded differently: it has a kind, a field name
  // and a file path where the rows above have data.
  it('feedbackApi.uploadImage uploads the file as "image" under the same base URL', async () => {
    rt.mock.http.on('POST', '/api/user/feedback/upload', { data: { success: true, data: { url: '/up/b.png' } } })
    await expect(feedbackApi.uploadImage('_doc/b.png')).resolves.toEqual({ success: true, data: { url: '/up/b.png' } })
    expect(lastCall()).toMatchObject({ kind: 'upload', url: `${BASE}/api/user/feedback/upload`, name: 'image', filePath: '_doc/b.png' })
    expect(lastCall().header).toMatchObject({ Authorization: `Bearer ${TOKEN}` })
  })
})

describe('endpoint callers', () => {
  // Token and base URL both change between two calls of the same caller. The first must show the
  // old pair and the second the new one; a caller that captured either value when it was created
  // would repeat the old one.
  it('read the token and the base URL at each call, not when the caller was made', async () => {
    await signedCall.get('/api/x')
    rt.storage.set('token', 'tok-next')
    rt.storage.set('authBaseUrl', 'https://b.example.test')
    await signedCall.post('/api/x', { a: 1 })
    expect(rt.mock.http.calls.map((call) => [call.method, call.url, call.header.Authorization])).toEqual([
      ['GET', `${BASE}/api/x`, `Bearer ${TOKEN}`],
      ['POST', 'https://b.example.test/api/x', 'Bearer tok-next'],
    ])
  })

  // Signed out, the three callers differ only in this header: none at all, an empty text, or
  // "Bearer " with its trailing space. `toBe` keeps undefined and the empty text apart.
  it.each<[string, EndpointCaller, string | undefined]>([
    ['signedWhenSignedInCall', signedWhenSignedInCall, undefined],
    ['signedOrEmptyCall', signedOrEmptyCall, ''],
    ['signedCall', signedCall, 'Bearer '],
  ])('%s while signed out sends Authorization %j', async (_name, caller, authorization) => {
    rt.storage.remove('token')
    // Goes through `delete`, so the third verb of the callers is exercised here as well.
    await caller.delete('/api/x')
    expect(lastCall().method).toBe('DELETE')
    expect(lastCall().header.Authorization).toBe(authorization)
  })
})

describe('dates and cache breakers', () => {
  // Month 4 is May, so five seconds past local midnight must give "2026-05-01": the month counted
  // from 1, with month and day padded to two digits.
  it('sign-in just after local midnight sends the new local date', async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 0, 0, 5))
    await pointsApi.signIn()
    expect(lastCall().data).toEqual({ date: '2026-05-01' })
  })

  it('"_t" follows the clock: the same millisecond gives the same URL, the next one another', async () => {
    await pointsApi.getPoints()
    await pointsApi.getPoints()
    // Exactly two calls have been recorded at this point, so they can be unpacked by position.
    const [first, second] = rt.mock.http.calls.map((call) => call.url)
    expect(first).toBe(second)
    // One millisecond is the smallest step of the clock, so this shows that `_t` carries full
    // precision and isn't rounded to seconds.
    vi.setSystemTime(ms + 1)
    await pointsApi.getPoints()
    expect(lastCall().url).not.toBe(first)
  })
})

describe('replies read through assertSuccess', () => {
  // The scripted reply has no status code of its own and merely says `success: false`. These
  // operations must turn such a reply into a rejection, so their callers don't have to look at
  // `success` themselves.
  it.each([
    ['userApi.deleteAccount', () => userApi.deleteAccount(), '/api/user/account'],
    ['pointsApi.getAdRewardStatus', () => pointsApi.getAdRewardStatus('t'), '/api/user/ad-reward/status'],
  ])('%s rejects with an ApiError carrying the server message on a 2xx failure', async (_name, send, path) => {
    rt.mock.http.on('*', path, { data: { success: false, message: 'Not yet', code: 7 } })
    // Compares the whole error, so the server's `code` must survive along with the message.
    await expect(send()).rejects.toEqual({ success: false, message: 'Not yet', code: 7 })
  })

  // The fallback text is the first argument of one operation and the second of the other, so each
  // row wraps its call into the same one-argument shape.
  it.each([
    ['userApi.deleteAccount', (fallback?: string) => userApi.deleteAccount(fallback), '/api/user/account'],
    ['pointsApi.getAdRewardStatus', (fallback?: string) => pointsApi.getAdRewardStatus('t', fallback), '/api/user/ad-reward/status'],
  ])('%s takes the caller\'s text for a failure without a message', async (_name, send, path) => {
    rt.mock.http.on('*', path, { data: { success: false } })
    await expect(send('Try later')).rejects.toMatchObject({ message: 'Try later' })
    // Without a caller's text the message comes from the translations. Looking it up with
    // `translate` keeps the test independent of the wording.
    await expect(send()).rejects.toMatchObject({ message: translate('apiError.operationFailed') })
  })
})

describe('shared drama detail', () => {
  // Scripts a detail endpoint that stays pending until the test answers it. Each arriving request
  // replaces `answer`, so `release` and `fail` settle the latest one only. Before a request has
  // arrived `answer` does nothing, which is why tests wait for the recorded call first; an early
  // release would be lost and the request would hang.
  function scriptDetail(): { release: () => void; fail: (message: string) => void } {
    let answer: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    rt.mock.http.on('GET', '/api/dramas/detail', () => new Promise((resolve) => (answer = resolve)))
    return {
      // Wraps the drama twice, matching the nesting that callers read as `data.data`.
      release: () => answer({ statusCode: 200, data: { success: true, data: { data: makeDrama({ id: 7 }) } } }),
      // Fails by status 500 as well as by `success: false`, so the request itself rejects.
      fail: (message) => answer({ statusCode: 500, data: { success: false, message } }),
    }
  }

  // Matching on the end of the URL works because the detail parameters travel as data and not in
  // the URL.
  const detailCalls = (): RecordedHttpCall[] => rt.mock.http.calls.filter((call) => call.url.endsWith('/api/dramas/detail'))

  it('two callers of one key share one request and its result; after it settles a new one is sent', async () => {
    const server = scriptDetail()
    const first = dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 })
    const second = dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 })
    // Compares identity: the second caller must get the very same promise, not merely an equal
    // reply.
    expect(second).toBe(first)
    // Waits until the request has reached the mock, so that `release` has something to answer, and
    // confirms that two calls led to one request.
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(1))
    server.release()
    expect((await second).data?.data?.id).toBe(7)
    // Can be checked right after the await, because `getDetail` attached its clean-up to the
    // promise before handing it out, so the clean-up runs before this test continues.
    expect(dramaDetailRequests.size).toBe(0)

    // Same parameters as before, yet the count must rise to 2: a settled reply is not reused.
    const third = dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 })
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(2))
    server.release()
    await third
  })

  it('they share its failure too', async () => {
    const server = scriptDetail()
    const first = dramaApi.getDetail({ drama_id: 7 })
    const second = dramaApi.getDetail({ drama_id: 7 })
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(1))
    server.fail('gone')
    // Turns each rejection into a value, so `Promise.all` waits for both and the two errors can be
    // compared side by side.
    const errors = await Promise.all([first, second].map((request) => request.catch((error: ApiError) => error)))
    expect(errors).toEqual([{ success: false, message: 'gone' }, { success: false, message: 'gone' }])
    // A failed request must leave the map too; otherwise later callers would keep receiving the
    // old failure.
    expect(dramaDetailRequests.size).toBe(0)
  })

  // Each row changes one part of the sharing key and leaves the rest as in the first call. The
  // first row omits `include_subtitles`, so its key ends in an empty part instead of "0". The
  // others change storage first and then, through the comma expression, return the new request.
  it.each([
    ['include_subtitles', () => dramaApi.getDetail({ drama_id: 7 })],
    ['language', () => (rt.storage.set(LOCALE_STORAGE_KEY, 'ja'), dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 }))],
    ['account', () => (rt.storage.set('token', 'tok-other'), dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 }))],
    ['base URL', () => (rt.storage.set('authBaseUrl', 'https://b.example.test'), dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 }))],
  ])('a different %s gives its own request while the first is pending', async (_name, other) => {
    // Neither request is answered here: the first has to be pending when the second is made. The
    // entries left behind are removed by `afterEach`.
    scriptDetail()
    const first = dramaApi.getDetail({ drama_id: 7, include_subtitles: 0 })
    const second = other()
    expect(second).not.toBe(first)
    // Different promises alone wouldn't prove that two requests went out, so the recorded calls
    // are counted as well.
    await vi.waitFor(() => expect(rt.mock.http.calls).toHaveLength(2))
  })

  it('signed out it carries no Authorization and keys as guest; after sign-in a new request goes out', async () => {
    rt.storage.remove('token')
    scriptDetail()
    const guest = dramaApi.getDetail({ drama_id: 7 })
    // Spells out the key: base URL, language, "guest" in place of the token, the drama id, and an
    // empty last part because no subtitle choice was given.
    expect([...dramaDetailRequests.keys()]).toEqual([`${BASE}|en|guest|7|`])
    await vi.waitFor(() => expect(rt.mock.http.calls).toHaveLength(1))
    // Stricter than comparing with undefined: the key itself must be missing from the header.
    expect(lastCall().header).not.toHaveProperty('Authorization')

    rt.storage.set('token', TOKEN)
    // Only the token has changed, so a viewer who signs in while the guest request is pending
    // isn't handed the guest's reply.
    expect(dramaApi.getDetail({ drama_id: 7 })).not.toBe(guest)
    await vi.waitFor(() => expect(rt.mock.http.calls).toHaveLength(2))
    expect(lastCall().header.Authorization).toBe(`Bearer ${TOKEN}`)
  })
})
