// Real downloads played back with the network cut: the downloads page opens the saved file itself,
// deleting removes it, and switching between downloaded episodes plays each one's own file.
import type { BrowserContext, Page } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { currentTime, currentVideo, playerUrl } from './fixtures/player'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const FREE_DRAMA = 1
const DOWNLOADS_URL = '/#/pages/download/download'

interface StoredRecord {
  id: string
  status: string
  localFilePath: string
}

async function storedRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as StoredRecord[], `${STORAGE_PREFIX}download-list`)
}

/** Downloads one episode through the rail and waits for its record to complete; returns its saved path. */
async function downloadEpisode(page: Page, episodeId: number): Promise<string> {
  await page.goto('about:blank')
  await page.goto(playerUrl({ dramaId: FREE_DRAMA, episodeId }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await page.getByTestId('rail-download').click()
  await expect(page.getByTestId('toast')).toHaveText('Added to downloads. 1080P HD download started')
  const id = `${FREE_DRAMA}:${episodeId}:1080p`
  await expect
    .poll(async () => (await storedRecords(page)).find((record) => record.id === id)?.status, { timeout: 20_000 })
    .toBe('completed')
  const path = (await storedRecords(page)).find((record) => record.id === id)?.localFilePath ?? ''
  expect(path).toMatch(/^_doc\//)
  return path
}

/** Whether any Cache Storage entry holds the file saved under `path`. */
async function fileStored(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      const keys = await (await caches.open(cacheName)).keys()
      if (keys.some((request) => decodeURIComponent(new URL(request.url).pathname).endsWith(name))) return true
    }
    return false
  }, path)
}

/**
 * From a downloads card, through the episode's own card on the detail page, into the player. (The
 * detail page's play button opens the episode watched last, which depends on how long each episode
 * played while its download ran.)
 */
async function openFromCard(page: Page, card: ReturnType<Page['getByTestId']>, episodeId: number): Promise<void> {
  await card.locator('.download-card__title').click()
  await expect(page).toHaveURL(/pages\/play\/info/)
  await page.locator(`[data-testid="info-episode-card"][data-episode-id="${episodeId}"]:visible`).click()
  await expect(page).toHaveURL(new RegExp(`pages/play/play\\?.*episodeId=${episodeId}.*localPath=[^&]+`))
}

/** Cuts the network and records every request the page still makes. */
async function goOffline(context: BrowserContext, page: Page): Promise<string[]> {
  const requests: string[] = []
  // Offline the app's own code comes from the service worker, so it must control the page first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })
  page.on('request', (request) => requests.push(request.url()))
  await context.setOffline(true)
  return requests
}

/**
 * Notes on each video element the furthest position it played to. The clips are a few seconds
 * long and an episode resumes where its download left it, so one may reach its end (and rewind)
 * between two polls.
 */
async function recordPlayedPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('timeupdate', (event) => {
      const video = event.target as HTMLVideoElement & { __reached?: number }
      if (!video.paused || video.ended) video.__reached = Math.max(video.__reached ?? 0, video.currentTime)
    }, true)
  })
}

/** Waits until the player's current element opens the file saved under `path` and plays it. */
async function waitForLocalFile(page: Page, path: string): Promise<void> {
  await expect
    .poll(async () => {
      const video = await currentVideo(page)
      const reached = await page.evaluate(() => {
        const current = [...document.querySelectorAll<HTMLVideoElement & { __reached?: number }>('.zr-page[data-route="pages/play/play"] video')]
          .find((element) => element.offsetParent !== null && !element.muted)
        return current?.__reached ?? 0
      })
      return !!video && decodeURIComponent(video.src).endsWith(path) && reached > 0.3
    }, { timeout: 15_000 })
    .toBe(true)
}

/** Episodes stay put at their end instead of running on into one that has no download. */
async function turnAutoplayOff(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, JSON.stringify({ autoplay: false, wifiDownload: true, subtitle: true }))
  }, `${STORAGE_PREFIX}play-preferences`)
}

test('a completed download is "Cached", plays its own file offline with no detail request or pre-roll; deleting removes the file', async ({
  page,
  context,
  request,
}) => {
  await seedSession(page, await createAccount(request, { member: true }))
  await recordPlayedPositions(page)
  await turnAutoplayOff(page)
  const path = await downloadEpisode(page, 1001)
  expect(await fileStored(page, path)).toBe(true)

  await page.goto(DOWNLOADS_URL)
  const card = page.getByTestId('download-card')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('download-badge')).toHaveText('Cached')

  const requests = await goOffline(context, page)
  await openFromCard(page, card, 1001)
  await waitForLocalFile(page, path)
  const video = await currentVideo(page)
  expect(video?.src).toContain('/_files/')
  expect(video?.src).not.toContain('/static/ad/')
  expect(requests.filter((url) => url.includes('/api/dramas/detail'))).toEqual([])
  expect(requests.filter((url) => url.includes('/static/ad/'))).toEqual([])

  await page.goBack()
  await expect(page).toHaveURL(/pages\/play\/info/)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/download\/download/)
  await card.getByTestId('download-delete').click()
  const modal = page.getByTestId('modal')
  await expect(modal).toBeVisible()
  await modal.locator('.zr-modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('Deleted')
  await expect(page.getByTestId('download-empty')).toBeVisible()
  expect(await storedRecords(page)).toEqual([])
  await expect.poll(() => fileStored(page, path)).toBe(false)
})

test('offline, switching between two downloaded episodes plays each one its own file', async ({ page, context, request }) => {
  test.setTimeout(60_000)
  await seedSession(page, await createAccount(request, { member: true }))
  await recordPlayedPositions(page)
  await turnAutoplayOff(page)
  const first = await downloadEpisode(page, 1001)
  const second = await downloadEpisode(page, 1002)
  expect(second).not.toBe(first)

  await page.goto(DOWNLOADS_URL)
  await expect(page.getByTestId('download-card')).toHaveCount(2)
  const requests = await goOffline(context, page)
  await openFromCard(page, page.getByTestId('download-card').filter({ hasText: 'Episode 1 ' }), 1001)
  await waitForLocalFile(page, first)

  // Neighbouring slides have summaries of their own: open the drawer from the one on screen.
  await page.getByTestId('play-summary').filter({ hasText: 'Episode 1 ', visible: true }).click()
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*2(\D|$)/ }).click()
  await waitForLocalFile(page, second)

  await page.getByTestId('play-summary').filter({ hasText: 'Episode 2 ', visible: true }).click()
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*1(\D|$)/ }).click()
  await waitForLocalFile(page, first)
  expect(requests.filter((url) => url.includes('/api/dramas/detail'))).toEqual([])
})
