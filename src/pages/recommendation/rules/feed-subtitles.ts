// The feed's own subtitles: the language chosen from the app's, the tracks' URLs, and which
// items carry no overlay because the video already speaks the viewer's language.
import { getCurrentLocale } from '@/locale'
import type { SubtitleTrack } from '@/utils/api/records'
import { normalizeMediaUrl } from '@/common/media-url'
import { normalizeSubtitleLanguage } from '@/common/subtitle-tracks'

export { normalizeSubtitleLanguage }

const SAME_CODE_LANGUAGES = [
  'ja', 'en', 'ko', 'vi', 'th', 'id', 'ms', 'km', 'lo', 'ar', 'fa', 'he', 'tr', 'de', 'fr', 'es', 'pt', 'ru',
  'uk', 'it', 'nl', 'sv', 'da', 'fi', 'no', 'pl', 'cs', 'hu', 'ro', 'el', 'hi',
]
const SIMPLIFIED = 'zh-Hans'
const TRADITIONAL = 'zh-Hant'

/** The subtitle language for an app language (the current one by default). */
export function resolvePreferredSubtitleLanguage(locale: string = getCurrentLocale()): string {
  if (locale === 'zh-CN' || locale === SIMPLIFIED) return SIMPLIFIED
  if (locale === 'zh-TW' || locale === TRADITIONAL) return TRADITIONAL
  return SAME_CODE_LANGUAGES.includes(locale) ? locale : SIMPLIFIED
}

export function normalizeSubtitleUrl(track: SubtitleTrack | null | undefined): string {
  return normalizeMediaUrl(track?.url)
}

export interface FeedSubtitleCue {
  start: number
  end: number
  text: string
}

/** The item's video already speaks the subtitle language: no overlay and no request. */
export function shouldSuppressSubtitle(item: { subtitle?: unknown; language?: unknown } | null | undefined, subtitleLanguage: string): boolean {
  if (!item || Number(item.subtitle) !== 1) return false
  const spoken = normalizeSubtitleLanguage(item.language)
  return spoken !== '' && spoken === normalizeSubtitleLanguage(subtitleLanguage)
}

/** The track shown and loaded for a language: the first whose code means it, else the first. */
export function pickSubtitleTrack<T extends SubtitleTrack>(tracks: readonly T[] | null | undefined, language: string): T | null {
  if (!Array.isArray(tracks) || !tracks.length) return null
  const wanted = normalizeSubtitleLanguage(language)
  return tracks.find((track) => normalizeSubtitleLanguage(track.code) === wanted) ?? tracks[0]
}

const LONG_TIME = String.raw`(\d{1,2}):(\d{2}):(\d{2})[.,](\d{1,3})`
const SHORT_TIME = String.raw`(\d{1,2}):(\d{2})[.,](\d{1,3})`
const LONG_TIMING = new RegExp(`${LONG_TIME}\\s*-->\\s*${LONG_TIME}`)
const SHORT_TIMING = new RegExp(`${SHORT_TIME}\\s*-->\\s*${SHORT_TIME}`)
const TAG = /<[^>]*>/g

/** A fraction as written: "5" is 0.5 s, "05" 0.05 s. */
function fractionSeconds(digits: string): number {
  return Number(digits) / 10 ** digits.length
}

function longTimes(match: RegExpExecArray): [number, number] {
  const at = (i: number): number => Number(match[i]) * 3600 + Number(match[i + 1]) * 60 + Number(match[i + 2]) + fractionSeconds(match[i + 3])
  return [at(1), at(5)]
}

function shortTimes(match: RegExpExecArray): [number, number] {
  const at = (i: number): number => Number(match[i]) * 60 + Number(match[i + 1]) + fractionSeconds(match[i + 2])
  return [at(1), at(4)]
}

