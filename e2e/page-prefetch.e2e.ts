// Pages load the pages they link to while idle: a tap on a link then fetches no code.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'

// A service worker could answer requests itself and hide them from the page's request and response
// events, on which these tests depend.
test.use({ locale: 'en-US', serviceWorkers: 'block' })

/**
 * Tests the path alone, so a query string does not matter. "/assets/info-ab.js" matches;
 * "/assets/img/a.js" does not, because the name may hold no further slash.
 */
const codeFile = (url: string): boolean => /\/assets\/[^/]+\.(js|css)$/.test(new URL(url).pathname)

/**
 * Records only what is requested after the call. The returned array is live and keeps growing, so
 * it is read at the end of the test.
 */
function codeRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (codeFile(request.url())) seen.push(new URL(request.url()).pathname)
  })
  return seen
}

test('the history page loads the detail page ahead: opening a drama fetches no code', async ({ page }) => {
  // The wait is set up before the navigation and awaited later; started after goto, it could miss
  // a response that had already arrived.
  const detailCode = page.waitForResponse((response) => /\/assets\/info-[^/]+\.js$/.test(response.url()))
  await page.goto('/#/pages/history/history')
  await expect(page.getByTestId('history-empty')).toBeVisible()
  await detailCode
  // what the page fetched from the link until the episodes showed (it then loads the player ahead)
  const fetchedUntilShown = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const start = performance.now()
        const observer = new MutationObserver(() => {
          // Runs on each batch of DOM changes and returns early until the first episode card of
          // the detail page exists.
          if (!document.querySelector('.zr-page[data-route="pages/play/info"] [data-testid="info-episode-card"]')) return
          observer.disconnect()
          const end = performance.now()
          // Resource entries use the same clock as performance.now(). Files loaded ahead start
          // before the window and the player's code after it, so neither is counted.
          const files = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime >= start && entry.startTime <= end && /\/assets\/[^/]+\.(js|css)$/.test(new URL(entry.name).pathname))
            .map((entry) => new URL(entry.name).pathname)
          resolve(files)
        })
        observer.observe(document.body, { childList: true, subtree: true })
        // The link is followed only once the observer is watching; otherwise the cards could
        // appear unnoticed and the promise would stay pending.
        location.hash = '#/pages/play/info?dramaId=1'
      }),
  )
  await expect(page.locator('.zr-page[data-route="pages/play/info"]:visible').getByTestId('info-title')).toHaveText('Extreme Escape')
  expect(fetchedUntilShown).toEqual([])
})

test('the detail page loads the player ahead: Play Now fetches no page code', async ({ page }) => {
  const playerCode = page.waitForResponse((response) => /\/assets\/play-[^/]+\.js$/.test(response.url()))
  await page.goto('/#/pages/play/info?dramaId=1')
  await playerCode
  // Attached after the player's code has arrived, since that earlier request would otherwise be
  // recorded and fail the final check.
  const fetched = codeRequests(page)
  await page.locator('.zr-page[data-route="pages/play/info"]:visible').getByTestId('info-primary').click()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?/)
  await expect(page.locator('.zr-page[data-route="pages/play/play"]:visible video').first()).toBeAttached()
  expect(fetched).toEqual([])
})
