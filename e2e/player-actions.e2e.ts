// The right rail: save and like on an account of their own, kept across a reopening.
import { createAccount, seedSession } from './fixtures/accounts'
import { currentTime, playerUrl } from './fixtures/player'
import { expect, test } from './fixtures/quiet-start'

const FREE_DRAMA = 1

test('save and like toggle with their toasts, and a reopened player shows both set', async ({ page, request }) => {
  // A new account has nothing saved or liked, so the first tap on each button sets it. On a reused
  // account the same tap could remove it and show another toast.
  const account = await createAccount(request)
  await seedSession(page, account)
  await page.goto(playerUrl({ dramaId: FREE_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  const rail = page.getByTestId('right-rail')
  // Locators are resolved at each use, so this one stays valid after the reload further down.
  const toast = page.getByTestId('toast')

  await rail.getByTestId('rail-collect').click()
  await expect(toast).toHaveText('Added to saved')
  await expect(rail.getByTestId('rail-collect')).toContainText('Saved')
  await rail.getByTestId('rail-like').click()
  await expect(toast).toHaveText('Liked')
  await expect(rail.getByTestId('rail-like')).toHaveAttribute('aria-pressed', 'true')

  // The reload discards the page's memory, so the state shown afterwards has to come from what was
  // kept outside it.
  await page.reload()
  await expect(page.getByTestId('rail-collect')).toContainText('Saved', { timeout: 15_000 })
  await expect(page.getByTestId('rail-like')).toContainText('Liked')
  await page.getByTestId('rail-like').click()
  await expect(toast).toHaveText('Like removed')
  await expect(page.getByTestId('rail-like')).toContainText('Like')
})

test('a guest tapping save is asked to sign in and sent to the login page', async ({ page }) => {
  // No session is seeded, which makes this visitor a guest.
  await page.goto(playerUrl({ dramaId: FREE_DRAMA, episodeId: 1001 }))
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2)
  await page.getByTestId('rail-collect').click()
  await expect(page.getByTestId('toast')).toHaveText('Please sign in first')
  // The pattern ends right after the route, so a login URL carrying a query would not match.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByTestId('login-submit')).toBeVisible()
})
