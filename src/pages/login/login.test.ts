// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime, MemoryRuntimeOptions } from '@/runtime/memory'
import type { MockHttpReply } from '@/runtime/memory/http'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { heldReply } from '@/test/held-reply'
import { failedReply, toastTitles } from '@/test/page-harness'
import { AppEvents } from '@/events/app-events'
import { TOKEN_KEY, UID_KEY, USER_INFO_KEY, VIP_EXPIRES_AT_KEY } from '@/utils/auth'
import { LOCALE_STORAGE_KEY } from '@/locale'
import { mountOnStack, type StackPages } from '@/test/stack-pages'
import LoginPage from './login.vue'
import { CODE_COUNTDOWN_S, COUNTDOWN_TICK_MS } from './mixins/code-countdown'
import { LEAVE_AFTER_SIGN_IN_MS } from './mixins/sign-in-exit'

/**
 * Typed by the component's own instance, so tests can read fields such as `form` and
 * `codeCountdown` from `page.vm` and have them type-checked.
 */
type Login = MountedPage<InstanceType<typeof LoginPage>>

const LOGIN = 'pages/login/login'
const LOGIN_API = '/api/auth/login'
const CODE_API = '/api/auth/send-code'
const GOOGLE_API = '/api/auth/google/login'
const APPLE_API = '/api/auth/apple/login'
/**
 * The failure text the slider tests turn on. Sent with status 400 in password mode it makes the
 * page ask for the slider; the same text in code mode must not.
 */
const WRONG = '账号或密码错误'

/**
 * Both are replaced by each openLogin call, and toasts(), posts() and routes() read `rt` when
 * called. A test that opens the page twice therefore sees just the records of the newest runtime.
 */
let rt: MemoryRuntime
let stack: StackPages

/**
 * A successful reply whose `message` is empty on purpose: the toast then has to come from the
 * page's own fallback text, which is what several tests compare.
 */
function signedIn(email: string, token = 'tok-b'): MockHttpReply {
  return { data: { success: true, message: '', data: { token, user: { id: 'u-b', email, name: 'B', vipExpiresAt: '' } } } }
}

/** The runtime with the my tab open, then the login page pushed over it with `query`. */
async function openLogin(query = '', options: MemoryRuntimeOptions & { alone?: boolean } = {}): Promise<Login> {
  // `alone` belongs to this helper, so it is taken out before the remaining options go to the
  // runtime.
  const { alone, ...runtimeOptions } = options
  // Storage is merged by hand because a `storage` key written after the spread replaces the one
  // inside `runtimeOptions` whole. The English locale comes first so that a test can override it;
  // without it the English toast texts expected below would depend on the runtime's default.
  rt = installRuntime(createTestRuntime({ ...runtimeOptions, storage: { [LOCALE_STORAGE_KEY]: 'en', ...runtimeOptions.storage } }))
  stack = mountOnStack(rt, { [LOGIN]: LoginPage })
  // reLaunch closes all other pages, so login has nothing beneath it. This is the case where going
  // back is impossible and the page has to choose a tab instead.
  if (alone) await rt.router.reLaunch(`/${LOGIN}${query}`)
  else {
    await rt.router.switchTab('/pages/my/my')
    await rt.router.navigateTo(`/${LOGIN}${query}`)
  }
  await flushPromises()
  // Drops the navigations made to get here, so a later `toEqual` on the router's calls sees what
  // the page or the test did after opening. The flush comes first to let promise work from the
  // opening settle before the records are emptied.
  rt.mock.router.clearRecords()
  return stack.last(LOGIN)
}

function toasts(): string[] {
  return toastTitles(rt)
}

/**
 * Returns the request bodies in call order. Matching by the end of the URL ignores the host, yet
 * keeps the endpoints apart: '/api/auth/google/login' does not end with '/api/auth/login', so
 * social sign-ins are not counted under LOGIN_API.
 */
function posts(path: string): unknown[] {
  return rt.mock.http.calls.filter((call) => call.url.endsWith(path)).map((call) => call.data)
}

/**
 * Lists the stack from bottom to top, so the page on show is the last entry.
 */
