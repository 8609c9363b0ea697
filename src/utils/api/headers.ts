// The header forms of the endpoint operations. The token is read at the moment of the call.
import { getStoredToken } from '../auth'
import type { RequestHeader } from './request'

const JSON_CONTENT_TYPE = 'application/json'

/** No header of its own, so the request layer's default Content-Type; never authorised. */
export function plainHeader(): RequestHeader | undefined {
  return undefined
}

/** Sent even while signed out, as "Bearer " alone, and so always counts as authorised. */
export function bearerHeader(): RequestHeader {
  return { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `Bearer ${getStoredToken()}` }
}

export function bearerWhenSignedIn(): RequestHeader | undefined {
  return getStoredToken() ? bearerHeader() : undefined
}

/** An empty Authorization while signed out, which does not count as authorised. */
export function bearerOrEmpty(): RequestHeader {
  const token = getStoredToken()
  return { 'Content-Type': JSON_CONTENT_TYPE, Authorization: token ? `Bearer ${token}` : '' }
}

/** Authorization alone, no Content-Type from the app. */
export function authorizationOnly(): RequestHeader {
  return { Authorization: `Bearer ${getStoredToken()}` }
}
