// The app's files in Cache Storage, one entry per path ("_doc/…" kept, "_tmp/…" temporary), under the
// same-origin URL the service worker serves them at (Range requests answered there).
import { encodePath, toPlayablePath } from '../../components/files-paths'

import { FILES_CACHE, FILES_SEGMENT } from './files-constants'

export { FILES_CACHE, FILES_SEGMENT }

const SIZE_HEADER = 'x-file-size'

export function filesUrlPrefix(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return base.replace(/\/?$/, '/') + FILES_SEGMENT
}

export function playableUrl(path: string): string {
  return toPlayablePath(path, filesUrlPrefix())
}

/** The cache key (absolute URL) of a local path. */
function keyOf(path: string): string {
  return new URL(filesUrlPrefix() + encodePath(path), location.href).href
}

function pathOfKey(key: string): string | null {
  const prefix = new URL(filesUrlPrefix(), location.href).href
  if (!key.startsWith(prefix)) return null
  return key.slice(prefix.length).split('/').map(decodeURIComponent).join('/')
}

async function open(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('file storage unavailable (no Cache Storage)')
  return caches.open(FILES_CACHE)
}

let counter = 0
/** A fresh path in `dir` for a file named like `name`. */
export function freshPath(dir: '_tmp' | '_doc/saved', name: string): string {
  counter += 1
  const safe = (name || 'file').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80) || 'file'
  return `${dir}/${Date.now().toString(36)}${counter.toString(36)}-${safe}`
}

export function baseName(pathOrUrl: string): string {
  const clean = pathOrUrl.split(/[?#]/)[0]
  const last = clean.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** Stores a body under `path`; a stream is written through without buffering it. */
export async function writeFile(
  path: string,
  body: Blob | ReadableStream<Uint8Array>,
  type: string,
  knownSize?: number,
): Promise<number> {
  const cache = await open()
  const headers = new Headers({ 'content-type': type || 'application/octet-stream' })
  if (body instanceof Blob) headers.set(SIZE_HEADER, String(body.size))
  else if (knownSize && knownSize > 0) headers.set(SIZE_HEADER, String(knownSize))
  await cache.put(keyOf(path), new Response(body, { headers }))
  if (headers.has(SIZE_HEADER)) return Number(headers.get(SIZE_HEADER))
  // Size unknown while streaming: measure once and store it with the file.
  const stored = await cache.match(keyOf(path))
  const blob = stored ? await stored.blob() : new Blob()
  headers.set(SIZE_HEADER, String(blob.size))
  await cache.put(keyOf(path), new Response(blob, { headers }))
  return blob.size
}

export async function readFile(path: string): Promise<Response | null> {
  const cache = await open()
  return (await cache.match(keyOf(path))) ?? null
}

export async function fileSize(path: string): Promise<number | null> {
  const response = await readFile(path)
  if (!response) return null
  const size = Number(response.headers.get(SIZE_HEADER))
  return Number.isFinite(size) && response.headers.has(SIZE_HEADER) ? size : (await response.blob()).size
}

/** Moves a file to a new path (the same bytes, no copy through the page). */
export async function moveFile(from: string, to: string): Promise<boolean> {
  const cache = await open()
  const response = await cache.match(keyOf(from))
  if (!response) return false
  await cache.put(keyOf(to), response)
  await cache.delete(keyOf(from))
  return true
}

export async function deleteFile(path: string): Promise<boolean> {
  const cache = await open()
  return cache.delete(keyOf(path))
}

export async function listFiles(dirPrefix: string): Promise<{ filePath: string; size: number }[]> {
  const cache = await open()
  const list: { filePath: string; size: number }[] = []
  for (const request of await cache.keys()) {
    const path = pathOfKey(request.url)
    if (!path || !path.startsWith(dirPrefix)) continue
    list.push({ filePath: path, size: (await fileSize(path)) ?? 0 })
  }
  return list
}

/** The bytes behind a local path, a blob: URL (picked pictures) or a web URL. */
export async function readAnyAsBlob(pathOrUrl: string): Promise<Blob | null> {
  if (/^(blob:|https?:|\/)/i.test(pathOrUrl)) {
    const response = await fetch(pathOrUrl)
    return response.ok ? response.blob() : null
  }
  const response = await readFile(pathOrUrl)
  return response ? response.blob() : null
}
