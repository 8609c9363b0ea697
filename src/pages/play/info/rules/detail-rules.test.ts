/*
 * Checks the detail page's rules by calling them directly, with no page mounted: a route query or
 * drama record goes in, and the text shown, the episode chosen or the URL opened is compared with
 * an exact result. The tables put values on both sides of a limit, such as 999 and 1000 viewers or
 * 299 and 300 seconds, so a moved limit fails a row of its own. Lock and unlock-price cases also
 * run through rules imported from outside this folder, so a change there can fail here.
 */
import { describe, expect, it } from 'vitest'
import { makeDrama, makeEpisodes } from '@/test/factories'
import type { Drama, Episode } from '@/utils/api/records'
import {
  buildDisplayTags,
  buildInfoItems,
  describeEpisodeCount,
  formatWantCount,
  heatMinutes,
  pickQuote,
  previewSummary,
  resolveWantCount,
  PLAIN_QUOTES,
} from './display'
import {
  buildEpisodeList,
  buildPlayerUrl,
  buildRangeTabs,
  findNextPlayableEpisode,
  formatProgressTime,
  hasAccess,
  playbackState,
  rangeIndexOf,
  type PlaybackState,
} from './episodes'
import { localizedFieldCandidates, pickDramaField } from './fields'
import { buildTicketPurchaseUrl } from './pricing'
import { singleUnlockPrice } from '../../rules/unlock-pricing'
import { readInfoQuery } from './query'

/** A value as a loose server sends it, outside its declared type. */
const loose = <T>(value: unknown): T => value as T

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const t = (key: string): string => ({ 'info.episodes': 'Episodes', 'info.continuing': 'Continuing', 'info.updating': 'Updating' })[key] ?? key

describe('readInfoQuery', () => {
  it.each([
    [{ id: 'a', dramaId: 'b' }, 'a'],
    [{ dramaId: 'b' }, 'b'],
    [{}, ''],
    [{ id: 'a%20b' }, 'a%20b'],
  ])('the drama id of %j is %s, undecoded', (query, dramaId) => {
    expect(readInfoQuery(query).dramaId).toBe(dramaId)
  })

  it.each([['0', 1], ['-3', 1], ['abc', 1], [undefined, 1], ['1001', 1001]])('episodeId %s reads as %i', (episodeId, expected) => {
    expect(readInfoQuery(episodeId === undefined ? {} : { episodeId }).episodeId).toBe(expected)
  })

  it('decodes text values once, keeps undecodable ones, floors the view count and defaults the source', () => {
    // The cover ends in an incomplete escape that cannot be decoded, so it must come back
    // unchanged instead of throwing. A view count of -5 is a readable number but under the floor
    // of 0, so it gives 0, as the unreadable x does below.
    const query = readInfoQuery({ title: '%E5%89%A7', cover: '%E0%A4%A', viewCount: '-5', localPath: '_doc%2Fa.mp4' })
    expect(query).toMatchObject({ title: '剧', cover: '%E0%A4%A', viewCount: 0, source: 'auto', localPath: '_doc/a.mp4' })
    expect(readInfoQuery({ viewCount: 'x', source: 'hd' })).toMatchObject({ viewCount: 0, source: 'hd' })
  })
})

describe('drama fields', () => {
  // A code without a region equals its own base, so pt yields title_pt once. For en the later
  // duplicate goes: a Set keeps the first position, leaving title_en in front and absent between
  // title_zh_hant and title_ja.
  it.each([
    ['pt', ['title_pt', 'title_zh_hans', 'title_zh_hant', 'title_en', 'title_ja', 'title']],
    ['zh-CN', ['title_zh_cn', 'title_zh', 'title_zh_hans', 'title_zh_hant', 'title_en', 'title_ja', 'title']],
    ['zh-TW', ['title_zh_tw', 'title_zh', 'title_zh_hans', 'title_zh_hant', 'title_en', 'title_ja', 'title']],
    ['en', ['title_en', 'title_zh_hans', 'title_zh_hant', 'title_ja', 'title']],
  ])('candidates in %s', (locale, names) => {
    expect(localizedFieldCandidates('title', locale)).toEqual(names)
  })

  it('counts 0 and non-blank texts as values, not blanks or empty lists', () => {
    const drama = loose<Drama>({ a: ' ', b: [], c: 0, d: 'x' })
    expect(pickDramaField(drama, ['a', 'b', 'c', 'd'])).toBe(0)
    expect(pickDramaField(drama, ['a', 'b'])).toBe('')
    expect(pickDramaField(null, ['d'])).toBe('')
  })
})

