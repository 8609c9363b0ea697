/*
 * Checks the slider's arithmetic at its edges, with plain numbers and nothing mounted: where the
 * knob ends, when it passes and how far the fill reaches.
 */
import { describe, expect, it } from 'vitest'
import { fillWidth, maxX, shouldComplete } from './slide-verify-rules'

describe('slider geometry', () => {
  it('ends the knob at the track less the knob, never below 0', () => {
    expect(maxX(300, 60)).toBe(240)
    expect(maxX(60, 60)).toBe(0)
    expect(maxX(40, 60)).toBe(0)
  })

  // With an end of 0 the tolerance alone would let 5 pass, since 5 >= 0 - 6; the end has to be
  // above 0 first.
  it.each([
    [233, 240, false],
    [234, 240, true],
    [240, 240, true],
    [0, 0, false],
    [5, 0, false],
  ])('a knob at %i of %i passes: %s', (x, end, passes) => {
    expect(shouldComplete(x, end)).toBe(passes)
  })

  // At 260 the sum 260 + 60 = 320 is cut to the track's 300.
  it.each([
    [0, false, 0],
    [0, true, 60],
    [100, false, 160],
    [240, true, 300],
    [260, false, 300],
  ])('fill at %i (passed %s) is %i wide', (x, passed, width) => {
    expect(fillWidth(x, 60, 300, passed)).toBe(width)
  })
})
