/*
 * Pins the feed's geometry and gesture rules with worked numbers: where a video frame lands in a
 * viewport, how sizes scale and where they stop, which items hold a video element, and which
 * touches count as a swipe. The functions depend only on their arguments, so the cases need no
 * setup and can run in any order. Many inputs sit on or beside a limit, so changing a constant or
 * a comparison shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  FALLBACK_PLACEMENT,
  buildVideoStyle,
  buildVideoStyleByScreen,
  getSummaryPreview,
  hasLongSummary,
  infoCardWidthPx,
  loadingPanelSizePx,
  scaleUnits,
  summaryDialogHeightUnits,
  summaryDialogWidthPx,
  windowedVideoIndices,
  followingVideoIndices,
} from './feed-layout'
import { decideLightSwipe, getTouchPoint } from './feed-gestures'

describe('placement', () => {
  // The 9 by 16 frame takes the larger scale, 812 / 16 = 50.75, giving a width of 456.75 and a
  // left of -40.875. The 16 by 9 frame takes the smaller, 375 / 16, so it fits whole and is
  // centred vertically. A square counts as not landscape and is cropped.
  it.each([
    [9, 16, { width: '457px', height: '812px', left: '-41px', top: '0px' }],
    [16, 9, { width: '375px', height: '211px', left: '0px', top: '301px' }],
    [1, 1, { width: '812px', height: '812px', left: '-218px', top: '0px' }],
  ])('a %s by %s frame in 375 by 812', (w, h, style) => {
    expect(buildVideoStyle(w, h, 375, 812)).toEqual(style)
  })

  it('rounds halves upward', () => {
    expect(buildVideoStyle(9, 16, 375, 800).left).toBe(`${Math.round((375 - 450) / 2)}px`)
    // The scale is 10, so the width is 100 and the left edge (81 - 100) / 2 = -9.5, which
    // Math.round takes up to -9, not away from zero to -10.
    expect(buildVideoStyle(10, 10, 81, 100).left).toBe('-9px')
  })

  it('falls back while the viewport is not measured', () => {
    // A zero in the viewport or in the frame would otherwise lead to a division by zero or an
    // empty box.
    expect(buildVideoStyle(9, 16, 0, 812)).toEqual(FALLBACK_PLACEMENT)
    expect(buildVideoStyle(0, 16, 375, 812)).toEqual(FALLBACK_PLACEMENT)
  })

  it('takes a portrait frame for "H" and a landscape one otherwise', () => {
    expect(buildVideoStyleByScreen('H', 375, 812)).toEqual(buildVideoStyle(9, 16, 375, 812))
    expect(buildVideoStyleByScreen('W', 375, 812)).toEqual(buildVideoStyle(16, 9, 375, 812))
    // An empty screen value is treated as landscape, so an unknown video is shown whole, not
    // cropped.
    expect(buildVideoStyleByScreen('', 375, 812)).toEqual(buildVideoStyle(16, 9, 375, 812))
  })
})

describe('sizes', () => {
  it('gives design units as pixels of the window on phones and fixed pixels when wide', () => {
    expect(scaleUnits(30, 1, 375)).toBe('15px')
    expect(scaleUnits(30, 1.2, 375)).toBe('18px')
    // The units are rounded before conversion: 42 × 1.1 = 46.2 becomes 46, then 23px.
    expect(scaleUnits(42, 1.1, 375)).toBe(`${(46 * 375) / 750}px`)
    // At 800 px the fixed factor applies: 30 × 0.625 = 18.75, rounded to 19.
    expect(scaleUnits(30, 1, 800)).toBe('19px')
    expect(scaleUnits(30, 1.2, 800)).toBe('23px')
  })

  it('bounds the wide boxes', () => {
    // The 64 px margin gives 236, 536 and 936, so the first and last are held at the limits.
    expect([300, 600, 1000].map(infoCardWidthPx)).toEqual([320, 536, 560])
    // Width and height are bounded separately: 952 drops to 520 while 304 rises to 360.
    expect(loadingPanelSizePx(1000, 400)).toEqual({ width: 520, height: 360 })
    expect(loadingPanelSizePx(600, 1000)).toEqual({ width: 520, height: 560 })
    expect([320, 700, 1200].map(summaryDialogWidthPx)).toEqual([320, 652, 680])
  })

  // Twenty characters make a line of 40 units, plus 132 around the text. 60 characters give 252,
  // raised to 260; 200 give 532; 400 give 932, held at 680.
  it.each([
    [10, 260],
    [60, 260],
    [200, 532],
    [400, 680],
  ])('a synopsis of %s characters gives a sheet of %s', (length, height) => {
    expect(summaryDialogHeightUnits('字'.repeat(length))).toBe(height)
  })

  it('previews 30 characters whole and cuts a longer synopsis', () => {
    const thirty = 'a'.repeat(29) + 'b'
    expect(getSummaryPreview(thirty)).toBe(thirty)
    expect(hasLongSummary(thirty)).toBe(false)
    // The cut at 30 leaves a trailing space, which is trimmed before the dots are added.
    expect(getSummaryPreview(`${'a'.repeat(29)} cd`)).toBe(`${'a'.repeat(29)}...`)
    expect(hasLongSummary(`${thirty}c`)).toBe(true)
  })
})

describe('the window of video elements', () => {
  // An index past the end is pulled back to the last item, but a negative one means no current
  // item and gives no elements.
  it.each([
    [0, 1, [0]],
    [0, 5, [0, 1]],
    [4, 5, [3, 4]],
    [2, 5, [1, 2, 3]],
    [9, 5, [3, 4]],
    [-1, 5, []],
    [0, 0, []],
  ])('index %s of %s → %o', (index, length, expected) => {
    expect(windowedVideoIndices(index, length)).toEqual(expected)
  })

  // In the first row the current item is 3 but the window still centres on 2; centring on 3 at
  // once would give 2, 3, 4. Wrapping from 9 to 0 is a distance of 9, so it is handled as a jump.
  it.each([
    ['a step down stays around the item left', 3, 2, 10, [1, 2, 3]],
    ['a step up', 1, 2, 10, [1, 2, 3]],
    ['settled', 2, 2, 10, [1, 2, 3]],
    ['a jump is around the current item at once', 6, 2, 10, [5, 6, 7]],
    ['the item left is gone from a shorter list', 0, 5, 3, [0, 1]],
    ['wrapped from the last item to the first', 0, 9, 10, [0, 1]],
  ])('following the current item: %s', (_, index, settled, length, expected) => {
    expect(followingVideoIndices(index, settled, length)).toEqual(expected)
  })
})

describe('light swipe', () => {
  const start = { x: 100, y: 400 }
  // Screen y grows downward, so an upward swipe has the smaller end y and gives 1, the next item.
  // Enough distance isn't sufficient: 28 px sideways against 30 px up is refused, as is a touch
  // that lasts too long.
  it.each([
    ['30 px up, 10 sideways, 300 ms', { x: 110, y: 370 }, 300, 1],
    ['30 px down', { x: 100, y: 430 }, 300, -1],
    ['20 px up', { x: 100, y: 380 }, 300, 0],
    ['24 px up', { x: 100, y: 376 }, 300, 1],
    ['30 px up, 28 sideways', { x: 128, y: 370 }, 300, 0],
    ['a touch of 700 ms', { x: 100, y: 370 }, 700, 0],
    ['a touch of 650 ms', { x: 100, y: 370 }, 650, 1],
  ])('%s', (_name, end, durationMs, step) => {
    expect(decideLightSwipe({ start, end, durationMs })).toBe(step)
  })

  it('reads the first changed touch, else the first touch, on the event or its detail', () => {
    expect(getTouchPoint({ changedTouches: [{ pageX: 1, pageY: 2 }], touches: [{ pageX: 9, pageY: 9 }] })).toEqual({ x: 1, y: 2 })
    expect(getTouchPoint({ touches: [{ clientX: 3, clientY: 4 }] })).toEqual({ x: 3, y: 4 })
    // A missing coordinate reads as 0 when the other is present.
    expect(getTouchPoint({ detail: { changedTouches: [{ pageY: 5 }] } })).toEqual({ x: 0, y: 5 })
    // Empty touch lists must give null, not a point at 0,0 that could pass for a real touch.
    expect(getTouchPoint({ changedTouches: [], touches: [] })).toBeNull()
    expect(getTouchPoint(null)).toBeNull()
  })
})
