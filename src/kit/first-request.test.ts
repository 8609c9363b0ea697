/*
 * Checks the holder that lets a request start before its page asks for it. A reply is stored under
 * a key, handed over once and ignored when too old; otherwise the page's own request is sent. A
 * hand-moved clock and numbered replies show which request answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFirstRequests } from './first-request'

/**
 * `sent` numbers the replies in call order, so 'reply 2' proves that a second request went out.
 * Only `advance` moves the clock.
 */
function setup(maxAgeMs = 1000) {
  let clock = 0
  const requests = createFirstRequests(() => clock, maxAgeMs)
  let sent = 0
  const request = vi.fn(() => Promise.resolve(`reply ${++sent}`))
  return { requests, request, advance: (ms: number) => void (clock += ms) }
}

describe('first requests', () => {
  it('hands the started request to the first ask, once; a second ask sends its own', async () => {
    const { requests, request } = setup()
    requests.start('k', request)
    requests.start('k', request)
    expect(request).toHaveBeenCalledTimes(1)
    await expect(requests.take('k', request)).resolves.toBe('reply 1')
    expect(request).toHaveBeenCalledTimes(1)
    await expect(requests.take('k', request)).resolves.toBe('reply 2')
  })

  it.each([
    ['nothing was started', 'k', 0, 'other'],
    ['another key was started', 'other', 0, 'k'],
    ['the started one has gone stale', 'k', 1001, 'k'],
  ])('sends its own when %s', async (_case, startedKey, waitMs, askedKey) => {
    const { requests, request, advance } = setup()
    requests.start(startedKey, request)
    advance(waitMs)
    // Counted after the start, so the check isolates the one extra call made by `take`.
    const started = request.mock.calls.length
    await requests.take(askedKey, request)
    expect(request).toHaveBeenCalledTimes(started + 1)
  })

  // At 1001 ms the first request is past the limit of 1000, so the second start sends again. The
  // page then receives that request's failure; its own fallback is not used.
  it('starts anew over a stale one, and passes a failure to the page that asks', async () => {
    const { requests, advance } = setup()
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    requests.start('k', failing)
    advance(1001)
    requests.start('k', failing)
    expect(failing).toHaveBeenCalledTimes(2)
    await expect(requests.take('k', () => Promise.resolve('unused'))).rejects.toThrow('offline')
  })

  // `toBe` compares the promises themselves: watcher and page share one request. After the take
  // the key is free, so a later start sends the second.
  it('lets the started request be watched: the one the page then takes, never a second', async () => {
    const { requests, request, advance } = setup()
    const watched = requests.startAndWatch('k', request)
    expect(requests.startAndWatch('k', request)).toBe(watched)
    expect(requests.take('k', request)).toBe(watched)
    await expect(watched).resolves.toBe('reply 1')
    advance(1001)
    requests.start('k', request)
    expect(requests.startAndWatch('k', request)).not.toBe(watched)
    expect(request).toHaveBeenCalledTimes(2)
  })

  // `takeAnswered` wraps the reply in an object, so null can only mean that nothing is ready.
  it('hands over an answered reply at once, once; a pending, failed or stale one stays for take', async () => {
    const { requests, request, advance } = setup()
    const watched = requests.startAndWatch('k', request)
    expect(requests.takeAnswered('k')).toBeNull()
    await watched
    expect(requests.takeAnswered('k')).toEqual({ value: 'reply 1' })
    expect(requests.takeAnswered('k')).toBeNull()
    await expect(requests.take('k', request)).resolves.toBe('reply 2')

    const failed = requests.startAndWatch('f', () => Promise.reject(new Error('offline')))
    await failed.catch(() => undefined)
    expect(requests.takeAnswered('f')).toBeNull()
    await expect(requests.take('f', request)).rejects.toThrow('offline')

    // This start yields 'reply 3', which goes stale, so the take below sends the request for
    // 'reply 4'.
    await requests.startAndWatch('s', request)
    advance(1001)
    expect(requests.takeAnswered('s')).toBeNull()
    await expect(requests.take('s', request)).resolves.toBe('reply 4')
  })
})
