import { versionedStaticPath } from './static-version'
import type { FastifyRequest } from 'fastify'

/** Scheme and host the client used to reach us, for absolute media and picture URLs. */
export function requestOrigin(request: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin.replace(/\/+$/, '')
  return `${request.protocol}://${request.host}`
}

/** Joins a catalogue path ("static/…", with its content digest) to the origin; absolute URLs and gradients stay. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path || /^(https?:)?\/\//i.test(path) || /^(linear|radial)-gradient/.test(path)) return path
  return `${origin}/${versionedStaticPath(path.replace(/^\/+/, ''))}`
}
