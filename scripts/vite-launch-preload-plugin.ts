// Asks for the launch's code with the page instead of one round trip after another: the entry
// script imports the runtime, the shell and the page table only once it runs, the runtime imports
// its media facilities only after the host's first render, and the first page's chunk is asked for
// only once the shell has launched. In the built index.html:
//  - a modulepreload link for every chunk the launch always loads (the entry's dynamic imports, the
//    named launch modules and their static imports) and a style preload for their style sheets;
//  - a small inline map from route to its page's chunks and style sheets, and a script that preloads
//    those of the route the URL names (the entry route when it names none) while the entry loads.
// The links only fetch: each module still runs when the code that imports it asks for it.
// The modules the entry's dynamic imports bring in (the entry's own static imports apart) are
// bundled as one chunk: they always load together, before any page, and one file costs far less
// than thirty small ones sharing six connections to one server.
import path from 'node:path'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, UserConfig } from 'vite'

export interface LaunchPreloadOptions {
  /** The entry module, relative to the root. */
  entry: string
  /** Folder of the page files; "x/y.vue" in it is the route "pages/x/y". */
  pagesDir: string
  /** Left out of the page files (components beside the pages). */
  isPageFile?: (relative: string) => boolean
  /** Modules (relative to the root) that the launch imports dynamically besides the entry's own imports. */
  launchModules: string[]
  /** The route opened when the URL names none. */
  entryRoute: string
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<Bundle[string], { type: 'chunk' }>

interface ChunkFiles {
  js: string[]
  css: string[]
}

/** The chunk's file and its static imports, recursively, with their style sheets, less `known`. */
export function staticClosure(bundle: Bundle, file: string, known: ReadonlySet<string> = new Set()): ChunkFiles {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>(known)
  const visit = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk') return
    js.push(name)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet)
    for (const next of chunk.imports) visit(next)
  }
  visit(file)
  return { js, css }
}

/** "/root/src/pages/x/y.vue" → "pages/x/y" when it is a page file, else null. */
export function routeOfModule(moduleId: string | null | undefined, root: string, options: Pick<LaunchPreloadOptions, 'pagesDir' | 'isPageFile'>): string | null {
  if (!moduleId) return null
  const relative = path.relative(path.resolve(root, options.pagesDir), moduleId).split(path.sep).join('/')
  if (relative.startsWith('..') || !relative.endsWith('.vue')) return null
  if (options.isPageFile && !options.isPageFile(relative)) return null
  return `pages/${relative.slice(0, -'.vue'.length)}`
}

/**
 * The inline script: finds the route in the URL's hash ("#/pages/x/y?a=1"), else the entry route,
 * and adds a preload for each of its files. `files` is the shared list; `routes` holds indexes into it.
 */
export function routePreloadScript(base: string, files: string[], routes: Record<string, number[]>, entryRoute: string): string {
  const data = JSON.stringify({ b: base, f: files, r: routes, e: entryRoute })
  return (
    `(function(d){var h=/^#\\/*([^?#]*)/.exec(location.hash),r=h&&h[1]?h[1]:d.e,p=d.r[r];` +
    `if(!p)return;for(var i=0;i<p.length;i++){var f=d.f[p[i]],l=document.createElement('link');` +
    `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=d.b+f;document.head.appendChild(l)}})(${data})`
  )
}

const POLYFILL_IDS = ['\0vite/modulepreload-polyfill.js']

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** Modules reachable by static imports from `starts`, without entering `stop`. */
export function staticModules(graph: ModuleGraph, starts: readonly string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const found = new Set<string>()
  const queue = starts.filter((id) => !stop.has(id))
  while (queue.length) {
    const id = queue.pop()!
    if (found.has(id)) continue
    found.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (!stop.has(next) && !found.has(next)) queue.push(next)
  }
  return found
}

/** The launch chunk's modules: the entry's dynamic imports and what they import, less what the entry imports itself. */
export function launchModuleIds(graph: ModuleGraph, entryId: string): Set<string> {
  const entryModules = staticModules(graph, [entryId])
  const starts = [...entryModules].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
  return staticModules(graph, starts, entryModules)
}

export function launchPreloadPlugin(options: LaunchPreloadOptions): Plugin {
  let root = process.cwd()
  let base = '/'
  const relativeId = (id: string | null | undefined): string => (id ? path.relative(root, id).split(path.sep).join('/') : '')
  return {
    name: 'launch-preload',
    apply: 'build',
    config(): UserConfig {
      let graph: { entry: Set<string>; launch: Set<string> } | null = null
      const graphOf = (ctx: ModuleGraph): { entry: Set<string>; launch: Set<string> } => {
        if (graph) return graph
        const entryId = path.resolve(root, options.entry)
        // Vite's module preload polyfill is the HTML entry's other import
        const entry = staticModules(ctx, [entryId, ...POLYFILL_IDS])
        return (graph = { entry, launch: launchModuleIds(ctx, entryId) })
      }
      return {
        build: {
          rolldownOptions: {
            // the entry exports nothing: its group may become the entry chunk itself, not a facade over it
            preserveEntrySignatures: false,
            output: {
              codeSplitting: {
                groups: [
                  // the entry's own modules stay with it, so its first render waits for no other file
                  { priority: 2, name: (id, ctx) => (graphOf(ctx).entry.has(id) ? 'index' : null) },
                  { priority: 1, name: (id, ctx) => (graphOf(ctx).launch.has(id) ? 'launch' : null) },
                ],
              },
            },
          },
        },
      }
    },
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry) return undefined
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        // what the entry loads by itself: Vite links its static imports already
        const entryFiles = staticClosure(bundle, entry.fileName)
        const known = new Set(entryFiles.js)

        const launchStarts = [
          ...entryFiles.js.flatMap((file) => (bundle[file] as OutputChunk).dynamicImports).filter((file) => !known.has(file)),
          ...chunks.filter((chunk) => options.launchModules.includes(relativeId(chunk.facadeModuleId))).map((chunk) => chunk.fileName),
        ]
        const launch: ChunkFiles = { js: [], css: [] }
        for (const file of launchStarts) {
          const closure = staticClosure(bundle, file, new Set([...known, ...launch.js]))
          launch.js.push(...closure.js)
          for (const sheet of closure.css) if (!launch.css.includes(sheet) && !entryFiles.css.includes(sheet)) launch.css.push(sheet)
        }

        const files: string[] = []
        const indexOf = (file: string): number => {
          const at = files.indexOf(file)
          return at >= 0 ? at : files.push(file) - 1
        }
        const routes: Record<string, number[]> = {}
        const loadedBefore = new Set([...known, ...launch.js])
        for (const chunk of chunks) {
          const route = routeOfModule(chunk.facadeModuleId, root, options)
          if (!route) continue
          const closure = staticClosure(bundle, chunk.fileName, loadedBefore)
          const sheets = closure.css.filter((sheet) => !entryFiles.css.includes(sheet) && !launch.css.includes(sheet))
          routes[route] = [...closure.js, ...sheets].map(indexOf)
        }

        const link = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: `${base}${file}`, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: 'head',
        })
        // the route's files after the launch's, which the launch needs first
        return [
          ...launch.js.map((file) => link('modulepreload', file)),
          ...launch.css.map((file) => link('preload', file, 'style')),
          { tag: 'script', children: routePreloadScript(base, files, routes, options.entryRoute), injectTo: 'head' },
        ]
      },
    },
  }
}
