// Accounts and their sessions.
import { createHash } from 'node:crypto'
import type { Queryable, SqlValue } from '../db/database'
import { randomToken } from './passwords'
import type { KickoutInfo, Store } from './store'
import type { User } from './types'
import { isRowId } from './row-ids'

export interface UserRow {
  id: number
  email: string
  name: string
  password_hash: string
  vip_expires_at: Date | null
  points: number
  coins: number
  gift_coins: number
  created_at: Date
  last_login_at: string
  language: string
  push_client_id: string
  push_platform: string
}

export const userColumns = 'u.id, u.email, u.name, u.password_hash, u.vip_expires_at, u.points, u.coins, u.gift_coins, u.created_at, u.last_login_at, u.language, u.push_client_id, u.push_platform'

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    vipExpiresAt: row.vip_expires_at ? new Date(row.vip_expires_at).toISOString() : '',
    points: row.points,
    coins: row.coins,
    giftCoins: row.gift_coins,
    createdAt: new Date(row.created_at).toISOString(),
    lastLoginAt: row.last_login_at,
    language: row.language,
    pushClientId: row.push_client_id,
    pushPlatform: row.push_platform,
  }
}

/** Tokens are stored as their hash: a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

export async function findUserByEmail(q: Queryable, email: string): Promise<User | undefined> {
  const [row] = await q.query<UserRow>(`SELECT ${userColumns} FROM users u WHERE u.email = $1`, [normalizeEmail(email)])
  return row ? toUser(row) : undefined
}

export async function findUserById(q: Queryable, id: number): Promise<User | undefined> {
  if (!isRowId(id)) return undefined
  const [row] = await q.query<UserRow>(`SELECT ${userColumns} FROM users u WHERE u.id = $1`, [id])
  return row ? toUser(row) : undefined
}

/** The account row locked for the rest of the transaction (balances read and written under it). */
export async function lockUser(tx: Queryable, id: number): Promise<User> {
  const [row] = await tx.query<UserRow>(`SELECT ${userColumns} FROM users u WHERE u.id = $1 FOR UPDATE`, [id])
  if (!row) throw new Error(`user ${id} vanished`)
  return toUser(row)
}

export interface NewUser {
  email: string
  passwordHash: string
  name?: string
  points?: number
  coins?: number
  giftCoins?: number
  vipExpiresAt?: string
}

/** Opens an account; undefined when the address is taken (a unique key, so two at once cannot both win). */
export async function createUser(store: Store, input: NewUser, q: Queryable = store.db): Promise<User | undefined> {
  const email = normalizeEmail(input.email)
  const [row] = await q.query<UserRow>(
    `INSERT INTO users AS u (email, name, password_hash, points, coins, gift_coins, vip_expires_at, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (email) DO NOTHING RETURNING ${userColumns}`,
    [email, input.name || email.split('@')[0] || 'user', input.passwordHash, input.points ?? 0, input.coins ?? 0, input.giftCoins ?? 0, input.vipExpiresAt || null, store.nowIso()],
  )
  return row ? toUser(row) : undefined
}

/** The account of an address, opened when there is none (a code or Google sign-in proves the address). */
export async function findOrCreateUser(store: Store, email: string, name = ''): Promise<User> {
  const user = (await findUserByEmail(store.db, email)) ?? (await createUser(store, { email, passwordHash: '', name })) ?? (await findUserByEmail(store.db, email))
  if (!user) throw new Error('account could not be opened')
  return user
}

interface Leftover {
  sql: string
  args: (user: Pick<User, 'id' | 'email'>) => SqlValue[]
}

/** Ends of a key in the rate counters: the limiters key an account by "user:<id>" and an address by itself. */
const counterKeyEnds = (user: Pick<User, 'id' | 'email'>): SqlValue[] => [`|user:${user.id}`, `|${normalizeEmail(user.email)}`]

/**
 * What an account leaves outside the rows that cascade from its user row: records keyed by its id
 * as text or by its address. A new table of that kind is added here.
 */
const accountLeftovers: Leftover[] = [
  { sql: 'DELETE FROM sign_in_codes WHERE email = $1', args: (user) => [normalizeEmail(user.email)] },
  { sql: 'DELETE FROM google_grants WHERE email = $1', args: (user) => [normalizeEmail(user.email)] },
  { sql: 'DELETE FROM rate_counters WHERE right(key, char_length($1)) = $1 OR right(key, char_length($2)) = $2', args: counterKeyEnds },
]

/** Deletes the account and everything of it, so the next holder of its address starts with nothing. */
export async function deleteUser(store: Store, user: Pick<User, 'id' | 'email'>): Promise<void> {
  await store.transaction(async (tx) => {
    for (const leftover of accountLeftovers) await tx.query(leftover.sql, leftover.args(user))
    await tx.query('DELETE FROM users WHERE id = $1', [user.id])
  })
  store.dayShifts.delete(user.id)
}

