// Where a translated table's files live, for the scaffold and review scripts.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TranslatedProfile } from '../../src/locale/catalogues/translated/profiles'
import type { TableGroup } from '../../src/locale/catalogues/translated/sets'

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const cataloguesDir = path.join(rootDir, 'src/locale/catalogues')

/** The registered entry of a table; a minimal table keeps its own texts in it too. */
export function entryFile(code: string): string {
  return path.join(cataloguesDir, `${code}.ts`)
}

/** The file of one group of a broad or partial table's own texts. */
export function groupFile(code: string, group: TableGroup): string {
  return path.join(cataloguesDir, 'translated', code, `${group}.ts`)
}

export function keepsTextsInEntry(profile: TranslatedProfile): boolean {
  return profile.tier === 'minimal'
}
