import type { LangText } from '../store/types'

/** Picks the variant for the app's "X-Lang" code; languages without a variant read English. */
export function pickText(text: LangText, lang: string | undefined): string {
  const code = (lang ?? '').trim().toLowerCase()
  if (code === 'zh-tw' || code === 'zh-hk' || code === 'zh-hant') return text.zh_hant
  if (code.startsWith('zh')) return text.zh_hans
  if (code.startsWith('ja')) return text.ja
  if (code === '') return text.zh_hans
  return text.en
}
