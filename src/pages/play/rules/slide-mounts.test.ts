/*
 * Checks which episodes and slides are preloaded or mounted around the current one, for members
 * and non-members. The cases share one read-only list of ten episodes and concentrate on its two
 * ends and on a current episode outside it.
 */
import { describe, expect, it } from 'vitest'
import { makeEpisodes } from '@/test/factories'
import { memberPreloadEpisodes, shouldMountSlide, slidePreload } from './slide-mounts'

/**
 * Rows pick episodes by array position but expect ids, so position 4 is the episode with id 5.
 */
const list = makeEpisodes(10)

describe('memberPreloadEpisodes', () => {
  it.each([
    ['a non-member', false, true, 4, []],
    ['a member off the swiper', true, false, 4, []],
    ['a member on episode 5', true, true, 4, [5, 4, 6]],
    ['a member on episode 1', true, true, 0, [1, 2]],
    ['a member on the last episode', true, true, 9, [10, 9]],
  ])('%s', (_case, isMember, useSwiper, at, ids) => {
    expect(memberPreloadEpisodes(list, list[at], { isMember, useSwiper }).map((e) => e.id)).toEqual(ids)
  })

  it('keeps an episode that is not in the list alone', () => {
    const extra = { id: 'x' }
    expect(memberPreloadEpisodes(list, extra, { isMember: true, useSwiper: true })).toEqual([extra])
  })
})

describe('mounted slides and preloads', () => {
  // Runs the mount rule over all ten positions and returns those that mount. The default guard -1
  // matches no position, so no slide is guarded.
  const mounted = (isMember: boolean, current: number, guard = -1): number[] =>
    list
      .map((_, position) => position)
      .filter((position) =>
        shouldMountSlide({ isCurrent: position === current, isGuarded: position === guard, isMember, position, currentPosition: current }),
      )

  it.each([
    ['a non-member', false, 4, -1, [4]],
    ['a non-member during a switch', false, 5, 4, [4, 5]],
    ['a member', true, 4, -1, [3, 4, 5]],
    ['a member on the first episode', true, 0, -1, [0, 1]],
  ])('%s', (_case, isMember, current, guard, expected) => {
    expect(mounted(isMember, current, guard)).toEqual(expected)
  })

  it('preloads the current and the next slide fully, the others only their metadata', () => {
    expect([3, 4, 5, 6].map((position) => slidePreload(position, 4))).toEqual(['metadata', 'auto', 'auto', 'metadata'])
    // Without the check for -1, position 0 would get the offset 0 - (-1) = 1 and load fully as the
    // next slide.
    expect(slidePreload(0, -1)).toBe('metadata')
  })
})
