import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import { appDescription } from '@/config/app-config'
import { ENTRY_ROUTE } from '../vite.config'
import { launchModuleIds, launchPreloadPlugin, routeOfModule, routePreloadScript, staticClosure } from './vite-launch-preload-plugin'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

const root = '/app'

/** A bundle of chunks: file → facade module, static imports, dynamic imports, style sheets. */
function bundleOf(chunks: Record<string, { facade?: string; imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean }>): Bundle {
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

function transform(plugin: Plugin): HtmlTagDescriptor[] {
  ;(plugin.configResolved as (config: { root: string; base: string }) => void)({ root, base: '/' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[] }
  return hook.handler('', { bundle, chunk: bundle['assets/index.js'] as IndexHtmlTransformContext['chunk'] })
}

/** Runs the inline script against a page whose URL has `hash`; returns the links it added. */
function preloadsFor(script: string, hash: string): Array<{ rel: string; as?: string; href: string; crossOrigin: string | null }> {
  const added: Array<{ rel: string; as?: string; href: string; crossOrigin: string | null }> = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: (typeof added)[number]) => void added.push({ ...link }) },
  }
  new Function('location', 'document', script)({ hash }, document)
  return added
}

describe('the launch preload plugin', () => {
  it.each([
    ['src/pages/recommendation/feed.vue', 'pages/recommendation/feed'],
    ['src/pages/my/settings/language.vue', 'pages/my/settings/language'],
    ['src/pages/index/components/Card.vue', null],
    ['src/pages/registry.ts', null],
    ['src/components/AppSpinner.vue', null],
  ])('names the route of %s: %s', (file, route) => {
    const options = { pagesDir: 'src/pages', isPageFile: (f: string) => !f.split('/').includes('components') }
    expect(routeOfModule(path.join(root, file), root, options)).toBe(route)
  })

  it('follows static imports only, with their style sheets, leaving out what is loaded already and stopping at cycles', () => {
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
    const ids = launchModuleIds({ getModuleInfo: (id) => graph[id] ?? null }, 'main')
    expect([...ids].sort()).toEqual(['registry', 'runtime', 'storage'])
  })

  it('links the launch chunks and preloads only the files of the route the URL names, after them', () => {
    const tags = transform(
      launchPreloadPlugin({
        entry: 'src/main.ts',
        pagesDir: 'src/pages',
        isPageFile: (f) => !f.split('/').includes('components'),
        launchModules: ['src/runtime/browser/media/index.ts'],
        entryRoute: 'pages/index/index',
      }),
    )
    const links = tags.filter((tag) => tag.tag === 'link').map((tag) => `${String(tag.attrs?.rel)} ${String(tag.attrs?.href)}`)
    expect(links).toEqual(['modulepreload /assets/launch.js', 'modulepreload /assets/shared.js', 'modulepreload /assets/media.js', 'modulepreload /assets/playlist.js', 'preload /assets/launch.css'])
    expect(tags.at(-1)?.tag).toBe('script')
    const script = String(tags.at(-1)?.children)

    const feed = preloadsFor(script, '#/pages/recommendation/feed?dramaId=3')
    expect(feed.map((link) => `${link.rel} ${link.as ?? ''} ${link.href}`.replace(/ +/g, ' '))).toEqual([
      'modulepreload /assets/feed.js',
      'modulepreload /assets/kit.js',
      'modulepreload /assets/home.js',
      'preload style /assets/feed.css',
      'preload style /assets/kit.css',
      'preload style /assets/home.css',
    ])
    // the same request mode as the module loader's, so the preloaded reply is the one used
    expect(feed.every((link) => link.crossOrigin === '')).toBe(true)
    expect(preloadsFor(script, '').map((link) => link.href)).toEqual(['/assets/home.js', '/assets/kit.js', '/assets/home.css', '/assets/kit.css'])
    expect(preloadsFor(script, '#/pages/no/such')).toEqual([])
  })

  it('preloads for the same entry route the app opens', () => {
    expect(ENTRY_ROUTE).toBe(appDescription.entryRoute)
  })

  it('writes a script that runs on its own', () => {
    expect(preloadsFor(routePreloadScript('/base/', ['a.js'], { 'pages/x': [0] }, 'pages/x'), '#pages/x')).toEqual([{ rel: 'modulepreload', href: '/base/a.js', crossOrigin: '' }])
  })
})
