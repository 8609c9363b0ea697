// The language page's rows, in display order: the code, its own name, and the label shown when
// the catalogues give no name for it.
import { getLanguageLabel, type LocaleCode } from '@/locale'

/**
 * Joins a fixed list of languages with the names the catalogues hold for them, giving the rows the
 * language page draws. The table carries what does not depend on the interface language;
 * `buildLocaleOptions` adds the one text that does, so its result is good for one interface
 * language and has to be built again after a switch.
 */
export interface LocaleOptionRow {
  code: LocaleCode
  nativeLabel: string
  fallbackLabel: string
}

/**
 * A row ready to show: `label` follows the interface language, `nativeLabel` stays the same in all
 * of them, and `value` is the code.
 */
export interface LocaleOption {
  value: LocaleCode
  label: string
  nativeLabel: string
}

/**
 * The array order is the order on screen. The language page's test compares codes, order and
 * native names with `supportedLanguages`, so a change here needs the same change there.
 */
export const localeOptionTable: readonly LocaleOptionRow[] = [
  { code: 'zh-CN', nativeLabel: '简体中文', fallbackLabel: '中文（简体）' },
  { code: 'zh-TW', nativeLabel: '繁體中文', fallbackLabel: '中文（繁体）' },
  { code: 'en', nativeLabel: 'English', fallbackLabel: '英语' },
  { code: 'ja', nativeLabel: '日本語', fallbackLabel: '日语' },
  { code: 'ko', nativeLabel: '한국어', fallbackLabel: '韩语' },
  { code: 'vi', nativeLabel: 'Tiếng Việt', fallbackLabel: '越南语' },
  { code: 'th', nativeLabel: 'ไทย', fallbackLabel: '泰语' },
  { code: 'id', nativeLabel: 'Bahasa Indonesia', fallbackLabel: '印度尼西亚语' },
  { code: 'ms', nativeLabel: 'Bahasa Melayu', fallbackLabel: '马来语' },
  { code: 'km', nativeLabel: 'ភាសាខ្មែរ', fallbackLabel: '高棉语' },
  { code: 'lo', nativeLabel: 'ລາວ', fallbackLabel: '老挝语' },
  { code: 'ar', nativeLabel: 'العربية', fallbackLabel: '阿拉伯语' },
  { code: 'fa', nativeLabel: 'فارسی', fallbackLabel: '波斯语' },
  { code: 'he', nativeLabel: 'עברית', fallbackLabel: '希伯来语' },
  { code: 'tr', nativeLabel: 'Türkçe', fallbackLabel: '土耳其语' },
  { code: 'de', nativeLabel: 'Deutsch', fallbackLabel: '德语' },
  { code: 'fr', nativeLabel: 'Français', fallbackLabel: '法语' },
  { code: 'es', nativeLabel: 'Español', fallbackLabel: '西班牙语' },
  { code: 'pt', nativeLabel: 'Português', fallbackLabel: '葡萄牙语' },
  { code: 'ru', nativeLabel: 'Русский', fallbackLabel: '俄语' },
  { code: 'uk', nativeLabel: 'Українська', fallbackLabel: '乌克兰语' },
  { code: 'it', nativeLabel: 'Italiano', fallbackLabel: '意大利语' },
  { code: 'nl', nativeLabel: 'Nederlands', fallbackLabel: '荷兰语' },
  { code: 'sv', nativeLabel: 'Svenska', fallbackLabel: '瑞典语' },
  { code: 'da', nativeLabel: 'Dansk', fallbackLabel: '丹麦语' },
  { code: 'fi', nativeLabel: 'Suomi', fallbackLabel: '芬兰语' },
  { code: 'no', nativeLabel: 'Norsk', fallbackLabel: '挪威语' },
  { code: 'pl', nativeLabel: 'Polski', fallbackLabel: '波兰语' },
  { code: 'cs', nativeLabel: 'Čeština', fallbackLabel: '捷克语' },
  { code: 'hu', nativeLabel: 'Magyar', fallbackLabel: '匈牙利语' },
  { code: 'ro', nativeLabel: 'Română', fallbackLabel: '罗马尼亚语' },
  { code: 'el', nativeLabel: 'Ελληνικά', fallbackLabel: '希腊语' },
  { code: 'hi', nativeLabel: 'हिन्दी', fallbackLabel: '印地语' },
]

/** The rows as the page shows them, named in `uiLocale`. */
export function buildLocaleOptions(uiLocale: string): LocaleOption[] {
  // `||` lets an empty name fall back as well as a missing one: with no catalogue name for de, its
  // row reads 德语 beside Deutsch. The table's own rows are left untouched, as each call makes new
  // objects.
  return localeOptionTable.map((row) => ({
    value: row.code,
    label: getLanguageLabel(row.code, uiLocale) || row.fallbackLabel,
    nativeLabel: row.nativeLabel,
  }))
}