describe('display values', () => {
  // 9999 rounds up: 0.9999 with one decimal is 1.0, and the trailing .0 is dropped, giving the
  // same 1w as 10000. 999 stays below the limit of 1000 and is written out.
  it.each([[999, '999'], [1000, '0.1w'], [9999, '1w'], [10000, '1w'], [12345, '1.2w'], [52000, '5.2w']])('formatWantCount(%i) = %s', (count, text) => {
    expect(formatWantCount(count)).toBe(text)
  })

  it('reads the first count that holds a value, then the route count', () => {
    // A want_count of 0 still holds a value, so the search ends there and view_count is not read;
    // the 5000 comes from the route count in the second argument.
    expect(resolveWantCount(makeDrama({ want_count: 0, view_count: 5000 }), 5000)).toBe(5000)
    expect(resolveWantCount(makeDrama({ want_count: 300, view_count: 5000 }), 5000)).toBe(300)
    expect(resolveWantCount(makeDrama({ want_count: 0 }), 0)).toBe(0)
  })

  it.each([[12 * 7600, 12], [26 * 7600, 26], [1, 12]])('heatMinutes(%i) = %i', (count, minutes) => {
    expect(heatMinutes(count)).toBe(minutes)
  })

  it('puts the badge before categories and tags, three at most, the defaults when empty', () => {
    const drama = makeDrama({ categories: ['Romance'], tags: [' Sweet ', 'Romance', 'CEO'] })
    // Sweet is trimmed and the second Romance dropped, leaving Romance, Sweet, CEO. The badge goes
    // in front before the cut to three, so CEO is the one that falls off.
    expect(buildDisplayTags(drama, 'VIP', ['Mystery', 'Thrilling'])).toEqual(['VIP', 'Romance', 'Sweet'])
    expect(buildDisplayTags(makeDrama(), '', ['Mystery', 'Thrilling'])).toEqual(['Mystery', 'Thrilling'])
  })

  it('previews 72 characters, counting an emoji as one', () => {
    const exact = 'a'.repeat(72)
    expect(previewSummary(exact, false)).toBe(exact)
    expect(previewSummary(`${exact}b`, false)).toBe(`${exact}...`)
    expect(previewSummary(`${exact}b`, true)).toBe(`${exact}b`)
    // 71 letters and two emoji are 73 code points but 75 UTF-16 units. Cutting at 72 code points
    // keeps the first emoji whole, where slicing the string at 72 units would leave half of it.
    const emoji = `${'a'.repeat(71)}😀😀`
    expect(previewSummary(emoji, false)).toBe(`${'a'.repeat(71)}😀...`)
  })

  it.each([
    [40, 12, '12 / 40 Episodes (Continuing)'],
    [40, 0, '40 Episodes'],
    [0, 12, '12 Episodes'],
    [0, 0, 'Updating'],
  ])('episode count planned %i, listed %i', (planned, listed, text) => {
    expect(describeEpisodeCount(planned, listed, t)).toBe(text)
  })

  it('lists the facts, with the release date second for a coming-soon drama', () => {
    const input = { tags: ['A', 'B'], episodeCountText: '6 Episodes', isVip: 2, screen: 'H', language: 'en', isComingSoon: false, releaseTimeText: '' }
    expect(buildInfoItems(input, (key) => key)).toEqual([
      { label: 'info.type', value: 'A / B' },
      { label: 'info.episodes', value: '6 Episodes', isEpisodes: true },
      { label: 'info.paymentType', value: 'info.singlePayType' },
      { label: 'info.screen', value: 'info.vertical' },
      { label: 'info.language', value: '英语' },
    ])
    const soon = buildInfoItems({ ...input, isVip: 0, screen: 'W', language: 'xx', isComingSoon: true, releaseTimeText: '2025-03-04 05:06' }, (key) => key)
    expect(soon.map((item) => item.value)).toEqual(['A / B', '2025-03-04 05:06', '6 Episodes', 'info.free', 'info.horizontal', 'xx'])
  })

  it('picks a quote by the random number, filling in the tags', () => {
    expect(pickQuote(['A', 'B'], 0)).toBe('这部作品的 A / B 气质很抓人')
    expect(pickQuote(['A'], 0.999)).toBe('A 드라마 정말 대박이에요')
    expect(pickQuote([], 0.999)).toBe(PLAIN_QUOTES[11])
  })
})

