// Subtitle files into cues: one WebVTT and SubRip reader for every page that shows subtitles, the
// cue at a position, a cache of parsed files and the reply body as text. Pages differ in two ways,
// chosen by options:
// - markup: the player shows a cue as written (tags included, rendered as plain text); the feed's
//   overlay wants words only (`stripTags`);
// - timings: the player takes the whole line as the timing, with hours and the fraction optional;
//   the feed looks for a timing anywhere in the line, always with a fraction, and SubRip in the
//   long form with hours only (`strictTimings`).
//
//   parseSubtitle(text, url)                                        // the player
//   parseSubtitle(text, url, { stripTags: true, strictTimings: true }) // the feed
import type { SubtitleCue } from './subtitle-tracks'

export type { SubtitleCue }

export interface CueOptions {
  /** Drop markup tags (from "<" to the next ">") from the text; a cue left empty is dropped. */
  stripTags?: boolean
  /** A timing anywhere in the line, a fraction required, SubRip with hours only. */
  strictTimings?: boolean
}

type Format = 'vtt' | 'srt'

const STAMP = String.raw`\d{1,2}:\d{2}(?::\d{2})?(?:[.,]\d{1,3})?`
const LOOSE: Record<Format, RegExp> = {
  vtt: new RegExp(`^(${STAMP})\\s*-->\\s*(${STAMP})(?:\\s.*)?$`),
  srt: new RegExp(`^(${STAMP})\\s*-->\\s*(${STAMP})`),
}
const LONG_STAMP = String.raw`\d{1,2}:\d{2}:\d{2}[.,]\d{1,3}`
const SHORT_STAMP = String.raw`\d{1,2}:\d{2}[.,]\d{1,3}`
const STRICT_LONG = new RegExp(`(${LONG_STAMP})\\s*-->\\s*(${LONG_STAMP})`)
const STRICT_SHORT = new RegExp(`(${SHORT_STAMP})\\s*-->\\s*(${SHORT_STAMP})`)
const TAG = /<[^>]*>/g
const BOM = '\uFEFF'
const ARROW = '-->'
const SKIPPED_VTT_LINES = ['WEBVTT', 'NOTE', 'X-TIMESTAMP']

/** A time stamp in seconds: "00:01.5" is 1.5, "00:00:01,250" is 1.25. */
export function parseTime(stamp: string): number {
  const parts = String(stamp).trim().replace(',', '.').split(':').map(Number)
  const [hours, minutes, seconds] = parts.length >= 3 ? parts : parts.length === 2 ? [0, parts[0], parts[1]] : [0, 0, parts[0]]
  return hours * 3600 + minutes * 60 + seconds
}

function readTiming(line: string, format: Format, options: CueOptions): [number, number] | null {
  const match = options.strictTimings
    ? (STRICT_LONG.exec(line) ?? (format === 'vtt' ? STRICT_SHORT.exec(line) : null))
    : LOOSE[format].exec(line)
  return match ? [parseTime(match[1]), parseTime(match[2])] : null
}

function cueText(text: string, options: CueOptions): string {
  return (options.stripTags ? text.replace(TAG, '') : text).trim()
}

function withoutBom(content: string): string {
  const text = String(content)
  return text.startsWith(BOM) ? text.slice(1) : text
}

/** WebVTT: a cue's text is its trimmed lines up to an empty line or the next timing line. */
export function parseVTT(content: string, options: CueOptions = {}): SubtitleCue[] {
  const lines = withoutBom(content).split(/\r?\n/)
  const cues: SubtitleCue[] = []
  let i = 0
  while (i < lines.length) {
    const line = lines[i].trim()
    i += 1
    // a line that is no timing (a header, a note, a cue identifier) is passed over
    const timing = !line || SKIPPED_VTT_LINES.some((head) => line.startsWith(head)) ? null : readTiming(line, 'vtt', options)
    if (!timing) continue
    const text: string[] = []
    while (i < lines.length) {
      const next = lines[i].trim()
      if (!next || next.includes(ARROW)) break
      text.push(next)
      i += 1
    }
    const joined = cueText(text.join('\n'), options)
    if (joined) cues.push({ start: timing[0], end: timing[1], text: joined })
  }
  return cues
}

/** SubRip: blocks split at an empty line; the counter line is optional; inner lines keep their spaces. */
export function parseSRT(content: string, options: CueOptions = {}): SubtitleCue[] {
  const cues: SubtitleCue[] = []
  for (const block of withoutBom(content).split(/\r?\n\r?\n/)) {
    const lines = block.trim().split(/\r?\n/)
    if (lines.length < 2) continue
    const timingAt = lines[0].includes(ARROW) ? 0 : 1
    const timing = readTiming(lines[timingAt].trim(), 'srt', options)
    if (!timing) continue
    const text = cueText(lines.slice(timingAt + 1).join('\n'), options)
    if (text) cues.push({ start: timing[0], end: timing[1], text })
  }
  return cues
}

/** The parser the URL's path names (".vtt" or ".srt", query and fragment cut); the content is never sniffed. */
export function parseSubtitle(content: string, url: string, options: CueOptions = {}): SubtitleCue[] {
  const path = String(url).split('?')[0].split('#')[0].toLowerCase()
  if (path.endsWith('.vtt')) return parseVTT(content, options)
  if (path.endsWith('.srt')) return parseSRT(content, options)
  return []
}

/** The first cue in file order whose span (both ends included) holds the position. */
export function findActiveCue(cues: readonly SubtitleCue[] | null | undefined, time: number): SubtitleCue | null {
  if (!Array.isArray(cues)) return null
  return cues.find((cue) => cue.start <= time && time <= cue.end) ?? null
}

export function copyCues(cues: readonly SubtitleCue[]): SubtitleCue[] {
  return cues.map((cue) => ({ ...cue }))
}

/** Parsed cues by track URL; what goes in and what comes out are copies, so no screen edits the cache. */
export interface CueCache {
  has(url: string): boolean
  get(url: string): SubtitleCue[] | undefined
  set(url: string, cues: readonly SubtitleCue[]): void
  clear(): void
}

export function createCueCache(): CueCache {
  const byUrl = new Map<string, SubtitleCue[]>()
  return {
    has: (url) => byUrl.has(url),
    get: (url) => {
      const cues = byUrl.get(url)
      return cues ? copyCues(cues) : undefined
    },
    set: (url, cues) => {
      byUrl.set(url, copyCues(cues))
    },
    clear: () => byUrl.clear(),
  }
}

export interface BodyTextOptions {
  /** Bytes that are not UTF-8 give no text (and `onDecodeError`); else they decode with replacement marks. */
  fatal?: boolean
  onDecodeError?: (error: unknown) => void
}

/** A reply body as text: text as is, a number as digits, bytes as UTF-8, `{ text }` its field, else ''. */
export function subtitleBodyText(body: unknown, options: BodyTextOptions = {}): string {
  if (typeof body === 'string') return body
  if (typeof body === 'number') return String(body)
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    if (typeof TextDecoder === 'undefined') return ''
    try {
      return new TextDecoder('utf-8', { fatal: options.fatal === true }).decode(body)
    } catch (error) {
      options.onDecodeError?.(error)
      return ''
    }
  }
  if (body && typeof body === 'object' && typeof (body as { text?: unknown }).text === 'string') return (body as { text: string }).text
  return ''
}
