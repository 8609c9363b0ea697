// The device's recent search keywords: newest first, trimmed, each once, at most eight.

export const SEARCH_HISTORY_KEY = 'search-history-v1'
export const SEARCH_HISTORY_LIMIT = 8

/** A stored history: its non-blank texts, the first eight; anything that is no list reads as none. */
export function readSearchHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').slice(0, SEARCH_HISTORY_LIMIT)
}

/** The history with `text` (trimmed) in front; a blank text leaves the very same list. */
export function withSearchEntry(history: readonly string[], text: string): readonly string[] {
  const keyword = text.trim()
  if (!keyword) return history
  // exact comparison: "ABC" and "abc" are two searches
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
}

export function withoutSearchEntry(history: readonly string[], text: string): string[] {
  return history.filter((entry) => entry !== text)
}
