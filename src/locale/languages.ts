// The 33 interface languages, their aliases and the runtime's codes for them.

export const DEFAULT_LOCALE = 'zh-CN'
/**
 * Second table for every language that names no fallback of its own in the list below.
 */
export const ENGLISH_LOCALE = 'en'

/**
 * The order is shared with supportedLanguages and has to stay the same in both. A code added here
 * also needs an entry there, otherwise getLanguageEntry answers with the first entry for it.
 */
export const localeCodes = [
  'zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'vi', 'th', 'id', 'ms', 'km', 'lo', 'ar', 'fa', 'he', 'tr',
  'de', 'fr', 'es', 'pt', 'ru', 'uk', 'it', 'nl', 'sv', 'da', 'fi', 'no', 'pl', 'cs', 'hu', 'ro',
  'el', 'hi',
] as const

/**
 * Derived from the array, which "as const" keeps as literal strings, so the type and the runtime
 * list cannot drift apart.
 */
export type LocaleCode = (typeof localeCodes)[number]

/**
 * An entry carries either labelKey or label, as the helper below enforces; readers have to handle
 * both being optional.
 */
export interface LanguageEntry {
  value: LocaleCode
  /** Message key of the language's name; the first four languages only. */
  labelKey?: string
  /** English name of the language; every language without a `labelKey`. */
  label?: string
  /**
   * Preferred by getLanguageLabel when the interface is already in this language and the entry has
   * no labelKey; otherwise it stands in only for an empty label.
   */
  nativeLabel: string
  messageLocale: LocaleCode
  /** The code whose table is searched second. */
  fallbackLocale: LocaleCode
}

/**
 * The union type of the name parameter makes each call supply a key or an English label, and the
 * spread puts whichever it is on the entry. Leaving out the last argument means English comes
 * second in lookups.
 */
function entry(
  value: LocaleCode,
  name: { labelKey: string } | { label: string },
  nativeLabel: string,
  fallbackLocale: LocaleCode = ENGLISH_LOCALE,
): LanguageEntry {
  return { value, ...name, nativeLabel, messageLocale: value, fallbackLocale }
}

/**
 * The Simplified Chinese entry must stay first, because getLanguageEntry uses index 0 as its last
 * resort. The three entries that pass their own code have no separate second table; "ja", for
 * example, passes none and so falls back to "en".
 */
export const supportedLanguages: readonly LanguageEntry[] = [
  entry('zh-CN', { labelKey: 'common.chineseSimplified' }, '简体中文', 'zh-CN'),
  entry('zh-TW', { labelKey: 'common.chineseTraditional' }, '繁體中文', 'zh-TW'),
  entry('en', { labelKey: 'common.english' }, 'English', 'en'),
  entry('ja', { labelKey: 'common.japanese' }, '日本語'),
  entry('ko', { label: 'Korean' }, '한국어'),
  entry('vi', { label: 'Vietnamese' }, 'Tiếng Việt'),
  entry('th', { label: 'Thai' }, 'ไทย'),
  entry('id', { label: 'Indonesian' }, 'Bahasa Indonesia'),
  entry('ms', { label: 'Malay' }, 'Bahasa Melayu'),
  entry('km', { label: 'Khmer' }, 'ភាសាខ្មែរ'),
  entry('lo', { label: 'Lao' }, 'ລາວ'),
  entry('ar', { label: 'Arabic' }, 'العربية'),
  entry('fa', { label: 'Persian' }, 'فارسی'),
  entry('he', { label: 'Hebrew' }, 'עברית'),
  entry('tr', { label: 'Turkish' }, 'Türkçe'),
  entry('de', { label: 'German' }, 'Deutsch'),
  entry('fr', { label: 'French' }, 'Français'),
  entry('es', { label: 'Spanish' }, 'Español'),
  entry('pt', { label: 'Portuguese' }, 'Português'),
  entry('ru', { label: 'Russian' }, 'Русский'),
  entry('uk', { label: 'Ukrainian' }, 'Українська'),
  entry('it', { label: 'Italian' }, 'Italiano'),
  entry('nl', { label: 'Dutch' }, 'Nederlands'),
  entry('sv', { label: 'Swedish' }, 'Svenska'),
  entry('da', { label: 'Danish' }, 'Dansk'),
  entry('fi', { label: 'Finnish' }, 'Suomi'),
  entry('no', { label: 'Norwegian' }, 'Norsk'),
  entry('pl', { label: 'Polish' }, 'Polski'),
  entry('cs', { label: 'Czech' }, 'Čeština'),
  entry('hu', { label: 'Hungarian' }, 'Magyar'),
  entry('ro', { label: 'Romanian' }, 'Română'),
  entry('el', { label: 'Greek' }, 'Ελληνικά'),
  entry('hi', { label: 'Hindi' }, 'हिन्दी'),
]

