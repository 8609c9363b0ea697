/*
 * Defines two demo sign-ins and fills a store with state for them, so their pages have something
 * to show from the start. The account list comes from the environment with defaults, one helper
 * formats a log line for an account, and the seeding function creates the users and then writes
 * onto them directly. The store must already hold dramas 10 and 11 when seeding runs, since the
 * member's tickets are looked up by id and left out when nothing is found.
 */
import { claimableCoupons } from './content'
import { hashPasswordSync } from '../store/passwords'
import type { Store } from '../store/store'

export interface DemoAccount {
  role: 'member' | 'user'
  email: string
  password: string
}

/** Demo sign-ins; the passwords are settings (env) with these defaults. */
export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  // Because `||` is used and not `??`, a variable set to an empty string also falls back to the
  // default.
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

export function seedDemoAccounts(store: Store, accounts: DemoAccount[]): void {
  for (const account of accounts) {
    const user = store.createUser(account.email, hashPasswordSync(account.password), account.role === 'member' ? 'Demo Member' : 'Demo User')
    // Taken by position, which is WELCOME5 as the table stands; putting another entry first
    // changes the coupon both accounts receive.
    const welcome = claimableCoupons[0]
    if (account.role === 'member') {
      // The expiry counts from the store's clock, so a store running on a shifted clock still sees
      // 365 days left.
      user.vipExpiresAt = new Date(store.now() + 365 * dayMs).toISOString()
      store.addPoints(user, 5000, { type: 'recharge', description: '充值有积分', descriptionCode: 'PT_RECHARGE_BONUS' })
      store.addCoins(user, 500, { type: 'recharge', description: '充值', descriptionCode: 'RC_OTHER' })
      // Must name the same drama as the paid order pushed below, or the purchase and the order
      // list disagree.
      user.purchased.add(12)
      const ticketDrama = store.findDrama(11)
      if (ticketDrama) store.addTicket(user, ticketDrama, `ORD${store.nextId()}`)
      const presale = store.findDrama(10)
      if (presale) store.addTicket(user, presale, `ORD${store.nextId()}`)
      user.orders.push({ id: store.nextId(), drama_id: 12, plan_key: null, title: '雪夜追凶', cover: 'static/covers/cover_12.jpg', created_at: store.nowIso(), status: 'paid' })
      const expired = claimableCoupons.find((c) => c.code === 'OLD2020')
      if (expired) store.addCoupon(user, expired)
      user.feedback.push({
        id: store.nextId(), typeIndex: 1, status: 'replied', content: 'Subtitles were late on episode 2.', images: [], contact: '',
        createdAt: new Date(store.now() - 3 * dayMs).toISOString(),
      })
      user.shareOpenCount = 3
      user.shareEarnedPoints = 3000
    } else {
      store.addPoints(user, 1200, { type: 'recharge', description: '充值有积分', descriptionCode: 'PT_RECHARGE_BONUS' })
      store.addCoins(user, 100, { type: 'recharge', description: '充值', descriptionCode: 'RC_OTHER' })
      user.orders.push({ id: store.nextId(), drama_id: 5, plan_key: null, title: '女王的冠冕', cover: 'static/covers/cover_05.jpg', created_at: store.nowIso(), status: 'pending' })
    }
    if (welcome) store.addCoupon(user, welcome)
    // The map key repeats orderNo, for example GEM-MEMBER-IN, so both have to change together.
    store.gemOrders.set(`GEM-${account.role.toUpperCase()}-IN`, {
      orderNo: `GEM-${account.role.toUpperCase()}-IN`, ownerEmail: user.email, amount: 50, type: 1,
      storeName: 'Zorv Gem Store', storeNo: 'S1001', storeLogo: 'static/covers/cover_06.jpg', allowed: false,
    })
    store.gemOrders.set(`GEM-${account.role.toUpperCase()}-OUT`, {
      orderNo: `GEM-${account.role.toUpperCase()}-OUT`, ownerEmail: user.email, amount: 20, type: 2,
      storeName: 'Zorv Gem Store', storeNo: 'S1001', storeLogo: 'static/covers/cover_06.jpg', allowed: false,
    })
  }
}
