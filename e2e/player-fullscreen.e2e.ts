// Landscape fullscreen: the rail's item turns the frame, the side drawer, back out of it.
import type { Page } from '@playwright/test'
import { currentTime, playerUrl } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const FREE_PORTRAIT_DRAMA = 1
const FREE_LANDSCAPE_DRAMA = 2

/** The stage's own layout shape (a turned frame is drawn rotated, so its screen box stays tall). */
async function stageShape(page: Page): Promise<'wide' | 'tall'> {
  return page.getByTestId('play-stage').evaluate((stage: HTMLElement) => (stage.offsetWidth > stage.offsetHeight ? 'wide' : 'tall'))
}

const visibleRoute = (page: Page) => page.locator('.zr-page:visible')

/** The player over the home tab, so a back has somewhere to go. */
async function openOverHome(page: Page, query: Record<string, number>): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), playerUrl(query).slice(1))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
}

test('a landscape drama: fullscreen turns the frame; the back key leaves it and stays, the back button then leaves', async ({ page }) => {
  await openOverHome(page, { dramaId: FREE_LANDSCAPE_DRAMA, episodeId: 2001 })
  expect(await stageShape(page)).toBe('tall')

  const item = page.getByTestId('rail-fullscreen')
  await expect(item).toHaveAccessibleName('Fullscreen')
  await item.click()
  await expect.poll(() => stageShape(page)).toBe('wide')
  await expect(page.getByTestId('right-rail')).toBeHidden()
  await expect(page.getByTestId('fullscreen-topbar')).toBeVisible()

  await page.getByTestId('fullscreen-more').click()
  await expect(page.getByTestId('side-drawer')).toBeVisible()
  await expect(page.getByTestId('side-drawer').getByTestId('episode-chip').first()).toBeVisible()

  await page.goBack()
  await expect.poll(() => stageShape(page)).toBe('tall')
  await expect(page.getByTestId('side-drawer')).toBeHidden()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/play/play')

  // upright again (the rail is back once the frame has turned), the page's own back button leaves
  await expect(page.getByTestId('right-rail')).toBeVisible()
  await page.getByTestId('play-back').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a portrait drama has no fullscreen item', async ({ page }) => {
  await openOverHome(page, { dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 })
  await expect(page.getByTestId('rail-collect')).toBeVisible()
  await expect(page.getByTestId('rail-fullscreen')).toHaveCount(0)
})
