import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createActivityTracker } from './first-screen-activity'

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
    activity.track(picture.promise).catch(() => {})
    let quiet = false
    void activity.whenQuiet(300, 10_000).then(() => { quiet = true })
    request.resolve()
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
    await vi.advanceTimersByTimeAsync(9_999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })
})
