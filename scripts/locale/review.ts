// Prints a translated table's rows for reading: key | English | text | flags.
// Run: node --import tsx scripts/locale/review.ts <code> [group|all] [--random N] [--all-rows]
// By default only the language's own rows; --all-rows adds the English ones.
import en from '../../src/locale/catalogues/en'
import zh from '../../src/locale/catalogues/zh-CN'
import { RUNTIME_KEY, type MasterKey } from '../../src/locale/catalogues/keys'
import { rowClassOf } from '../../src/locale/catalogues/translated/build'
import { agreementProblems, blanksProblem, formProblems } from '../../src/locale/catalogues/translated/checks'
import { isTranslatedCode, profiles, type TranslatedProfile } from '../../src/locale/catalogues/translated/profiles'
import { groupOfKey, tableGroups, type TableGroup } from '../../src/locale/catalogues/translated/sets'

const args = process.argv.slice(2)
const code = args[0]
// Leaving here on an unknown code also narrows its type, and keeps the profile lookup and the
// import path below to known tables.
if (!code || !isTranslatedCode(code)) {
  console.error('usage: review.ts <code> [group|all] [--random N] [--all-rows]')
  process.exit(2)
}
/**
 * A second argument that starts with dashes is an option, so "<code> --all-rows" means no group.
 * The cast is unproven until the check that follows.
 */
const group = args[1] && !args[1].startsWith('--') && args[1] !== 'all' ? (args[1] as TableGroup) : null
if (group && !tableGroups.includes(group)) {
  console.error(`unknown group ${group}; one of ${tableGroups.join(', ')}`)
  process.exit(2)
}
const randomAt = args.indexOf('--random')
/**
 * Zero means no sampling; the flag as last argument, without a number, samples 20 rows.
 */
const sample = randomAt >= 0 ? Number(args[randomAt + 1] ?? 20) : 0
const allRows = args.includes('--all-rows')
const profile: TranslatedProfile = profiles[code]
const table = ((await import(`../../src/locale/catalogues/${code}.ts`)) as { default: Record<string, unknown> }).default
const english = en as unknown as Record<string, unknown>
const simplified = zh as unknown as Record<string, unknown>

function show(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : JSON.stringify(value)
}

function flagsOf(key: MasterKey, value: unknown): string[] {
  const kind = rowClassOf(profile, key)
  const flags: string[] = kind === 'language' ? [] : [kind]
  // The runtime row carries only its row class, because the checks below expect a text or a list
  // of texts.
  if (key === RUNTIME_KEY) return flags
  const texts = typeof value === 'string' ? [value] : Array.isArray(value) ? (value as string[]) : []
  const englishTexts = typeof english[key] === 'string' ? [english[key] as string] : (english[key] as string[])
  const mayDiffer = profile.digitExceptions.includes(key)
  texts.forEach((text, i) => {
    flags.push(...formProblems(text, { language: kind === 'language', allowZwnj: code === 'fa' }))
    flags.push(...agreementProblems(text, englishTexts[i] ?? '', mayDiffer))
    // Matching the English is worth a flag only where the row is meant to be in the language
    // itself.
    if (kind === 'language' && text === englishTexts[i]) flags.push('=en')
  })
  if (kind === 'language' && typeof value === 'string' && value === simplified[key]) flags.push('=zh')
  if (typeof value === 'string') {
    const blank = blanksProblem(key, value, profile.blankExceptions.includes(key))
    if (blank) flags.push(blank)
  }
  if (value === undefined) flags.push('missing')
  // Several texts of one list can raise the same flag, which is then shown once.
  return [...new Set(flags)]
}

let keys = Object.keys(table) as MasterKey[]
// The runtime key is dropped before groupOfKey is asked, so it appears only when no group is
// chosen.
if (group) keys = keys.filter((key) => key !== RUNTIME_KEY && groupOfKey(key) === group)
if (!allRows) keys = keys.filter((key) => rowClassOf(profile, key) === 'language')
// Sampling comes after both filters, so N counts rows that would have been printed; a larger N
// than there are rows prints them all, shuffled.
if (sample > 0) keys = [...keys].sort(() => Math.random() - 0.5).slice(0, sample)

let flagged = 0
for (const key of keys) {
  const flags = flagsOf(key, table[key])
  // Row classes are labels, not findings: a row with just "english" is not counted, one with "=en"
  // is, and several findings still count as one row.
  if (flags.some((flag) => !['english', 'ownEnglish', 'runtime'].includes(flag))) flagged += 1
  console.log(`${key} | ${show(english[key])} | ${show(table[key])} | ${flags.join(', ')}`)
}
console.log(`-- ${keys.length} rows, ${flagged} flagged`)
