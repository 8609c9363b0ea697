/*
 * Exercises the locale module against an in-memory runtime whose call log, storage, bars and
 * locale history the tests read back. Timers are fake, so the delayed tab bar and title refreshes
 * can be stepped to the millisecond. Two things outlive a single test because they belong to the
 * module and not to the runtime: the loaded catalogues and the pending tab bar refresh. The setup
 * hook clears the second; tests that need a certain catalogue state put in, delete or restore
 * tables themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import type { MemoryRuntime } from '@/runtime/memory'
import { createTestRuntime } from '@/test/runtime'
import type { MemoryRuntimeOptions } from '@/runtime/memory'
import { AppEvents } from '@/events/app-events'
import {
  applyLocale,
  applyStoredLocale,
  consumeTabBarRefresh,
  ensureLocaleCatalogue,
  getCurrentLocale,
  getLanguageLabel,
  localeCatalogues,
  resolveTitleKey,
  textLocalesOf,
  translate,
} from './index'
import type { LoadedTable } from './catalogues'

const tabTexts = {
  en: ['Home', 'Discover', 'Rewards', 'Library', 'Me'],
  'zh-CN': ['主页', '推荐', '奖励', '收藏', '我的'],
}

/**
 * Replaced by every setup call, so helpers read it at call time and a test that calls setup again
 * must fetch its listeners and log from the new runtime.
 */
let rt: MemoryRuntime

function setup(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  rt = installRuntime(createTestRuntime(options))
  return rt
}

function callsOf(name: string): unknown[][] {
  return rt.mock.log.filter((call) => call.name === name).map((call) => call.args)
}

/**
 * An item that was never set reads as an empty text, so a missing label shows up as a mismatch
 * instead of a thrown error.
 */
function tabTextsSet(): string[] {
  return [0, 1, 2, 3, 4].map((i) => rt.mock.bars.tabBarItems[i]?.text ?? '')
}

// The order matters. Fake timers come first so that the refresh consumed below is scheduled on the
// fake clock and can be run off at once. The second setup then installs a fresh runtime, whose log
// and bars hold nothing from that clean-up.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // A refresh left pending by an earlier test must not leak into this one.
  setup()
  consumeTabBarRefresh()
  await vi.runAllTimersAsync()
  setup()
})

// Going back to real timers discards what is still scheduled on the fake clock, so a test may end
// before its 300 and 800 ms refreshes have run.
afterEach(() => {
  vi.useRealTimers()
})

describe('translate: the fallback chain', () => {
  const fixtures: Record<string, LoadedTable> = {
    'zh-CN': { 'k.shared': '共享', 'k.zhOnly': '仅简体', 'k.twMissing': '简体文本' },
    en: { 'k.shared': 'Shared', 'k.enOnly': 'English only', 'k.twMissing': 'English text', 'k.empty': '' },
    ja: { 'k.shared': '共有', 'k.empty': '' },
    'zh-TW': { 'k.shared': '共享（繁）' },
  }
  // Keeps what each code held before the fixtures went in, including undefined for a table that
  // was not loaded.
  const saved = new Map<string, LoadedTable | undefined>()

  beforeEach(() => {
    for (const [code, table] of Object.entries(fixtures)) {
      saved.set(code, localeCatalogues[code])
      localeCatalogues[code] = table
    }
  })

  afterEach(() => {
    for (const [code, table] of saved) {
      // A code that had no table is deleted, not set to undefined, because an undefined entry
      // would still be listed among the keys of the catalogues.
      if (table) localeCatalogues[code] = table
      else delete localeCatalogues[code]
    }
  })

  // Rows trace the chain: ja tries its own table, then English, then Simplified Chinese, then
  // gives the key. Traditional Chinese goes straight to Simplified Chinese, so k.enOnly stays a
  // key there. The unsupported es-MX is read as Simplified Chinese, hence 共享 and not Shared.
  it.each([
    ['ja', 'k.shared', '共有'],
    ['ja', 'k.enOnly', 'English only'],
    ['ja', 'k.zhOnly', '仅简体'],
    ['ja', 'k.nowhere', 'k.nowhere'],
    ['zh-TW', 'k.twMissing', '简体文本'],
    ['zh-TW', 'k.enOnly', 'k.enOnly'],
    ['en', 'k.zhOnly', '仅简体'],
    ['zh-CN', 'k.enOnly', 'k.enOnly'],
    ['es-MX', 'k.shared', '共享'],
  ])('under %s, %s reads %j', (locale, key, text) => {
    expect(translate(key, {}, locale)).toBe(text)
  })

  it('reads a language without a loaded table as empty, so English comes before Simplified Chinese', () => {
    // A precondition: the result below would mean nothing if an earlier test had loaded the Korean
    // table.
    expect(localeCatalogues.ko).toBeUndefined()
    expect(translate('k.shared', {}, 'ko')).toBe('Shared')
    expect(translate('k.zhOnly', {}, 'ko')).toBe('仅简体')
  })

  it('keeps an empty text instead of falling back', () => {
    // If an empty text counted as missing, the search would pass the equally empty English entry,
    // find nothing in Simplified Chinese and end with the key k.empty.
    expect(translate('k.empty', {}, 'ja')).toBe('')
  })

  it('uses the stored language when none is given, reading storage on every call', () => {
    rt.storage.set('app-locale', 'ja')
    expect(translate('k.shared')).toBe('共有')
    rt.storage.set('app-locale', 'zh_TW')
    expect(translate('k.shared')).toBe('共享（繁）')
  })
})

