import type { RuntimeStorage } from '../types'
import {
  BYTES_PER_KB,
  StorageError,
  decodeStoredValue,
  encodeStoredValue,
  storedEntrySize,
} from '../shared/stored-value'

/** A phone's store holds about 10 MB. */
export const MEMORY_STORAGE_LIMIT_BYTES = 10 * 1024 * 1024

export interface MemoryStorageControls {
  /** The next `set` throws `error` (default a StorageError) and stores nothing. */
  failNextSet(error?: unknown): void
  /** From now on a `set` that would take the store above `bytes` throws. */
  setLimit(bytes: number): void
  /** The stored text of every key (what the browser would hold), for assertions. */
  snapshot(): Record<string, string>
}

/**
 * Typed storage kept as JSON text, exactly as the browser keeps it, so a test sees the same types
 * and the same losses. `info()` sizes are in KB, as a phone reports them.
 */
export function createMemoryStorage(initial: Record<string, unknown> = {}): {
  storage: RuntimeStorage
  controls: MemoryStorageControls
} {
  const entries = new Map<string, string>()
  for (const [key, value] of Object.entries(initial)) entries.set(key, encodeStoredValue(value))
  let limitBytes = MEMORY_STORAGE_LIMIT_BYTES
  const pendingFailures: unknown[] = []

  const usedBytes = (): number => {
    let total = 0
    for (const [key, text] of entries) total += storedEntrySize(key, text)
    return total
  }

  const storage: RuntimeStorage = {
    get<T = unknown>(key: string): T | '' {
      const text = entries.get(key)
      return text === undefined ? '' : (decodeStoredValue(text) as T)
    },
    set(key, value) {
      if (pendingFailures.length) throw pendingFailures.shift()
      const text = encodeStoredValue(value)
      const previous = entries.get(key)
      const next = usedBytes() - (previous === undefined ? 0 : storedEntrySize(key, previous)) + storedEntrySize(key, text)
      if (next > limitBytes) throw new StorageError('exceed storage limit')
      entries.set(key, text)
    },
    remove(key) {
      entries.delete(key)
    },
    info() {
      return {
        keys: [...entries.keys()],
        currentSize: Math.ceil(usedBytes() / BYTES_PER_KB),
        limitSize: Math.floor(limitBytes / BYTES_PER_KB),
      }
    },
  }

  const controls: MemoryStorageControls = {
    failNextSet(error = new StorageError('scripted failure')) {
      pendingFailures.push(error)
    },
    setLimit(bytes) {
      limitBytes = bytes
    },
    snapshot() {
      return Object.fromEntries(entries)
    },
  }
  return { storage, controls }
}
