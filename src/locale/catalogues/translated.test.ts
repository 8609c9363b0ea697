/*
 * Holds the translated tables to the key sets, tiers and profiles that describe them. What is
 * loaded at the start is recorded first; `beforeAll` then loads English, Simplified Chinese and
 * the registered translated tables into variables the cases share. The first cases check the key
 * lists themselves, and `describe.each` repeats one suite per language, where `rowClassOf` decides
 * whether a row is compared with the English text or must differ from it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { catalogueCodes, isCatalogueLoaded, loadCatalogue, type LoadedTable } from './index'
import { CONTROL_NAME_KEYS, LIST_LENGTHS, RUNTIME_FLAT_KEYS, RUNTIME_KEY, isControlNameKey, masterKeys, type MasterKey } from './keys'
import { COMPANY_NAME_CAPS, COMPANY_NAME_RO_CAPS, GUEST_EMAIL, SUPPORT_EMAIL } from './settings-texts'
import { ownEnglishText, rowClassOf } from './translated/build'
import { ZWNJ, agreementProblems, blanksProblem, formProblems } from './translated/checks'
import { profiles, translatedCodes, type Telling, type TranslatedCode, type TranslatedProfile } from './translated/profiles'
import {
  MINIMAL_KEYS,
  NOT_IN_936,
  NOT_IN_947,
  NOT_IN_996,
  OWN_ENGLISH_BY_TIER,
  SECOND_ENGLISH_BLOCK,
  SHARED_ENGLISH,
  inKeySet,
  orderedKeys,
  type OwnEnglishKey,
} from './translated/sets'

/**
 * Has to run at module level, before `beforeAll` loads the tables; worked out inside a case, it
 * would list them as loaded.
 */
const loadedAtStart = translatedCodes.filter((code) => isCatalogueLoaded(code))
/**
 * `describe.each` needs its codes while the cases are being collected, so they come from the
 * registry and not from loaded tables. A code that is not registered gets no suite of its own.
 */
const present = translatedCodes.filter((code) => catalogueCodes().includes(code))

/** Each table's telling entries, exact, from the language's own description. */
const tellingModules = import.meta.glob<{ default: Telling }>('./translated/telling/*.ts', { eager: true })
/**
 * One replace strips both the folders and the extension, so './translated/telling/ko.ts' is stored
 * under 'ko'. The eager glob has the modules ready without awaiting.
 */
const telling: Record<string, Telling> = Object.fromEntries(
  Object.entries(tellingModules).map(([path, module]) => [path.replace(/^.*\/|\.ts$/g, ''), module.default]),
)

/**
 * Empty until `beforeAll` has run, so read it only from within cases or from functions they call.
 */
const tables: Record<string, LoadedTable> = {}
let en: LoadedTable
let zh: LoadedTable

beforeAll(async () => {
  en = (await loadCatalogue('en'))!
  zh = (await loadCatalogue('zh-CN'))!
  for (const code of present) tables[code] = (await loadCatalogue(code))!
})

/**
 * Leaves out the nested runtime entry and the lists: `===` on those would compare object identity,
 * not wording.
 */
const textKeys = (keys: readonly string[]): string[] =>
  keys.filter((key) => key !== RUNTIME_KEY && !(key in LIST_LENGTHS))

