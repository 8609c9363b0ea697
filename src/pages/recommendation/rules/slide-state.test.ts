/*
 * Checks which slide fields trigger rendering and what each of the two resets clears or keeps. The
 * resets start from a slide whose counters are all away from their initial values, so a field that
 * is wrongly cleared or wrongly kept shows up.
 */
import { describe, expect, it } from 'vitest'
import { computed, isReactive } from 'vue'
import { createSlideState, forgetFailures, resetForNewSource, type SlideState } from './slide-state'

/** A slide deep into its life: every counter and mark set. */
function usedSlide(): SlideState {
  const slide = createSlideState()
  // Written into the existing reactive object; replacing it with a plain one would lose the
  // tracking.
  Object.assign(slide.rendered, { ready: true, currentTime: 12, posterVisible: false, renderVersion: 2 })
  Object.assign(slide, {
    ended: true,
    duration: 60,
    blocked: false,
    lastPlayRequestAt: 1000,
    remountCount: 2,
    prematureEndCount: 1,
    firstFrameGuardRetries: 3,
    lastWaitingAt: 900,
    waitingStuckCount: 4,
    waitingProgressMark: 11,
    maxProgress: 12,
    rewindCount: 1,
    sourceFailovers: 1,
    failedSources: new Set(['360p']),
  })
  return slide
}

describe('slide state', () => {
  it('tracks only what rendering reads', () => {
    const slide = createSlideState()
    expect(isReactive(slide)).toBe(false)
    expect(isReactive(slide.rendered)).toBe(true)
    let runs = 0
    const poster = computed(() => {
      runs += 1
      return slide.rendered.posterVisible !== false && !(slide.rendered.ready && (slide.rendered.currentTime ?? 0) > 0)
    })
    expect(poster.value).toBe(true)
    slide.waitingStuckCount = 3
    slide.rewindCount = 1
    expect(poster.value).toBe(true)
    // The plain counters are not tracked, so the second read came from the cache.
    expect(runs).toBe(1)
    slide.rendered.currentTime = 0.4
    slide.rendered.ready = true
    expect(poster.value).toBe(false)
    // Two writes cost one run, because a computed value is evaluated only when read. The first run
    // stopped at ready being false and never read currentTime, so it is the write to ready that
    // makes the value stale.
    expect(runs).toBe(2)
  })

  it('a new source starts its progress and loop counts over and keeps what failed', () => {
    const slide = usedSlide()
    resetForNewSource(slide)
    // The last position survives the change of source, while the version goes from 2 to 3 to
    // remount the element.
    expect(slide.rendered).toMatchObject({ ready: false, currentTime: 12, renderVersion: 3 })
    expect(slide).toMatchObject({
      ended: false,
      firstFrameGuardRetries: 0,
      waitingStuckCount: 0,
      waitingProgressMark: 0,
      maxProgress: 0,
      rewindCount: 0,
      remountCount: 2,
      sourceFailovers: 1,
      duration: 60,
    })
    expect(slide.failedSources).toEqual(new Set(['360p']))
  })

  it('coming back forgets failures and loop counts, not the position or the failover count', () => {
    const slide = usedSlide()
    forgetFailures(slide)
    expect(slide).toMatchObject({ failedSources: undefined, remountCount: 0, prematureEndCount: 0, rewindCount: 0, maxProgress: 0 })
    expect(slide).toMatchObject({ sourceFailovers: 1, waitingStuckCount: 4, ended: true })
    expect(slide.rendered).toMatchObject({ ready: true, currentTime: 12, renderVersion: 2 })
  })
})
