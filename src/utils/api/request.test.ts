/*
 * Drives the request layer against an in-memory runtime: canned HTTP replies go in, and the tests
 * read back the recorded calls, storage, toasts, modals and navigation. The shared `rt` is
 * replaced before each test, which starts signed out unless it seeds a session itself. Timers are
 * faked because the forced-logout window is a module-level flag that outlives any one runtime, so
 * the teardown has to run the clock past it. The groups go from headers and URLs through the
 * status rules to the two answers to a lost sign-in, and end with uploads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions, RecordedHttpCall } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import { LOCALE_STORAGE_KEY, ensureLocaleCatalogue, translate } from '@/locale'
import { getBuiltInApiBaseUrl } from '@/config/settings'
import { getDeviceId } from '../auth'
import { makeUserInfo } from '@/test/factories'
import {
  FORCED_LOGOUT_TOAST_MS,
  FORCED_LOGOUT_WINDOW_MS,
  apiRequest,
  getApiBaseUrl,
  isAuthFailure,
  uploadWithAuth,
  withDeviceHeaders,
} from './request'
import { translateServerMessage } from './replies'
import { dramaApi } from './drama-api'
import { feedbackApi } from './feedback-api'
import { userApi } from './user-api'
import { rejection } from '@/test/rejection'

/**
 * A distinctive text, since the teardown searches everything logged for it.
 */
const TOKEN = 'tok-live-1'
/**
 * Listed among the kick-out phrases but not among the authentication ones. It therefore leads to
 * the kick-out modal only with a 401; with a 403 it is an ordinary failure.
 */
const KICKED_TW = '您的帳號已在其他裝置登入，請重新登入'
const KICKED_EN = 'Your account has been signed in on another device. Please sign in again.'

let rt: MemoryRuntime

const text = (key: string): string => String(translate(key))

function setup(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  // `storage` is merged last: placed before `...options`, a caller's storage would replace the
  // whole object and lose the 'en' locale the expected texts rely on. A caller can still override
  // the locale by giving that key.
  rt = installRuntime(
    createTestRuntime({ system: { platform: 'android', model: 'Pixel 8' }, ...options, storage: { [LOCALE_STORAGE_KEY]: 'en', ...options.storage } }),
  )
  return rt
}

/**
 * Writes the session straight to storage, without a sign-in request. The default address holds a
 * "+" and an "@", so the kick-out test can see both encoded in the login URL.
 */
function signIn(user = makeUserInfo({ email: 'a+b@example.test' })): void {
  rt.storage.set('token', TOKEN)
  rt.storage.set('uid', String(user.id))
  rt.storage.set('userInfo', user)
}

/**
 * Raises when nothing was sent, so a test fails with a clear reason rather than on a property of
 * undefined.
 */
function lastCall(): RecordedHttpCall {
  const call = rt.mock.http.calls.at(-1)
  if (!call) throw new Error('no request was sent')
  return call
}

// Loading the catalogue is asynchronous, while `text` reads translations synchronously, so the
// load is awaited once before any test runs.
beforeAll(async () => {
  setup()
  await ensureLocaleCatalogue('en')
})

let logged: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  logged = []
  // Silences the console and keeps the arguments for the teardown's search. The spies are in place
  // before the runtime is installed, so anything logged during setup is searched too.
  const keep = (...args: unknown[]): void => {
    logged.push(args)
  }
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  setup()
})

afterEach(async () => {
  // Failures are logged with their status and body, never with the headers that carry the token.
  expect(JSON.stringify(logged)).not.toContain(TOKEN)
  // Lets the forced-logout window close so the next test starts idle.
  await vi.advanceTimersByTimeAsync(FORCED_LOGOUT_WINDOW_MS)
  // Must come after the clock has been advanced. With real timers back first, the faked time-out
  // would not fire, the forced-logout flag would stay set, and the next test would miss its toast.
  vi.useRealTimers()
})

