// The drama a message node links to: the route's number first, then the document's own fields.
import { isRecord, plainText } from '@/utils/loose-values'

const DRAMA_FIELDS = ['drama_number', 'dramaNumber', 'drama_id', 'dramaId'] as const
const ROUTE_FIELDS = ['drama_number', 'dramaNumber', 'dramaId'] as const

/** The first of the route's drama fields that is present at all, trimmed (an empty one wins too). */
export function pickRouteDramaNumber(query: Record<string, unknown>, decode: (value: unknown) => string): string {
  const field = ROUTE_FIELDS.find((name) => query[name] !== undefined && query[name] !== null)
  return field ? decode(query[field]).trim() : ''
}

/** The first non-empty of the route's number, the record's drama fields and its params' ones. */
export function pickDramaNumber(routeDramaNumber: string, record: unknown): string {
  const source = isRecord(record) ? record : {}
  const params = isRecord(source.params) ? source.params : {}
  const candidates = [routeDramaNumber, ...DRAMA_FIELDS.map((name) => source[name]), ...DRAMA_FIELDS.map((name) => params[name])]
  for (const candidate of candidates) {
    const text = plainText(candidate).trim()
    if (text) return text
  }
  return ''
}