describe('translate: one table', () => {
  // The casts let in shapes that the table type does not accept. The entries collide on purpose:
  // a.b exists both flat and nested, and n.nullFlat is null as a flat entry but has a text on the
  // nested path.
  const table: LoadedTable = {
    'a.b': 'flat',
    a: { b: 'nested', c: { d: 'deep' } } as unknown as string,
    'n.nullFlat': null,
    n: { nullFlat: 'walked' } as unknown as string,
    'list.items': ['one', '{two}'],
    'doc.x': { title: '{title}', sections: [] } as unknown as string,
    'num.value': 7 as unknown as string,
    greet: 'Hi {name}, {name2}! {not-a-name} {} {ünï}',
  }

  beforeEach(() => {
    localeCatalogues.ja = table
  })

  afterEach(() => {
    delete localeCatalogues.ja
  })

  it('prefers the whole flat key over a nested path', () => {
    expect(translate('a.b', {}, 'ja')).toBe('flat')
  })

  it('walks nested objects when there is no flat entry', () => {
    expect(translate('a.c.d', {}, 'ja')).toBe('deep')
    // A flat null does not count as found, so the walk through n still gets its turn.
    expect(translate('n.nullFlat', {}, 'ja')).toBe('walked')
  })

  it('finds nothing when the walk meets a text before the last segment', () => {
    // The walk reaches the text nested at a.b with the segment c left over. No other table has the
    // key either, so the key comes back.
    expect(translate('a.b.c', {}, 'ja')).toBe('a.b.c')
  })

  it('returns lists, objects and numbers as they are, ignoring parameters', () => {
    // Identity is checked, so the caller receives the table's own array, and changing it would
    // change the catalogue. The item {two} stays unfilled although a value for two is passed.
    expect(translate('list.items', { two: 2 }, 'ja')).toBe(table['list.items'])
    expect(translate('doc.x', { title: 'T' }, 'ja')).toEqual({ title: '{title}', sections: [] })
    expect(translate('num.value', {}, 'ja')).toBe(7)
  })

  // Null, absent and undefined parameters become empty text, whereas 0 and false are printed, so a
  // plain truthiness test would break the second row. Braces around a hyphenated, empty or
  // non-ASCII name are left as they stand.
  it.each([
    [{ name: 'Ann', name2: 'Bo' }, 'Hi Ann, Bo! {not-a-name} {} {ünï}'],
    [{ name: 0, name2: false }, 'Hi 0, false! {not-a-name} {} {ünï}'],
    [{ name: null }, 'Hi , ! {not-a-name} {} {ünï}'],
    [{}, 'Hi , ! {not-a-name} {} {ünï}'],
    [undefined, 'Hi , ! {not-a-name} {} {ünï}'],
  ])('fills placeholders from %j', (params, text) => {
    expect(translate('greet', params, 'ja')).toBe(text)
  })
})

