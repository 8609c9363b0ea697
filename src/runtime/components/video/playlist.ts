// What makes a URL an HLS playlist, and how a video element is told that a URL is one when its
// path does not say so (a playlist passed through the backend's rewrite endpoint).

/** The element's play strategy for HLS playlists. */
export const HLS_PLAY_STRATEGY = 3
/** The play strategy of every other source. */
export const DEFAULT_PLAY_STRATEGY = 0

const PLAYLIST_PATH = /\.m3u8([?#]|$)/i
const PLAYLIST_PATH_BEFORE_QUERY = /\.m3u8(\?|$)/i

export interface PlaylistRule {
  /** A "#" right after ".m3u8" ends the path as "?" does (default true). */
  fragmentEndsPath?: boolean
}

/** ".m3u8" before "?", "#" (unless the rule says otherwise) or the end, in any case. */
export function isPlaylistUrl(url: string, rule: PlaylistRule = {}): boolean {
  return (rule.fragmentEndsPath === false ? PLAYLIST_PATH_BEFORE_QUERY : PLAYLIST_PATH).test(url)
}
