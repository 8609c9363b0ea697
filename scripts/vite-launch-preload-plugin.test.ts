/*
 * Runs the launch preload plugin without a Vite build: hand-made bundles and module graphs go in,
 * and the chunk names, HTML or links that come out are compared. For the HTML, the helpers form a
 * chain: bundleOf makes the chunks, transform calls the plugin's hooks on a fixed page, and
 * preloadsFor runs the resulting inline script against a stub of the browser's objects. The tests
 * share one bundle and one page, which they read but do not change, so they can run in any order.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { appDescription } from '@/config/app-config'
import { ENTRY_ROUTE } from '../vite.config'
import { isStyleModule, launchModuleIds, launchPreloadPlugin, launchPreloadScript, routeOfModule, routePreloadsIn, staticClosure } from './vite-launch-preload-plugin'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

const root = '/app'

/** A bundle of chunks: file → facade module, static imports, dynamic imports, style sheets. */
function bundleOf(chunks: Record<string, { facade?: string; imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean }>): Bundle {
  // Holds just the fields filled in below, which is why the result needs the cast to Bundle at the
  // end.
  const bundle: Record<string, unknown> = {}
  for (const [fileName, chunk] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: chunk.entry ?? false,
      facadeModuleId: chunk.facade ? path.join(root, chunk.facade) : null,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamic ?? [],
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    }
  }
  return bundle as Bundle
}

/**
 * Each odd edge is there for a case: home and kit import each other, launch and home import the
 * entry back, home lists the entry's own style sheet, and Card lies in the pages folder without
 * being a page.
 */
const bundle = bundleOf({
  'assets/index.js': { entry: true, facade: 'src/main.ts', dynamic: ['assets/launch.js'], css: ['assets/index.css'] },
  'assets/launch.js': { imports: ['assets/shared.js', 'assets/index.js'], dynamic: ['assets/media.js', 'assets/feed.js', 'assets/home.js'], css: ['assets/launch.css'] },
  'assets/shared.js': {},
  'assets/media.js': { facade: 'src/runtime/browser/media/index.ts', imports: ['assets/launch.js', 'assets/playlist.js'] },
  'assets/playlist.js': {},
  'assets/feed.js': { facade: 'src/pages/recommendation/feed.vue', imports: ['assets/kit.js', 'assets/shared.js'], css: ['assets/feed.css'] },
  'assets/home.js': { facade: 'src/pages/index/index.vue', imports: ['assets/kit.js', 'assets/index.js'], css: ['assets/home.css', 'assets/index.css'] },
  'assets/kit.js': { imports: ['assets/home.js'], css: ['assets/kit.css'] },
  'assets/Card.js': { facade: 'src/pages/index/components/Card.vue' },
})

/**
 * The script's name differs from the bundle's assets/index.js on purpose, so a preload built from
 * the bundle's name instead of this tag would fail the test.
 */
const html = '<head>\n    <title>t</title>\n    <script type="module" crossorigin src="/assets/index-final.js"></script>\n    <link rel="stylesheet" href="/assets/index.css">\n  </head>'

/**
 * configResolved has to run first: it hands over the root, and without it the facade paths under
 * /app would be taken relative to the working directory and match no page.
 */
