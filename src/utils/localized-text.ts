// Which of a drama row's per-language fields a list shows. The server sends title, summary and
// badge plain and with "_zh_hans", "_zh_hant", "_ja" and "_en" variants; only those four exist.
import type { LocaleCode } from '@/locale'
import { stringOrNumberText } from '@/utils/loose-values'

export type LocalizedField = 'title' | 'summary' | 'badge'
export type LocalizedSuffix = '_zh_hant' | '_ja' | '_en' | '_zh_hans'

export const ZH_HANS_SUFFIX = '_zh_hans'

const SUFFIX_BY_LOCALE: Partial<Record<LocaleCode, LocalizedSuffix>> = {
  'zh-TW': '_zh_hant',
  ja: '_ja',
  en: '_en',
}

/** The field suffix of a language: every language without its own variant reads Simplified Chinese. */
export function localizedFieldSuffix(locale: LocaleCode | string): LocalizedSuffix {
  return SUFFIX_BY_LOCALE[locale as LocaleCode] ?? ZH_HANS_SUFFIX
}

export interface LocalizedTextOptions {
  /** Fall back to the Simplified Chinese variant after the plain field (default true). */
  zhHansFallback?: boolean
}

/**
 * The field in `locale`: its suffixed variant, else the plain field, else (unless turned off)
 * the "_zh_hans" variant, else "". An empty text counts as missing.
 */
export function pickLocalizedText(
  row: object,
  field: LocalizedField,
  locale: LocaleCode | string,
  { zhHansFallback = true }: LocalizedTextOptions = {},
): string {
  const record = row as Record<string, unknown>
  return (
    stringOrNumberText(record[`${field}${localizedFieldSuffix(locale)}`]) ||
    stringOrNumberText(record[field]) ||
    (zhHansFallback ? stringOrNumberText(record[`${field}${ZH_HANS_SUFFIX}`]) : '')
  )
}
