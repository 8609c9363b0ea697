import type { NativeStorage } from '../types'

/** A string key-value store kept in a Map, in the shape of the web's Storage. */
export function createMapStringStore(initial: Record<string, string> = {}): NativeStorage {
  const entries = new Map<string, string>(Object.entries(initial).map(([key, value]) => [key, String(value)]))
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, String(value))
    },
    removeItem: (key) => {
      entries.delete(key)
    },
    get length() {
      return entries.size
    },
    key: (index) => [...entries.keys()][index] ?? null,
  }
}
