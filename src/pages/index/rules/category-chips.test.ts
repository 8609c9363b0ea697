/*
 * Checks the rules behind the category chips: the list query a key asks for, the chip rows built
 * with and without server categories, the label shown in the current language, and the neighbour a
 * step reaches. Most cases are tables of input and expected result. A stub translator replaces the
 * message table, and the step cases share one fallback row that they only read.
 */
import { describe, expect, it } from 'vitest'
import { buildFallbackChips, buildMainQuery, buildServerChips, offsetTarget, relabelChip } from './category-chips'

/**
 * The brackets mark a label that went through translation, so a plain Urban in a result shows that
 * the server's name was kept.
 */
const text = (key: string): string => `<${key}>`

describe('buildMainQuery', () => {
  it.each([
    ['hot', { page: 1, page_size: 9, sort_by: 'view_count', status: 1 }],
    ['newest', { page: 1, page_size: 10, sort_by: 'created_at' }],
    ['rank', { page: 1, page_size: 10, sort_by: 'like_count' }],
    ['vip', { page: 1, page_size: 10, is_vip: 1 }],
    ['category_12', { page: 1, page_size: 10, category_id: '12' }],
    ['category_7abc', { page: 1, page_size: 10, category_id: '7' }],
    ['category_', { page: 1, page_size: 10 }],
    ['anime', { page: 1, page_size: 10 }],
    ['ai', { page: 1, page_size: 10 }],
    ['real', { page: 1, page_size: 10 }],
  ])('asks for %s', (key, query) => {
    // Strict equality also fails on a key present with the value undefined, so category_ must
    // yield no category_id at all. For category_7abc only the leading digits count, giving the
    // text '7'.
    expect(buildMainQuery(key, 1)).toStrictEqual(query)
  })

  it('carries the page asked for', () => {
    expect(buildMainQuery('rank', 3).page).toBe(3)
  })
})

describe('chips', () => {
  it('puts the server categories between rank and vip, and maps names to ids', () => {
    const { chips, categoryMap } = buildServerChips([{ id: 1, name: 'Urban' }, { id: 2, name: 'Suspense' }], text)
    expect(chips.map((chip) => chip.key)).toEqual(['hot', 'newest', 'rank', 'category_1', 'category_2', 'vip'])
    expect(chips[3]).toEqual({ key: 'category_1', label: 'Urban', categoryId: 1 })
    expect(categoryMap).toEqual({ Urban: 1, Suspense: 2 })
    expect(buildServerChips([], text).chips.map((chip) => chip.key)).toEqual(['hot', 'newest', 'rank', 'vip'])
  })

  it('falls back to seven fixed chips', () => {
    expect(buildFallbackChips(text).map((chip) => chip.label)).toEqual([
      '<home.categories.hot>', '<home.categories.newest>', '<home.categories.rank>', '<home.categories.anime>',
      '<home.categories.ai>', '<home.categories.real>', '<home.categories.vip>',
    ])
  })

  it.each([
    ['a fixed key', { key: 'rank', label: 'anything' }, '<home.categories.rank>'],
    ['an exact table label', { key: 'category_3', label: 'AI 剧' }, '<home.categories.ai>'],
    ['a label lower-cased and trimmed', { key: 'category_4', label: '  Live Action ' }, '<home.categories.real>'],
    ['a miss', { key: 'category_5', label: 'Urban' }, 'Urban'],
    ['a label relabelled out of the table', { key: 'category_6', label: '<home.categories.anime>' }, '<home.categories.anime>'],
  ])('relabels %s', (_name, chip, label) => {
    // "AI 剧" needs the exact lookup, since lower-casing makes it "ai 剧", which the table lacks; "
    // Live Action " is found only after trimming and lower-casing.
    expect(relabelChip(chip, text)).toBe(label)
  })

  const chips = buildFallbackChips(text)
  it.each([
    ['the next chip', 'hot', 1, 'newest'],
    ['the previous chip', 'newest', -1, 'hot'],
    ['nothing before the first', 'hot', -1, null],
    ['nothing after the last', 'vip', 1, null],
    ['nothing for an unknown key', 'category_9', 1, null],
  ])('steps to %s', (_name, active, step, target) => {
    // vip is at index 6, so one step on reads index 7 and gives null. An unknown key has index -1,
    // and without its own check a step of 1 would land on hot.
    expect(offsetTarget(chips, active, step)).toBe(target)
  })
})
