// The runtime's own language codes: the app's 33 codes, with "zh-Hans"/"zh-Hant" for the two Chinese.

export const RUNTIME_LOCALE_CODES = [
  'zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'vi', 'th', 'id', 'ms', 'km', 'lo', 'ar', 'fa', 'he', 'tr', 'de',
  'fr', 'es', 'pt', 'ru', 'uk', 'it', 'nl', 'sv', 'da', 'fi', 'no', 'pl', 'cs', 'hu', 'ro', 'el', 'hi',
] as const

export type RuntimeLocaleCode = (typeof RUNTIME_LOCALE_CODES)[number]

export const DEFAULT_RUNTIME_LOCALE: RuntimeLocaleCode = 'en'

const TRADITIONAL_CHINESE = /^zh-(hant|tw|hk|mo)\b/i

export function isRuntimeLocaleCode(code: string): code is RuntimeLocaleCode {
  return (RUNTIME_LOCALE_CODES as readonly string[]).includes(code)
}

/** A browser language tag ("pt-BR", "zh-TW") onto a runtime code: Chinese by script/region, else exact, else base, else "en". */
export function runtimeLocaleFromTag(tag: string | undefined | null): RuntimeLocaleCode {
  const clean = (tag ?? '').trim().replace(/_/g, '-')
  if (!clean) return DEFAULT_RUNTIME_LOCALE
  const lower = clean.toLowerCase()
  if (lower === 'zh' || lower.startsWith('zh-')) return TRADITIONAL_CHINESE.test(clean) ? 'zh-Hant' : 'zh-Hans'
  const exact = RUNTIME_LOCALE_CODES.find((code) => code.toLowerCase() === lower)
  if (exact) return exact
  const base = lower.split('-')[0]
  return RUNTIME_LOCALE_CODES.find((code) => code === base) ?? DEFAULT_RUNTIME_LOCALE
}
