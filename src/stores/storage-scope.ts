// The per-account suffix of every scoped storage key, worked out afresh from the stored session
// at each call, so signing in, switching accounts or signing out takes effect at once.
import { runtime } from '@/runtime'
import { TOKEN_KEY, UID_KEY, USER_INFO_KEY } from '@/utils/auth'
import { isRecord, trimmedText } from '@/utils/loose-values'

export const GUEST_SCOPE = 'guest'


const FNV_OFFSET_BASIS = 2166136261
const FNV_PRIME = 16777619
const DJB2_START = 5381
const DJB2_FACTOR = 33
const HASH_RADIX = 36

/** Two 32-bit hashes (FNV-1a, then djb2 with XOR) of the UTF-16 code units, in base 36, joined. */
export function hashSessionToken(token: string): string {
  let fnv = FNV_OFFSET_BASIS
  let djb = DJB2_START
  for (let i = 0; i < token.length; i += 1) {
    const unit = token.charCodeAt(i)
    fnv = Math.imul((fnv ^ unit) >>> 0, FNV_PRIME) >>> 0
    djb = (Math.imul(djb, DJB2_FACTOR) ^ unit) >>> 0
  }
  return fnv.toString(HASH_RADIX) + djb.toString(HASH_RADIX)
}

function readUserInfo(): Record<string, unknown> {
  const raw: unknown = runtime.storage.get(USER_INFO_KEY)
  if (isRecord(raw)) return raw
  if (typeof raw === 'string' && raw.trim()) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (isRecord(parsed)) return parsed
    } catch {
      // an unreadable record counts as none
    }
  }
  return {}
}

/** "guest", "user-<id>", "user-email-<address>" or "session-<token hash>"; never holds a colon. */
export function getStorageScope(): string {
  const token = trimmedText(runtime.storage.get(TOKEN_KEY))
  if (!token) return GUEST_SCOPE
  const userInfo = readUserInfo()
  const userId = [runtime.storage.get(UID_KEY), userInfo.id, userInfo.userId, userInfo.uid]
    .map(trimmedText)
    .find((id) => id !== '')
  if (userId) return `user-${encodeURIComponent(userId)}`
  const email = trimmedText(userInfo.email).toLowerCase()
  if (email) return `user-email-${encodeURIComponent(email)}`
  return `session-${hashSessionToken(token)}`
}

/** The trimmed base key, a colon and the current scope; "" for an empty base (callers then skip). */
export function getScopedStorageKey(baseKey: unknown): string {
  const base = trimmedText(baseKey)
  return base ? `${base}:${getStorageScope()}` : ''
}

const isStored = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * The scoped key of a store that older builds kept once for the whole device, under `baseKey`
 * itself. Such a value is first moved into the current scope (the account signed in when it is
 * first read, or the guest) unless that scope holds one of its own, which is then the newer; the
 * device-wide key is removed either way, so no other account receives it later. When the move
 * cannot be stored, the device-wide key is answered for now, so nothing is lost.
 */
export function adoptedScopedKey(baseKey: string): string {
  const scopedKey = getScopedStorageKey(baseKey)
  const deviceValue: unknown = runtime.storage.get(baseKey)
  if (!scopedKey || !isStored(deviceValue)) return scopedKey
  if (!isStored(runtime.storage.get(scopedKey))) {
    try {
      runtime.storage.set(scopedKey, deviceValue)
    } catch (error) {
      console.warn(`[storage] could not move "${baseKey}" to the account's own key:`, error)
      return baseKey
    }
  }
  runtime.storage.remove(baseKey)
  return scopedKey
}
