/*
 * Checks how modules are assigned to chunk groups, using a small hand-written import graph in
 * place of a bundler's. The edge table is turned into module info by a stub, and one page graph
 * built from it serves the tests that ask for a module's group or users directly. The tests of
 * launch and style placement go through the bundler-facing functions instead, which build their
 * own page graph from the same stub. Changing one edge can therefore alter the expected result of
 * several modules.
 */
import { describe, expect, it } from 'vitest'
import { groupOf, pageGraph, sharedChunks, type ChunkGroupOptions } from './chunk-groups'

/**
 * The root must match the prefix that abs adds, and the playback routes are page paths under src
 * without their extension, so src/pages/play/info.vue is listed as pages/play/info.
 */
const options: ChunkGroupOptions = {
  root: '/app',
  entry: 'src/main.ts',
  pagesDir: 'src/pages',
  // Only a whole path segment named components excludes a file; a folder whose name merely
  // contains the word would still count as pages.
  isPageFile: (file) => !file.split('/').includes('components'),
  playbackRoutes: ['pages/recommendation/feed', 'pages/play/play', 'pages/play/info'],
}

/** Module → static imports (and, after "|", dynamic imports), paths under /app. */
const edges: Record<string, string> = {
  'src/main.ts': 'node_modules/vue/index.js | src/runtime/index.ts src/pages/registry.ts',
  'src/runtime/index.ts': 'node_modules/vue/index.js | src/runtime/media.ts',
  'src/runtime/media.ts': 'src/runtime/playlist.ts',
  'src/pages/registry.ts': '| src/pages/index/index.vue src/pages/play/play.vue src/pages/play/info.vue src/pages/recommendation/feed.vue src/pages/login/login.vue src/pages/login/register.vue src/pages/my/agreements.vue src/pages/my/messages.vue',
  'src/pages/index/index.vue': 'node_modules/vue/index.js src/kit/page-timers.ts src/components/Spinner.vue src/pages/index/rules/home.ts',
  'src/pages/play/play.vue': 'src/kit/page-timers.ts src/components/Spinner.vue src/media/video.ts src/pages/play/rules/unlock.ts src/runtime/playlist.ts src/stores/prefs.ts',
  'src/pages/play/info.vue': 'src/kit/page-timers.ts src/pages/play/rules/unlock.ts src/media/subtitles.ts',
  'src/pages/recommendation/feed.vue': 'src/kit/page-timers.ts src/media/video.ts src/media/subtitles.ts src/runtime/playlist.ts',
  'src/pages/login/login.vue': 'src/kit/page-timers.ts src/pages/login/rules/form.ts src/components/SlideVerify.vue',
  'src/pages/login/register.vue': 'src/kit/page-timers.ts src/pages/login/rules/form.ts src/components/SlideVerify.vue',
  'src/pages/my/agreements.vue': 'src/kit/page-timers.ts src/components/RichText.vue src/stores/prefs.ts',
  'src/pages/my/messages.vue': 'src/components/RichText.vue src/pages/login/rules/form.ts',
  'src/components/RichText.vue': 'src/components/RichText.vue?vue&type=style&lang.css src/components/sanitize.ts',
  'src/components/Spinner.vue': 'src/components/Spinner.vue?vue&type=style&lang.css',
  'src/media/video.ts': 'src/media/subtitles.ts src/media/video.css',
  'src/components/sanitize.ts': 'node_modules/dompurify/purify.js',
  'src/kit/page-timers.ts': 'node_modules/vue/index.js',
  // a cycle between two shared modules
  'src/media/subtitles.ts': 'src/media/video.ts',
}

const abs = (id: string): string => `/app/${id}`
const graph = {
  getModuleInfo(id: string) {
    // Undoes abs: the table is keyed by paths relative to the root, while the graph code asks with
    // absolute ids.
    const line = edges[id.slice('/app/'.length)]
    // A line without a bar has static imports only, and a module missing from the table, such as
    // src/media/video.css, becomes a leaf with no imports rather than null.
    const [statics = '', dynamics = ''] = (line ?? '').split('|')
    // Splitting an empty list, or one with a space beside the bar, yields empty strings; without
    // the filter they would become the bogus module /app/.
    const ids = (list: string) => list.split(' ').filter(Boolean).map(abs)
    return { importedIds: ids(statics), dynamicallyImportedIds: ids(dynamics) }
  },
}

