// Storage keeps values as JSON text so both runtimes give the same types back:
// lists, records, numbers, booleans and strings round-trip; a string that looks like JSON stays a string.

/** Stored text for a value; `undefined` is stored as "" (it reads back as absent would). */
export function encodeStoredValue(value: unknown): string {
  const text = JSON.stringify(value === undefined ? '' : value)
  // JSON.stringify gives undefined for functions and symbols
  return text ?? '""'
}

/** The value for stored text; text that is not ours (not JSON) is returned as it stands. */
export function decodeStoredValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** For readers of storage: accepts a stored value or its JSON text. Unparseable text is returned unchanged. */
export function parseStoredJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const trimmed = value.trim()
  if (!trimmed) return value
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return value
  }
}

/** Characters taken by one entry; counted as bytes for limits. */
export function storedEntrySize(key: string, text: string): number {
  return key.length + text.length
}

export const BYTES_PER_KB = 1024

/** Storage errors carry `errMsg` like every other runtime failure. */
export class StorageError extends Error {
  readonly errMsg: string
  constructor(reason: string) {
    super(`[storage] set failed: ${reason}`)
    this.name = 'StorageError'
    this.errMsg = `storage.set:fail ${reason}`
  }
}
