// Reading an HLS playlist far enough to warm its start: the lines, a master playlist's first
// variant, the media segments with their durations, and which segments to fetch ahead.
import { isM3u8Url } from './media-url'

/** Segments fetched when playback starts from the beginning. */
export const START_SEGMENT_COUNT = 2
/** Segments fetched around a resume point, starting one before the resume segment. */
export const RESUME_SEGMENT_COUNT = 4
/** A resume second at or below this plays as from the start. */
export const RESUME_THRESHOLD_S = 5

const EXTINF_TAG = '#EXTINF'
const EXTINF_DURATION = /^#EXTINF:([\d.]*)/i
const WEB_URL = /^https?:\/\//i
/** A path on the app's own origin ("/api/…"), which is where an empty API base points. */
const SAME_ORIGIN_PATH = /^\/(?!\/)/
/** Only for reading the query of a same-origin path. */
const PARSE_BASE = 'http://origin.invalid'

export interface PlaylistSegment {
  url: string
  durationS: number
}

export interface SegmentChoice {
  startIdx: number
  /** 2 or 4, even when fewer segments remain. */
  warmCount: number
  segments: PlaylistSegment[]
}

/** Lines split at line feeds (with or without a carriage return), trimmed, empty ones dropped. */
export function splitPlaylistLines(body: string): string[] {
  return body.split(/\r?\n/).map((line) => line.trim()).filter(Boolean)
}

/** The first URI line naming another playlist: a master playlist's first variant. */
export function findVariantLine(lines: readonly string[]): string {
  return lines.find((line) => !line.startsWith('#') && isM3u8Url(line)) ?? ''
}

/** Each segment line with the duration of the "#EXTINF" before it (0 when none). */
export function parseSegments(lines: readonly string[]): PlaylistSegment[] {
  const segments: PlaylistSegment[] = []
  let pendingS = 0
  for (const line of lines) {
    if (line.toUpperCase().startsWith(EXTINF_TAG)) {
      pendingS = Number.parseFloat(EXTINF_DURATION.exec(line)?.[1] ?? '') || 0
    } else if (!line.startsWith('#') && !isM3u8Url(line)) {
      segments.push({ url: line, durationS: pendingS })
      pendingS = 0
    }
  }
  return segments
}

/**
 * Two segments from the start; for a resume above 5 s, four starting one before the segment in
 * which the running sum of durations reaches the resume second (the last one when it never does).
 */
export function choosePrewarmSegments(segments: readonly PlaylistSegment[], resumeSec = 0): SegmentChoice {
  if (!(resumeSec > RESUME_THRESHOLD_S)) {
    return { startIdx: 0, warmCount: START_SEGMENT_COUNT, segments: segments.slice(0, START_SEGMENT_COUNT) }
  }
  let resumeIdx = segments.length - 1
  let sumS = 0
  for (let i = 0; i < segments.length; i++) {
    sumS += segments[i].durationS
    if (sumS >= resumeSec) {
      resumeIdx = i
      break
    }
  }
  const startIdx = Math.max(0, resumeIdx - 1)
  return { startIdx, warmCount: RESUME_SEGMENT_COUNT, segments: segments.slice(startIdx, startIdx + RESUME_SEGMENT_COUNT) }
}

/** The playlist behind the rewrite endpoint (its "src" parameter), else the URL itself. */
export function getRewriteSourceUrl(url: string): string {
  try {
    return new URL(url, PARSE_BASE).searchParams.get('src') || url
  } catch {
    return url
  }
}

/** An absolute web reference as it is; anything else resolved against `base`; "" when that fails. */
export function resolveSegmentUrl(base: string, reference: string): string {
  if (!reference) return ''
  if (WEB_URL.test(reference)) return reference
  try {
    return new URL(reference, base).href
  } catch {
    return ''
  }
}

/** A URL the prewarm may request: a web URL, or a path on the app's own origin; never a local file. */
export function isRequestableUrl(url: string): boolean {
  return WEB_URL.test(url) || SAME_ORIGIN_PATH.test(url)
}
