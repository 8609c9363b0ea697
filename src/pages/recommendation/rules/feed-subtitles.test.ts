/*
 * Checks the feed's subtitle rules from the language choice to the cue on screen. The app language
 * gives a subtitle code, that code picks a track or suppresses the overlay, the track's URL picks
 * the parser, and the playing time picks the cue. The parsers and the body conversion come from
 * the shared media module; the parsers run here with the feed's own options, so a change there can
 * show up in these cases.
 */
import { describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { supportedLanguages } from '@/locale'
import { parseSRT, parseVTT, subtitleBodyText } from '@/media/subtitle-cues'
import {
  FEED_CUE_OPTIONS,
  findActiveCueText,
  parseFeedSubtitle,
  pickSubtitleTrack,
  resolvePreferredSubtitleLanguage,
  shouldSuppressSubtitle,
} from './feed-subtitles'

installRuntime(createTestRuntime())

describe('subtitle language', () => {
  it('maps every app language to a subtitle code', () => {
    const mapped = Object.fromEntries(supportedLanguages.map((entry) => [entry.value, resolvePreferredSubtitleLanguage(entry.value)]))
    // The 31 codes that map to themselves plus the two Chinese locales make 33. An app language
    // missing from the same-code list would fall back to zh-Hans and fail the loop below.
    expect(Object.keys(mapped)).toHaveLength(33)
    expect(mapped['zh-CN']).toBe('zh-Hans')
    expect(mapped['zh-TW']).toBe('zh-Hant')
    for (const [code, subtitle] of Object.entries(mapped)) if (!code.startsWith('zh')) expect(subtitle).toBe(code)
    expect(resolvePreferredSubtitleLanguage('xx')).toBe('zh-Hans')
  })

  it('picks the track by the same choice it loads by, so "en-US" shows for English', () => {
    const tracks = [{ code: 'zh-CN', url: 'a' }, { code: 'en-US', url: 'b' }]
    // Track codes and the wanted language are normalized before they are compared, so "en-US"
    // answers "en" and "zh-CN" answers "zh-Hans". No track matches "ja", so the first one is
    // taken.
    expect(pickSubtitleTrack(tracks, 'en')?.url).toBe('b')
    expect(pickSubtitleTrack(tracks, 'zh-Hans')?.url).toBe('a')
    expect(pickSubtitleTrack(tracks, 'ja')?.url).toBe('a')
    expect(pickSubtitleTrack([], 'en')).toBeNull()
  })

  it('suppresses a subtitled drama spoken in the subtitle language', () => {
    expect(shouldSuppressSubtitle({ subtitle: 1, language: 'zh-CN' }, 'zh-Hans')).toBe(true)
    expect(shouldSuppressSubtitle({ subtitle: '1', language: 'en' }, 'en')).toBe(true)
    expect(shouldSuppressSubtitle({ subtitle: 1, language: 'zh-CN' }, 'en')).toBe(false)
    expect(shouldSuppressSubtitle({ subtitle: 0, language: 'en' }, 'en')).toBe(false)
    // An unknown spoken language suppresses nothing, even though it equals the empty subtitle
    // language.
    expect(shouldSuppressSubtitle({ subtitle: 1, language: '' }, '')).toBe(false)
  })
})

describe('WebVTT as the feed reads it', () => {
  it('reads only the cues past header, notes, time stamps and identifiers', () => {
    const file = [
      '\uFEFFWEBVTT',
      'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000',
      '',
      'NOTE a note',
      'still the note',
      '',
      'intro',
      '00:01:02.5 --> 00:01:04,25 align:start',
      '<i>Hello</i> <c.yellow>there</c>',
      'second line',
      '',
      '1:02.5 --> 1:04,25',
      'Short form',
      '',
      '00:00:05.000 --> 00:00:06.000',
      '<b></b>',
      '',
      '00:00:07.000 --> 00:00:08.000',
      'no fraction is fine here',
    ].join('\r\n')
    // 00:01:02.5 is 62.5 seconds, and both dot and comma start a fraction. WebVTT also takes the
    // form without hours. The cue holding only an empty tag pair has no text left once tags are
    // stripped, so it is dropped.
    expect(parseVTT(file, FEED_CUE_OPTIONS)).toEqual([
      { start: 62.5, end: 64.25, text: 'Hello there\nsecond line' },
      { start: 62.5, end: 64.25, text: 'Short form' },
      { start: 7, end: 8, text: 'no fraction is fine here' },
    ])
  })

  it('needs a fraction of one to three digits', () => {
    expect(parseVTT('WEBVTT\n\n00:00:01 --> 00:00:02\nno\n', FEED_CUE_OPTIONS)).toEqual([])
    // The digits are a decimal fraction, so .05 is 0.05 seconds and not 5 milliseconds. The WEBVTT
    // header may be absent.
    expect(parseVTT('00:00:01.05 --> 00:00:02.500\nyes', FEED_CUE_OPTIONS)).toEqual([{ start: 1.05, end: 2.5, text: 'yes' }])
  })
})

describe('SubRip as the feed reads it', () => {
  it('reads blocks with or without an index and skips short-form timings', () => {
    // Line endings are mixed on purpose, and the second block has no index. Of the four blocks the
    // third is dropped for its timing without hours, the fourth for having no text after its tags
    // are stripped.
    const file = '1\r\n00:00:01,000 --> 00:00:02,000\r\n<i>One</i>\r\nline\r\n\r\n00:00:03,000 --> 00:00:04,000\r\nTwo\n\n3\n00:05,000 --> 00:06,000\nShort\n\n4\n00:00:07,000 --> 00:00:08,000\n<b></b>'
    expect(parseSRT(file, FEED_CUE_OPTIONS)).toEqual([
      { start: 1, end: 2, text: 'One\nline' },
      { start: 3, end: 4, text: 'Two' },
    ])
  })
})

describe('choosing the parser and the cue', () => {
  it('goes by the URL without query or fragment, and never sniffs', () => {
    const srt = '1\n00:00:01,000 --> 00:00:02,000\nS'
    expect(parseFeedSubtitle(srt, 'https://a.test/x.SRT?sig=1')).toHaveLength(1)
    expect(parseFeedSubtitle('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nV', 'https://a.test/x.vtt#t')).toHaveLength(1)
    // The content is valid SubRip, yet the .txt extension selects no parser and the result is
    // empty.
    expect(parseFeedSubtitle(srt, 'https://a.test/x.txt')).toEqual([])
  })

  it('shows the first cue in file order, its end included', () => {
    const cues = [{ start: 1, end: 3, text: 'a' }, { start: 2, end: 4, text: 'b' }]
    // At 2 both cues apply and the earlier in the list wins; at 3 the first still holds because
    // its end counts; at 3.5 only the second is left.
    expect([0.5, 2, 3, 3.5, 5].map((t) => findActiveCueText(cues, t))).toEqual(['', 'a', 'a', 'b', ''])
  })

  it('turns a reply body into text', () => {
    expect(subtitleBodyText('x')).toBe('x')
    expect(subtitleBodyText(12)).toBe('12')
    // A binary reply has to be decoded as UTF-8, which multi-byte characters prove.
    expect(subtitleBodyText(new TextEncoder().encode('字幕').buffer)).toBe('字幕')
    expect(subtitleBodyText({ text: 't' })).toBe('t')
    expect(subtitleBodyText({ other: 1 })).toBe('')
  })
})