describe('getCurrentLocale', () => {
  // A stored value wins even when it is unusable: nonsense gives the default zh-CN, not the
  // runtime's ja. The runtime's language counts when nothing is stored, and an empty one leads to
  // the default.
  it.each([
    [{ storage: { 'app-locale': 'EN-us' }, locale: 'ja' }, 'en'],
    [{ storage: { 'app-locale': 'nonsense' }, locale: 'ja' }, 'zh-CN'],
    [{ locale: 'zh-Hant' }, 'zh-TW'],
    [{ locale: 'zh-Hans' }, 'zh-CN'],
    [{ locale: 'ko' }, 'ko'],
    [{ locale: '' }, 'zh-CN'],
  ] as Array<[MemoryRuntimeOptions, string]>)('with %j gives %s', (options, code) => {
    setup(options)
    expect(getCurrentLocale()).toBe(code)
  })
})

describe('getLanguageLabel', () => {
  it.each([
    ['ko', 'en', 'Korean'],
    ['ko', 'ko', '한국어'],
    ['ko', 'ko-KR', '한국어'],
    ['en', 'en', 'English'],
    ['ja', 'en', 'Japanese'],
  ])('%s shown in %s is %s', (code, ui, label) => {
    expect(getLanguageLabel(code, ui)).toBe(label)
  })

  it('names a keyed language through the interface language table', () => {
    expect(getLanguageLabel('en', 'zh-CN')).toBe(translate('common.english', {}, 'zh-CN'))
    expect(getLanguageLabel('zh-CN', 'en')).toBe('Simplified Chinese')
  })
})

describe('applyLocale', () => {
  it('stores the normalised code, sets the runtime locale, emits the event and returns the code', async () => {
    const heard: unknown[] = []
    rt.events?.on(AppEvents.APP_LOCALE_CHANGED, (code) => heard.push(code))
    const result = applyLocale('EN-us')
    // Checked before the promise is awaited: with the English table at hand, storing and emitting
    // happen within the call itself.
    expect(rt.storage.get('app-locale')).toBe('en')
    expect(heard).toEqual(['en'])
    await expect(result).resolves.toBe('en')
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.mock.locale.history).toEqual(['en'])
  })

  it('loads a lazily loaded table before switching to it', async () => {
    const heard: unknown[] = []
    rt.events?.on(AppEvents.APP_LOCALE_CHANGED, (code) => heard.push(code))
    await expect(applyLocale('zh-HK')).resolves.toBe('zh-TW')
    expect(localeCatalogues['zh-TW']).toBeDefined()
    expect(heard).toEqual(['zh-TW'])
    // The runtime is given its own code for the language: zh-HK is normalised to zh-TW for the
    // application and passed on as zh-Hant.
    expect(rt.mock.locale.history).toEqual(['zh-Hant'])
  })

  it('runs every step again when the language is already in force', async () => {
    await applyLocale('en')
    await applyLocale('en')
    expect(callsOf('storage.set')).toEqual([
      ['app-locale', 'en'],
      ['app-locale', 'en'],
    ])
  })

  it('logs a refused runtime locale and still switches', async () => {
    rt.mock.locale.refuse(true)
    const heard: unknown[] = []
    rt.events?.on(AppEvents.APP_LOCALE_CHANGED, (code) => heard.push(code))
    await applyLocale('en')
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['en'])
    expect(rt.storage.get('app-locale')).toBe('en')
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[locale]'), 'en', expect.anything())
  })

  it('switches on a runtime that has no locale setter or no events', async () => {
    setup({ omit: ['localeSet', 'events'] })
    await expect(applyLocale('ja')).resolves.toBe('ja')
    expect(rt.storage.get('app-locale')).toBe('ja')
  })

  it('lets the latest choice win when an earlier one is still loading its table', async () => {
    // Without its table the first call has to wait for loading, which lets the second one overtake
    // it. The overtaken call then resolves to en, the language in force, not to the one it asked
    // for.
    delete localeCatalogues['zh-TW']
    const first = applyLocale('zh-TW')
    await applyLocale('en')
    await expect(first).resolves.toBe('en')
    expect(rt.storage.get('app-locale')).toBe('en')
  })
})