describe('headers', () => {
  const json = { 'Content-Type': 'application/json' }
  const bearer = { ...json, Authorization: `Bearer ${TOKEN}` }

  // The two header sets of a row are the signed-in and the signed-out form. The rows send through
  // functions because the table is built before any runtime is installed.
  it.each([
    ['plain', () => dramaApi.getList(), json, json],
    ['bearer', () => dramaApi.like({ drama_id: 1 }), bearer, { ...json, Authorization: 'Bearer ' }],
    ['bearer when signed in', () => dramaApi.getDetail({ drama_id: 1 }), bearer, json],
    ['bearer or empty', () => feedbackApi.getList().then(() => feedbackApi.submit({} as never)), bearer, { ...json, Authorization: '' }],
    ['authorization only', () => userApi.getProfile(), { Authorization: `Bearer ${TOKEN}` }, { Authorization: 'Bearer ' }],
  ])('%s form, signed in and signed out', async (_form, send, signedIn, signedOut) => {
    rt.mock.http.on('*', '*', { data: { success: true } })
    const device = { 'X-Lang': 'en', 'X-Device-Type': 'android', 'X-Device-Model': 'Pixel 8', 'X-Device-Id': getDeviceId() }

    // The signed-out send goes first, while storage holds no token yet. `lastCall` reads only the
    // latest request, so the row that chains two calls is judged by its second.
    await send()
    expect(lastCall().header).toEqual({ ...signedOut, ...device })

    signIn()
    await send()
    expect(lastCall().header).toEqual({ ...signedIn, ...device })
  })

  it('device headers replace same-named caller fields and follow the language at each call', () => {
    expect(withDeviceHeaders({ 'X-Lang': 'xx', 'X-Device-Id': 'mine', Accept: 'a' })).toEqual({
      Accept: 'a',
      'X-Lang': 'en',
      'X-Device-Type': 'android',
      'X-Device-Model': 'Pixel 8',
      'X-Device-Id': getDeviceId(),
    })
    // Changes the language in storage alone, with no new runtime, to show that the header is built
    // from the current value and not from one kept from before.
    rt.storage.set(LOCALE_STORAGE_KEY, 'ja')
    expect(withDeviceHeaders()['X-Lang']).toBe('ja')
  })
})

describe('base URL', () => {
  it('"authBaseUrl" is used by the endpoint objects, read at each call', async () => {
    rt.mock.http.on('*', '*', { data: {} })
    await dramaApi.getCategories()
    expect(lastCall().url).toBe(`${getBuiltInApiBaseUrl()}/api/categories`)

    rt.storage.set('authBaseUrl', 'https://alt.example.test')
    await dramaApi.getCategories()
    expect(lastCall().url).toBe('https://alt.example.test/api/categories')
    expect(getApiBaseUrl()).toBe('https://alt.example.test')
  })

  it('never reaches the built-in base URL the HLS rewrite is built on, nor a bare apiRequest', async () => {
    rt.storage.set('authBaseUrl', 'https://alt.example.test')
    rt.mock.http.on('*', '*', { data: {} })
    expect(getBuiltInApiBaseUrl()).not.toContain('alt.example.test')
    // Without a `baseUrl` the request falls back to the built-in address and not to
    // `getApiBaseUrl`, so the stored override has no effect here.
    await apiRequest({ url: '/api/x' })
    expect(lastCall().url).toBe(`${getBuiltInApiBaseUrl()}/api/x`)
  })

  it('sends GET data as the query and other data as the body, with the configured time-out', async () => {
    rt.mock.http.on('*', '*', { data: {} })
    await apiRequest({ url: '/api/a', data: { page: 2 } })
    expect(lastCall()).toMatchObject({ method: 'GET', data: { page: 2 }, timeout: 60000 })
    await apiRequest({ url: '/api/b', method: 'POST' })
    // `data` was left out and is sent as an empty object, the default, rather than undefined.
    expect(lastCall()).toMatchObject({ method: 'POST', data: {} })
  })
})

