// Looking a key up in one table and filling a text's placeholders.

import type { LoadedTable } from './catalogues'

export type MessageParams = Readonly<Record<string, unknown>> | null | undefined

const PLACEHOLDER = /\{(\w+)\}/g

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * The value under a key in one table: the whole dotted key first, then a walk through nested
 * objects segment by segment. Absent or null values count as missing.
 */
export function lookupMessage(table: LoadedTable | null | undefined, key: string): unknown {
  if (!table || !key) return undefined
  if (Object.hasOwn(table, key)) {
    const flat: unknown = table[key]
    if (isPresent(flat)) return flat
  }
  let current: unknown = table
  for (const segment of key.split('.')) {
    if (typeof current !== 'object' || current === null) return undefined
    current = Object.hasOwn(current, segment) ? (current as Record<string, unknown>)[segment] : undefined
  }
  return isPresent(current) ? current : undefined
}

/** Replaces "{name}" by the parameter of that name; an absent or null one gives the empty text. */
export function fillPlaceholders(text: string, params: MessageParams): string {
  // most texts have no placeholder, and this runs for every text of every render
  if (!text.includes('{')) return text
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value: unknown = params && Object.hasOwn(params, name) ? params[name] : undefined
    return isPresent(value) ? String(value) : ''
  })
}

/** Placeholder names of a text, in order of appearance. Read by the catalogue checks, by the same pattern the app fills. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1])
}
