/*
 * Holds the current language in a closure shared by the runtime's locale facility and its test
 * controls, so flipping `refuse` affects the very next `set`.
 */
import type { RuntimeLocale } from '../types'
import { DEFAULT_RUNTIME_LOCALE } from '../shared/locale-codes'

export const LOCALE_REFUSED_ERR_MSG = 'setLocale:fail refused'

export interface MemoryLocaleControls {
  /** While on, `set` rejects with {errMsg} and keeps the current language. */
  refuse(on: boolean): void
  /** Every language `set` accepted, in order. */
  readonly history: string[]
}

export function createMemoryLocale(initial: string = DEFAULT_RUNTIME_LOCALE): {
  locale: RuntimeLocale
  controls: MemoryLocaleControls
} {
  let current = initial
  let refusing = false
  const history: string[] = []
  const locale: RuntimeLocale = {
    get: () => current,
    async set(code) {
      // Thrown before either write, so a refused change reaches neither the current language nor
      // the history; being async, `set` turns it into a rejection.
      if (refusing) throw { errMsg: LOCALE_REFUSED_ERR_MSG }
      current = code
      history.push(code)
      return true
    },
  }
  const controls: MemoryLocaleControls = {
    refuse(on) {
      refusing = on
    },
    history,
  }
  return { locale, controls }
}
