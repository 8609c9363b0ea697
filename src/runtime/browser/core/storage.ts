import type { NativeStorage, RuntimeStorage } from '../../types'
import { BYTES_PER_KB, StorageError, decodeStoredValue, encodeStoredValue, storedEntrySize } from '../../shared/stored-value'
import { createMapStringStore } from '../../shared/map-string-store'

export const STORAGE_PREFIX = 'zorv.kv:'
export const NATIVE_STORAGE_PREFIX = 'zorv.native:'
/** Browsers give an origin about 5 MB of localStorage. */
export const BROWSER_STORAGE_LIMIT_KB = 5 * 1024

/** The slice of the Web Storage API we use (window.localStorage, or a stand-in in tests). */
export type KeyValueArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

function keysWithPrefix(area: KeyValueArea, prefix: string): string[] {
  const keys: string[] = []
  for (let i = 0; i < area.length; i += 1) {
    const key = area.key(i)
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length))
  }
  return keys
}

/** Writes, turning a browser's failure (quota, storage disabled) into the StorageError callers catch. */
function write(area: KeyValueArea, key: string, text: string): void {
  try {
    area.setItem(key, text)
  } catch (error) {
    const failure = new StorageError(isQuotaError(error) ? 'exceed storage limit' : String((error as Error)?.message ?? error))
    ;(failure as Error & { cause?: unknown }).cause = error
    throw failure
  }
}

/** Typed storage on localStorage: each value as JSON text under `prefix` + key. */
export function createBrowserStorage(area: KeyValueArea, prefix = STORAGE_PREFIX): RuntimeStorage {
  return {
    get<T = unknown>(key: string): T | '' {
      const text = area.getItem(prefix + key)
      return text === null ? '' : (decodeStoredValue(text) as T)
    },
    set(key, value) {
      write(area, prefix + key, encodeStoredValue(value))
    },
    remove(key) {
      area.removeItem(prefix + key)
    },
    info() {
      const keys = keysWithPrefix(area, prefix)
      const bytes = keys.reduce((sum, key) => sum + storedEntrySize(key, area.getItem(prefix + key) ?? ''), 0)
      return { keys, currentSize: Math.ceil(bytes / BYTES_PER_KB), limitSize: BROWSER_STORAGE_LIMIT_KB }
    },
  }
}

/** The string store on localStorage under its own prefix. */
export function createBrowserNativeStorage(area: KeyValueArea, prefix = NATIVE_STORAGE_PREFIX): NativeStorage {
  return {
    getItem: (key) => area.getItem(prefix + key),
    setItem: (key, value) => write(area, prefix + key, String(value)),
    removeItem: (key) => area.removeItem(prefix + key),
    get length() {
      return keysWithPrefix(area, prefix).length
    },
    key: (index) => keysWithPrefix(area, prefix)[index] ?? null,
  }
}

/** A Map-backed stand-in for when the browser denies localStorage (private modes, sandboxed frames). */
export function createVolatileArea(): KeyValueArea {
  return createMapStringStore()
}
