/*
 * Exercises the scripted HTTP double from the caller's side: each test builds its own instance,
 * registers replies through `controls`, calls `http` and checks how the promise settles. Requests,
 * uploads and downloads share one handler table and one call record, so matching is covered once,
 * through requests. Downloads add progress listeners and abort, which depend on when things
 * happen; the timing tests therefore run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, HttpMethod } from '../types'
import { createMemoryHttp, NO_HANDLER_BODY } from './http'

afterEach(() => {
  // Runs after a failed test too, so a faked clock never leaks into the next one.
  vi.useRealTimers()
})

describe('memory http.request', () => {
  it.each([200, 204, 301, 401, 404, 500])('resolves for status %i', async (statusCode) => {
    const { http, controls } = createMemoryHttp()
    controls.on('GET', '/api/x', { statusCode, data: { code: statusCode } })
    // Error statuses resolve as well; only transport failures, time-outs and aborts reject. The
    // reply scripts no header, so an empty object is filled in.
    await expect(http.request({ url: '/api/x' })).resolves.toEqual({ statusCode, data: { code: statusCode }, header: {} })
  })

  it('answers an unmatched request 404 "no handler" and records every call', async () => {
    const { http, controls } = createMemoryHttp()
    const reply = await http.request({ url: '/api/none', method: 'POST', data: { a: 1 }, header: { 'X-Lang': 'en' } })
    expect(reply).toEqual({ statusCode: 404, data: NO_HANDLER_BODY, header: {} })
    // The timeout is the default filled in at recording. `toEqual` ignores undefined properties,
    // so the absent `background` flag does not matter.
    expect(controls.calls).toEqual([
      { kind: 'request', method: 'POST', url: '/api/none', data: { a: 1 }, header: { 'X-Lang': 'en' }, timeout: 60000, responseType: undefined },
    ])
  })

  it('rejects a transport failure with errMsg', async () => {
    const { http, controls } = createMemoryHttp()
    controls.on('*', '/api/x', { fail: 'net::ERR_CONNECTION_REFUSED' })
    await expect(http.request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' })
  })

  it('rejects a time-out only once the request\'s own timeout has passed', async () => {
    vi.useFakeTimers()
    const { http, controls } = createMemoryHttp()
    controls.on('GET', '/api/slow', { timeout: true })
    const settled = vi.fn()
    // The catch is attached before the clock moves, so the rejection has a handler by the time it
    // happens.
    const pending = http.request({ url: '/api/slow', timeout: 3000 }).catch((error: unknown) => {
      settled(error)
    })
    // The async variant lets pending promises run: the handler's reply is awaited before the 3000
    // ms timer is even set. At 2999 nothing may have settled, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it.each<[string, HttpMethod | '*', string | RegExp, HttpMethod, string, boolean]>([
    ['exact path, query ignored', 'GET', '/api/drama/detail', 'GET', '/api/drama/detail?id=7', true],
    ['exact path is not a prefix', 'GET', '/api/drama', 'GET', '/api/drama/detail', false],
    ['prefix with *', 'GET', '/api/drama/*', 'GET', '/api/drama/detail', true],
    ['path of an absolute URL', 'GET', '/api/x', 'GET', 'https://api.example.test/api/x?q=1', true],
    ['whole absolute URL', 'GET', 'https://api.example.test/api/x', 'GET', 'https://api.example.test/api/x', true],
    ['other method', 'POST', '/api/x', 'GET', '/api/x', false],
    ['any method', '*', '/api/x', 'DELETE', '/api/x', true],
    ['RegExp on the whole URL', 'GET', /id=7$/, 'GET', '/api/x?id=7', true],
  ])('matches: %s', async (_label, method, pattern, callMethod, url, hit) => {
    const { http, controls } = createMemoryHttp()
    controls.on(method, pattern, { data: 'hit' })
    const reply = await http.request({ url, method: callMethod })
    // A miss resolves too, with 404 and the "no handler" body, so a hit has to be read from the
    // reply, not from the promise resolving.
    expect(reply.statusCode === 200 && reply.data === 'hit').toBe(hit)
  })

  it('lets the later registration win, and its undo restores the earlier one', async () => {
    const { http, controls } = createMemoryHttp()
    controls.on('GET', '/api/x', { data: 'first' })
    // A function handler receives the recorded call, which is how the reply can echo the URL.
    const undo = controls.on('GET', '/api/x', (req) => ({ data: `second:${String(req.url)}` }))
    expect((await http.request({ url: '/api/x' })).data).toBe('second:/api/x')
    undo()
    expect((await http.request({ url: '/api/x' })).data).toBe('first')
  })

  it('gives each caller its own copy of the scripted body', async () => {
    const { http, controls } = createMemoryHttp()
    const body = { list: [1] }
    controls.on('GET', '/api/x', { data: body })
    const first = await http.request<{ list: number[] }>({ url: '/api/x' })
    // Changes only the first reply's clone. Were the body handed out by reference, the second
    // reply would read [1, 2].
    first.data.list.push(2)
    const second = await http.request<{ list: number[] }>({ url: '/api/x' })
    expect(second.data.list).toEqual([1])
  })
})

describe('memory http.upload and http.download', () => {
  it('uploads through the same table, with the body as text', async () => {
    const { http, controls } = createMemoryHttp()
    controls.on('POST', '/api/upload', { data: { url: 'https://img/1.png' } })
    const reply = await http.upload({ url: '/api/upload', filePath: '_temp/a.png', name: 'file', formData: { kind: 'avatar' } })
    // An object body is serialized to JSON, while a string body would pass through unchanged.
    // Upload replies carry no header.
    expect(reply).toEqual({ statusCode: 200, data: '{"url":"https://img/1.png"}' })
    expect(controls.calls[0]).toMatchObject({ kind: 'upload', method: 'POST', filePath: '_temp/a.png', name: 'file', data: { kind: 'avatar' } })
  })

  it('rejects a failed upload with the uploadFile prefix', async () => {
    const { http, controls } = createMemoryHttp()
    controls.on('POST', '/api/upload', { fail: 'offline' })
    await expect(http.upload({ url: '/api/upload', filePath: 'f', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail offline' })
  })

  it('reports scripted progress steps before settling with a temp file', async () => {
    const { http, controls } = createMemoryHttp()
    // Covers both step forms: 50 is a percentage of `sizeBytes`, giving 500 bytes, while the
    // object omits `progress`, which is worked out as 1000 / 1000 = 100.
    controls.on('GET', '/media/ep1.mp4', { progress: [50, { totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 }], sizeBytes: 1000 })
    const task = http.download({ url: '/media/ep1.mp4' })
    const steps: DownloadProgress[] = []
    // Must be registered before the first await. The download has already started, but its reports
    // wait for later microtasks, and a late listener gets no replay.
    task.onProgress((p) => steps.push(p))
    const result = await task
    expect(steps).toEqual([
      { progress: 50, totalBytesWritten: 500, totalBytesExpectedToWrite: 1000 },
      { progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
    ])
    expect(result.statusCode).toBe(200)
    // A generated path puts a running count before the file name, so only its end is checked.
    expect(result.tempFilePath).toMatch(/ep1\.mp4$/)
  })

  it('stops reporting and rejects with "downloadFile:fail abort" when aborted midway', async () => {
    vi.useFakeTimers()
    const { http, controls } = createMemoryHttp()
    controls.on('GET', '/media/ep1.mp4', { progress: [10, 20, 30], stepMs: 100 })
    const task = http.download({ url: '/media/ep1.mp4' })
    const steps: number[] = []
    task.onProgress((p) => steps.push(p.progress))
    // Turns either outcome into a string and handles the rejection before `abort` triggers it.
    const outcome = task.then(
      () => 'resolved',
      (error: { errMsg: string }) => error.errMsg,
    )
    // Steps fall due at 100, 200 and 300 ms, so 150 lands after the first report and before the
    // second.
    await vi.advanceTimersByTimeAsync(150)
    task.abort()
    // Runs well past the remaining steps. The pending wait still ends at 200 ms, but the loop then
    // sees the abort and stops, leaving only the 10.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('downloadFile:fail abort')
    expect(steps).toEqual([10])
  })

  it('settles an unmatched download with 404 and no file', async () => {
    const { http } = createMemoryHttp()
    // The empty path tells a caller that nothing was saved, though the promise resolves.
    await expect(http.download({ url: '/nothing' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })
})
