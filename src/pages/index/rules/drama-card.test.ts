/*
 * Checks both ways a card is made, from a server row and from a stored entry, and two helpers that
 * read it: the detail page address and the corner mark. Rows are cast to Drama so that wrongly
 * typed fields reach the formatter, which must still return the types the card declares. The
 * locale is an argument, so the cases run without any setup.
 */
import { describe, expect, it } from 'vitest'
import type { Drama } from '@/utils/api'
import { buildHomeInfoUrl, cornerMarkOf, formatDramaCard, normalizeCachedCard } from './drama-card'

/** A row as a loose server may send it, fields of the wrong type included. */
const looseRow = (fields: Record<string, unknown>): Drama => fields as Drama

/**
 * Each title field holds a different text, so the result shows which field was read. For ko there
 * is no field of its own, and title_zh_hans is expected rather than the plain title.
 */
const titled: Drama = {
  id: 7,
  title: 'Plain',
  title_zh_hans: '简体',
  title_zh_hant: '繁體',
  title_ja: '日本語',
  title_en: 'English',
}

describe('formatDramaCard', () => {
  it.each([
    ['zh-TW', '繁體'],
    ['ja', '日本語'],
    ['en', 'English'],
    ['ko', '简体'],
    ['zh-CN', '简体'],
  ])('reads the %s title from its own field', (locale, title) => {
    expect(formatDramaCard(titled, locale).title).toBe(title)
  })

  it.each([
    ['the plain field when the suffixed one is missing', { title: 'Plain', title_zh_hans: '简体' }, 'en', 'Plain'],
    ['the plain field when the suffixed one is empty', { title_en: '', title: 'Plain' }, 'en', 'Plain'],
    ['_zh_hans after the plain field', { title: '', title_zh_hans: '简体' }, 'en', '简体'],
    ['"" when nothing is given', {}, 'ja', ''],
  ])('falls back to %s', (_name, row, locale, title) => {
    expect(formatDramaCard(row as Drama, locale).title).toBe(title)
  })

  it('types the fields as the card says', () => {
    const card = formatDramaCard(looseRow({ id: 3, is_vip: '2', tags: 'drama', status: '5' }), 'en')
    expect(card).toMatchObject({ id: '3', is_vip: 2, tags: [], status: 5, cover: '', start_at: '', points: 0, view_count: 0 })
    expect(formatDramaCard({ id: 1 }, 'en').is_vip).toBe(0)
  })

  it.each([
    ['screen', { screen: ' h ' }, 'H'],
    ['Screen', { Screen: 'w' }, 'W'],
    ['extra.screen', { extra: { screen: 'h' } }, 'H'],
    ['ext.screen', { ext: { screen: 'W' } }, 'W'],
  ])('reads the orientation from %s', (_name, fields, screen) => {
    expect(formatDramaCard({ id: 1, ...fields } as Drama, 'en').screen).toBe(screen)
  })

  it('keeps drama_number absent when the row has none, and null when sent null', () => {
    // The presence of the key counts, not just its value: opensByDramaNumber tests with "in", so a
    // card holding an undefined drama_number would pass as having one.
    expect('drama_number' in formatDramaCard({ id: 1 }, 'en')).toBe(false)
    expect(formatDramaCard(looseRow({ id: 1, drama_number: null }), 'en').drama_number).toBeNull()
    expect(formatDramaCard({ id: 1, drama_number: 'ZV1' }, 'en').drama_number).toBe('ZV1')
  })
})

describe('normalizeCachedCard', () => {
  it('checks every stored field and drops what is no record', () => {
    expect(normalizeCachedCard('card')).toBeNull()
    // A stored is_vip must already be a number, so '1' gives 0 here, whereas the formatter above
    // reads '2' as 2. The id 4 still becomes text, but the title 5 is dropped.
    expect(normalizeCachedCard({ id: 4, title: 5, is_vip: '1', tags: 'x', status: 4 })).toMatchObject({
      id: '4', title: '', is_vip: 0, tags: [], status: 4,
    })
  })
})

describe('buildHomeInfoUrl', () => {
  // The catalogue number is set to show that it stays out of the address: dramaId is the card's
  // id.
  const card = formatDramaCard({ id: 1, title: 'Extreme Escape', drama_number: 'ZV1001', cover: 'https://x/c 1.jpg', view_count: 52000 }, 'en')

  it('opens the first episode by id, values encoded', () => {
    expect(buildHomeInfoUrl(card)).toBe(
      '/pages/play/info?title=Extreme%20Escape&dramaId=1&episodeId=1&source=auto&cover=https%3A%2F%2Fx%2Fc%201.jpg&viewCount=52000',
    )
  })

  it('sends an empty viewCount for 0', () => {
    expect(buildHomeInfoUrl({ ...card, view_count: 0 })).toMatch(/&viewCount=$/)
  })
})

describe('cornerMarkOf', () => {
  it.each([[0, null], [1, 'vip'], [2, 'paid'], ['2', 'paid'], [undefined, null]])('marks is_vip %s as %s', (isVip, mark) => {
    expect(cornerMarkOf(isVip)).toBe(mark)
  })
})
