/*
 * Checks how a request made through fetch is built and how its outcome is reported, without
 * touching the network. The cases replace the global fetch with a mock that answers with a real
 * Response, throws or stays silent, then inspect the reply or the arguments the mock recorded. The
 * replacement takes effect because createFetchRequest, when given no fetch, looks up the global
 * one as a request is sent. Stubs and fake timers are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchRequest } from './http'

type FetchArgs = [string, RequestInit]

function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>): ReturnType<typeof vi.fn> {
  const fake = vi.fn((url: string, init: RequestInit) => answer(url, init))
  vi.stubGlobal('fetch', fake)
  return fake
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser http.request over fetch', () => {
  it.each([200, 302, 401, 404, 500, 503])('resolves for status %i with the parsed body and headers', async (status) => {
    // The header goes in as X-Trace and comes out as x-trace, because iterating a Headers object
    // yields lower-cased names. The matcher allows for the content type that Response adds to a
    // string body.
    stubFetch(async () => new Response(JSON.stringify({ code: status }), { status, headers: { 'X-Trace': 't1' } }))
    const reply = await createFetchRequest()({ url: '/api/x' })
    expect(reply).toEqual({ statusCode: status, data: { code: status }, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('gives text when the body is not JSON, and an ArrayBuffer when asked', async () => {
    stubFetch(async () => new Response('<html>oops</html>', { status: 502 }))
    await expect(createFetchRequest()({ url: '/x' })).resolves.toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3])))
    const reply = await createFetchRequest()({ url: '/x', responseType: 'arraybuffer' })
    expect(new Uint8Array(reply.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('sends GET data as the query, kept raw-safe and joined to an existing query', async () => {
    const fake = stubFetch(async () => new Response('{}'))
    await createFetchRequest()({ url: '/api/list?page=1', data: { q: 'a&b', size: 20, skip: undefined, filter: { t: 1 } } })
    const [url, init] = fake.mock.calls[0] as FetchArgs
    // The URL already has a query, so the data is joined with "&": a&b becomes a%26b, the
    // undefined skip is dropped, and the object is sent as its JSON text, encoded.
    expect(url).toBe('/api/list?page=1&q=a%26b&size=20&filter=%7B%22t%22%3A1%7D')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends POST data as JSON, an empty object when there is none, keeping a caller\'s content type', async () => {
    const fake = stubFetch(async () => new Response('{}'))
    const request = createFetchRequest()
    await request({ url: '/api/a', method: 'POST', data: { id: 7 }, header: { Authorization: 'Bearer t' } })
    await request({ url: '/api/b', method: 'POST' })
    // The lower-case header name must still be recognised, or the body would go out as JSON with a
    // second Content-Type beside the caller's.
    await request({ url: '/api/c', method: 'POST', data: { a: 1, b: 'x y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    const inits = fake.mock.calls.map((call) => (call as FetchArgs)[1])
    expect(inits[0]).toMatchObject({ body: '{"id":7}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
    expect(inits[1].body).toBe('{}')
    expect(inits[2]).toMatchObject({ body: 'a=1&b=x%20y', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  })

  it('rejects a transport failure with errMsg', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createFetchRequest()({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('rejects with "request:fail timeout" when no answer comes within the time-out (default 60000 ms)', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The time-out only aborts the signal, so the fake has to reject on abort itself, as
          // real fetch does; otherwise the request would stay pending for good.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const outcome = vi.fn()
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const pending = createFetchRequest()({ url: '/api/slow' }).catch(outcome)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })
})