function routes(): string[] {
  return rt.router.currentPages().map((page) => page.route)
}

/**
 * setValue changes the input and fires its event, so the page's edit handling runs as it would for
 * a user, including the handling that un-passes a slider.
 */
async function type(page: Login, testId: string, value: string): Promise<void> {
  await page.wrapper.find(`[data-testid="${testId}"]`).setValue(value)
}

/**
 * Reports the slider as passed by emitting its event, with no drag simulated. The test id is
 * compared first, so a test fails here if the other mode's slider is the one on screen.
 */
async function slide(page: Login, testId: string): Promise<void> {
  const slider = page.wrapper.findComponent({ name: 'SlideVerify' })
  expect(slider.attributes('data-testid')).toBe(testId)
  slider.vm.$emit('change', true)
  await flushPromises()
}

/**
 * The flush carries the tap through replies that are ready. Work waiting for a timer or a held
 * reply is still pending when this returns.
 */
async function tap(page: Login, testId: string): Promise<void> {
  await page.wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Has to be in place before a page opens, so that the redirect, the countdown and the delayed
  // exit are scheduled on the clock the tests move by hand.
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // Pages are unloaded while the fake clock is still installed, so timers cleared on unload are
  // cleared on the clock that made them. The `?.` covers a first test that fails before a stack is
  // mounted.
  stack?.unloadAll()
  vi.useRealTimers()
  // Undoes the console spies as well as a spy set inside a test, such as the one on `navigateTo`.
  vi.restoreAllMocks()
})

