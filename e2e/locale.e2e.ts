// The interface language end to end: the tab bar follows the stored choice and keeps it across reloads.
import type { Page } from '@playwright/test'
import { createAccount } from './fixtures/accounts'
import { expect, test } from './fixtures/quiet-start'

/**
 * Order matters in these lists: toHaveText with an array compares tab by tab and also checks the
 * count, so each list holds five texts in the order of the tab bar.
 */
const ENGLISH_TABS = ['Home', 'Discover', 'Rewards', 'Library', 'Me']
const SIMPLIFIED_TABS = ['主页', '推荐', '奖励', '收藏', '我的']
/** Stored languages with a table of their own, and the five tab texts each shows. */
const STORED_LANGUAGES: readonly (readonly [string, readonly string[]])[] = [
  ['ja', ['ホーム', 'おすすめ', '特典', 'ライブラリ', 'マイ']],
  ['ko', ['홈', '추천', '리워드', '보관함', '내 정보']],
  ['ar', ['الرئيسية', 'اكتشاف', 'المكافآت', 'المكتبة', 'أنا']],
  ['nl', ['Home', 'Ontdekken', 'Beloningen', 'Bibliotheek', 'Ik']],
  ['de', ['Start', 'Entdecken', 'Belohnungen', 'Mediathek', 'Ich']],
]
/** The app's key-value storage writes each value as JSON under this prefix. */
const LOCALE_STORAGE_ITEM = 'zorv.kv:app-locale'

/**
 * Returns a lazy locator, so calling it again after a reload queries the new document. Scoping to
 * the tab bar keeps other elements with the tab role out of the count.
 */
const tabs = (page: Page) => page.getByTestId('tab-bar').getByRole('tab')

// A device whose own language is Simplified Chinese, as the app's default language.
test.use({ locale: 'zh-CN' })

test('a first start shows the Simplified Chinese tab texts', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toHaveCount(5)
  await expect(tabs(page)).toHaveText(SIMPLIFIED_TABS)
})

test('with "app-locale" set to "en" the tab bar is English, and a reload keeps it', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toHaveCount(5)
  // Storage belongs to the origin, so this has to come after goto. Waiting for the five tabs first
  // lets the app finish its own start before the item is written, and the reload then makes it
  // read the new value.
  await page.evaluate((item) => localStorage.setItem(item, JSON.stringify('en')), LOCALE_STORAGE_ITEM)
  await page.reload()
  await expect(tabs(page)).toHaveText(ENGLISH_TABS)

  // Nothing is written before this second reload, so English can only come from the item kept in
  // storage.
  await page.reload()
  await expect(tabs(page)).toHaveText(ENGLISH_TABS)
  expect(await page.evaluate((item) => localStorage.getItem(item), LOCALE_STORAGE_ITEM)).toBe('"en"')
})

for (const [code, expected] of STORED_LANGUAGES) {
  test(`with "app-locale" set to "${code}" the tab bar shows that language's table after a reload`, async ({ page }) => {
    await page.goto('/')
    await expect(tabs(page)).toHaveCount(5)
    // evaluate passes a single argument into the page, hence the pair. The stored text is JSON, so
    // ja is written with its quotes as "ja".
    await page.evaluate(([item, value]) => localStorage.setItem(item, JSON.stringify(value)), [LOCALE_STORAGE_ITEM, code])
    await page.reload()
    await expect(tabs(page)).toHaveText([...expected])
  })
}

test('Arabic shows its right-to-left texts in the same left-to-right layout', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toHaveCount(5)
  const before = await tabs(page).evaluateAll((items) => items.map((item) => item.getBoundingClientRect().left))
  await page.evaluate((item) => localStorage.setItem(item, JSON.stringify('ar')), LOCALE_STORAGE_ITEM)
  await page.reload()
  // evaluateAll does not wait, so the Arabic text must be on screen before the positions are read
  // again.
  await expect(tabs(page).first()).toHaveText('الرئيسية')
  // the home tab stays first on the left: no screen switches to a mirrored layout
  const after = await tabs(page).evaluateAll((items) => items.map((item) => item.getBoundingClientRect().left))
  // Left edges are compared in document order. A mirrored bar would put the first tab at the
  // largest left value instead of the smallest.
  expect(after).toEqual(before)
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr')
})

test('the document is named after the page and marked with the interface language, following a switch', async ({ page }) => {
  const lang = () => page.evaluate(() => document.documentElement.lang)
  await page.goto('/')
  await expect(tabs(page)).toHaveText(SIMPLIFIED_TABS)
  await expect(page).toHaveTitle('主页')
  expect(await lang()).toBe('zh-Hans')

  await tabs(page).nth(4).click()
  await expect(page).toHaveTitle('我的')
  // Changing only the hash keeps the document alive, so the language switch below happens in a
  // running app and not through a reload.
  await page.evaluate(() => (location.hash = '#/pages/my/settings/language'))
  await expect(page).toHaveTitle('语言')
  await page.locator('.zr-page:visible').getByTestId('language-row-de').click()
  await expect(page).toHaveTitle('Sprache')
  // Polled because the title and the lang attribute need not change in the same step.
  await expect.poll(lang).toBe('de')
  await page.goBack()
  await expect(tabs(page).nth(4)).toHaveText('Ich')
  // The tab page was titled in Chinese when it was left, so its title has to be worked out again
  // on return.
  await expect(page).toHaveTitle('Ich')
})

test('the server\'s own answers come in the app\'s language: a sign-in toasts in Simplified Chinese', async ({ page, request }) => {
  const account = await createAccount(request)
  await page.goto('/#/pages/login/login')
  await page.getByTestId('login-email').fill(account.email)
  await page.getByTestId('login-password').fill(account.password)
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('toast')).toContainText('登录成功')
})
