// Drama texts from the server follow the interface language: the player's summary and its unlock sheet.
import { expect, test, useLocale } from './fixtures/quiet-start'
import { openPlayerByTap, playerUrl, waitForContentPlaying } from './fixtures/player'

const FREE_PORTRAIT_DRAMA = 1
const MEMBERSHIP_DRAMA = 3

// The loop registers one test per pair while the file loads. `as const` keeps each pair a tuple of
// literal types, so `locale` is `'en' | 'zh-CN'` and not just a string.
for (const [locale, title] of [['en', 'Extreme Escape'], ['zh-CN', '极限逃亡']] as const) {
  test(`the player's summary names the drama in ${locale}`, async ({ page }) => {
    await useLocale(page, locale)
    await page.goto(playerUrl({ dramaId: FREE_PORTRAIT_DRAMA, episodeId: 1001 }))
    await expect(page.getByTestId('play-summary').locator('.play-summary__title')).toHaveText(title)
  })
}

test('in English the unlock sheet offers all content of the drama by its English title', async ({ page }) => {
  await useLocale(page, 'en')
  await openPlayerByTap(page, { dramaId: MEMBERSHIP_DRAMA, episodeId: 3001 })
  await waitForContentPlaying(page)
  await page.getByTestId('play-summary').click()
  // The pattern takes chips whose text starts with 5, so it would match 50 as well as 5. A click
  // needs exactly one match, so a drama with that many visible chips needs a tighter pattern.
  await page.getByTestId('episode-chip').filter({ hasText: /^\s*5/ }).click()
  const popup = page.getByTestId('unlock-popup')
  await expect(popup).toContainText('Purchase to unlock all content in My Mafia Guardian')
  // This comes after the English text has appeared: on a popup still empty it would pass without
  // proving anything.
  await expect(popup).not.toContainText('我的黑道守护者')
})
