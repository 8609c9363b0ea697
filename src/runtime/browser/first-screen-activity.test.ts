/*
 * Checks when the activity tracker reports quiet, using fake timers and promises settled by hand.
 * The cases start a wait of 300 ms of quiet capped at 10,000 ms, let its promise flip a flag, and
 * then move the clock to just before and just after the expected moment. The last case puts
 * requests through trackRequests to see which of them count as work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createActivityTracker, trackRequests } from './first-screen-activity'
import type { HttpRequestOptions, HttpResponse } from '../types'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are already
 * replaced by the time they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: () => void } {
  let resolve = (): void => {}
  let reject = (): void => {}
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = () => rej(new Error('failed'))
  })
  return { promise, resolve, reject }
}

describe('first-screen activity', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const tracker = () => createActivityTracker({ setTimeout: (task, ms) => setTimeout(task, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) })

  it('waits until the last piece of work has settled, failures included, and then a quiet moment', async () => {
    const activity = tracker()
    const request = deferred()
    const picture = deferred()
    void activity.track(request.promise)
    // track returns the same promise it was given, so the rejection needs a handler here even
    // though the tracker copes with it.
    activity.track(picture.promise).catch(() => {})
    let quiet = false
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    request.resolve()
    // One of two pieces has settled, so the count is still 1 and no quiet timer runs, however long
    // the clock moves.
    await vi.advanceTimersByTimeAsync(1000)
    expect(quiet).toBe(false)
    picture.reject()
    await vi.advanceTimersByTimeAsync(299)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('starts the quiet moment again when new work begins inside it', async () => {
    const activity = tracker()
    let quiet = false
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    // 200 of the 300 ms have passed when new work cancels the quiet timer. Those 200 do not count
    // later: a full 300 ms must follow the work's end.
    await vi.advanceTimersByTimeAsync(200)
    const late = deferred()
    void activity.track(late.promise)
    await vi.advanceTimersByTimeAsync(500)
    expect(quiet).toBe(false)
    late.resolve()
    await vi.advanceTimersByTimeAsync(300)
    expect(quiet).toBe(true)
  })

  it('gives up waiting on work that never settles', async () => {
    const activity = tracker()
    void activity.track(new Promise<void>(() => {}))
    let quiet = false
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    // 9,999 ms is one short of the cap; the next millisecond ends the wait although the work is
    // still pending.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('counts the screen’s requests as under way, not background ones', async () => {
    const activity = tracker()
    const replies: Array<() => void> = []
    const hanging = <T>(options: HttpRequestOptions): Promise<HttpResponse<T>> =>
      new Promise((resolve) => replies.push(() => resolve({ statusCode: 200, data: options.url as T, header: {} })))
    const request = trackRequests(hanging, activity)
    let quiet = false
    // This request is never answered, yet the wait below ends after 300 ms, because background
    // work is not counted. It also takes the first slot in replies.
    void request({ url: '/warm', background: true })
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    await vi.advanceTimersByTimeAsync(300)
    expect(quiet).toBe(true)

    quiet = false
    const own = request<string>({ url: '/screen' })
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(quiet).toBe(false)
    // Index 1 is the screen's own request, since index 0 belongs to the background one.
    replies[1]()
    expect((await own).data).toBe('/screen')
    await vi.advanceTimersByTimeAsync(300)
    expect(quiet).toBe(true)
  })
})
