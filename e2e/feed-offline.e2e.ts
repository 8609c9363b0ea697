// An offline start of the feed: the cached first screen shows its covers and nothing plays;
// coming back online says so and plays. The app shell comes from its service worker here.
import { expect, test } from './fixtures/quiet-start'

test.use({ locale: 'zh-CN' })

const CACHE_KEY = 'zorv.kv:recommend-first-screen:zh-CN'

test('an offline start shows the cached covers without playing; back online is announced and plays', async ({ page, context }) => {
  // Chromium reports a reloaded document online although the network stays emulated offline: while
  // the journey's flag is set, the page sees what a device without network would see
  await page.addInitScript(() => {
    if (sessionStorage.getItem('journey-offline') !== '1') return
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => sessionStorage.getItem('journey-offline') !== '1' })
  })
  await page.goto('/#/pages/recommendation/feed')
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, CACHE_KEY), { timeout: 15_000 }).toBe(true)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.route('**/mov/**', (route) => route.abort('internetdisconnected'))
  await context.setOffline(true)
  await page.evaluate(() => sessionStorage.setItem('journey-offline', '1'))
  await page.reload()
  const feed = page.locator('.zr-page[data-route="pages/recommendation/feed"]')
  await expect(feed.locator('.feed__slide[data-index="0"] .feed__poster')).toBeVisible({ timeout: 10_000 })
  await expect(feed.locator('.feed__slide[data-index="0"]').getByRole('button', { name: '▶ 播放' })).toBeVisible()
  const playing = await page.evaluate(() => [...document.querySelectorAll('video')].some((video) => !video.paused))
  expect(playing).toBe(false)

  await page.unroute('**/api/**')
  await page.unroute('**/mov/**')
  await context.setOffline(false)
  await page.evaluate(() => {
    sessionStorage.removeItem('journey-offline')
    window.dispatchEvent(new Event('online'))
  })
  await expect(page.getByTestId('toast')).toHaveText('网络已恢复', { timeout: 10_000 })
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((video) => !video.paused && video.currentTime > 0)), { timeout: 15_000 })
    .toBe(true)
})
