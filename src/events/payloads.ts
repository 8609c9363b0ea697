// Payloads of app-wide events that no lower layer owns.

/** The Google sign-in page's tokens: the callback fragment's four texts, or a posted object as it came. */
export interface GoogleTokenPayload {
  idToken?: unknown
  accessToken?: unknown
  [field: string]: unknown
}
