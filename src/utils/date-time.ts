// Dates as the pages show them, in the device's local time. `readDate` takes what a server or a
// store holds (a Date, milliseconds as a number or as digits, a date-time text) and gives null for
// anything that names no moment, so no page prints "NaN"; each format gives "" for null:
//   formatYmd(readDate(order.created_at))        // "2026-01-05"
//   formatYmdHm(readDate(1767607200000))         // "2026-01-05 10:00"

/** At least two digits: 5 → "05". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

// A date and a time of day, "T" or a blank between, optional seconds, fraction and zone.
const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i
const DIGITS_PATTERN = /^\d+$/
/** "YYYY-MM-DD hh:mm" of a date-time text. */
const DATE_TEXT_LENGTH = 16

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The moment a date-time text names, or null when it names none. The engine's own parser is
 * too lenient for text from outside ("12" reads as a day in 2001, February 30 as March 2).
 */
export function parseDateTimeText(text: string): Date | null {
  const match = DATE_TIME_PATTERN.exec(text.trim())
  if (!match) return null
  const [, yearText, monthText, dayText, hourText, minuteText, secondText = '00', fraction = '', zone = ''] = match
  const [year, month, day, hour, minute, second] = [yearText, monthText, dayText, hourText, minuteText, secondText].map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2')
  const date = new Date(`${yearText}-${monthText}-${dayText}T${hourText}:${minuteText}:${secondText}${fraction}${offset}`)
  return Number.isNaN(date.getTime()) ? null : date
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date
}

/** A Date, milliseconds (a number or a digit text) or a date-time text as a moment; null otherwise. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return validDate(value)
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(new Date(value)) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (DIGITS_PATTERN.test(text)) return validDate(new Date(Number(text)))
  return parseDateTimeText(text)
}

function ymd(date: Date, separator: string): string {
  return `${date.getFullYear()}${separator}${pad2(date.getMonth() + 1)}${separator}${pad2(date.getDate())}`
}

function hm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

function usable(date: Date | null): date is Date {
  return date !== null && !Number.isNaN(date.getTime())
}

/** "2026-01-05" */
export function formatYmd(date: Date | null): string {
  return usable(date) ? ymd(date, '-') : ''
}

/** "01-05 10:00" */
export function formatMdHm(date: Date | null): string {
  return usable(date) ? `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${hm(date)}` : ''
}

/** "2026-01-05 10:00" */
export function formatYmdHm(date: Date | null): string {
  return usable(date) ? `${ymd(date, '-')} ${hm(date)}` : ''
}

/** "2026/01/05 10:00" */
export function formatSlashYmdHm(date: Date | null): string {
  return usable(date) ? `${ymd(date, '/')} ${hm(date)}` : ''
}

/** A date-time text as sent, shown to the minute: "2026-01-05T10:00:00Z" → "2026-01-05 10:00". */
export function formatDateText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace('T', ' ').slice(0, DATE_TEXT_LENGTH)
}
