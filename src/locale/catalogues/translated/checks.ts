// Pure checks of a translated text against the English master text of its key, shared by the
// table test and the review script.

const PLACEHOLDER = /\{(\w+)\}/g

/** Placeholder names of a text, sorted, each as often as it stands. */
export function placeholderBag(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]).sort()
}

/** Runs of ASCII digits, in order. */
export function digitRuns(text: string): string[] {
  return text.match(/[0-9]+/g) ?? []
}

/** Invisible and direction characters no table text may hold (the non-joiner is checked apart). */
const FORBIDDEN = /[\u200B\u200D-\u200F\u061C\u202A-\u202E\u2066-\u2069\uFEFF\u00A0\u202F]/u
export const ZWNJ = '\u200C'

export interface FormOptions {
  /** A language row, where the ellipsis character is not used. */
  language: boolean
  /** The script writes the zero-width non-joiner inside words. */
  allowZwnj: boolean
}

/** What is wrong with the form of one text; empty when nothing is. */
export function formProblems(text: string, options: FormOptions): string[] {
  const problems: string[] = []
  if (text.trim() === '') problems.push('empty')
  if (/[\r\n]/.test(text)) problems.push('line break')
  if (/<\/?[a-z]/i.test(text)) problems.push('markup')
  if (/&[#a-z0-9]+;/i.test(text)) problems.push('entity')
  if (FORBIDDEN.test(text)) problems.push('invisible or direction mark')
  if (!options.allowZwnj && text.includes(ZWNJ)) problems.push('non-joiner')
  if (options.language && text.includes('…')) problems.push('ellipsis character')
  if (/[^\P{Nd}0-9]/u.test(text)) problems.push('non-ASCII digit')
  if (text.normalize('NFC') !== text) problems.push('not NFC')
  if (text.replace(PLACEHOLDER, '').match(/[{}]/)) problems.push('stray brace')
  return problems
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i])
}

/** Placeholder and number problems of a text against the English master text. */
export function agreementProblems(text: string, english: string, digitsMayDiffer: boolean): string[] {
  const problems: string[] = []
  if (!sameList(placeholderBag(text), placeholderBag(english))) problems.push('placeholders')
  if (!digitsMayDiffer && !sameList(digitRuns(text), digitRuns(english))) problems.push('digits')
  return problems
}

/** Texts whose leading or trailing blank belongs to them, since a screen joins them to another. */
export const EDGE_BLANKS = {
  'download.deleteCancelHint': 'leading',
  'reward.adPage.adpidLabel': 'trailing',
  'wallet.comingSoon': 'leading',
} as const

/** Whether a text's outer blanks are as its key needs. */
export function blanksProblem(key: string, text: string, exempt: boolean): string | null {
  const edge = (EDGE_BLANKS as Record<string, 'leading' | 'trailing' | undefined>)[key]
  if (edge && !exempt) {
    const ok = edge === 'leading' ? /^ \S/.test(text) && text === ` ${text.trim()}` : / $/.test(text) && text === `${text.trim()} `
    return ok ? null : `needs a ${edge} blank`
  }
  // the cancel hint keeps its blank in every table; an exempt edge key has none at all
  if (key === 'download.deleteCancelHint') return /^ \S/.test(text) ? null : 'needs a leading blank'
  return text === text.trim() ? null : 'blank at an edge'
}