describe('status rules', () => {
  it.each([200, 204, 299])('%s resolves with the body, whatever it says', async (statusCode) => {
    rt.mock.http.on('GET', '/api/s', { statusCode, data: { success: false, data: 1 } })
    // The status alone decides: a body with `success: false` still resolves, and refusing it is
    // left to `assertSuccess` or `requireSuccess`. 299 is the last status that counts as success.
    await expect(apiRequest({ url: '/api/s' })).resolves.toEqual({ success: false, data: 1 })
  })

  it.each([
    [300, { success: false, message: 'Moved', code: 9 }, 'Moved'],
    [304, { message: '  Not modified  ' }, 'Not modified'],
    [500, { success: false, message: 'not logged in' }, 'apiError.auth.notLoggedIn'],
    [500, { success: false, message: '当前未登录' }, 'apiError.auth.notLoggedIn'],
    [500, { success: false, msg: 'only msg', error: 'only error' }, 'apiError.requestFailed'],
    [502, 'Bad gateway', 'apiError.requestFailed'],
  ])('%s rejects with the body fields and the translated message', async (statusCode, data, expected) => {
    rt.mock.http.on('GET', '/api/s', { statusCode, data })
    const error = await rejection(apiRequest({ url: '/api/s' }))
    // The table holds catalogue keys because it is built before the catalogue is loaded; a key is
    // turned into text only here, and anything else is compared as it stands.
    const message = expected.startsWith('apiError.') ? text(expected) : expected
    // Only `message` is read for the text to show. The row with just `msg` and `error` gets the
    // general failure text and keeps both as fields, while the text body 'Bad gateway' contributes
    // no fields.
    expect(error).toEqual({ ...(typeof data === 'object' ? data : {}), message })
    // These requests carry no Authorization, so even "not logged in" is translated as a plain
    // failure and signs nobody out.
    expect(error.needRelogin).toBeUndefined()
  })

  it.each([
    ['a transport failure', { fail: 'connection refused' } as const],
    ['a time-out', { timeout: true } as const],
  ])('%s rejects with the network-error text alone', async (_name, reply) => {
    rt.mock.http.on('GET', '/api/s', reply)
    // Left pending on purpose: the time-out elapses only when the faked clock moves, so awaiting
    // here would hang that row.
    const pending = rejection(apiRequest({ url: '/api/s' }))
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ message: text('apiError.networkError') })
  })
})

describe('translateServerMessage', () => {
  it.each([
    [undefined, 'apiError.unknown'],
    ['   ', 'apiError.unknown'],
    [' Missing Auth ', 'apiError.auth.missingAuth'],
    ['アカウントが他のデバイスでログインされました。再度ログインしてください', 'apiError.auth.kicked'],
    ['Not Logged In yet', 'Not Logged In yet'],
    ['  库存不足 ', '库存不足'],
  ])('%j', (input, expected) => {
    // A known text must match whole, after trimming and, for ASCII, lower-casing. ' Missing Auth '
    // becomes the key 'missing auth'; 'Not Logged In yet' is no key, so it comes back with its own
    // capitals.
    expect(translateServerMessage(input)).toBe(expected.startsWith('apiError.') ? text(expected) : expected)
  })
})

describe('isAuthFailure', () => {
  it.each([
    [401, {}, true, true],
    [401, { message: 'whatever' }, false, false],
    [403, { message: 'Request UNAUTHORIZED' }, true, true],
    [403, { message: '', error: 'Auth Expired' }, true, true],
    [500, { message: '登录状态已失效，请重新登录' }, true, true],
    [403, { message: KICKED_TW }, true, false],
    [403, { message: 'forbidden', error: 'unauthorized' }, true, false],
    [403, 'unauthorized', true, false],
  ])('%s %j, authorised %s → %s', (statusCode, body, authRequired, expected) => {
    // A 401 settles it without the body, provided the request was authorised. Otherwise phrases
    // are matched as substrings of `message`, and `error` is read only when `message` is empty, so
    // 'forbidden' hides the 'unauthorized' beside it. A text body is not searched.
    expect(isAuthFailure(statusCode, body, authRequired)).toBe(expected)
  })
})

