// Subtitles in the player: the interface language's file, its cue on time, a missing file, the switch.
import type { Page } from '@playwright/test'
import { currentTime, playerUrl } from './fixtures/player'
import { STORAGE_PREFIX, expect, test, useLocale } from './fixtures/quiet-start'

const FREE_PORTRAIT_DRAMA = 1
const ENGLISH_SPOKEN_DRAMA = 8

/**
 * Reads a value the app keeps in the page's localStorage under the shared prefix. A key that was
 * never written gives null and is not parsed, so the caller's matcher reports it as a plain
 * mismatch.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}${key}`)
  return text === null ? null : JSON.parse(text)
}

test('a Simplified Chinese interface loads the zh-CN file and shows its cue on time', async ({ page }) => {
  await useLocale(page, 'zh-CN')
  const files: string[] = []
  // Listening starts before the page is opened, so an early request is not missed. Only the path
  // is kept, which leaves host and query out of the comparison below.
  page.on('request', (req) => {
    if (req.url().includes('/subtitles/')) files.push(new URL(req.url()).pathname)
  })
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  const overlay = page.getByTestId('subtitle-overlay')
  await expect(overlay).toHaveText('他终于回来了', { timeout: 15_000 })
  // Read after the text has matched, so the position can lie somewhat past the moment the cue
  // appeared.
  const at = await currentTime(page)
  expect(at).toBeGreaterThanOrEqual(2)
  expect(at).toBeLessThanOrEqual(4.3)
  // Comparing the whole list also rules out a second request for the same file and a request for
  // another language's.
  expect(files).toEqual(['/mov/ZV1001/episode_1/subtitles/subtitle_zh-CN.vtt'])
})

test('a file answering 404 says there are none; the switch turns them off and stores it', async ({ page }) => {
  await useLocale(page, 'en')
  // The route has to be in place before the page is opened, or the real file could answer first.
  await page.route('**/subtitles/subtitle_en.vtt', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await page.getByTestId('play-summary').click()
  const status = page.getByTestId('subtitle-status')
  await expect(status).toHaveText('No subtitles are available for this episode')
  await page.getByTestId('subtitle-switch').click()
  await expect(status).toHaveText('Subtitles are off')
  expect(await stored(page, 'play-preferences')).toMatchObject({ subtitle: false })
  await expect(page.getByTestId('subtitle-overlay')).toHaveCount(0)
})

test('a drama spoken in the interface language starts with subtitles off', async ({ page }) => {
  await useLocale(page, 'en')
  await page.goto(playerUrl({ dramaId: ENGLISH_SPOKEN_DRAMA, episodeId: 8001 }))
  // A missing overlay would prove little at the very start, so the episode first has to run past
  // 2.2 s.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(2.2)
  await expect(page.getByTestId('subtitle-overlay')).toHaveCount(0)
  await page.getByTestId('play-summary').click()
  await expect(page.getByTestId('subtitle-status')).toHaveText('Subtitles are off')
  await expect(page.getByTestId('subtitle-switch')).not.toBeChecked()
})
