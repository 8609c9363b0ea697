// Which of the catalogue's four text variants a viewer reads, and a drama's texts in it.
import { localeCodes } from '../../src/locale/languages'
import type { CategorySeed } from '../catalogue/dramas'
import type { DramaSeed, LangText } from './types'
import type { MessageLanguage } from '../messages'

export type TextVariant = keyof LangText

const appLanguages = new Set<string>(localeCodes.map((code) => code.toLowerCase().split('-')[0] ?? code))
const traditionalRegions = new Set(['tw', 'hk', 'mo', 'hant'])

/**
 * The variant for an "X-Lang" code. Simplified Chinese when none is given or the language is not
 * one of the app's; an app language the catalogue has no variant for reads English.
 */
export function textVariant(code: unknown): TextVariant {
  const parts = (typeof code === 'string' ? code : '').trim().toLowerCase().split(/[-_]/)
  const base = parts[0] ?? ''
  if (base === 'zh') return parts.slice(1).some((part) => traditionalRegions.has(part)) ? 'zh_hant' : 'zh_hans'
  if (base === 'ja') return 'ja'
  return appLanguages.has(base) ? 'en' : 'zh_hans'
}

export function pickText(text: LangText, variant: TextVariant): string {
  return text[variant]
}

const documentLanguages: Readonly<Record<TextVariant, MessageLanguage>> = { zh_hans: 'zh-CN', zh_hant: 'zh-TW', en: 'en', ja: 'en' }

/** The language a document is read in beside its title in `variant`: its Chinese script, else English. */
export function documentLanguage(variant: TextVariant): MessageLanguage {
  return documentLanguages[variant]
}

/** The plain, unsuffixed texts of a drama as one viewer reads them. */
export interface DramaTexts {
  title: string
  summary: string
  badge: string
  tags: string[]
  categories: string[]
}

export function dramaTexts(drama: DramaSeed, categories: readonly CategorySeed[], variant: TextVariant): DramaTexts {
  return {
    title: drama.title[variant],
    summary: drama.summary[variant],
    badge: drama.badge[variant],
    tags: drama.tags.map((tag) => tag[variant]),
    categories: categories.filter((c) => drama.categoryIds.includes(c.id)).map((c) => c.name[variant]),
  }
}
