/*
 * Checks how a list row and its drama detail merge into one feed item, and the paging helpers that
 * decide which items join the feed and whether more follow. The merge cases share one detail
 * record and vary the row, so a failure points at the precedence between the two. The rest are
 * tables of input and expected output for pure functions, with randomness passed in as a function
 * to make the shuffle repeatable.
 */
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisode, makeVideoSource } from '@/test/factories'
import type { Drama } from '@/utils/api/records'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import {
  buildFeedItemFromDetail,
  computeHasMore,
  formatMetricNumber,
  isNetworkRequestError,
  readQueryIndex,
  selectUniqueFeedItems,
  shuffleArray,
  type FeedItem,
} from './feed-items'

// Runs while the module loads, so the test runtime is in place before the first case starts.
installRuntime(createTestRuntime())

describe('formatMetricNumber', () => {
  // The unit changes at 10000 and the decimal goes at 100000. 99999 is still in the one-decimal
  // range, where 9.9999 rounds to "10.0w", while 100000 gives "10w".
  it.each([
    [0, '0'],
    [-5, '0'],
    ['x', '0'],
    [Infinity, '0'],
    [undefined, '0'],
    [9999, '9999'],
    [1234.9, '1234'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [100000, '10w'],
    [123456, '12w'],
  ])('%s gives %s', (value, text) => {
    expect(formatMetricNumber(value)).toBe(text)
  })
})

describe('buildFeedItemFromDetail', () => {
  // The "auto" entry comes first yet must not be chosen. The 720p address carries a leading space,
  // repeated slashes and a backslash, so the same list also exercises address clean-up.
  const sources = [
    makeVideoSource({ code: 'auto', url: 'https://m.test/57/master.m3u8' }),
    makeVideoSource({ code: '720p', url: ' https://m.test///57\\720.mp4' }),
    makeVideoSource({ code: '1080p', url: 'https://m.test/57/1080.mp4' }),
  ]
  // Shared by several cases below, which spread it or borrow its episodes; changing a count or
  // source here alters their expected values.
  const detail = makeDrama({
    id: 57,
    episodes: [makeEpisode({ id: 5701, sources, subtitleTracks: [{ code: 'en', url: ' https://m.test////57/en.vtt' }] })],
    collection_count: 12345,
    view_count: 800,
    like_count: 3,
    language: 'zh-CN',
  })

  it('takes the lowest playable resolution and names the item after it', () => {
    // The blank screen and author force the fallbacks to the capitalised Screen field and to
    // nickname. The row's 5 views must lose to the detail's 800.
    const row = makeDrama({ id: 57, title: 'Row title', cover: 'c.jpg', screen: '', Screen: 'w', author: '', nickname: 'Nick', view_count: 5 })
    const item = buildFeedItemFromDetail(row, detail) as FeedItem
    expect(item).toMatchObject({
      id: '57-feed-1-720p',
      dramaId: '57',
      title: 'Row title',
      cover: 'c.jpg',
      screen: 'W',
      author: 'Nick',
      favoriteCount: '1.2w',
      _collectionCount: 12345,
      viewCount: '800',
      _viewCount: 800,
      likeCount: '3',
      _likeCount: 3,
      episodeId: 5701,
      source: '720p',
      videoUrl: 'https://m.test/57/720.mp4',
      language: 'zh-CN',
      episodeLabel: '第1集 抢先看',
    })
    expect(item.subtitleTracks[0].url).toBe('https://m.test/57/en.vtt')
    // The full list keeps its order and its unchosen entries; only the addresses are cleaned.
    expect(item.sources.map((s) => s.url)).toEqual(['https://m.test/57/master.m3u8', 'https://m.test/57/720.mp4', 'https://m.test/57/1080.mp4'])
  })

  it('reads the screen from the row, then the detail, and counts from the row when the detail has none', () => {
    const row = makeDrama({ id: 9, screen: undefined, view_count: 40000, like_count: 7 })
    // Views and likes fall back to the row, so 40000 shows as "4.0w". The collection count is read
    // from the detail alone and becomes 0.
    const bare = makeDrama({ id: 9, screen: 'h', episodes: detail.episodes, view_count: undefined, like_count: undefined, collection_count: undefined })
    expect(buildFeedItemFromDetail(row, bare)).toMatchObject({ screen: 'H', viewCount: '4.0w', likeCount: '7', _likeCount: 7, _collectionCount: 0, favoriteCount: '0' })
  })

  it('takes the author from the first non-empty field, ending with the title', () => {
    const row = makeDrama({ id: 3, title: 'Only title', author: undefined })
    expect(buildFeedItemFromDetail(row, detail)?.author).toBe('Only title')
  })

  // Only a detail flag of exactly true wins outright. A detail flag of 1 is not true, so the row
  // decides, and its undefined value turns into NaN and then 0.
  it.each([
    [true, undefined, 1],
    [undefined, '1', 1],
    [undefined, 'x', 0],
    [1, undefined, 0],
  ])('subtitle flag: detail %s, row %s → %s', (detailFlag, rowFlag, expected) => {
    // the server may send the flag as text
    const flag = (value: unknown): Drama['subtitle'] => value as Drama['subtitle']
    const row = makeDrama({ id: 4, subtitle: flag(rowFlag) })
    const withFlag = makeDrama({ ...detail, subtitle: flag(detailFlag) })
    expect(buildFeedItemFromDetail(row, withFlag)?.subtitle).toBe(expected)
  })

  // The last row has an ftp address and a source with no address at all; neither is playable, so
  // the whole item is refused.
  it.each([
    ['no detail', null],
    ['no episodes', makeDrama({ episodes: [] })],
    ['no playable source', makeDrama({ episodes: [makeEpisode({ sources: [{ code: 'sd', url: 'ftp://x/a.mp4' }, { code: 'hd' }] })] })],
  ])('gives null for %s', (_name, value) => {
    expect(buildFeedItemFromDetail(makeDrama(), value)).toBeNull()
  })
})

describe('paging rules', () => {
  it('keeps new items once, keyed by drama id, else id', () => {
    const item = (dramaId: string, id = `${dramaId}-feed`) => ({ dramaId, id }) as FeedItem
    const existing = [item('1')]
    // The second "2" is dropped as a repeat within the batch, "x" is kept by its id because its
    // drama id is empty, and the item with neither has no key and is dropped.
    const added = selectUniqueFeedItems(existing, [item('1'), item('2'), item('2'), item('', 'x'), item('', ''), item('3')])
    expect(added.map((i) => i.dramaId || i.id)).toEqual(['2', 'x', '3'])
    expect(selectUniqueFeedItems(existing, null)).toEqual([])
  })

  it('takes has_more when it is a boolean, else counts pages against the total', () => {
    // With a total of 25, two pages must fall short and three must reach it, which holds for a
    // page size from 9 to 12.
    expect([1, 2, 3].map((page) => computeHasMore(undefined, page, 25))).toEqual([true, true, false])
    expect(computeHasMore(false, 1, 25)).toBe(false)
    // An explicit true wins even though page 9 of a total of 0 would count as finished.
    expect(computeHasMore(true, 9, 0)).toBe(true)
  })

  it('shuffles from the last position down, each swapped within the positions up to it', () => {
    const draws: number[] = []
    const random = () => {
      draws.push(0)
      return 0
    }
    // Drawing 0 swaps with the first position at every step: 4,2,3,1, then 3,2,4,1, then 2,3,4,1.
    // Four items need three draws, as the first position has nothing left to swap with.
    expect(shuffleArray([1, 2, 3, 4], random)).toEqual([2, 3, 4, 1])
    expect(draws).toHaveLength(3)
    // A draw just under 1 picks the position itself, so the order stays.
    expect(shuffleArray([1, 2, 3], () => 0.999)).toEqual([1, 2, 3])
  })

  it.each([
    [{ message: '网络错误' }, true],
    [{ message: 'Network Error' }, true],
    [{ message: 'request:fail timeout' }, true],
    [{ message: 'Load failed' }, true],
    [{ message: 'Server busy' }, false],
    [{}, false],
    [null, false],
  ])('network error %o → %s', (error, expected) => {
    expect(isNetworkRequestError(error)).toBe(expected)
  })

  // Only whole, non-negative numbers pass; "0" must give 0 and not be mistaken for a missing
  // value.
  it.each([
    ['3', 3],
    ['0', 0],
    ['2.5', null],
    ['-1', null],
    ['x', null],
    ['', null],
    [undefined, null],
  ])('query index %s → %s', (value, expected) => {
    expect(readQueryIndex(value)).toBe(expected)
  })
})
