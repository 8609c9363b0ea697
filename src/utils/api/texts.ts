import { translate } from '@/locale'

export type TextParams = Record<string, string | number>

/** A catalogue text as a string (a key with no text gives the key itself). */
export function catalogueText(key: string, params?: TextParams, language?: string): string {
  const value: unknown = translate(key, params, language)
  return typeof value === 'string' ? value : key
}
