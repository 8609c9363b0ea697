// Who may watch: a guest on a membership drama meets locks and the way to membership; a member none.
import { createAccount, seedSession } from './fixtures/accounts'
import { currentTime, playerUrl, playerVideos } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const MEMBERSHIP_DRAMA = 3

test('a guest on a membership drama: locked chips, the popup, the membership page; a locked link plays episode 1', async ({ page }) => {
  // The link asks for 3005, which the member's test below shows to be episode 5. Here the summary
  // has to read "Episode 1" instead.
  await page.goto(playerUrl({ dramaId: MEMBERSHIP_DRAMA, episodeId: 3005 }))
  // A position beyond 0.2 seconds shows that the video is really advancing, not merely loaded.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  const summary = page.getByTestId('play-summary')
  await expect(summary).toContainText('Episode 1')

  await summary.click()
  const chips = page.getByTestId('episode-chip')
  await expect(chips).toHaveCount(12)
  // nth counts from zero: nth(2) is episode 3, still free, and nth(3) is episode 4, the first one
  // locked.
  await expect(chips.nth(2)).toContainText('Free')
  await expect(chips.nth(3)).toContainText('Unlock')
  await chips.nth(4).click()
  const popup = page.getByTestId('unlock-popup')
  await expect(popup).toBeVisible()
  // The tap on locked episode 5 must open the popup without changing the current episode.
  await expect(summary).toContainText('Episode 1')
  await popup.getByText('Buy Membership').click()
  await expect(page.getByTestId('membership-page')).toBeVisible()
  await expect(popup).toBeHidden()
})

test('the member: no locks, and the current episode with both neighbours mounted', async ({ page, request }) => {
  const account = await createAccount(request, { member: true })
  await seedSession(page, account)
  await page.goto(playerUrl({ dramaId: MEMBERSHIP_DRAMA, episodeId: 3005 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await expect(page.getByTestId('play-summary')).toContainText('Episode 5')
  const videos = await playerVideos(page)
  // The unmuted middle entry is the current episode. The first, muted, preloads metadata only,
  // while the last, also muted, preloads fully. toEqual checks the length too, so a fourth mounted
  // video would fail.
  expect(videos.map((video) => [video.muted, video.preload])).toEqual([
    [true, 'metadata'],
    [false, 'auto'],
    [true, 'auto'],
  ])
  await page.getByTestId('play-summary').click()
  await expect(page.getByTestId('episode-chip').filter({ hasText: 'Unlock' })).toHaveCount(0)
})