describe('loading the tables of a language', () => {
  // Nothing is put back afterwards, so later tests may start without these tables and rely on
  // applyLocale to load them.
  const unload = (...codes: string[]): void => {
    for (const code of codes) delete localeCatalogues[code]
  }

  it('loads Traditional Chinese and Simplified Chinese, its last resort, before switching', async () => {
    unload('zh-CN', 'zh-TW')
    await applyLocale('zh-TW')
    expect(Object.keys(localeCatalogues)).toEqual(expect.arrayContaining(['zh-CN', 'zh-TW']))
  })

  it('loads Simplified Chinese before switching to it', async () => {
    unload('zh-CN')
    const switching = applyLocale('zh-CN')
    // Nothing is stored while the table is still loading, so no reader can pick up a language
    // whose texts are not there yet.
    expect(rt.storage.get('app-locale')).toBe('')
    await switching
    expect(translate('tabBar.home')).toBe('主页')
  })

  it.each(['en', 'fr'])('does not load Simplified Chinese for %s, which English backs', async (code) => {
    unload('zh-CN')
    await ensureLocaleCatalogue(code)
    expect(localeCatalogues['zh-CN']).toBeUndefined()
  })

  // An exception to the chain: with its table loaded, Simplified Chinese has no fallback, but with
  // the table absent English steps in.
  it('shows English, not keys, while Simplified Chinese could not be loaded', () => {
    unload('zh-CN')
    expect(translate('tabBar.home', {}, 'zh-CN')).toBe('Home')
  })
})

