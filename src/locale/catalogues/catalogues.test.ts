/*
 * Pins the set of message keys and holds each registered locale table against it. The list of
 * codes is read when the module loads, because the parameterised suites are laid out from it,
 * while the tables themselves are loaded once before the first test and shared through one record.
 * The key set is checked first, by counts, spelling and groups. Master tables must then match it
 * exactly apart from their listed gaps, whereas translated tables may hold fewer keys but must
 * agree with English in value kind and placeholders. The counts are literal numbers, so adding or
 * removing a key means updating them here too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { catalogueCodes, loadCatalogue, type LoadedTable } from './index'
import {
  DOCUMENT_FIELDS,
  DOCUMENT_SECTION_PARAGRAPHS,
  LIST_LENGTHS,
  keyGroups,
  keysOfGroup,
  masterKeys,
  messageKeys,
  namespaceOf,
  namespaces,
  RUNTIME_FLAT_KEYS,
  valueKindOf,
  type DocumentSection,
} from './keys'
import { placeholderNames } from '../lookup'
import { COMPANY_NAME_CAPS, GUEST_EMAIL, SUPPORT_EMAIL } from './settings-texts'

/** The three master tables and the keys each one lacks on purpose. */
const MASTERS: Record<string, readonly string[]> = {
  en: [],
  'zh-CN': [],
  'zh-TW': ['settings.toasts.cacheClearFailed'],
}
/**
 * Must be known at module level: `describe.each` and `describe.runIf` take their arguments while
 * tests are being collected, before `beforeAll` has run.
 */
const registered = catalogueCodes()
const mastersPresent = Object.keys(MASTERS).filter((code) => registered.includes(code))
const translatedPresent = registered.filter((code) => !(code in MASTERS))

/**
 * Stays empty during collection, so tests read it inside their bodies. A code whose load gives
 * nothing gets no entry here.
 */
const tables: Record<string, LoadedTable> = {}

// Loads the tables one after another, and a rejected load fails the whole run of this module
// instead of leaving a silent gap.
beforeAll(async () => {
  for (const code of registered) {
    const table = await loadCatalogue(code)
    if (table) tables[code] = table
  }
})

/**
 * The sizes add up to 1038, the length asserted for the key set. The order of the entries counts
 * as well, since the names are compared as a list with `namespaces`.
 */
const NAMESPACE_SIZES: Record<string, number> = {
  common: 60, appUpdate: 6, kickout: 7, nav: 30, ticket: 60, tabBar: 5, home: 22, search: 8,
  play: 55, my: 40, wallet: 45, messages: 26, membership: 58, agreement: 27, agreementDialog: 15,
  settings: 123, auth: 75, reward: 123, shareQr: 23, collection: 31, coupon: 2, info: 85, order: 9,
  runtime: 4, download: 20, history: 1, feed: 17, oauth: 1, lang: 42, subs: 2, apiError: 16,
}

/**
 * Each entry is a key beginning with its closing dot and the number of keys under it. For example,
 * `membership.plan.` has 9, three plans with three fields each. The order of these entries does
 * not matter, as they are compared as an object.
 */
const GROUP_SIZES: Record<string, number> = {
  'home.categories.': 7, 'wallet.desc.': 13, 'membership.benefit.': 4, 'membership.plan.': 9,
  'settings.preferences.': 8, 'settings.actions.': 18, 'settings.toasts.': 17, 'settings.modals.': 7,
  'settings.agreementPage.': 6, 'settings.deleteAccountPage.': 17, 'settings.changePasswordPage.': 12,
  'settings.feedbackPage.': 25, 'reward.tasks.': 36, 'reward.adPage.': 30, 'reward.disclaimer.': 6,
  'collection.tabs.': 5, 'collection.contentTabs.': 3, 'collection.following.': 11, 'collection.likes.': 6,
  'collection.reminders.': 2, 'apiError.auth.': 5, 'runtime.showActionSheet.': 1, 'runtime.showModal.': 2,
}