describe('opening the page', () => {
  // '1' and 'true' both count as forced. '0' is a non-empty string and so truthy in JavaScript,
  // which is why it has a row of its own: a plain truthiness check would fail it.
  it.each([
    ['?force=1', true],
    ['?force=true', true],
    ['?force=0', false],
    ['', false],
  ])('%j sets forceLogin to %s', async (query, force) => {
    expect((await openLogin(query)).vm.forceLogin).toBe(force)
  })

  it('prefills the e-mail decoded once, keeps bad percent-encoding, and opens code mode', async () => {
    expect((await openLogin('?email=a%2Bb%40x.io&mode=code')).vm).toMatchObject({ form: { email: 'a+b@x.io' }, loginMode: 'code' })
    // A lone '%E0' is not valid UTF-8, so decodeURIComponent throws on the whole value. The raw
    // text is then kept entire, which is why '%25' stays as it is instead of turning into '%'. The
    // unknown mode 'sms' leaves the page in password mode.
    expect((await openLogin('?email=100%25%E0&mode=sms')).vm).toMatchObject({ form: { email: '100%25%E0' }, loginMode: 'password' })
  })

  it('leaves at once when signed in: back one page, or to the my tab when alone; force keeps it', async () => {
    await openLogin('', { storage: { [TOKEN_KEY]: 'tok-a' } })
    // The redirect waits on a timer even though its delay is zero, so the clock has to be advanced
    // by 0 for it to fire.
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['pages/my/my'])

    await openLogin('', { storage: { [TOKEN_KEY]: 'tok-a' }, alone: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.mock.router.calls).toEqual([{ method: 'switchTab', url: '/pages/my/my' }])

    // With force the stored token is no reason to leave: the user can sign in again over an
    // existing session, as the account-replacement test below does.
    await openLogin('?force=1', { storage: { [TOKEN_KEY]: 'tok-a' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['pages/my/my', LOGIN])
  })

  it('does not redirect after an early unload', async () => {
    // Built by hand to put another page on top straight after login opens. The fake clock has not
    // moved by then, so the zero-delay redirect is still pending when login is covered, and the
    // advance below is its first chance to run.
    rt = installRuntime(createTestRuntime({ storage: { [TOKEN_KEY]: 'tok-a', [LOCALE_STORAGE_KEY]: 'en' } }))
    stack = mountOnStack(rt, { [LOGIN]: LoginPage })
    await rt.router.switchTab('/pages/my/my')
    await rt.router.navigateTo(`/${LOGIN}`)
    await rt.router.navigateTo('/pages/login/register')
    // Clears the test's own navigations, so an empty list afterwards means the pending redirect
    // moved nothing.
    rt.mock.router.clearRecords()
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.mock.router.calls).toEqual([])
  })
})

describe('password sign-in', () => {
  it('checks the address before anything, as typed', async () => {
    const page = await openLogin()
    await tap(page, 'login-submit')
    await type(page, 'login-email', ' a@b.c')
    await tap(page, 'login-submit')
    await type(page, 'login-email', 'a@b.c')
    await tap(page, 'login-submit')
    expect(toasts()).toEqual(['Please enter your email', 'Invalid email format', 'Enter your password'])
    expect(posts(LOGIN_API)).toEqual([])
  })

  it('asks for the slider once the server said the password is wrong, and for a new slide each time', async () => {
    const page = await openLogin()
    // This reply stays registered for the whole test, so the second attempt further down fails the
    // same way.
    rt.mock.http.on('POST', LOGIN_API, failedReply(400, WRONG))
    await type(page, 'login-email', 'Me@X.io')
    await type(page, 'login-password', 'bad')
    expect(page.wrapper.find('[data-testid="login-password-slider"]').exists()).toBe(false)
    await tap(page, 'login-submit')
    expect(toasts()).toEqual([WRONG])
    // The address goes out with its capitals kept, and the mode is sent twice, as `loginType` and
    // as `type`.
    expect(posts(LOGIN_API)).toEqual([{ email: 'Me@X.io', loginType: 'password', type: 'password', password: 'bad' }])
    expect(page.wrapper.find('[data-testid="login-password-slider"]').exists()).toBe(true)

    // The slider is now required but not passed, so this tap ends in a toast and the request count
    // stays at one.
    await tap(page, 'login-submit')
    expect(toasts().at(-1)).toBe('Please complete the slider verification first')
    expect(posts(LOGIN_API)).toHaveLength(1)

    await slide(page, 'login-password-slider')
    await type(page, 'login-password', 'bad2')
    expect(page.vm.passwordVerified).toBe(false)
    await slide(page, 'login-password-slider')
    await type(page, 'login-email', 'me@x.io')
    expect(page.vm.passwordVerified).toBe(false)

    // A passed slider is good for one attempt: the second request goes out, and after its failure
    // the flag is false again.
    await slide(page, 'login-password-slider')
    await tap(page, 'login-submit')
    expect(posts(LOGIN_API)).toHaveLength(2)
    expect(page.vm.passwordVerified).toBe(false)
  })

  // The slider needs both the wrong-password text and password mode. Each row breaks one of the
  // two: the first has another text in password mode, the second the right text in code mode.
  it.each([
    ['another failure text', 'password', failedReply(429, 'Too many attempts')],
    ['the wrong-password text in code mode', 'code', failedReply(400, WRONG)],
  ])('never asks for the slider after %s', async (_name, mode, reply) => {
    const page = await openLogin(mode === 'code' ? '?mode=code' : '')
    rt.mock.http.on('POST', LOGIN_API, reply)
    await type(page, 'login-email', 'a@b.c')
    await type(page, mode === 'code' ? 'login-code' : 'login-password', '123456')
    await tap(page, 'login-submit')
    expect(page.vm.passwordVerifyRequired).toBe(false)
  })

  it('shows "登录失败" for a failure without a message', async () => {
    const page = await openLogin()
    // The reply has no failing status, just `success: false`, so the body alone must be enough to
    // count as a failure. The fallback text is Chinese although the test runs in English.
    rt.mock.http.on('POST', LOGIN_API, { data: { success: false } })
    await type(page, 'login-email', 'a@b.c')
    await type(page, 'login-password', 'pw')
    await tap(page, 'login-submit')
    expect(toasts()).toEqual(['登录失败'])
  })

  it('saves the session, welcomes the user and goes back 400 ms later', async () => {
    const page = await openLogin()
    rt.mock.http.on('POST', LOGIN_API, signedIn('b@x.io'))
    await type(page, 'login-email', 'b@x.io')
    await type(page, 'login-password', 'pw')
    await tap(page, 'login-submit')
    // The session is stored as soon as the reply is handled, before the delayed exit, so whatever
    // page comes next finds the token.
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok-b')
    // Reads the toast record itself because toasts() gives titles alone and the success icon
    // matters here too.
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Welcome back', icon: 'success' })
    // Stops one millisecond short of the delay, where the page must still be open; the next
    // millisecond brings exactly one step back.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SIGN_IN_MS - 1)
    expect(routes()).toEqual(['pages/my/my', LOGIN])
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.mock.router.calls).toEqual([{ method: 'navigateBack', options: { delta: 1 } }])
  })

  it('ignores taps while a sign-in is in flight and does not leave once unloaded', async () => {
    const page = await openLogin()
    // The reply is held back so that the sign-in stays in flight for as long as the test needs.
    // The second tap then has to be dropped without a request, and the button shows its busy
    // label.
    const held = heldReply()
    rt.mock.http.on('POST', LOGIN_API, () => held.reply)
    await type(page, 'login-email', 'b@x.io')
    await type(page, 'login-password', 'pw')
    await tap(page, 'login-submit')
    await tap(page, 'login-submit')
    expect(posts(LOGIN_API)).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="login-submit"]').text()).toBe('Logging in...')
    // Login is unloaded with its request still open. When the reply arrives the session is saved
    // all the same, but the exit must not run: a step back now would close a page the user has
    // since moved to.
    await rt.router.navigateBack()
    held.release(signedIn('b@x.io'))
    await flushPromises()
    // Removes the test's own navigateBack from the records, leaving them empty unless the page
    // navigates.
    rt.mock.router.clearRecords()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SIGN_IN_MS)
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok-b')
    expect(rt.mock.router.calls).toEqual([])
  })

  it('replaces a forced-out session whole: nothing of account A stays beside B', async () => {
    // Force is needed here, as the stored token would otherwise send the page away before account
    // B could sign in.
    const page = await openLogin('?force=1', {
      storage: { [TOKEN_KEY]: 'tok-a', [UID_KEY]: 'u-a', [USER_INFO_KEY]: { id: 'u-a', email: 'a@x.io' }, [VIP_EXPIRES_AT_KEY]: '2099-01-01' },
    })
    // The reply carries neither a token nor a VIP date. Both stored values must become '' instead
    // of keeping account A's, or B's user id would sit beside A's token.
    rt.mock.http.on('POST', LOGIN_API, { data: { success: true, data: { user: { id: 'u-b', email: 'b@x.io' } } } })
    await type(page, 'login-email', 'b@x.io')
    await type(page, 'login-password', 'pw')
    await tap(page, 'login-submit')
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    expect(rt.storage.get(VIP_EXPIRES_AT_KEY)).toBe('')
    expect(rt.storage.get(UID_KEY)).toBe('u-b')
  })
})

