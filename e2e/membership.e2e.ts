// Membership bought with Gems, coupons redeemed, the recharge page and its agreement, against the
// local backend, in English and UTC.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'

// The texts below are matched literally in English, and the fixed zone keeps dates the same on any
// machine.
test.use({ locale: 'en-US', timezoneId: 'UTC' })

/**
 * Pages lower in the stack can stay in the document while hidden, so :visible picks the one on
 * screen. Leave it out when checking that a page is really gone.
 */
const pageOf = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)
const NATIVE_BACKUP_KEY = 'zorv.native:zorv_auth_session_backup'

/**
 * Creates the account on the backend and then gives its session to the page. The tests call it
 * before their first goto, so the app starts signed in.
 */
async function account(request: APIRequestContext, page: Page, options: Parameters<typeof createAccount>[1] = {}): Promise<JourneyAccount> {
  const opened = await createAccount(request, options)
  await seedSession(page, opened)
  return opened
}

/**
 * Asks the backend directly with the account's token, so the tests can compare what the screen
 * shows with what the server holds. It returns the data field of the answer, without the envelope
 * around it.
 */
async function signedGet(request: APIRequestContext, who: JourneyAccount, path: string): Promise<Record<string, unknown>> {
  const reply = await request.get(path, { headers: { authorization: `Bearer ${who.token}` } })
  return (await reply.json()).data
}

test('a yearly membership bought with Gems: the days, the coins taken, the backup and the order', async ({ page, request }) => {
  // The yearly plan costs 3650, so 350 should be left, which is the balance read back from the
  // server below.
  const who = await account(request, page, { coins: 4000 })
  await page.goto('/#/pages/my/my')
  // Entering through this page leaves it beneath the membership page, and the test comes back to
  // it at the end.
  await pageOf(page, 'pages/my/my').getByTestId('vip-action').click()

  const membership = pageOf(page, 'pages/my/membership')
  const cards = membership.getByTestId('plan-card')
  await expect(cards).toHaveText([/Monthly/, /Quarterly/, /Yearly/])
  await expect(membership.locator('.plan-card--selected')).toContainText('Monthly')
  await expect(membership.getByTestId('coin-balance')).toHaveText('Gem Balance: 4000')
  await cards.filter({ hasText: 'Yearly' }).click()
  await expect(membership.getByTestId('pay-amount')).toHaveText('Gem 3650')

  const purchases: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/api/user/membership/purchase')) purchases.push(sent.postData() ?? '')
  })
  // Two quick clicks on purpose: the page has to send one purchase, not two. The requests are
  // counted once the success page shows.
  await membership.getByTestId('pay-button').dblclick()

  const success = pageOf(page, 'pages/my/purchase-success')
  await expect(success.getByTestId('success-plan')).toHaveText('Yearly')
  await expect(success.getByTestId('success-days')).toHaveText('365 days')
  await expect(success.getByTestId('success-coins')).toHaveText('-3650')
  // Only the form is checked, since the date itself depends on the day of the run.
  await expect(success.getByTestId('success-expiry')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  expect(purchases).toHaveLength(1)
  expect(JSON.parse(purchases[0])).toMatchObject({ payment_method: 'coins-pay', coupon_id: null })
  expect((await signedGet(request, who, '/api/user/points')).cashBalance).toBe(350)

  // Without a stored backup this parses to an empty object, so the comparison with the server's
  // expiry fails, and not the parsing.
  const backup = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), NATIVE_BACKUP_KEY)) ?? '{}')
  const expiry = (await signedGet(request, who, '/api/user/profile')).vipExpiresAt
  // The backup copy of the session must carry the new expiry, so the purchase has to refresh it as
  // well.
  expect(backup.vipExpiresAt).toBe(expiry)

  await success.getByTestId('success-cancel').click()
  await expect(pageOf(page, 'pages/my/my').getByTestId('vip-action')).toHaveText('Renew')
  // No :visible here: the membership page must have left the document, not merely be covered by
  // another.
  await expect(page.locator('.zr-page[data-route="pages/my/membership"]')).toHaveCount(0)

  const orders = (await signedGet(request, who, '/api/user/orders')).list as Array<Record<string, unknown>>
  // Exactly one paid order, which confirms from the server's side that the double click bought
  // once.
  expect(orders).toEqual([expect.objectContaining({ drama_id: null, status: 'paid' })])
  await page.goto('/#/pages/my/order')
  // The order list shows purchased dramas; a membership order has none.
  await expect(pageOf(page, 'pages/my/order').getByTestId('order-empty')).toContainText('No purchase records')
})

test('a coupon code redeemed once: typed loosely it is added, a second try shows the refusal', async ({ page, request }) => {
  await account(request, page)
  await page.goto('/#/pages/coupon/coupon')
  const coupons = pageOf(page, 'pages/coupon/coupon')
  await expect(coupons.getByTestId('coupon-empty')).toBeVisible()

  // Blanks and lower case are deliberate: the code has to show up in the list as WELCOME5.
  await coupons.getByTestId('coupon-code-input').fill(' welcome5 ')
  await coupons.getByTestId('coupon-claim').click()
  await expect(page.getByText('Redeemed successfully')).toBeVisible()
  await expect(coupons.getByTestId('coupon-code')).toHaveText(['WELCOME5'])
  await expect(coupons.getByTestId('coupon-tab-unused')).toHaveText(/Unused\s*1/)
  // The field is emptied after a success. After the refusal below it keeps what was typed, so the
  // user can correct it.
  await expect(coupons.getByTestId('coupon-code-input')).toHaveValue('')

  await coupons.getByTestId('coupon-code-input').fill('welcome5')
  await coupons.getByTestId('coupon-claim').click()
  await expect(page.getByText('You have already claimed this coupon')).toBeVisible()
  await expect(coupons.getByTestId('coupon-code')).toHaveCount(1)
  await expect(coupons.getByTestId('coupon-code-input')).toHaveValue('welcome5')
})

test('recharge: the packages, the submit answer, and the recharge agreement', async ({ page, request }) => {
  // The two balances differ, so a page that swapped coins and gift coins would fail the next
  // checks.
  await account(request, page, { coins: 40, giftCoins: 25 })
  await page.goto('/#/pages/reward/recharge')
  const recharge = pageOf(page, 'pages/reward/recharge')
  await expect(recharge.getByTestId('recharge-coins')).toHaveText('40')
  await expect(recharge.getByTestId('recharge-gift')).toHaveText('25')
  // This package is selected before any click. Choosing premium must change both the price and the
  // coins.
  await expect(recharge.getByTestId('recharge-amount')).toHaveText('¥30 / +330')
  await recharge.locator('[data-package="premium"]').click()
  await expect(recharge.getByTestId('recharge-amount')).toHaveText('¥128 / +1480')
  await expect(recharge.getByTestId('recharge-method')).toHaveCount(1)

  // Submitting answers with a message and leaves the page in place, so the agreement link can be
  // clicked right after.
  await recharge.getByTestId('recharge-submit').click()
  await expect(page.getByText('Recharge will be available soon')).toBeVisible()

  await recharge.getByTestId('recharge-agreement-link').click()
  const agreement = pageOf(page, 'pages/reward/recharge-agreement')
  // The server's type 3 agreement replaces the catalogue document once it arrives.
  await expect(agreement.getByTestId('agreement-remote')).toContainText('Recharge Agreement')
  await expect(agreement.getByTestId('agreement-document')).toHaveCount(0)
  // The title bar keeps the page's own wording, which differs from the heading inside the server's
  // text.
  await expect(page.locator('.zr-navbar-title:visible')).toHaveText('User Recharge Agreement')
})
