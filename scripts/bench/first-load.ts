// What the built app fetches before its first page, read from Vite's manifest: the entry, its
// static imports and the modules it imports at start (frame first, runtime meanwhile), with their
// style sheets. The pages load on demand from the page table; a page reached any other way is in
// the first load, which the boot benchmark reports as over budget.

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The page table: route to page loader. Its dynamic imports are the pages, loaded on demand. */
export const pageTable = 'src/pages/registry.ts'

/** The message tables built into the first load: English holds every key. */
const builtInTables = new Set(['en.ts', 'index.ts', 'keys.ts', 'settings-texts.ts'])

/** A route's page component ("src/pages/x/y.vue", not one of its components). */
function isPageComponent(key: string): boolean {
  return key.startsWith('src/pages/') && key.endsWith('.vue') && !key.split('/').includes('components')
}

/** The module scripts the built index.html loads itself ("assets/x.js"). */
export function htmlEntryFiles(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g)].map((match) => match[1])
}

/** A page's code: its component, or a module of its own folder with a chunk of its own. */
function isPageCode(key: string): boolean {
  return key.startsWith('src/pages/') && key !== pageTable
}

/** Loaded when asked for, never at start: the HLS player and every message table but English. */
function onDemand(key: string): boolean {
  const table = /^src\/locale\/catalogues\/([^/]+\.ts)$/.exec(key)
  return key.includes('node_modules/hls.js') || (table !== null && !builtInTables.has(table[1]))
}

export interface FirstLoad {
  /** Script and style files, in the order first reached. */
  files: string[]
  /** Page code reached from the entry other than through the page table. */
  pages: string[]
}

/**
 * `entryFiles` are the scripts the HTML loads (the entry bundled with its own imports is a plain
 * chunk in the manifest). A page component imported dynamically loads when its route opens, also
 * from the chunk the page table is bundled into.
 */
export function firstLoadOf(manifest: Manifest, entryFiles: readonly string[] = []): FirstLoad {
  const files = new Set<string>()
  const pages: string[] = []
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key) || onDemand(key)) return
    seen.add(key)
    if (isPageCode(key)) pages.push(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    const later = key === pageTable ? [] : (chunk.dynamicImports ?? []).filter((next) => !isPageComponent(next))
    for (const next of [...(chunk.imports ?? []), ...later]) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || entryFiles.includes(chunk.file)) visit(key)
  return { files: [...files].filter((f) => /\.(m?js|css)$/.test(f)), pages }
}
