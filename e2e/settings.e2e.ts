// The settings page and its documents, password and account pages, against the local backend, in English.
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession } from './fixtures/accounts'

test.use({ locale: 'en-US', timezoneId: 'UTC' })

/**
 * Kept without "#" or a leading slash because it serves two forms: the data-route attribute as it
 * stands, and the address as `#/${SETTINGS}`.
 */
const SETTINGS = 'pages/my/settings/settings'
/**
 * Pages stacked below the current one can stay in the DOM, so `:visible` narrows the match to the
 * page on top. Without it a test id that also exists on a covered page could match twice.
 */
const settingsPage = (page: Page) => page.locator(`.zr-page[data-route="${SETTINGS}"]:visible`)
const routePage = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)
const toast = (page: Page) => page.getByTestId('toast')
const modal = (page: Page) => page.getByTestId('modal')
const actionRow = (page: Page, key: string) => settingsPage(page).getByTestId(`settings-action-${key}`)

/**
 * Call this before the first navigation, since an init script only affects documents loaded after
 * it is added. Each value is stored as JSON, so 'en' is written as "en" with its quotes. Caller
 * entries are spread after the default locale and may therefore replace it.
 */
async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([prefix, items]) => {
      // The init script runs again on every document load, reloads included. The sessionStorage
      // mark survives a reload in the same tab, so the seed is written once; without it a reload
      // would overwrite whatever the app had saved and the persistence check would prove nothing.
      if (sessionStorage.getItem('e2e-storage-seeded')) return
      sessionStorage.setItem('e2e-storage-seeded', '1')
      for (const [key, value] of Object.entries(items)) localStorage.setItem(prefix + key, value)
    },
    [STORAGE_PREFIX, Object.fromEntries(Object.entries({ 'app-locale': 'en', ...entries }).map(([key, value]) => [key, JSON.stringify(value)]))] as const,
  )
}