export async function setPasswordHash(store: Store, userId: number, hash: string, q: Queryable = store.db): Promise<void> {
  await q.query('UPDATE users SET password_hash = $2 WHERE id = $1', [userId, hash])
}

/**
 * Opens a session with an expiry; past the cap per account the oldest sessions end. Expired ones
 * of the account are cleared on the way.
 */
export async function openSession(store: Store, user: User): Promise<string> {
  const token = randomToken()
  const nowIso = store.nowIso()
  await store.transaction(async (tx) => {
    await tx.query('DELETE FROM sessions WHERE user_id = $1 AND expires_at <= $2', [user.id, nowIso])
    await tx.query('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
      tokenHash(token), user.id, nowIso, new Date(store.now() + store.limits.sessionTtlMs).toISOString(),
    ])
    await tx.query(
      `DELETE FROM sessions WHERE token_hash IN (
         SELECT token_hash FROM sessions WHERE user_id = $1 ORDER BY created_at DESC, token_hash OFFSET $2)`,
      [user.id, store.limits.sessionsPerAccount],
    )
    await tx.query('UPDATE users SET last_login_at = $2 WHERE id = $1', [user.id, nowIso])
  })
  user.lastLoginAt = nowIso
  return token
}

/** The account a live session belongs to. */
export async function userForToken(store: Store, token: string): Promise<User | undefined> {
  const hash = tokenHash(token)
  const hit = await store.reads.sessions.get(hash, async () => {
    const [row] = await store.db.query<UserRow & { session_expires_at: Date }>(
      `SELECT ${userColumns}, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hash, store.nowIso()],
    )
    return row ? { user: toUser(row), expiresAtMs: new Date(row.session_expires_at).getTime() } : undefined
  })
  // A copy: callers may change their user object.
  return hit && hit.expiresAtMs > store.now() ? { ...hit.user } : undefined
}

export async function kickoutFor(store: Store, token: string): Promise<KickoutInfo | undefined> {
  const [row] = await store.db.query<{ info: KickoutInfo }>('SELECT info FROM kicked_sessions WHERE token_hash = $1 AND expires_at > $2', [tokenHash(token), store.nowIso()])
  return row?.info
}

const kickoutMemoryMs = 7 * 86_400_000

/** Ends the user's sessions as signed in elsewhere; how many. */
export async function kickSessions(store: Store, userId: number, info: KickoutInfo): Promise<number> {
  return store.transaction(async (tx) => {
    await tx.query('DELETE FROM kicked_sessions WHERE expires_at <= $1', [store.nowIso()])
    const ended = await tx.query<{ token_hash: string }>('DELETE FROM sessions WHERE user_id = $1 RETURNING token_hash', [userId])
    const expires = new Date(store.now() + kickoutMemoryMs).toISOString()
    for (const { token_hash } of ended) {
      await tx.query('INSERT INTO kicked_sessions (token_hash, user_id, info, expires_at) VALUES ($1, $2, $3, $4) ON CONFLICT (token_hash) DO NOTHING', [token_hash, userId, JSON.stringify(info), expires])
    }
    return ended.length
  })
}

/** Ends every session of the user except the one of `keepToken`. */
export async function revokeSessions(store: Store, userId: number, keepToken?: string, q: Queryable = store.db): Promise<void> {
  await q.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [userId, keepToken ? tokenHash(keepToken) : ''])
}

export async function setPushClient(store: Store, userId: number, clientId: string, platform: string): Promise<void> {
  await store.db.query('UPDATE users SET push_client_id = $2, push_platform = $3 WHERE id = $1', [userId, clientId, platform])
}

/** The app's report on opening; empty values keep what was stored. */
export async function recordLastLogin(store: Store, userId: number, report: { lastLoginAt: string; language: string; pushClientId: string; pushPlatform: string }): Promise<void> {
  await store.db.query(
    `UPDATE users SET last_login_at = $2, language = COALESCE(NULLIF($3, ''), language),
       push_client_id = COALESCE(NULLIF($4, ''), push_client_id), push_platform = COALESCE(NULLIF($5, ''), push_platform) WHERE id = $1`,
    [userId, report.lastLoginAt, report.language, report.pushClientId, report.pushPlatform],
  )
}

export async function setMembership(q: Queryable, userId: number, expiresAtIso: string): Promise<void> {
  await q.query('UPDATE users SET vip_expires_at = $2 WHERE id = $1', [userId, expiresAtIso])
}

/** The version of an agreement the account agreed to (agreeing again to a newer one replaces it). */
export async function recordConsent(q: Queryable, userId: number, agreementId: number, version: string): Promise<void> {
  await q.query(
    'INSERT INTO agreement_consents (user_id, agreement_id, version) VALUES ($1, $2, $3) ON CONFLICT (user_id, agreement_id) DO UPDATE SET version = EXCLUDED.version',
    [userId, agreementId, version],
  )
}