function readTiming(line: string, allowShort: boolean): [number, number] | null {
  const long = LONG_TIMING.exec(line)
  if (long) return longTimes(long)
  if (!allowShort) return null
  const short = SHORT_TIMING.exec(line)
  return short ? shortTimes(short) : null
}

function cueText(lines: readonly string[]): string {
  return lines.join('\n').replace(TAG, '').trim()
}

function splitLines(content: string): string[] {
  return content.split('\n').map((line) => line.replace(/\r$/, ''))
}

export function parseVTT(content: string): FeedSubtitleCue[] {
  const lines = splitLines(content)
  const cues: FeedSubtitleCue[] = []
  let i = 0
  while (i < lines.length) {
    const line = lines[i].trim()
    i += 1
    if (!line || line === 'WEBVTT' || line.startsWith('X-TIMESTAMP') || line.startsWith('NOTE')) continue
    const timing = readTiming(line, true)
    if (!timing) continue
    const textLines: string[] = []
    while (i < lines.length && lines[i].trim() !== '') {
      textLines.push(lines[i])
      i += 1
    }
    const text = cueText(textLines)
    if (text) cues.push({ start: timing[0], end: timing[1], text })
  }
  return cues
}

export function parseSRT(content: string): FeedSubtitleCue[] {
  const cues: FeedSubtitleCue[] = []
  for (const block of content.split(/\r?\n\r?\n/)) {
    const lines = block.trim().split('\n').map((line) => line.replace(/\r$/, ''))
    if (lines.length < 2) continue
    const timingAt = /^\d+$/.test(lines[0].trim()) ? 1 : 0
    const timing = readTiming(lines[timingAt] ?? '', false)
    if (!timing) continue
    const text = cueText(lines.slice(timingAt + 1))
    if (text) cues.push({ start: timing[0], end: timing[1], text })
  }
  return cues
}

/** The parser the URL names (".vtt" or ".srt" before any query or fragment); the content is never sniffed. */
export function parseSubtitle(content: string, url: string): FeedSubtitleCue[] {
  const path = url.split('?')[0].split('#')[0].toLowerCase()
  if (path.endsWith('.vtt')) return parseVTT(content)
  if (path.endsWith('.srt')) return parseSRT(content)
  return []
}

/** The first cue in file order that covers `time` (its end included). */
export function findActiveCueText(cues: readonly FeedSubtitleCue[] | null | undefined, time: number): string {
  if (!Array.isArray(cues)) return ''
  return cues.find((cue) => cue.start <= time && time <= cue.end)?.text ?? ''
}

/** A reply body as text: text as it is, a number as digits, bytes as UTF-8, `{text}` its field. */
export function subtitleBodyToText(body: unknown, onDecodeError?: (error: unknown) => void): string {
  if (typeof body === 'string') return body
  if (typeof body === 'number') return String(body)
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    if (typeof TextDecoder === 'undefined') return ''
    try {
      return new TextDecoder('utf-8').decode(body)
    } catch (error) {
      onDecodeError?.(error)
      return ''
    }
  }
  if (body && typeof body === 'object' && typeof (body as { text?: unknown }).text === 'string') return (body as { text: string }).text
  return ''
}

function copyCues(cues: readonly FeedSubtitleCue[]): FeedSubtitleCue[] {
  return cues.map((cue) => ({ ...cue }))
}

/** Cues by track URL for every feed page of this script context; hands out copies. */
const feedSubtitleCueCache = new Map<string, FeedSubtitleCue[]>()

export const feedSubtitleCues = {
  has: (url: string): boolean => feedSubtitleCueCache.has(url),
  get: (url: string): FeedSubtitleCue[] | undefined => {
    const cues = feedSubtitleCueCache.get(url)
    return cues ? copyCues(cues) : undefined
  },
  set: (url: string, cues: readonly FeedSubtitleCue[]): void => {
    feedSubtitleCueCache.set(url, copyCues(cues))
  },
  /** Tests only: a fresh script context. */
  clear: (): void => feedSubtitleCueCache.clear(),
}
