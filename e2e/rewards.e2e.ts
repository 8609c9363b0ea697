// The reward tab, the rewarded-ad page and the wallet against the local backend, in English and UTC.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures/quiet-start'
import { createAccount, seedSession, setServerDay, type JourneyAccount } from './fixtures/accounts'

// The expected texts are English, and with UTC the page's calendar day matches the dates given to
// the server.
test.use({ locale: 'en-US', timezoneId: 'UTC' })

const REWARD_ROUTE = 'pages/reward/reward'
/**
 * Only a visible page of the route matches, so a hidden one with the same route is passed over.
 */
const pageOf = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)
const rewardPage = (page: Page) => pageOf(page, REWARD_ROUTE)

/**
 * Creates the account on the server and seeds its session into the page. Call it before the first
 * navigation, so the app starts signed in.
 */
async function account(request: APIRequestContext, page: Page, options: Parameters<typeof createAccount>[1] = {}): Promise<JourneyAccount> {
  const opened = await createAccount(request, options)
  await seedSession(page, opened)
  return opened
}

/**
 * The balances as the server holds them, to compare with what the page shows or to check when the
 * page has seen a failure.
 */
async function points(request: APIRequestContext, who: JourneyAccount): Promise<{ balance: number; cashBalance: number }> {
  const reply = await request.get('/api/user/points', { headers: { authorization: `Bearer ${who.token}` } })
  return (await reply.json()).data
}

async function openRewardTab(page: Page): Promise<void> {
  await page.goto(`/#/${REWARD_ROUTE}`)
  // The sign-in cells are read in one go without waiting, so the card must have settled before a
  // test looks at them.
  await expect(rewardPage(page).getByTestId('sign-card')).toHaveAttribute('data-sign-state', 'settled')
}

/**
 * Gives the positions of the signed cells, counted from 0: if the third and fourth are signed, the
 * result is [2, 3].
 */
const signedCells = (page: Page) =>
  rewardPage(page)
    .getByTestId('sign-cell')
    .evaluateAll((cells) => cells.flatMap((cell, i) => (cell.getAttribute('data-signed') === 'true' ? [i] : [])))

test('the streak: yesterday signed through the server, today by the button, only those two days show signed', async ({ page, request }) => {
  const who = await account(request, page)
  // The server's day is first put on 4 March so that the sign-in for that date is accepted as
  // today's, then moved on to the 5th.
  await setServerDay(request, who, '2026-03-04')
  const yesterday = await request.post('/api/user/sign-in', { headers: { authorization: `Bearer ${who.token}` }, data: { date: '2026-03-04' } })
  expect(yesterday.ok()).toBe(true)
  await setServerDay(request, who, '2026-03-05')
  // The page's date is fixed to the same day as the server's; if the two differed, the card could
  // mark the wrong cell as today.
  await page.clock.setFixedTime(new Date('2026-03-05T10:00:00Z'))

  await openRewardTab(page)
  const button = rewardPage(page).getByTestId('sign-in-button')
  await expect(rewardPage(page).getByTestId('sign-streak')).toHaveText('Current sign-in streak: 1')
  // 4 March 2026 is a Wednesday, index 2 when Monday is 0. The button then adds Thursday, index 3.
  expect(await signedCells(page)).toEqual([2])
  await button.click()
  await expect(button).toHaveText('Checked In')
  await expect(button).toBeDisabled()
  await expect(rewardPage(page).getByTestId('sign-streak')).toHaveText('Current sign-in streak: 2')
  await expect.poll(() => signedCells(page)).toEqual([2, 3])

  // A reload discards the page's memory, so the streak of 2 and both cells must come back from
  // what was kept.
  await page.reload()
  await expect(rewardPage(page).getByTestId('sign-card')).toHaveAttribute('data-sign-state', 'settled')
  await expect(rewardPage(page).getByTestId('sign-streak')).toHaveText('Current sign-in streak: 2')
  expect(await signedCells(page)).toEqual([2, 3])
  await setServerDay(request, who, null)
})

