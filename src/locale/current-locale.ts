// Which language is in force: the stored choice, else the runtime's language, else the default.
import { runtime } from '@/runtime'
import { DEFAULT_LOCALE, normalizeLocale, type LocaleCode } from './languages'

export const LOCALE_STORAGE_KEY = 'app-locale'

/** The language in force: the stored choice, else the runtime's language, else the default. */
export function getCurrentLocale(): LocaleCode {
  const stored = runtime.storage.get(LOCALE_STORAGE_KEY)
  if (stored !== '' && stored !== null && stored !== undefined) return normalizeLocale(stored)
  const runtimeLocale = readRuntimeLocale()
  return runtimeLocale ? normalizeLocale(runtimeLocale) : DEFAULT_LOCALE
}

function readRuntimeLocale(): string {
  if (!('locale' in runtime) || typeof runtime.locale?.get !== 'function') return ''
  try {
    return runtime.locale.get() || ''
  } catch {
    return ''
  }
}