describe('code sign-in', () => {
  // The first tap fails on the address, the second on the slider, and no code is requested by
  // either.
  it('needs the address, then the slider, before a code is sent', async () => {
    const page = await openLogin('?mode=code')
    await tap(page, 'login-send-code')
    await type(page, 'login-email', 'a@b.c')
    await tap(page, 'login-send-code')
    expect(toasts()).toEqual(['Please enter your email', 'Please complete the slider verification first'])
    expect(posts(CODE_API)).toEqual([])
  })

  it('sends the code as typed, counts 60 s down and resets the slider after success and failure', async () => {
    const page = await openLogin('?mode=code')
    rt.mock.http.on('POST', CODE_API, { data: { success: true, message: 'Verification code sent' } })
    await type(page, 'login-email', 'Me@X.io')
    // The code request needs a passed slider, and sending uses it up: the flag is false again once
    // the reply is in.
    await slide(page, 'login-code-slider')
    await tap(page, 'login-send-code')
    expect(posts(CODE_API)).toEqual([{ email: 'Me@X.io', scene: 'login', type: 'login' }])
    expect(toasts().at(-1)).toBe('Verification code sent')
    expect(page.vm.codeVerified).toBe(false)
    expect(page.wrapper.find('[data-testid="login-send-code"]').text()).toBe('60s')

    // A fresh slide does not shorten the wait. While the countdown runs the tap is ignored, so the
    // count of sent codes stays at one.
    await slide(page, 'login-code-slider')
    await tap(page, 'login-send-code')
    expect(posts(CODE_API)).toHaveLength(1)

    // One tick takes 60 to 59. The next advance is 59 ticks less one millisecond, which completes
    // 58 of them and leaves 1. The last millisecond completes the final tick, and the button gets
    // its normal label back.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS)
    expect(page.vm.codeCountdown).toBe(CODE_COUNTDOWN_S - 1)
    await vi.advanceTimersByTimeAsync((CODE_COUNTDOWN_S - 1) * COUNTDOWN_TICK_MS - 1)
    expect(page.vm.codeCountdown).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapper.find('[data-testid="login-send-code"]').text()).toBe('Send Code')

    // Replaces the success reply for the same endpoint. A failed request starts no countdown, so
    // the user can try again at once, but the slider has to be passed anew.
    rt.mock.http.on('POST', CODE_API, failedReply(429, 'Too many codes'))
    await slide(page, 'login-code-slider')
    await tap(page, 'login-send-code')
    expect(toasts().at(-1)).toBe('Too many codes')
    expect(page.vm.codeCountdown).toBe(0)
    expect(page.vm.codeVerified).toBe(false)
  })

  it('ignores taps while the code is being sent', async () => {
    const page = await openLogin('?mode=code')
    const held = heldReply()
    rt.mock.http.on('POST', CODE_API, () => held.reply)
    await type(page, 'login-email', 'a@b.c')
    await slide(page, 'login-code-slider')
    await tap(page, 'login-send-code')
    expect(page.wrapper.find('[data-testid="login-send-code"]').text()).toBe('Sending')
    await tap(page, 'login-send-code')
    // This reply has no message, so the toast is the page's own 'Verification Code Sent'; the test
    // above got the server's wording, which differs in its capitals.
    held.release({ data: { success: true } })
    await flushPromises()
    expect(posts(CODE_API)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('Verification Code Sent')
  })

  it('signs in with the code without asking for the slider', async () => {
    const page = await openLogin('?mode=code')
    rt.mock.http.on('POST', LOGIN_API, signedIn('a@b.c'))
    await type(page, 'login-email', 'a@b.c')
    await tap(page, 'login-submit')
    expect(toasts()).toEqual(['Enter email verification code'])
    await type(page, 'login-code', '123456')
    await tap(page, 'login-submit')
    // The body carries `code` and no password field, and the slider was never touched: it guards
    // sending a code, not signing in with one.
    expect(posts(LOGIN_API)).toEqual([{ email: 'a@b.c', loginType: 'code', type: 'code', code: '123456' }])
    expect(toasts().at(-1)).toBe('Welcome back')
  })

  // The trip from code mode to password mode and back starts with a passed slider and the code
  // '999'. Both are gone at the end, while the address and the password typed on the way survive.
  it('switching modes keeps the address and password, empties the code and resets the slider shown', async () => {
    const page = await openLogin('?mode=code')
    await type(page, 'login-email', 'a@b.c')
    await type(page, 'login-code', '999')
    await slide(page, 'login-code-slider')
    await tap(page, 'login-mode-password')
    await type(page, 'login-password', 'pw')
    await tap(page, 'login-mode-code')
    expect(page.vm.form).toEqual({ email: 'a@b.c', password: 'pw', code: '' })
    expect(page.vm.codeVerified).toBe(false)
  })
})

