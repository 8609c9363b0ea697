import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { translate } from '@/locale'
import { localizeRecordDescription } from '@/pages/reward/rules/record-texts'
import { keepRecord } from '@/pages/reward/rules/wallet-records'
import { demoDramas } from '../catalogue/dramas'
import { nameRecord, storeRecordNames } from '../catalogue/record-names'
import { ledgerOf } from '../store/wallet'
import { openPglite, type Database } from './database'
import { loadMigrations, migrate } from './migrate'

const coinRecordSubjectsVersion = 6

// Coin records as the server wrote them before records kept their drama or plan.
const earlierRows = `
INSERT INTO users (id, email, name, created_at) VALUES (1, 'kept@zorv.test', 'Kept', now());
INSERT INTO dramas (id, drama_number, position, seed) VALUES
  (5, 'ZV1005', 1, '{"title": {"zh_hans": "女王的冠冕"}}'), (11, 'ZV1011', 2, '{"title": {"zh_hans": "逆光之城"}}');
INSERT INTO orders (id, user_id, drama_id, plan_key, title, created_at, status) VALUES (50, 1, NULL, 'monthly', '月度', now(), 'paid');
INSERT INTO tickets (id, user_id, drama_id, price, number, created_at, expires_at, order_no) VALUES
  (61, 1, 11, 20, 'TK61', now(), now() + interval '90 days', 'ORD40'), (62, 1, 11, 20, 'TK62', now(), now() + interval '90 days', 'ORD40');
INSERT INTO wallet_records (id, user_id, ledger, related_id, type, source, amount, balance_after, description, description_code, description_params, created_at) VALUES
  ('R1', 1, 'coins', 'R1', 'recharge', '', 100, 100, '充值', '', '{}', now()),
  ('R2', 1, 'coins', 'TR2', 'points_transfer', 'points_exchange', 3, 103, '使用300积分兑换获得3灵石', 'RC_TRANSFER_RECHARGE', '{"points": 300, "coins": 3}', now()),
  ('R3', 1, 'points', 'TR2', 'points_transfer', '', -300, 900, '积分兑换3灵石', 'PT_TRANSFER_CONSUME', '{"coins": 3}', now()),
  ('R4', 1, 'coins', 'ORD30', 'purchase', 'drama_purchase', -25, 78, '购买剧集《女王的冠冕》', 'RC_DRAMA_PURCHASE', '{"title": "女王的冠冕"}', now()),
  ('R5', 1, 'coins', 'ORD40', 'purchase', 'drama_purchase', -40, 38, '购买剧集《逆光之城》', 'RC_DRAMA_PURCHASE', '{"title": "逆光之城"}', now()),
  ('R6', 1, 'coins', 'ORD50', 'purchase', 'membership_purchase', -29, 9, '购买月度会员', 'RC_MEMBERSHIP_PURCHASE', '{"plan": "月度"}', now()),
  ('R7', 1, 'coins', 'ORD70', 'purchase', 'drama_purchase', -9, 0, '购买剧集《旧剧》', 'RC_DRAMA_PURCHASE', '{"title": "旧剧"}', now());
`

let db: Database
beforeAll(async () => {
  db = await openPglite()
  const migrations = await loadMigrations()
  await migrate(db, migrations.filter((m) => m.version < coinRecordSubjectsVersion))
  await db.exec(earlierRows)
  await migrate(db, migrations)
}, 60_000)
afterAll(async () => { await db.close() })

describe('coin records written before they kept their drama or plan', () => {
  it('read in the wallet\'s lists with their drama, plan or tickets named in the reader\'s language', async () => {
    const dramas = demoDramas(Date.now())
    const names = storeRecordNames({ findDrama: (id) => dramas.find((d) => d.id === id) })
    const coins = (await ledgerOf(db, 1, 'coins')).map((record) => nameRecord(record, 'en', names))
    const english = (key: string, params?: Record<string, unknown>): string => translate(key, params, 'en')
    expect(coins.map((r) => [r.id, localizeRecordDescription(r, english)])).toEqual([
      // its drama is no longer known: read as it was stored
      ['R7', 'Purchased 旧剧'],
      ['R6', 'Purchased Monthly membership'],
      ['R5', 'Purchased 2 tickets for City Against the Light'],
      ['R4', "Purchased The Queen's Crown"],
      ['R2', 'Converted 300 points to 3 Gem'],
      ['R1', 'Other spending'],
    ])
    expect(coins.filter((r) => keepRecord('recharge', r)).map((r) => r.id)).toEqual(['R2', 'R1'])
    expect(coins.filter((r) => keepRecord('consume', r)).map((r) => r.id)).toEqual(['R7', 'R6', 'R5', 'R4'])
  })

  it('leaves the points records as they were', async () => {
    expect(await ledgerOf(db, 1, 'points')).toEqual([expect.objectContaining({ id: 'R3', type: 'points_transfer', descriptionCode: 'PT_TRANSFER_CONSUME', subject: {} })])
  })
})
