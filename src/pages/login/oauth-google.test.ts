// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import { MEMORY_ORIGIN, type MemoryRuntime } from '@/runtime/memory'
import type { FakeWebView } from '@/runtime/memory/media'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { heldReply } from '@/test/held-reply'
import { AppEvents } from '@/events/app-events'
import type { GoogleTokenPayload } from '@/events/payloads'
import { TOKEN_KEY } from '@/utils/auth'
import { LOCALE_STORAGE_KEY } from '@/locale'
import { mountOnStack, type StackPages } from '@/test/stack-pages'
import LoginPage from './login.vue'
import OAuthGoogle from './oauth-google.vue'
import { BACK_AFTER_HAND_OVER_MS } from './mixins/google-web-flow'
import { LEAVE_AFTER_SIGN_IN_MS } from './mixins/sign-in-exit'

/**
 * Plays the Google web sign-in against an in-memory runtime, with a fake web view in the browser's
 * place. Tests of the Google page alone record its events in `emitted`; the others mount the login
 * page below it and follow the token through to the stored session. The fake view's URL is the
 * source of each attempt's state and nonce, so a test builds its answers from the request that was
 * really made. Time is faked throughout, which lets the delays be checked to the millisecond.
 */
type OAuthPage = MountedPage<InstanceType<typeof OAuthGoogle>>
type Login = MountedPage<InstanceType<typeof LoginPage>>

const LOGIN = 'pages/login/login'
const OAUTH = 'pages/login/oauth-google'
const CALLBACK = `${MEMORY_ORIGIN}/api/auth/google/callback`
const GOOGLE_API = '/api/auth/google/login'

/**
 * Set by `openFromLogin` or `openAlone`, not by `beforeEach`, so a test must call one of them
 * before it touches the runtime or the stack.
 */
let rt: MemoryRuntime
let stack: StackPages
let emitted: GoogleTokenPayload[]

/**
 * Has the three dot-separated parts of a JWT, with the nonce in the middle one. The signature is a
 * fixed word, so this token only suits code that reads the payload without verifying it.
 */
function idToken(nonce: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'none' })}.${part({ nonce, email: 'g@x.io' })}.sig`
}

function query(view: FakeWebView): URLSearchParams {
  return new URL(view.url).searchParams
}

/** The callback URL that answers `view`'s request, with `fields` laid over the right answer. */
function callbackFor(view: FakeWebView, fields: Record<string, string> = {}): string {
  // `fields` is spread last, so a test replaces a single value and the rest stays a correct
  // answer. `URLSearchParams` encodes as it writes: 'a+b' travels as 'a%2Bb'.
  const answer = { access_token: 'acc', id_token: idToken(query(view).get('nonce') ?? ''), expires_in: '600', token_type: 'Bearer', state: query(view).get('state') ?? '', ...fields }
  return `${CALLBACK}#${new URLSearchParams(answer).toString()}`
}

function routes(): string[] {
  return rt.router.currentPages().map((page) => page.route)
}

/** [my, login, oauth-google], the Google page opened by the login page's Google button. */
async function openFromLogin(): Promise<{ login: Login; oauth: OAuthPage; view: FakeWebView }> {
  // The locale is stored up front because the toast tests compare English titles.
  rt = installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'en' } }))
  stack = mountOnStack(rt, { [LOGIN]: LoginPage, [OAUTH]: OAuthGoogle })
  await rt.router.switchTab('/pages/my/my')
  await rt.router.navigateTo(`/${LOGIN}`)
  const login = stack.last<InstanceType<typeof LoginPage>>(LOGIN)
  await login.wrapper.find('[data-testid="login-google"]').trigger('click')
  // The click first tries the device's sign-in and opens the web page only after that has failed;
  // both steps must settle before the Google page can be found on the stack.
  await flushPromises()
  // Forgets the navigation done by the setup, so tests see just the calls that follow.
  rt.mock.router.clearRecords()
  return { login, oauth: stack.last(OAUTH), view: rt.mock.media.signIn.webViews[0] }
}

