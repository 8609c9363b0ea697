/*
 * Checks the exact URL text of `buildCardInfoUrl`, where field order, encoding and empty values
 * all count. The last case reads the URL back instead.
 */
import { describe, expect, it } from 'vitest'
import { buildCardInfoUrl } from './card-info-url'

describe('buildCardInfoUrl', () => {
  it('encodes every value and opens the first episode', () => {
    expect(buildCardInfoUrl({ id: 3, title: 'A&B', cover: 'https://x/a b.jpg' })).toBe(
      '/pages/play/info?title=A%26B&dramaId=3&episodeId=1&source=auto&cover=https%3A%2F%2Fx%2Fa%20b.jpg&viewCount=',
    )
  })

  it('leaves missing values empty', () => {
    expect(buildCardInfoUrl({})).toBe('/pages/play/info?title=&dramaId=&episodeId=1&source=auto&cover=&viewCount=')
    expect(buildCardInfoUrl()).toBe(buildCardInfoUrl({}))
  })

  it.each([
    [1200, '1200'],
    ['35', '35'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
  ])('sends the view count %o as %o', (viewCount, sent) => {
    const url = buildCardInfoUrl({ id: '9', title: 't', view_count: viewCount })
    // `viewCount` is the last pair of the query, so matching the end of the URL checks its whole
    // value.
    expect(url.endsWith(`&viewCount=${sent}`)).toBe(true)
  })

  it('cannot add query fields through a value', () => {
    const url = buildCardInfoUrl({ id: '1&localPath=_doc/x', title: '?a=b#c' })
    // A raw "&" in the id would split off a `localPath` field, and a raw "?" in the title would
    // cut the text at `split`.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('dramaId')).toBe('1&localPath=_doc/x')
    expect(query.get('title')).toBe('?a=b#c')
    expect(query.has('localPath')).toBe(false)
  })
})
