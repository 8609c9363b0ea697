// The downloads page over seeded download records: states, a failure's retry, deleting.
import type { Page } from '@playwright/test'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const DOWNLOADS_URL = '/#/pages/download/download'

/**
 * The defaults are spread over last by `fields`, so a test's values win over them. They hold no
 * `status`, which each test must therefore pass itself.
 */
function record(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: '2:2001:1080p',
    dramaId: '2',
    dramaNumber: 'ZV1002',
    title: 'Scapegoat',
    episodeId: 2001,
    episodeIndex: 1,
    source: '1080p',
    qualityLabel: '1080P',
    downloadUrl: 'http://127.0.0.1/mov/ZV1002/episode_1/output_1080p.mp4',
    progressText: 'Episode 1 · 1080P',
    createdAt: Date.now(),
    ...fields,
  }
}

async function seed(page: Page, records: Record<string, unknown>[]): Promise<void> {
  // The init script runs in the browser before the page's own scripts, so the records are there
  // when the app first reads its storage. Nothing from this module's scope is visible in there:
  // the prefix and the list go in as arguments.
  await page.addInitScript(
    ([prefix, list]) => {
      // Init scripts run again on each load in the tab. The session flag outlives a reload, so the
      // seeding happens once; without it a deleted record would come back.
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.setItem(`${prefix}app-locale`, JSON.stringify('en'))
      localStorage.setItem(`${prefix}download-list`, list)
    },
    [STORAGE_PREFIX, JSON.stringify(records)] as const,
  )
}

test('a completed download shows "Cached"; deleting it asks first, then it is gone', async ({ page }) => {
  await seed(page, [record({ status: 'completed', completedAt: Date.now(), localFilePath: '_doc/downloads/2_2001_1080p.mp4' })])
  await page.goto(DOWNLOADS_URL)
  const card = page.getByTestId('download-card')
  await expect(card.getByTestId('download-badge')).toHaveText('Cached')
  await expect(card.getByTestId('download-resume')).toHaveCount(0)

  await card.getByTestId('download-delete').click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('Delete the download record of «Scapegoat»?')
  await modal.locator('.zr-modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('Deleted')
  await expect(page.getByTestId('download-empty')).toContainText('No downloads yet')
  // This reads storage once, without retrying, so it has to follow the waits for the toast and the
  // empty text. `[]` means the list was written back empty; a removed key would give null.
  expect(await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}download-list`)).toBe('[]')
})

test('a failed download shows its error and Retry; a tap on the card only hints', async ({ page }) => {
  await seed(page, [record({ status: 'failed', errorMsg: 'HTTP 404' })])
  await page.goto(DOWNLOADS_URL)
  const card = page.getByTestId('download-card')
  await expect(card.getByTestId('download-badge')).toHaveText('Download failed')
  await expect(card.getByTestId('download-failed')).toHaveText('Download failed：HTTP 404')
  await expect(card.getByTestId('download-resume')).toHaveText('Retry')
  await card.locator('.download-card__title').click()
  await expect(page.getByTestId('toast')).toHaveText('Download interrupted. Tap "Retry" to resume.')
  // The address is still that of the downloads page, so the tap did not open the player.
  await expect(page).toHaveURL(/pages\/download\/download/)
})