/** The Google page alone (a reload opened it), with the hand-overs recorded. */
async function openAlone(): Promise<{ oauth: OAuthPage; view: FakeWebView }> {
  rt = installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'en' } }))
  stack = mountOnStack(rt, { [OAUTH]: OAuthGoogle })
  await rt.router.reLaunch(`/${OAUTH}`)
  // Stands in for the login page as the receiver of the tokens, which shows what is handed over
  // without any sign-in request.
  rt.events!.on(AppEvents.GOOGLE_TOKEN_RECEIVED, (payload) => emitted.push(payload))
  rt.mock.router.clearRecords()
  return { oauth: stack.last(OAUTH), view: rt.mock.media.signIn.webViews[0] }
}

beforeEach(() => {
  emitted = []
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // The pages go while the timers are still fake, so what they scheduled is cancelled on the clock
  // that holds it. `stack` is still undefined if the first test fails before opening a page.
  stack?.unloadAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the authorization request', () => {
  it('names our absolute callback and a fresh state and nonce of 128 bits or more', async () => {
    const { view } = await openAlone()
    const first = query(view)
    expect(view.url.startsWith(`${MEMORY_ORIGIN}/o/oauth2/v2/auth?client_id=`)).toBe(true)
    expect(first.get('redirect_uri')).toBe(CALLBACK)
    expect(first.get('response_type')).toBe('token id_token')
    // 22 characters from an alphabet of 62 carry 22 × 5.95, about 131 bits, just over the 128 the
    // test name asks for.
    expect(first.get('state')).toMatch(/^[A-Za-z0-9]{22,}$/)
    expect(first.get('nonce')).toMatch(/^[A-Za-z0-9]{22,}$/)
    // Ends the first attempt before a second page opens, so the two requests compared below belong
    // to separate attempts.
    stack.unloadAll()
    const second = query((await openAlone()).view)
    expect(second.get('state')).not.toBe(first.get('state'))
    expect(second.get('nonce')).not.toBe(first.get('nonce'))
  })
})

describe('taking the tokens', () => {
  it('hands the callback fragment over once and goes back 500 ms later', async () => {
    const { view } = await openAlone()
    // The authorization page's own address mentions the callback, but only inside its query;
    // finishing that load must not count as the return.
    view.finish(`${MEMORY_ORIGIN}/o/oauth2/v2/auth?redirect_uri=%2Fapi%2Fauth%2Fgoogle%2Fcallback`)
    expect(emitted).toEqual([])
    const url = callbackFor(view, { access_token: 'a+b' })
    // Three arrivals for one attempt: the same load twice, then a message with the same token.
    // Only the first may produce an event.
    view.finish(url)
    view.finish(url)
    view.post({ idToken: emitted[0]?.idToken, state: query(view).get('state') })
    expect(emitted).toEqual([{ idToken: idToken(query(view).get('nonce') ?? ''), accessToken: 'a+b', expiresIn: '600', tokenType: 'Bearer' }])
    // Stops at 499 ms, where nothing may have moved yet; the single millisecond after it triggers
    // the leave.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_HAND_OVER_MS - 1)
    expect(rt.mock.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // alone on the stack: the login page takes its place
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login' }])
  })

  it('takes a posted message from the callback origin with our state, as it came', async () => {
    const { view } = await openAlone()
    const token = idToken(query(view).get('nonce') ?? '')
    view.post({ idToken: token, state: query(view).get('state'), extra: 1 })
    // `extra` survives because a posted message is passed on as the object that came in, whereas a
    // finished load is rebuilt from four named fields.
    expect(emitted).toEqual([{ idToken: token, state: query(view).get('state'), extra: 1 }])
  })

  // Each row spoils one thing in an otherwise valid answer, or brings a refusal, so a failing row
  // names the check that broke. The wait of 500 ms also rules out a leave that was merely
  // scheduled.
  it.each([
    ['a message from another origin', (view: FakeWebView) => view.post({ idToken: idToken(query(view).get('nonce') ?? ''), state: query(view).get('state') }, 'https://evil.test')],
    ['a message with another state', (view: FakeWebView) => view.post({ idToken: idToken(query(view).get('nonce') ?? ''), state: 'other' })],
    ['a message without a token', (view: FakeWebView) => view.post({ idToken: '', state: query(view).get('state') })],
    ['a callback with another state', (view: FakeWebView) => view.finish(callbackFor(view, { state: 'other' }))],
    ['a callback under a longer path', (view: FakeWebView) => view.finish(callbackFor(view).replace('/callback#', '/callback/x#'))],
    ['a refusal without a token', (view: FakeWebView) => view.finish(`${CALLBACK}#error=access_denied&state=${query(view).get('state')}`)],
  ])('ignores %s and stays open', async (_name, play) => {
    const { view } = await openAlone()
    play(view)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_HAND_OVER_MS)
    expect(emitted).toEqual([])
    expect(rt.mock.router.calls).toEqual([])
  })

  it('hands nothing over and leaves when the token carries another nonce', async () => {
    const { view } = await openAlone()
    // The state is still right, so the answer passes the callback check and it is the nonce
    // comparison that stops it.
    view.finish(callbackFor(view, { id_token: idToken('someone-elses') }))
    await flushPromises()
    expect(emitted).toEqual([])
    expect(rt.mock.ui.toasts.map((toast) => toast.title)).toEqual(['Google login failed'])
    // Leaves without the 500 ms wait: the clock was never advanced, only pending promises were
    // flushed.
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login' }])
  })

  it('shows the load error and stays; the close control leaves without an event', async () => {
    const { oauth, view } = await openAlone()
    view.fail('web-view:fail blocked')
    expect(rt.mock.ui.toasts.map((toast) => toast.title)).toEqual(['Failed to load, please retry'])
    // A load error alone does not end the attempt; the page stays until the user closes it.
    expect(rt.mock.router.calls).toEqual([])
    await oauth.wrapper.find('[data-testid="oauth-close"]').trigger('click')
    expect(emitted).toEqual([])
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login' }])
  })

  it('goes nowhere after an unload before 500 ms', async () => {
    const { view } = await openFromLogin()
    view.post({ idToken: idToken(query(view).get('nonce') ?? ''), state: query(view).get('state') })
    // Takes the Google page off the stack while its 500 ms timer is still pending. A timer that
    // outlived the page would go back once more, from the login page.
    await rt.router.navigateBack()
    rt.mock.router.clearRecords()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_HAND_OVER_MS)
    // Looks at `navigateBack` alone, since that is the call a leftover timer would add here.
    expect(rt.mock.router.calls.filter((call) => call.method === 'navigateBack')).toEqual([])
  })
})

