// Downloads in progress, seen from the downloads page: a slowed transfer moves its bar and its
// "N% · x/y" line on the page's own refresh, and a failed one shows its error and retries.
import type { Page, Route } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { currentTime, playerUrl } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const FREE_DRAMA = 1
const EPISODE = 1001
/** The 300 KB demo file then takes about six seconds: several refresh ticks of the page. */
const SLOW_RATE = 48 * 1024
const PROGRESS_LINE = /^(\d{1,3})% · [\d.]+[KMG]?B\/[\d.]+[KMG]?B$/
const DOWNLOAD_FILE = /\/mov\/.+\/output_1080p\.mp4(\?|$)/

/** Only the download's own fetch is touched; the player's video requests go through as they are. */
async function onDownloadFetch(page: Page, handle: (route: Route) => Promise<void>): Promise<void> {
  await page.route(DOWNLOAD_FILE, (route) => (route.request().resourceType() === 'fetch' ? handle(route) : route.continue()))
}

/** Starts the 1080p download from the player's rail, then opens the downloads page over the player. */
async function downloadThenOpenList(page: Page): Promise<void> {
  await page.goto(playerUrl({ dramaId: FREE_DRAMA, episodeId: EPISODE }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await page.getByTestId('rail-download').click()
  await expect(page.getByTestId('toast')).toHaveText('Added to downloads. 1080P HD download started')
  // a link followed inside the app: no reload, so the running transfer goes on
  await page.evaluate(() => {
    location.hash = '#/pages/download/download'
  })
  await expect(page).toHaveURL(/pages\/download\/download/)
}

test('a slowed 1080p download shows its bar and a "N% · x/y" line that the refresh moves, then "Cached"', async ({ page, request }) => {
  test.setTimeout(60_000)
  await seedSession(page, await createAccount(request, { member: true }))
  await onDownloadFetch(page, async (route) => {
    const url = new URL(route.request().url())
    url.pathname = `/local/slow${url.pathname}`
    url.searchParams.set('rate', String(SLOW_RATE))
    await route.continue({ url: url.toString() })
  })
  await downloadThenOpenList(page)

  const card = page.getByTestId('download-card')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('download-badge')).toHaveText('Downloading')
  await expect(card.getByTestId('download-bar')).toBeVisible()
  const percents: number[] = []
  await expect
    .poll(async () => {
      const line = (await card.getByTestId('download-progress').textContent({ timeout: 1000 }).catch(() => null))?.trim() ?? ''
      const match = PROGRESS_LINE.exec(line)
      if (match && Number(match[1]) < 100 && Number(match[1]) !== percents.at(-1)) percents.push(Number(match[1]))
      return percents.length
    }, { timeout: 20_000, intervals: [200] })
    .toBeGreaterThanOrEqual(3)
  expect([...percents].sort((a, b) => a - b)).toEqual(percents)

  await expect(card.getByTestId('download-badge')).toHaveText('Cached', { timeout: 20_000 })
  await expect(card.getByTestId('download-bar')).toHaveCount(0)
  await expect(card.getByTestId('download-resume')).toHaveCount(0)
})

test('a download answered 404 shows the failure and "Retry"; the retry completes it', async ({ page, request }) => {
  test.setTimeout(60_000)
  await seedSession(page, await createAccount(request, { member: true }))
  await onDownloadFetch(page, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"success":false}' }))
  await downloadThenOpenList(page)

  const card = page.getByTestId('download-card')
  await expect(card.getByTestId('download-badge')).toHaveText('Download failed', { timeout: 15_000 })
  await expect(card.getByTestId('download-failed')).toContainText('(404)')
  await expect(card.getByTestId('download-bar')).toHaveCount(0)
  await expect(card.getByTestId('download-resume')).toHaveText('Retry')

  await page.unroute(DOWNLOAD_FILE)
  await card.getByTestId('download-resume').click()
  await expect(card.getByTestId('download-badge')).toHaveText('Cached', { timeout: 20_000 })
  await expect(card.getByTestId('download-failed')).toHaveCount(0)
})
