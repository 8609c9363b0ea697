// The message tables by language code. English, which holds every key, is part of the first load;
// each other table (Simplified Chinese too) is its own chunk, loaded when its language needs it.

import type { MessageValue } from './keys'

/** A message table as the lookup sees it: whole keys to values. */
export type LoadedTable = Readonly<Record<string, MessageValue | null | undefined>>

type TableModule = { default: LoadedTable }

const eagerModules = import.meta.glob<TableModule>(['./en.ts'], { eager: true })

const lazyModules = import.meta.glob<TableModule>([
  './*.ts',
  '!./index.ts',
  '!./keys.ts',
  '!./settings-texts.ts',
  '!./en.ts',
  '!./*.test.ts',
])

function codeOfPath(path: string): string {
  return path.replace(/^\.\//, '').replace(/\.ts$/, '')
}

/** Tables loaded so far, by language code. */
export const localeCatalogues: Record<string, LoadedTable> = {}
/** The same tables under the name other modules know them by. */
export const messageTables = localeCatalogues

for (const [path, module] of Object.entries(eagerModules)) {
  localeCatalogues[codeOfPath(path)] = module.default
}

const loaders = new Map<string, () => Promise<TableModule>>(
  Object.entries(lazyModules).map(([path, load]) => [codeOfPath(path), load]),
)

const pending = new Map<string, Promise<LoadedTable | null>>()

/** Codes that have a table, loaded or not. */
export function catalogueCodes(): string[] {
  return [...new Set([...Object.keys(localeCatalogues), ...loaders.keys()])]
}

export function hasCatalogue(code: string): boolean {
  return code in localeCatalogues || loaders.has(code)
}

export function isCatalogueLoaded(code: string): boolean {
  return code in localeCatalogues
}

/**
 * Loads a language's table once; resolves with it, or null when the language has no table of
 * its own (its texts then come from the fallbacks). A failed load may be retried later.
 */
export function loadCatalogue(code: string): Promise<LoadedTable | null> {
  const loaded = localeCatalogues[code]
  if (loaded) return Promise.resolve(loaded)
  const load = loaders.get(code)
  if (!load) return Promise.resolve(null)
  let request = pending.get(code)
  if (!request) {
    request = load()
      .then((module) => {
        localeCatalogues[code] = module.default
        return module.default
      })
      .finally(() => pending.delete(code))
    pending.set(code, request)
  }
  return request
}
