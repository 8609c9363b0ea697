// Shared by the page side and the service worker.

/** Cache Storage cache holding the app's files under their same-origin URLs. */
export const FILES_CACHE = 'app-files-v1'
/** Path segment under the app's base URL that the service worker answers from FILES_CACHE. */
export const FILES_SEGMENT = '_files/'