describe('tab bar and title refreshes', () => {
  // The steps add up to the three refresh times: 49 + 1 = 50, + 250 = 300, + 500 = 800 ms. Each
  // round sets five items, giving 5, 10 and 15 calls, and sets the title once.
  it('relabels the five tabs and the top title at 50, 300 and 800 ms, icons included', async () => {
    await rt.router.reLaunch('/pages/my/settings/settings')
    await applyLocale('en')
    const tabSets = () => callsOf('bars.setTabBarItem').length
    await vi.advanceTimersByTimeAsync(49)
    expect(tabSets()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tabSets()).toBe(5)
    expect(tabTextsSet()).toEqual(tabTexts.en)
    expect(rt.mock.bars.tabBarItems[2]).toEqual({
      index: 2,
      text: 'Rewards',
      iconPath: '/static/tab/gold.png',
      selectedIconPath: '/static/tab/gold-active.png',
    })
    expect(rt.mock.bars.title).toBe('Settings')
    await vi.advanceTimersByTimeAsync(250)
    expect(tabSets()).toBe(10)
    await vi.advanceTimersByTimeAsync(500)
    expect(tabSets()).toBe(15)
    expect(rt.mock.bars.titles).toEqual(['Settings', 'Settings', 'Settings'])
  })

  it('ends in the latest language after quick successive changes', async () => {
    await applyLocale('en')
    await applyLocale('zh-CN')
    await vi.advanceTimersByTimeAsync(800)
    expect(tabTextsSet()).toEqual(tabTexts['zh-CN'])
  })

  it('leaves the fixed title of a route without a title key', async () => {
    await rt.router.reLaunch('/pages/auth/userauth')
    await applyLocale('en')
    await vi.advanceTimersByTimeAsync(800)
    expect(rt.mock.bars.titles).toEqual([])
  })

  it('still sets the other items when one fails', async () => {
    // The original setter is kept so that the replacement can pass on every item except index 1.
    const setItem = rt.bars.setTabBarItem
    rt.bars.setTabBarItem = async (item) => {
      if (item.index === 1) throw new Error('refused')
      return setItem?.(item)
    }
    await applyLocale('en')
    await vi.advanceTimersByTimeAsync(50)
    expect(Object.keys(rt.mock.bars.tabBarItems)).toEqual(['0', '2', '3', '4'])
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[locale]'), 1, expect.any(Error))
  })

  it('sets only the title on a runtime without tab-bar items', async () => {
    setup({ omit: ['setTabBarItem'] })
    await rt.router.reLaunch('/pages/ticket/list')
    await applyLocale('en')
    await vi.advanceTimersByTimeAsync(50)
    expect(rt.mock.bars.title).toBe('Pre-sale Films')
  })

  it('applyStoredLocale sets the runtime locale, refreshes, and stores and emits nothing', async () => {
    // The choice is seeded through the options, so any storage.set in the log would come from the
    // code under test.
    setup({ storage: { 'app-locale': 'zh-CN' }, locale: 'en' })
    const heard: unknown[] = []
    rt.events?.on(AppEvents.APP_LOCALE_CHANGED, (code) => heard.push(code))
    applyStoredLocale()
    await vi.advanceTimersByTimeAsync(50)
    expect(rt.mock.locale.history).toEqual(['zh-Hans'])
    expect(tabTextsSet()).toEqual(tabTexts['zh-CN'])
    expect(callsOf('storage.set')).toEqual([])
    expect(heard).toEqual([])
  })

  it('applyStoredLocale ignores a refused runtime locale without a warning', async () => {
    rt.mock.locale.refuse(true)
    applyStoredLocale()
    await vi.advanceTimersByTimeAsync(800)
    expect(console.warn).not.toHaveBeenCalled()
    expect(tabTextsSet()).toEqual(tabTexts.en)
  })

  it('a tab page consumes a pending refresh once, 150 ms after it shows', async () => {
    applyStoredLocale()
    await vi.advanceTimersByTimeAsync(800)
    // Drops the calls of the three timed refreshes, which leave the pending mark set, so the
    // counts below belong to the consumed refresh alone.
    rt.mock.log.length = 0
    consumeTabBarRefresh()
    // The first call has already cleared the mark, so this one schedules nothing and the count
    // stays at 5 instead of 10.
    consumeTabBarRefresh()
    await vi.advanceTimersByTimeAsync(149)
    expect(callsOf('bars.setTabBarItem')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsOf('bars.setTabBarItem')).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsOf('bars.setTabBarItem')).toHaveLength(5)
  })

  it('a tab page shown with no pending refresh leaves the tab bar alone', async () => {
    consumeTabBarRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsOf('bars.setTabBarItem')).toHaveLength(0)
  })
})

describe('titles the page host resolves', () => {
  // These take runtime codes, and an unknown one reads as English here, unlike translate, which
  // treats an unsupported code as Simplified Chinese. The last two rows return the key itself.
  it.each([
    ['tabBar.home', 'zh-Hans', '主页'],
    ['tabBar.home', 'en', 'Home'],
    ['nav.settings', 'xx', 'Settings'],
    ['nav.settings', 'not-a-code', 'Settings'],
    ['no.such.key', 'en', 'no.such.key'],
    ['settings.feedbackOptions', 'en', 'settings.feedbackOptions'],
  ])('%s in %s is %j', (key, runtimeLocale, text) => {
    expect(resolveTitleKey(key, runtimeLocale)).toBe(text)
  })

  it('gives a tab text for each of the 33 runtime codes', () => {
    const texts = textLocalesOf('tabBar.my')
    expect(Object.keys(texts)).toHaveLength(33)
    expect(texts['zh-Hans']).toBe('我的')
    expect(texts.en).toBe('Me')
    // a table not loaded yet reads as English rather than as the key
    expect(texts.de).toBe(localeCatalogues.de?.['tabBar.my'] ?? 'Me')
  })
})
