// The player: opening a drama by link or by a tap, and playing it.
import { expect, test } from './fixtures/quiet-start'
import { currentTime, openPlayerByTap, playerUrl } from './fixtures/player'

const FREE_PORTRAIT_DRAMA = 1

test('a free portrait drama opened by link plays its HLS source through the rewrite', async ({ page }) => {
  const details: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/dramas/detail')) details.push(req.url())
  })
  // The wait is created before the navigation and awaited after it. Created later, it could miss a
  // request that had already gone out.
  const rewrite = page.waitForRequest((req) => req.url().includes('/api/hls/rewrite?src='))
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  // Either element will do, and both may be there at once; first() keeps the check from failing on
  // two matches.
  await expect(page.getByTestId('play-stage').or(page.getByTestId('play-loading-state')).first()).toBeVisible()
  await rewrite
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1)
  await expect(page.getByTestId('loading-poster')).toBeHidden()
  // Exactly one detail request may be made for the whole opening, up to the point where the
  // episode plays.
  expect(details).toHaveLength(1)
  expect(new URL(details[0]).searchParams.get('include_subtitles')).toBe('0')
})

test('a drama opened by a tap inside the app plays', async ({ page }) => {
  await openPlayerByTap(page, { dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1002 })
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  await expect(page.getByTestId('play-summary')).toContainText('Episode 2')
})

const REFUSED_PLAY_WATCH_MS = 2500

test('a deep link without a user activation shows a tappable poster, no error and no fallback; the tap plays', async ({ page }) => {
  // The journeys' browser autoplays freely; refuse unmuted play until a real tap, as phones do. (The
  // browser's own activation flag will not do: the test tool's evaluations count as gestures.)
  await page.addInitScript(() => {
    let tapped = false
    // Listens in the capture phase, so the tap is noted before the page's own handlers ask for
    // playback. Events made by script are not trusted and do not count.
    addEventListener('pointerdown', (event) => (tapped ||= event.isTrusted), true)
    // The original method is kept so that permitted calls can still reach it; calling the replaced
    // one from inside itself would never end.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !tapped) {
        // The count goes onto the html element because the test can read it there as
        // data-refused-plays: absent before the first refusal, then 1, 2 and so on.
        document.documentElement.dataset.refusedPlays = String(Number(document.documentElement.dataset.refusedPlays ?? 0) + 1)
        // Rejects with NotAllowedError, the name browsers use for refused autoplay, so the player
        // sees the same kind of failure.
        return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'))
      }
      return play.call(this)
    }
  })
  await page.clock.install()
  const fallbacks: string[] = []
  page.on('console', (line) => {
    if (line.text().includes('[video-fallback]')) fallbacks.push(line.text())
  })
  await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
  const poster = page.getByTestId('loading-poster')
  await expect(poster).toBeVisible()
  // Waits for at least one refusal. Without it, the checks for no error and no fallback could pass
  // before play was even tried.
  await expect(page.locator('html')).toHaveAttribute('data-refused-plays', /\d/)
  // past the player's checks that the content started: the refusal must not count as a failure
  await page.clock.runFor(REFUSED_PLAY_WATCH_MS)
  await expect(poster).toBeVisible()
  expect(await currentTime(page)).toBe(0)
  await expect(page.getByText('Playback failed')).toHaveCount(0)
  expect(fallbacks).toEqual([])

  // A real click sends pointerdown first, which lifts the refusal before the click itself is
  // handled.
  await poster.click()
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  await expect(poster).toBeHidden()
})

test('an extra tapped on the detail page plays without an ad', async ({ page }) => {
  await page.goto('/#/pages/play/info?dramaId=1')
  // Restricted to the extras block, so an ordinary episode card elsewhere on the page cannot be
  // picked.
  await page.locator('.zr-page[data-route="pages/play/info"]:visible').getByTestId('info-extras').getByTestId('info-episode-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?.*episodeId=1901/)
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await expect(page.getByTestId('loading-poster')).toBeHidden()
  await expect(page.getByTestId('ad-overlay')).toBeHidden()
})
