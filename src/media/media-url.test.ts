/*
 * Covers the way a media URL takes to a video element: cleaning, routing playlists through the
 * rewrite endpoint, and choosing the play strategy. Expected rewrite URLs are built from the same
 * built-in base the code uses, so the cases hold whatever that base is. One case installs a test
 * runtime to show that a stored base does not change the result.
 */
import { describe, expect, it } from 'vitest'
import { getBuiltInApiBaseUrl } from '@/config/settings'
import { getPlayableVideoUrl, isM3u8Url, normalizeMediaUrl, resolvePlayStrategy } from './media-url'

const rewrite = (url: string): string => `${getBuiltInApiBaseUrl()}/api/hls/rewrite?src=${encodeURIComponent(url)}`

describe('getPlayableVideoUrl', () => {
  // The rewrite check has to come before the playlist check: a rewrite URL ending in ".m3u8" also
  // looks like a playlist and would be wrapped a second time. In "a.m3u8x" the extension is
  // followed by another letter, so the URL passes unchanged.
  it.each([
    ['a playlist', 'https://cdn.test/mov/1/index.m3u8', rewrite('https://cdn.test/mov/1/index.m3u8')],
    ['a playlist with a query', 'https://cdn.test/a.m3u8?t=1&s=2', rewrite('https://cdn.test/a.m3u8?t=1&s=2')],
    ['an upper-case playlist', 'https://cdn.test/A.M3U8', rewrite('https://cdn.test/A.M3U8')],
    ['a playlist with a fragment', 'https://cdn.test/a.m3u8#start', rewrite('https://cdn.test/a.m3u8#start')],
    ['an already rewritten URL', '/api/hls/rewrite?src=x.m3u8', '/api/hls/rewrite?src=x.m3u8'],
    ['a rewrite URL on another host', 'https://api.test/API/HLS/REWRITE?src=a.m3u8', 'https://api.test/API/HLS/REWRITE?src=a.m3u8'],
    ['a single file', 'https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['".m3u8" inside a path segment', 'https://cdn.test/a.m3u8x/b.mp4', 'https://cdn.test/a.m3u8x/b.mp4'],
    ['a local file', '/_doc/downloads/1_2.mp4', '/_doc/downloads/1_2.mp4'],
    ['nothing', '', ''],
  ])('%s', (_case, url, expected) => {
    expect(getPlayableVideoUrl(url)).toBe(expected)
  })

  it('encodes every reserved character of the playlist URL', () => {
    // The second argument lets the URL parse even when the built-in base is empty and the result
    // is a bare path. Without encoding, "&y=2" would become a parameter of the endpoint and src
    // would lose its tail.
    const src = new URL(getPlayableVideoUrl('https://cdn.test/a.m3u8?x=1&y=2'), 'http://base.test').searchParams.getAll('src')
    expect(src).toEqual(['https://cdn.test/a.m3u8?x=1&y=2'])
    expect(getPlayableVideoUrl('https://cdn.test/a.m3u8?x=1&y=2')).not.toMatch(/src=https:|&y=/)
  })

  it('ignores the stored base URL override', async () => {
    const { installRuntime } = await import('@/runtime')
    const { createTestRuntime } = await import('@/test/runtime')
    const memory = createTestRuntime()
    installRuntime(memory)
    // The override is stored before the call, so a lookup that honoured it would produce a
    // different host.
    memory.storage.set('authBaseUrl', 'https://evil.test')
    expect(getPlayableVideoUrl('https://cdn.test/a.m3u8')).toBe(rewrite('https://cdn.test/a.m3u8'))
  })
})

describe('normalizeMediaUrl', () => {
  // Backslashes are turned first, otherwise "://" would not be found in the fourth row. The
  // scheme's own slashes are kept apart; after them "///" and "////" shrink to one, while "//"
  // stays.
  it.each([
    ['  https://cdn.test/a.mp4  ', 'https://cdn.test/a.mp4'],
    ['https://cdn.test///mov////1/a.mp4', 'https://cdn.test/mov/1/a.mp4'],
    ['https://cdn.test//mov/a.mp4', 'https://cdn.test//mov/a.mp4'],
    ['https:\\\\cdn.test\\mov\\a.mp4', 'https://cdn.test/mov/a.mp4'],
    ['/static///ad/en.mp4', '/static/ad/en.mp4'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (url, expected) => {
    expect(normalizeMediaUrl(url)).toBe(expected)
  })
})

describe('isM3u8Url and resolvePlayStrategy', () => {
  // The two functions can disagree. A ".m3u8" at the end of a query makes isM3u8Url true, but the
  // strategy looks at the part before "?" and gives 0. A rewrite URL gets 3 from its path, which
  // has no playlist extension.
  it.each([
    ['https://cdn.test/a.m3u8', true, 3],
    ['https://cdn.test/a.M3U8?token=1', true, 3],
    ['/api/hls/rewrite?src=https%3A%2F%2Fcdn.test%2Fa.m3u8', true, 3],
    ['https://cdn.test/a.mp4', false, 0],
    ['https://cdn.test/a.mp4?next=b.m3u8', true, 0],
    ['', false, 0],
  ])('%j: playlist %s, strategy %i', (url, playlist, strategy) => {
    expect(isM3u8Url(url)).toBe(playlist)
    expect(resolvePlayStrategy(url)).toBe(strategy)
  })
})
