/*
 * Checks the frame calculation as a pure function: a viewport and a lock go in, and the size the
 * pages see comes out with its rotated and framed flags.
 */
import { describe, expect, it } from 'vitest'
import { computeFrame, orientationOf } from './frame'

describe('phone frame', () => {
  it.each([
    ['a wide desktop window: a centred phone box', { width: 1280, height: 800 }, 'portrait', { width: 430, height: 800, rotated: false, framed: true }],
    ['a tall desktop window: height capped', { width: 1600, height: 1200 }, 'portrait', { width: 430, height: 932, rotated: false, framed: true }],
    ['a narrow window: the window itself', { width: 390, height: 844 }, 'portrait', { width: 390, height: 844, rotated: false, framed: false }],
    ['landscape on a wide window: width and height swap', { width: 1280, height: 800 }, 'landscape', { width: 800, height: 430, rotated: false, framed: true }],
    ['landscape on a narrow window: swapped and turned to fit', { width: 390, height: 844 }, 'landscape', { width: 844, height: 390, rotated: true, framed: false }],
  ] as const)('%s', (_name, viewport, orientation, expected) => {
    // In the last row the 390x844 box swaps to 844x390. Since 844 exceeds the window's 390, it is
    // marked rotated, while the 1280x800 row has room and stays unturned.
    expect(computeFrame(viewport, { phone: false, orientation })).toEqual(expected)
  })

  it('leaves a phone window alone whatever the lock: the device turns itself', () => {
    // A portrait lock on a landscape window still gives 844x390, because the phone branch returns
    // before any cap or swap.
    expect(computeFrame({ width: 844, height: 390 }, { phone: true, orientation: 'portrait' })).toEqual({ width: 844, height: 390, rotated: false, framed: false })
  })

  it('reads the orientation of a lock request', () => {
    // "any" names neither direction and gives null, which lockOrientation turns into a rejection.
    expect(['landscape-primary', 'landscape', 'portrait-primary', 'any'].map(orientationOf)).toEqual(['landscape', 'landscape', 'portrait', null])
  })
})
