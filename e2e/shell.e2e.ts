/*
 * Drives the app's frame in a browser: the tab bar, the stack of pages over a tab, the way home
 * from a lone page, and the launch sequence. The tests tell where the app is from the URL hash,
 * the `data-route` of the visible page and the selected tab, which have to agree after clicks,
 * back steps and reloads. No test signs in or relies on what another left behind.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'

/**
 * A locator is resolved again at each use, so the same call works before and after a reload.
 */
const tabs = (page: Page) => page.getByTestId('tab-bar').getByRole('tab')

test('boots at the entry route with the tab bar; a tab switch moves the URL and the selection; a reload keeps it', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(tabs(page)).toHaveCount(5)
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('home-page')).toBeVisible()

  await tabs(page).nth(4).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await expect(tabs(page).nth(4)).toHaveAttribute('aria-selected', 'true')
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'false')

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await expect(tabs(page).nth(4)).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.zr-page:visible')).toHaveAttribute('data-route', 'pages/my/my')
})

test('a link opens a page over the tab; the back button returns to the tab', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toHaveCount(5)
  await page.evaluate(() => {
    // `%41` is an encoded "A". The query must not become part of the route: `data-route` is
    // expected without it.
    location.hash = '#/pages/my/settings/settings?from=%41'
  })
  const visible = page.locator('.zr-page:visible')
  await expect(visible).toHaveAttribute('data-route', 'pages/my/settings/settings')
  await expect(visible.getByTestId('nav-bar')).toHaveText('Settings')
  await expect(page.getByTestId('tab-bar')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.zr-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
})

test('a page opened alone (a reload) offers a way home in its bar, which brings the tab bar back', async ({ page }) => {
  await page.goto('/#/pages/my/settings/feedback')
  const bar = page.locator('.zr-page:visible').getByTestId('nav-bar')
  await expect(bar).toBeVisible()
  await page.reload()
  // Exactly one button: with no page underneath there is nothing to go back to, so Home stands
  // alone.
  await expect(bar.getByRole('button')).toHaveCount(1)
  await expect(bar.getByRole('button', { name: 'Home' })).toBeVisible()
  await expect(page.getByTestId('tab-bar')).toBeHidden()

  await bar.getByRole('button', { name: 'Home' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
})

test('the app shell runs its launch and foreground sequences on every start', async ({ page }) => {
  // The listener below keeps a reference to this array, so each round empties it in place. Without
  // that, the launch line of the first start would satisfy the check for the second.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  for (let start = 0; start < 2; start += 1) {
    lines.length = 0
    // the first foreground of each start asks for the latest version
    const versionCheck = page.waitForRequest((request) => request.url().includes('/api/app/version'))
    // The first round loads the app fresh and the second reloads it. The request is awaited only
    // after this, but its listener is already set, so an early version check is not missed.
    if (start === 0) await page.goto('/')
    else await page.reload()
    await versionCheck
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await expect.poll(() => lines.some((line) => line.startsWith('App onLaunch triggered:'))).toBe(true)
  }
})
