// The app's service worker: precaches the app shell (the app opens offline) and serves the app's
// saved files from Cache Storage at their same-origin URLs, answering Range requests (seeking).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { createPartialResponse } from 'workbox-range-requests'
import { FILES_CACHE, FILES_SEGMENT } from './runtime/browser/media/files-constants'

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void
}
interface WorkerScope {
  location: Location
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
}

const sw = self as unknown as WorkerScope
const scopePath = new URL(sw.registration.scope).pathname.replace(/\/?$/, '/')

sw.addEventListener('install', (event) => event.waitUntil(sw.skipWaiting()))
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()))

// Written as `self.__WB_MANIFEST` so the build can find where the manifest goes.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST)
cleanupOutdatedCaches()

// The shell answers only the app's own entry; API, media and sign-in pages go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(scopePath + 'index.html'), {
    allowlist: [new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)],
  }),
)

registerRoute(
  ({ url }) => url.origin === sw.location.origin && url.pathname.startsWith(scopePath + FILES_SEGMENT),
  async ({ request }) => {
    const cache = await caches.open(FILES_CACHE)
    const stored = await cache.match(request.url, { ignoreSearch: true })
    if (!stored) return new Response('', { status: 404, statusText: 'Not Found' })
    if (!request.headers.has('range')) return stored
    return createPartialResponse(request, stored)
  },
)
