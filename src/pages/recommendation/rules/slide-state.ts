// One record per feed slide, kept under the slide's index. What the slides' rendering reads
// (readiness, position, poster, element key) sits in a reactive part of its own; the timers,
// counters and marks the playback checks keep beside it stay plain, so that a timer handle or a
// count written at every video event renders nothing.
import { shallowReactive } from 'vue'
import type { TimerHandle } from '@/kit/page-timers'

/** Read while the slides render: each field is tracked on its own. */
export interface RenderedSlideState {
  /** The element showed progress: the poster may go and the sound come. */
  ready: boolean
  /** The last position reported, in seconds; unknown until the element reports one. */
  currentTime: number | undefined
  /** Unknown until the page first shows or hides the poster. */
  posterVisible: boolean | undefined
  /** A new version remounts the element. */
  renderVersion: number
}

export interface SlideState {
  rendered: RenderedSlideState
  ended: boolean
  /** Seconds; unknown until the element reports one. */
  duration: number | undefined
  /** No source of the item plays: it is skipped. */
  blocked: boolean
  lastPlayRequestAt: number
  remountCount: number
  prematureEndCount: number
  firstFrameGuardTimer: TimerHandle | null
  firstFrameGuardRetries: number
  progressReadyTimer: TimerHandle | null
  pauseRecoveryTimer: TimerHandle | null
  lastWaitingAt: number
  waitingStuckCount: number
  /** The position at the last progress while waiting. */
  waitingProgressMark: number
  /** The furthest position seen, to tell a rewind loop. */
  maxProgress: number
  rewindCount: number
  sourceFailovers: number
  /** Quality codes of the item that failed; none until one does. */
  failedSources: Set<string> | undefined
}

export function createSlideState(): SlideState {
  return {
    rendered: shallowReactive<RenderedSlideState>({ ready: false, currentTime: undefined, posterVisible: undefined, renderVersion: 0 }),
    ended: false,
    duration: undefined,
    blocked: false,
    lastPlayRequestAt: 0,
    remountCount: 0,
    prematureEndCount: 0,
    firstFrameGuardTimer: null,
    firstFrameGuardRetries: 0,
    progressReadyTimer: null,
    pauseRecoveryTimer: null,
    lastWaitingAt: 0,
    waitingStuckCount: 0,
    waitingProgressMark: 0,
    maxProgress: 0,
    rewindCount: 0,
    sourceFailovers: 0,
    failedSources: undefined,
  }
}

/** The item moved to another source: what belonged to the old one starts over, and the element remounts. */
export function resetForNewSource(slide: SlideState): void {
  slide.rendered.ready = false
  slide.firstFrameGuardRetries = 0
  slide.ended = false
  slide.waitingStuckCount = 0
  slide.waitingProgressMark = 0
  slide.maxProgress = 0
  slide.rewindCount = 0
  slide.rendered.renderVersion += 1
}

/** The user came back to the item: its failures and loop counts are forgotten. */
export function forgetFailures(slide: SlideState): void {
  slide.failedSources = undefined
  slide.remountCount = 0
  slide.prematureEndCount = 0
  slide.rewindCount = 0
  slide.maxProgress = 0
}
