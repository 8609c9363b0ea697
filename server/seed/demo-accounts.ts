/*
 * Fills a database with two demo accounts, one member and one plain user, so that the main screens
 * have something to show. Every write takes the caller's transaction, so an account and its
 * records are committed or rolled back together. The account row comes first because the rest
 * refers to its id. The wallet tests read the member's seeded order and top-up, so changing those
 * values means changing the tests.
 */
import { claimableCoupons } from '../catalogue/content'
import type { Queryable } from '../db/database'
import { createUser } from '../store/accounts'
import { addCoupon, addGemOrder, addOrder, addTickets } from '../store/commerce'
import { addFeedback } from '../store/feedback'
import { addPurchase } from '../store/library'
import { hashPassword } from '../store/passwords'
import type { Store } from '../store/store'
import { topUpEntry } from '../store/coin-records'
import { moveBalance } from '../store/wallet'

export interface DemoAccount {
  role: 'member' | 'user'
  email: string
  password: string
}

/** Demo sign-ins; the passwords are settings (env) with these defaults. */
export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  // Uses || so that a variable set to an empty string also gives the default rather than an empty
  // password.
  return [
    { role: 'member', email: 'member@zorv.test', password: env.DEMO_MEMBER_PASSWORD || 'member123' },
    { role: 'user', email: 'user@zorv.test', password: env.DEMO_USER_PASSWORD || 'user1234' },
  ]
}

const dayMs = 86_400_000

/** The start-up line naming a demo account: its e-mail only (the README gives the default passwords). */
export function demoAccountLine(account: DemoAccount): string {
  return `[server] demo ${account.role === 'member' ? 'member' : 'plain user'}: ${account.email}`
}

/** Seeds the demo accounts with their balances, tickets, coupons, orders and Gem orders. */
export async function seedDemoAccounts(store: Store, tx: Queryable, accounts: DemoAccount[]): Promise<void> {
  const welcome = claimableCoupons[0]
  for (const account of accounts) {
    const isMember = account.role === 'member'
    // Membership runs 365 days from the store's clock. The plain user's empty string is written as
    // NULL by createUser.
    const user = await createUser(store, {
      email: account.email, passwordHash: await demoPasswordHash(account.password), name: isMember ? 'Demo Member' : 'Demo User',
      vipExpiresAt: isMember ? new Date(store.now() + 365 * dayMs).toISOString() : '',
    }, tx)
    // No user comes back when the address is taken. Skipping the account then keeps a second
    // seeding from crediting balances and adding records again.
    if (!user) continue
    const nowIso = store.nowIso()
    // Balances go through moveBalance with a record entry instead of being set by createUser, so
    // the wallet has a top-up to list for them.
    const recharge = (ledger: 'points' | 'coins', amount: number) => moveBalance(tx, user.id, ledger, amount, ledger === 'points'
      ? { type: 'recharge', description: '充值有积分', descriptionCode: 'PT_RECHARGE_BONUS' }
      : topUpEntry('充值'), nowIso)
    if (isMember) {
      await recharge('points', 5000)
      await recharge('coins', 500)
      await addPurchase(tx, user.id, 12)
      for (const dramaId of [11, 10]) {
        const drama = store.findDrama(dramaId)
        // Each pass draws a new id within the transaction, so the two ticket purchases get
        // different order numbers.
        if (drama) await addTickets(store, tx, user.id, drama, `ORD${await store.nextId(tx)}`)
      }
      // Goes with the addPurchase of drama 12 above: the paid order and the access to the drama
      // are separate records, and neither call makes the other.
      await addOrder(store, tx, user.id, { drama_id: 12, plan_key: null, title: '雪夜追凶', cover: 'static/covers/cover_12.jpg', status: 'paid' })
      const expired = claimableCoupons.find((c) => c.code === 'OLD2020')
      if (expired) await addCoupon(store, tx, user.id, expired)
      await addFeedback(store, { userId: user.id }, {
        typeIndex: 1, status: 'replied', content: 'Subtitles were late on episode 2.', images: [], contact: '', createdAt: new Date(store.now() - 3 * dayMs).toISOString(),
      }, undefined, tx)
    } else {
      await recharge('points', 1200)
      await recharge('coins', 100)
      // Still pending, so no purchase of drama 5 is added beside it.
      await addOrder(store, tx, user.id, { drama_id: 5, plan_key: null, title: '女王的冠冕', cover: 'static/covers/cover_05.jpg', status: 'pending' })
    }
    if (welcome) await addCoupon(store, tx, user.id, welcome)
    const role = account.role.toUpperCase()
    // One store order each way per account, both still to be allowed. The role keeps the numbers
    // apart, as in GEM-MEMBER-IN for 50 and GEM-USER-OUT for 20, so two accounts of one role would
    // share numbers.
    for (const [suffix, amount, type] of [['IN', 50, 1], ['OUT', 20, 2]] as const) {
      await addGemOrder(tx, {
        orderNo: `GEM-${role}-${suffix}`, ownerId: user.id, amount, type,
        storeName: 'Zorv Gem Store', storeNo: 'S1001', storeLogo: 'static/covers/cover_06.jpg', allowed: false,
      })
    }
  }
}

const demoHashes = new Map<string, Promise<string>>()

/** Demo passwords hashed once per process (tests seed again and again). */
function demoPasswordHash(password: string): Promise<string> {
  let hash = demoHashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    // The promise is stored before it settles, so a second call for the same password during
    // hashing waits for the same result.
    demoHashes.set(password, hash)
  }
  return hash
}
