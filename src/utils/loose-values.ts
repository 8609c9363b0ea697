// Reading loosely typed server and storage values.

/** Any object, lists included (not null). */
export function isObjectLike(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text, number, boolean or bigint as text; anything else (objects, null, absent) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** The first value that reads as a non-empty text, else "". */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value)
    if (text) return text
  }
  return ''
}
