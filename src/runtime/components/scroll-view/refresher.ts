// Pull-to-refresh states of AppScrollView, as a plain machine the component feeds.

export type RefresherPhase = 'idle' | 'pulling' | 'refreshing'

export interface RefresherState {
  /**
   * In both 'idle' and 'refreshing' the height is fixed (0 and the threshold); only 'pulling'
   * follows the finger.
   */
  phase: RefresherPhase
  /** Height the refresher shows, in px. */
  offsetPx: number
}

export type RefresherEventName = 'refresherpulling' | 'refresherrefresh' | 'refresherrestore' | 'refresherabort'

export interface RefresherStep {
  state: RefresherState
  events: RefresherEventName[]
}

/** Longest pull shown, as a multiple of the threshold. */
const MAX_PULL_FACTOR = 3

/**
 * A drag during a refresh returns the same state object and no events, so the held height stays
 * put.
 */
export function pull(state: RefresherState, distancePx: number, thresholdPx: number): RefresherStep {
  if (state.phase === 'refreshing') return { state, events: [] }
  // With a threshold of 50, a distance of 200 shows 150 and -10 shows 0, still as 'pulling'.
  const offsetPx = Math.min(Math.max(0, distancePx), thresholdPx * MAX_PULL_FACTOR)
  return { state: { phase: 'pulling', offsetPx }, events: ['refresherpulling'] }
}

export function release(state: RefresherState, thresholdPx: number): RefresherStep {
  if (state.phase !== 'pulling') return { state, events: [] }
  // Reaching the threshold exactly is enough. The height then drops to it: 120 released at 50
  // rests at 50.
  if (state.offsetPx >= thresholdPx) return { state: { phase: 'refreshing', offsetPx: thresholdPx }, events: ['refresherrefresh'] }
  return { state: { phase: 'idle', offsetPx: 0 }, events: ['refresherabort'] }
}

/** The page's `refresher-triggered` changed. */
export function triggered(state: RefresherState, on: boolean, thresholdPx: number): RefresherStep {
  // A refresh the page starts emits no 'refresherrefresh'; that event comes from release alone.
  if (on) return state.phase === 'refreshing' ? { state, events: [] } : { state: { phase: 'refreshing', offsetPx: thresholdPx }, events: [] }
  if (state.phase !== 'refreshing') return { state, events: [] }
  return { state: { phase: 'idle', offsetPx: 0 }, events: ['refresherrestore'] }
}
