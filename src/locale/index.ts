// The locale runtime: which language is in force, key-to-text lookup, and keeping the stored
// choice, the runtime's locale, the tab bar and the top page's title in step with it.

import type { App, Plugin } from 'vue'
import { runtime } from '@/runtime'
import { AppEvents } from '@/events/app-events'
import { routeNameOf } from '@/config/routes'
import { hasCatalogue, isCatalogueLoaded, loadCatalogue, localeCatalogues } from './catalogues'
import type { LoadedTable } from './catalogues'
import type { DocumentKey, ListKey, MessageValueOf, RuntimeKey } from './catalogues/keys'
import {
  DEFAULT_LOCALE,
  ENGLISH_LOCALE,
  getLanguageEntry,
  isLocaleCode,
  localeCodes,
  normalizeLocale,
  runtimeLocaleCodes,
  toRuntimeLocale,
} from './languages'
import type { LocaleCode } from './languages'
import { fillPlaceholders, lookupMessage } from './lookup'
import type { MessageParams } from './lookup'
import { pageTitleKeys, tabBarItems } from './page-titles'
import { getCurrentLocale, LOCALE_STORAGE_KEY } from './current-locale'
import { refreshSharedLocale, setSharedLocale, sharedLocale } from './locale-state'

export { getCurrentLocale, LOCALE_STORAGE_KEY } from './current-locale'

export {
  supportedLanguages,
  localeAliases,
  localeCodes,
  runtimeLocaleCodes,
  normalizeLocale,
  getLanguageEntry,
  toRuntimeLocale,
  DEFAULT_LOCALE,
} from './languages'
export type { LanguageEntry, LocaleCode } from './languages'
export { pageTitleKeys, tabBarItems } from './page-titles'
export type { TabBarItem } from './page-titles'
export { localeCatalogues, messageTables, loadCatalogue } from './catalogues'
export { lookupMessage } from './lookup'
export type { MessageParams } from './lookup'

/** Tab bar and title refreshes after a change of language. */
export const TAB_REFRESH_DELAYS_MS = [50, 300, 800] as const
/** Delay of the refresh a tab page makes when it consumes a pending one. */
export const TAB_CONSUME_DELAY_MS = 150

let pendingTabBarRefresh = false
/** Counts switches so a table that finishes loading late cannot undo a later choice. */
let switchToken = 0

function tableOf(code: string): LoadedTable | undefined {
  return localeCatalogues[code]
}

type NonTextKey = ListKey | DocumentKey | RuntimeKey

export interface Translate {
  <K extends NonTextKey>(key: K, params?: MessageParams, locale?: string): MessageValueOf<K> | string
  (key: string, params?: MessageParams, locale?: string): string
}

function translateAny(key: string, params?: MessageParams, locale?: string): unknown {
  const code = normalizeLocale(locale ?? getCurrentLocale())
  const entry = getLanguageEntry(code)
  // Simplified Chinese is the last resort once loaded; while it is not (its load failed), English.
  const simplified = tableOf(DEFAULT_LOCALE) ?? tableOf(ENGLISH_LOCALE)
  // A language whose table is not loaded (or does not exist) reads as an empty table, so its
  // texts come from its fallback rather than from Simplified Chinese.
  const tables = [tableOf(code), tableOf(entry.fallbackLocale) ?? simplified, simplified]
  for (const table of tables) {
    const value = lookupMessage(table, key)
    if (value === undefined) continue
    return typeof value === 'string' ? fillPlaceholders(value, params) : value
  }
  return key
}

/**
 * A key's text in a language (the current one by default), with placeholders filled. Lists,
 * documents and the runtime object are returned unchanged; a key found nowhere gives itself.
 */
export const translate: Translate = translateAny as Translate

/** A language's display name in the given interface language. */
export function getLanguageLabel(code: string, uiLocale: string = getCurrentLocale()): string {
  const entry = getLanguageEntry(code)
  if (entry.labelKey) return translate(entry.labelKey, {}, uiLocale)
  if (normalizeLocale(uiLocale) === entry.value) return entry.nativeLabel || entry.label || entry.value
  return entry.label || entry.nativeLabel || entry.value
}

/* ---------- titles the runtime resolves ---------- */

const appCodeOfRuntimeCode: ReadonlyMap<string, string> = new Map(
  Object.entries(runtimeLocaleCodes).map(([app, rt]) => [rt, app]),
)

