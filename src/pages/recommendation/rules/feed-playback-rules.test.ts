/*
 * Pins the playback decisions at their limits: when an end is believed, how a stalled video is
 * handled, and how preload, sound, poster and element key follow from an item's state. The rules
 * are pure, so positions, durations and stall times are given as plain numbers, with no player or
 * clock involved. Where a rule has several conditions, the cases mostly vary one at a time from a
 * shared base.
 */
import { describe, expect, it } from 'vitest'
import {
  buildVideoRenderKey,
  canAutoAdvance,
  decideWatchdogAction,
  getVideoPreload,
  isPrematureEnd,
  isRewind,
  isSpuriousEnd,
  isVideoMuted,
  nextAdvanceTarget,
  nextWaitingStuckCount,
  shouldShowPoster,
} from './feed-playback-rules'

describe('ends', () => {
  // 0.3 of 0.9 leaves 0.6 s, within the allowed 0.8, while 0.3 of 1.2 leaves 0.9. Position 0 is
  // refused even for a half-second clip, because nothing has played.
  it.each([
    [0.8, 10, true],
    [0.79, 10, false],
    [0.3, 0.9, true],
    [0.3, 1.2, false],
    [0, 0.5, false],
  ])('position %s of %s may advance: %s', (position, duration, expected) => {
    expect(canAutoAdvance(position, duration)).toBe(expected)
  })

  // An unknown or zero duration doesn't count as a short clip, so the end is still taken as
  // spurious. A clip of exactly 0.5 s does count, and its early end is accepted.
  it.each([
    [0.01, false, undefined, true],
    [0.01, false, 0, true],
    [0.01, false, 8, true],
    [0.01, false, 0.5, false],
    [0.01, true, 8, false],
    [0.02, false, 8, false],
  ])('played %s, ready %s, duration %s → spurious %s', (played, ready, duration, expected) => {
    expect(isSpuriousEnd(played, ready, duration)).toBe(expected)
  })

  it('reads an end before 0.5 s of a video over 30 s as premature', () => {
    // Both limits are exclusive: exactly 30 s or exactly 0.5 s is not premature.
    expect(isPrematureEnd(31, 0.4)).toBe(true)
    expect(isPrematureEnd(30, 0.4)).toBe(false)
    expect(isPrematureEnd(31, 0.5)).toBe(false)
    expect(isPrematureEnd(undefined, 0)).toBe(false)
  })

  it('moves to the next item, wraps to the first, and replays a single one', () => {
    expect(nextAdvanceTarget(2, 5)).toBe(3)
    expect(nextAdvanceTarget(4, 5)).toBe(0)
    expect(nextAdvanceTarget(0, 1)).toBe(0)
  })
})

describe('watchdog', () => {
  // The limits are inclusive, and the early phase acts sooner. Remounting has to be tested before
  // requesting, as a stall long enough for it also passes the lower limit.
  it.each([
    [2599, true, 'none'],
    [2600, true, 'request'],
    [5199, true, 'request'],
    [5200, true, 'remount'],
    [2999, false, 'none'],
    [3000, false, 'request'],
    [7999, false, 'request'],
    [8000, false, 'remount'],
  ])('a stall of %s ms (early %s) → %s', (stall, early, action) => {
    expect(decideWatchdogAction(stall, early)).toBe(action)
  })

  // With 9.5 of 10 reached, a return to 0 looks like a normal ending and is not a rewind; 8.9 is
  // more than a second away, so it is. A duration of 0 means unknown and skips that check.
  it.each([
    [2, 0.5, 10, true],
    [1.9, 0, 10, false],
    [5, 0.6, 10, false],
    [9.5, 0, 10, false],
    [8.9, 0, 10, true],
    [3, 0, 0, true],
  ])('from %s to %s of %s is a rewind: %s', (highest, position, duration, expected) => {
    expect(isRewind(highest, position, duration)).toBe(expected)
  })

  it('counts waits without progress near the start', () => {
    // Progress must exceed the mark by more than 0.02: 0.1 doesn't pass 0.11, so the count rises
    // from 2 to 3, while 0.15 passes 0.12 and resets it.
    expect(nextWaitingStuckCount(2, 0.1, 0.09)).toEqual({ stuck: 3, progressed: false, pastStart: false })
    expect(nextWaitingStuckCount(2, 0.15, 0.1)).toMatchObject({ stuck: 0, progressed: true })
    // No progress was made here, yet being beyond 0.2 s alone resets the count.
    expect(nextWaitingStuckCount(5, 0.3, 0.3)).toMatchObject({ stuck: 0, pastStart: true })
  })
})

describe('bindings', () => {
  it('preloads the current item and the next (wrapping), metadata for the rest', () => {
    expect([0, 1, 2, 3].map((i) => getVideoPreload(i, 3, 4))).toEqual(['auto', 'metadata', 'metadata', 'auto'])
    // With no current item, -1 + 1 would point at item 0 and preload it fully; the early return
    // prevents that.
    expect(getVideoPreload(0, -1, 4)).toBe('metadata')
  })

  it('starts muted, gains sound at the first progress, and stays muted without a gesture', () => {
    // Muted only because nothing has played yet; the lines below change the position or readiness
    // first, then add one reason for silence at a time.
    const base = { isActive: true, userMuted: false, soundAllowed: true, position: 0, ready: false }
    expect(isVideoMuted(base)).toBe(true)
    expect(isVideoMuted({ ...base, position: 0.1 })).toBe(false)
    expect(isVideoMuted({ ...base, ready: true })).toBe(false)
    expect(isVideoMuted({ ...base, position: 1, soundAllowed: false })).toBe(true)
    expect(isVideoMuted({ ...base, position: 1, userMuted: true })).toBe(true)
    expect(isVideoMuted({ ...base, position: 1, isActive: false })).toBe(true)
  })

  it('covers the video until it shows a frame, and always in poster mode or off the current item', () => {
    // A current item with no frame yet, so the poster shows. Position, readiness or the hidden
    // flag lifts it, but none of them outweighs poster mode or being off the current item.
    const base = { posterFallback: false, isActive: true, posterHidden: false, position: 0, ready: false }
    expect(shouldShowPoster(base)).toBe(true)
    expect(shouldShowPoster({ ...base, position: 0.2 })).toBe(false)
    expect(shouldShowPoster({ ...base, posterHidden: true })).toBe(false)
    expect(shouldShowPoster({ ...base, ready: true, isActive: false })).toBe(true)
    expect(shouldShowPoster({ ...base, ready: true, posterFallback: true })).toBe(true)
  })

  it('keys the element by item, source and version', () => {
    // The id comes first, then the drama id, then the index. A higher version changes the key for
    // the same item and address, which makes a keyed element be created anew.
    expect(buildVideoRenderKey({ id: '5-feed-1-sd', videoUrl: 'u' }, 3, 2)).toBe('feed-render-5-feed-1-sd-u-v2')
    expect(buildVideoRenderKey({ dramaId: '5', videoUrl: 'u' }, 3, 0)).toBe('feed-render-5-u-v0')
    // A missing address leaves an empty part, hence the two hyphens in a row.
    expect(buildVideoRenderKey({}, 3, 0)).toBe('feed-render-index-3--v0')
  })
})