describe('Apple and Google', () => {
  it('offers Apple on iOS only, with the device error deciding the text', async () => {
    const page = await openLogin()
    await tap(page, 'login-apple')
    expect(toasts()).toEqual(['Apple login only supported on iOS'])
    // The platform is checked before the device is asked, so off iOS no sign-in call is recorded
    // at all.
    expect(rt.mock.media.signIn.calls).toEqual([])

    // Changed with the page already open, and the next tap gets past the iOS check, so the
    // platform is read at the tap and not fixed when the page loads.
    rt.mock.system.set({ platform: 'ios' })
    // No answer is scripted yet, and the result is the cancelled text. The error with code 1002
    // scripted next gives the authorization text instead.
    await tap(page, 'login-apple')
    rt.mock.media.signIn.answers.set('apple', { error: { code: 1002, errMsg: 'login:fail' } })
    await tap(page, 'login-apple')
    expect(toasts().slice(1)).toEqual(['You have cancelled Apple login', 'Apple login authorization failed'])
    expect(page.vm.socialSubmitting).toBe('')
  })

  it('signs in with Apple and says "登录成功" when the reply has no message', async () => {
    const page = await openLogin('', { system: { platform: 'ios' } })
    rt.mock.media.signIn.answers.set('apple', { authResult: { identityToken: 'apple-id', email: 'A@Apple.test' } })
    rt.mock.http.on('POST', APPLE_API, signedIn('a@apple.test'))
    await tap(page, 'login-apple')
    // The address given by the device is lower-cased before it is sent, unlike one typed into the
    // form.
    expect(posts(APPLE_API)).toEqual([expect.objectContaining({ identityToken: 'apple-id', email: 'a@apple.test' })])
    expect(toasts()).toEqual(['登录成功'])
  })

  it('refuses an Apple answer without an identity token before asking the server', async () => {
    const page = await openLogin('', { system: { platform: 'ios' } })
    // The device sign-in succeeds but brings no identity token. That is caught on the page, so the
    // server gets no request it could only refuse.
    rt.mock.media.signIn.answers.set('apple', { authResult: {} })
    await tap(page, 'login-apple')
    expect(toasts()).toEqual(['Apple identity information not obtained'])
    expect(posts(APPLE_API)).toEqual([])
  })

  it('one social sign-in at a time', async () => {
    const page = await openLogin('', { system: { platform: 'ios' } })
    const held = heldReply()
    rt.mock.media.signIn.answers.set('apple', { authResult: { identityToken: 'apple-id' } })
    rt.mock.http.on('POST', APPLE_API, () => held.reply)
    await tap(page, 'login-apple')
    // With Apple's reply held, both a Google tap and a repeated Apple tap must be dropped: one
    // flag covers the two providers.
    await tap(page, 'login-google')
    await tap(page, 'login-apple')
    expect(rt.mock.media.signIn.calls.filter((call) => call.method === 'oauthLogin')).toEqual([{ method: 'oauthLogin', provider: 'apple' }])
    expect(page.wrapper.find('[data-testid="login-apple"]').text()).toBe('Logging in...')
    held.release(signedIn('a@b.c'))
    await flushPromises()
  })

  it('signs in with the device Google sign-in when it answers', async () => {
    const page = await openLogin()
    rt.mock.media.signIn.answers.set('google', { authResult: { idToken: ' g-id ' }, userInfo: { email: 'G@X.io', name: 'Gee' } })
    rt.mock.http.on('POST', GOOGLE_API, signedIn('g@x.io'))
    await tap(page, 'login-google')
    // The token is trimmed from ' g-id ' to 'g-id', the address is lower-cased, and values the
    // device did not give are sent as empty strings, not left out.
    expect(posts(GOOGLE_API)).toEqual([{ idToken: 'g-id', accessToken: '', code: '', openid: '', user: '', email: 'g@x.io', nickName: 'Gee', avatarUrl: '' }])
    expect(routes()).toEqual(['pages/my/my', LOGIN])
    expect(page.vm.socialSubmitting).toBe('')
  })

  // The rows hold functions because `rt` is not created until openLogin runs, so the scripting has
  // to wait until then. The first does nothing, since a device sign-in with no scripted answer
  // already fails.
  it.each([
    ['the device sign-in fails', () => undefined],
    ['the backend refuses the device token', () => {
      rt.mock.media.signIn.answers.set('google', { authResult: { idToken: 'g-id' } })
      rt.mock.http.on('POST', GOOGLE_API, failedReply(400, 'bad token'))
    }],
  ])('opens the Google web page when %s', async (_name, script) => {
    const page = await openLogin()
    script()
    await tap(page, 'login-google')
    expect(routes()).toEqual(['pages/my/my', LOGIN, 'pages/login/oauth-google'])
    // A failed device sign-in is not reported, as the web page is a second way to the same goal.
    // The flag stays 'Google' because the attempt is still waiting for that page's token.
    expect(toasts()).toEqual([])
    expect(page.vm.socialSubmitting).toBe('Google')
  })

  it('ends an abandoned web attempt when the page shows again; a later token is not taken', async () => {
    const page = await openLogin()
    await tap(page, 'login-google')
    // Coming back without a token shows login again, which ends the attempt. The token emitted
    // afterwards must not sign anybody in.
    await rt.router.navigateBack()
    await flushPromises()
    expect(page.vm.socialSubmitting).toBe('')
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'late' })
    await flushPromises()
    expect(posts(GOOGLE_API)).toEqual([])
  })

  it('lets go of a waiting web attempt when the page unloads', async () => {
    const page = await openLogin()
    await tap(page, 'login-google')
    // reLaunch unloads login while it waits. The event still fires, and the missing request shows
    // that the unloaded page no longer acts on it.
    await rt.router.reLaunch('/pages/index/index')
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'late' })
    await flushPromises()
    expect(posts(GOOGLE_API)).toEqual([])
  })

  it('ends the web attempt when its page cannot be opened', async () => {
    const page = await openLogin()
    // Set after openLogin, which itself calls navigateTo and would otherwise use up the single
    // rejection.
    vi.spyOn(rt.router, 'navigateTo').mockRejectedValueOnce(new Error('navigateTo:fail'))
    await tap(page, 'login-google')
    expect(page.vm.socialSubmitting).toBe('')
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'late' })
    expect(posts(GOOGLE_API)).toEqual([])
  })

  it('sends the web token with four empty fields and names nobody by the typed address', async () => {
    const page = await openLogin()
    await type(page, 'login-email', 'typed@x.io')
    // No device answer is scripted, so this tap goes on to the web page and leaves the attempt
    // waiting for a token.
    await tap(page, 'login-google')
    rt.mock.http.on('POST', GOOGLE_API, { data: { success: true, data: { token: 'tok-g', user: { id: 'u-g' } } } })
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'web-id', accessToken: 'web-acc' })
    // The same event is sent twice and one request is expected: the first token ends the waiting.
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'web-id', accessToken: 'web-acc' })
    await flushPromises()
    // Unlike the device request, the body has no `code` or `openid`. The address typed in the form
    // is not borrowed either: the saved user is 'Guest' with an empty address, since neither the
    // token event nor the reply named one.
    expect(posts(GOOGLE_API)).toEqual([{ idToken: 'web-id', accessToken: 'web-acc', user: '', email: '', nickName: '', avatarUrl: '' }])
    expect(rt.storage.get(USER_INFO_KEY)).toMatchObject({ name: 'Guest', email: '' })
    expect(page.vm.socialSubmitting).toBe('')
  })

  // Here the failure is shown, as there is no further way to fall back on, and the flag is
  // released so that another attempt can start.
  it('shows the Google failure text when the web token is refused', async () => {
    const page = await openLogin()
    await tap(page, 'login-google')
    rt.mock.http.on('POST', GOOGLE_API, { data: { success: false } })
    rt.events!.emit(AppEvents.GOOGLE_TOKEN_RECEIVED, { idToken: 'web-id' })
    await flushPromises()
    expect(toasts()).toEqual(['Google login failed'])
    expect(page.vm.socialSubmitting).toBe('')
  })
})

describe('going on as a guest', () => {
  it('goes back one page, or to the home tab when the page is alone', async () => {
    let page = await openLogin()
    await tap(page, 'login-guest')
    expect(routes()).toEqual(['pages/my/my'])
    // A lone login page sends guests to the home tab, whereas the signed-in redirect above goes to
    // the my tab.
    page = await openLogin('', { alone: true })
    await tap(page, 'login-guest')
    expect(rt.mock.router.calls).toEqual([{ method: 'switchTab', url: '/pages/index/index' }])
  })
})
