// The subtitle tracks the player builds for every episode: one per interface language, each a
// WebVTT file under the episode's folder on the image host. Server-sent tracks are not used.
import { getImageBaseUrl } from '@/config/settings'

export interface SubtitleCue {
  /** Seconds, inclusive. */
  start: number
  /** Seconds, inclusive. */
  end: number
  /** The cue's lines joined by "\n"; never empty. */
  text: string
}

export interface SubtitleTrack {
  code: string
  label: string
  url: string
  cues: SubtitleCue[]
  /** Set by every load: true when the file answered 404 during this page's life. */
  unavailable?: boolean
}

export interface SubtitleTrackRow {
  code: string
  label: string
  file: string
}

export const subtitleTrackTable: readonly SubtitleTrackRow[] = Object.freeze([
  { code: 'zh-Hans', label: '中文（简体）', file: 'subtitle_zh-CN.vtt' },
  { code: 'zh-Hant', label: '中文（繁体）', file: 'subtitle_zh-TW.vtt' },
  { code: 'en', label: 'English', file: 'subtitle_en.vtt' },
  { code: 'ja', label: '日本語', file: 'subtitle_ja.vtt' },
  { code: 'ko', label: '한국어', file: 'subtitle_ko.vtt' },
  { code: 'vi', label: 'Tiếng Việt', file: 'subtitle_vi.vtt' },
  { code: 'th', label: 'ไทย', file: 'subtitle_th.vtt' },
  { code: 'id', label: 'Indonesia', file: 'subtitle_id.vtt' },
  { code: 'ms', label: 'Bahasa Melayu', file: 'subtitle_ms.vtt' },
  { code: 'km', label: 'ខ្មែរ', file: 'subtitle_km.vtt' },
  { code: 'lo', label: 'ລາວ', file: 'subtitle_lo.vtt' },
  { code: 'ar', label: 'العربية', file: 'subtitle_ar.vtt' },
  { code: 'fa', label: 'فارسی', file: 'subtitle_fa.vtt' },
  { code: 'he', label: 'עברית', file: 'subtitle_he.vtt' },
  { code: 'tr', label: 'Türkçe', file: 'subtitle_tr.vtt' },
  { code: 'de', label: 'Deutsch', file: 'subtitle_de.vtt' },
  { code: 'fr', label: 'Français', file: 'subtitle_fr.vtt' },
  { code: 'es', label: 'Español', file: 'subtitle_es.vtt' },
  { code: 'pt', label: 'Português', file: 'subtitle_pt.vtt' },
  { code: 'ru', label: 'Русский', file: 'subtitle_ru.vtt' },
  { code: 'uk', label: 'Українська', file: 'subtitle_uk.vtt' },
  { code: 'it', label: 'Italiano', file: 'subtitle_it.vtt' },
  { code: 'nl', label: 'Nederlands', file: 'subtitle_nl.vtt' },
  { code: 'sv', label: 'Svenska', file: 'subtitle_sv.vtt' },
  { code: 'da', label: 'Dansk', file: 'subtitle_da.vtt' },
  { code: 'fi', label: 'Suomi', file: 'subtitle_fi.vtt' },
  { code: 'no', label: 'Norsk', file: 'subtitle_no.vtt' },
  { code: 'pl', label: 'Polski', file: 'subtitle_pl.vtt' },
  { code: 'cs', label: 'Čeština', file: 'subtitle_cs.vtt' },
  { code: 'hu', label: 'Magyar', file: 'subtitle_hu.vtt' },
  { code: 'ro', label: 'Română', file: 'subtitle_ro.vtt' },
  { code: 'el', label: 'Ελληνικά', file: 'subtitle_el.vtt' },
  { code: 'hi', label: 'हिन्दी', file: 'subtitle_hi.vtt' },
].map((row) => Object.freeze(row)))

const DEFAULT_EPISODE_INDEX = 1

/** The 33 tracks of one episode, in table order; none without a drama number. */
export function buildSubtitleTracks(dramaNumber: unknown, episodeIndex: unknown): SubtitleTrack[] {
  const number = dramaNumber === null || dramaNumber === undefined ? '' : String(dramaNumber).trim()
  if (!number) return []
  const index = Number(episodeIndex)
  const episode = Number.isFinite(index) && index > 0 ? Math.trunc(index) : DEFAULT_EPISODE_INDEX
  const folder = `${getImageBaseUrl()}/mov/${encodeURIComponent(number)}/episode_${episode}/subtitles`
  return subtitleTrackTable.map((row) => ({ code: row.code, label: row.label, url: `${folder}/${row.file}`, cues: [] }))
}

/** Prefixes tested in order after the Chinese rules; the first that starts the tag wins. */
const LANGUAGE_PREFIXES: readonly (readonly [readonly string[], string])[] = [
  [['en'], 'en'],
  [['ja', 'jp'], 'ja'],
  [['ko'], 'ko'],
  [['vi'], 'vi'],
  [['id', 'in'], 'id'],
  [['ms'], 'ms'],
  [['km'], 'km'],
  [['lo'], 'lo'],
  [['ar'], 'ar'],
  [['fa'], 'fa'],
  [['he', 'iw'], 'he'],
  [['tr'], 'tr'],
  [['fr'], 'fr'],
  [['de'], 'de'],
  [['pt'], 'pt'],
  [['ru'], 'ru'],
  [['th'], 'th'],
  [['es'], 'es'],
  [['uk'], 'uk'],
  [['it'], 'it'],
  [['nl'], 'nl'],
  [['sv'], 'sv'],
  [['da'], 'da'],
  [['fi'], 'fi'],
  [['no', 'nb', 'nn'], 'no'],
  [['pl'], 'pl'],
  [['cs'], 'cs'],
  [['hu'], 'hu'],
  [['ro'], 'ro'],
  [['el'], 'el'],
  [['hi'], 'hi'],
]

const TRADITIONAL_ENDINGS = ['-tw', '-hk', '-mo'] as const

/** A language tag as a track code ("zh-TW" → "zh-Hant", "pt_BR" → "pt"); an unknown tag comes back trimmed. */
export function normalizeSubtitleLanguage(tag: unknown): string {
  const text = tag === null || tag === undefined ? '' : String(tag).trim()
  if (!text) return ''
  const lower = text.toLowerCase().replace(/_/g, '-')
  if (lower.startsWith('zh-hant') || TRADITIONAL_ENDINGS.some((ending) => lower.endsWith(ending))) return 'zh-Hant'
  if (lower.startsWith('zh')) return 'zh-Hans'
  for (const [prefixes, code] of LANGUAGE_PREFIXES) {
    if (prefixes.some((prefix) => lower.startsWith(prefix))) return code
  }
  return text
}

/** The URL without surrounding white space; "" for none. */
export function trimSubtitleUrl(url: unknown): string {
  return typeof url === 'string' ? url.trim() : ''
}