/** Lower-case tags that lead to a code; no other regional tag is mapped. */
export const localeAliases: Readonly<Record<string, LocaleCode>> = {
  zh: 'zh-CN', 'zh-cn': 'zh-CN', 'zh-hans': 'zh-CN', 'zh-sg': 'zh-CN',
  'zh-tw': 'zh-TW', 'zh-hant': 'zh-TW', 'zh-hk': 'zh-TW', 'zh-mo': 'zh-TW',
  'en-us': 'en', 'en-gb': 'en',
  'ja-jp': 'ja', jp: 'ja',
  'ko-kr': 'ko',
  'vi-vn': 'vi',
  'th-th': 'th',
  'id-id': 'id', in: 'id',
  'ms-my': 'ms',
  'km-kh': 'km',
  'lo-la': 'lo',
  'ar-sa': 'ar',
  'fa-ir': 'fa',
  'he-il': 'he', iw: 'he',
  'tr-tr': 'tr',
  'de-de': 'de',
  'fr-fr': 'fr',
  'es-es': 'es',
  'pt-pt': 'pt', 'pt-br': 'pt',
  'ru-ru': 'ru',
  'uk-ua': 'uk',
  'it-it': 'it',
  'nl-nl': 'nl',
  'sv-se': 'sv',
  'da-dk': 'da',
  'fi-fi': 'fi',
  nb: 'no', nn: 'no', 'no-no': 'no',
  'pl-pl': 'pl',
  'cs-cz': 'cs',
  'hu-hu': 'hu',
  'ro-ro': 'ro',
  'el-gr': 'el',
  'hi-in': 'hi',
}

/** The runtime's locale codes; only the two Chinese languages differ from the app's. */
export const runtimeLocaleCodes: Readonly<Record<string, string>> = Object.fromEntries(
  localeCodes.map((code) => [code, code === 'zh-CN' ? 'zh-Hans' : code === 'zh-TW' ? 'zh-Hant' : code]),
)

/**
 * Typed as a set of plain strings so that has() accepts any string, not just a LocaleCode.
 */
const codeSet: ReadonlySet<string> = new Set(localeCodes)

/**
 * Exact and case-sensitive: "en" passes, "EN" does not. Loose input belongs in normalizeLocale.
 */
export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && codeSet.has(value)
}

/** Any tag to one of the 33 codes; anything unknown or malformed gives the default. */
export function normalizeLocale(tag: unknown): LocaleCode {
  // A tag of blanks alone is not caught here; it is trimmed to nothing further down, matches no
  // alias and ends at the same default.
  if (tag === undefined || tag === null || tag === '') return DEFAULT_LOCALE
  // Codes already in their final form leave here without any string work, which matters because
  // lookups normalise on every call.
  if (isLocaleCode(tag)) return tag
  // Non-strings are turned into text rather than rejected, so 42 becomes "42" and finds no match.
  // "ZH_Hans" becomes "zh-hans", the spelling the alias keys use.
  const cleaned = String(tag).trim().replace(/_/g, '-').toLowerCase()
  // Catches "EN" or "  ja  ". The two Chinese codes contain capitals, so their lower-cased forms
  // cannot match here and rely on the aliases "zh-cn" and "zh-tw".
  if (isLocaleCode(cleaned)) return cleaned
  // The own-property test keeps a tag such as "constructor" from picking up a member inherited
  // from Object.prototype instead of a code.
  return Object.hasOwn(localeAliases, cleaned) ? localeAliases[cleaned] : DEFAULT_LOCALE
}

// looked up for every text a page renders
const entryByCode: ReadonlyMap<string, LanguageEntry> = new Map(supportedLanguages.map((item) => [item.value, item]))

/**
 * Accepts any tag and always returns an entry. After normalising, the map misses only if a code
 * has no entry in supportedLanguages.
 */
export function getLanguageEntry(tag: unknown): LanguageEntry {
  return entryByCode.get(normalizeLocale(tag)) ?? supportedLanguages[0]
}

/**
 * Accepts any tag: "zh_tw" is normalised to "zh-TW" and gives "zh-Hant". An unknown tag therefore
 * gives the default language's runtime code, not English.
 */
export function toRuntimeLocale(tag: unknown): string {
  return runtimeLocaleCodes[normalizeLocale(tag)] ?? ENGLISH_LOCALE
}
