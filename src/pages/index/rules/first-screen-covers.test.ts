/*
 * Holds the covers computed early from a page-1 reply of hot against those of the cards the page
 * would build from the same rows. The expected list is made by running the page's own
 * formatDramaList, so a change in how either side filters rows or reads covers breaks the match.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installRuntime } from '@/runtime'
import { createTestRuntime } from '@/test/runtime'
import { dramaListsPart } from '../mixins/drama-lists'
import type { HomePage } from '../home-page'
import { HOT_PAGE_SIZE } from './category-chips'
import { replyFirstScreenCovers } from './first-screen-covers'

/**
 * Each cover carries its row's id, so a dropped or shifted row shows in the comparison; the extra
 * fields come last and override the defaults.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, cover: `https://img.test/${id}.jpg`, status: 1, ...fields })
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1))

// What the page itself shows from the same rows: page 1 of hot keeps its first nine cards.
const pageCovers = (list: unknown[]) =>
  dramaListsPart.methods.formatDramaList.call({} as HomePage, list).slice(0, HOT_PAGE_SIZE).map((card) => card.cover)

describe('the first screen of a page-1 reply of hot', () => {
  beforeEach(() => {
    installRuntime(createTestRuntime())
  })

  it.each([
    ['twelve rows', rows(12)],
    ['null, a text, a number and a list among the rows', [null, 'x', 7, ...rows(3), ['a list'], ...rows(7)]],
    ['covers that are no text, an empty one and a gradient', [row(1, { cover: 5 }), row(2, { cover: null }), row(3, { cover: '' }), row(4, { cover: 'linear-gradient(#000, #111)' }), ...rows(6)]],
    ['a coming-soon row, which hot keeps', [row(1, { status: 4 }), ...rows(9)]],
    ['fewer rows than the grid holds', rows(2)],
  ])('gives the covers of the cards the page shows, for %s', (_name, list) => {
    const covers = replyFirstScreenCovers({ success: true, data: { list } } as never)
    expect(covers).toEqual(pageCovers(list))
    // The equality would still hold if HOT_PAGE_SIZE grew, since both sides are cut by it; the
    // literal 9 catches that.
    expect(covers.length).toBeLessThanOrEqual(9)
  })

  it.each([['no list', { success: true, data: {} }], ['no reply', null]])('gives none for %s', (_name, reply) => {
    expect(replyFirstScreenCovers(reply as never)).toEqual([])
  })
})
