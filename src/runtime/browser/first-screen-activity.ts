// What a page's first screen still waits for: its requests and the pictures fetched ahead for it.
// Work that can wait (the pages loaded ahead) starts once this has been quiet for a moment, so that it
// never shares a slow network with the first screen.
import type { HttpRequestOptions, RuntimeHttp } from '../types'

export interface ActivityTracker {
  /** Counts `work` as under way until it settles; returns it. */
  track<T>(work: Promise<T>): Promise<T>
  /** Resolves once nothing has been under way for `quietMs`, or after `maxMs` at the latest. */
  whenQuiet(quietMs: number, maxMs: number): Promise<void>
}

interface TimerHost {
  setTimeout(task: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export function createActivityTracker(timers: TimerHost): ActivityTracker {
  let pending = 0
  const waiters = new Set<() => void>()
  const changed = (): void => {
    for (const wake of [...waiters]) wake()
  }
  return {
    track(work) {
      pending++
      changed()
      const done = (): void => {
        pending--
        changed()
      }
      work.then(done, done)
      return work
    },
    whenQuiet(quietMs, maxMs) {
      return new Promise<void>((resolve) => {
        let quietTimer: unknown = null
        const finish = (): void => {
          waiters.delete(check)
          if (quietTimer !== null) timers.clearTimeout(quietTimer)
          timers.clearTimeout(capTimer)
          resolve()
        }
        const check = (): void => {
          if (quietTimer !== null) timers.clearTimeout(quietTimer)
          quietTimer = pending === 0 ? timers.setTimeout(finish, quietMs) : null
        }
        const capTimer = timers.setTimeout(finish, maxMs)
        waiters.add(check)
        check()
      })
    },
  }
}

/**
 * `request` with each request counted as under way until it settles, a background one apart: a
 * warm-up of what the next screen will ask for must not hold back the next screen's code.
 */
export function trackRequests(request: RuntimeHttp['request'], activity: Pick<ActivityTracker, 'track'>): RuntimeHttp['request'] {
  return <T>(options: HttpRequestOptions) => (options.background ? request<T>(options) : activity.track(request<T>(options)))
}

/** The browser runtime's one tracker: its requests and its first-screen pictures report here. */
export const firstScreenActivity = createActivityTracker({
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
})