describe('forced logout', () => {
  it('a 401 to a bearer request clears the session, toasts once and rejects with needRelogin', async () => {
    signIn()
    rt.mock.http.on('POST', '/api/dramas/like', { statusCode: 401, data: { success: false, message: 'expired', extra: 1 } })
    const error = await rejection(dramaApi.like({ drama_id: 1 }))
    // The server's 'expired' is replaced by the catalogue text, while other fields such as `extra`
    // survive.
    expect(error).toEqual({ success: false, message: text('apiError.notLoggedIn'), extra: 1, needRelogin: true })
    expect(rt.storage.get('token')).toBe('')
    expect(rt.storage.get('userInfo')).toBe('')
    expect(rt.mock.ui.toasts).toEqual([{ title: text('apiError.notLoggedInPartial'), icon: 'none', duration: FORCED_LOGOUT_TOAST_MS }])
    // Forced logout leaves the user on the current page; only the kick-out relaunches the app.
    expect(rt.mock.router.calls).toEqual([])
  })

  it('a 403 whose message holds an authentication phrase signs out too', async () => {
    signIn()
    rt.mock.http.on('GET', '/api/dramas/collections', { statusCode: 403, data: { message: 'UnAuthorized request' } })
    expect((await rejection(dramaApi.getCollections())).needRelogin).toBe(true)
    expect(rt.storage.get('token')).toBe('')
  })

  it('a request that needs a token, sent signed out as "Bearer " alone, still counts as authorised', async () => {
    // "Bearer " with nothing after it is still a non-empty Authorization, and that is all the
    // layer looks at to call a request authorised.
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 401, data: {} })
    expect((await rejection(dramaApi.getLikes())).needRelogin).toBe(true)
    expect(rt.mock.ui.toasts).toHaveLength(1)
  })

  it('toasts at most once per 1200 ms; failures inside the window still reject with needRelogin', async () => {
    signIn()
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 401, data: {} })
    // The first failure sets the flag and shows the toast; the other two return early from the
    // logout but are still rejected, because the rejection does not depend on it.
    const errors = await Promise.all([1, 2, 3].map(() => rejection(dramaApi.getLikes())))
    expect(errors.map((error) => error.needRelogin)).toEqual([true, true, true])
    expect(rt.mock.ui.toasts).toHaveLength(1)

    // Stops at 1199 ms, one short of the window's end. The failure sent now starts no timer of its
    // own, so it does not extend the window, and one more millisecond opens it again.
    await vi.advanceTimersByTimeAsync(FORCED_LOGOUT_WINDOW_MS - 1)
    await rejection(dramaApi.getLikes())
    expect(rt.mock.ui.toasts).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await rejection(dramaApi.getLikes())
    expect(rt.mock.ui.toasts).toHaveLength(2)
  })

  it.each([
    ['a plain request', () => dramaApi.getList()],
    ['a bearer-or-empty request sent signed out', () => feedbackApi.submit({} as never)],
  ])('%s is never an authentication failure, even on 401', async (_name, send) => {
    // A leftover of a session, with no token beside it: if the session were cleared, this entry
    // would be gone. The feedback request sends an empty Authorization, which counts as none.
    rt.storage.set('userInfo', { name: 'Left' })
    rt.mock.http.on('*', '*', { statusCode: 401, data: { message: 'Not logged in' } })
    const error = await rejection(send())
    expect(error).toEqual({ message: text('apiError.auth.notLoggedIn') })
    expect(rt.storage.get('userInfo')).toEqual({ name: 'Left' })
    expect(rt.mock.ui.toasts).toEqual([])
    expect(rt.mock.ui.modals).toEqual([])
  })
})

describe('kick-out', () => {
  // The address is included so the test can check that the notice leaves it out; the country code
  // 'jp' is expected to appear as 'Japan'.
  const kickBody = {
    success: false,
    message: KICKED_TW,
    kickout: { device_type: 'android', country: 'jp', ip: '203.0.113.9', login_at: '2026-03-04T05:06:00' },
  }

  it.each([
    ['Traditional Chinese', KICKED_TW],
    ['English, any case', KICKED_EN.toUpperCase()],
    ['Simplified Chinese', '您的账号已在其他设备登录，请重新登录'],
    ['Japanese', 'アカウントが他のデバイスでログインされました。再度ログインしてください'],
  ])('%s: one modal while it is up, the session kept until it closes, then a relaunch at login', async (_name, message) => {
    signIn()
    let close: (answer: 'confirm') => void = () => undefined
    // Keeps the modal open by answering with a promise the test resolves itself, which gives it
    // time to look at the state in between.
    rt.mock.ui.answerModal(() => new Promise((resolve) => (close = resolve)))
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 401, data: { ...kickBody, message } })

    const errors = await Promise.all([rejection(dramaApi.getLikes()), rejection(dramaApi.getLikes())])
    expect(errors.every((error) => error.needRelogin && error.message === text('apiError.notLoggedIn'))).toBe(true)
    expect(rt.mock.ui.modals).toHaveLength(1)
    // One modal shown is not enough proof: the second failure must not have queued another behind
    // it either.
    expect(rt.mock.ui.queuedModals).toBe(0)
    expect(rt.mock.ui.modals[0]).toMatchObject({ title: text('kickout.title'), showCancel: false, confirmText: text('kickout.confirm') })
    expect(rt.mock.ui.modals[0].content).toContain('android')
    expect(rt.mock.ui.modals[0].content).toContain('Japan')
    expect(rt.mock.ui.modals[0].content).not.toContain('203.0.113.9')
    expect(rt.mock.ui.toasts).toEqual([])
    // Unlike a forced logout, a kick-out keeps the token while the notice is up and clears it on
    // closing.
    expect(rt.storage.get('token')).toBe(TOKEN)

    close('confirm')
    // Moving the clock by 0 ms lets the promise callbacks that follow the answer run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.storage.get('token')).toBe('')
    expect(rt.mock.router.calls.map((call) => [call.method, call.url])).toEqual([
      ['reLaunch', '/pages/login/login?force=1&email=a%2Bb%40example.test'],
    ])

    // Signed out by now, yet "Bearer " alone still counts as authorised, so a second modal shows
    // that closing the first one allowed the next.
    await rejection(dramaApi.getLikes())
    expect(rt.mock.ui.modals).toHaveLength(2)
    // `close` now belongs to the second modal; answering it leaves none open for the next test.
    close('confirm')
    await vi.advanceTimersByTimeAsync(0)
  })

  it('relaunches with "?force=1" alone when no address is stored', async () => {
    rt.storage.set('token', TOKEN)
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 401, data: kickBody })
    await rejection(dramaApi.getLikes())
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.mock.router.calls.map((call) => call.url)).toEqual(['/pages/login/login?force=1'])
  })

  it('a modal that cannot be shown leaves the session, and the next kick-out tries again', async () => {
    signIn()
    // A throwing answer stands for a modal that fails to appear. The session must survive, since
    // the user has not been told anything.
    rt.mock.ui.answerModal(() => {
      throw new Error('no window')
    })
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 401, data: kickBody })
    await rejection(dramaApi.getLikes())
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.storage.get('token')).toBe(TOKEN)
    expect(rt.mock.router.calls).toEqual([])

    // With a working answer the same failure leads to the relaunch, which shows that the failed
    // attempt did not block later notices.
    rt.mock.ui.answerModal('confirm')
    await rejection(dramaApi.getLikes())
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.mock.router.calls).toHaveLength(1)
  })

  it('the Traditional Chinese kick-out text with 403 is no authentication failure', async () => {
    signIn()
    rt.mock.http.on('GET', '/api/dramas/likes', { statusCode: 403, data: { message: KICKED_TW } })
    // The text is still a known server message, so it is translated; what is missing is
    // `needRelogin`, the modal and the sign-out.
    expect(await rejection(dramaApi.getLikes())).toEqual({ message: text('apiError.auth.kicked') })
    expect(rt.mock.ui.modals).toEqual([])
    expect(rt.storage.get('token')).toBe(TOKEN)
  })
})

