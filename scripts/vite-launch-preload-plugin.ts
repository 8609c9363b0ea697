// Asks for the launch's code with the page instead of one round trip after another: the entry
// script imports the runtime, the shell and the page table only once it runs, the runtime imports
// its media facilities only after the host's first render, and the first page's chunk is asked for
// only once the shell has launched. In the built index.html, a small inline script, first in the
// head, preloads:
//  - the entry script (the module script tag that follows takes the same fetch);
//  - once the entry has arrived, every chunk the launch always loads (the entry's dynamic imports,
//    the named launch modules and their static imports) with their style sheets, then the files of
//    the route the URL names (the entry route when it names none), from an inline route→files map.
// The launch's files wait for the entry because the host's first render waits for the entry alone:
// asked for together, the launch's larger replies share the link with it and the entry arrives
// later, while the launch is not needed before the entry runs anyway. First in the head, the script
// waits for no style sheet. The links only fetch: each module still runs when the code that imports
// it asks for it.
// The modules the entry's dynamic imports bring in (the entry's own static imports apart) are
// bundled as one chunk: they always load together, before any page, and one file costs far less
// than thirty small ones sharing six connections to one server. Modules nearly every page imports
// (`withLaunch`) join it for the same reason. The launch's style rules, and those of the code the
// pages share (`entryStyle`), are bundled into the entry's style sheet, which the HTML links from
// the start: a few KiB there cost less than a style file of their own on every first screen.
import path from 'node:path'
import type { IndexHtmlTransformContext, Plugin, UserConfig } from 'vite'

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
  /** Whether a module the pages share is bundled with the launch too. */
  withLaunch?: (id: string, ctx: ModuleGraph) => boolean
  /** Whether a style module the pages share travels in the entry's style sheet. */
  entryStyle?: (id: string, ctx: ModuleGraph) => boolean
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
 * The inline script: preloads `entry` (a URL), and once it has arrived the `launch` files, then those
 * of the route in the URL's hash ("#/pages/x/y?a=1"), else of the entry route. `files` is the shared
 * list, relative to `base`; `launch` and `routes` hold indexes into it.
 */
export function launchPreloadScript(base: string, entry: string, files: string[], launch: number[], routes: Record<string, number[]>, entryRoute: string): string {
  // inside a script element: no "</script>" may appear in the data
  const data = JSON.stringify({ b: base, m: entry, f: files, l: launch, r: routes, e: entryRoute }).replace(/</g, '\\u003c')
  return (
    `(function(d){function add(u){var l=document.createElement('link');` +
    `if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=u;document.head.appendChild(l);return l}` +
    `var h=/^#\\/*([^?#]*)/.exec(location.hash),p=d.r[h&&h[1]?h[1]:d.e]||[],n=d.l.concat(p),e=add(d.m);` +
    `e.onload=e.onerror=function(){e.onload=e.onerror=null;for(var i=0;i<n.length;i++)add(d.b+d.f[n[i]])}})(${data})`
  )
}

/** The HTML's first module script: where it starts and the URL it loads. */
export function firstModuleScript(html: string): { at: number; src: string } | null {
  const match = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)
  return match ? { at: match.index, src: match[1] } : null
}

/** The files the built index.html preloads for each route beside the launch's, read back from its inline script. */
export function routePreloadsIn(html: string): Record<string, string[]> {
  const data = /\}\)\((\{"b":.*?\})\)<\/script>/s.exec(html)?.[1]
  if (!data) return {}
  const { f: files, r: routes } = JSON.parse(data) as { f: string[]; r: Record<string, number[]> }
  return Object.fromEntries(Object.entries(routes).map(([route, indexes]) => [route, indexes.map((at) => files[at])]))
}

/** A style sheet module, or a component's style block. */
export const isStyleModule = (id: string): boolean => /\.css($|\?)/.test(id) || /[?&]type=style\b/.test(id)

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
                  // the entry's own modules stay with it, so its first render waits for no other file;
                  // the launch's style modules and the shared ones come along into its style sheet
                  {
                    priority: 2,
                    name: (id, ctx) => {
                      const { entry, launch } = graphOf(ctx)
                      if (entry.has(id)) return 'index'
                      if (!isStyleModule(id)) return null
                      return launch.has(id) || options.withLaunch?.(id, ctx) || options.entryStyle?.(id, ctx) ? 'index' : null
                    },
                  },
                  { priority: 1, name: (id, ctx) => (graphOf(ctx).launch.has(id) || options.withLaunch?.(id, ctx) ? 'launch' : null) },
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
      handler(html, ctx): string | undefined {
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

        // the launch needs its own files before the route's
        const launchIndexes = [...launch.js, ...launch.css].map(indexOf)
        // before the entry's script and the style sheets linked after it, which an inline script would wait for
        const script = firstModuleScript(html)
        if (!script) return undefined
        const tag = `<script>${launchPreloadScript(base, script.src, files, launchIndexes, routes, options.entryRoute)}</script>\n    `
        return html.slice(0, script.at) + tag + html.slice(script.at)
      },
    },
  }
}
