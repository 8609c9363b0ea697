/*
 * Hashes and checks passwords with salted scrypt, and draws random tokens and digit codes. Each
 * stored hash carries its own salt, which `verifyPassword` reads back to derive the key again and
 * compare.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const keyLength = 32
const saltBytes = 16

/** "scrypt$<salt hex>$<hash hex>". */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(saltBytes)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, keyLength).toString('hex')}`
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes)
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (error, key) => {
      if (error) reject(error)
      else resolve(`scrypt$${salt.toString('hex')}$${key.toString('hex')}`)
    })
  })
}

let decoy: string | undefined

/** A hash no password is known for, checked in place of a missing one so both take the same time. */
export function decoyPasswordHash(): string {
  // Made on first use and kept for the life of the process, so only that call pays for the
  // hashing.
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'))
  return decoy
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$')
  // A malformed stored value counts as a wrong password instead of throwing.
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false)
  const expected = Buffer.from(hashHex, 'hex')
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, key) => {
      // The length test must come first, since `timingSafeEqual` throws on buffers of unequal
      // length.
      resolve(!error && key.length === expected.length && timingSafeEqual(key, expected))
    })
  })
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

export function randomDigits(count: number): string {
  let out = ''
  // Built as text so leading zeros survive; a byte of 137 adds "7".
  for (const byte of randomBytes(count)) out += String(byte % 10)
  return out
}
