// The language every component shows, kept once for the whole app: read when the first component
// asks, then updated by "app-locale-changed" and by the pages' shows. Hundreds of cards then cost
// no storage read and no listener each.
import { shallowRef } from 'vue'
import { onRuntimeInstalled } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { listen, type Release } from '@/events/listen'
import { getCurrentLocale } from './current-locale'
import { DEFAULT_LOCALE, normalizeLocale, type LocaleCode } from './languages'

const shared = shallowRef<LocaleCode>(DEFAULT_LOCALE)
/** Held for the app's life; a newly installed runtime (a test, a restart) is read afresh. */
let releaseLocaleListener: Release | null = null
onRuntimeInstalled(() => {
  releaseLocaleListener?.()
  releaseLocaleListener = null
})

function follow(code: LocaleCode): void {
  if (code !== shared.value) shared.value = code
}

function onLocaleChanged(payload: string): void {
  follow(normalizeLocale(payload))
}

function bind(): void {
  // asked for every text of every render: a flag, not a look at the runtime
  if (releaseLocaleListener) return
  shared.value = getCurrentLocale()
  releaseLocaleListener = listen(AppEvents.APP_LOCALE_CHANGED, onLocaleChanged)
}

/** The language the components show (reactive: a render that reads it follows it). */
export function sharedLocale(): LocaleCode {
  bind()
  return shared.value
}

/** Sets the shown language, normalised. */
export function setSharedLocale(tag: unknown): void {
  bind()
  follow(normalizeLocale(tag))
}

/** Reads the language in force again, for a change made while no event could be heard. */
export function refreshSharedLocale(): void {
  bind()
  follow(getCurrentLocale())
}
