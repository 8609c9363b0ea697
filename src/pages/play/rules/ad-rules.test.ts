/*
 * Checks the pre-roll counter, the ad countdown, the ad file chosen by language and the overlay
 * layout against tables of inputs and results. The cases call the rules with plain values and
 * compare what comes back, so no player, storage or clock is set up. They change no shared state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { adCountdownValue, adVideoUrlForLocale } from './ad-countdown'
import { adOverlayLayout } from './ad-overlay-layout'
import { clampPrerollCounter, isPrerollDue, isPrerollExcluded, prerollEpisodeKey, prerollSkipKey, readStoredPrerollCounter } from './preroll-counter'

describe('pre-roll counter', () => {
  // A missing version or version 1 gives null, kept distinct from a counter of 0. Under version 2,
  // as number or text, unusable values read 0 and 9 is held at 5.
  it.each([
    [undefined, 3, null],
    [1, 3, null],
    ['2', 3, 3],
    [2, undefined, 0],
    [2, 9, 5],
    [2, -1, 0],
    [2, 'x', 0],
    [2, Infinity, 0],
  ])('version %s with value %s reads %s', (version, value, expected) => {
    expect(readStoredPrerollCounter(version, value)).toBe(expected)
  })

  it.each([
    [0, true],
    [1, false],
    [4, false],
    [5, true],
    [7, true],
  ])('counter %s: due %s', (counter, due) => {
    expect(isPrerollDue(counter)).toBe(due)
  })

  it('clamps, keys and skip keys', () => {
    expect([clampPrerollCounter(2.7), clampPrerollCounter('4'), clampPrerollCounter(null)]).toEqual([2, 4, 0])
    expect([prerollEpisodeKey('7', '701'), prerollEpisodeKey('', '701')]).toEqual(['7:701', 'local:701'])
    expect([prerollSkipKey('701'), prerollSkipKey('')]).toEqual(['skip-pre:701', ''])
  })

  const eligible = { hasEpisode: true, disabledForSession: false, isMember: false, hasPurchase: false, playsLocalFile: false, isLocked: false, alreadyPlayed: false }
  it.each(['hasEpisode', 'disabledForSession', 'isMember', 'hasPurchase', 'playsLocalFile', 'isLocked', 'alreadyPlayed'] as const)('%s excludes', (field) => {
    // The unchanged baseline must pass first, or the flipped field could not be shown to cause the
    // exclusion.
    expect(isPrerollExcluded(eligible)).toBe(false)
    expect(isPrerollExcluded({ ...eligible, [field]: !eligible[field] })).toBe(true)
  })
})

describe('ad countdown', () => {
  // Without a known duration the count runs from 8: 2.1 s in leaves 5.9, shown as 6. A 5 s ad at
  // 4.2 s has 0.8 left, shown as 1; a 30 s ad at 3 s shows 8 − 3 = 5, not 27.
  it.each([
    ['start, no metadata', 0, false, 0, 0, 8],
    ['2.1 s, no metadata', 2100, false, 0, 0, 6],
    ['past 8 s', 9000, false, 0, 0, 0],
    ['5 s ad at start', 0, true, 5, 0, 5],
    ['5 s ad at 4.2 s', 4200, true, 5, 4.2, 1],
    ['30 s ad at 3 s', 3000, true, 30, 3, 5],
    ['30 s ad past 8 s', 8000, true, 30, 8, 0],
    ['duration below 1 s counts as unknown', 1000, true, 0.5, 0, 7],
    ['position past the end', 1000, true, 5, 6, 0],
  ])('%s', (_name, elapsedMs, hasMetadata, duration, position, expected) => {
    expect(adCountdownValue({ elapsedMs, hasMetadata, duration, position })).toBe(expected)
  })
})

describe('ad file by language', () => {
  it.each([
    ['zh-CN', 'cn'],
    ['zh-Hans', 'cn'],
    ['zh-TW', 'zh'],
    ['zh-Hant', 'zh'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['ko', 'en'],
    ['ar', 'en'],
  ])('%s → %s.mp4', (locale, file) => {
    expect(adVideoUrlForLocale(locale)).toBe(`/static/ad/${file}.mp4`)
  })
})

describe('ad overlay layout', () => {
  it('portrait: below the status bar plus 36 units, the letterbox margin below', () => {
    // 375 × 812 with a 16:9 ad: picture 211 px high, margin 301.
    const layout = adOverlayLayout({ viewportWidth: 375, viewportHeight: 812, aspectRatio: 16 / 9, landscape: false, statusBarHeight: 44, unitPx: 0.5 })
    // The top is max(44, 20) + 36 × 0.5 = 62; with no status bar the 20 px minimum gives 20 + 18 =
    // 38.
    expect(layout).toEqual({ top: 62, bottom: 301, inset: 0, bandWidth: 0, actionsInBand: false, side: 12 })
    expect(adOverlayLayout({ viewportWidth: 375, viewportHeight: 812, aspectRatio: 16 / 9, landscape: false, statusBarHeight: 0, unitPx: 0.5 }).top).toBe(38)
  })

  // A 400 px high landscape viewport: inset 10; a 1:1 ad leaves (width − 400) / 2 − 20 beside it.
  it.each([
    [630, 95, false],
    [632, 96, true],
  ])('landscape %s px wide: a %s px band, column %s', (width, band, column) => {
    // At 630 px the band is 115 − 20 = 95, one short of the threshold; 96 itself is wide enough.
    const layout = adOverlayLayout({ viewportWidth: width, viewportHeight: 400, aspectRatio: 1, landscape: true, statusBarHeight: 0, unitPx: width / 750 })
    expect(layout.inset).toBe(10)
    expect(layout.bandWidth).toBe(band)
    expect(layout.actionsInBand).toBe(column)
    // The 1:1 picture fills the height, so the letterbox margin is 0 and the inset alone remains.
    expect([layout.top, layout.bottom]).toEqual([10, 10])
  })

  it('landscape inset stays between 8 and 12 px', () => {
    const at = (height: number): number => adOverlayLayout({ viewportWidth: 900, viewportHeight: height, aspectRatio: 16 / 9, landscape: true, statusBarHeight: 0, unitPx: 1.2 }).inset
    // 2.5% of 200 is 5, raised to 8; 2.5% of 800 is 20, cut to 12.
    expect([at(200), at(400), at(800)]).toEqual([8, 10, 12])
  })
})