describe('key sets and tiers', () => {
  it('lists keys of the master set, disjoint, of the stated sizes', () => {
    const lists = { NOT_IN_996, NOT_IN_947, NOT_IN_936, SHARED_ENGLISH, SECOND_ENGLISH_BLOCK, MINIMAL_KEYS }
    expect(Object.fromEntries(Object.entries(lists).map(([name, keys]) => [name, new Set(keys).size]))).toEqual({
      NOT_IN_996: 42, NOT_IN_947: 49, NOT_IN_936: 11, SHARED_ENGLISH: 106, SECOND_ENGLISH_BLOCK: 162, MINIMAL_KEYS: 109,
    })
    const all = Object.values(lists).flat()
    // The sizes above add up to 479, so the joined lists need 479 distinct keys. A key repeated in
    // one list or shared by two makes the set smaller than the array.
    expect(new Set(all).size).toBe(all.length)
    for (const key of all) expect(masterKeys, key).toContain(key)
    for (const key of [...SHARED_ENGLISH, ...SECOND_ENGLISH_BLOCK, ...MINIMAL_KEYS]) expect(inKeySet(936, key), key).toBe(true)
  })

  it('orders a set by code point with the moved keys after their anchors', () => {
    const order = orderedKeys(947)
    expect(order).toHaveLength(947)
    expect(orderedKeys(996)).toHaveLength(996)
    // The smaller set is the larger one with keys taken out; what stays must keep its relative
    // order.
    expect(orderedKeys(936)).toEqual(order.filter((key) => inKeySet(936, key)))
    const at = (key: string) => order.indexOf(key as MasterKey)
    expect(order.slice(at('feed.collected'), at('feed.collected') + 5)).toEqual([
      'feed.collected', 'feed.networkUnstableRetry', 'feed.videoCannotPlayRetry', 'feed.videoLoadFailedSkipNext',
      'feed.videoUrlInvalidRetry',
    ])
    // By code point 'networkRetry' would sort before 'operationFailed', so this order holds only
    // because the key is moved behind its anchor.
    expect(order.slice(at('common.loadFailedRetry'), at('common.loadFailedRetry') + 3)).toEqual([
      'common.loadFailedRetry', 'common.operationFailed', 'common.networkRetry',
    ])
  })

  it.each([
    ['my.pendingApproval', 483],
    ['my.profileEmailHint', 486],
    ['my.fetchOrderError', 474],
    ['nav.collection', 507],
  ])('ends the first %s keys at %s', (lastKey, size) => {
    // Index plus one counts the keys up to and including this one; an absent key would give 0 and
    // fail. Equal positions in both sets mean that no key left out of the smaller set comes before
    // it.
    expect(orderedKeys(947).indexOf(lastKey as MasterKey) + 1).toBe(size)
    expect(orderedKeys(936).indexOf(lastKey as MasterKey) + 1).toBe(size)
  })

  it('gives every profile extra English keys inside its set and outside its tier lists', () => {
    for (const code of translatedCodes) {
      const profile: TranslatedProfile = profiles[code]
      for (const key of [...profile.extraEnglish, ...profile.equalToZh, ...profile.digitExceptions]) {
        expect(inKeySet(profile.keySet, key), `${code} ${key}`).toBe(true)
      }
    }
    expect(translatedCodes).toHaveLength(30)
  })
})

describe('translated tables', () => {
  it('are registered for loading on demand, none in the first load', () => {
    expect(loadedAtStart).toEqual([])
    for (const code of present) expect(isCatalogueLoaded(code)).toBe(true)
  })
})

type Value = LoadedTable[string]

function isText(value: Value): value is string {
  return typeof value === 'string'
}

/**
 * Puts each key in exactly one of three counts, so they add up to `keys`. Lists and the runtime
 * entry count as `nonText` even where they equal the English value.
 */
function countsOf(table: LoadedTable, keys: readonly string[]) {
  let unlikeEnglish = 0
  let english = 0
  let nonText = 0
  for (const key of keys) {
    const value = table[key]
    if (!isText(value)) nonText += 1
    else if (value === en[key]) english += 1
    else unlikeEnglish += 1
  }
  return { keys: keys.length, unlikeEnglish, english, nonText }
}

