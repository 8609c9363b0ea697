// Builds a translated table from a language's own texts. Every English row is taken from the
// English master here, so it is never retyped and cannot drift from it.

import en from '../en'
import type { ControlNameKey, MasterKey, MessageValue, RuntimeLabels } from '../keys'
import { CONTROL_NAME_KEYS, RUNTIME_KEY, isControlNameKey } from '../keys'
import { controlNames } from './control-names'
import type { OwnTexts, TranslatedCode, TranslatedProfile } from './profiles'
import { profiles } from './profiles'
import {
  ENGLISH_COIN_WORD,
  MINIMAL_KEYS,
  OWN_ENGLISH_BY_TIER,
  OWN_ENGLISH_TEXTS,
  SECOND_ENGLISH_BLOCK,
  SHARED_ENGLISH,
  orderedKeys,
  type OwnEnglishKey,
} from './sets'

export type TranslatedTable = Readonly<Record<string, MessageValue>>

/** How a key's value comes about in a table. */
export type RowClass = 'english' | 'ownEnglish' | 'runtime' | 'language'

export function rowClassOf(profile: TranslatedProfile, key: MasterKey | ControlNameKey): RowClass {
  if (key === RUNTIME_KEY) return 'runtime'
  if (isControlNameKey(key)) return 'language'
  if ((OWN_ENGLISH_BY_TIER[profile.tier] as readonly string[]).includes(key)) return 'ownEnglish'
  if (profile.extraEnglish.includes(key)) return 'english'
  if (profile.tier === 'minimal') return (MINIMAL_KEYS as readonly string[]).includes(key) ? 'language' : 'english'
  const shared = profile.sharedEnglish ?? SHARED_ENGLISH.filter((k) => !profile.notEnglish?.includes(k))
  if ((shared as readonly string[]).includes(key)) return 'english'
  if (profile.tier === 'partial' && (SECOND_ENGLISH_BLOCK as readonly string[]).includes(key)) return 'english'
  return 'language'
}

/** An own English text as a table holds it, with the table's coin word. */
export function ownEnglishText(profile: TranslatedProfile, key: OwnEnglishKey): string {
  const text: string = OWN_ENGLISH_TEXTS[key]
  return profile.coinWord ? text.replaceAll(ENGLISH_COIN_WORD, profile.coinWord) : text
}

/** The keys a language writes itself, in the table's order. */
export function ownKeysOf(profile: TranslatedProfile): MasterKey[] {
  return orderedKeys(profile.keySet).filter((key) => rowClassOf(profile, key) === 'language')
}

export function buildTranslatedTable<C extends TranslatedCode>(code: C, own: OwnTexts<C>): TranslatedTable {
  const profile: TranslatedProfile = profiles[code]
  const texts = own as Readonly<Record<string, MessageValue>>
  const english = en as Readonly<Record<string, MessageValue>>
  const label = (key: string): string => String(texts[key])
  const runtime: RuntimeLabels = {
    showActionSheet: { cancel: label('runtime.showActionSheet.cancel') },
    showModal: { cancel: label('runtime.showModal.cancel'), confirm: label('runtime.showModal.confirm') },
  }
  const table: Record<string, MessageValue> = {}
  for (const key of orderedKeys(profile.keySet)) {
    const kind = rowClassOf(profile, key)
    if (kind === 'language') table[key] = texts[key]
    else if (kind === 'english') table[key] = english[key]
    else if (kind === 'ownEnglish') table[key] = ownEnglishText(profile, key as OwnEnglishKey)
    else table[key] = runtime
  }
  for (const key of CONTROL_NAME_KEYS) table[key] = controlNames[code][key]
  return Object.freeze(table)
}
