// The sign-in road: password with the slider, a mailed code, registration, reset and Google, each
// starting from the my tab as a guest and ending back on it signed in.
import type { APIRequestContext, Page } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const WRONG_CREDENTIALS = '账号或密码错误'

/**
 * Joins the time in base 36 with a few random characters, so runs against the same backend don't
 * meet an address that is already registered. The part before the @ is also what the code test
 * expects as the user's name.
 */
function freshAddress(what: string): string {
  return `${what}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@zorv.test`
}

/**
 * Parses the stored JSON, so a stored string comes back without its quotes. An absent key gives
 * null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((item) => localStorage.getItem(item), `${STORAGE_PREFIX}${key}`)
  return text === null ? null : JSON.parse(text)
}

/** The guest's my tab, then its Login button: the login page over the tab. */
async function openLoginFromMyTab(page: Page): Promise<void> {
  await page.goto('/#/pages/my/my')
  await page.getByTestId('my-account-button').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
}

/** Drags the slider's knob to the end of its track, as a finger would. */
async function slide(page: Page, slider = page.getByTestId(/slider$/)): Promise<void> {
  // a toast over the track would take the press
  await expect(page.getByTestId('toast')).toBeHidden()
  const knob = slider.locator('.slide-verify__thumb')
  // measured once laid out: until then the knob does not move
  await expect(knob).not.toHaveAttribute('aria-valuemax', '0')
  const track = await slider.locator('.slide-verify__track').boundingBox()
  // boundingBox gives null for an element that isn't visible; stopping here names the cause
  // instead of failing later on a missing coordinate.
  if (!track) throw new Error('the slider is not laid out')
  // a reset knob springs back to the start before it can be taken again
  await expect.poll(async () => (await knob.boundingBox())?.x).toBeCloseTo(track.x, 0)
  // Measured again after the knob has come to rest. A position taken during the spring back would
  // put the press beside it.
  const from = await knob.boundingBox()
  if (!from) throw new Error('the slider is not laid out')
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Aims the pointer at the track's right edge, beyond where the knob's centre has to go, so the
  // drag covers the full distance. The 12 steps send intermediate move events where a single jump
  // would send one.
  await page.mouse.move(track.x + track.width, from.y + from.height / 2, { steps: 12 })
  await page.mouse.up()
  // Waits for the passed state, so callers may submit as soon as this returns.
  await expect(slider).toContainText('验证通过')
}

/**
 * Asks the local mail endpoint until a code of digits is there. A failed request or a reply
 * without a code becomes an empty string, which doesn't match and leads to another try. The last
 * value polled is the one that matched, so it is the one returned.
 */