function transform(plugin: Plugin): string {
  ;(plugin.configResolved as (config: { root: string; base: string }) => void)({ root, base: '/' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string }
  return hook.handler(html, { bundle, chunk: bundle['assets/index.js'] as IndexHtmlTransformContext['chunk'] })
}

/**
 * The part of a link element that the inline script sets, so plain objects can stand in for DOM
 * nodes.
 */
interface Link {
  rel: string
  as?: string
  href: string
  crossOrigin: string | null
  onload?: (() => void) | null
  onerror?: (() => void) | null
}

/** Runs the inline script against a page whose URL has `hash`: the links it added at once, and those added once the first has loaded. */
function preloadsFor(script: string, hash: string): { first: Link[]; afterEntry: Link[] } {
  const added: Link[] = []
  const document = {
    createElement: (): Link => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: Link) => void added.push(link) },
  }
  // The parameters named location and document hide any globals of those names, and the script
  // calls itself, so the entry's link is added before this line returns.
  new Function('location', 'document', script)({ hash }, document)
  // A copy is needed because the same array goes on growing when onload runs on the next line.
  const first = added.slice()
  first[0]?.onload?.()
  // The handlers are dropped so the links compare equal to plain literals; the script leaves them
  // set to null, which toEqual would count as a difference.
  const plain = (links: Link[]): Link[] => links.map(({ onload: _load, onerror: _error, ...link }) => link)
  return { first: plain(first), afterEntry: plain(added.slice(first.length)) }
}

/**
 * A module link has no "as", which leaves two spaces in a row; the replace folds them into one.
 */
const described = (links: Link[]): string[] => links.map((link) => `${link.rel} ${link.as ?? ''} ${link.href}`.replace(/ +/g, ' '))

