// Route query values reach a page as they stood in the URL; pages read text values through this.

/**
 * A query value decoded once. Text that is not valid percent-encoding ("100%") is kept as it
 * came, so a title with a bare "%" still shows; a missing value gives "".
 */
export function decodeQueryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