/** Every placeholder name and the keys whose texts carry it. */
const PLACEHOLDER_KEYS: Record<string, string[]> = {
  version: ['appUpdate.content'],
  time: ['kickout.message', 'my.lastLogin', 'settings.feedbackPage.draftSavedAt'],
  country: ['kickout.message'],
  device: ['kickout.message'],
  keyword: ['search.resultSummary'],
  count: ['search.resultSummary', 'play.freeEpisodes', 'collection.following.sectionMeta', 'collection.likes.sectionMeta', 'info.watched', 'ticket.purchaseSuccess'],
  title: ['play.unlockBanner', 'wallet.desc.RC_DRAMA_PURCHASE', 'info.unlockPopupDesc', 'info.singlePayConfirm', 'download.deleteConfirm'],
  seconds: ['play.adCountdown'],
  url: ['play.adTestSourceTag'],
  index: ['play.episodeTitle'],
  id: ['my.profileId'],
  date: ['my.vipExpires', 'membership.couponExpire'],
  points: ['wallet.rechargeBonus', 'wallet.desc.RC_TRANSFER_RECHARGE', 'reward.earnSuccess', 'reward.earnToast', 'reward.adPage.rewardSuccess', 'reward.adPage.rewardDoneToast', 'reward.transferRateDesc', 'reward.transferMinDynamic', 'reward.transferMultiple', 'reward.transferSuccess'],
  amount: ['wallet.recordsBalanceAfter', 'membership.minSpend', 'reward.rewardTip'],
  days: ['wallet.desc.PT_SIGN_IN', 'reward.signInStreak', 'reward.signInRecord'],
  coins: ['wallet.desc.PT_TRANSFER_CONSUME', 'wallet.desc.RC_TRANSFER_RECHARGE', 'membership.pointsHint', 'info.singlePayPoints', 'info.singlePayOriginalPrice', 'info.singlePayBalance', 'info.singlePayConfirm', 'reward.transferSuccess', 'reward.transferRecord'],
  plan: ['wallet.desc.RC_MEMBERSHIP_PURCHASE', 'membership.purchaseToast'],
  price: ['membership.planOriginal'],
  needed: ['membership.insufficientPoints', 'info.singlePayInsufficient'],
  current: ['membership.insufficientPoints', 'info.singlePayInsufficient'],
  label: ['settings.toasts.toggledOn', 'settings.toasts.toggledOff', 'settings.toasts.fontScaleChanged', 'settings.toasts.feedbackSaved', 'settings.toasts.languageChanged', 'play.subtitleSelected'],
  size: ['settings.modals.clearCacheContent'],
  change: ['reward.pointsTag'],
  badge: ['collection.following.featuredStatus'],
  minutes: ['info.watchRising'],
  extra: ['download.deleteConfirm'],
  tags: ['info.tagline1', 'info.tagline2', 'info.tagline3', 'info.tagline4', 'info.tagline5', 'info.tagline6'],
  email: ['ticket.transferConfirmContent'],
}

/**
 * Turns a hyphenated action id into the key segment: `clear-cache` becomes `clearCache`, and an id
 * without a hyphen, such as `language`, stays as it is.
 */
function camelCase(id: string): string {
  return id.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase())
}

/** Keys the screens join at run time from a fixed part and a part taken from data. */
const RUNTIME_BUILT_KEYS: string[] = [
  ...['yearly', 'quarterly', 'monthly'].flatMap((plan) =>
    ['title', 'desc', 'tag'].map((field) => `membership.plan.${plan}.${field}`),
  ),
  ...['vipBenefitAll', 'vipBenefitAdFree', 'vipBenefitDownload'].map((benefit) => `my.${benefit}`),
  ...['notification', 'autoplay', 'wifiDownload', 'subtitle'].flatMap((item) =>
    ['label', 'desc'].map((field) => `settings.preferences.${item}.${field}`),
  ),
  ...['clear-cache', 'font-scale', 'language', 'user-agreement', 'privacy', 'feedback', 'change-password',
    'delete-account', 'version'].flatMap((action) =>
    ['label', 'desc'].map((field) => `settings.actions.${camelCase(action)}.${field}`),
  ),
  'settings.feedbackPage.status.pending',
  'settings.feedbackPage.status.replied',
  ...['rechargeRecords', 'giftCoins', 'consumeRecords'].map((tile) => `wallet.${tile}`),
  ...['PT_WATCH_AD', 'PT_SIGN_IN', 'PT_WATCH_DAILY', 'PT_SHARE_QRCODE', 'PT_LIKE', 'PT_RECHARGE_BONUS',
    'PT_COLLECT', 'PT_TRANSFER_CONSUME', 'PT_OTHER', 'RC_DRAMA_PURCHASE', 'RC_MEMBERSHIP_PURCHASE',
    'RC_TRANSFER_RECHARGE', 'RC_OTHER'].map((code) => `wallet.desc.${code}`),
]