describe('the launch preload plugin', () => {
  it.each([
    ['src/pages/recommendation/feed.vue', 'pages/recommendation/feed'],
    ['src/pages/my/settings/language.vue', 'pages/my/settings/language'],
    ['src/pages/index/components/Card.vue', null],
    ['src/pages/registry.ts', null],
    ['src/components/AppSpinner.vue', null],
  ])('names the route of %s: %s', (file, route) => {
    // isPageFile gets the path below pagesDir, here index/components/Card.vue, and refuses it.
    // registry.ts fails on its ending, and AppSpinner.vue on the ".." its relative path starts
    // with.
    const options = { pagesDir: 'src/pages', isPageFile: (f: string) => !f.split('/').includes('components') }
    expect(routeOfModule(path.join(root, file), root, options)).toBe(route)
  })

  it('follows static imports only, with their style sheets, leaving out what is loaded already and stopping at cycles', () => {
    // home adds its two sheets, then kit is visited, whose import of home is already seen.
    // index.css stays in the result although index.js is known: the known set holds back chunks,
    // not sheets that another chunk lists.
    expect(staticClosure(bundle, 'assets/home.js', new Set(['assets/index.js']))).toEqual({
      js: ['assets/home.js', 'assets/kit.js'],
      css: ['assets/home.css', 'assets/index.css', 'assets/kit.css'],
    })
  })

  it('bundles as the launch what the entry imports dynamically and what that imports, not the entry’s own modules nor what loads later', () => {
    const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
      main: { importedIds: ['vue', 'frame'], dynamicallyImportedIds: ['runtime', 'registry'] },
      frame: { importedIds: ['vue'], dynamicallyImportedIds: [] },
      vue: { importedIds: [], dynamicallyImportedIds: [] },
      runtime: { importedIds: ['vue', 'storage'], dynamicallyImportedIds: ['media'] },
      storage: { importedIds: ['frame'], dynamicallyImportedIds: [] },
      registry: { importedIds: [], dynamicallyImportedIds: ['page'] },
      media: { importedIds: ['storage'], dynamicallyImportedIds: [] },
      page: { importedIds: [], dynamicallyImportedIds: [] },
    }
    // The entry's static modules are main, frame and vue, so the walk starts at runtime and
    // registry and stops at those three. storage comes in through runtime; media and page are
    // reached by dynamic imports alone and stay out.
    const ids = launchModuleIds({ getModuleInfo: (id) => graph[id] ?? null }, 'main')
    expect([...ids].sort()).toEqual(['registry', 'runtime', 'storage'])
  })

  it('preloads the entry at once, then the launch chunks and only the files of the route the URL names, after them', () => {
    const out = transform(
      launchPreloadPlugin({
        entry: 'src/main.ts',
        pagesDir: 'src/pages',
        isPageFile: (f) => !f.split('/').includes('components'),
        launchModules: ['src/runtime/browser/media/index.ts'],
        entryRoute: 'pages/index/index',
      }),
    )
    // before the entry and the style sheet, which an inline script would otherwise wait for
    const match = /^<head>\n {4}<title>t<\/title>\n {4}<script>(.*)<\/script>\n {4}<script type="module"/s.exec(out)
    expect(match).not.toBeNull()
    const script = match![1]
    // Scripts come before style sheets. launch.js brings shared.js, while media.js is there
    // because launchModules names its facade: the closure of launch.js does not follow dynamic
    // imports. playlist.js then comes with media.js.
    const launch = ['modulepreload /assets/launch.js', 'modulepreload /assets/shared.js', 'modulepreload /assets/media.js', 'modulepreload /assets/playlist.js', 'preload style /assets/launch.css']

    const feed = preloadsFor(script, '#/pages/recommendation/feed?dramaId=3')
    // the same request mode as the module loader's, so the preloaded reply is the one used
    // the entry's URL as the HTML names it: the bundle's name for it may not be the final one yet
    expect(feed.first).toEqual([{ rel: 'modulepreload', href: '/assets/index-final.js', crossOrigin: '' }])
    // The hash is cut at the "?", which leaves the feed route. Its closure runs feed, kit, home;
    // shared.js is already among the launch files, and index.css is the entry's.
    expect(described(feed.afterEntry)).toEqual([
      ...launch,
      'modulepreload /assets/feed.js',
      'modulepreload /assets/kit.js',
      'modulepreload /assets/home.js',
      'preload style /assets/feed.css',
      'preload style /assets/kit.css',
      'preload style /assets/home.css',
    ])
    // described leaves crossOrigin out, so it is checked here on its own.
    expect(feed.afterEntry.every((link) => link.crossOrigin === '')).toBe(true)
    // An empty hash falls back to the entry route, and the slice drops the launch links in front.
    // Starting from home, the same two chunks come in the other order, home before kit.
    expect(preloadsFor(script, '').afterEntry.map((link) => link.href).slice(launch.length)).toEqual(['/assets/home.js', '/assets/kit.js', '/assets/home.css', '/assets/kit.css'])
    // A route missing from the map adds no files, and the launch is still preloaded.
    expect(described(preloadsFor(script, '#/pages/no/such').afterEntry)).toEqual(launch)
  })

  it('bundles the launch with the modules it is given, and every launch style sheet with the entry’s', () => {
    const plugin = launchPreloadPlugin({
      entry: 'src/main.ts',
      pagesDir: 'src/pages',
      launchModules: [],
      entryRoute: 'pages/index/index',
      withLaunch: (id) => id.includes('/kit/'),
      entryStyle: (id) => id.includes('/shared/'),
    })
    ;(plugin.configResolved as (config: { root: string; base: string }) => void)({ root, base: '/' })
    // config only hands back the group functions; the root is read when one of them is first
    // called, so it must be set by then. The module sets worked out at that call are kept for the
    // later ones.
    const config = (plugin.config as () => { build: { rolldownOptions: { output: { codeSplitting: { groups: Array<{ name: (id: string, ctx: unknown) => string | null }> } } } } })()
    const groups = config.build.rolldownOptions.output.codeSplitting.groups
    const graph: Record<string, string[]> = {
      '/app/src/main.ts': ['/app/src/main.css'],
      '/app/src/shell.ts': ['/app/src/Shell.vue'],
      '/app/src/Shell.vue': ['/app/src/Shell.vue?vue&type=style&index=0&lang.css'],
    }
    const ctx = {
      // Ids without an entry get empty lists, and main.ts alone has a dynamic import, which makes
      // shell.ts the start of the launch.
      getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [], dynamicallyImportedIds: id === '/app/src/main.ts' ? ['/app/src/shell.ts'] : [] }),
    }
    // Asks the groups in array order, which here is also falling priority, and takes the first
    // name given.
    const chunkOf = (id: string): string | null => groups.map((group) => group.name(`/app/${id}`, ctx)).find((name) => name) ?? null
    // Shell.vue goes to the launch but its style block to the entry. The kit style gets there
    // through withLaunch, b.css through entryStyle; b.ts gets no group because entryStyle is asked
    // about style modules alone.
    expect(
      ['src/main.ts', 'src/main.css', 'src/shell.ts', 'src/Shell.vue', 'src/Shell.vue?vue&type=style&index=0&lang.css', 'src/kit/a.ts', 'src/kit/A.vue?vue&type=style&index=0&scoped=1&lang.css', 'src/shared/b.css', 'src/shared/b.ts', 'src/pages/x.vue'].map(chunkOf),
    ).toEqual(['index', 'index', 'launch', 'launch', 'index', 'launch', 'index', 'index', null, null])
  })

  it.each([
    ['/app/src/styles/global.css', true],
    ['/app/src/A.vue?vue&type=style&index=0&scoped=5cc99439&lang.css', true],
    ['/app/src/A.vue?vue&type=script&lang.ts', false],
    ['/app/src/A.vue', false],
    ['/app/src/css-rules.ts', false],
  ])('tells a style module: %s → %s', (id, style) => {
    expect(isStyleModule(id)).toBe(style)
  })

  it('preloads for the same entry route the app opens', () => {
    // The two values are separate exports. If they drifted apart, a URL that names no route would
    // fetch one page's files and open another.
    expect(ENTRY_ROUTE).toBe(appDescription.entryRoute)
  })

  it('writes a script that runs on its own and keeps its data inside the script element', () => {
    // The launch holds index 1 and the route index 0, so the order of the links shows that the
    // launch goes first, whatever the order in the list. The hash "#pages/x" has no slash after
    // the "#", which the script accepts as well.
    const script = launchPreloadScript('/base/', '/base/e.js', ['a.js', '</script>.js'], [1], { 'pages/x': [0] }, 'pages/x')
    expect(script).not.toContain('</')
    // The "<" is written as an escape in the script's text and becomes a plain "<" again when the
    // script runs, so the href is the real file name.
    expect(preloadsFor(script, '#pages/x')).toEqual({
      first: [{ rel: 'modulepreload', href: '/base/e.js', crossOrigin: '' }],
      afterEntry: [
        { rel: 'modulepreload', href: '/base/</script>.js', crossOrigin: '' },
        { rel: 'modulepreload', href: '/base/a.js', crossOrigin: '' },
      ],
    })
  })

  it('leaves a page without a module script as it is', () => {
    const plugin = launchPreloadPlugin({ entry: 'src/main.ts', pagesDir: 'src/pages', launchModules: [], entryRoute: 'pages/index/index' })
    ;(plugin.configResolved as (config: { root: string; base: string }) => void)({ root, base: '/' })
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string | undefined }
    // Bundle and chunk are both passed, so the handler gets as far as looking for the script tag
    // and gives up there.
    expect(hook.handler('<head></head>', { bundle, chunk: bundle['assets/index.js'] as IndexHtmlTransformContext['chunk'] })).toBeUndefined()
  })

  it('reads back from the page which files each route preloads', () => {
    const script = launchPreloadScript('/', '/e.js', ['a.js', 'b.css', 'c.js', '</x>.js'], [3], { 'pages/x': [0, 1], 'pages/y': [2, 1] }, 'pages/x')
    // b.css sits once in the shared list and is found through index 1 for both routes. The
    // launch's own file, index 3, is not reported.
    expect(routePreloadsIn(`<head><script>${script}</script></head>`)).toEqual({ 'pages/x': ['a.js', 'b.css'], 'pages/y': ['c.js', 'b.css'] })
    expect(routePreloadsIn('<head></head>')).toEqual({})
  })
})
