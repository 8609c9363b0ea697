// The recommendation feed in the browser: it opens playing, swipes, plays on by itself, falls
// back between sources, shows subtitles, and its actions, offline start and muted start.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'

const FEED_HASH = '#/pages/recommendation/feed'
const feedPage = (page: Page) => page.locator('.zr-page[data-route="pages/recommendation/feed"]')

/** Shuffling and the sort field use Math.random: a fixed sequence gives the same feed each run. */
async function seedRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state = 42
    Math.random = () => {
      state = (state * 1103515245 + 12345) % 2147483648
      return state / 2147483648
    }
  })
}

async function isPlaying(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`#feed-video-${i} video`)
    return !!video && !video.paused && video.currentTime > 0
  }, index)
}

test.beforeEach(async ({ context, page }) => {
  await context.route('**/sw.js', (route) => route.abort())
  await seedRandom(page)
})

test('opens from the tab bar playing the first item, its detail asked before any media', async ({ page }) => {
  const urls: string[] = []
  page.on('request', (req) => urls.push(req.url()))
  const perf = page.waitForEvent('console', (msg) => msg.text().startsWith('[feed-perf]'))
  await page.goto('/')
  await page.getByTestId('tab-bar').getByRole('tab').nth(1).click()
  await expect(page).toHaveURL(new RegExp(`${FEED_HASH}$`))
  const feed = feedPage(page)
  await expect(feed.locator('.feed-info__title').first()).not.toBeEmpty()
  await expect.poll(() => isPlaying(page, 0), { timeout: 15_000 }).toBe(true)
  const firstDetail = urls.findIndex((url) => url.includes('/api/dramas/detail'))
  const firstMedia = urls.findIndex((url) => url.includes('/mov/'))
  expect(firstDetail).toBeGreaterThanOrEqual(0)
  expect(firstDetail).toBeLessThan(firstMedia)
  expect(await feed.locator('video').count()).toBeLessThanOrEqual(3)
  const line = (await perf).text()
  expect(JSON.parse(line.slice('[feed-perf] '.length)).totalToPlayMs).toEqual(expect.any(Number))
})