async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/local/mail/codes?email=${encodeURIComponent(email)}`)
      code = res.ok() ? String((await res.json()).data?.code ?? '') : ''
      return code
    })
    .toMatch(/^\d+$/)
  return code
}

/**
 * The URL alone would not do, since a guest can open the my tab too. The button text, the address
 * and a stored token together show who is signed in.
 */
async function expectSignedInOnMyTab(page: Page, email: string): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await expect(page.getByTestId('my-account-button')).toContainText('Switch Account')
  await expect(page.getByTestId('my-email')).toHaveText(email)
  expect(await stored(page, 'token')).toEqual(expect.any(String))
}

test('password: a wrong one brings the slider, which every attempt and edit asks for again', async ({ page, request }) => {
  const account = await createAccount(request)
  await openLoginFromMyTab(page)
  await page.getByTestId('login-email').fill(account.email)
  await page.getByTestId('login-password').fill('not-the-password')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('toast')).toHaveText(WRONG_CREDENTIALS)
  const slider = page.getByTestId('login-password-slider')
  await expect(slider).toBeVisible()

  await page.getByTestId('login-password').fill(account.password)
  // The password is now right, yet the slider has not been passed, so the form must refuse.
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('Please complete the slider verification first')
  await slide(page, slider)
  // Adding one "x" is enough to count as an edit: the passed slider has to fall back to unsolved,
  // and the right password then needs a new slide.
  await page.getByTestId('login-password').fill(`${account.password}x`)
  await expect(slider).not.toContainText('验证通过')

  await page.getByTestId('login-password').fill(account.password)
  await slide(page, slider)
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('toast')).toContainText('Signed in')
  await expectSignedInOnMyTab(page, account.email)
})

test('password: a slider that came while the page was covered, then narrowed, still passes', async ({ page, request }) => {
  const account = await createAccount(request)
  await openLoginFromMyTab(page)
  let answer = (): void => undefined
  // The promise executor runs at once, so `answer` is already the resolver when the route below is
  // set. Until it is called, login requests wait in the handler.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/auth/login', async (route) => {
    await held
    await route.continue()
  })
  await page.getByTestId('login-email').fill(account.email)
  await page.getByTestId('login-password').fill('not-the-password')
  await page.getByTestId('login-submit').click()
  // Leaves while the login is still pending, so the refusal arrives, and the slider is asked for,
  // while the login page is covered.
  await page.getByTestId('login-forgot').click()
  await expect(page).toHaveURL(/#\/pages\/login\/forgot-password$/)
  // Starts waiting before the request is released; otherwise the response could pass before anyone
  // listens for it.
  const refused = page.waitForResponse('**/api/auth/login')
  answer()
  await refused
  // longer than the slider's own looks for a laid-out track last
  await page.waitForTimeout(4500)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const slider = page.getByTestId('login-password-slider')
  await expect(slider).toBeVisible()
  await page.unroute('**/api/auth/login')

  // Narrowed only after the slider has appeared, so a track width measured earlier no longer fits.
  // The slide has to work with the new width.
  await page.setViewportSize({ width: 320, height: 700 })
  await page.getByTestId('login-password').fill(account.password)
  await slide(page, slider)
  await page.getByTestId('login-submit').click()
  await expectSignedInOnMyTab(page, account.email)
})

test('code: a fresh address gets a code by mail, counts down and signs in, named by its local part', async ({ page, request }) => {
  const email = freshAddress('code')
  await openLoginFromMyTab(page)
  await page.getByTestId('login-mode-code').click()
  await page.getByTestId('login-email').fill(email)
  await slide(page)
  await page.getByTestId('login-send-code').click()
  await expect(page.getByTestId('toast')).toHaveText('Verification code sent')
  // Seeing 60s and then 59s proves that the countdown starts at its full length and moves. Each
  // label lasts about a second, so nothing slow should come between these two checks.
  await expect(page.getByTestId('login-send-code')).toHaveText('60s')
  await expect(page.getByTestId('login-send-code')).toHaveText('59s')
  await page.getByTestId('login-code').fill(await lastCode(request, email))
  await page.getByTestId('login-submit').click()
  await expectSignedInOnMyTab(page, email)
  expect(await stored(page, 'userInfo')).toMatchObject({ email, name: email.split('@')[0] })
})

test('registration: the code notice has one button, a mismatch is caught, the account lands on the my tab', async ({ page, request }) => {
  const email = freshAddress('register')
  await openLoginFromMyTab(page)
  await page.getByTestId('login-register').click()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await page.getByTestId('account-email').fill(email)
  await slide(page)
  await page.getByTestId('account-send-code').click()
  const modal = page.getByRole('dialog')
  await expect(modal).toContainText('Verification Code Sent')
  // The notice only informs, so it must offer no cancel beside OK.
  await expect(modal.getByRole('button')).toHaveCount(1)
  await modal.getByRole('button', { name: 'OK' }).click()

  await page.getByTestId('account-code').fill(await lastCode(request, email))
  await page.getByTestId('account-password').fill('secret-123')
  await page.getByTestId('account-confirm').fill('secret-124')
  // Sending the code used up the earlier slide, so submitting needs another. `slide` itself checks
  // this, because it waits for the knob to be back at the start.
  await slide(page)
  await page.getByTestId('account-submit').click()
  await expect(page.getByTestId('toast')).toHaveText('Passwords do not match')
  await page.getByTestId('account-confirm').fill('secret-123')
  // The refused attempt has reset the slider as well, so correcting the confirmation is not enough
  // by itself.
  await slide(page)
  await page.getByTestId('account-submit').click()
  await expectSignedInOnMyTab(page, email)
})

test('reset: a login page with the address follows, the new password signs in past both login pages', async ({ page, request }) => {
  const account = await createAccount(request)
  await openLoginFromMyTab(page)
  await page.getByTestId('login-forgot').click()
  await expect(page).toHaveURL(/#\/pages\/login\/forgot-password$/)
  await page.getByTestId('account-email').fill(account.email)
  await slide(page)
  await page.getByTestId('account-send-code').click()
  await page.getByTestId('account-code').fill(await lastCode(request, account.email))
  await page.getByTestId('account-password').fill('brand-new-1')
  await page.getByTestId('account-confirm').fill('brand-new-1')
  await slide(page)
  await page.getByTestId('account-submit').click()

  await expect(page).toHaveURL(/#\/pages\/login\/login\?email=/)
  // the first login page stays below the one that took the form's place
  const top = (testId: string) => page.getByTestId(testId).filter({ visible: true })
  await expect(top('login-email')).toHaveValue(account.email)
  await top('login-password').fill('brand-new-1')
  await top('login-submit').click()
  await expectSignedInOnMyTab(page, account.email)
  // Going back after the sign-in must not reveal a login page, although two of them were opened on
  // the way.
  await page.goBack()
  await expect(page).not.toHaveURL(/pages\/login/)

  // Asks the backend directly: a reset that merely added the new password would still let the old
  // one in.
  const old = await request.post('/api/auth/login', { data: { email: account.email, password: account.password, loginType: 'password', type: 'password' } })
  expect(old.status()).toBe(400)
})

test('reset from Switch Account: over the stored session the address arrives and the new password signs in', async ({ page, request }) => {
  const account = await createAccount(request)
  // The session must be seeded before the first load, so that the app starts signed in and the
  // whole reset runs over an existing token.
  await seedSession(page, account)
  await page.goto('/')
  await expect(page.locator('.zr-page[data-route="pages/index/index"]:visible')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/my/settings/settings'))
  const settings = page.locator('.zr-page[data-route="pages/my/settings/settings"]:visible')
  await settings.getByTestId('settings-login-entry').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?force=1$/)

  const top = (testId: string) => page.getByTestId(testId).filter({ visible: true })
  await top('login-forgot').click()
  await expect(page).toHaveURL(/#\/pages\/login\/forgot-password$/)
  await page.getByTestId('account-email').fill(account.email)
  await slide(page)
  await page.getByTestId('account-send-code').click()
  await page.getByTestId('account-code').fill(await lastCode(request, account.email))
  await page.getByTestId('account-password').fill('brand-new-2')
  await page.getByTestId('account-confirm').fill('brand-new-2')
  await slide(page)
  await page.getByTestId('account-submit').click()

  await expect(page).toHaveURL(/#\/pages\/login\/login\?email=/)
  await expect(top('login-email')).toHaveValue(account.email)
  await top('login-password').fill('brand-new-2')
  await top('login-submit').click()
  // below both login pages
  await expect(settings).toBeVisible()
  // The seeded token was there from the start, so finding just any token would prove nothing. A
  // different one shows that the new login replaced the session.
  expect(await stored(page, 'token')).not.toBe(account.token)
})

test('Google: the web page signs the account in once, with state and nonce', async ({ page, context, request }) => {
  const account = await createAccount(request)
  const googleLogins: string[] = []
  // Attached before the sign-in starts, to count each POST to the login endpoint. The test ends by
  // requiring exactly one, so a result handled twice would fail it.
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/auth/google/login') googleLogins.push(req.url())
  })
  let authorization = ''
  // Set on the context because the authorization page opens in its own window. The address is
  // saved as the app built it, before the hint is added, so the state and nonce checks see the
  // app's own parameters.
  await context.route('**/o/oauth2/v2/auth?*', (route) => {
    authorization = route.request().url()
    // The pattern requires a "?", so the hint can be appended with "&". Encoding keeps characters
    // such as "+" in an address intact.
    return route.continue({ url: `${authorization}&login_hint=${encodeURIComponent(account.email)}` })
  })
  await openLoginFromMyTab(page)
  const popupOpened = context.waitForEvent('page')
  await page.getByTestId('login-google').click()
  const popup = await popupOpened
  await expect.poll(() => authorization).not.toBe('')
  const asked = new URL(authorization)
  expect(asked.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{22,}$/)
  expect(asked.searchParams.get('nonce')).toMatch(/^[A-Za-z0-9]{22,}$/)
  await popup.waitForEvent('close')
  await expectSignedInOnMyTab(page, account.email)
  expect(googleLogins).toHaveLength(1)
})

test('Google: a blocked window ends with the close control, and a second attempt signs in', async ({ page, context, request }) => {
  const account = await createAccount(request)
  await context.route('**/o/oauth2/v2/auth?*', (route) => route.continue({ url: `${route.request().url()}&login_hint=${encodeURIComponent(account.email)}` }))
  await openLoginFromMyTab(page)
  await page.evaluate(() => {
    const own = window as unknown as { open: typeof window.open; realOpen?: typeof window.open }
    // The real function is kept on the window object so that the later evaluate can restore it.
    // This works only while the same document stays loaded; a reload would drop both changes.
    own.realOpen = own.open
    // Browsers return null from window.open when they block a popup, so the app sees the same
    // result here.
    own.open = () => null
  })
  await page.getByTestId('login-google').click()
  await expect(page.getByTestId('toast')).toHaveText('Failed to load, please retry')
  await page.getByTestId('oauth-close').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The button must show its plain label again, ready for another attempt, before the real
  // window.open is put back.
  await expect(page.getByTestId('login-google')).toHaveText('Google')

  await page.evaluate(() => {
    const own = window as unknown as { open: typeof window.open; realOpen?: typeof window.open }
    if (own.realOpen) own.open = own.realOpen
  })
  // The wait starts before the click, as the window may open at once. Its closing then marks the
  // end of the Google step, and the my tab check confirms the result.
  const popupOpened = context.waitForEvent('page')
  await page.getByTestId('login-google').click()
  await (await popupOpened).waitForEvent('close')
  await expectSignedInOnMyTab(page, account.email)
})
