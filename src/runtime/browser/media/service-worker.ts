// Registers the app's service worker (saved files with Range requests, the offline app shell).

export const SERVICE_WORKER_FILE = 'sw.js'

/** Resolves true once a service worker controls the page; false where there is none to have. */
export function registerAppServiceWorker(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(false)
  const base = ((import.meta.env?.BASE_URL as string | undefined) ?? '/').replace(/\/?$/, '/')
  const container = navigator.serviceWorker
  return container
    .register(base + SERVICE_WORKER_FILE, { scope: base })
    .then(
      () =>
        new Promise<boolean>((resolve) => {
          if (container.controller) return resolve(true)
          container.addEventListener('controllerchange', () => resolve(true), { once: true })
        }),
    )
    .catch((error: unknown) => {
      console.warn('[sw] registration failed', error)
      return false
    })
}
