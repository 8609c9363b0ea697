/*
 * Checks how the feed ranks an episode's sources, which one it starts with, where it goes after an
 * error or a stuck start, and which URL the video element is given. Sources are built by a small
 * helper and compared by code, so each expectation reads as a playing order. The ranking cases
 * come first because the fallbacks walk the same sorted list. Failed qualities are passed in as a
 * set that the test itself grows, since the functions under test keep no state.
 */
import { describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import type { VideoSource } from '@/utils/api/records'
import {
  findCrossHostFallbackSource,
  findFallbackSource,
  getPlayableVideoUrlNoFragment,
  getSourcePriorityCode,
  getSourceResolution,
  getUrlHost,
  isPlayableMediaUrl,
  resolveFeedSource,
  sortSourcesByPriority,
} from './feed-sources'

installRuntime(createTestRuntime())

const src = (code: string, url = `https://a.test/${code || 'x'}.mp4`): VideoSource => ({ code, url })
const codes = (list: VideoSource[]) => list.map((s) => s.code)

describe('source ranking', () => {
  // The code is matched first, trimmed and in lower case, then the URL marks. "-480p" is not one
  // of those marks, so that source keeps its own code "mobile" and only the number pattern finds
  // 480. In "v4800" a digit follows 480, so the pattern refuses it and the source counts as
  // unnamed, 9998.
  it.each([
    [src('360'), '360p', 360],
    [src('360p'), '360p', 360],
    [src(' SD '), '360p', 360],
    [src('hd'), '720p', 720],
    [src('uhd'), '1080p', 1080],
    [src('auto'), 'auto', 9999],
    [src('web', 'https://a.test/v_720p.mp4'), '720p', 720],
    [src('web', 'https://a.test/q=1080/v.mp4'), '1080p', 1080],
    [src('Mobile', 'https://a.test/v-480p.mp4'), 'mobile', 480],
    [src('x', 'https://a.test/v4800.mp4'), 'x', 9998],
    [src('', 'https://a.test/v.mp4'), '', 9998],
  ])('%o ranks as %s / %s', (source, priority, resolution) => {
    expect(getSourcePriorityCode(source)).toBe(priority)
    expect(getSourceResolution(source)).toBe(resolution)
  })

  it('plays the lowest resolution first, unnamed after named and before auto, ties by code', () => {
    expect(codes(sortSourcesByPriority([src('auto'), src('hd'), src('sd'), src('1080p')]))).toEqual(['sd', 'hd', '1080p', 'auto'])
    // Both rank as 720, so the code text decides and "720p" sorts before "hd".
    expect(codes(sortSourcesByPriority([src('hd'), src('720p')]))).toEqual(['720p', 'hd'])
    expect(codes(sortSourcesByPriority([src('auto'), src('other'), src('1080p')]))).toEqual(['1080p', 'other', 'auto'])
  })

  it('starts with the lowest playable source, and none without one', () => {
    // The ftp source would rank lowest at 360, but unplayable URLs are filtered out before
    // sorting, so 720 wins.
    expect(resolveFeedSource({ sources: [src('sd', 'ftp://a/sd.mp4'), src('hd'), src('auto')] })?.code).toBe('hd')
    expect(resolveFeedSource({ sources: [src('sd', '')] })).toBeNull()
    expect(resolveFeedSource(null)).toBeNull()
  })

  it.each([
    ['  HTTPS://A.TEST/v.mp4', true],
    ['file:///doc/v.mp4', true],
    ['content://media/1', true],
    ['/mov/v.mp4', false],
    ['', false],
  ])('playable %s → %s', (url, expected) => {
    expect(isPlayableMediaUrl(url)).toBe(expected)
  })
})

describe('fallbacks', () => {
  const sources = [src('auto'), src('hd'), src('sd'), src('1080p')]

  it('moves up one quality after each error, skipping the failed ones', () => {
    // The set holds priority codes, not source codes: "360p" stands for the source coded "sd".
    // Each round adds the quality just tried, so the search climbs 720, 1080, auto and ends with
    // null.
    const failed = new Set<string>(['360p'])
    expect(findFallbackSource(sources, '360p', failed)?.code).toBe('hd')
    failed.add('720p')
    expect(findFallbackSource(sources, '720p', failed)?.code).toBe('1080p')
    failed.add('1080p')
    expect(findFallbackSource(sources, '1080p', failed)?.code).toBe('auto')
    failed.add('auto')
    expect(findFallbackSource(sources, 'auto', failed)).toBeNull()
  })

  it('counts the codes of one quality as one', () => {
    // All three codes map to 360p, so leaving out the current quality already empties the list.
    expect(findFallbackSource([src('360'), src('360p'), src('sd')], '360p', new Set(['360p']))).toBeNull()
  })

  it('prefers another host on a stuck start, even at a higher resolution', () => {
    const mixed = [src('sd', 'https://one.test/sd.mp4'), src('hd', 'https://one.test/hd.mp4'), src('1080p', 'https://two.test/1080.mp4')]
    // With 360p left out, hd on one.test and 1080p on two.test remain, and the first one on a
    // different host wins. Without such a host the next line gets the lowest remaining quality,
    // and with no other quality at all there is nothing to return.
    expect(findCrossHostFallbackSource(mixed, '360p', 'https://one.test/sd.mp4')?.code).toBe('1080p')
    expect(findCrossHostFallbackSource(mixed.slice(0, 2), '360p', 'https://one.test/sd.mp4')?.code).toBe('hd')
    expect(findCrossHostFallbackSource([mixed[0]], '360p', mixed[0].url as string)).toBeNull()
  })

  // The host ends at a slash, question mark, hash or colon, so the port is dropped. A file URL has
  // nothing between its slashes and a relative path has no scheme; both give the empty text.
  it.each([
    ['https://Media.Test:8080/a', 'media.test'],
    [' http://h.test?x', 'h.test'],
    ['https://h.test#f', 'h.test'],
    ['file:///doc/a.mp4', ''],
    ['/relative/a.mp4', ''],
  ])('host of %s is %s', (url, host) => {
    expect(getUrlHost(url)).toBe(host)
  })
})

describe('getPlayableVideoUrlNoFragment', () => {
  it.each([
    ['https://a.test/v/index.m3u8', true],
    ['https://a.test/v/INDEX.M3U8?x=1', true],
    ['https://a.test/v/index.m3u8#t=2', false],
    ['https://a.test/v/sd.mp4', false],
  ])('%s rewritten: %s', (url, rewritten) => {
    const result = getPlayableVideoUrlNoFragment(url)
    // The whole URL, its query included, is encoded into the one src parameter.
    expect(result).toBe(rewritten ? `/api/hls/rewrite?src=${encodeURIComponent(url)}` : url)
  })

  it('gives the empty text for nothing', () => {
    expect(getPlayableVideoUrlNoFragment('')).toBe('')
    expect(getPlayableVideoUrlNoFragment(undefined)).toBe('')
  })
})
