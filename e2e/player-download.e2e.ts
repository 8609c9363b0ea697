// The rail's download: queued, recorded and saved for a member; refused for a non-member and on
// mobile data while downloads are Wi-Fi only; an unnamed network is not mobile data.
import type { Page } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { currentTime, playerUrl } from './fixtures/player'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const FREE_DRAMA = 1
/**
 * Drama, episode and quality joined by colons. It has to agree with FREE_DRAMA, the episode opened
 * in openPlaying and the 1080P named in the toast, or storedRecord finds nothing.
 */
const RECORD_ID = '1:1001:1080p'

/**
 * Lists just the fields needed here; the cast in storedRecord does not check them at run time.
 */
interface StoredRecord {
  id: string
  status: string
  localFilePath: string
}

/**
 * Any session or init script has to be in place before this call, as it loads the page. It returns
 * once the video is moving.
 */
async function openPlaying(page: Page): Promise<void> {
  await page.goto(playerUrl({ dramaId: FREE_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
}

async function storedRecord(page: Page): Promise<StoredRecord | undefined> {
  // A missing list is read as an empty one, so undefined means that no record with this id exists,
  // which is what the refusal tests check.
  return page.evaluate(
    ({ key, id }) => (JSON.parse(localStorage.getItem(key) ?? '[]') as StoredRecord[]).find((record) => record.id === id),
    { key: `${STORAGE_PREFIX}download-list`, id: RECORD_ID },
  )
}

test('a member downloads the episode: queued, recorded, completed with its file; a second tap says so', async ({ page, request }) => {
  await seedSession(page, await createAccount(request, { member: true }))
  await openPlaying(page)
  const toast = page.getByTestId('toast')
  await page.getByTestId('rail-download').click()
  await expect(toast).toHaveText('Added to downloads. 1080P HD download started')
  // Polled because the file is saved after the toast. Until the record is written the status is
  // undefined, which simply keeps the poll going.
  await expect.poll(async () => (await storedRecord(page))?.status, { timeout: 20_000 }).toBe('completed')
  expect((await storedRecord(page))?.localFilePath).not.toBe('')

  // Comes after completion on purpose: this toast is about a finished download, not a queued one.
  await page.getByTestId('rail-download').click()
  await expect(toast).toHaveText('This episode has already been downloaded')
})

test('a signed-in non-member is told downloads are for members', async ({ page, request }) => {
  await seedSession(page, await createAccount(request))
  await openPlaying(page)
  await page.getByTestId('rail-download').click()
  await expect(page.getByTestId('toast')).toHaveText('Downloads are available to members only')
  // No record may exist, so the refusal must come before anything is queued.
  expect(await storedRecord(page)).toBeUndefined()
})

test('on 4g with Wi-Fi only on, the download is refused', async ({ page, request }) => {
  await page.addInitScript((warnedKey) => {
    // The empty listener methods let code subscribe to network changes without throwing; the type
    // stays 4g throughout the test.
    const connection = { type: '4g', addEventListener: () => undefined, removeEventListener: () => undefined }
    // Defined as a getter on the prototype, where browsers keep this property, so reads through
    // navigator get the replacement.
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true })
    // The once-only mobile-data warning was seen on an earlier visit.
    localStorage.setItem(warnedKey, 'true')
  }, `${STORAGE_PREFIX}traffic-warning-shown`)
  await seedSession(page, await createAccount(request, { member: true }))
  await openPlaying(page)
  await page.getByTestId('rail-download').click()
  await expect(page.getByTestId('toast')).toHaveText('Wi-Fi only download is enabled. Please connect to Wi-Fi and try again')
  expect(await storedRecord(page)).toBeUndefined()
})

test('on a phone whose browser reports no connection type, Wi-Fi only does not refuse the download', async ({ page, request }) => {
  // An iPhone browser: no navigator.connection, so the network type is "unknown".
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'userAgent', {
      get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      configurable: true,
    })
    // Reading the property gives undefined, although it still exists, so a test with the "in"
    // operator would still find it.
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => undefined, configurable: true })
  })
  await seedSession(page, await createAccount(request, { member: true }))
  await openPlaying(page)
  // Confirms that the override took hold in the page; without it the test would run as an ordinary
  // desktop browser.
  expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone')
  await page.getByTestId('rail-download').click()
  await expect(page.getByTestId('toast')).toHaveText('Added to downloads. 1080P HD download started')
  // Waits for completion as well, since the toast alone shows only that the download was accepted.
  await expect.poll(async () => (await storedRecord(page))?.status, { timeout: 20_000 }).toBe('completed')
})
