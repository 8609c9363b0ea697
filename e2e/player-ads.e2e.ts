// Pre-roll ads as a fresh install meets them: the ad, its countdown and skip, the one-in-five
// frequency, ads that end by themselves or fail, membership bought while an ad plays, and an extra after its ad.
import type { Page } from '@playwright/test'
import { createAccount, seedSession } from './fixtures/accounts'
import { currentVideo, openPlayerByTap, waitForContentPlaying } from './fixtures/player'
import { STORAGE_PREFIX, expect, test } from './fixtures/quiet-start'

const FREE_DRAMA = 1

// Applies to the whole file: the tests here wait for the pre-roll or for what follows it.
test.use({ realPreroll: true })

async function openEpisodeChip(page: Page, index: number): Promise<void> {
  await page.getByTestId('play-summary').click()
  // The lookahead keeps index 1 from also matching chips 10, 11 and 12. Backslashes are doubled
  // because the pattern is built from a string.
  await page.getByTestId('episode-chip').filter({ hasText: new RegExp(`^\\s*${index}(?!\\d)`) }).click()
  await expect(page.getByTestId('play-summary')).toContainText(`Episode ${index}`)
}

test('a fresh profile: a pre-roll with its countdown and skip, none on episodes 2–5, one on the 6th', async ({ page }) => {
  // The run sits through an 8-second countdown and then starts five more episodes, so it gets a
  // longer limit.
  test.setTimeout(90_000)
  await openPlayerByTap(page, { dramaId: FREE_DRAMA, episodeId: 1001 })
  const overlay = page.getByTestId('ad-overlay')
  await expect(overlay).toBeVisible({ timeout: 15_000 })
  await expect(overlay.getByTestId('ad-label')).toHaveText('Pre-roll Ad')
  // Accepts 00:01 to 00:08, as the check may land anywhere in the countdown.
  await expect(overlay.getByTestId('ad-countdown')).toHaveText(/^00:0[1-8]$/)
  await expect(page.getByTestId('right-rail')).toBeHidden()
  expect((await currentVideo(page))?.src).toMatch(/\/static\/ad\/en\.mp4$/)
  await expect(overlay.getByTestId('ad-skip')).toBeHidden()

  // en.mp4 runs about 10 s, so after the 8 s countdown it may be skipped.
  await expect(overlay.getByTestId('ad-skip')).toBeVisible({ timeout: 12_000 })
  await expect(overlay.getByTestId('ad-countdown')).toHaveText('Ad can now be skipped')
  await overlay.getByTestId('ad-skip').click()
  await expect(overlay).toBeHidden()
  await waitForContentPlaying(page)

  // Episode 1 used the first ad, so the next one is due five episodes later, on 6. The overlay is
  // checked once content is playing, when the choice between ad and episode has been made.
  for (const index of [2, 3, 4, 5]) {
    await openEpisodeChip(page, index)
    await waitForContentPlaying(page)
    await expect(overlay).toBeHidden()
  }
  await page.getByTestId('play-summary').click()
  // Without a digit guard this matches just one chip as long as the list stays below 60 episodes.
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*6/ }).click()
  await expect(overlay).toBeVisible({ timeout: 15_000 })
  await expect(overlay.getByTestId('ad-label')).toHaveText('Pre-roll Ad')
})

test('the Japanese ad of about 5 s ends with its video, never offering a skip', async ({ page }) => {
  // The value is stored as JSON, quotes included, and before the app starts, so the first ad is
  // already picked for Japanese.
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify('ja')), `${STORAGE_PREFIX}app-locale`)
  let skipSeen = false
  await openPlayerByTap(page, { dramaId: FREE_DRAMA, episodeId: 1001 })
  const overlay = page.getByTestId('ad-overlay')
  await expect(overlay).toBeVisible({ timeout: 15_000 })
  expect((await currentVideo(page))?.src).toMatch(/\/static\/ad\/ja\.mp4$/)
  // Each poll does two things: it notes whether the skip button is showing and reports whether the
  // overlay is still there. At 200 ms intervals, an ad of about 5 seconds is sampled some 25
  // times.
  await expect
    .poll(async () => {
      if (await overlay.getByTestId('ad-skip').isVisible()) skipSeen = true
      return overlay.isVisible()
    }, { timeout: 15_000, intervals: [200] })
    .toBe(false)
  // The video ends at about 5 seconds, before an 8-second countdown could finish, so no skip may
  // have been seen.
  expect(skipSeen).toBe(false)
  await waitForContentPlaying(page)
})

