// Groups the code pages share into a few chunks instead of one per set of pages sharing a module.
// Left to itself the bundler makes a file of every such set, so a first screen needed ten to twenty
// small files (the page mixins, the spinner, each small component's style sheet), and on a phone
// network each file beyond the six a host serves at once costs another round trip.
//  - the kit: our own modules that pages of two or more sections share (the page mixins, the
//    spinner, the scroll view, the cover helpers, ...), about 7 KiB compressed: nearly every page
//    needs some of it, so it is bundled with the launch, whose file every start loads anyway.
//  - playback: what only the video pages (feed, player, detail) share: the video and swiper
//    components, subtitles, the episode and unlock rules, offline storage. One chunk for the three,
//    though the feed loads the unlock rules without using them and the detail page the swiper: a
//    few KiB against one more round trip each.
//  - what the launch's later code (its media facilities) shares with pages (the playlist rule) is
//    bundled with the launch too: the media chunk then needs no file beside it.
//  - the style sheets of the kit and of playback travel in the entry's style sheet, which the page
//    links from the start (a few KiB compressed), instead of one more file per first screen.
//  - everything else as the bundler chooses: a module of one page stays in that page's chunk; a
//    section's own shared code (the sign-in forms, the settings rows) and a module that brings a
//    library along (the rich text with its sanitizer) keep a chunk of their own set of pages.
import path from 'node:path'
import { routeOfModule } from './vite-launch-preload-plugin'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

export interface ChunkGroupOptions {
  /** The project root: module ids are absolute paths under it. */
  root: string
  /** The entry module, relative to the root: every page is reached from it. */
  entry: string
  /** Folder of the page files; "x/y.vue" in it is the route "pages/x/y". */
  pagesDir: string
  /** Left out of the page files (components beside the pages). */
  isPageFile: (relative: string) => boolean
  /** Routes of the pages that play video; what only they share travels as one chunk. */
  playbackRoutes: readonly string[]
}

export type GroupName = 'kit' | 'playback'

const pageRoute = (id: string, options: ChunkGroupOptions): string | null => routeOfModule(id, options.root, options)

/** "pages/my/settings/language" → "my": the pages of one folder share their section's own code. */
const sectionOf = (route: string): string => route.split('/')[1] ?? route

const isLibrary = (id: string): boolean => id.split(/[\\/]/).includes('node_modules')

/** Modules reached from `starts` by static imports, and by dynamic ones too when `dynamic`. */
function reach(graph: ModuleGraph, starts: readonly string[], dynamic: boolean): Set<string> {
  const found = new Set<string>()
  const queue = [...starts]
  while (queue.length) {
    const id = queue.pop()!
    if (found.has(id)) continue
    found.add(id)
    const info = graph.getModuleInfo(id)
    if (!info) continue
    queue.push(...info.importedIds)
    if (dynamic) queue.push(...info.dynamicallyImportedIds)
  }
  return found
}

export interface PageGraph {
  /** For every module a page imports statically, the routes of the pages that do. */
  users: Map<string, Set<string>>
  /** The modules a page imports that bring a library the entry does not load itself. */
  bringLibrary: Set<string>
  /** Modules that code other than the pages imports too (the launch's media facilities): the launch's grouping decides. */
  notPagesOnly: Set<string>
  /** Whether pages import the module and so does the launch's later code, the entry apart. */
  launchShares: (id: string) => boolean
  /** Whether the module is in the pages' folder. */
  ownCode: (id: string) => boolean
}

export function pageGraph(graph: ModuleGraph, options: ChunkGroupOptions): PageGraph {
  const entryId = path.resolve(options.root, options.entry)
  const entryModules = reach(graph, [entryId], false)
  const all = reach(graph, [entryId], true)
  const pageIds = [...all].filter((id) => pageRoute(id, options))
  const otherStarts = [...all].flatMap((id) => (pageIds.includes(id) ? [] : (graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])))
  const notPagesOnly = reach(graph, [entryId, ...otherStarts.filter((id) => !pageIds.includes(id))], false)
  const users = new Map<string, Set<string>>()
  const bringLibrary = new Set<string>()
  const checked = new Set<string>()
  for (const id of pageIds) {
    const route = pageRoute(id, options)!
    for (const used of reach(graph, [id], false)) {
      let routes = users.get(used)
      if (!routes) users.set(used, (routes = new Set()))
      routes.add(route)
      if (checked.has(used)) continue
      checked.add(used)
      if ([...reach(graph, [used], false)].some((next) => isLibrary(next) && !entryModules.has(next))) bringLibrary.add(used)
    }
  }
  const pagesDir = path.resolve(options.root, options.pagesDir) + path.sep
  const launchShares = (id: string): boolean => notPagesOnly.has(id) && users.has(id) && !entryModules.has(id)
  return { users, bringLibrary, notPagesOnly, launchShares, ownCode: (id) => id.startsWith(pagesDir) }
}

/** The group of a module, from the pages that import it; `null` leaves it to the bundler. */
export function groupOf(id: string, pages: PageGraph, playbackRoutes: readonly string[]): GroupName | null {
  const routes = pages.users.get(id)
  if (!routes || routes.size < 2 || isLibrary(id) || pages.notPagesOnly.has(id)) return null
  if ([...routes].every((route) => playbackRoutes.includes(route))) return 'playback'
  // a component's script, template and style are modules of one file: they go where its file goes
  if (pages.bringLibrary.has(id) || pages.bringLibrary.has(id.split('?')[0])) return null
  // code of the pages' own folders is some section's, even where another section borrows it
  if (pages.ownCode(id)) return null
  return new Set([...routes].map(sectionOf)).size >= 2 ? 'kit' : null
}

export interface SharedChunks {
  /** Whether the launch's chunk takes a module: the kit, and what the launch's later code shares with pages. */
  inLaunch: (id: string, ctx: ModuleGraph) => boolean
  /** Whether a module is the kit's or playback's: asked of style modules, whose rules then travel in the entry's style sheet. */
  sharedStyle: (id: string, ctx: ModuleGraph) => boolean
  /** The bundler's group for the playback chunk. */
  playback: { name: (id: string, ctx: ModuleGraph) => string | null; includeDependenciesRecursively: false }
}

export function sharedChunks(options: ChunkGroupOptions): SharedChunks {
  let pages: PageGraph | null = null
  const group = (id: string, ctx: ModuleGraph): GroupName | null => groupOf(id, (pages ??= pageGraph(ctx, options)), options.playbackRoutes)
  return {
    inLaunch: (id, ctx) => group(id, ctx) === 'kit' || (pages ??= pageGraph(ctx, options)).launchShares(id),
    sharedStyle: (id, ctx) => group(id, ctx) !== null,
    playback: {
      name: (id, ctx) => (group(id, ctx) === 'playback' ? 'playback' : null),
      // what a playback module imports stays where it is: the launch's media code imports the playlist rule too
      includeDependenciesRecursively: false,
    },
  }
}
