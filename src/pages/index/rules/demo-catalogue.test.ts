/*
 * Pins how a loosely typed list row becomes the address of a built-in demo drama's detail page.
 * The table walks the lookup steps, id, then title or name, then the default drama, and the later
 * cases check the order in which the other query values fall back. One case compares the whole
 * encoded string, so the order of the parameters is fixed there too.
 */
import { describe, expect, it } from 'vitest'
import { buildDemoInfoUrl } from './demo-catalogue'

function queryOf(url: string): Record<string, string> {
  // Splitting comes before decoding, so an encoded "&" or "=" inside a value cannot be taken for a
  // separator.
  const [path, query] = url.split('?')
  expect(path).toBe('/pages/play/info')
  return Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
}

describe('buildDemoInfoUrl', () => {
  it.each([
    [{ id: 'scapegoat', title: 'Something else' }, 'scapegoat', '替罪的羔羊'],
    [{ id: 77, title: '隐藏的血脉' }, 'bloodline', '隐藏的血脉'],
    [{ id: 77, title: 'Unknown' }, 'escape-plan', '极限逃亡'],
    [{ name: '女王的冠冕' }, 'crown', '女王的冠冕'],
    [{}, 'escape-plan', '极限逃亡'],
    // ids that name a property every object has are no demo dramas
    [{ id: 'constructor', title: '隐藏的血脉' }, 'bloodline', '隐藏的血脉'],
    [{ id: '__proto__' }, 'escape-plan', '极限逃亡'],
    [{ id: 'toString', name: 'toString' }, 'escape-plan', '极限逃亡'],
  ])('maps %o onto the demo drama %s', (item, dramaId, title) => {
    const query = queryOf(buildDemoInfoUrl(item))
    expect(query.dramaId).toBe(dramaId)
    expect(query.title).toBe(title)
  })

  it('passes the item’s cover, view count, episode and source on, with fixed fallbacks', () => {
    const url = buildDemoInfoUrl({ id: 77, title: 'x', cover: 'https://img/a b.jpg', view_count: 1200 })
    expect(url).toBe(
      '/pages/play/info?title=%E6%9E%81%E9%99%90%E9%80%83%E4%BA%A1&dramaId=escape-plan&episodeId=1&source=auto' +
        '&cover=https%3A%2F%2Fimg%2Fa%20b.jpg&viewCount=1200',
    )
    expect(queryOf(buildDemoInfoUrl({ episodeId: 5, source: 'hd' }))).toMatchObject({ episodeId: '5', source: 'hd' })
  })

  it('reads the defaults after the item and before the fixed fallbacks', () => {
    // The item has only a source, so its sd beats the default hd, while the other three values
    // come from the defaults.
    const query = queryOf(buildDemoInfoUrl({ source: 'sd' }, { episodeId: 3, source: 'hd', cover: '/static/c.png', viewCount: 9 }))
    expect(query).toMatchObject({ episodeId: '3', source: 'sd', cover: '/static/c.png', viewCount: '9' })
  })
})