describe('episode locks', () => {
  const lockedIds = (list: Episode[]): number[] => list.filter((episode) => Number(episode.locked) === 1 || episode.locked === true).map((e) => Number(e.id))

  // The first five rows open all 25 episodes. Without server locks the free part depends on the
  // length: ten episodes of 25, three of 15, none of 9. A server lock on 6 stands alone for a
  // membership drama, but is_vip 2 ignores it and locks 11 to 25.
  it.each([
    ['a trailer', { status: 4, is_vip: 1 }, false, 25, []],
    ['viewer with access', { is_vip: 1 }, true, 25, []],
    ['is_vip 0', { is_vip: 0 }, false, 25, []],
    ['is_vip ""', { is_vip: loose<number>('') }, false, 25, []],
    ['is_vip missing', { is_vip: undefined }, false, 25, []],
    ['membership, no server locks, 25', { is_vip: 1 }, false, 25, range(11, 25)],
    ['membership, no server locks, 15', { is_vip: 1 }, false, 15, range(4, 15)],
    ['membership, no server locks, 9', { is_vip: 1 }, false, 9, range(1, 9)],
    ['membership keeps a server lock', { is_vip: 1, serverLock: 6 }, false, 25, [6]],
    ['single pay replaces a server lock', { is_vip: 2, serverLock: 6 }, false, 25, range(11, 25)],
  ])('%s', (_name, fields, access, count, locked) => {
    // serverLock belongs to the table, not to a drama, so it is split off before the rest is
    // spread. When it is absent no id equals undefined, and every episode starts with locked 0.
    const { serverLock, ...rest } = fields as Partial<Drama> & { serverLock?: number }
    const episodes = makeEpisodes(count).map((episode) => ({ ...episode, locked: episode.id === serverLock ? 1 : 0 }))
    expect(lockedIds(buildEpisodeList(makeDrama({ ...rest, episodes }), access))).toEqual(locked)
  })

  // With is_vip 2 only the purchase mark decides, so a member with 0 is refused. The mark is read
  // loosely: x counts as bought, a single space does not.
  it.each([
    [false, 1, 0, false], [true, 1, 0, true], [false, 1, 1, true], [false, 1, 'x', true], [false, 1, ' ', false],
    [true, 2, 0, false], [true, 2, true, true], [false, 2, 1, true], [true, 2, ' ', false],
  ])('member %s, is_vip %i, has_purchased %j → access %s', (member, isVip, purchased, expected) => {
    expect(hasAccess(makeDrama({ is_vip: isVip, has_purchased: purchased as number }), member)).toBe(expected)
  })
})

