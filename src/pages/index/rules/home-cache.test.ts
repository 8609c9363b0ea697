/*
 * Feeds hand-made stored entries to readRestoredState and checks the page state that comes back.
 * The cases cover how the lists are filtered and cut, how the hot chip differs from others, and
 * bad input: an entry that is no record gives null, while a single field of a wrong type falls
 * back alone.
 */
import { describe, expect, it } from 'vitest'
import { readRestoredState } from './home-cache'

const card = (id: number, status = 1) => ({ id: String(id), title: `T${id}`, status, is_vip: 0, tags: [] })
const many = (count: number, comingSoonIds: number[] = []) =>
  Array.from({ length: count }, (_, i) => card(i + 1, comingSoonIds.includes(i + 1) ? 4 : 1))

describe('readRestoredState', () => {
  it('restores 9 hot cards, none coming soon, and 8 picks', () => {
    const state = readRestoredState({
      activeCategory: 'hot',
      categories: [{ key: 'hot', label: 'Hot' }],
      dramaList: many(12, [2, 5]),
      comingSoonList: many(10, [1]),
      hotPicksList: many(10, [3]),
      hotPicksPage: 2,
      hotPicksHasMore: false,
    })
    // Ids 2 and 5 are removed before the cut to nine, so 10 and 11 move up; cutting first would
    // leave seven cards.
    expect(state?.dramaList.map((c) => c.id)).toEqual(['1', '3', '4', '6', '7', '8', '9', '10', '11'])
    expect(state?.comingSoonList).toHaveLength(8)
    expect(state?.hotPicksList.map((c) => c.id)).not.toContain('3')
    expect(state?.hotPicksList).toHaveLength(8)
    expect(state).toMatchObject({ hotPicksPage: 2, hotPicksHasMore: false, hasMore: true, categoryMap: {} })
  })

  it('restores the newest chip with its coming-soon row and no picks', () => {
    const state = readRestoredState({ activeCategory: 'newest', dramaList: many(3), comingSoonList: many(2), hotPicksList: many(2), hotPicksPage: 4 })
    // The stored page 4 is dropped along with the picks, so paging starts at 1 again.
    expect(state).toMatchObject({ activeCategory: 'newest', hotPicksList: [], hotPicksPage: 1, hotPicksHasMore: true })
    expect(state?.comingSoonList).toHaveLength(2)
    // The rank chip has no coming-soon row, hence null and not an empty list.
    expect(readRestoredState({ activeCategory: 'rank' })?.comingSoonList).toBeNull()
  })

  it.each([['nothing', undefined], ['text', 'data'], ['a list', []]])('reads %s as no data', (_name, data) => {
    expect(readRestoredState(data)).toBeNull()
  })

  it('takes only fields of the right type', () => {
    const state = readRestoredState({
      categories: 'hot',
      activeCategory: 3,
      dramaList: { 0: card(1) },
      hotPicksPage: '2',
      hotPicksHasMore: 'no',
      categoryMap: [],
      hasMore: 0,
    })
    expect(state).toMatchObject({
      categories: [], activeCategory: 'hot', dramaList: [], hotPicksPage: 1, hotPicksHasMore: true, categoryMap: {}, hasMore: true,
    })
  })
})
