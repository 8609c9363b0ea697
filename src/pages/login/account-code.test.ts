// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import type { MountedPage } from '@/runtime/memory/mount-page'
import { createTestRuntime } from '@/test/runtime'
import { heldReply } from '@/test/held-reply'
import { LOCALE_STORAGE_KEY, TOKEN_KEY, failedReply, toastTitles } from '@/test/page-harness'
import { mountOnStack, type StackPages } from '@/test/stack-pages'
import RegisterPage from './register.vue'
import ForgotPasswordPage from './forgot-password.vue'
import LoginPage from './login.vue'
import { LEAVE_AFTER_SUCCESS_MS } from './mixins/account-code-form'

/**
 * Both form pages are handled under the registration page's type; the tests read just
 * sliderVerified and codeCountdown from the instance.
 */
type Page = MountedPage<InstanceType<typeof RegisterPage>>

const LOGIN = 'pages/login/login'
const CODE_API = '/api/auth/send-code'

/**
 * What differs between the two pages, so that one block of tests can run over both. The scene is
 * also expected as the type of the code request.
 */
interface Case {
  name: string
  route: string
  component: Component
  scene: string
  submitApi: string
  emptyPassword: string
  emptyConfirm: string
  /** The card's controls from top to bottom. */
  order: string[]
}

/**
 * The order of the entries matters: the page-specific blocks at the end take registration by index
 * 0 and the reset by index 1.
 */
const CASES: Case[] = [
  { name: 'registration', route: 'pages/login/register', component: RegisterPage, scene: 'register', submitApi: '/api/auth/register', emptyPassword: 'Please set a password', emptyConfirm: 'Please confirm password', order: ['email', 'slider', 'code', 'send-code', 'password', 'confirm', 'submit'] },
  { name: 'password reset', route: 'pages/login/forgot-password', component: ForgotPasswordPage, scene: 'reset-password', submitApi: '/api/auth/reset-password', emptyPassword: 'Enter a new password', emptyConfirm: 'Enter the new password again', order: ['email', 'code', 'send-code', 'password', 'confirm', 'slider', 'submit'] },
]

/**
 * Both variables are set anew by openForm, so a test must call it before it registers replies or
 * reads requests and toasts.
 */
let rt: MemoryRuntime
let stack: StackPages

/**
 * [my, login, the form page], as the login page's link opens it; or the form page alone. With
 * `loginQuery` the login pages are mounted too, the first one opened with that query.
 */
async function openForm(c: Case, options: { alone?: boolean; storage?: Record<string, unknown>; loginQuery?: string } = {}): Promise<Page> {
  // English is stored up front because the toasts are compared as English text. A case's own
  // storage is spread after it and is added to it.
  rt = installRuntime(createTestRuntime({ storage: { [LOCALE_STORAGE_KEY]: 'en', ...options.storage } }))
  // Without a login query the login route gets no component here and merely takes its place in the
  // stack.
  stack = mountOnStack(rt, { [c.route]: c.component, ...(options.loginQuery === undefined ? {} : { [LOGIN]: LoginPage }) })
  if (options.alone) await rt.router.reLaunch(`/${c.route}`)
  else {
    await rt.router.switchTab('/pages/my/my')
    await rt.router.navigateTo(`/${LOGIN}${options.loginQuery ?? ''}`)
    await rt.router.navigateTo(`/${c.route}`)
  }
  // Drops the navigation that built the stack, so the router records later hold just what the page
  // under test did.
  rt.mock.router.clearRecords()
  return stack.last(c.route)
}

/**
 * Returns the bodies of the requests in call order. Matching the end of the URL leaves the
 * server's base address out of the tests; the HTTP method is not checked.
 */
function posts(path: string): unknown[] {
  return rt.mock.http.calls.filter((call) => call.url.endsWith(path)).map((call) => call.data)
}

async function type(page: Page, testId: string, value: string): Promise<void> {
  await page.wrapper.find(`[data-testid="${testId}"]`).setValue(value)
}

/**
 * Promises are flushed after the click so that a mocked reply has been handled before the test
 * looks at its effects.
 */
