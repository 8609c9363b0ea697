// The player remembers: resume, history, autoplay, the offline snapshot, the watch report and reward.
import type { Page } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { useLongEpisodes } from './fixtures/long-episodes'
import { currentTime, currentVideo, playerUrl } from './fixtures/player'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const FREE_PORTRAIT_DRAMA = 1
const FREE_LANDSCAPE_DRAMA = 2

/**
 * Changes the rate of the unmuted videos on the player page and leaves muted ones alone. It
 * touches only elements present at the moment of the call, so a test calls it once playback runs,
 * and again after the episode has changed.
 */
async function speedUp(page: Page, rate: number): Promise<void> {
  await page.evaluate((r) => {
    for (const video of document.querySelectorAll<HTMLVideoElement>('.zr-page[data-route="pages/play/play"] video')) {
      if (!video.muted) video.playbackRate = r
    }
  }, rate)
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}${key}`)
  return text === null ? null : JSON.parse(text)
}

test('resume: leaving at about 12 s and coming back starts there, and the history names the drama first', async ({ page }) => {
  await useLongEpisodes(page)
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await speedUp(page, 3)
  // At triple speed 12 s of the episode pass in about 4 s, well inside the timeout.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(12)
  await page.getByTestId('play-back').click()
  await expect(page.locator('.zr-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  // the page saves the position its last time update gave, which at triple speed trails the element by up to a second
  const saved = Number(await stored(page, 'play-progress:1:1001:guest'))
  // The 12 s reached above less the second it may trail gives 11. A position that was never saved
  // fails too, because null turns into 0.
  expect(saved).toBeGreaterThanOrEqual(11)

  // Setting the hash moves to the player inside the loaded app, with no new document, as a viewer
  // coming back would.
  await page.evaluate((hash) => (location.hash = hash), playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }).slice(1))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0)
  const resumedAt = await currentTime(page)
  expect(resumedAt).toBeGreaterThanOrEqual(10)
  // With 11.8 saved, the resumed position must lie from 10 up to 13.8: a start from the beginning
  // falls below the range, and the 2 s on top cover what plays before the reading.
  expect(resumedAt).toBeLessThan(saved + 2)
  const history = (await stored(page, 'browse-history:guest')) as { dramaId: string }[]
  // The history holds the id as text, so the number 1 is compared as '1'.
  expect(history[0].dramaId).toBe(String(FREE_PORTRAIT_DRAMA))
})

test('autoplay on plays the next episode; off, the finished one rewinds and the preference is stored', async ({ page }) => {
  await page.goto(playerUrl({ dramaId: FREE_LANDSCAPE_DRAMA, episodeId: 2001 }))
  const summary = page.getByTestId('play-summary')
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await speedUp(page, 4)
  // No preference has been stored yet, so this step relies on autoplay being on by default.
  await expect(summary).toContainText('Episode 2', { timeout: 15_000 })

  await summary.click()
  await page.getByTestId('autoplay-switch').click()
  expect(await stored(page, 'play-preferences')).toMatchObject({ autoplay: false })
  // A click lands in the middle of an element unless told otherwise; this one goes to a point 40
  // px in from the mask's top left corner.
  await page.locator('.play-drawer-mask').click({ position: { x: 40, y: 40 } })
  // Episode 2 must be seen playing first. Otherwise a video still standing at its start could pass
  // for one that has finished and rewound.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await speedUp(page, 4)
  // Both halves must hold in the same sample: stopped, and back within the first half second. If
  // there is no video the result is undefined, not true, and the poll continues.
  await expect.poll(async () => (await currentVideo(page))?.paused && (await currentTime(page)) < 0.5, { timeout: 15_000 }).toBe(true)
  await expect(summary).toContainText('Episode 2')
})

test('a snapshot from an earlier visit plays before a slow detail reply', async ({ page }) => {
  // This first visit runs with the detail request unhindered, so that there is a snapshot to play
  // from later.
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await page.getByTestId('play-back').click()
  // the detail reply is held until the episode plays: it can only play from the snapshot
  let releaseDetail!: () => void
  // The executor runs at once, so releaseDetail is set before the route below can be asked.
  const detailHeld = new Promise<void>((resolve) => (releaseDetail = resolve))
  await page.route('**/api/dramas/detail?*', async (route) => {
    await detailHeld
    await route.continue()
  })
  await page.evaluate((hash) => (location.hash = hash), playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1002 }).slice(1))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  // Released only after playback has been seen; any earlier and the reply itself could have
  // started the episode.
  releaseDetail()
  await expect(page.getByTestId('play-summary')).toContainText('Episode 2')
})

test('a signed-in viewer at 15 s: one watch report, one reward claim and its toast', async ({ page, request }) => {
  const account = await createAccount(request)
  await seedSession(page, account)
  await useLongEpisodes(page)
  const posts: string[] = []
  page.on('request', (req) => {
    // Matching the end of the path keeps other POST requests out of the list.
    if (req.method() === 'POST' && /\/api\/(dramas\/watch|user\/points\/watch-reward)$/.test(new URL(req.url()).pathname)) posts.push(new URL(req.url()).pathname)
  })
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await speedUp(page, 3)
  await expect(page.getByText(/^获得\d+积分$/)).toBeVisible({ timeout: 15_000 })
  // Running on to 20 s, well past the 15 s mark, gives a repeated report or claim time to show up.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(20)
  // Sorted because the two requests may leave in either order; a duplicate would make the list
  // longer and fail.
  expect(posts.sort()).toEqual(['/api/dramas/watch', '/api/user/points/watch-reward'])
})
