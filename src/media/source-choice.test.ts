/*
 * Checks which source plays for a given platform, screen and wanted quality. Sources without a URL
 * are dropped first, then the wanted code is looked up, and last an "auto" pick may be swapped for
 * a fixed quality.
 */
import { describe, expect, it } from 'vitest'
import { makeVideoSource } from '@/test/factories'
import type { VideoSource } from '@/utils/api/records'
import { chooseEpisodeSource } from './source-choice'

const sources = (...codes: string[]): VideoSource[] =>
  codes.map((code) => makeVideoSource({ code, url: `https://cdn.test/${code}.m3u8`, label: code }))

describe('chooseEpisodeSource', () => {
  // An unknown quality such as "1080p" falls back to the first source: "sd" on web, but on Android
  // that is "auto", which then gives way to "hd". An explicit "sd" is never swapped, and a lone
  // "auto" stays.
  it.each([
    ['android', 'W', ['auto', 'hd', 'sd'], 'auto', 'hd'],
    ['android', 'H', ['auto', 'sd'], 'auto', 'sd'],
    ['android', 'W', ['auto'], 'auto', 'auto'],
    ['android', 'W', ['auto', 'hd', 'sd'], 'sd', 'sd'],
    ['android', 'W', ['auto', 'hd'], '1080p', 'hd'],
    ['ios', 'W', ['auto', 'hd', 'sd'], 'auto', 'auto'],
    ['ios', 'H', ['auto', 'hd', 'sd'], 'auto', 'hd'],
    ['ios', 'h', ['auto', 'sd'], 'auto', 'sd'],
    ['web', 'H', ['auto', 'hd'], 'auto', 'auto'],
    ['web', 'W', ['sd', 'hd'], '1080p', 'sd'],
  ])('%s, screen %s, sources %j, quality %s: plays %s', (platform, screen, codes, quality, expected) => {
    expect(chooseEpisodeSource(sources(...codes), quality, { platform, screen })?.code).toBe(expected)
  })

  it('takes a source as the wanted quality', () => {
    const list = sources('auto', 'hd', 'sd')
    // Only the code of the wanted object is used; the result is the list's own entry, which has
    // the URL.
    expect(chooseEpisodeSource(list, { code: 'sd' }, { platform: 'web', screen: 'W' })).toBe(list[2])
  })

  it('skips sources without a URL and gives null when none has one', () => {
    // The wanted "hd" exists but has no URL, so it is gone before codes are compared and "sd" is
    // the first left.
    const list = [{ code: 'hd', url: '' }, { code: 'sd', url: 'https://cdn.test/sd.mp4' }]
    expect(chooseEpisodeSource(list, 'hd', { platform: 'web', screen: 'W' })?.code).toBe('sd')
    expect(chooseEpisodeSource([{ code: 'hd', url: '  ' }], 'hd', { platform: 'web', screen: 'W' })).toBeNull()
    expect(chooseEpisodeSource(undefined, 'hd', { platform: 'web', screen: 'W' })).toBeNull()
  })
})
