/*
 * Checks byte-range parsing on its own, then media delivery through a server. The parser cases
 * need only a header and a size; the HTTP cases request clips, playlists and subtitles by title
 * and episode, often fetching the whole file first as the reference for a partial or conditional
 * reply. The hooks build and close a server around each test, the parser cases included, so no
 * test sees another's server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './test-support'
import { parseRange } from './media'

let s: TestServer
beforeEach(async () => { s = await makeServer() })
afterEach(async () => { await s.app.close() })

describe('parseRange', () => {
  // With 1000 bytes the last valid offset is 999. A suffix counts back from the end, so -10 starts
  // at 990, and -5000 is cut to the whole file but still returned as a range. An end past the file
  // is clamped, while a start at 1000 or a suffix of 0 selects no byte. Inverted, multiple or
  // non-byte ranges count as no range.
  it.each([
    [undefined, 'whole'],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'whole'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', 'whole'],
    ['items=0-1', 'whole'],
  ])('%s of 1000 bytes → %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
  })
})

describe('media host', () => {
  const mp4 = '/mov/ZV1001/episode_1/output_1080p.mp4'

  it('serves a whole file with cache headers and an ETag', async () => {
    const res = await s.call('GET', mp4)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(res.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/)
    // An MP4 box starts with a four-byte size and then its type, so bytes 4 to 7 show that real
    // video came back.
    expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    const again = await s.call('GET', mp4, { headers: { 'if-none-match': res.headers.etag as string } })
    expect(again.statusCode).toBe(304)
  })

  it('answers ranges with 206 and the exact bytes, and 416 past the end', async () => {
    const whole = (await s.call('GET', mp4)).rawPayload
    const part = await s.call('GET', mp4, { headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    // Range ends are inclusive and `subarray` ends are not: 100-199 is 100 bytes, cut here as 100
    // to 200.
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)
    const tail = await s.call('GET', mp4, { headers: { range: 'bytes=-16' } })
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 16))).toBe(true)
    // Offsets count from zero, so the file's length is the first position past its last byte.
    const past = await s.call('GET', mp4, { headers: { range: `bytes=${whole.length}-` } })
    expect(past.statusCode).toBe(416)
    expect(past.headers['content-range']).toBe(`bytes */${whole.length}`)
  })

  it('ignores a range that ends before it starts, and answers If-Modified-Since', async () => {
    const whole = await s.call('GET', mp4)
    const inverted = await s.call('GET', mp4, { headers: { range: 'bytes=500-100' } })
    expect(inverted.statusCode).toBe(200)
    expect(inverted.rawPayload.length).toBe(whole.rawPayload.length)
    const lastModified = whole.headers['last-modified'] as string
    expect((await s.call('GET', mp4, { headers: { 'if-modified-since': lastModified } })).statusCode).toBe(304)
    // One minute back, because HTTP dates carry whole seconds and a smaller step could vanish in
    // the rounding.
    const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString()
    expect((await s.call('GET', mp4, { headers: { 'if-modified-since': earlier } })).statusCode).toBe(200)
    // A validator that does not match wins over the date.
    expect((await s.call('GET', mp4, { headers: { 'if-modified-since': lastModified, 'if-none-match': '"other"' } })).statusCode).toBe(200)
  })

  it('answers HEAD with the real length and no body', async () => {
    const size = (await s.call('GET', mp4)).rawPayload.length
    const head = await s.app.inject({ method: 'HEAD', url: mp4 })
    expect(head.statusCode).toBe(200)
    expect(Number(head.headers['content-length'])).toBe(size)
    expect(head.rawPayload.length).toBe(0)
  })

  it('maps many episodes onto a few clips', async () => {
    const one = (await s.call('GET', '/mov/ZV1006/episode_1/index.m3u8')).body
    const three = (await s.call('GET', '/mov/ZV1006/episode_3/index.m3u8')).body
    const forty = await s.call('GET', '/mov/ZV1006/episode_40/index_000.ts')
    expect(one).toContain('#EXTM3U')
    // Episodes 1 and 3 share a clip, so their playlists must match exactly.
    expect(three).toBe(one)
    expect(forty.statusCode).toBe(200)
    expect(forty.headers['content-type']).toBe('video/mp2t')
  })

  it('serves subtitles for zh-CN, en and ja only', async () => {
    for (const code of ['zh-CN', 'en', 'ja']) {
      const res = await s.call('GET', `/mov/ZV1001/episode_2/subtitles/subtitle_${code}.vtt`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/vtt')
      expect(res.body.startsWith('WEBVTT')).toBe(true)
    }
    expect((await s.call('GET', '/mov/ZV1001/episode_2/subtitles/subtitle_ko.vtt')).statusCode).toBe(404)
  })

  // The episode limit depends on the title: ZV1001 has no episode 7, though ZV1006 serves its
  // 40th. Dot segments, plain or percent-encoded, must not reach another folder, and the last path
  // decodes properly but names no title.
  it.each([
    '/mov/ZV9999/episode_1/index.m3u8',
    '/mov/ZV1001/episode_7/index.m3u8',
    '/mov/ZV1001/episode_0/index.m3u8',
    '/mov/ZV1001/episode_1/../../../package.json',
    '/mov/ZV1001/episode_1/%2e%2e%2fclip2%2findex.m3u8',
    '/mov/ZV1001/episode_1/subtitles/../../clip2/sd.mp4',
    '/mov/%E0%A4%A0/episode_1/index.m3u8',
  ])('answers 404 for %s', async (url) => {
    const res = await s.call('GET', url)
    expect(res.statusCode).toBe(404)
    expect(res.json().success).toBe(false)
  })

  it('answers a malformed path with a clear 400', async () => {
    // "%A/" is not a complete escape, so the path cannot be decoded at all, unlike the well-formed
    // "%A0" that gets a 404 above.
    const res = await s.call('GET', '/mov/%E0%A4%A/episode_1/index.m3u8')
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})
