/*
 * Follows a playlist from text to prewarm list: the body is split into lines, a master playlist
 * yields its variant, a media playlist yields segments with durations, and those durations place
 * the resume point. The last group covers the addresses around it, getting the source back out of
 * a rewrite URL and resolving segment references against a playlist. Every input is a literal, so
 * nothing is fetched.
 */
import { describe, expect, it } from 'vitest'
import {
  choosePrewarmSegments,
  findVariantLine,
  getRewriteSourceUrl,
  parseSegments,
  resolveSegmentUrl,
  splitPlaylistLines,
  type PlaylistSegment,
} from './hls-playlist'

const tenSecondSegments = (count: number): PlaylistSegment[] =>
  Array.from({ length: count }, (_, i) => ({ url: `index_00${i}.ts`, durationS: 10 }))

describe('playlist lines', () => {
  it('splits at LF and CRLF, trims and drops empty lines', () => {
    expect(splitPlaylistLines('#EXTM3U\r\n\r\n  #EXTINF:4.5,\n seg0.ts \n')).toEqual(['#EXTM3U', '#EXTINF:4.5,', 'seg0.ts'])
  })

  it('finds the first variant of a master playlist, ignoring tag lines that mention playlists', () => {
    // The variant is picked by file order, not by bandwidth, and its query stays attached.
    const lines = ['#EXTM3U', '#EXT-X-MEDIA:URI="audio.m3u8"', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'hd/index.m3u8?x=1', 'sd/index.m3u8']
    expect(findVariantLine(lines)).toBe('hd/index.m3u8?x=1')
    expect(findVariantLine(['#EXTM3U', 'seg.ts'])).toBe('')
  })

  it('pairs each segment with the duration before it, 0 without one', () => {
    // A duration is used up by the segment after it, so b.ts gets 0 instead of inheriting 6.006.
    // An EXTINF tag without digits parses to NaN, which also becomes 0.
    expect(parseSegments(['#EXTM3U', '#EXTINF:6.006,', 'a.ts', '#EXT-X-DISCONTINUITY', 'b.ts', '#EXTINF:,', 'c.ts'])).toEqual([
      { url: 'a.ts', durationS: 6.006 },
      { url: 'b.ts', durationS: 0 },
      { url: 'c.ts', durationS: 0 },
    ])
  })
})

describe('choosePrewarmSegments', () => {
  // With 10 s segments the running sum reaches 37 at index 3 (40 s), so warming starts at 2. For 8
  // s the hit is index 0 and the start is clamped to 0. At 500 s the sum never gets there, so the
  // last index, 4, stands and the start is 3.
  it.each([
    ['from the start', 0, 6, 0, ['index_000.ts', 'index_001.ts']],
    ['a resume of 4 s plays as from the start', 4, 6, 0, ['index_000.ts', 'index_001.ts']],
    ['resume 37 with 10 s segments: segments 2 to 5', 37, 8, 2, ['index_002.ts', 'index_003.ts', 'index_004.ts', 'index_005.ts']],
    ['resume in the first segment starts at 0', 8, 6, 0, ['index_000.ts', 'index_001.ts', 'index_002.ts', 'index_003.ts']],
    ['resume beyond the end: the last segment and the one before', 500, 5, 3, ['index_003.ts', 'index_004.ts']],
  ])('%s', (_name, resumeSec, count, startIdx, urls) => {
    const choice = choosePrewarmSegments(tenSecondSegments(count), resumeSec)
    expect(choice.startIdx).toBe(startIdx)
    expect(choice.segments.map((segment) => segment.url)).toEqual(urls)
    // warmCount is the planned number, not the length of the list: the 500 s case reports 4 but
    // holds two segments.
    expect(choice.warmCount).toBe(resumeSec > 5 ? 4 : 2)
  })
})

describe('URLs behind the rewrite', () => {
  // The last row does parse, as a path relative to the placeholder base; it has no src parameter,
  // so the input is returned.
  it.each([
    ['http://api.test/api/hls/rewrite?src=http%3A%2F%2Fm.test%2Fmov%2Fa%2Fmaster.m3u8', 'http://m.test/mov/a/master.m3u8'],
    ['http://m.test/mov/a/index.m3u8', 'http://m.test/mov/a/index.m3u8'],
    ['not a url', 'not a url'],
  ])('getRewriteSourceUrl(%s)', (url, expected) => {
    expect(getRewriteSourceUrl(url)).toBe(expected)
  })

  // The empty reference must be caught before resolving, since resolving it would give the
  // playlist's own address. A base that is no URL throws, which becomes empty text.
  it.each([
    ['http://m.test/mov/a/master.m3u8', 'hd/index.m3u8', 'http://m.test/mov/a/hd/index.m3u8'],
    ['http://m.test/mov/a/hd/index.m3u8', '../seg.ts', 'http://m.test/mov/a/seg.ts'],
    ['http://m.test/mov/a/index.m3u8', 'https://cdn.test/s.ts', 'https://cdn.test/s.ts'],
    ['http://m.test/a.m3u8', '', ''],
    ['not a url', 'seg.ts', ''],
  ])('resolveSegmentUrl(%s, %s)', (base, reference, expected) => {
    expect(resolveSegmentUrl(base, reference)).toBe(expected)
  })
})
