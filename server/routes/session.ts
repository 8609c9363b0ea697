import { openSession } from '../store/accounts'
import type { Store } from '../store/store'
import type { User } from '../store/types'

/** The user object of a login reply and of the profile. */
export function userPayload(store: Store, user: User): Record<string, unknown> {
  return {
    id: user.id,
    userId: user.id,
    uid: user.id,
    email: user.email,
    name: user.name,
    nickname: user.name,
    vipExpiresAt: user.vipExpiresAt,
    vip_expires_at: user.vipExpiresAt,
    isVip: store.isMember(user),
    pointsBalance: user.points,
    balance: user.coins,
    lastLoginAt: user.lastLoginAt,
  }
}

/** Opens a session and builds the LoginReply data. */
export async function loginData(store: Store, user: User): Promise<Record<string, unknown>> {
  const token = await openSession(store, user)
  return { token, uid: user.id, vip_expires_at: user.vipExpiresAt, user: userPayload(store, user) }
}
