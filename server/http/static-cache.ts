import type { FastifyReply, FastifyRequest } from 'fastify'
import { namesCurrentContent } from './static-version'

/**
 * Cache-Control of a file of the built app, by its path under the build folder: hashed bundles never
 * change under their name; pictures may change between releases (asked for with their content
 * digest they do not: see immutableWhenVersioned); the page and the service worker must be checked
 * every time, or a release would never reach a browser that has them.
 */
export function staticCacheControl(relativePath: string): string {
  const file = relativePath.split(/[\\/]/).join('/')
  if (file.startsWith('assets/')) return IMMUTABLE
  if (file.startsWith('static/')) return 'public, max-age=3600'
  return 'no-cache'
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** A bundled picture asked for by its content digest never changes under that URL. */
export async function immutableWhenVersioned(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if ((reply.statusCode === 200 || reply.statusCode === 304) && namesCurrentContent(request.url)) reply.header('Cache-Control', IMMUTABLE)
}
