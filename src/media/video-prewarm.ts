// Warms the start of the episode a viewer will most likely play next, while they look at the
// drama's detail page: its playlist (through the rewrite endpoint), a master playlist's first
// variant, and the first segments or those around the resume point. Every answer is thrown
// away; the point is that the HTTP cache holds them when the player asks for the same URLs.
// The requests are background work: the player's own code, loaded ahead once the screen is quiet,
// does not wait for them. Where the browser plays no playlists itself, the script player is loaded too.
import { runtime } from '@/runtime'
import type { Drama, Episode, VideoSource } from '@/utils/api/records'
import { readHistory, readPlaybackRecord, buildWatchedKey, isWatchedValue } from '../stores/history-storage'
import { HLS_REWRITE_PATH, getPlayableVideoUrl, isM3u8Url } from './media-url'
import { getDevicePlatform } from '@/utils/device-platform'
import { AUTO_SOURCE_CODE, chooseEpisodeSource } from './source-choice'
import {
  choosePrewarmSegments,
  findVariantLine,
  getRewriteSourceUrl,
  isRequestableUrl,
  parseSegments,
  resolveSegmentUrl,
  splitPlaylistLines,
} from './hls-playlist'
import { trimmedText } from '@/utils/loose-values'

export { getPlayableVideoUrl, isM3u8Url } from './media-url'
export { getRewriteSourceUrl, resolveSegmentUrl } from './hls-playlist'

export const PLAYLIST_TIMEOUT_MS = 3000
export const VARIANT_TIMEOUT_MS = 4000
export const SEGMENT_TIMEOUT_MS = 6000
/** Characters of each segment URL written to the log. */
export const LOGGED_URL_CHARS = 60
export const PREWARM_DEBUG_KEY = 'prewarm_debug'
export const PREWARM_LOG_TAG = '[prewarm]'
const DEBUG_STYLE = 'color: #4CAF50; font-weight: bold'

export interface ResumePoint {
  episode: Episode
  resumeSec: number
}

export type PrewarmLogData = Record<string, unknown>

/** A prewarm line, always written; a failing console is ignored. */
export function logPrewarm(event: string, data: PrewarmLogData = {}): void {
  try {
    console.log(`${PREWARM_LOG_TAG} ${event}`, data)
  } catch {
    // logging must never break a prewarm
  }
}

function isDebugOn(): boolean {
  try {
    const value: unknown = runtime.storage.get(PREWARM_DEBUG_KEY)
    if (value === undefined || value === null || value === false || value === 0) return false
    const text = String(value).trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false'
  } catch {
    return false
  }
}

