// App-wide events, one catalogue. Payloads are described beside each name.

export const AppEvents = {
  /** Session saved, changed or cleared; payload the stored UserInfo or null. */
  AUTH_CHANGED: 'auth-changed',
  /** The interface language changed; payload the new language code. */
  APP_LOCALE_CHANGED: 'app-locale-changed',
  /** A download request from the player to the app shell; payload a DownloadTask request. */
  ENQUEUE_DOWNLOAD: 'enqueue-download',
  /** The font scale changed; payload the new scale (number). */
  FONT_SCALE_CHANGE: 'font-scale-change',
  /** Google sign-in web page handing its token to the login page. */
  GOOGLE_TOKEN_RECEIVED: 'google-token-received',
  /** Version check asking the update dialog to offer a version; payload an UpdatePromptRequest. */
  SHOW_APP_UPDATE_DIALOG: 'SHOW_APP_UPDATE_DIALOG',
  /** The message-center list changed; payload the whole list. */
  MESSAGE_CENTER_UPDATED: 'zorv:message-center-updated',
} as const

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents]
