// Which of an episode's sources the feed plays, in what order it falls back, and the URL the
// video element is given. Failures are remembered by quality ("priority code"), so two sources
// of one quality count as one.
import type { VideoSource } from '@/utils/api/records'
import { isPlaylistUrl } from '@/runtime/components/video/playlist'
import { hlsRewriteUrl, normalizeMediaUrl } from '@/media/media-url'

export { normalizeMediaUrl }
/** Ordering value of a source coded "auto": after every named resolution. */
export const AUTO_RESOLUTION = 9999
/** Ordering value of a source whose code and URL name no resolution. */
export const UNNAMED_RESOLUTION = 9998

const CODE_PRIORITIES: [readonly string[], string][] = [
  [['360', '360p', 'sd'], '360p'],
  [['720', '720p', 'hd'], '720p'],
  [['1080', '1080p', 'uhd', 'fhd'], '1080p'],
  [['auto'], 'auto'],
]
const URL_PRIORITIES: [readonly string[], string][] = [
  [['/360p/', '_360p', '=360'], '360p'],
  [['/720p/', '_720p', '=720'], '720p'],
  [['/1080p/', '_1080p', '=1080'], '1080p'],
]
const PRIORITY_RESOLUTIONS: Record<string, number> = { '360p': 360, '720p': 720, '1080p': 1080, auto: AUTO_RESOLUTION }
const RESOLUTION_PATTERN = /(?<!\d)(240|360|480|540|720|1080|1440|2160)p?(?!\d)/

const PLAYABLE_PREFIXES = ['http://', 'https://', 'file://', 'content://']
const HOST_PATTERN = /^[a-z]+:\/\/([^/?#:]*)/i

function lower(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : value === undefined || value === null ? '' : String(value).trim().toLowerCase()
}

export function getSourcePriorityCode(source: VideoSource | null | undefined): string {
  if (!source) return ''
  const code = lower(source.code)
  const url = typeof source.url === 'string' ? source.url.toLowerCase() : ''
  for (const [codes, priority] of CODE_PRIORITIES) if (codes.includes(code)) return priority
  for (const [marks, priority] of URL_PRIORITIES) if (marks.some((mark) => url.includes(mark))) return priority
  return code
}

export function getSourceResolution(source: VideoSource | null | undefined): number {
  if (!source) return 0
  const known = PRIORITY_RESOLUTIONS[getSourcePriorityCode(source)]
  if (known) return known
  const text = `${lower(source.code)} ${typeof source.url === 'string' ? source.url.toLowerCase() : ''}`
  const found = RESOLUTION_PATTERN.exec(text)
  return found ? Number(found[1]) : UNNAMED_RESOLUTION
}

/** A copy in playing order: rising resolution, ties by code text. */
export function sortSourcesByPriority(sources: readonly VideoSource[]): VideoSource[] {
  return [...sources].sort(
    (a, b) => getSourceResolution(a) - getSourceResolution(b) || String(a.code ?? '').localeCompare(String(b.code ?? '')),
  )
}

export function isPlayableMediaUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const text = url.trim().toLowerCase()
  return PLAYABLE_PREFIXES.some((prefix) => text.startsWith(prefix))
}

/**
 * A playlist URL (".m3u8" before "?" or the end) goes through the backend's rewrite on the
 * built-in base; anything else is played as it is. Unlike the player's rule, a fragment right
 * after ".m3u8" does not make a playlist.
 */
export function getPlayableVideoUrlNoFragment(url: unknown): string {
  const text = typeof url === 'string' ? url : ''
  if (!text) return ''
  return isPlaylistUrl(text, { fragmentEndsPath: false }) ? hlsRewriteUrl(text) : text
}

export function getUrlHost(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  const found = HOST_PATTERN.exec(text)
  return found ? found[1].toLowerCase() : ''
}

export interface RankedSource {
  code: string
  priorityCode: string
  resolution: number
  url: string
}

/** The playable sources in playing order, with what ranked them (for the debug line). */
export function rankPlayableSources(sources: readonly VideoSource[] | undefined): VideoSource[] {
  if (!Array.isArray(sources)) return []
  return sortSourcesByPriority(sources.filter((source) => source && isPlayableMediaUrl(source.url)))
}

export function describeRankedSources(sources: readonly VideoSource[]): RankedSource[] {
  return sources.map((source) => ({
    code: String(source.code ?? ''),
    priorityCode: getSourcePriorityCode(source),
    resolution: getSourceResolution(source),
    url: normalizeMediaUrl(source.url),
  }))
}

/** The first source to play: the lowest resolution with a playable URL. */
export function resolveFeedSource(episode: { sources?: VideoSource[] } | null | undefined): VideoSource | null {
  return rankPlayableSources(episode?.sources)[0] ?? null
}

function candidates(sources: readonly VideoSource[] | undefined, current: string): VideoSource[] {
  const currentCode = lower(current)
  return rankPlayableSources(sources).filter(
    (source) => source.code !== current && getSourcePriorityCode(source) !== currentCode,
  )
}

/** The next quality after an error: not the current one, not one that failed before. */
export function findFallbackSource(
  sources: readonly VideoSource[] | undefined,
  currentPriority: string,
  failed: ReadonlySet<string> | undefined,
): VideoSource | null {
  return candidates(sources, currentPriority).find((source) => !failed?.has(getSourcePriorityCode(source))) ?? null
}

/** Another quality for a start that keeps waiting, on another host where one exists. */
export function findCrossHostFallbackSource(
  sources: readonly VideoSource[] | undefined,
  currentPriority: string,
  currentUrl: string,
): VideoSource | null {
  const list = candidates(sources, currentPriority)
  if (!list.length) return null
  const host = getUrlHost(currentUrl)
  return (host && list.find((source) => getUrlHost(source.url) !== host)) || list[0]
}

/** Priority codes of the playable sources, in playing order. */
export function playablePriorityCodes(sources: readonly VideoSource[] | undefined): string[] {
  return rankPlayableSources(sources).map(getSourcePriorityCode)
}