/**
 * Gives the raw JSON text, not the parsed value: a stored string comes back with its quotes, and
 * an absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((item) => localStorage.getItem(item), `${STORAGE_PREFIX}${key}`)

/** Routes our pages asked for and the host refused (no page yet), as logged, plus the current hash. */
function openedRoutes(page: Page): () => string[] {
  // The listener collects only from the moment it is attached, so call this before the navigation
  // under test. The returned function reads the hash anew at each call, while refused routes stay
  // in the list.
  const refused: string[] = []
  page.on('console', (message) => {
    const found = /^\[settings\] could not open the page: (\S+)/.exec(message.text())
    if (found) refused.push(found[1])
  })
  // Only the "#" is dropped, so `#/pages/my/my` is reported as `/pages/my/my`, and a query, if
  // there is one, stays attached.
  return () => [...refused, new URL(page.url()).hash.replace(/^#/, '')]
}

/**
 * Accepts the route with or without its leading slash: for `/pages/my/my`, a logged `pages/my/my`
 * counts too. The comparison is otherwise exact, and it polls because the navigation may still be
 * under way.
 */
async function expectOpened(routes: () => string[], route: string): Promise<void> {
  await expect.poll(() => routes().some((seen) => seen === route || seen === route.replace(/^\//, ''))).toBe(true)
}

/** Opens the home tab first and then settings on top of it, so the page has one below. */
async function openOverHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.zr-page[data-route="pages/index/index"]:visible')).toBeVisible()
  // Setting the hash moves within the loaded document, so the home page remains underneath. A
  // second goto in place of the wait above could leave settings without a page to go back to.
  await page.evaluate((route) => (location.hash = `#/${route}`), SETTINGS)
  await expect(settingsPage(page)).toBeVisible()
}

/**
 * Signs in through the API alone, leaving the browser page out of it. A non-2xx status gives false
 * before the body is parsed, and a 2xx reply still counts as a failure unless its `success` is
 * exactly true.
 */
async function passwordLogin(request: APIRequestContext, email: string, password: string): Promise<boolean> {
  const reply = await request.post('/api/auth/login', { data: { email, password, loginType: 'password', type: 'password' } })
  return reply.ok() && (await reply.json()).success === true
}

test.describe('settings page', () => {
  test('shows the version; a preference persists across a reload; the font size changes the page', async ({ page }) => {
    // Even with no entries this call matters: it stores the English locale that the texts below
    // depend on.
    await seedStorage(page, {})
    await page.goto(`/#/${SETTINGS}`)
    await expect(settingsPage(page).getByTestId('settings-version-badge')).toHaveText('v1.1.9')
    await expect(actionRow(page, 'version').getByTestId('settings-action-value')).toHaveText('v1.1.9')

    const autoplay = settingsPage(page).getByTestId('settings-pref-autoplay').getByRole('switch')
    // Nothing was seeded for the preferences, so this pins the default as on. The click must then
    // turn it off, and the reload must read "off" back from storage, not fall back to this
    // default.
    await expect(autoplay).toHaveAttribute('aria-checked', 'true')
    await autoplay.click()
    await expect(toast(page)).toHaveText('Autoplay Next disabled')
    await expect(autoplay).toHaveAttribute('aria-checked', 'false')
    await page.reload()
    await expect(settingsPage(page).getByTestId('settings-pref-autoplay').getByRole('switch')).toHaveAttribute('aria-checked', 'false')

    await actionRow(page, 'font-scale').click()
    await page.getByTestId('action-sheet').getByRole('menuitem', { name: 'Large', exact: true }).click()
    await expect(toast(page)).toHaveText('Switched to Large')
    await expect(actionRow(page, 'font-scale').getByTestId('settings-action-value')).toHaveText('Large')
    await expect(settingsPage(page).getByTestId('settings-page')).toHaveAttribute('style', /--font-scale: 1\.1/)
  })

  test('measures the cache and clears only what counts as cache', async ({ page }) => {
    // The first three entries must be cleared and the last two kept. The 3000-character string
    // makes the cache large enough to show as whole kilobytes: at one byte a character it is
    // already about 2.9 KB.
    await seedStorage(page, {
      'home-first-screen-v4:en': { timestamp: 1, data: { list: ['x'.repeat(3000)] } },
      'traffic-warning-shown': true,
      'browse-history:guest': [{ id: '1', dramaId: '1', title: 'Kept nowhere' }],
      'play-preferences': { autoplay: false, wifiDownload: true, subtitle: true },
      'settings_feedback_draft:guest': { content: 'draft' },
    })
    await page.goto(`/#/${SETTINGS}`)
    const value = actionRow(page, 'clear-cache').getByTestId('settings-action-value')
    // The leading [1-9] rejects "0KB", and the fixed KB unit rejects "0B", so the test can't go on
    // with an unmeasured or empty cache.
    await expect(value).toHaveText(/^[1-9]\d*KB$/)
    await actionRow(page, 'clear-cache').click()
    await expect(modal(page)).toContainText('of local cache can be released. Continue?')
    await modal(page).locator('.zr-modal-confirm').click()
    await expect(toast(page)).toContainText('Cache cleared')
    await expect(value).toHaveText('0B')
    // A guest's browse history goes along with the cached home data and the warning flag, whereas
    // the locale, play preferences and feedback draft checked below must survive.
    for (const key of ['home-first-screen-v4:en', 'traffic-warning-shown', 'browse-history:guest']) expect(await stored(page, key)).toBeNull()
    expect(await stored(page, 'app-locale')).toBe('"en"')
    expect(JSON.parse((await stored(page, 'play-preferences')) ?? '{}')).toMatchObject({ autoplay: false })
    expect(await stored(page, 'settings_feedback_draft:guest')).not.toBeNull()
  })

  test.describe('version', () => {
    /** The shell's own launch check hears of no update, so its dialog stays away; settings hears `offer`. */
    async function answerVersion(page: Page, offer: Record<string, unknown>): Promise<void> {
      // Counts the version requests of this page, so that the first answer can differ from the
      // later ones. The route has to be in place before the goto, or the launch check would reach
      // the real backend.
      let calls = 0
      await page.route('**/api/app/version*', async (route: Route) => {
        calls += 1
        const update = calls > 1 ? offer : { hasUpdate: false }
        // `update` is spread last and overrides the installed version: an offer with versionCode
        // 120 replaces 119, while `{ hasUpdate: false }` leaves 119 and 1.1.9 standing.
        await route.fulfill({ json: { success: true, message: 'ok', data: { versionCode: 119, versionName: '1.1.9', ...update } } })
      })
      await seedStorage(page, {})
      await page.goto('/')
      // Settings may open only after the launch check has been counted. If its request came first,
      // it would receive the "no update" answer and the offer would go to the shell.
      await expect.poll(() => calls).toBe(1)
      await page.evaluate((route) => (location.hash = `#/${route}`), SETTINGS)
      await expect(settingsPage(page)).toBeVisible()
    }

    test('a forced update has no Later and opens its link outside the app', async ({ page }) => {
      await answerVersion(page, { hasUpdate: true, forceUpdate: true, versionCode: 120, versionName: '1.2.0', downloadUrl: 'https://example.com/zorv-tv/download' })
      await expect(actionRow(page, 'version').getByTestId('settings-action-value')).toHaveText('v1.2.0')
      await actionRow(page, 'version').click()
      await expect(modal(page)).toContainText('A new version is available: 1.2.0')
      // The text check above has already proved the dialog is open. On its own, a count of zero
      // would also pass with no dialog at all.
      await expect(modal(page).getByRole('button', { name: 'Later' })).toHaveCount(0)
      // The route is set on the context because the link opens in a new page, which a route on
      // `page` would not cover. Answering it here keeps the test off the network.
      await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'download page' }))
      // Starts listening before the click and is awaited only afterwards; a popup opened before
      // the listener existed would be missed.
      const popup = page.waitForEvent('popup')
      await modal(page).getByRole('button', { name: 'Update Now' }).click()
      // A new window can report a blank address at first, so the URL is polled, not read once.
      await expect.poll(async () => (await popup).url()).toContain('https://example.com/zorv-tv/download')
    })

    test('an update link that is no web link is not opened', async ({ page }) => {
      await answerVersion(page, { hasUpdate: true, versionCode: 120, versionName: '1.2.0', downloadUrl: 'javascript:alert(1)' })
      await actionRow(page, 'version').click()
      await modal(page).getByRole('button', { name: 'Update Now' }).click()
      await expect(toast(page)).toHaveText('Update URL is not configured')
    })

    test('without an update the installed version is the latest', async ({ page }) => {
      await answerVersion(page, { hasUpdate: false })
      await actionRow(page, 'version').click()
      await expect(modal(page)).toContainText('Zorv TV v1.1.9')
      await expect(modal(page)).toContainText('已是最新版本')
    })
  })

  test('signed in: Switch Account opens the login page with force=1; Log Out signs out and goes back', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await seedStorage(page, {})
    await openOverHome(page)
    await settingsPage(page).getByTestId('settings-login-entry').click()
    await expect(routePage(page, 'pages/login/login')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login?force=1')
    // Switch Account alone must not end the session: the test returns to settings still signed in,
    // and only the button below logs out.
    await page.goBack()
    await expect(settingsPage(page)).toBeVisible()

    await settingsPage(page).getByTestId('settings-auth-button').click()
    await expect(modal(page)).toContainText('Are you sure you want to log out of this account?')
    await modal(page).locator('.zr-modal-confirm').click()
    await expect(toast(page)).toContainText('Logged out')
    // Read once, without polling, so the token has to be gone by the time the toast shows.
    expect(await stored(page, 'token')).toBeNull()
    await expect(page.locator('.zr-page[data-route="pages/index/index"]:visible')).toBeVisible()
  })
})

test.describe('documents and account pages', () => {
  test('agreements: type=2 shows the privacy policy first with its version and date, and runs no script', async ({ page }) => {
    await page.route('**/api/agreements/latest*', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // Only the type 1 document is altered, on top of the backend's real reply. Both forms are
      // needed: a script element inserted through innerHTML doesn't run, but an image's onerror
      // handler does.
      if (new URL(route.request().url()).searchParams.get('agreement_type') === '1') {
        body.data.agreement.content += '<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">'
      }
      await route.fulfill({ response, json: body })
    })
    await seedStorage(page, {})
    await page.goto('/#/pages/my/settings/agreements?type=2')
    const titles = routePage(page, 'pages/my/settings/agreements').getByTestId('agreement-title')
    // An array makes toHaveText check the number of titles and their order as well as their texts.
    await expect(titles).toHaveText(['Privacy Policy', 'User Agreement'])
    await expect(routePage(page, 'pages/my/settings/agreements').getByTestId('agreement-meta').first()).toHaveText('ver 1.1 · 2026-01-15')
    await expect(routePage(page, 'pages/my/settings/agreements')).toContainText('Accounts are personal.')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Goes further than the check above: the elements and the attribute must be absent from the
    // page, not merely have failed to run.
    await expect(routePage(page, 'pages/my/settings/agreements').locator('script, [onerror]')).toHaveCount(0)
  })

  test('change password: the checks, then success and back; only the new password signs in', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await seedStorage(page, {})
    await openOverHome(page)
    await actionRow(page, 'change-password').click()
    const form = routePage(page, 'pages/my/settings/change-password')
    // The current password is filled once and stays in the form through the refused attempts; each
    // later step changes only the new password and its confirmation.
    await form.getByTestId('password-old').fill(account.password)
    await form.getByTestId('password-new').fill('fresh-pass-1')
    await form.getByTestId('password-confirm').fill('fresh-pass-2')
    await form.getByTestId('password-submit').click()
    await expect(toast(page)).toHaveText('Passwords do not match')
    await form.getByTestId('password-new').fill(account.password)
    await form.getByTestId('password-confirm').fill(account.password)
    await form.getByTestId('password-submit').click()
    await expect(toast(page)).toHaveText('The new password cannot be the same as the current password')
    // "abc" has 3 characters, below the minimum of 6. Both fields get the same value so that the
    // mismatch check passes and the length check is the one to answer.
    await form.getByTestId('password-new').fill('abc')
    await form.getByTestId('password-confirm').fill('abc')
    await form.getByTestId('password-submit').click()
    await expect(toast(page)).toHaveText('The new password must be 6 to 64 characters')

    await form.getByTestId('password-new').fill('fresh-pass-1')
    await form.getByTestId('password-confirm').fill('fresh-pass-1')
    await form.getByTestId('password-submit').click()
    await expect(toast(page)).toContainText('Password changed successfully')
    await expect(settingsPage(page)).toBeVisible()
    // Trying both passwords against the backend shows that the change took effect there, beyond
    // the page's own success message.
    expect(await passwordLogin(request, account.email, account.password)).toBe(false)
    expect(await passwordLogin(request, account.email, 'fresh-pass-1')).toBe(true)
  })

  test('delete account: the switch first, then the account is gone and the app signed out', async ({ page, request }) => {
    const account = await createAccount(request)
    await seedSession(page, account)
    await seedStorage(page, {})
    // Attached before any page opens, so that a refused route logged after the deletion is still
    // in the list when expectOpened looks for it.
    const routes = openedRoutes(page)
    await openOverHome(page)
    await actionRow(page, 'delete-account').click()
    const form = routePage(page, 'pages/my/settings/delete-account')
    await form.getByTestId('delete-submit').click()
    await expect(toast(page)).toHaveText('Please confirm that you understand the deletion risk first')
    // The toast has already appeared, so the submit has been handled; the missing dialog shows
    // that it stopped at the switch.
    await expect(modal(page)).toHaveCount(0)

    await form.getByTestId('delete-confirm-switch').click()
    await form.getByTestId('delete-submit').click()
    await expect(modal(page)).toContainText('This will permanently delete the current account and related records. Continue?')
    await modal(page).locator('.zr-modal-confirm').click()
    await expect(toast(page)).toContainText('Account deleted')
    await expect.poll(() => stored(page, 'token')).toBeNull()
    await expectOpened(routes, '/pages/my/my')
    // A cleared token only proves that this browser signed out. The refused login shows that the
    // account's credentials no longer work on the backend.
    expect(await passwordLogin(request, account.email, account.password)).toBe(false)
  })
})
