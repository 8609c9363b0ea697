// The app's service worker: precaches the app shell (the app opens offline) and serves the app's
// saved files from Cache Storage at their same-origin URLs, answering Range requests (seeking).
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { createPartialResponse } from 'workbox-range-requests'
import type { PrecacheEntry } from 'workbox-precaching'
import { FILES_CACHE, FILES_SEGMENT } from './files-constants'

// Typed by this file's own project (the web-worker library); the build puts the manifest in.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

const sw = self
const scopePath = new URL(sw.registration.scope).pathname.replace(/\/?$/, '/')

sw.addEventListener('install', (event) => event.waitUntil(sw.skipWaiting()))
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()))

// The app's entry comes from the network while there is one (a new build shows at once) and from
// the precached shell offline. API, media and sign-in pages are never answered here.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request)
      } catch {
        return (await matchPrecache(scopePath + 'index.html')) ?? Response.error()
      }
    },
    { allowlist: [new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`)] },
  ),
)

// Registered after the entry's route, which must win for navigations.
// Written as `self.__WB_MANIFEST` so the build can find where the manifest goes.
// Bundled pictures come with their content digest ("?v=…"); the precache's own revision stands for it.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/] })
cleanupOutdatedCaches()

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