/**
 * The text of a "%key%" title in the runtime's language, falling back to English; a key found
 * in neither table gives itself. Used by the page host for configured titles and tab texts.
 */
export function resolveTitleKey(key: string, runtimeLocale: string): string {
  const code = appCodeOfRuntimeCode.get(runtimeLocale) ?? ENGLISH_LOCALE
  for (const table of [tableOf(code), tableOf(ENGLISH_LOCALE)]) {
    const value = lookupMessage(table, key)
    if (typeof value === 'string') return value
  }
  return key
}

/** A key's text in each of the 33 languages, under the runtime's codes (the manifest's tab texts). */
export function textLocalesOf(key: string): Record<string, string> {
  return Object.fromEntries(
    localeCodes.map((code) => {
      const runtimeCode = toRuntimeLocale(code)
      return [runtimeCode, resolveTitleKey(key, runtimeCode)]
    }),
  )
}

/* ---------- tab bar and title refreshes ---------- */

async function refreshTabBarItemsInternal(locale?: string): Promise<void> {
  const bars = runtime.bars
  if (typeof bars.setTabBarItem !== 'function') return
  const language = locale ?? getCurrentLocale()
  const texts = tabBarItems.map((item) => translate(item.textKey, {}, language))
  console.log(
    '[locale] refreshTabBarItemsInternal:',
    tabBarItems.map((item, i) => `${item.index}=>${texts[i]}`).join(', '),
  )
  for (const [i, item] of tabBarItems.entries()) {
    try {
      await bars.setTabBarItem({
        index: item.index,
        text: texts[i],
        iconPath: item.iconPath,
        selectedIconPath: item.selectedIconPath,
      })
    } catch (error) {
      console.error('[locale] setTabBarItem failed at index', item.index, error)
    }
  }
}

async function refreshNavigationBarTitle(locale?: string): Promise<void> {
  const bars = runtime.bars
  if (typeof bars.setNavigationBarTitle !== 'function') return
  const pages = runtime.router.currentPages()
  const top = pages[pages.length - 1]
  if (!top) return
  const name = routeNameOf(top.route)
  const titleKey = name === undefined ? undefined : pageTitleKeys[name]
  if (!titleKey) return
  try {
    await bars.setNavigationBarTitle({ title: translate(titleKey, {}, locale) })
  } catch {
    // a page that cannot take a title keeps its own
  }
}

function refreshBars(locale: string): void {
  refreshTabBarItemsInternal(locale)
    .then(() => refreshNavigationBarTitle(locale))
    .catch((error: unknown) => console.error('[locale] refresh failed', error))
}

function scheduleLocaleRefresh(locale: string): void {
  TAB_REFRESH_DELAYS_MS.forEach((delayMs, i) => {
    setTimeout(() => {
      console.log('[locale] TabBar refresh attempt', i + 1, `${delayMs}ms`)
      refreshBars(locale)
    }, delayMs)
  })
}

/** Called by the tab pages on every show: a pending refresh runs once more after a short delay. */
export function consumeTabBarRefresh(): void {
  if (!pendingTabBarRefresh) return
  pendingTabBarRefresh = false
  const language = getCurrentLocale()
  console.log('[locale] consumeTabBarRefresh at tabBar page onShow, iOS delay:', TAB_CONSUME_DELAY_MS, 'ms')
  setTimeout(() => refreshBars(language), TAB_CONSUME_DELAY_MS)
}

/* ---------- changing the language ---------- */

/** Hands the runtime its locale; resolves false when it refused or failed. */
async function setRuntimeLocale(runtimeCode: string): Promise<boolean> {
  const locale = runtime.locale
  if (typeof locale?.set !== 'function') return true
  return (await locale.set(runtimeCode)) !== false
}

function switchLocale(code: LocaleCode): void {
  console.log('[locale] applyLocale:', code)
  try {
    runtime.storage.set(LOCALE_STORAGE_KEY, code)
  } catch (error) {
    console.error('[locale] could not store the language', error)
  }
  const runtimeCode = toRuntimeLocale(code)
  console.log('[locale] runtime locale:', runtimeCode)
  setRuntimeLocale(runtimeCode).then(
    (accepted) => {
      if (!accepted) console.warn('[locale] runtime refused locale', runtimeCode)
    },
    (error: unknown) => console.warn('[locale] setting runtime locale failed', runtimeCode, error),
  )
  pendingTabBarRefresh = true
  scheduleLocaleRefresh(code)
  runtime.events?.emit(AppEvents.APP_LOCALE_CHANGED, code)
}

