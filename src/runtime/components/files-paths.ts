// Local paths of the app's files and the URLs a video element or a CSS background opens them at.

/**
 * "_www/static/…" → "/static/…"; "_doc/…" and "_tmp/…" → `filesPrefix` + the path; anything else
 * (web URLs, absolute paths) unchanged.
 */
export function toPlayablePath(path: string, filesPrefix: string): string {
  const trimmed = (path ?? '').trim()
  if (trimmed.startsWith('_www/static/')) return '/' + trimmed.slice('_www/'.length)
  if (trimmed.startsWith('_doc/') || trimmed.startsWith('_tmp/')) return filesPrefix + encodePath(trimmed)
  return trimmed
}

/** Encodes each segment of a relative path, keeping the "/" between them. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/')
}
