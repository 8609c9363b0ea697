// The player's subtitle files: WebVTT and SubRip text into cues, and the cue at a position.
// Cue text is kept as written (tags included); the screen renders it as plain text.
import type { SubtitleCue } from '@/common/subtitle-tracks'

const STAMP = String.raw`\d{1,2}:\d{2}(?::\d{2})?(?:[.,]\d{1,3})?`
const VTT_TIMING = new RegExp(`^(${STAMP})\\s*-->\\s*(${STAMP})(?:\\s.*)?$`)
const SRT_TIMING = new RegExp(`^(${STAMP})\\s*-->\\s*(${STAMP})`)
const BOM = '\uFEFF'
const ARROW = '-->'

/** A time stamp in seconds: "00:01.5" is 1.5, "00:00:01,250" is 1.25. */
export function parseTime(stamp: string): number {
  const parts = String(stamp).trim().replace(',', '.').split(':').map(Number)
  const [hours, minutes, seconds] = parts.length >= 3 ? parts : parts.length === 2 ? [0, parts[0], parts[1]] : [0, 0, parts[0]]
  return hours * 3600 + minutes * 60 + seconds
}

function withoutBom(content: string): string {
  return content.startsWith(BOM) ? content.slice(1) : content
}

export function parseVTT(content: string): SubtitleCue[] {
  const lines = withoutBom(String(content)).split(/\r?\n/)
  const cues: SubtitleCue[] = []
  let i = 0
  while (i < lines.length) {
    const line = lines[i].trim()
    if (!line || line.startsWith('WEBVTT') || line.startsWith('NOTE')) {
      i += 1
      continue
    }
    let candidate = line
    // a cue identifier stands on the line before its timing
    if (!line.includes(ARROW) && i + 1 < lines.length && lines[i + 1].trim().includes(ARROW)) {
      i += 1
      candidate = lines[i].trim()
    }
    const timing = VTT_TIMING.exec(candidate)
    i += 1
    if (!timing) continue
    const text: string[] = []
    while (i < lines.length) {
      const next = lines[i].trim()
      if (!next || next.includes(ARROW)) break
      text.push(next)
      i += 1
    }
    if (text.length) cues.push({ start: parseTime(timing[1]), end: parseTime(timing[2]), text: text.join('\n') })
  }
  return cues
}

export function parseSRT(content: string): SubtitleCue[] {
  const cues: SubtitleCue[] = []
  for (const block of withoutBom(String(content)).split(/\r?\n\r?\n/)) {
    const lines = block.trim().split(/\r?\n/)
    if (lines.length < 2) continue
    const timingAt = lines[0].includes(ARROW) ? 0 : 1
    const timing = SRT_TIMING.exec(lines[timingAt].trim())
    if (!timing) continue
    const text = lines.slice(timingAt + 1).join('\n').trim()
    if (text) cues.push({ start: parseTime(timing[1]), end: parseTime(timing[2]), text })
  }
  return cues
}

/** The parser the URL's path names; any other file gives no cues. */
export function parseSubtitle(content: string, url: string): SubtitleCue[] {
  const path = String(url).split('?')[0].split('#')[0].toLowerCase()
  if (path.endsWith('.vtt')) return parseVTT(content)
  if (path.endsWith('.srt')) return parseSRT(content)
  return []
}

/** The first cue in file order whose span (both ends included) holds the position. */
export function findActiveCue(cues: readonly SubtitleCue[] | null | undefined, time: number): SubtitleCue | null {
  if (!Array.isArray(cues)) return null
  for (const cue of cues) {
    if (cue.start <= time && time <= cue.end) return cue
  }
  return null
}

/** A reply body as text: text as is, a number as digits, bytes as UTF-8, `{ text }` its field. */
export function normalizeSubtitleContent(body: unknown): string {
  if (typeof body === 'string') return body
  if (typeof body === 'number') return String(body)
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(body)
    } catch (error) {
      console.error('Failed to decode subtitle array buffer:', error)
      return ''
    }
  }
  if (body && typeof body === 'object' && typeof (body as { text?: unknown }).text === 'string') return (body as { text: string }).text
  return ''
}

export function copyCues(cues: readonly SubtitleCue[]): SubtitleCue[] {
  return cues.map((cue) => ({ ...cue }))
}
