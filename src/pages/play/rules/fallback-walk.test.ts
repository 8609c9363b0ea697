/*
 * Checks the order in which other sources are tried after one fails, and which devices use the iOS
 * order. The walk helper plays out a whole run of failures, so a table row can state the full
 * sequence instead of a single pick.
 */
import { describe, expect, it } from 'vitest'
import type { VideoSource } from '@/utils/api/records'
import { fallbackOrderFor, isIosForFallback, pickFallbackSource } from './fallback-walk'

const src = (code: string, url = `https://cdn.test/${code}.m3u8`): VideoSource => ({ code, url })

/** The codes tried in turn, each failing, until nothing is left. */
function walk(sources: VideoSource[], first: VideoSource, isIos: boolean): string[] {
  const codes = new Set<string>()
  const urls = new Set<string>()
  const tried: string[] = []
  let failing: VideoSource | null = first
  // The failed code and URL are recorded before the next pick. The loop ends because a source
  // already tried is not offered again.
  while (failing) {
    codes.add(String(failing.code))
    urls.add(String(failing.url))
    failing = pickFallbackSource(sources, codes, urls, fallbackOrderFor(isIos))
    if (failing) tried.push(String(failing.code))
  }
  return tried
}

describe('pickFallbackSource', () => {
  // The expected codes leave out the first source, which has already failed. In the last row sd
  // and 360p share a URL, so once sd fails 360p is skipped.
  it.each([
    ['Android, hd playing first', [src('auto'), src('hd'), src('sd')], 'hd', false, ['auto', 'sd']],
    ['iOS landscape, auto first', [src('auto'), src('720p'), src('1080p')], 'auto', true, ['720p', '1080p']],
    ['a code outside the orders comes last', [src('fhd'), src('sd'), src('auto')], 'auto', false, ['sd', 'fhd']],
    ['two codes sharing a URL cost one attempt', [src('auto'), src('sd', 'https://cdn.test/same.mp4'), src('360p', 'https://cdn.test/same.mp4'), src('hd')], 'auto', false, ['hd', 'sd']],
  ])('%s', (_case, sources, firstCode, isIos, expected) => {
    const first = sources.find((source) => source.code === firstCode) as VideoSource
    expect(walk(sources, first, isIos)).toEqual(expected)
  })

  it('never picks a source without a URL', () => {
    expect(pickFallbackSource([src('auto'), { code: 'hd', url: '' }], new Set(['auto']), new Set(), fallbackOrderFor(false))).toBeNull()
  })
})

describe('isIosForFallback', () => {
  // Either sign is enough: an iPhone or iPad model, or the ios platform.
  it.each([
    ['iPhone', 'web', true],
    ['iPad Pro', 'android', true],
    ['Pixel', 'ios', true],
    ['Pixel', 'android', false],
  ])('model %s on %s: %s', (model, platform, expected) => {
    expect(isIosForFallback(model, platform)).toBe(expected)
  })
})
