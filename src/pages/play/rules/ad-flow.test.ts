/*
 * Checks the ad decisions as pure functions: stored counters, timestamps and positions go in as
 * plain numbers, so no player, storage or fake clock is needed. The first group covers whether a
 * pre-roll plays and how an episode counts, the second an ad's state from start through countdown
 * to skip, finish or giving up. The tables pin the boundary values.
 */
import { describe, expect, it } from 'vitest'
import {
  adCountdownStep,
  canSkipAd,
  clearedAdState,
  countedPrerollCounter,
  isStalledPreroll,
  prerollPlan,
  prerollVerdict,
  readAdMetadata,
  startedAdState,
} from './ad-flow'

describe('pre-roll verdict and count', () => {
  // A stored 9 is cut to 5 and so plays just as 5 does, while 0 is due without anything counted
  // before it.
  it.each([
    [0, 0, true],
    [1, 1, false],
    [4, 4, false],
    [5, 5, true],
    [9, 5, true],
  ])('stored %s reads %s: play %s, else it counts', (stored, counter, play) => {
    expect(prerollVerdict(stored)).toEqual({ counter, play, count: !play })
  })

  // The middle row gives min(5, 5 + 1) = 5. In the last, equal keys return null before any adding,
  // so an episode prepared twice counts once.
  it.each([
    ['a new episode', 2, '7:702', '7:701', 3],
    ['the frequency caps it', 5, '7:702', '7:701', 5],
    ['the episode counted last', 2, '7:701', '7:701', null],
  ])('%s', (_name, counter, key, last, next) => {
    expect(countedPrerollCounter(counter, key, last)).toBe(next)
  })

  it('a due pre-roll waits for its element off the swiper', () => {
    const copy = { headline: 'Ad', message: 'Short ad' }
    expect(prerollPlan(true, 'skip-pre:701', copy)).toEqual({ pending: { skipKey: 'skip-pre:701', ...copy }, bypassSwiper: true })
    expect(prerollPlan(false, 'skip-pre:701', copy)).toEqual({ pending: null, bypassSwiper: false })
  })
})

describe('an ad starts, counts down and ends', () => {
  const copy = { headline: 'H', message: 'M' }

  // 12.8 is floored to 12 and -3 raised to 0; 'x' and undefined both become NaN, which is read as
  // 0.
  it.each([
    [12.8, 12],
    [-3, 0],
    ['x', 0],
    [undefined, 0],
  ])('starts from scratch with resume time %s read as %s', (resumeTime, expected) => {
    const state = startedAdState({ type: 'preroll', copy, resumeTime, nowMs: 5000 })
    // Comparing the whole state on top of the cleared one makes any field left over from an
    // earlier ad fail here.
    expect(state).toEqual({
      ...clearedAdState(),
      isAdPlaying: true,
      adType: 'preroll',
      adHeadline: 'H',
      adMessage: 'M',
      adCountdown: 8,
      adStartedAt: 5000,
      adResumeTime: expected,
    })
  })

  // Durations may arrive as strings, so '30' reads as 30. A width without a height gives null, not
  // a division by zero.
  it.each([
    ['width and height', { duration: 5, width: 1280, height: 720 }, 5, 16 / 9],
    ['the video’s own size', { duration: '30', videoWidth: 720, videoHeight: 1280 }, 30, 9 / 16],
    ['no height', { duration: 5, width: 1280 }, 5, null],
    ['nothing readable', { duration: 'x' }, 0, null],
  ])('metadata with %s', (_name, detail, duration, aspectRatio) => {
    const read = readAdMetadata(detail)
    expect(read.duration).toBe(duration)
    if (aspectRatio === null) expect(read.aspectRatio).toBeNull()
    else expect(read.aspectRatio).toBeCloseTo(aspectRatio)
  })

  // At 3 s the clock leaves 8 - 3 = 5, less than the ad's own 27. The 5 s ad reaches 0 with only
  // 5000 of 8000 ms gone, so no skip is due, and it finishes only once its end event is in.
  it.each([
    ['a long ad at 3 s', { adHasLoadedMetadata: true, adDuration: 30, adPendingFinish: false }, 3, 3000, 5, false, false],
    ['past 8 s', { adHasLoadedMetadata: true, adDuration: 30, adPendingFinish: false }, 8, 8000, 0, true, false],
    ['a short ad at its end, before the end event', { adHasLoadedMetadata: true, adDuration: 5, adPendingFinish: false }, 5, 5000, 0, false, false],
    ['a short ad after its end event', { adHasLoadedMetadata: true, adDuration: 5, adPendingFinish: true }, 5, 5000, 0, false, true],
    ['an end event with time still on the clock', { adHasLoadedMetadata: false, adDuration: 0, adPendingFinish: true }, 0, 2000, 6, false, false],
  ])('%s', (_name, state, position, elapsedMs, countdown, skipTimeUp, finish) => {
    expect(adCountdownStep(state, position, elapsedMs)).toEqual({ countdown, skipTimeUp, finish })
  })

  const skippable = { isAdPlaying: true, adType: 'preroll', adCountdown: 0, adSkipTimeUp: true } as const
  // Each row after the first changes one field of the skippable state, so every condition is shown
  // to block on its own.
  it.each([
    ['a pre-roll past its 8 s', {}, true],
    ['a preview ad', { adType: 'preview' }, false],
    ['time left', { adCountdown: 1 }, false],
    ['ended by its own length, not the 8 s', { adSkipTimeUp: false }, false],
    ['no ad', { isAdPlaying: false }, false],
  ] as const)('skip offered for %s: %s', (_name, change, expected) => {
    expect(canSkipAd({ ...skippable, ...change })).toBe(expected)
  })

  const stalled = { isAdPlaying: true, adType: 'preroll', adHasLoadedMetadata: false, adCurrentTime: 0 } as const
  // Metadata and progress must both be there to keep a pre-roll; either one alone still counts as
  // stalled.
  it.each([
    ['no metadata', {}, true],
    ['metadata, stuck at 0', { adHasLoadedMetadata: true }, true],
    ['progress without metadata', { adCurrentTime: 0.3 }, true],
    ['metadata and progress', { adHasLoadedMetadata: true, adCurrentTime: 0.3 }, false],
    ['a preview ad', { adType: 'preview' }, false],
    ['no ad', { isAdPlaying: false }, false],
  ] as const)('the start guard gives up on %s: %s', (_name, change, expected) => {
    expect(isStalledPreroll({ ...stalled, ...change })).toBe(expected)
  })
})
