/** Browsers on this machine (the built app, Vite's dev server on another port) may call the API. */
export function isAllowedOrigin(origin: string | undefined, publicOrigin?: string): boolean {
  if (!origin) return true
  if (publicOrigin && origin === publicOrigin.replace(/\/+$/, '')) return true
  try {
    const url = new URL(origin)
    return /^https?:$/.test(url.protocol) && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  } catch {
    return false
  }
}

/** Headers the app sends on API requests. */
export const allowedRequestHeaders = ['Content-Type', 'Authorization', 'X-Lang', 'X-Device-Type', 'X-Device-Model', 'X-Device-Id', 'Range', 'If-None-Match']
