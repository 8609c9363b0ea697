/*
 * Checks the wallet's coin records and the order list after a fixed series of coin movements made
 * through the API. One helper opens an account and moves its coins, another reads the wallet, and
 * the tests then apply the app's own page rules to the server's answer: keepRecord for splitting
 * the lists, localizeRecordDescription for the wording. Server and client are thus tested
 * together, and a change to either side can break the expected texts. The expected lists depend on
 * the order of the helper's calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadCatalogue, translate } from '@/locale'
import { localizeRecordDescription } from '@/pages/reward/rules/record-texts'
import { keepRecord } from '@/pages/reward/rules/wallet-records'
import type { WalletRecord } from '@/utils/api/records'
import { makeServer, member, type TestServer } from '../test-support'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })
beforeAll(async () => {
  // The record texts are translated here in the test, so these catalogues must be loaded first.
  // zh-TW is not among them because its test only reads titles the server has already put into
  // that language.
  for (const code of ['zh-CN', 'de', 'ja']) await loadCatalogue(code)
})

interface CoinRecord extends WalletRecord {
  amount: number
  balanceAfter: number
}

const ok = (res: { statusCode: number; body: string }): void => {
  // The body is passed as the failure message, so a refused call shows the server's reason and not
  // just its status.
  expect(res.statusCode, res.body).toBe(200)
}

/**
 * Every way coins move, from none at all: points converted, a store's top-up, a drama, tickets, a
 * store's charge, a plan with a coupon.
 */
async function moveCoinsEveryWay(isMember = false): Promise<string> {
  // Starts with 300 points and no coins. The two store orders are of opposite kinds: type 1 adds
  // its 500 coins when allowed, type 2 takes its 20.
  const opened = await s.call('POST', '/local/accounts', {
    body: { points: 300, member: isMember, coupons: [{ code: 'WALLET5', faceValue: 5, minSpend: 0 }], gemOrders: [{ type: 1, amount: 500 }, { type: 2, amount: 20 }] },
  })
  ok(opened)
  // Relies on the order numbers coming back in the order the gemOrders were given.
  const { token, gemOrderNos: [topUp, charge] } = opened.json().data as { token: string; gemOrderNos: string[] }
  ok(await s.call('POST', '/api/user/points/transfer', { token, body: { points: 300, request_id: 'wallet-lists-1' } }))
  // The conversion gives only 3 coins, so the top-up has to come before the purchases; it brings
  // the balance to 503.
  ok(await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: topUp } }))
  ok(await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 5 } }))
  ok(await s.call('POST', '/api/dramas/purchase', { token, body: { drama_id: 10, quantity: 2 } }))
  ok(await s.call('POST', '/api/gem/authorization/allow', { token, body: { order_no: charge } }))
  const coupon = (await s.call('GET', '/api/user/coupons', { token })).json().data.list[0]
  ok(await s.call('POST', '/api/user/membership/purchase', { token, body: { plan_id: 'monthly', payment_method: 'coins-pay', coupon_id: coupon.id } }))
  return token
}

async function wallet(token: string, lang?: string): Promise<{ cashBalance: number; rechargeRecords: CoinRecord[] }> {
  const res = await s.call('GET', '/api/user/points', { token, headers: lang ? { 'x-lang': lang } : {} })
  ok(res)
  return res.json().data
}

const sum = (records: readonly CoinRecord[]): number => records.reduce((total, r) => total + r.amount, 0)

