// Reading loosely typed server and storage values: the one set of readers of the app, one
// meaning per name. Identifiers read as text, numbers that are not finite count as 0.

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

/** A text as it is, a finite number as text; anything else (booleans, objects, NaN) as "". */
export function stringOrNumberText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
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

/** The value as trimmed text; a missing, false, zero or empty value gives "". */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === '') return ''
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return ''
  return String(value).trim()
}

/** The value read as a number (a text or a number; null and "" read as 0); `fallback` when it is not finite. */
export function readNumber(value: unknown, fallback = 0): number {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) ? number : fallback
}

/** Rounded down and at least 1; 0 or not a number gives 1. */
export function wholeAtLeastOne(value: unknown): number {
  return Math.max(1, Math.floor(readNumber(value)))
}

/** Rounded down and at least 1, but `fallback` when the value reads as 0 or not a number. */
export function episodeNumberOr(value: unknown, fallback: number): number {
  const number = Math.floor(readNumber(value))
  return number === 0 ? fallback : Math.max(1, number)
}

/** Rounded down and at least 0. */
export function wholeAtLeastZero(value: unknown): number {
  return Math.max(0, Math.floor(readNumber(value)))
}

/** The first value that is neither missing nor the empty text. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '')
}

/** A value as text for a field that keeps what it was given ("" when missing). */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
