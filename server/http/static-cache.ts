/**
 * Cache-Control of a file of the built app, by its path under the build folder: hashed bundles never
 * change under their name; pictures may change between releases; the page and the service worker
 * must be checked every time, or a release would never reach a browser that has them.
 */
export function staticCacheControl(relativePath: string): string {
  const file = relativePath.split(/[\\/]/).join('/')
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (file.startsWith('static/')) return 'public, max-age=3600'
  return 'no-cache'
}
