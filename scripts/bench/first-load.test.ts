/*
 * Checks which files and pages the manifest walk counts as loaded at start, using small made-up
 * manifests instead of a build. One shape has a marked entry and a page table of its own; the
 * other has both bundled into plain chunks, so the walk must start from the scripts found in the
 * HTML.
 */
import { describe, expect, it } from 'vitest'
import { firstLoadOf, htmlEntryFiles, type Manifest } from './first-load'

/** An entry that imports the runtime and the page table at start, as the app's does. */
function manifest(appImports: string[] = []): Manifest {
  // The names passed in become static imports of the app shell, which is how a test pulls page
  // code into the first load. App and registry import index.html back, so the walk also has to
  // cope with cycles.
  return {
    'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/App.ts', 'src/pages/registry.ts', 'src/locale/catalogues/ja.ts'] },
    'src/App.ts': { file: 'assets/App.js', imports: ['index.html', '_shared.js', ...appImports] },
    '_shared.js': { file: 'assets/shared.js', dynamicImports: ['node_modules/hls.js/dist/hls.mjs'] },
    'node_modules/hls.js/dist/hls.mjs': { file: 'assets/hls.js' },
    'src/locale/catalogues/ja.ts': { file: 'assets/ja.js' },
    'src/pages/registry.ts': { file: 'assets/registry.js', imports: ['index.html'], dynamicImports: ['src/pages/reward/reward.vue', 'src/pages/my/my.vue'] },
    'src/pages/reward/reward.vue': { file: 'assets/reward.js', css: ['assets/reward.css'], imports: ['_shared.js', '_reward-rules.js'] },
    '_reward-rules.js': { file: 'assets/reward-rules.js' },
    'src/pages/my/my.vue': { file: 'assets/my.js', imports: ['src/pages/my/components/MyCard.vue'] },
    'src/pages/my/components/MyCard.vue': { file: 'assets/MyCard.js' },
  }
}

describe('the first load', () => {
  it('holds the entry, the modules it loads at start and their styles, but no page, HLS or other language', () => {
    // The order is that of the walk: a chunk's script, its styles, then its static imports before
    // its dynamic ones. shared.js therefore comes ahead of registry.js, being reached through App.
    expect(firstLoadOf(manifest())).toEqual({
      files: ['assets/index.js', 'assets/index.css', 'assets/App.js', 'assets/shared.js', 'assets/registry.js'],
      pages: [],
    })
  })

  it('names a page the shell imports, and counts its code', () => {
    // Page components are skipped only as dynamic imports; a static one is followed, and its own
    // imports with it.
    const firstLoad = firstLoadOf(manifest(['src/pages/reward/reward.vue']))
    expect(firstLoad.pages).toEqual(['src/pages/reward/reward.vue'])
    expect(firstLoad.files).toEqual(expect.arrayContaining(['assets/reward.js', 'assets/reward.css', 'assets/reward-rules.js']))
  })

  it('starts from the scripts the HTML loads when the entry is bundled with the launch, the page table inside', () => {
    // No chunk is marked isEntry and there is no registry key, so the page is left out by its path
    // alone, while the media module, also imported dynamically, counts.
    const bundled: Manifest = {
      '_index.js': { file: 'assets/index.js', css: ['assets/index.css'], dynamicImports: ['_launch.js'] },
      '_launch.js': { file: 'assets/launch.js', imports: ['_index.js'], dynamicImports: ['src/runtime/browser/media/index.ts', 'src/pages/reward/reward.vue', 'src/locale/catalogues/ja.ts'] },
      'src/runtime/browser/media/index.ts': { file: 'assets/media.js', imports: ['_launch.js'] },
      'src/pages/reward/reward.vue': { file: 'assets/reward.js', imports: ['_reward-rules.js'] },
      '_reward-rules.js': { file: 'assets/reward-rules.js' },
    }
    const html = '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" href="/assets/launch.js">'
    // The preload link is not taken as an entry; launch.js is reached through the dynamic import
    // of index.js.
    expect(htmlEntryFiles(html)).toEqual(['assets/index.js'])
    expect(firstLoadOf(bundled, htmlEntryFiles(html))).toEqual({ files: ['assets/index.js', 'assets/index.css', 'assets/launch.js', 'assets/media.js'], pages: [] })
  })

  it("names a page's own component the shell imports", () => {
    // Only the component is listed, as imports are followed downwards and never back to my.vue,
    // which uses it.
    expect(firstLoadOf(manifest(['src/pages/my/components/MyCard.vue'])).pages).toEqual(['src/pages/my/components/MyCard.vue'])
  })
})
