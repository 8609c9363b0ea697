/*
 * Runs the real migrations against in-memory databases to check what two of them do to rows that
 * already exist. Each test migrates up to just before the migration in question, inserts rows in
 * the shape of that older schema, then migrates with the full list and reads the rows back. This
 * relies on migrate skipping the versions recorded in schema_migrations.
 */
import { describe, expect, it } from 'vitest'
import { openPglite } from './database'
import { loadMigrations, migrate } from './migrate'
import { openStore } from './open'

describe('store orders move from an address to an account', () => {
  it('keeps each order with the account it was made for and drops those of deleted accounts', async () => {
    const db = await openPglite()
    const migrations = await loadMigrations()
    // The name must match a migration: for an unknown one findIndex gives -1, and slice(0, -1)
    // would apply all but the last.
    const ownershipAt = migrations.findIndex((m) => m.name === '003_account_ownership')
    await migrate(db, migrations.slice(0, ownershipAt))
    await db.query(`INSERT INTO users (id, email, name, created_at) VALUES
      (1, 'member@zorv.test', 'member', now()), (20, 'again@zorv.test', 'again', now())`)
    const order = (orderNo: string, email: string) => db.query(
      "INSERT INTO gem_orders (order_no, owner_email, amount, type, store_name, store_no, store_logo) VALUES ($1, $2, 900, 1, 'S', 'S1', 'logo')",
      [orderNo, email],
    )
    await order('GEM-member-in', 'member@zorv.test')
    await order('GEM-20-1050', 'again@zorv.test')
    // Made for account 7, whose address account 20 took after 7 was deleted.
    await order('GEM-7-1010', 'again@zorv.test')
    await order('GEM-9-1020', 'gone@zorv.test')

    // The full list is passed again, so on these rows only 003 and what follows it runs.
    await migrate(db, migrations)

    const rows = await db.query<{ order_no: string; owner_id: number }>('SELECT order_no, owner_id FROM gem_orders ORDER BY order_no')
    expect(rows).toEqual([{ order_no: 'GEM-20-1050', owner_id: 20 }, { order_no: 'GEM-member-in', owner_id: 1 }])
    await db.close()
  }, 60_000)
})

describe('agreements move to one text per language', () => {
  it('keeps a stored text as the English one, and the next start writes every language', async () => {
    const db = await openPglite()
    const migrations = await loadMigrations()
    await migrate(db, migrations.slice(0, migrations.findIndex((m) => m.name === '007_agreement_languages')))
    await db.query("INSERT INTO agreements (id, type, title, version, published_at, content) VALUES (101, 1, '{}', '1.0', '2026-01-01', '<p>Old terms</p>')")

    await migrate(db, migrations)
    expect(await db.query('SELECT content FROM agreements')).toEqual([{ content: { en: '<p>Old terms</p>' } }])

    const store = await openStore(db, {})
    // openStore rewrites the demo agreements before it loads the cache, which is where the other
    // two languages come from.
    expect(Object.keys(store.catalogue.agreements[0]?.content ?? {}).sort()).toEqual(['en', 'zh-CN', 'zh-TW'])
    await db.close()
  }, 60_000)
})
