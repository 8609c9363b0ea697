/*
 * Pins the tag line of a coming-soon card and the ticket page address built from a formatted card.
 */
import { describe, expect, it } from 'vitest'
import { buildComingSoonTags, buildPreorderUrl } from './coming-soon'
import { formatDramaCard } from './drama-card'

describe('buildComingSoonTags', () => {
  // The third case fixes the order: the first two tags are taken, then the blank one is dropped,
  // so Mystery never appears.
  it.each([
    ['the badge and the first two tags', 'Pre-sale', ['Period', 'Mystery', 'Romance'], 'Pre-sale、Period、Mystery'],
    ['a tag equal to the badge once', 'Period', ['Period', 'Mystery'], 'Period、Mystery'],
    ['only tags without a badge', '', ['Period', '', 'Mystery'], 'Period'],
    ['nothing', '', [], ''],
  ])('joins %s', (_name, badge, tags, line) => {
    expect(buildComingSoonTags({ badge, tags })).toBe(line)
  })
})

describe('buildPreorderUrl', () => {
  it('hands the ticket page the catalogue number, with 0 points when none', () => {
    // The apostrophe in the title must come out as it is, while spaces and colons are escaped.
    const card = formatDramaCard({ id: 10, drama_number: 'ZV1010', title: "Night Walk in Chang'an", cover: 'c', start_at: '2026-02-01T00:00:00Z' }, 'en')
    expect(buildPreorderUrl(card)).toBe(
      "/pages/ticket/purchase?dramaId=ZV1010&title=Night%20Walk%20in%20Chang'an&cover=c&points=0&startAt=2026-02-01T00%3A00%3A00Z",
    )
  })
})