async function tap(page: Page, testId: string): Promise<void> {
  await page.wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

/**
 * Emits the slider component's change event instead of dragging it. Call this after filling the
 * fields, since an edit of the address or a password un-passes the slider.
 */
async function slide(page: Page): Promise<void> {
  page.wrapper.findComponent({ name: 'SlideVerify' }).vm.$emit('change', true)
  await flushPromises()
}

/**
 * Field names map onto test ids, so code sets account-code; fields left out keep what they hold.
 */
async function fill(page: Page, fields: Partial<Record<'email' | 'code' | 'password' | 'confirm', string>>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) await type(page, `account-${field}`, value)
}

beforeEach(() => {
  // With fake timers the countdown and the delayed leave stand still until a test advances them.
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // The optional call covers a first openForm that failed before the stack was set. Pages are
  // unloaded while the timers are still fake, so theirs are not left to the real clock.
  stack?.unloadAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(CASES)('$name', (c) => {
  it('draws the slider where its page puts it', async () => {
    const page = await openForm(c)
    const ids = page.wrapper.findAll('[data-testid^="account-"]').map((node) => node.attributes('data-testid'))
    // The back link shares the account- prefix but is not one of the card's listed controls, so it
    // is taken out before comparing.
    expect(ids.filter((id) => id !== 'account-back-to-login')).toEqual(c.order.map((id) => `account-${id}`))
  })

  it('sends a code only for a valid address behind the slider, then counts down and un-passes it', async () => {
    const page = await openForm(c)
    rt.mock.http.on('POST', CODE_API, { data: { success: true, message: 'Verification code sent' } })
    await tap(page, 'account-send-code')
    await fill(page, { email: 'New@X.io' })
    await tap(page, 'account-send-code')
    // Two taps give two refusals: the empty address is reported first, and once it is valid, the
    // slider.
    expect(toastTitles(rt)).toEqual(['Please enter your email', 'Please complete the slider verification first'])

    await slide(page)
    await tap(page, 'account-send-code')
    // The single entry also proves that the two refused taps sent nothing. The address goes out as
    // typed, capitals included.
    expect(posts(CODE_API)).toEqual([{ email: 'New@X.io', scene: c.scene, type: c.scene }])
    expect(page.vm.sliderVerified).toBe(false)
    expect(page.wrapper.find('[data-testid="account-send-code"]').text()).toBe('60s')
    // With the slider passed again, only the running countdown is left to stop another request.
    await slide(page)
    await tap(page, 'account-send-code')
    expect(posts(CODE_API)).toHaveLength(1)
  })

  it('keeps the slider passed when the code request fails', async () => {
    const page = await openForm(c)
    rt.mock.http.on('POST', CODE_API, failedReply(409, 'Email already registered'))
    await fill(page, { email: 'a@b.c' })
    await slide(page)
    await tap(page, 'account-send-code')
    expect(toastTitles(rt)).toEqual(['Email already registered'])
    // No countdown has started, so the user can ask again at once.
    expect(page.vm.codeCountdown).toBe(0)
    expect(page.vm.sliderVerified).toBe(true)
  })

  it('un-passes the slider on edits of the address and passwords, never the code', async () => {
    const page = await openForm(c)
    for (const field of ['email', 'password', 'confirm'] as const) {
      // Passed anew in each round, because the edit of the round before has undone it.
      await slide(page)
      await fill(page, { [field]: 'x' })
      expect(page.vm.sliderVerified).toBe(false)
    }
    await slide(page)
    await fill(page, { code: '123' })
    expect(page.vm.sliderVerified).toBe(true)
  })

  it.each([
    [{ email: 'a@b' }, 'Invalid email format'],
    [{ email: 'a@b.c', password: 'pw', confirm: 'pw' }, 'Enter email verification code'],
    [{ email: 'a@b.c', code: '1', confirm: 'pw' }, 'empty password'],
    [{ email: 'a@b.c', code: '1', password: 'pw' }, 'empty confirmation'],
    [{ email: 'a@b.c', code: '1', password: 'pw', confirm: 'pw2' }, 'Passwords do not match'],
    [{ email: 'a@b.c', code: '1', password: 'pw', confirm: 'pw' }, 'Please complete the slider verification first'],
  ])('checks %j in order and sends nothing: %s', async (fields, expected) => {
    const page = await openForm(c)
    await fill(page, fields)
    await tap(page, 'account-submit')
    // The wording for an empty password or confirmation differs per page, so the table names the
    // case and the text is looked up here; the other entries are the toast texts themselves.
    const text = expected === 'empty password' ? c.emptyPassword : expected === 'empty confirmation' ? c.emptyConfirm : expected
    // Exactly one toast shows that checking stops at the first failure. In the first row the code
    // and both passwords are missing too, yet only the address is reported.
    expect(toastTitles(rt)).toEqual([text])
    expect(posts(c.submitApi)).toEqual([])
  })

  it('a failed submit keeps the slider passed, so a corrected one needs no new slide', async () => {
    const page = await openForm(c)
    rt.mock.http.on('POST', c.submitApi, failedReply(400, 'Invalid verification code'))
    await fill(page, { email: 'a@b.c', code: '1', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    expect(toastTitles(rt)).toEqual(['Invalid verification code'])
    rt.mock.http.on('POST', c.submitApi, { data: { success: true } })
    await tap(page, 'account-submit')
    // No slide happened between the taps. An un-passed slider would have stopped the second
    // request, so a count of two shows it was still passed.
    expect(posts(c.submitApi)).toHaveLength(2)
  })

  it('ignores a second tap while the form is sent', async () => {
    const page = await openForm(c)
    // The reply is held back so that the second tap lands while the first request is still open;
    // an immediate reply would leave no overlap to test.
    const held = heldReply()
    rt.mock.http.on('POST', c.submitApi, () => held.reply)
    await fill(page, { email: 'a@b.c', code: '1', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    await tap(page, 'account-submit')
    held.release({ data: { success: true } })
    await flushPromises()
    expect(posts(c.submitApi)).toHaveLength(1)
  })

  it('started from a forced login page over a stored session, the address reaches the login page that follows', async () => {
    // The forced query keeps the first login page open although a token is stored, so the form can
    // be reached from it.
    const page = await openForm(c, { storage: { [TOKEN_KEY]: 'tok-old' }, loginQuery: '?force=1' })
    rt.mock.http.on('POST', c.submitApi, { data: { success: true } })
    await fill(page, { email: 'a@b.c', code: '1', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SUCCESS_MS)
    // the signed-in check of a login page runs on a zero-delay timer
    await vi.advanceTimersByTimeAsync(1)
    // The second login entry has taken the form's place and is still there after its signed-in
    // check ran, despite the stored token.
    expect(rt.router.currentPages().map((p) => p.route)).toEqual(['pages/my/my', LOGIN, LOGIN])
    // Reads the input itself, so the address must not only be in the link but also arrive in the
    // mounted page.
    const email = stack.last(LOGIN).wrapper.get<HTMLInputElement>('[data-testid="login-email"]').element
    expect(email.value).toBe('a@b.c')
  })

  it('opened alone, "Back to Login" puts the login page in its place', async () => {
    const page = await openForm(c, { alone: true })
    await tap(page, 'account-back-to-login')
    // There is no page beneath to go back to, so a redirect is expected instead of a back step.
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login' }])
  })
})

describe('registration', () => {
  const [register] = CASES

  it('tells of the sent code in a modal with one OK button', async () => {
    const page = await openForm(register)
    rt.mock.http.on('POST', CODE_API, { data: { success: true, message: 'Verification code sent' } })
    await fill(page, { email: 'a@b.c' })
    await slide(page)
    await tap(page, 'account-send-code')
    expect(rt.mock.ui.modals).toEqual([
      expect.objectContaining({ title: 'Verification Code Sent', content: expect.stringContaining('spam folder'), showCancel: false, confirmText: 'OK' }),
    ])
    // The modal takes the place of the toast here; the reset page does the reverse.
    expect(toastTitles(rt)).toEqual([])
  })

  it('with a token in the reply: sends the form as typed, saves the session and goes to the my tab', async () => {
    const page = await openForm(register)
    rt.mock.http.on('POST', register.submitApi, { data: { success: true, message: 'Registered', data: { token: 'tok-new', user: { id: 'u-n', email: 'new@x.io' } } } })
    await fill(page, { email: 'New@X.io', code: '123456', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    expect(posts(register.submitApi)).toEqual([{ email: 'New@X.io', code: '123456', password: 'pw1234', confirmPassword: 'pw1234', type: 'register' }])
    // The token is stored before any timer moves, so the session does not depend on the delayed
    // leave.
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok-new')
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Registered', icon: 'success' })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SUCCESS_MS)
    expect(rt.mock.router.calls).toEqual([{ method: 'switchTab', url: '/pages/my/my' }])
  })

  it('without a token: a login page with the address takes its place, above the first one', async () => {
    const page = await openForm(register)
    rt.mock.http.on('POST', register.submitApi, { data: { success: true } })
    // The plus sign is the point of this address: left unencoded in a query it can be read as a
    // space, hence the %2B in the expected link.
    await fill(page, { email: 'a+b@x.io', code: '1', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    expect(toastTitles(rt)).toEqual(['Registered successfully, please log in'])
    expect(rt.storage.get(TOKEN_KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SUCCESS_MS)
    // No force parameter is expected here, where no session is stored; the reset below runs with
    // one and expects force=1.
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login?email=a%2Bb%40x.io' }])
    expect(rt.router.currentPages().map((p) => p.route)).toEqual(['pages/my/my', LOGIN, LOGIN])
  })

  it('does not leave after an early back', async () => {
    const page = await openForm(register)
    rt.mock.http.on('POST', register.submitApi, { data: { success: true } })
    await fill(page, { email: 'a@b.c', code: '1', password: 'pw1234', confirm: 'pw1234' })
    await slide(page)
    await tap(page, 'account-submit')
    // The user goes back while the leave is still pending. That back step is then cleared from the
    // records, so an empty list at the end means the pending leave did not navigate.
    await rt.router.navigateBack()
    rt.mock.router.clearRecords()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SUCCESS_MS)
    expect(rt.mock.router.calls).toEqual([])
  })
})

describe('password reset', () => {
  const reset = CASES[1]

  it('toasts the sent code with the reply message', async () => {
    const page = await openForm(reset)
    rt.mock.http.on('POST', CODE_API, { data: { success: true } })
    await fill(page, { email: 'a@b.c' })
    await slide(page)
    await tap(page, 'account-send-code')
    // The mocked reply carries no message, so this text is the page's own fallback.
    expect(toastTitles(rt)).toEqual(['Verification Code Sent'])
    expect(rt.mock.ui.modals).toEqual([])
  })

  it('sends the new password twice, keeps a stored session and opens a login page with the address', async () => {
    const page = await openForm(reset, { storage: { [TOKEN_KEY]: 'tok-old' } })
    rt.mock.http.on('POST', reset.submitApi, { data: { success: true, message: 'Password reset, please sign in again', data: null } })
    await fill(page, { email: 'a@b.c', code: '9', password: 'newpw1', confirm: 'newpw1' })
    await slide(page)
    await tap(page, 'account-submit')
    // The new password is expected under both password and newPassword, with the confirmation sent
    // separately.
    expect(posts(reset.submitApi)).toEqual([{ email: 'a@b.c', code: '9', password: 'newpw1', newPassword: 'newpw1', confirmPassword: 'newpw1', type: 'reset-password' }])
    expect(rt.mock.ui.toasts.at(-1)).toMatchObject({ title: 'Password reset, please sign in again', icon: 'success' })
    // The reply brings no new token, and the old one must survive the reset. That is why the link
    // below needs the force parameter.
    expect(rt.storage.get(TOKEN_KEY)).toBe('tok-old')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SUCCESS_MS)
    // forced, so that the stored session does not close it at once
    expect(rt.mock.router.calls).toEqual([{ method: 'redirectTo', url: '/pages/login/login?email=a%40b.c&force=1' }])
  })
})