/**
 * Collects the strings at any depth, so a plain text, a list and a nested document can go through
 * the same checks. Null, numbers and other values contribute nothing.
 */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(textsOf)
  // The truthiness test comes first because `typeof null` is also `object`, and
  // `Object.values(null)` would throw.
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf)
  return []
}

/**
 * Duplicates are dropped and the names sorted, so word order may differ between languages. A text
 * with `{count}` before `{keyword}` and one with them reversed both give `count, keyword`.
 */
function placeholdersOf(value: unknown): string[] {
  return [...new Set(textsOf(value).flatMap(placeholderNames))].sort()
}

describe('the master key set', () => {
  it('holds 1038 keys, unique, in the 31 namespaces with their sizes', () => {
    expect(masterKeys).toHaveLength(1038)
    // A repeated key would leave the length at 1038 but make the set smaller.
    expect(new Set(masterKeys).size).toBe(1038)
    const sizes: Record<string, number> = {}
    for (const key of masterKeys) sizes[namespaceOf(key)] = (sizes[namespaceOf(key)] ?? 0) + 1
    expect(sizes).toEqual(NAMESPACE_SIZES)
    // Unlike the size comparison above, this one is sensitive to order, because both sides are
    // arrays.
    expect([...namespaces]).toEqual(Object.keys(NAMESPACE_SIZES))
  })

  it('has keys of one to four lowerCamelCase segments, capitals only for point-record codes', () => {
    // The index is the number of segments, so position 0 is unused and cut off below. A
    // five-segment key would write a sixth element and make the comparison fail.
    const bySegments = [0, 0, 0, 0, 0]
    for (const key of masterKeys) {
      const segments = key.split('.')
      bySegments[segments.length] += 1
      const last = segments[segments.length - 1]
      // The last segment under `wallet.desc.` is a record code such as `PT_SIGN_IN`. It would fail
      // the camel-case pattern, so it is left out here and checked by its own pattern.
      const words = key.startsWith('wallet.desc.') ? segments.slice(0, -1) : segments
      for (const word of words) expect(word).toMatch(/^[a-z][a-zA-Z0-9]*$/)
      if (key.startsWith('wallet.desc.')) expect(last).toMatch(/^(PT|RC)_[A-Z_]+$/)
    }
    // The four counts add up to 1038. The single one-segment key is `runtime`, whose value is the
    // object of dialog labels.
    expect(bySegments.slice(1)).toEqual([1, 787, 175, 75])
    // The maximum and the list below work together: a longer key changes the first, and a second
    // key of 50 characters changes the other.
    expect(Math.max(...masterKeys.map((key) => key.length))).toBe(50)
    expect(masterKeys.filter((key) => key.length === 50)).toEqual([
      'settings.changePasswordPage.oldPasswordPlaceholder',
    ])
  })

  it('groups related keys of a screen by their beginning', () => {
    expect(Object.fromEntries(keyGroups.map((group) => [group, keysOfGroup(group).length]))).toEqual(GROUP_SIZES)
  })

  it('counts 1030 texts, 4 lists, 3 documents and the runtime object', () => {
    const kinds: Record<string, number> = {}
    for (const key of masterKeys) kinds[valueKindOf(key)] = (kinds[valueKindOf(key)] ?? 0) + 1
    expect(kinds).toEqual({ text: 1030, list: 4, document: 3, runtime: 1 })
  })

  it('carries the ticket page\'s progress text, the share page\'s clipboard refusal and the control names as extra keys', () => {
    // The extra keys are in `messageKeys` but outside the 1038. Filtering keeps their order, so a
    // new extra key has to be added to this list in its place.
    expect(messageKeys.filter((key) => !(masterKeys as readonly string[]).includes(key))).toEqual([
      'common.processing',
      'shareQr.copyDenied',
      'common.back',
      'common.close',
      'common.mute',
      'common.playbackPosition',
      'common.remove',
      'common.decrease',
      'common.increase',
    ])
  })

  it('holds every key a screen builds at run time', () => {
    // The parts are 9 plan texts, 3 benefits, 8 preferences, 18 actions, 2 feedback states, 3
    // wallet tiles and 13 record codes, 56 together. No literal use of these keys need exist in a
    // screen, so a search for one before deleting it can come up empty.
    expect(RUNTIME_BUILT_KEYS).toHaveLength(56)
    for (const key of RUNTIME_BUILT_KEYS) expect(masterKeys).toContain(key)
  })
})

