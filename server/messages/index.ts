// The server's messages in the languages it holds, and the one a viewer's language code reads.
import { en } from './en'
import { zhCN } from './zh-CN'
import { zhTW } from './zh-TW'
import type { MessageKey, MessageParams, MessageTable } from './table'

export type { MessageKey, MessageParams, MessageTable, Said } from './table'

export const messageTables = { en, 'zh-CN': zhCN, 'zh-TW': zhTW } as const satisfies Record<string, MessageTable>
export type MessageLanguage = keyof typeof messageTables

const traditionalRegions = new Set(['tw', 'hk', 'mo', 'hant'])

/**
 * The table for a language code such as "X-Lang" carries: Chinese by its script or region, English
 * for every other language and when none is given.
 */
export function messageLanguage(code: unknown): MessageLanguage {
  const parts = (typeof code === 'string' ? code : '').trim().toLowerCase().split(/[-_]/)
  if (parts[0] !== 'zh') return 'en'
  return parts.slice(1).some((part) => traditionalRegions.has(part)) ? 'zh-TW' : 'zh-CN'
}

/** The message in that language, its {name} placeholders filled from `params` (unknown ones kept). */
export function messageText(language: MessageLanguage, key: MessageKey, params: MessageParams = {}): string {
  return messageTables[language][key].replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole))
}
