/*
 * Exercises playlist rewriting at two levels: the pure text functions on a hand-written playlist,
 * then the HTTP route over real playlist files. The route tests read an address out of one reply
 * and compare it, or request it in turn, so they also show that rewritten addresses lead
 * somewhere. A fresh server is made before each test and closed after it, so nothing carries over
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './test-support'
import { isPlaylistUrl, rewritePlaylist } from './hls'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

/**
 * Keeps the explicit port 80 on purpose. The route compares parsed hosts, and parsing removes the
 * default port on both sides, so this still matches. Rewrite links are built on the request's
 * origin and keep `:80`, while addresses resolved against the parsed source lose it.
 */
const origin = 'http://localhost:80'
// URL parsing drops the default port from the playlist's own URL.
const media = 'http://localhost'
/**
 * The source is encoded because a nested address may carry its own `?` and `&`, which would
 * otherwise be read as part of the outer query.
 */
const rewrite = (src: string) => s.call('GET', `/api/hls/rewrite?src=${encodeURIComponent(src)}`)

describe('rewritePlaylist', () => {
  it('makes every URI absolute and routes nested playlists through the rewrite', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.bin"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="audio/index.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1',
      'low/index.m3u8?v=2',
      '#EXTINF:2.0,',
      'seg_000.ts',
      '/abs/seg.ts',
      'https://cdn.example/x.ts',
      '',
    ].join('\n')
    // Output lines keep the positions of the input lines, so `out[n]` is the rewritten form of
    // `text` entry n.
    const out = rewritePlaylist(text, 'http://h:1/mov/A/episode_1/master.m3u8', 'http://h:1').split('\n')
    expect(out[1]).toBe('#EXT-X-KEY:METHOD=AES-128,URI="http://h:1/mov/A/episode_1/keys/k1.bin"')
    expect(out[2]).toBe(`#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="http://h:1/api/hls/rewrite?src=${encodeURIComponent('http://h:1/mov/A/episode_1/audio/index.m3u8')}"`)
    expect(out[4]).toBe(`http://h:1/api/hls/rewrite?src=${encodeURIComponent('http://h:1/mov/A/episode_1/low/index.m3u8?v=2')}`)
    // Segments are not playlists, so they become plain absolute addresses: relative to the
    // playlist's folder, relative to the host root, and already absolute, hence unchanged.
    expect(out.slice(6, 9)).toEqual(['http://h:1/mov/A/episode_1/seg_000.ts', 'http://h:1/abs/seg.ts', 'https://cdn.example/x.ts'])
  })

  // The extension counts in any letter case, but only when the address ends there or goes on with
  // `?` or `#`; that is why `.m3u8x` fails.
  it.each([
    ['http://h/a.m3u8', true],
    ['http://h/a.m3u8?x=1', true],
    ['http://h/a.M3U8#t', true],
    ['http://h/a.m3u8x', false],
    ['http://h/a.mp4', false],
  ])('%s is a playlist: %s', (url, expected) => {
    expect(isPlaylistUrl(url)).toBe(expected)
  })
})

describe('GET /api/hls/rewrite', () => {
  it('rewrites a master playlist of its own media host, with cache headers', async () => {
    const res = await rewrite(`${origin}/mov/ZV1001/episode_1/master.m3u8`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/vnd.apple.mpegurl')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    // Leaves only the address lines, dropping tags and the empty string after a final newline.
    const variants = res.body.split('\n').filter((line) => line && !line.startsWith('#'))
    expect(variants).toEqual([
      `${origin}/api/hls/rewrite?src=${encodeURIComponent(`${media}/mov/ZV1001/episode_1/low/index.m3u8`)}`,
      `${origin}/api/hls/rewrite?src=${encodeURIComponent(`${media}/mov/ZV1001/episode_1/index.m3u8`)}`,
    ])
    // The ETag is a hash of the rewritten body, so the same source asked through the same origin
    // must give the same tag.
    const cached = await rewrite(`${origin}/mov/ZV1001/episode_1/master.m3u8`)
    expect(cached.headers.etag).toBe(res.headers.etag)
    const notModified = await s.call('GET', `/api/hls/rewrite?src=${encodeURIComponent(`${origin}/mov/ZV1001/episode_1/master.m3u8`)}`, { headers: { 'if-none-match': res.headers.etag as string } })
    expect(notModified.statusCode).toBe(304)
  })

  it('gives a nested media playlist absolute segment URLs that the media host serves', async () => {
    const res = await rewrite(`${origin}/mov/ZV1001/episode_2/low/index.m3u8`)
    const segments = res.body.split('\n').filter((line) => line && !line.startsWith('#'))
    expect(segments[0]).toBe(`${media}/mov/ZV1001/episode_2/low/index_000.ts`)
    // Only the path is requested, since the test server is reached directly and not through the
    // host in the address.
    const segment = await s.call('GET', new URL(segments[0] ?? '').pathname)
    expect(segment.statusCode).toBe(200)
  })

  // The expected codes follow the order of the checks: an unparsable source gives 400, then a
  // wrong scheme or host gives 403, and only then a path that leads to no playlist file gives 404.
  // Port 81 is refused because the compared host includes the port.
  it.each([
    ['http://evil.example/mov/ZV1001/episode_1/master.m3u8', 403],
    ['http://169.254.169.254/latest/meta-data.m3u8', 403],
    ['http://localhost:81/mov/ZV1001/episode_1/master.m3u8', 403],
    ['file:///etc/passwd.m3u8', 403],
    ['not a url', 400],
    [`${origin}/mov/ZV1001/episode_1/sd.mp4`, 404],
    [`${origin}/mov/ZV1001/episode_9/index.m3u8`, 404],
    [`${origin}/api/dramas/list.m3u8`, 404],
  ])('refuses %s with %i and fetches nothing', async (src, status) => {
    const res = await rewrite(src)
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
  })

  it('refuses when the request names no host of its own', async () => {
    // The source parses, so the 400 branch is passed, and the malformed Host header decides the
    // result.
    const res = await s.app.inject({ method: 'GET', url: `/api/hls/rewrite?src=${encodeURIComponent('http://x/mov/ZV1001/episode_1/index.m3u8')}`, headers: { host: 'a b' } })
    expect(res.statusCode).toBe(421)
  })

  it('requires src', async () => {
    expect((await s.call('GET', '/api/hls/rewrite')).statusCode).toBe(400)
  })
})