describe.each(mastersPresent)('master table %s', (code) => {
  const lacking = MASTERS[code]
  // A function, not a constant, because this body runs during collection, when `tables` is still
  // empty.
  const table = (): LoadedTable => tables[code]

  it('holds exactly the key set and the extra key, less the keys it lacks on purpose', () => {
    // Equality works both ways. Giving zh-TW its own text for `settings.toasts.cacheClearFailed`
    // also fails until the key is taken off its list in `MASTERS`.
    const expected = messageKeys.filter((key) => !lacking.includes(key)).sort()
    expect(Object.keys(table()).sort()).toEqual(expected)
  })

  it('has a value of the right kind under every key and no empty text', () => {
    for (const [key, value] of Object.entries(table())) {
      const kind = valueKindOf(key)
      if (kind === 'text') {
        expect(typeof value, key).toBe('string')
        // Trimming makes a text of blanks count as empty. The second argument of `expect` names
        // the key in the failure message, which a loop over a whole table needs.
        expect((value as string).trim(), key).not.toBe('')
      } else if (kind === 'list') {
        expect(Array.isArray(value), key).toBe(true)
        expect(value, key).toHaveLength(LIST_LENGTHS[key as keyof typeof LIST_LENGTHS])
        for (const item of value as string[]) expect(item.trim(), key).not.toBe('')
      } else {
        // Documents and the runtime object end up here. Null and arrays are ruled out by hand
        // because `typeof` gives `object` for them too.
        expect(typeof value === 'object' && value !== null && !Array.isArray(value), key).toBe(true)
      }
    }
  })

  it('shapes its documents with the fields in order and the sections and paragraphs counted', () => {
    for (const [key, fields] of Object.entries(DOCUMENT_FIELDS)) {
      const doc = table()[key] as unknown as Record<string, unknown>
      // Compared as arrays, so the order in which the fields are written in the table matters and
      // not just their presence.
      expect(Object.keys(doc), key).toEqual([...fields])
      const sections = doc.sections as DocumentSection[]
      const counts = DOCUMENT_SECTION_PARAGRAPHS[key as keyof typeof DOCUMENT_SECTION_PARAGRAPHS]
      // One number per section, so the list pins the number of sections and the paragraphs of each
      // at once. Moving a paragraph into the next section fails even though the total stays the
      // same.
      expect(sections.map((section) => section.paragraphs.length), key).toEqual([...counts])
      for (const field of fields.filter((name) => name !== 'sections')) {
        expect((doc[field] as string).trim(), `${key}.${field}`).not.toBe('')
      }
      for (const section of sections) {
        expect(section.heading.trim()).not.toBe('')
        for (const paragraph of section.paragraphs) expect(paragraph.trim()).not.toBe('')
      }
      // Documents may carry no placeholder in any field, heading or paragraph.
      expect(placeholdersOf(doc), key).toEqual([])
    }
  })

  it('numbers the recharge agreement paragraphs by section and paragraph', () => {
    const doc = table()['wallet.rechargeAgreementContent'] as unknown as { sections: DocumentSection[] }
    doc.sections.forEach((section, s) => {
      // Indexes start at 0 and the printed numbers at 1, so the second paragraph of the third
      // section must begin with `3.2`. The closing `\D` keeps `1.1` from accepting a paragraph
      // numbered `1.10`.
      section.paragraphs.forEach((paragraph, p) => expect(paragraph).toMatch(new RegExp(`^${s + 1}\\.${p + 1}\\D`)))
    })
  })

  it('holds the runtime dialog labels twice, as the object and as whole keys, equal', () => {
    const nested = table().runtime as unknown as Record<string, Record<string, string>>
    for (const [flatKey, [group, field]] of Object.entries(RUNTIME_FLAT_KEYS)) {
      // The same label is stored in two places in each master table, so a change to one has to be
      // made to the other.
      expect(nested[group][field], flatKey).toBe(table()[flatKey])
    }
    expect(Object.keys(nested).sort()).toEqual(['showActionSheet', 'showModal'])
  })

  it('writes placeholders only as names in braces, none twice in one text', () => {
    for (const [key, value] of Object.entries(table())) {
      for (const text of textsOf(value)) {
        const names = placeholderNames(text)
        // Relies on `placeholderNames` reporting a name as often as it occurs, so that a repeat
        // makes the set smaller than the list.
        expect(new Set(names).size, key).toBe(names.length)
        // Removes the well-formed placeholders and then looks for braces left over. `{count}`
        // disappears, while `{user name}` or an unclosed `{count` leaves a brace behind and fails.
        expect(text.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/)
      }
    }
  })

  // These rows must follow the constants of `settings-texts`. Rows that are nothing but the value
  // are compared whole, and running texts only have to contain it.
  it('carries the deployment values', () => {
    expect(table()['common.guestEmail']).toBe(GUEST_EMAIL)
    expect(table()['agreement.contact']).toBe(SUPPORT_EMAIL)
    expect(table()['agreement.company']).toBe(COMPANY_NAME_CAPS)
    expect(table()['agreement.p24']).toContain(SUPPORT_EMAIL)
    expect(table()['agreement.p1']).toContain(COMPANY_NAME_CAPS)
    const recharge = table()['wallet.rechargeAgreementContent'] as unknown as Record<string, string>
    expect(recharge.company).toBe(COMPANY_NAME_CAPS)
    for (const key of Object.keys(DOCUMENT_FIELDS)) {
      expect((table()[key] as unknown as Record<string, string>).contact, key).toContain(SUPPORT_EMAIL)
    }
  })

  it('keeps the texts that screens compare apart or fixed', () => {
    const tiles = ['my.wallet', 'my.points', 'my.coupon'].map((key) => table()[key])
    // A set of 3 means that no two of the tile titles are equal, in any master language.
    expect(new Set(tiles).size).toBe(3)
    // The same Latin word is required in the Chinese masters too, so it must not be translated
    // there.
    expect(table()['common.guest']).toBe('Guest')
    // Catches a row that was filled with its own key in place of a text.
    for (const key of keysOfGroup('wallet.desc.')) expect(table()[key]).not.toBe(key)
    for (const key of keysOfGroup('apiError.auth.')) expect(table()[key]).not.toBe(key)
  })

  it('begins the cancel hint of a download with a blank', () => {
    // Exactly one blank: a second one would fail at `\S`. The hint is put in as `extra` of
    // `download.deleteConfirm`, and trimming it would change the joined sentence.
    expect(table()['download.deleteCancelHint']).toMatch(/^ \S/)
  })
})

