// Switching episodes by swipe and by chip, quality and speed, and falling back from a broken source.
import type { Page } from '@playwright/test'
import { currentTime, currentVideo, playerUrl } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const FREE_PORTRAIT_DRAMA = 1
const FORTY_EPISODE_DRAMA = 6

/** A fresh load of the player (a hash change alone would push a second player page). */
async function openPlaying(page: Page, dramaId: number, episodeId: number): Promise<void> {
  await page.goto('about:blank')
  await page.goto(playerUrl({ dramaId, episodeId }))
  // A position past 0.2 s shows that the episode is really running, not merely loaded; callers
  // rely on that before they swipe or open the panel.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
}

test('a swipe and a drawer chip switch episodes; 40 episodes give two range tabs', async ({ page }) => {
  await openPlaying(page, FREE_PORTRAIT_DRAMA, 1001)
  const summary = page.getByTestId('play-summary')
  const stage = page.getByTestId('play-stage')
  const box = await stage.boundingBox()
  // Playwright gives null for an element that is not visible; without a box there is nothing to
  // measure the swipe against.
  if (!box) throw new Error('no stage')
  const x = box.x + box.width / 2
  // The drag climbs from 60% to 20% of the stage's height. On a stage 800 px high that is 480,
  // 360, then 160 from its top, sent as eight small moves, so the page sees a movement and not one
  // jump.
  await page.mouse.move(x, box.y + box.height * 0.6)
  await page.mouse.down()
  await page.mouse.move(x, box.y + box.height * 0.45, { steps: 4 })
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 4 })
  await page.mouse.up()
  await expect(summary).toContainText('Episode 2')
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)

  await summary.click()
  // The pattern is tied to the start of the chip's text, so a 4 further along does not match. A
  // click needs exactly one match: in a list that reached 40 this pattern would find several chips
  // and fail.
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*4/ }).click()
  await expect(summary).toContainText('Episode 4')
  await expect(page.getByTestId('episode-drawer')).toBeHidden()

  await openPlaying(page, FORTY_EPISODE_DRAMA, 6001)
  await page.getByTestId('play-summary').click()
  // An array here checks the number of tabs and their order as well as the texts.
  await expect(page.getByTestId('range-tab')).toHaveText(['1-30', '31-40'])
})

test('a quality chip keeps the position; the 1.5x chip plays at 1.5', async ({ page }) => {
  await openPlaying(page, FREE_PORTRAIT_DRAMA, 1001)
  // Playing past 3 s first makes a lost position visible: a restart near 0 would differ from the
  // earlier position by more than the 1 s allowed below.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(3)
  await page.getByTestId('play-summary').click()
  const before = await currentTime(page)
  await page.getByTestId('quality-chip').filter({ hasText: '360P' }).click()
  // While there is no current video the source reads as an empty string, which cannot contain the
  // name, so the poll simply goes on.
  await expect.poll(async () => (await currentVideo(page))?.src ?? '').toContain('sd.mp4')
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0)
  expect(Math.abs((await currentTime(page)) - before)).toBeLessThanOrEqual(1)

  await page.getByTestId('play-summary').click()
  await page.getByTestId('rate-chip').filter({ hasText: '1.5x' }).click()
  await expect.poll(async () => (await currentVideo(page))?.playbackRate).toBe(1.5)
})

const SECOND_TOAST_WATCH_MS = 2500

test('with the "auto" source broken the next source plays; with every source broken, one failure toast', async ({ page }) => {
  // The test looks at the decoded src parameter, so only the master playlist is refused; other
  // sources sent through the same rewrite path still load.
  await page.route((url) => url.pathname === '/api/hls/rewrite' && (url.searchParams.get('src') ?? '').endsWith('master.m3u8'), (route) =>
    route.fulfill({ status: 404, body: 'missing' }),
  )
  // The clock must be installed before the page loads for its timers to be under control. Time
  // then runs on normally until runFor moves it.
  await page.clock.install()
  await openPlaying(page, FREE_PORTRAIT_DRAMA, 1001)
  expect((await currentVideo(page))?.src).toContain(encodeURIComponent('index.m3u8'))

  // Playwright tries the newest matching route first, so this one now answers for the whole
  // rewrite path, ahead of the narrower one above.
  await page.route('**/api/hls/rewrite?*', (route) => route.fulfill({ status: 404, body: 'missing' }))
  await page.route('**/sd.mp4', (route) => route.fulfill({ status: 404, body: 'missing' }))
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1002 }))
  const toast = page.getByText('Playback failed')
  await expect(toast).toHaveCount(1, { timeout: 15_000 })
  await expect(toast).toHaveCount(0)
  // Runs the page's timers through 2.5 s without waiting that long, so a second toast due in that
  // span would have its chance to appear.
  await page.clock.runFor(SECOND_TOAST_WATCH_MS)
  await expect(toast).toHaveCount(0)
})
