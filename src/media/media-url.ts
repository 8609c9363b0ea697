// Media URLs as the players hand them to a video element: cleaned up, HLS playlists passed
// through the backend's rewrite endpoint, and the play strategy that tells the element a URL
// is a playlist even when its path does not say so.
import { DEFAULT_PLAY_STRATEGY, HLS_PLAY_STRATEGY, isPlaylistUrl } from '@/runtime/components/video/playlist'
import { getBuiltInApiBaseUrl } from '@/config/settings'
import { plainText } from '@/utils/loose-values'

export const HLS_REWRITE_PATH = '/api/hls/rewrite'

const REWRITTEN_URL = /\/api\/hls\/rewrite(\?|$)/i
const SLASH_RUNS = /\/{3,}/g
const SCHEME_MARK = '://'

/** Trimmed, backslashes as "/", runs of three or more "/" after the scheme as one (a double "/" stays). */
export function normalizeMediaUrl(url: unknown): string {
  const text = plainText(url).trim().replace(/\\/g, '/')
  if (!text) return ''
  const at = text.indexOf(SCHEME_MARK)
  if (at < 0) return text.replace(SLASH_RUNS, '/')
  const head = text.slice(0, at + SCHEME_MARK.length)
  return head + text.slice(at + SCHEME_MARK.length).replace(SLASH_RUNS, '/')
}

/** An HLS playlist URL: ".m3u8" before "?", "#" or the end, in any case. */
export function isM3u8Url(url: unknown): boolean {
  return isPlaylistUrl(plainText(url))
}

/** Already on the backend's rewrite endpoint. */
export function isHlsRewriteUrl(url: unknown): boolean {
  return REWRITTEN_URL.test(plainText(url))
}

/**
 * The URL a video element should open: a playlist goes through the rewrite endpoint of the
 * built-in API base (never the stored "authBaseUrl" override); rewritten URLs, single files and
 * local files stay as they are.
 */
export function getPlayableVideoUrl(url: unknown): string {
  const text = plainText(url)
  if (!text) return ''
  if (isHlsRewriteUrl(text)) return text
  if (isM3u8Url(text)) return hlsRewriteUrl(text)
  return text
}

/** The backend's rewrite endpoint on the built-in API base, serving the playlist at `url`. */
export function hlsRewriteUrl(url: string): string {
  return `${getBuiltInApiBaseUrl()}${HLS_REWRITE_PATH}?src=${encodeURIComponent(url)}`
}

/** The playlist strategy for a playlist path or a rewrite URL (judged on the part before "?"), else the default. */
export function resolvePlayStrategy(url: unknown): number {
  const path = plainText(url).split('?')[0].toLowerCase()
  return path.endsWith('.m3u8') || path.includes(HLS_REWRITE_PATH) ? HLS_PLAY_STRATEGY : DEFAULT_PLAY_STRATEGY
}