// English is left out because it is the yardstick. The Chinese masters pass through here as well
// as through the stricter suite above.
describe.each([...mastersPresent, ...translatedPresent].filter((code) => code !== 'en'))(
  'table %s against English',
  (code) => {
    it('holds only keys of the key set, each with the English kind and placeholder names', () => {
      const english = tables.en
      // Walks the keys the table has, not the full key set, so a translated table may leave keys
      // out but may not invent any.
      for (const [key, value] of Object.entries(tables[code])) {
        expect(messageKeys, key).toContain(key)
        // Needed beside the `typeof` comparison, which gives `object` for lists and documents
        // alike.
        expect(Array.isArray(value), key).toBe(Array.isArray(english[key]))
        expect(typeof value, key).toBe(typeof english[key])
        if (Array.isArray(value)) expect(value, key).toHaveLength((english[key] as string[]).length)
        expect(placeholdersOf(value), key).toEqual(placeholdersOf(english[key]))
      }
    },
  )
  },
)

describe('placeholders of the English master', () => {
  it('are the 28 names on exactly their 65 keys', () => {
    const found: Record<string, string[]> = {}
    for (const [key, value] of Object.entries(tables.en)) {
      // Turns the table round, from key to names into name to keys. A text with three names, such
      // as `kickout.message`, is filed under each of them.
      for (const name of placeholdersOf(value)) (found[name] ??= []).push(key)
    }
    // Only the keys under a name need sorting, since `toEqual` ignores the order of object
    // properties but not that of array elements.
    const sorted = (map: Record<string, string[]>) =>
      Object.fromEntries(Object.entries(map).map(([name, keys]) => [name, [...keys].sort()]))
    expect(sorted(found)).toEqual(sorted(PLACEHOLDER_KEYS))
    expect(Object.keys(PLACEHOLDER_KEYS)).toHaveLength(28)
    // Keys listed under several names are counted once, which is why the lists are flattened into
    // a set first.
    expect(new Set(Object.values(PLACEHOLDER_KEYS).flat()).size).toBe(65)
  })
})

describe.runIf(registered.includes('zh-TW'))('the Traditional Chinese table', () => {
  // The second expectation gives the first its weight: if the Simplified Chinese row held the
  // English text, the first alone could not tell which table had answered.
  it('falls back to the Simplified Chinese text, never the English one, for the key it lacks', async () => {
    const { translate } = await import('../index')
    const key = 'settings.toasts.cacheClearFailed'
    expect(translate(key, {}, 'zh-TW')).toBe(tables['zh-CN'][key])
    expect(translate(key, {}, 'zh-TW')).not.toBe(tables.en[key])
  })
})
