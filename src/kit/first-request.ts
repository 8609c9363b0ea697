// A page's first request, started as its route begins to open (while the page's code is still on
// its way) and handed to the page when it asks for that very request: one request, answered once.
// A request no page has asked for within `maxAgeMs` is dropped, so a late ask is never answered
// with an old reply.

export interface FirstRequests {
  /** Starts `request` under `key`, unless one is already waiting there. */
  start(key: string, request: () => Promise<unknown>): void
  /** `start`, and the request now waiting under `key`, to watch while it is left for the page to take. */
  startAndWatch<T>(key: string, request: () => Promise<T>): Promise<T>
  /** The waiting request under `key` (taken: a second ask makes its own), else `request()`. */
  take<T>(key: string, request: () => Promise<T>): Promise<T>
  /**
   * The reply under `key` if it has already come (taken, as `take` does), else null and the request
   * left waiting: a page that finds its reply here can show it in its first render.
   */
  takeAnswered<T>(key: string): { value: T } | null
}

interface HeldRequest {
  reply: Promise<unknown>
  startedAt: number
  answer?: { value: unknown }
}

/** Long enough for a page's code to arrive on a slow network, short enough that no reply goes stale. */
export const FIRST_REQUEST_MAX_AGE_MS = 10_000

export function createFirstRequests(now: () => number, maxAgeMs = FIRST_REQUEST_MAX_AGE_MS): FirstRequests {
  const waiting = new Map<string, HeldRequest>()
  const fresh = (held: HeldRequest | undefined): held is HeldRequest => held !== undefined && now() - held.startedAt <= maxAgeMs
  const startAndWatch = <T>(key: string, request: () => Promise<T>): Promise<T> => {
    const held = waiting.get(key)
    if (fresh(held)) return held.reply as Promise<T>
    const reply = request()
    const entry: HeldRequest = { reply, startedAt: now() }
    // a failure belongs to the page that takes it; an untaken one is dropped quietly
    reply.then(
      (value) => void (entry.answer = { value }),
      () => undefined,
    )
    waiting.set(key, entry)
    return reply
  }
  return {
    start(key, request) {
      void startAndWatch(key, request)
    },
    startAndWatch,
    take<T>(key: string, request: () => Promise<T>): Promise<T> {
      const held = waiting.get(key)
      waiting.delete(key)
      if (fresh(held)) return held.reply as Promise<T>
      return request()
    },
    takeAnswered<T>(key: string): { value: T } | null {
      const held = waiting.get(key)
      if (!fresh(held) || !held.answer) return null
      waiting.delete(key)
      return held.answer as { value: T }
    },
  }
}

/** The app's one table: the router starts, the pages take. */
export const firstRequests = createFirstRequests(() => Date.now())
