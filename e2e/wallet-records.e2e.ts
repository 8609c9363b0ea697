// The wallet's coin lists explain the balance: every movement in one of them, named in the app's language.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, useLocale } from './fixtures/quiet-start'
import { createAccount, seedSession, type JourneyAccount } from './fixtures/accounts'

// No locale is set here, because each test picks its language through useLocale.
test.use({ timezoneId: 'UTC' })

const pageOf = (page: Page, route: string) => page.locator(`.zr-page[data-route="${route}"]:visible`)

/** From no Gem at all: 3 for 300 points, 60 from a store, then a drama (25) and a ticket (30). */
async function moveCoins(request: APIRequestContext): Promise<JourneyAccount> {
  const who = await createAccount(request, { points: 300, gemOrders: [{ type: 1, amount: 60 }] })
  const headers = { authorization: `Bearer ${who.token}` }
  // Run one after another, credits first: 3 + 60 gives the 63 Gem from which 25 and 30 are then
  // paid. The order also fixes the order of the records checked below.
  for (const [path, data] of [
    ['/api/user/points/transfer', { points: 300, request_id: 'wallet-journey' }],
    ['/api/gem/authorization/allow', { order_no: who.gemOrderNos[0] }],
    ['/api/dramas/purchase', { drama_id: 5 }],
    ['/api/dramas/purchase', { drama_id: 10, quantity: 1 }],
  ] as const) {
    const reply = await request.post(path, { headers, data })
    // The message carries the path and the reply's body, so a failed step can be told from the
    // others.
    expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true)
  }
  return who
}

// Texts are listed newest first: the ticket was bought after the drama, yet stands before it.
for (const [locale, recharges, spending] of [
  ['en', ['Other spending', 'Converted 300 points to 3 Gem'], ["Purchased 1 ticket for Night Walk in Chang'an", "Purchased The Queen's Crown"]],
  ['zh-CN', ['其他消费', '使用300积分兑换获得3灵石'], ['购买影票《长安夜行》×1', '购买剧集《女王的冠冕》']],
] as const) {
  test(`in ${locale} the recharge and spending lists add up to the Gem balance`, async ({ page, request }) => {
    await seedSession(page, await moveCoins(request))
    await useLocale(page, locale)
    await page.goto('/#/pages/reward/wallet')
    const wallet = pageOf(page, 'pages/reward/wallet')
    // 63 in and 55 out leave 8, the same two totals the lists must show.
    await expect(wallet.getByTestId('wallet-coins')).toHaveText('8')

    const records = pageOf(page, 'pages/reward/records')
    for (const [action, texts, total] of [['rechargeRecords', recharges, '+63'], ['consumeRecords', spending, '-55']] as const) {
      await wallet.getByTestId(`wallet-action-${action}`).click()
      // Given an array, toHaveText checks the number and order of the items as well as their
      // texts, so an extra record fails too. The spread turns the readonly tuple into a plain
      // array.
      await expect(records.locator('.records-item__text')).toHaveText([...texts])
      await expect(records.getByTestId('records-total')).toHaveText(total)
      await page.goBack()
      await expect(wallet).toBeVisible()
    }
  })
}
