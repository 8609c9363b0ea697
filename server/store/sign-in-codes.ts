// Sign-in codes and Google grants waiting to be used: kept in the database (hashed, with their expiry
// and attempts), so any server on it accepts what another one issued.
import { createHash } from 'node:crypto'
import type { Store } from './store'
import type { CodeScene } from './types'

export const codeTtlMs = 10 * 60 * 1000
export const codeAttempts = 5

const hash = (text: string): string => createHash('sha256').update(text).digest('hex')
const codeHash = (scene: CodeScene, email: string, code: string): string => hash(`${scene}\n${email}\n${code}`)

/** Keeps a new code for the address and scene, in place of an earlier one; expired codes go. */
export async function saveCode(store: Store, scene: CodeScene, email: string, code: string): Promise<void> {
  const nowIso = store.nowIso()
  await store.transaction(async (tx) => {
    await tx.query('DELETE FROM sign_in_codes WHERE expires_at < $1', [nowIso])
    await tx.query(
      `INSERT INTO sign_in_codes (scene, email, code_hash, expires_at, attempts_left) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (scene, email) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, attempts_left = EXCLUDED.attempts_left`,
      [scene, email, codeHash(scene, email, code), new Date(store.now() + codeTtlMs).toISOString(), codeAttempts],
    )
  })
}

/** Checks and spends a code; a wrong guess uses up one of its attempts (the row is locked meanwhile). */
export function consumeCode(store: Store, email: string, scene: CodeScene, code: string): Promise<boolean> {
  const address = email.trim().toLowerCase()
  return store.transaction(async (tx) => {
    const [row] = await tx.query<{ code_hash: string; expires_at: Date; attempts_left: number }>(
      'SELECT code_hash, expires_at, attempts_left FROM sign_in_codes WHERE scene = $1 AND email = $2 FOR UPDATE',
      [scene, address],
    )
    if (!row) return false
    const expired = new Date(row.expires_at).getTime() < store.now()
    const matches = !expired && row.code_hash === codeHash(scene, address, code)
    if (expired || matches || row.attempts_left <= 1) {
      await tx.query('DELETE FROM sign_in_codes WHERE scene = $1 AND email = $2', [scene, address])
    } else {
      await tx.query('UPDATE sign_in_codes SET attempts_left = attempts_left - 1 WHERE scene = $1 AND email = $2', [scene, address])
    }
    return matches
  })
}

export interface GoogleGrant {
  email: string
  name: string
  nonce: string
}

export async function saveGoogleGrant(store: Store, idToken: string, grant: GoogleGrant, ttlMs: number): Promise<void> {
  const nowIso = store.nowIso()
  await store.transaction(async (tx) => {
    await tx.query('DELETE FROM google_grants WHERE expires_at < $1', [nowIso])
    await tx.query(
      'INSERT INTO google_grants (token_hash, email, name, nonce, expires_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (token_hash) DO NOTHING',
      [hash(idToken), grant.email, grant.name, grant.nonce, new Date(store.now() + ttlMs).toISOString()],
    )
  })
}

/** The grant of a token, used up as it is taken (a token signs in once); undefined when unknown or expired. */
export async function takeGoogleGrant(store: Store, idToken: string): Promise<GoogleGrant | undefined> {
  const [row] = await store.db.query<GoogleGrant & { expires_at: Date }>(
    'DELETE FROM google_grants WHERE token_hash = $1 RETURNING email, name, nonce, expires_at',
    [hash(idToken)],
  )
  if (!row || new Date(row.expires_at).getTime() < store.now()) return undefined
  return { email: row.email, name: row.name, nonce: row.nonce }
}

/** The `nonce` claim of an ID token's payload; undefined when the token is no JWT or carries none. */
export function idTokenNonce(idToken: string): string | undefined {
  const payload = idToken.split('.')[1]
  if (!payload) return undefined
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    const nonce = typeof claims === 'object' && claims !== null ? (claims as { nonce?: unknown }).nonce : undefined
    return typeof nonce === 'string' ? nonce : undefined
  } catch {
    return undefined
  }
}

/** Whether the token's nonce, and the one the caller names if any, are the nonce its grant was issued for. */
export function googleNonceMatches(grant: GoogleGrant, idToken: string, sentNonce?: string): boolean {
  return (idTokenNonce(idToken) ?? '') === grant.nonce && (sentNonce === undefined || sentNonce === grant.nonce)
}