describe.each(present)('translated table %s', (code: TranslatedCode) => {
  const profile: TranslatedProfile = profiles[code]
  // A function because `tables[code]` is still undefined while the suite body runs; a plain
  // constant would keep that undefined.
  const table = (): LoadedTable => tables[code]
  const languageKeys = () => Object.keys(table()).filter((key) => rowClassOf(profile, key as MasterKey) === 'language')
  /** The table's keys of the master set, without the control names it holds beside them. */
  const setKeys = () => Object.keys(table()).filter((key) => !isControlNameKey(key))

  it('holds exactly its key set, in the shared order, then the control names', () => {
    expect(setKeys()).toEqual(orderedKeys(profile.keySet))
    // `setKeys` drops the control names wherever they stand, so their place at the end needs this
    // check of its own.
    expect(Object.keys(table()).slice(-CONTROL_NAME_KEYS.length)).toEqual([...CONTROL_NAME_KEYS])
    expect(table()).not.toHaveProperty('common.processing')
  })

  it('holds values of the master kinds, the runtime labels equal to their whole keys', () => {
    for (const [key, value] of Object.entries(table())) {
      if (key in LIST_LENGTHS) {
        expect(value, key).toHaveLength(LIST_LENGTHS[key as keyof typeof LIST_LENGTHS])
        for (const item of value as string[]) expect(typeof item, key).toBe('string')
      } else if (key !== RUNTIME_KEY) expect(typeof value, key).toBe('string')
    }
    const nested = table()[RUNTIME_KEY] as unknown as Record<string, Record<string, string>>
    expect(Object.keys(nested).sort()).toEqual(['showActionSheet', 'showModal'])
    expect(Object.keys(nested.showActionSheet)).toEqual(['cancel'])
    expect(Object.keys(nested.showModal).sort()).toEqual(['cancel', 'confirm'])
    // Each label is held twice, under a flat key and at [group, field] in the nested entry.
    // Whoever changes one must change the other, and neither may stay the plain English word.
    for (const [flatKey, [group, field]] of Object.entries(RUNTIME_FLAT_KEYS)) {
      expect(nested[group][field], flatKey).toBe(table()[flatKey])
      expect(['Cancel', 'Confirm'], flatKey).not.toContain(table()[flatKey])
    }
  })

  it('holds English exactly where its tier and profile say, its own texts everywhere else', () => {
    const ownEnglish = OWN_ENGLISH_BY_TIER[profile.tier] as readonly string[]
    for (const [key, value] of Object.entries(table())) {
      const kind = rowClassOf(profile, key as MasterKey)
      if (kind === 'english') expect(value, key).toEqual(en[key])
      else if (kind === 'ownEnglish') expect(value, key).toBe(ownEnglishText(profile, key as OwnEnglishKey))
      else if (kind === 'language' && isText(value)) expect(value, key).not.toBe(en[key])
      else if (kind === 'language') {
        // Lists are compared item by item, since a comparison of whole lists would pass as soon as
        // a single item differed.
        const english = en[key] as readonly string[]
        ;(value as readonly string[]).forEach((item, i) => expect(item, `${key}[${i}]`).not.toBe(english[i]))
      }
    }
    // The loop above sees only rows the table has, so a missing own-English key would go unnoticed
    // without this.
    expect(ownEnglish.every((key) => key in table())).toBe(true)
  })

  it.runIf(profile.counts !== undefined)('has the stated counts', () => {
    expect(countsOf(table(), setKeys())).toEqual(profile.counts)
  })

  it.runIf(profile.range !== undefined)('has the stated counts up to its last given key', () => {
    const order = setKeys()
    // The slice includes the last key: at index 473 it takes 474 keys. If the key were absent, -1
    // + 1 would give an empty range.
    const range = order.slice(0, order.indexOf(profile.range!.lastKey) + 1)
    expect(countsOf(table(), range)).toEqual(profile.range!.counts)
  })

  it('writes its own texts unlike the Simplified Chinese ones, but for the words both write alike', () => {
    // The match is exact in both directions: a text that newly equals the Chinese one must be
    // added to `equalToZh`, and an entry whose text no longer does must be removed. The profile's
    // list is copied before sorting, so the shared profile keeps its order.
    const alike = textKeys(languageKeys()).filter((key) => table()[key] === zh[key])
    expect(alike.sort()).toEqual([...profile.equalToZh].sort())
  })

  it('keeps every placeholder and number of the English text, in ASCII digits', () => {
    for (const [key, value] of Object.entries(table())) {
      // The runtime entry is neither a text nor a list; its labels are covered through their flat
      // keys, which an earlier case proves equal.
      if (key === RUNTIME_KEY) continue
      // A single text is wrapped in a one-item array, so texts and lists take the same path and
      // item i is checked against English item i.
      const texts = isText(value) ? [value] : (value as readonly string[])
      const english = isText(en[key]) ? [en[key]] : (en[key] as readonly string[])
      const mayDiffer = profile.digitExceptions.includes(key as MasterKey)
      texts.forEach((text, i) => expect(agreementProblems(text, english[i], mayDiffer), key).toEqual([]))
    }
  })

  it('writes every text in one clean line, blanks only where a screen joins texts', () => {
    const fa = code === ('fa' as TranslatedCode)
    let nonJoiners = 0
    let withNonJoiner = 0
    const language = new Set(languageKeys())
    for (const [key, value] of Object.entries(table())) {
      if (key === RUNTIME_KEY) continue
      const texts = isText(value) ? [value] : (value as readonly string[])
      for (const text of texts) {
        expect(formProblems(text, { language: language.has(key), allowZwnj: fa }), key).toEqual([])
        // Splitting gives one piece more than there are separators: a text with two non-joiners
        // yields three pieces, hence a count of 2.
        const count = text.split(ZWNJ).length - 1
        nonJoiners += count
        if (count) withNonJoiner += 1
      }
      if (isText(value)) {
        // Blanks are judged by key and for plain texts only; list items go through `formProblems`
        // alone.
        expect(blanksProblem(key, value, profile.blankExceptions.includes(key as MasterKey)), key).toBeNull()
      }
    }
    // 18 non-joiners spread over 15 texts, list items counted singly. An edit to a Persian text
    // that adds or drops one has to update these totals.
    if (fa) expect([withNonJoiner, nonJoiners]).toEqual([15, 18])
  })

  it('carries the fixed entries and the settings', () => {
    const t = table()
    expect(t['common.appName']).toBe('Zorv')
    expect(t['common.guestEmail']).toBe(GUEST_EMAIL)
    expect(t['agreement.contact']).toBe(SUPPORT_EMAIL)
    // Romanian has its own form of the company name here, yet the check on 'agreement.p1' below
    // expects the common form in every table.
    expect(t['agreement.company']).toBe(code === ('ro' as TranslatedCode) ? COMPANY_NAME_RO_CAPS : COMPANY_NAME_CAPS)
    expect(t['membership.planOriginal']).toBe('¥{price}')
    expect(t['membership.currencySymbol']).toBe('¥')
    expect(t['agreement.p1']).toContain('Zorv TV')
    expect(t['agreement.p1']).toContain(COMPANY_NAME_CAPS)
    expect(t['agreement.p24']).toContain(SUPPORT_EMAIL)
    expect(String(t['info.watch'])).toContain('Zorv')
    const headings = ['p2', 'p5', 'p9', 'p12', 'p15', 'p18', 'p21']
    const kanji = ['一', '二', '三', '四', '五', '六', '七']
    // The position in `headings` gives the section number: 'p9' at index 2 must start with '三、' in
    // Japanese and with '3.' and a blank elsewhere.
    headings.forEach((p, i) => {
      const heading = String(t[`agreement.${p}`])
      if (code === ('ja' as TranslatedCode)) expect(heading.startsWith(`${kanji[i]}、`), p).toBe(true)
      else expect(heading, p).toMatch(new RegExp(`^${i + 1}\\.\\s`))
    })
  })

  it('shows the telling entries of its language', () => {
    // A language with no telling module falls back to an empty object and passes without comparing
    // anything.
    for (const [key, value] of Object.entries(telling[code] ?? {})) expect(table()[key], key).toEqual(value)
  })

  it('reads through translate and the manifest as the app sees it', async () => {
    const { translate } = await import('../index')
    const { manifestTabTexts } = await import('@/test/manifest-tab-texts')
    expect(translate('agreementDialog.title', {}, code)).toBe(en['agreementDialog.title'])
    if (profile.keySet !== 996) expect(translate('kickout.title', {}, code)).toBe(en['kickout.title'])
    // The translated tables do not hold this key, as checked above, yet `translate` must still
    // return the English text for it.
    expect(translate('common.processing', {}, code)).toBe('Processing…')
    for (const key of CONTROL_NAME_KEYS) expect(translate(key, {}, code), key).toBe(table()[key])
    // The stored text is '¥{price}', so this shows that the placeholder gets filled in.
    expect(translate('membership.planOriginal', { price: 30 }, code)).toBe('¥30')
    expect(translate('runtime', {}, code)).toBe(table()[RUNTIME_KEY])
    expect(Array.isArray(translate('reward.signDays', {}, code))).toBe(true)
    const tabs = await manifestTabTexts()
    // The order matters: the tab names must stand as the manifest lists its tabs.
    expect(tabs.map((item) => item[code])).toEqual(
      ['home', 'recommend', 'reward', 'collection', 'my'].map((tab) => table()[`tabBar.${tab}`]),
    )
  })
})
