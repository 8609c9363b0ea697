// Reading drama fields the way the detail page shows them: the first name that holds a value,
// and a field's per-language variants in the page's order.
import type { Drama } from '@/utils/api/records'

/** A non-empty list, a number (0 included) or a text that is not blank. */
export function holdsFieldValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'number') return !Number.isNaN(value)
  return typeof value === 'string' && value.trim() !== ''
}

/** The value of the first name that holds one; "" with no drama or none. */
export function pickDramaField(drama: Drama | null | undefined, names: readonly string[]): unknown {
  if (!drama) return ''
  for (const name of names) {
    if (holdsFieldValue(drama[name])) return drama[name]
  }
  return ''
}

/**
 * `field` with the language code ("zh_cn"), its base ("zh"), then the Simplified and Traditional
 * Chinese, English and Japanese variants, then the bare field.
 */
export function localizedFieldCandidates(field: string, locale: string): string[] {
  const code = locale.toLowerCase().replace('-', '_')
  const base = code.split('_')[0]
  const names = [`${field}_${code}`, `${field}_${base}`, `${field}_zh_hans`, `${field}_zh_hant`, `${field}_en`, `${field}_ja`, field]
  return [...new Set(names)]
}

export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}