describe('uploads', () => {
  const upload = (): Promise<unknown> => uploadWithAuth({ url: 'https://up.example.test/api/u', filePath: '_doc/a.png', name: 'image' })

  it('sends the file with the device headers and the stored token', async () => {
    signIn()
    // Upload replies arrive as text, and the layer parses the JSON before resolving with it.
    rt.mock.http.on('POST', '/api/u', { data: '{"success":true,"data":{"url":"/up/a.png"}}' })
    await expect(upload()).resolves.toEqual({ success: true, data: { url: '/up/a.png' } })
    expect(lastCall()).toMatchObject({
      kind: 'upload',
      url: 'https://up.example.test/api/u',
      filePath: '_doc/a.png',
      name: 'image',
      timeout: 60000,
      header: { Authorization: `Bearer ${TOKEN}`, 'X-Lang': 'en', 'X-Device-Id': getDeviceId() },
    })
    // The JSON content type is a default of `apiRequest` alone. A multipart body needs a type with
    // its own boundary, which a fixed header could not name.
    expect(lastCall().header).not.toHaveProperty('Content-Type')
  })

  // An unreadable body gets a different text by status: parse failure for a 2xx, upload failure
  // for a 500. A readable error body goes through the same failure path as other requests, so {
  // code: 3 } keeps its field and gains the upload text. Uploads always count as authorised, hence
  // `needRelogin` on the 401.
  it.each([
    ['2xx that does not parse', { statusCode: 200, data: '<html>' }, { message: 'apiError.parseFailed' }],
    ['an error with a parsed body', { statusCode: 500, data: '{"message":"too big"}' }, { message: 'too big' }],
    ['an error with a parsed body without message', { statusCode: 500, data: '{"code":3}' }, { code: 3, message: 'apiError.uploadFailed' }],
    ['an error that does not parse', { statusCode: 500, data: 'oops' }, { message: 'apiError.uploadFailed' }],
    ['a 401', { statusCode: 401, data: '{}' }, { message: 'apiError.notLoggedIn', needRelogin: true }],
    ['a transport failure', { fail: 'reset' }, { message: 'apiError.networkError' }],
  ])('%s', async (_name, reply, expected) => {
    signIn()
    rt.mock.http.on('POST', '/api/u', reply)
    const error = await rejection(upload())
    expect(error).toEqual({ ...expected, message: expected.message.startsWith('apiError.') ? text(expected.message) : expected.message })
  })
})
