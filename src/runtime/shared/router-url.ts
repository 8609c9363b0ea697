import type { PageQuery } from '../types'

export interface ParsedUrl {
  /** Route without a leading slash. */
  route: string
  query: PageQuery
  /** The raw query text after "?" (empty when none). */
  search: string
}

/**
 * Splits a query at "&" and each pair at its first "=". Values stay raw (not decoded):
 * the pages decode them as they need. Empty pairs are skipped; a key without "=" reads as "".
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}

/** The URL a page was opened with, as the hash shows it ("/pages/x/y?a=1"). Values are written as stored. */
export function formatUrl(route: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => (v === '' ? `${k}=` : `${k}=${v}`))
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
