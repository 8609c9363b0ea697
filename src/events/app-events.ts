// App-wide events, one catalogue. This module imports nothing, so every layer can name events
// without depending on another; the payload of each event is typed in ../app-event-map.ts.

export const AppEvents = {
  /** Session saved, changed or cleared; payload the stored UserInfo or null. */
  AUTH_CHANGED: 'auth-changed',
  /** The interface language changed; payload the new language code. */
  APP_LOCALE_CHANGED: 'app-locale-changed',
  /** A download request from the player to the app shell; payload a DownloadTask. */
  ENQUEUE_DOWNLOAD: 'enqueue-download',
  /** The font scale changed; payload the new scale. */
  FONT_SCALE_CHANGE: 'font-scale-change',
  /** Google sign-in web page handing its tokens to the login page. */
  GOOGLE_TOKEN_RECEIVED: 'google-token-received',
  /** Version check asking the update dialog to offer a version; payload an UpdatePromptRequest. */
  SHOW_APP_UPDATE_DIALOG: 'SHOW_APP_UPDATE_DIALOG',
  /** The message-center list changed; payload the whole list. */
  MESSAGE_CENTER_UPDATED: 'zorv:message-center-updated',
} as const

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents]

/* The update prompt answers each request under a one-time pair of names. */

export const UPDATE_PROMPT_RESULT_PREFIX = 'APP_UPDATE_PROMPT_RESULT_'
export const ACK_SUFFIX = '_ack'

/** A request's result event: the prefix, the time in milliseconds, "_" and a request counter. */
export type UpdatePromptResultEvent = `${typeof UPDATE_PROMPT_RESULT_PREFIX}${number}_${number}`

/** The acknowledgement of a request: its result event's name followed by "_ack". */
export type UpdatePromptAckEvent = `${UpdatePromptResultEvent}${typeof ACK_SUFFIX}`

const RESULT_EVENT_PATTERN = /^APP_UPDATE_PROMPT_RESULT_\d+_\d+$/

export function updatePromptResultEvent(time: number, counter: number): UpdatePromptResultEvent {
  return `${UPDATE_PROMPT_RESULT_PREFIX}${Math.trunc(time)}_${Math.trunc(counter)}`
}

export function isUpdatePromptResultEvent(name: string): name is UpdatePromptResultEvent {
  return RESULT_EVENT_PATTERN.test(name)
}

export function updatePromptAckEvent(resultEvent: UpdatePromptResultEvent): UpdatePromptAckEvent {
  return `${resultEvent}${ACK_SUFFIX}`
}
