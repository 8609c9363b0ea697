/*
 * Pins down the subtitle tracks the player builds itself, from the row table through episode URLs
 * to language matching. The table is compared with the interface's own locale list, so the two
 * can't drift apart unnoticed. Expected URLs are built from the configured image host rather than
 * a literal, so a changed host doesn't break them. The remaining cases feed loose input (null,
 * numbers, odd tags) to functions that accept unknown values.
 */
import { describe, expect, it } from 'vitest'
import { localeCodes } from '@/locale/languages'
import { getImageBaseUrl } from '@/config/settings'
import { buildSubtitleTracks, normalizeSubtitleLanguage, subtitleTrackTable, trimSubtitleUrl } from './subtitle-tracks'

describe('subtitleTrackTable', () => {
  it('has one row per interface language, the Chinese ones under their track codes', () => {
    expect(subtitleTrackTable).toHaveLength(33)
    // The language is read from the file name, not from row.code, because the Chinese rows differ:
    // code zh-Hans has the file subtitle_zh-CN.vtt. A name outside the pattern yields undefined
    // and fails the set comparison.
    const interfaceCodes = subtitleTrackTable.map((row) => /^subtitle_(.+)\.vtt$/.exec(row.file)?.[1])
    expect(new Set(interfaceCodes)).toEqual(new Set(localeCodes))
    expect(subtitleTrackTable.slice(0, 2).map((row) => row.code)).toEqual(['zh-Hans', 'zh-Hant'])
  })
})

describe('buildSubtitleTracks', () => {
  const folder = (number: string, index: number): string => `${getImageBaseUrl()}/mov/${number}/episode_${index}/subtitles`

  it('builds the 33 tracks of an episode in table order, with empty cues', () => {
    // Outer spaces are trimmed before encoding, so " D 7 " becomes "D 7" and then D%207.
    const tracks = buildSubtitleTracks(' D 7 ', 3)
    expect(tracks).toHaveLength(33)
    expect(tracks[0]).toEqual({ code: 'zh-Hans', label: '中文（简体）', url: `${folder('D%207', 3)}/subtitle_zh-CN.vtt`, cues: [] })
    expect(tracks[2].url).toBe(`${folder('D%207', 3)}/subtitle_en.vtt`)
  })

  // 0 and -2 are not above zero and "x" becomes NaN, so all three fall back to episode 1; 4.7 is
  // truncated, not rounded.
  it.each([
    [0, 1],
    [-2, 1],
    ['x', 1],
    [4.7, 4],
    ['12', 12],
  ])('episode index %j is folder %i', (index, expected) => {
    expect(buildSubtitleTracks('D1', index)[0].url).toBe(`${folder('D1', expected)}/subtitle_zh-CN.vtt`)
  })

  it.each([[''], ['  '], [null], [undefined]])('no drama number (%j): no tracks', (number) => {
    expect(buildSubtitleTracks(number, 1)).toEqual([])
  })

  it('gives each episode its own track objects', () => {
    const a = buildSubtitleTracks('D1', 1)
    // Table rows hold no cues, so each build must create a fresh array; a shared one would leak
    // this cue into the next build.
    a[0].cues.push({ start: 0, end: 1, text: 'x' })
    expect(buildSubtitleTracks('D1', 1)[0].cues).toEqual([])
  })
})

describe('normalizeSubtitleLanguage', () => {
  // Rule order matters here: en-TW gives zh-Hant because the regional endings are tested before
  // the language prefixes. Unknown tags keep their case, since lowercasing is applied just to the
  // copy used for matching.
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh_TW', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['en-TW', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['en-US', 'en'],
    ['jp', 'ja'],
    ['in', 'id'],
    ['iw', 'he'],
    ['nb-NO', 'no'],
    ['nb', 'no'],
    ['nn', 'no'],
    ['pt_BR', 'pt'],
    ['de-AT', 'de'],
    ['HI', 'hi'],
    ['  Klingon ', 'Klingon'],
    [' xx-YY ', 'xx-YY'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (tag, expected) => {
    expect(normalizeSubtitleLanguage(tag)).toBe(expected)
  })
})

describe('trimSubtitleUrl', () => {
  it.each([
    ['  https://cdn.test/a.vtt \n', 'https://cdn.test/a.vtt'],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (url, expected) => {
    expect(trimSubtitleUrl(url)).toBe(expected)
  })
})
