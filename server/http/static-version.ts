// Bundled pictures ("static/…") are named by the catalogue, not by their content, so a release may
// change a file under the same name. The URLs we hand out carry a digest of the file's bytes
// ("?v=…"): a URL then never names other content, and a reply to it may be cached for good.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
const DIGEST_LENGTH = 12
/** Digest per catalogue path; "" for a path with no file of ours. Files do not change while we run. */
const digests = new Map<string, string>()

/** The digest of the bundled file at `staticPath` ("static/covers/…"), or "" when there is none. */
export function staticDigest(staticPath: string, root = publicDir): string {
  const key = `${root}\0${staticPath}`
  let digest = digests.get(key)
  if (digest === undefined) {
    const file = path.resolve(root, staticPath)
    try {
      digest = file.startsWith(root + path.sep) ? createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, DIGEST_LENGTH) : ''
    } catch {
      digest = ''
    }
    digests.set(key, digest)
  }
  return digest
}

/** A catalogue path with its content digest, when it names a bundled file. */
export function versionedStaticPath(staticPath: string): string {
  const clean = staticPath.replace(/^\/+/, '')
  if (!clean.startsWith('static/') || /[?#]/.test(clean)) return staticPath
  const digest = staticDigest(clean)
  return digest ? `${clean}?v=${digest}` : staticPath
}

/** True when a request for a bundled file names the digest of the file we have. */
export function namesCurrentContent(url: string): boolean {
  const [pathname = '', query = ''] = url.split('?')
  if (!pathname.startsWith('/static/')) return false
  const version = new URLSearchParams(query).get('v')
  let staticPath: string
  try {
    staticPath = decodeURIComponent(pathname.slice(1))
  } catch {
    return false
  }
  return version !== null && version !== '' && version === staticDigest(staticPath)
}
