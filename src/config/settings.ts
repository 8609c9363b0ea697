// Deployment settings, from Vite env variables (VITE_…) with defaults for the local backend.
// An empty base URL means "the origin the app is served from" (relative requests).
// No secret lives here: the client id and placement ids are public identifiers.

type Env = Record<string, string | boolean | undefined>

// Written as `import.meta.env` so Vite replaces it; under plain tsx (Node) it is undefined.
const env: Env = (import.meta.env as Env | undefined) ?? {}

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Base URLs are used as prefixes: no trailing slash. */
function baseUrl(name: string, fallback: string): string {
  return text(name, fallback).replace(/\/+$/, '')
}

export type PlatformOverride = '' | 'ios' | 'android' | 'web'

function platformOverride(name: string): PlatformOverride {
  const value = text(name, '').toLowerCase()
  return value === 'ios' || value === 'android' || value === 'web' ? value : ''
}

export interface AppSettings {
  /** Built-in API base ("/api/…" paths are appended); "authBaseUrl" in storage overrides it for the endpoint objects. */
  apiBaseUrl: string
  /** Image and media host: covers, subtitle files ("/mov/…") and 1080p episode files. */
  imageBaseUrl: string
  googleClientId: string
  /** Host of the Google authorization page ("/o/oauth2/v2/auth" is appended). */
  googleOAuthHost: string
  /** Default rewarded-ad placement id. */
  rewardedAdPid: string
  /** Sent as `push_platform` when the push client id is registered. */
  pushServiceId: string
  /** Server-sent push messages for a running app; empty: off. */
  pushStreamUrl: string
  /** The rewarded-ad network: it opens an impression when an ad shows and, once it has played to its end, calls the server back itself. */
  adNetworkUrl: string
  guestEmail: string
  supportEmail: string
  companyName: string
  /** The company's name as the Romanian agreement writes it. */
  companyNameRo: string
  /** The app's identifier on the runtime's platform (manifest). */
  platformAppId: string
  /** The app's advertising identifier (manifest). */
  advertisingId: string
  /** Forces the reported network type ("wifi", "4g", "none", …) for demos and tests; empty: detect. */
  forceNetworkType: string
  /** Reports this platform instead of the user agent's, for demos; empty: detect. */
  platformOverride: PlatformOverride
}

export const settings: Readonly<AppSettings> = Object.freeze({
  apiBaseUrl: baseUrl('VITE_API_BASE_URL', ''),
  imageBaseUrl: baseUrl('VITE_IMAGE_BASE_URL', ''),
  googleClientId: text('VITE_GOOGLE_CLIENT_ID', 'zorv-local.apps.googleusercontent.example'),
  googleOAuthHost: baseUrl('VITE_GOOGLE_OAUTH_HOST', ''),
  rewardedAdPid: text('VITE_REWARDED_AD_PID', 'zorv-local-rewarded'),
  pushServiceId: text('VITE_PUSH_SERVICE_ID', 'zorv-local-push'),
  pushStreamUrl: text('VITE_PUSH_STREAM_URL', '/local/push/stream'),
  adNetworkUrl: baseUrl('VITE_AD_NETWORK_URL', '/local/ads'),
  guestEmail: text('VITE_GUEST_EMAIL', 'guest@zorv.example'),
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@zorv.example'),
  companyName: text('VITE_COMPANY_NAME', 'Zorv Media Ltd.'),
  companyNameRo: text('VITE_COMPANY_NAME_RO', 'Zorv Media S.R.L.'),
  platformAppId: text('VITE_PLATFORM_APP_ID', '__ZORV_LOCAL_APP__'),
  advertisingId: text('VITE_ADVERTISING_ID', 'zorv-local-ad-app'),
  forceNetworkType: text('VITE_FORCE_NETWORK_TYPE', '').toLowerCase(),
  platformOverride: platformOverride('VITE_PLATFORM'),
})

/** The built-in API base URL; the HLS rewrite always uses it, whatever "authBaseUrl" says. */
export function getBuiltInApiBaseUrl(): string {
  return settings.apiBaseUrl
}

export function getImageBaseUrl(): string {
  return settings.imageBaseUrl
}

/** The e-mail address shown for a guest. */
export function getGuestEmail(): string {
  return settings.guestEmail
}