describe('the coin lists of the wallet', () => {
  it.each([['a plain user', false], ['a member', true]])('hold every coin movement of %s once and add up to the balance', async (_who, isMember) => {
    const { cashBalance, rechargeRecords } = await wallet(await moveCoinsEveryWay(isMember))
    const recharges = rechargeRecords.filter((r) => keepRecord('recharge', r))
    const spending = rechargeRecords.filter((r) => keepRecord('consume', r))
    // Amounts are signed, and the sign alone decides the list: the pair must be true and false, or
    // the reverse. A record in both lists or in neither would fail.
    for (const record of rechargeRecords) expect([keepRecord('recharge', record), keepRecord('consume', record)], record.description).toEqual(record.amount > 0 ? [true, false] : [false, true])
    // The conversion and the top-up come in; the drama, the tickets, the store's charge and the
    // plan go out.
    expect(recharges).toHaveLength(2)
    expect(spending).toHaveLength(4)
    // The account opened with zero coins, so the signed amounts add up to the whole balance.
    expect(sum(recharges) + sum(spending)).toBe(cashBalance)
    // Oldest first, each balance is the one before plus its amount.
    const chain = [...rechargeRecords].reverse()
    // The oldest record has none before it and counts from 0: the conversion gives 0 + 3 = 3, then
    // the top-up 3 + 500 = 503.
    chain.forEach((record, i) => expect(record.balanceAfter).toBe((chain[i - 1]?.balanceAfter ?? 0) + record.amount))
  })
})

describe('coin records and orders in the viewer\'s language', () => {
  // Newest first: the plan, the store's charge, the tickets, the drama, the store's top-up, the transfer.
  it.each<[string, string[]]>([
    ['zh-CN', ['购买月度会员', '其他消费', '购买影票《长安夜行》×2', '购买剧集《女王的冠冕》', '其他消费', '使用300积分兑换获得3灵石']],
    ['en', [
      'Purchased Monthly membership', 'Other spending', "Purchased 2 tickets for Night Walk in Chang'an", "Purchased The Queen's Crown", 'Other spending',
      'Converted 300 points to 3 Gem',
    ]],
    ['de', [
      'Monthly-Mitgliedschaft gekauft', 'Sonstige Ausgaben', "Purchased 2 tickets for Night Walk in Chang'an", "The Queen's Crown gekauft", 'Sonstige Ausgaben',
      '300 Punkte in 3 Gem umgewandelt',
    ]],
    ['ja', ['月間 メンバーシップを購入', 'その他の利用', '「長安夜行」のチケット2枚を購入', '「女王の冠」を購入', 'その他の利用', '300 ポイントを 3霊石に交換']],
  ])('labels each coin record in %s', async (lang, texts) => {
    const token = await moveCoinsEveryWay()
    const { rechargeRecords } = await wallet(token, lang)
    expect(rechargeRecords.map((r) => localizeRecordDescription(r, (key, params) => translate(key, params, lang)))).toEqual(texts)
  })

  it.each<[string, string[]]>([
    ['en', ['Monthly', "Night Walk in Chang'an", "The Queen's Crown"]],
    ['zh-TW', ['月度', '長安夜行', '女王的冠冕']],
    ['ja', ['月間', '長安夜行', '女王の冠']],
  ])('names the orders\' dramas and plans in %s', async (lang, titles) => {
    const token = await moveCoinsEveryWay()
    const res = await s.call('GET', '/api/user/orders', { token, headers: { 'x-lang': lang } })
    // The titles change with the X-Lang header, so a cache must keep one answer per language.
    expect(res.headers.vary).toContain('X-Lang')
    // Only three of the six movements are orders here, newest first: the plan, the tickets, the
    // drama.
    expect(res.json().data.list.map((o: { title: string }) => o.title)).toEqual(titles)
  })

  it('names a demo account\'s order and its top-up', async () => {
    const token = await s.signIn(member)
    const list = (await s.call('GET', '/api/user/orders', { token, headers: { 'x-lang': 'en' } })).json().data.list
    // The seed stores this order's title in Chinese, so the English name shows that the list
    // follows the requested language. The seeded tickets add no order.
    expect(list.map((o: { title: string }) => o.title)).toEqual(['Snowbound Hunt'])
    // Seeding credits the member's coins once, with 500.
    const [topUp] = (await wallet(token, 'en')).rechargeRecords
    expect(topUp).toMatchObject({ amount: 500, type: 'recharge', descriptionCode: 'RC_OTHER' })
  })
})
