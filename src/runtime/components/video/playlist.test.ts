/*
 * Pins which URLs count as HLS playlists, first by the URL alone and then combined with a play
 * strategy. Each table row checks one URL under both fragment rules.
 */
import { describe, expect, it } from 'vitest'
import { isPlaylistSource } from './registry'
import { DEFAULT_PLAY_STRATEGY, HLS_PLAY_STRATEGY, isPlaylistUrl } from './playlist'

describe('isPlaylistUrl', () => {
  it.each([
    ['https://cdn.test/a.m3u8', true, true],
    ['https://cdn.test/A.M3U8?t=1', true, true],
    ['https://cdn.test/a.m3u8#t=2', true, false],
    ['https://cdn.test/a.m3u8x/b.mp4', false, false],
    ['https://cdn.test/a.mp4', false, false],
  ])('%s: %s, %s when a fragment does not end the path', (url, withFragment, withoutFragment) => {
    expect(isPlaylistUrl(url)).toBe(withFragment)
    expect(isPlaylistUrl(url, { fragmentEndsPath: false })).toBe(withoutFragment)
  })
})

describe('isPlaylistSource', () => {
  it('takes the playlist strategy for a rewritten URL without ".m3u8"', () => {
    expect(isPlaylistSource('/api/hls/rewrite?src=x', HLS_PLAY_STRATEGY)).toBe(true)
    expect(isPlaylistSource('/api/hls/rewrite?src=x', DEFAULT_PLAY_STRATEGY)).toBe(false)
    // The default strategy falls back to the URL, where the default rule lets "#" end the path.
    expect(isPlaylistSource('https://cdn.test/a.m3u8#t', DEFAULT_PLAY_STRATEGY)).toBe(true)
  })
})