describe('ranges and playback', () => {
  it.each([[0, []], [30, ['1-30']], [35, ['1-30', '31-35']], [60, ['1-30', '31-60']]])('%i episodes give %j', (count, labels) => {
    expect(buildRangeTabs(count).map((tab) => tab.label)).toEqual(labels)
  })

  it('selects the tab of an episode id compared as text', () => {
    const episodes = makeEpisodes(60)
    expect(rangeIndexOf(episodes, '45')).toBe(1)
    expect(rangeIndexOf(episodes, 99)).toBe(0)
  })

  // The watched flag is tested before progress, so 10 seconds still reads as watched. Time drops
  // fractions and has no hours: 3725.4 becomes 3725, which is 62 minutes and 5 seconds.
  it.each<[{ progress: number; watched: boolean } | undefined, PlaybackState, string]>([
    [{ progress: 299, watched: false }, 'current', '4:59'],
    [{ progress: 300, watched: false }, 'almost', '5:00'],
    [{ progress: 10, watched: true }, 'watched', '0:10'],
    [{ progress: 65.7, watched: false }, 'current', '1:05'],
    [{ progress: 3725.4, watched: false }, 'almost', '62:05'],
    [undefined, 'unwatched', ''],
  ])('%j is %s, shown as %s', (record, state, time) => {
    expect(playbackState(record)).toBe(state)
    expect(formatProgressTime(record?.progress ?? 0)).toBe(time)
  })

  // The scan for episodes in progress runs from the end, so 7 beats 3. In the second row the
  // episode after the last watched is locked, and the choice falls to the first open one, 1,
  // though already watched. In the third, 5 follows the last watched one, 4, and the gap at 3 is
  // ignored.
  it.each<[string, Record<number, PlaybackState>, number[], number | null]>([
    ['3 current and 7 almost watched: 7', { 3: 'current', 7: 'almost' }, [], 7],
    ['1 to 10 watched, 11 locked: 1', Object.fromEntries(range(1, 10).map((i) => [i, 'watched'])), [11, 12], 1],
    ['after the last watched: the next one', { 2: 'watched', 4: 'watched' }, [], 5],
    ['nothing watched: the first open one', {}, [1, 2], 3],
    ['all locked: none', {}, range(1, 12), null],
  ])('%s', (_name, states, locked, expected) => {
    const episodes = makeEpisodes(12)
    const next = findNextPlayableEpisode(episodes, (e) => states[Number(e.id)] ?? 'unwatched', (e) => locked.includes(Number(e.id)))
    expect(next ? Number(next.id) : null).toBe(expected)
  })

  it('builds the player URL with every value encoded', () => {
    expect(buildPlayerUrl({ title: 'A&B', dramaId: '1', episodeId: 1001, source: 'auto', cover: 'http://x/c.jpg?a=1', rewardTask: 'watch_daily' }))
      .toBe('/pages/play/play?title=A%26B&dramaId=1&episodeId=1001&source=auto&cover=http%3A%2F%2Fx%2Fc.jpg%3Fa%3D1&rewardTask=watch_daily')
    expect(buildPlayerUrl({ title: 'T', dramaId: '1', episodeId: 2, source: 'hd', cover: '', localPath: '_doc/d/1.mp4' }))
      .toBe('/pages/play/play?title=T&dramaId=1&episodeId=2&source=hd&cover=&localPath=_doc%2Fd%2F1.mp4')
  })
})

describe('pricing and claims', () => {
  // The member price of 99 is 79, yet a price of 1 is not reduced to nothing; text that is no
  // number costs 0.
  it.each([[99, true, 79], [99, false, 99], [1, true, 1], [0, true, 0], ['abc', true, 0]])('singleUnlockPrice(%j, member %s) = %i', (price, member, coins) => {
    expect(singleUnlockPrice(price, member)).toBe(coins)
  })

  it('builds the ticket URL with the price and start encoded', () => {
    expect(buildTicketPurchaseUrl({ dramaId: '10', title: 'Night Walk', cover: '', points: 24, startAt: '2025-01-02T03:04:05Z' }))
      .toBe('/pages/ticket/purchase?dramaId=10&title=Night%20Walk&cover=&points=24&startAt=2025-01-02T03%3A04%3A05Z')
  })
})
