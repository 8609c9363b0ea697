/*
 * Takes subtitle files from reply body to the cue on screen: bytes to text, text to cues by the
 * WebVTT or SubRip reader, then the cue at a position and the cache of parsed lists. The readers
 * are run in their loose default first, and later with tags stripped and strict timings, so a
 * change to one mode that leaks into the other shows up. Expected cues are in file order, because
 * neither reader sorts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCueCache, findActiveCue, parseSRT, parseSubtitle, parseTime, parseVTT, subtitleBodyText } from './subtitle-cues'

describe('parseTime', () => {
  // Parts are counted from the right: three are hours, minutes and seconds, two are minutes and
  // seconds, one is seconds. So 01:02:03.004 is 3600 + 120 + 3.004. A comma is read as the decimal
  // point.
  it.each([
    ['00:01.5', 1.5],
    ['00:00:01,250', 1.25],
    ['01:02:03.004', 3723.004],
    ['1:05', 65],
    ['7', 7],
  ])('%s is %d s', (stamp, seconds) => {
    expect(parseTime(stamp)).toBeCloseTo(seconds, 6)
  })
})

describe('parseVTT', () => {
  it('reads a cue behind the header, its identifier and its settings', () => {
    // The identifier line is passed over because it holds no timing, and the settings after the
    // end stamp are allowed but not kept. Tags stay in the text by default.
    const file = '\uFEFFWEBVTT\r\n\r\ncue-1\r\n00:00:01.000 --> 00:00:02.500 align:start position:10%\r\n<i>Hello</i> & bye\r\n'
    expect(parseVTT(file)).toEqual([{ start: 1, end: 2.5, text: '<i>Hello</i> & bye' }])
  })

  it('joins trimmed lines, drops empty cues, keeps file order and skips NOTE blocks', () => {
    // The cue at 7 s meets an empty line at once, so it has no text and is dropped. The cue at 1 s
    // stays behind the one at 5 s.
    const file = [
      'WEBVTT',
      '',
      'NOTE a comment',
      '',
      '00:05.000 --> 00:06.000',
      '  second  ',
      '  lines ',
      '',
      '00:00:07.000 --> 00:00:08.000',
      '',
      '00:01.000 --> 00:02.000',
      'earlier, later in the file',
    ].join('\n')
    expect(parseVTT(file)).toEqual([
      { start: 5, end: 6, text: 'second\nlines' },
      { start: 1, end: 2, text: 'earlier, later in the file' },
    ])
  })

  // The loose pattern must match the whole line, so an extra digit in the hours or the fraction
  // rejects it rather than being cut off.
  it.each([
    ['three-digit hours', '100:00:01.000 --> 100:00:02.000'],
    ['a four-digit fraction', '00:00:01.0000 --> 00:00:02.000'],
    ['no arrow', '00:00:01.000 00:00:02.000'],
  ])('skips a timing line with %s', (_name, timing) => {
    expect(parseVTT(`WEBVTT\n\n${timing}\ntext\n`)).toEqual([])
  })

  it('ends a cue text at the next timing line', () => {
    // There is no empty line between the cues. The inner loop stops at a line with an arrow
    // without consuming it, so the outer loop can read it as the next timing.
    const file = 'WEBVTT\n00:00:01.000 --> 00:00:02.000\none\n00:00:02.000 --> 00:00:03.000\ntwo'
    expect(parseVTT(file).map((cue) => cue.text)).toEqual(['one', 'two'])
  })
})

describe('parseSRT', () => {
  it('reads blocks with and without a counter, CRLF and a byte-order mark', () => {
    // The timing is the first line if that has an arrow, else the second, which makes the counter
    // optional. Text after the end stamp is ignored. Trimming applies to the text as a whole, so
    // the indent of "three" survives.
    const file = '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\n  one \r\n\r\n00:00:03,500 --> 00:00:04,000 X1:10\r\ntwo\r\n  three  \r\n'
    expect(parseSRT(file)).toEqual([
      { start: 1, end: 2, text: 'one' },
      { start: 3.5, end: 4, text: 'two\n  three' },
    ])
  })

  it('does not split at a line of spaces, and skips malformed blocks', () => {
    // A block ends where two line breaks follow each other directly, and the spaces between them
    // prevent that here. The block with 100 hours fails the timing pattern, and the last one has a
    // single line, too few for a cue.
    const file = '1\n00:00:01,000 --> 00:00:02,000\none\n   \nstill one\n\n2\n100:00:01,000 --> 100:00:02,000\nbad\n\nlonely'
    expect(parseSRT(file)).toEqual([{ start: 1, end: 2, text: 'one\n   \nstill one' }])
  })
})

describe('parseSubtitle', () => {
  // The same content goes to each parser, and the texts tell which one ran: WebVTT trims every
  // line, SubRip just the outer ends. Query and fragment are cut first, so the misleading
  // extensions in them have no effect. An unknown extension gives no cues.
  it.each([
    ['https://h.example/a/subtitle_en.VTT?x=1.srt#y', ['hi\nthere']],
    ['https://h.example/a/subtitle_en.srt#.vtt', ['hi  \n  there']],
    ['https://h.example/a/subtitle_en.txt', []],
  ])('chooses the parser by the path of %s', (url, texts) => {
    const cues = parseSubtitle('WEBVTT\n\n00:01.000 --> 00:02.000\n  hi  \n  there', url)
    expect(cues.map((cue) => cue.text)).toEqual(texts)
  })
})

describe('findActiveCue', () => {
  const cues = [
    { start: 1, end: 2, text: 'a' },
    { start: 2, end: 3, text: 'b' },
  ]
  // Both ends are inclusive, so at 2 s both cues match and the earlier one in the list wins.
  it.each([
    [0.99, undefined],
    [1, 'a'],
    [2, 'a'],
    [2.01, 'b'],
    [3, 'b'],
    [3.01, undefined],
  ])('at %d s shows %s', (time, text) => {
    expect(findActiveCue(cues, time)?.text).toBe(text)
  })
})

describe('reading the markup and timings another screen wants', () => {
  const strict = { stripTags: true, strictTimings: true }

  // Strict timings need not start the line, so "id" before the stamp is accepted. Tags are removed
  // before the check for empty text, which is why the cue holding just a bold pair disappears.
  it.each([
    ['tags go and a cue left empty is dropped', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<i>Hi</i> <c.red>you</c>\n\n00:00:03.000 --> 00:00:04.000\n<b></b>', [[1, 2, 'Hi you']]],
    ['a timing anywhere in the line, short form too', 'WEBVTT\n\nid 00:01.5 --> 00:02,25 line:90%\nx', [[1.5, 2.25, 'x']]],
    ['no fraction is no timing', 'WEBVTT\n\n00:00:01 --> 00:00:02\nx', []],
  ])('WebVTT: %s', (_name, file, cues) => {
    expect(parseVTT(file, strict).map((cue) => [cue.start, cue.end, cue.text])).toEqual(cues)
  })

  it('SubRip takes the long form only, strips tags and keeps the text of the loose reading', () => {
    // The second block has no hours. Strict SubRip does not try the short form and skips it, while
    // the loose reading accepts it as 5 to 6 s.
    const file = '1\n00:00:01,000 --> 00:00:02,000\n<i>One</i>\n\n2\n00:05,000 --> 00:06,000\nShort'
    expect(parseSRT(file, strict)).toEqual([{ start: 1, end: 2, text: 'One' }])
    expect(parseSRT(file)).toEqual([
      { start: 1, end: 2, text: '<i>One</i>' },
      { start: 5, end: 6, text: 'Short' },
    ])
  })
})

describe('the cue cache', () => {
  it('hands out copies, so an edited list does not reach the next reader', () => {
    const cache = createCueCache()
    const cues = [{ start: 1, end: 2, text: 'a' }]
    cache.set('u', cues)
    // This edit comes after set and the next one hits a list returned by get, so the cache needs a
    // copy in both directions to pass.
    cues[0].text = 'changed'
    cache.get('u')![0].text = 'changed too'
    expect(cache.get('u')).toEqual([{ start: 1, end: 2, text: 'a' }])
    expect([cache.has('u'), cache.has('v'), cache.get('v')]).toEqual([true, false, undefined])
    cache.clear()
    expect(cache.has('u')).toBe(false)
  })
})

describe('subtitleBodyText', () => {
  it('turns reply bodies into text', () => {
    expect(subtitleBodyText('WEBVTT')).toBe('WEBVTT')
    expect(subtitleBodyText(12)).toBe('12')
    // The raw buffer goes through the UTF-8 decoder; an object counts only if its text field is a
    // string.
    expect(subtitleBodyText(new TextEncoder().encode('字幕').buffer)).toBe('字幕')
    expect(subtitleBodyText({ text: 'x' })).toBe('x')
    expect(subtitleBodyText({ other: 1 })).toBe('')
    expect(subtitleBodyText(null)).toBe('')
  })

  it('gives undecodable bytes no text when fatal, else replacement marks', () => {
    // None of these bytes can occur in UTF-8, so the default decoding puts one replacement mark
    // for each. With fatal the decoder throws, and the error goes to the callback while the caller
    // gets empty text.
    const bad = new Uint8Array([0xff, 0xfe, 0xfd])
    const onDecodeError = vi.fn()
    expect(subtitleBodyText(bad, { fatal: true, onDecodeError })).toBe('')
    expect(onDecodeError).toHaveBeenCalledTimes(1)
    expect(subtitleBodyText(bad)).toBe('\uFFFD\uFFFD\uFFFD')
  })
})
