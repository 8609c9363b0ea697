import type { RuntimeLocale } from '../../types'
import { isRuntimeLocaleCode, runtimeLocaleFromTag } from '../../shared/locale-codes'
import type { KeyValueArea } from './storage'

/** Kept outside the app's storage prefix so it is never listed or cleared with the app's keys. */
export const RUNTIME_LOCALE_KEY = 'zorv.runtime:locale'

/**
 * The runtime's language: on the first start the browser's language mapped onto the runtime codes, then
 * whatever `set` stored. `set` refuses (returns false) a code outside the runtime's 33.
 */
export function createBrowserLocale(
  area: KeyValueArea,
  browserLanguage: () => string | undefined,
  onChange?: (code: string) => void,
): RuntimeLocale {
  return {
    get() {
      const stored = area.getItem(RUNTIME_LOCALE_KEY)
      if (stored && isRuntimeLocaleCode(stored)) return stored
      const first = runtimeLocaleFromTag(browserLanguage())
      try {
        area.setItem(RUNTIME_LOCALE_KEY, first)
      } catch {
        // a full or denied storage only costs re-detecting on the next start
      }
      return first
    },
    set(code) {
      if (!isRuntimeLocaleCode(code)) return false
      try {
        area.setItem(RUNTIME_LOCALE_KEY, code)
      } catch {
        return false
      }
      onChange?.(code)
      return true
    },
  }
}
