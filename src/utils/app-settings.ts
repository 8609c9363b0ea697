// The deployment settings this layer reads. Base URLs carry no trailing slash; an empty one
// means the origin the app is served from.
import { settings } from '@/config/settings'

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