/** A prewarm line written only while "prewarm_debug" is set. */
export function debugLogPrewarm(event: string, data: PrewarmLogData = {}): void {
  if (!isDebugOn()) return
  try {
    console.log(`%c${PREWARM_LOG_TAG} ${event}`, DEBUG_STYLE, data)
  } catch {
    // as above
  }
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function hasWatchedFlag(dramaId: unknown, episodeId: unknown): boolean {
  const key = buildWatchedKey(dramaId, episodeId)
  return key !== '' && isWatchedValue(runtime.storage.get(key))
}

/**
 * The episode to warm and where playback will start: the history's episode at its resume second
 * when it is not finished, else the one after the last watched, else the first. Works on the
 * list as the server sent it (a locked episode may be chosen).
 */
export function findResumeEpisode(drama: Drama | null | undefined): ResumePoint | null {
  const dramaId = drama ? trimmedText(drama.id ?? drama.drama_id) : ''
  if (!drama || !dramaId) {
    debugLogPrewarm('findResumeEpisode:skip', { reason: 'no_drama' })
    return null
  }
  const episodes = Array.isArray(drama.episodes) ? drama.episodes.filter(Boolean) : []
  if (episodes.length === 0) {
    debugLogPrewarm('findResumeEpisode:skip', { reason: 'no_episodes', dramaId })
    return null
  }

  const entry = readHistory().find((item) => idText(item.dramaId) === dramaId)
  if (entry) {
    const episodeIndex = episodes.findIndex((episode) => idText(episode.id) === idText(entry.episodeId))
    if (episodeIndex >= 0) {
      const episode = episodes[episodeIndex]
      const stored = readPlaybackRecord(dramaId, episode.id).progress
      const resumeSec = Math.max(entry.progressSeconds > 0 ? entry.progressSeconds : 0, stored)
      if (resumeSec > 0 && !hasWatchedFlag(dramaId, episode.id)) {
        debugLogPrewarm('findResumeEpisode:resume', { dramaId, episodeId: episode.id, episodeIndex, resumeSec })
        return { episode, resumeSec }
      }
    }
  }

  for (let i = episodes.length - 1; i >= 0; i--) {
    if (!hasWatchedFlag(dramaId, episodes[i].id)) continue
    if (i < episodes.length - 1) {
      debugLogPrewarm('findResumeEpisode:next_after_watched', { dramaId, watchedEpisodeId: episodes[i].id, nextEpisodeId: episodes[i + 1].id })
      return { episode: episodes[i + 1], resumeSec: 0 }
    }
    debugLogPrewarm('findResumeEpisode:last_watched_replay', { dramaId, episodeId: episodes[i].id })
    return { episode: episodes[i], resumeSec: 0 }
  }

  debugLogPrewarm('findResumeEpisode:first_episode', { dramaId, episodeId: episodes[0].id })
  return { episode: episodes[0], resumeSec: 0 }
}

/** The source the player would open on this device: "auto", else the first; some phones avoid "auto". */
export function pickPrewarmSource(episode: Episode | null | undefined, screen = ''): VideoSource | null {
  if (!episode) return null
  return chooseEpisodeSource(episode.sources, AUTO_SOURCE_CODE, {
    platform: getDevicePlatform(),
    screen: String(screen ?? ''),
  })
}

function bodyLength(data: unknown): number {
  if (data === undefined || data === null) return 0
  if (typeof data === 'string') return data.length
  try {
    return JSON.stringify(data)?.length ?? 0
  } catch {
    return 0
  }
}

function failureMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** Starts the warm-up of one episode; fire and forget, never throws. */
export function prewarmEpisode(episode: Episode | null | undefined, screen = '', resumeSec = 0): void {
  try {
    if (!episode) {
      debugLogPrewarm('prewarmEpisode:skip', { reason: 'no_episode' })
      return
    }
    const source = pickPrewarmSource(episode, screen)
    if (!source?.url) {
      debugLogPrewarm('prewarmEpisode:skip', { reason: 'no_source', episodeId: episode.id, screen, sources: episode.sources })
      return
    }
    const playableUrl = getPlayableVideoUrl(source.url)
    if (!playableUrl) {
      debugLogPrewarm('prewarmEpisode:skip', { reason: 'no_playable_url', sourceUrl: source.url })
      return
    }
    debugLogPrewarm('prewarmEpisode:start', { episodeId: episode.id, screen, sourceCode: source.code, playableUrl, resumeSec })
    void prewarmPlaylist(playableUrl, resumeSec)
  } catch (error) {
    logPrewarm('prewarmEpisode:fail', { error: failureMessage(error) })
  }
}

/** Requests a playlist (rewrite or ".m3u8" web URLs only) and reads its answer, whatever the status. */
export async function prewarmPlaylist(playableUrl: string, resumeSec = 0): Promise<void> {
  if (!playableUrl || !isRequestableUrl(playableUrl)) {
    logPrewarm('prewarmPlaylist:skip', { reason: 'invalid_url', playableUrl })
    return
  }
  if (!playableUrl.toLowerCase().includes(HLS_REWRITE_PATH) && !isM3u8Url(playableUrl)) {
    logPrewarm('prewarmPlaylist:skip', { reason: 'not_hls', playableUrl })
    return
  }
  logPrewarm('prewarmPlaylist:request', { playableUrl, resumeSec })
  // where the player plays playlists through a script, that script too
  runtime.video.warmPlaylistPlayer?.()
  try {
    const response = await runtime.http.request({ url: playableUrl, method: 'GET', timeout: PLAYLIST_TIMEOUT_MS, background: true })
    logPrewarm('prewarmPlaylist:response', { playableUrl, statusCode: response.statusCode, dataLen: bodyLength(response.data) })
    await prewarmFirstSegment(playableUrl, response.data, resumeSec)
  } catch (error) {
    logPrewarm('prewarmPlaylist:fail', { playableUrl, error: failureMessage(error) })
  }
}

/** Follows a master playlist's first variant, or fetches the chosen media segments. */
export async function prewarmFirstSegment(playlistUrl: string, body: unknown, resumeSec = 0): Promise<void> {
  if (!playlistUrl || body === undefined || body === null || body === '') {
    debugLogPrewarm('prewarmFirstSegment:skip', { reason: 'empty', playlistUrl })
    return
  }
  if (typeof body !== 'string') {
    debugLogPrewarm('prewarmFirstSegment:skip', { reason: 'not_string', playlistUrl, type: typeof body })
    return
  }
  const lines = splitPlaylistLines(body)
  const baseUrl = getRewriteSourceUrl(playlistUrl)

  const variant = findVariantLine(lines)
  if (variant) {
    const subUrl = resolveSegmentUrl(baseUrl, variant)
    debugLogPrewarm('prewarmFirstSegment:master', { subPlaylist: variant, subUrl })
    if (!subUrl) return
    const playableSubUrl = getPlayableVideoUrl(subUrl)
    try {
      const response = await runtime.http.request({ url: playableSubUrl, method: 'GET', timeout: VARIANT_TIMEOUT_MS, background: true })
      await prewarmFirstSegment(playableSubUrl, response.data, resumeSec)
    } catch {
      // a failed variant just ends the warm-up
    }
    return
  }

  const segments = parseSegments(lines)
  if (segments.length === 0) {
    logPrewarm('prewarmFirstSegment:no_segments', { playlistUrl, rawLineCount: lines.length })
    return
  }
  const choice = choosePrewarmSegments(segments, resumeSec)
  logPrewarm('prewarmFirstSegment:warm', {
    playlistUrl,
    totalSegments: segments.length,
    startIdx: choice.startIdx,
    warmCount: choice.warmCount,
    warmTargets: choice.segments.map((segment) => segment.url.slice(0, LOGGED_URL_CHARS)),
  })
  await Promise.all(choice.segments.map(async (segment) => {
    const url = resolveSegmentUrl(baseUrl, segment.url)
    if (!url) return
    try {
      await runtime.http.request({ url, method: 'GET', timeout: SEGMENT_TIMEOUT_MS, responseType: 'arraybuffer', background: true })
    } catch {
      // ignored: playback never depends on a warm-up
    }
  }))
}
