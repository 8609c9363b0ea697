// Adds the keys a translated table still lacks as empty texts (the table test rejects them until
// they are written) and lists keys its files hold that it no longer writes. Never overwrites a text.
// Run: node --import tsx scripts/locale/scaffold.ts <code> [--check]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { LIST_LENGTHS } from '../../src/locale/catalogues/keys'
import { ownKeysOf } from '../../src/locale/catalogues/translated/build'
import { isTranslatedCode, profiles, type TranslatedProfile } from '../../src/locale/catalogues/translated/profiles'
import { groupOfKey, tableGroups, type TableGroup } from '../../src/locale/catalogues/translated/sets'
import { entryFile, groupFile, keepsTextsInEntry } from './paths'

/**
 * The two exit codes differ: 2 means the command was called wrongly, while 1 is kept for a
 * `--check` run that found something to report.
 */
const [code, flag] = process.argv.slice(2)
if (!code || !isTranslatedCode(code)) {
  console.error('usage: scaffold.ts <code> [--check]   (code: one of the translated tables)')
  process.exit(2)
}
const profile: TranslatedProfile = profiles[code]
const checkOnly = flag === '--check'

/**
 * Finds keys by their layout, not by parsing: a single-quoted name that opens its line and is
 * followed at once by a colon. A text written in another style counts as missing here, so the
 * lines added below keep this form. A file that does not exist holds no keys.
 */
function keysInFile(file: string): string[] {
  if (!existsSync(file)) return []
  return [...readFileSync(file, 'utf8').matchAll(/^\s*'([A-Za-z][\w.]*)':/gm)].map((match) => match[1])
}

/**
 * A key with a length in LIST_LENGTHS gets a list of that many empty texts, so 3 gives `['', '',
 * '']`; a key without one gets a single empty text.
 */
function emptyValue(key: string): string {
  const length = (LIST_LENGTHS as Record<string, number | undefined>)[key]
  return length ? `[${Array.from({ length }, () => "''").join(', ')}]` : "''"
}

function entryText(): string {
  if (keepsTextsInEntry(profile)) {
    return `// ${code} table (minimal tier): the language's own texts; every other row is the English master's.\n\nimport { buildTranslatedTable } from './translated/build'\n\nexport default buildTranslatedTable('${code}', {\n})\n`
  }
  // Imports only the groups that own at least one key, because those are the group files the loop
  // further down creates.
  const groups = tableGroups.filter((group) => ownKeysOf(profile).some((key) => groupOfKey(key) === group))
  const imports = groups.map((group) => `import ${group} from './translated/${code}/${group}'`).join('\n')
  return `// ${code} table (${profile.tier} tier): the language's own texts by group; English rows come from the master.\n\nimport { buildTranslatedTable } from './translated/build'\n${imports}\n\nexport default buildTranslatedTable('${code}', { ${groups.map((g) => `...${g}`).join(', ')} })\n`
}

/**
 * The closing brace stands at the start of its own line, which is where insertBeforeClose looks
 * for it.
 */
function groupText(group: TableGroup): string {
  return `import type { OwnGroup } from '../profiles'\n\nconst ${group}: OwnGroup<'${code}', '${group}'> = {\n}\n\nexport default ${group}\n`
}

/** Inserts lines before the object's closing line (the last line starting with "}"). */
function insertBeforeClose(file: string, lines: string[]): void {
  const text = readFileSync(file, 'utf8').split('\n')
  // Indented braces don't match, so nested objects are passed over. New lines land after the
  // existing entries, so the last of those must already end in a comma.
  const close = text.map((line) => line.startsWith('}')).lastIndexOf(true)
  if (close < 0) throw new Error(`${file}: no closing line of the texts object`)
  text.splice(close, 0, ...lines)
  writeFileSync(file, text.join('\n'))
}

const own = ownKeysOf(profile)
const files = new Map<string, string[]>()
for (const key of own) {
  const file = keepsTextsInEntry(profile) ? entryFile(code) : groupFile(code, groupOfKey(key))
  files.set(file, [...(files.get(file) ?? []), key])
}

let missingCount = 0
const obsolete: string[] = []
const written = new Set(own as string[])
/**
 * Takes in every group's file, even a group with no own keys left, which `files` leaves out; its
 * leftover keys are still listed as obsolete.
 */
const allFiles = keepsTextsInEntry(profile) ? [entryFile(code)] : tableGroups.map((group) => groupFile(code, group))
for (const file of allFiles) for (const key of keysInFile(file)) if (!written.has(key)) obsolete.push(`${path.relative(process.cwd(), file)}: ${key}`)

// Must come before the loop: when the texts live in the entry file, the loop would otherwise find
// it absent and write a group file's text in its place.
if (!checkOnly && !existsSync(entryFile(code))) writeFileSync(entryFile(code), entryText())
for (const [file, keys] of files) {
  const present = new Set(keysInFile(file))
  const missing = keys.filter((key) => !present.has(key))
  // Counted before the skip, so `--check` reports the same number without writing.
  missingCount += missing.length
  if (checkOnly || missing.length === 0) continue
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, groupText(groupOfKey(missing[0])))
  }
  insertBeforeClose(file, missing.map((key) => `  '${key}': ${emptyValue(key)},`))
  console.log(`${path.relative(process.cwd(), file)}: added ${missing.length} empty texts`)
}

console.log(`${code}: ${own.length} own texts, ${missingCount} missing, ${obsolete.length} obsolete`)
for (const line of obsolete) console.log(`obsolete ${line}`)
if (checkOnly && (missingCount > 0 || obsolete.length > 0)) process.exit(1)