describe('the shared chunk groups', () => {
  // Built once while the tests are collected and shared by them, which works because groupOf only
  // reads it.
  const pages = pageGraph(graph, options)

  it('knows which pages import each module, through other modules and cycles', () => {
    // The detail page imports only subtitles.ts, yet counts as a user of video.ts because
    // subtitles.ts imports it back. Sorting removes the dependence on traversal order.
    expect([...(pages.users.get(abs('src/media/video.ts')) ?? [])].sort()).toEqual(['pages/play/info', 'pages/play/play', 'pages/recommendation/feed'])
    expect(pages.users.get(abs('src/pages/index/rules/home.ts'))).toEqual(new Set(['pages/index/index']))
    // The media module is reached through a dynamic import of the runtime, and users records only
    // what pages reach statically.
    expect(pages.users.has(abs('src/runtime/media.ts'))).toBe(false)
  })

  // The third column only feeds the test title. The unlock rules lie in a page folder and still
  // land in playback, since groupOf tests for playback routes before it tests for a section's own
  // code.
  it.each([
    ['src/kit/page-timers.ts', 'kit', 'pages of several sections share it'],
    ['src/components/Spinner.vue', 'kit', 'home and the player share it'],
    ['src/stores/prefs.ts', 'kit', 'the player and a settings page share it'],
    ['src/media/video.ts', 'playback', 'only the video pages share it'],
    ['src/media/subtitles.ts', 'playback', 'the feed and detail share it'],
    ['src/pages/play/rules/unlock.ts', 'playback', 'the player and detail share their own rules'],
    ['src/pages/index/rules/home.ts', null, 'one page alone uses it'],
    ['src/components/SlideVerify.vue', null, 'only the sign-in section uses it'],
    ['src/pages/login/rules/form.ts', null, 'a section’s own code, borrowed by another'],
    ['src/components/RichText.vue', null, 'it brings a library the entry does not load'],
    ['src/components/RichText.vue?vue&type=style&lang.css', null, 'its component brings a library'],
    ['node_modules/dompurify/purify.js', null, 'a library keeps a chunk of its own'],
    ['node_modules/vue/index.js', null, 'a library the entry loads'],
    ['src/runtime/playlist.ts', null, 'the launch’s media code imports it too'],
  ] as const)('%s → %s (%s)', (id, group, _why) => {
    expect(groupOf(abs(id), pages, options.playbackRoutes)).toBe(group)
  })

  it('bundles with the launch the kit and what the launch’s own later code shares with pages', () => {
    const { inLaunch } = sharedChunks(options)
    expect(inLaunch(abs('src/kit/page-timers.ts'), graph)).toBe(true)
    // The playlist rule has no group, as the row above shows; it enters the launch through
    // launchShares, being imported by both the media module and two pages.
    expect(inLaunch(abs('src/runtime/playlist.ts'), graph)).toBe(true)
    expect(inLaunch(abs('src/media/video.ts'), graph)).toBe(false)
    expect(inLaunch(abs('src/pages/index/rules/home.ts'), graph)).toBe(false)
    // the entry's own modules stay with the entry
    expect(inLaunch(abs('node_modules/vue/index.js'), graph)).toBe(false)
  })

  it('sends the style sheets of shared components to the entry’s, not those of a page or of the rich text', () => {
    const { sharedStyle } = sharedChunks(options)
    expect(sharedStyle(abs('src/components/Spinner.vue?vue&type=style&lang.css'), graph)).toBe(true)
    // The style sheet has no entry in the edge table; it inherits its three video pages through
    // video.ts, so its group is playback.
    expect(sharedStyle(abs('src/media/video.css'), graph)).toBe(true)
    expect(sharedStyle(abs('src/components/RichText.vue?vue&type=style&lang.css'), graph)).toBe(false)
  })

  it('without video pages, what they share goes to the kit or stays with its section', () => {
    // The routes are an argument of groupOf, not part of the page graph, so the same graph can be
    // asked again with none. The users of video.ts then span the sections play and recommendation,
    // which makes it kit.
    expect(groupOf(abs('src/media/video.ts'), pages, [])).toBe('kit')
    expect(groupOf(abs('src/pages/play/rules/unlock.ts'), pages, [])).toBe(null)
  })
})
