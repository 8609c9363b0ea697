const dayMs = 24 * 60 * 60 * 1000

/** YYYY-MM-DD of a time in UTC. */
export function utcDateKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** Parses a YYYY-MM-DD day as UTC midnight; null when it is no real date. */
export function parseDateKey(key: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return null
  const ms = Date.parse(`${key}T00:00:00.000Z`)
  if (Number.isNaN(ms) || utcDateKey(ms) !== key) return null
  return ms
}

export function addDays(key: string, days: number): string {
  const ms = parseDateKey(key)
  return utcDateKey((ms ?? 0) + days * dayMs)
}

/** The day's place in its week: Monday 0 to Sunday 6. */
export function weekdayIndex(key: string): number {
  return (new Date(parseDateKey(key) ?? 0).getUTCDay() + 6) % 7
}

/** Monday of the week holding the day. */
export function weekStart(key: string): string {
  return utcDateKey((parseDateKey(key) ?? 0) - weekdayIndex(key) * dayMs)
}