describe('the hand-over to the login page', () => {
  // The second row answers at 600 ms, after the Google page has left at 500. In the first the
  // answer comes at 0, so the login page's own leave at 400 ms runs while the Google page is still
  // on top.
  it.each([
    ['at once', 0],
    ['after the Google page went back', BACK_AFTER_HAND_OVER_MS + 100],
  ])('signs in once and ends on the my tab when the server answers %s', async (_name, replyAfterMs) => {
    const { view } = await openFromLogin()
    const held = heldReply()
    // The held reply lets the test choose the moment the server answers, independent of when the
    // request was sent.
    rt.mock.http.on('POST', GOOGLE_API, () => held.reply)
    // the browser reports both: the callback's posted message and its finished load
    view.post({ idToken: idToken(query(view).get('nonce') ?? ''), accessToken: 'acc', state: query(view).get('state') })
    view.finish(callbackFor(view))
    await vi.advanceTimersByTimeAsync(replyAfterMs)
    held.release({ data: { success: true, data: { token: 'tok-g', user: { id: 'u-g', email: 'g@x.io' } } } })
    await flushPromises()
    // 400 + 500 = 900 ms outlasts both leave timers, whichever was set first, so a second,
    // unwanted navigation would show in the routes below.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SIGN_IN_MS + BACK_AFTER_HAND_OVER_MS)
    // Two reports of one token must still make one request: the Google page hands over once, and
    // the login page drops its listener on the first event.
    expect(rt.mock.http.calls.filter((call) => call.url.endsWith(GOOGLE_API))).toHaveLength(1)
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok-g')
    expect(routes()).toEqual(['pages/my/my'])
  })

  it('frees the Google button when the page is closed without a token', async () => {
    const { login, oauth } = await openFromLogin()
    // The lock is still held here although the click handler has finished, because the web attempt
    // is open.
    expect(login.vm.socialSubmitting).toBe('Google')
    await oauth.wrapper.find('[data-testid="oauth-close"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my', LOGIN])
    // No event was sent, so no request could have freed the button; it is the return to the login
    // page that ends the attempt.
    expect(login.vm.socialSubmitting).toBe('')
  })
})
