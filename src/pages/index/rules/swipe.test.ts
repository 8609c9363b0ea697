/*
 * Pins the 90-pixel threshold from both sides, the sign of a swipe, the rule that the horizontal
 * move must be strictly larger, and the order in which a pull event's fields are read.
 */
import { describe, expect, it } from 'vitest'
import { pullDistance, swipeStep } from './swipe'

describe('swipeStep', () => {
  it.each([
    ['89 px left', -89, 0, 0],
    ['90 px left with a small vertical move', -90, 10, 1],
    ['90 px right', 90, 0, -1],
    ['90 px right with a larger vertical move', 90, 95, 0],
    ['a diagonal of equal moves', 120, -120, 0],
  ])('%s', (_name, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })
})

describe('pullDistance', () => {
  it.each([
    [{ dy: 120, deltaY: 5 }, 120],
    [{ deltaY: 110 }, 110],
    [{}, 0],
    [null, 0],
  ])('reads %j as %d', (detail, distance) => {
    expect(pullDistance(detail)).toBe(distance)
  })
})