test('an ad file that answers 404: the content follows with no toast', async ({ page }) => {
  // Registered before the player opens, so the first ad request is already caught. The wildcard
  // covers the file of whichever language is chosen.
  await page.route('**/static/ad/*.mp4', (route) => route.fulfill({ status: 404, body: 'missing' }))
  await openPlayerByTap(page, { dramaId: FREE_DRAMA, episodeId: 1001 })
  await waitForContentPlaying(page)
  await expect(page.getByTestId('ad-overlay')).toBeHidden()
  await expect(page.getByTestId('toast')).toHaveCount(0)
})

test('membership written during a pre-roll: back on the player the ad ends and a tap-pause shows the paused icon', async ({ page, request }) => {
  // Created without membership, so that a pre-roll plays at all.
  const account = await createAccount(request)
  await seedSession(page, account)
  await openPlayerByTap(page, { dramaId: FREE_DRAMA, episodeId: 1001 })
  await expect(page.getByTestId('ad-overlay')).toBeVisible({ timeout: 15_000 })

  // What the membership page stores after a purchase, while the player lies below it.
  await page.evaluate(
    ({ prefix, expiry }) => {
      // The stored user is spread into the new object, so its other fields survive. The expiry
      // goes under both keys, in userInfo and on its own.
      const info = JSON.parse(localStorage.getItem(`${prefix}userInfo`) ?? '{}') as Record<string, unknown>
      localStorage.setItem(`${prefix}userInfo`, JSON.stringify({ ...info, vipExpiresAt: expiry }))
      localStorage.setItem(`${prefix}vip_expires_at`, JSON.stringify(expiry))
      // Changing only the hash moves within the running app without a reload, so the player keeps
      // its state and has to notice the membership when it is shown again.
      location.hash = '#/pages/search/search'
    },
    { prefix: STORAGE_PREFIX, expiry: '2999-01-01T00:00:00.000Z' },
  )
  await expect(page.locator('.zr-page[data-route="pages/search/search"]')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('ad-overlay')).toBeHidden()
  await waitForContentPlaying(page)

  // An odd number of taps on playing content ends in pause: pause, play, pause. The position is
  // measured from the element's top left corner.
  for (let tap = 0; tap < 3; tap += 1) await page.locator('.play-video').first().click({ position: { x: 180, y: 300 } })
  await expect(page.getByTestId('paused-play-icon')).toBeVisible({ timeout: 5_000 })
})

test('an extra tapped on the detail page plays after its pre-roll', async ({ page }) => {
  test.setTimeout(60_000)
  await page.goto('/#/pages/play/info?dramaId=1')
  const detail = page.locator('.zr-page[data-route="pages/play/info"]:visible')
  // Limited to the extras section, because the card's test id alone does not say whether a card is
  // an extra.
  await detail.getByTestId('info-extras').getByTestId('info-episode-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/play\/play\?.*episodeId=1901/)
  const overlay = page.getByTestId('ad-overlay')
  await expect(overlay).toBeVisible({ timeout: 15_000 })
  await expect(overlay.getByTestId('ad-skip')).toBeVisible({ timeout: 12_000 })
  await overlay.getByTestId('ad-skip').click()
  await expect(overlay).toBeHidden()
  await waitForContentPlaying(page)
  // The source has to name the content's file by now, which shows that the ad's file was replaced
  // and not just its overlay hidden.
  expect((await currentVideo(page))?.src).toMatch(/ZV1001/)
  await expect(page.getByTestId('loading-poster')).toBeHidden()
})