test('the transfer: a lost reply retried with the same request credits once', async ({ page, request }) => {
  const who = await account(request, page, { points: 5000 })
  await openRewardTab(page)
  await rewardPage(page).getByTestId('open-transfer').click()
  const sheet = rewardPage(page).getByTestId('transfer-sheet')
  await expect(sheet.getByTestId('transfer-input')).toHaveValue('5000')
  await expect(sheet.getByTestId('transfer-preview')).toHaveText('5000 / 50')

  // The first reply is lost on its way back: the server did the transfer, the page saw a failure.
  const bodies: string[] = []
  let lost = false
  await page.route('**/api/user/points/transfer', async (route) => {
    // Each attempt's body is recorded before anything else happens, so the lost request can be
    // compared with its retry.
    bodies.push(route.request().postData() ?? '')
    if (lost) return route.continue()
    lost = true
    // The request must reach the server before the page's side is aborted. Aborting first would
    // mean no transfer, and the retry would then prove nothing.
    await route.fetch()
    await route.abort()
  })
  await sheet.getByTestId('transfer-confirm').click()
  await expect.poll(() => bodies.length).toBe(1)
  // The button must be usable again after the failure, since the retry is made from the same open
  // sheet.
  await expect(sheet.getByTestId('transfer-confirm')).toBeEnabled()
  // 5000 points become 50 coins, and the server has already credited them although the page was
  // told nothing.
  expect((await points(request, who)).cashBalance).toBe(50)

  await sheet.getByTestId('transfer-confirm').click()
  await expect(sheet).toHaveCount(0)
  // The bodies are compared as parsed objects, so the order of keys does not matter. Any value
  // made afresh for the retry would show up here.
  expect(JSON.parse(bodies[1])).toEqual(JSON.parse(bodies[0]))
  await expect(rewardPage(page).getByTestId('points-balance')).toHaveText('0')
  await expect(rewardPage(page).getByTestId('coin-balance')).toHaveText('50')
  // A second credit would show as 100 coins here instead of 50.
  expect(await points(request, who)).toMatchObject({ balance: 0, cashBalance: 50 })

  await rewardPage(page).getByTestId('reward-tab-points').click()
  await expect(rewardPage(page).getByTestId('point-row').first()).toContainText('Converted to 50 Gem')
})

test('a watched ad is paid through the network\'s callback; closing it early offers it again', async ({ page, request }) => {
  // The network pays only an ad that ran its length: the 10 s clip plays at its own speed.
  test.setTimeout(60_000)
  const who = await account(request, page)
  await page.goto('/#/pages/reward/adword')
  const adPage = pageOf(page, 'pages/reward/adword')
  const main = adPage.getByTestId('ad-main-button')

  await expect(main).toHaveText('Watch Ad Now')
  await main.click()
  // Closed right after it opened, so the clip has not run its length and the balance must still be
  // 0.
  await page.locator('.app-rewarded-ad__close').click()
  await expect(main).toHaveText('Watch Again')
  expect((await points(request, who)).balance).toBe(0)

  await main.click()
  const clip = page.locator('.app-rewarded-ad video')
  await expect(clip).toBeVisible()
  // The timeout leaves room for the 10 s clip and for the grant that follows it.
  await expect(adPage.getByTestId('ad-status')).toHaveText('Reward granted. You received 100 points.', { timeout: 25_000 })
  // opened alone: it goes on to the reward tab, whose show reloads the points
  await expect(page).toHaveURL(new RegExp(`#/${REWARD_ROUTE}$`))
  await expect(rewardPage(page).getByTestId('points-balance')).toHaveText('100')
  expect((await points(request, who)).balance).toBe(100)
})

test('the wallet: both balances, and each list with its count and net change', async ({ page, request }) => {
  await account(request, page, { coins: 40, giftCoins: 25, sampleLedger: true })
  await page.goto('/#/pages/reward/wallet')
  const wallet = pageOf(page, 'pages/reward/wallet')
  await expect(wallet.getByTestId('wallet-coins')).toHaveText('40')
  await expect(wallet.getByTestId('wallet-gift')).toHaveText('25')

  // A locator is looked up at each use, so it can be made before the records page exists and serve
  // again on every round.
  const records = pageOf(page, 'pages/reward/records')
  // Each row holds the wallet action, the expected title, the number of entries and the signed net
  // change. The count is text because it is also compared with the count shown on the page.
  for (const [action, title, count, total] of [
    ['rechargeRecords', 'Recharge Records', '2', '+120'],
    ['giftCoins', 'Gift Points', '6', '+2250'],
    ['consumeRecords', 'Spending Records', '3', '-120'],
  ] as const) {
    await wallet.getByTestId(`wallet-action-${action}`).click()
    await expect(records.locator('.records-title')).toHaveText(title)
    await expect(records.getByTestId('records-item')).toHaveCount(Number(count))
    await expect(records.getByTestId('records-count')).toHaveText(count)
    await expect(records.getByTestId('records-total')).toHaveText(total)
    await page.goBack()
    // The wallet must be visible again before the next round clicks one of its actions.
    await expect(wallet).toBeVisible()
  }
  await wallet.getByTestId('wallet-action-consumeRecords').click()
  await expect(records.getByTestId('records-item').first()).toContainText('Other spending')
  await expect(records.getByTestId('records-item').last()).toContainText('Purchased Snowbound Hunt')
})