/**
 * The tables a language's texts are looked up in that exist: its own, its fallback's, and
 * Simplified Chinese where English (which holds every key) does not come first.
 */
function lookupTablesOf(code: LocaleCode): LocaleCode[] {
  const chain: LocaleCode[] = [code, getLanguageEntry(code).fallbackLocale]
  if (!chain.includes(ENGLISH_LOCALE)) chain.push(DEFAULT_LOCALE)
  return [...new Set(chain)].filter((table) => hasCatalogue(table))
}

function isLocaleReady(code: LocaleCode): boolean {
  return lookupTablesOf(code).every((table) => isCatalogueLoaded(table))
}

/** Makes a language's tables available; resolves once they are loaded or found missing. */
export async function ensureLocaleCatalogue(tag: unknown = getCurrentLocale()): Promise<void> {
  const missing = lookupTablesOf(normalizeLocale(tag)).filter((table) => !isCatalogueLoaded(table))
  await Promise.all(
    missing.map((table) =>
      loadCatalogue(table).then(
        () => undefined,
        (error: unknown) => console.warn('[locale] could not load the table of', table, error),
      ),
    ),
  )
}

/**
 * Switches the language: stores it, sets the runtime's locale, refreshes the bars and emits
 * "app-locale-changed". A table not yet loaded is loaded first; a loaded one switches at once.
 * Resolves with the code in force.
 */
export function applyLocale(tag: unknown): Promise<LocaleCode> {
  const code = normalizeLocale(tag)
  const token = ++switchToken
  if (isLocaleReady(code)) {
    switchLocale(code)
    return Promise.resolve(code)
  }
  return ensureLocaleCatalogue(code).then(() => {
    if (token !== switchToken) return getCurrentLocale()
    switchLocale(code)
    return code
  })
}

/** At launch: hands the runtime the stored (or its own) language and refreshes the bars. */
export function applyStoredLocale(): void {
  const code = getCurrentLocale()
  console.log('[locale] applyStoredLocale:', code)
  setRuntimeLocale(toRuntimeLocale(code)).catch(() => undefined)
  pendingTabBarRefresh = true
  scheduleLocaleRefresh(code)
}

/* ---------- the mixin every component has ---------- */

export interface LocaleMixinInstance {
  currentLocale: LocaleCode
  $t: Translate
  $setLocale(tag: unknown): Promise<LocaleCode>
  $getLocale(): LocaleCode
}

const translateShown = ((key: string, params?: MessageParams) => translateAny(key, params, sharedLocale())) as Translate

/**
 * For a component that lists it: `currentLocale` (assignable) and `$t`, `$setLocale`, `$getLocale`
 * over the one shared language state; a page re-reads the language on each show.
 */
export const localeMixin = {
  computed: {
    currentLocale: {
      get(): LocaleCode {
        return sharedLocale()
      },
      set(code: LocaleCode): void {
        setSharedLocale(code)
      },
    },
  },
  onShow(): void {
    refreshSharedLocale()
  },
  methods: {
    $t: translateShown,
    $setLocale(tag: unknown): Promise<LocaleCode> {
      return applyLocale(tag)
    },
    $getLocale(): LocaleCode {
      return sharedLocale()
    },
  },
}

/**
 * Gives every component of the app what the mixin gives, at no cost per component: the members
 * are the app's global properties over the shared state, and only the pages' show hook is mixed in.
 * A component that assigns `currentLocale` lists `localeMixin`, since an assignment to a global
 * property would stay with that one component.
 */
export const localePlugin: Plugin = {
  install(app: App): void {
    const globals = app.config.globalProperties
    Object.defineProperty(globals, 'currentLocale', {
      configurable: true,
      enumerable: true,
      get: sharedLocale,
      set: setSharedLocale,
    })
    globals.$t = translateShown
    globals.$setLocale = applyLocale
    globals.$getLocale = sharedLocale
    app.mixin({ onShow: refreshSharedLocale })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    currentLocale: LocaleCode
    $t: Translate
    $setLocale(tag: unknown): Promise<LocaleCode>
    $getLocale(): LocaleCode
  }
}

export { isLocaleCode }
