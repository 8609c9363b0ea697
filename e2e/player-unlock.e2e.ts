// Past a lock: a preview ad that unlocks one episode for the visit, and a single purchase with coins.
import type { APIRequestContext } from '@playwright/test'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'
import { openPlayerByTap, playerUrl, waitForContentPlaying } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const MEMBERSHIP_DRAMA = 3
const SINGLE_PAY_DRAMA = 5

/**
 * Asks the server for the balance with the account's own token, so the figure does not depend on
 * what the page displays.
 */
async function coins(request: APIRequestContext, account: JourneyAccount): Promise<number> {
  const res = await request.get('/api/user/points', { headers: { Authorization: `Bearer ${account.token}` } })
  return (await res.json()).data.cashBalance as number
}

test('a guest cancels the unlock popup, then a preview ad opens the locked episode for this visit only', async ({ page }) => {
  // The ad poll alone may take up to 25 s, and loading, playing and a reload come on top of it.
  test.setTimeout(60_000)
  await openPlayerByTap(page, { dramaId: MEMBERSHIP_DRAMA, episodeId: 3001 })
  await waitForContentPlaying(page)
  const summary = page.getByTestId('play-summary')
  await summary.click()
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*5/ }).click()
  const popup = page.getByTestId('unlock-popup')
  await expect(popup).toBeVisible()
  await popup.getByText('Cancel').click()
  await expect(popup).toBeHidden()

  const bar = page.getByTestId('unlock-bar')
  await expect(bar).toContainText('Episode 5 is locked')
  // A ratio of 1 asks for the whole button inside the viewport; one cut off at the edge does not
  // pass.
  await expect(bar.getByTestId('unlock-bar-preview')).toBeInViewport({ ratio: 1 })
  await bar.getByTestId('unlock-bar-preview').click()
  const overlay = page.getByTestId('ad-overlay')
  // The label has to be seen first: the poll below ends as soon as the overlay is not visible,
  // which would also be true before the ad had opened.
  await expect(overlay.getByTestId('ad-label')).toHaveText('Preview Ad')
  // Set from inside the poll and never cleared, so one sighting of the skip button at any sample
  // is remembered until the check after the ad.
  let skipSeen = false
  await expect
    .poll(async () => {
      // Each sample, about 250 ms apart, looks for the skip button before it reports whether the
      // overlay is still up. The poll ends on the first sample without an overlay.
      if (await overlay.getByTestId('ad-skip').isVisible()) skipSeen = true
      return overlay.isVisible()
    }, { timeout: 25_000, intervals: [250] })
    .toBe(false)
  expect(skipSeen).toBe(false)
  await expect(summary).toContainText('Episode 5')
  await waitForContentPlaying(page)

  // A reload drops whatever the page held in memory. The player then falls back to Episode 1 and
  // the fifth chip, index 4, offers Unlock again, so the ad's unlock did not outlast the visit.
  await page.reload()
  await expect(page.getByTestId('play-summary')).toContainText('Episode 1', { timeout: 15_000 })
  await page.getByTestId('play-summary').click()
  await expect(page.getByTestId('episode-chip').nth(4)).toContainText('Unlock')
})

test('opened on a locked episode, the panel shows its unlock bar in view', async ({ page }) => {
  await openPlayerByTap(page, { dramaId: MEMBERSHIP_DRAMA, episodeId: 3005 })
  const summary = page.getByTestId('play-summary')
  // The route names episode 3005, yet the summary shows Episode 1: the locked episode stays
  // pending and only the unlock bar names it.
  await expect(summary).toContainText('Episode 1', { timeout: 15_000 })
  await summary.click()
  const bar = page.getByTestId('unlock-bar')
  await expect(bar).toContainText('Episode 5 is locked')
  await expect(bar.getByTestId('unlock-bar-preview')).toBeInViewport({ ratio: 1 })
  await expect(bar.getByTestId('unlock-bar-unlock')).toBeInViewport({ ratio: 1 })
})

test('a single purchase: confirm 25, the toast, the pending episode 1.5 s later, nothing locked and 25 coins less', async ({ page, request }) => {
  const account = await createAccount(request, { coins: 100 })
  // The session is seeded before the first navigation, so the app already starts signed in.
  await seedSession(page, account)
  await page.goto(playerUrl({ dramaId: SINGLE_PAY_DRAMA, episodeId: 5001 }))
  const summary = page.getByTestId('play-summary')
  await expect(summary).toContainText('Episode 1', { timeout: 15_000 })
  await summary.click()
  // Anchored at the start of the text, so the 12 must be the chip's leading number.
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*12/ }).click()
  const popup = page.getByTestId('unlock-popup')
  await expect(popup.getByTestId('unlock-price')).toHaveText('Unlock this title for 25 Gem')
  await expect(popup.getByTestId('unlock-balance')).toHaveText('Current balance: 100')
  await popup.getByTestId('unlock-main').click()
  const confirm = page.getByTestId('confirm-popup')
  // The title between the quotation marks may be anything but empty; the price and the closing
  // question mark are fixed.
  await expect(confirm).toContainText(/Confirm paying 25 Gem to unlock «.+»\?/)
  await confirm.getByTestId('confirm-pay').click()
  await expect(page.getByTestId('toast')).toContainText('Unlocked successfully')
  await expect(popup).toBeHidden()
  // The switch comes about 1.5 s after the success toast, so the wait is given 5 s.
  await expect(summary).toContainText('Episode 12', { timeout: 5_000 })
  // 100 coins at the start less the price of 25 leaves 75. A purchase charged twice would leave
  // 50.
  expect(await coins(request, account)).toBe(75)
  await summary.click()
  // Waits until the chips are drawn. Without it the count of zero below would also pass on a panel
  // that has not opened yet.
  await expect(page.getByTestId('episode-chip').first()).toBeVisible()
  await expect(page.getByTestId('episode-chip').filter({ hasText: 'Unlock' })).toHaveCount(0)
})

test('signed out, Pay Per Title asks to sign in and opens the login page', async ({ page }) => {
  await page.goto(playerUrl({ dramaId: SINGLE_PAY_DRAMA, episodeId: 5001 }))
  // This click is the first wait after the navigation, so its longer timeout also covers the
  // loading of the player.
  await page.getByTestId('play-summary').click({ timeout: 15_000 })
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*12/ }).click()
  const popup = page.getByTestId('unlock-popup')
  await expect(popup.getByTestId('unlock-balance')).toHaveCount(0)
  await popup.getByTestId('unlock-main').click()
  await expect(page.getByTestId('toast')).toHaveText('Please login first')
  // The pattern is anchored at the end, so the login route must be opened without a query.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByTestId('login-submit')).toBeVisible()
  // back on the player, the popup still offers the purchase
  await page.goBack()
  await expect(popup).toBeVisible()
})
