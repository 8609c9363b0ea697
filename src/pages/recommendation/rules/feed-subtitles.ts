// The feed's own subtitles: the language chosen from the app's, which items carry no overlay
// because the video already speaks the viewer's language, how the feed reads a subtitle file and
// the cues it has read.
import { getCurrentLocale } from '@/locale'
import type { SubtitleTrack } from '@/utils/api/records'
import { normalizeSubtitleLanguage } from '@/media/subtitle-tracks'
import { createCueCache, findActiveCue, parseSubtitle, type CueCache, type CueOptions, type SubtitleCue } from '@/media/subtitle-cues'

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

/** The feed's overlay shows words only, and reads timings with a fraction, SubRip in the long form. */
export const FEED_CUE_OPTIONS: CueOptions = { stripTags: true, strictTimings: true }

export function parseFeedSubtitle(content: string, url: string): SubtitleCue[] {
  return parseSubtitle(content, url, FEED_CUE_OPTIONS)
}

/** The text of the first cue in file order that covers `time` (its end included). */
export function findActiveCueText(cues: readonly SubtitleCue[] | null | undefined, time: number): string {
  return findActiveCue(cues, time)?.text ?? ''
}

/** Cues by track URL for every feed page of this script context; hands out copies. */
export const feedSubtitleCues: CueCache = createCueCache()
