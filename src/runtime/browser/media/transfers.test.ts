// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserTransfers, progressOf } from './transfers'
import { createBrowserFiles } from './files'

/** Cache Storage with one in-memory cache, enough for the file store. */
function fakeCaches() {
  const entries = new Map<string, Response>()
  const cache = {
    // Reading the body into a blob drains the stream, so put settles only after the last chunk. A
    // body that errors rejects here, before any entry is set.
    async put(key: string, response: Response) {
      const body = await response.blob()
      entries.set(key, new Response(body, { headers: response.headers }))
    },
    async match(key: string) {
      // A Response body can be read only once; handing out a clone keeps the stored one readable
      // for the next match.
      return entries.get(key)?.clone()
    },
    async delete(key: string) {
      return entries.delete(key)
    },
    async keys() {
      return [...entries.keys()].map((url) => ({ url }))
    },
  }
  // open ignores the cache name, so every open reaches the same map. entries is exposed so a test
  // can count what was stored.
  return { entries, storage: { open: async () => cache } }
}

/**
 * Gives one chunk per pull. With hang set, the pull after the last chunk neither enqueues nor
 * closes, so the reader waits on an open stream, as with a stalled connection.
 */
function streamOf(chunks: Uint8Array[], hang = false): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else if (!hang) controller.close()
    },
  })
}

let store: ReturnType<typeof fakeCaches>
// A new map for each test, so that a file left by one test cannot change the entry count of
// another.
beforeEach(() => {
  store = fakeCaches()
  vi.stubGlobal('caches', store.storage)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser download', () => {
  it('streams into a temporary file with progress; files.save keeps it under _doc', async () => {
    // 300 and 700 bytes add up to the declared content-length of 1000; a smaller sum would fail as
    // an incomplete body.
    const body = streamOf([new Uint8Array(300), new Uint8Array(700)])
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '1000' } })))
    const task = createBrowserTransfers().download({ url: 'https://m.example/mov/7/episode_1/output_1080p.mp4' })
    const progress: number[] = []
    // The request has already started, but no chunk can be counted before this synchronous code
    // yields, so the listener misses no report.
    task.onProgress((p) => progress.push(p.progress))
    const result = await task
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^_tmp\/[a-z0-9]+-output_1080p\.mp4$/)
    // The first chunk reports 30. The second may fall inside the report interval and be skipped,
    // so only the closing report, made after the file is written, is certain.
    expect(progress.at(-1)).toBe(100)

    const files = createBrowserFiles()
    const { savedFilePath } = await files.save({ tempFilePath: result.tempFilePath })
    expect(savedFilePath).toMatch(/^_doc\/saved\/[a-z0-9]+-output_1080p\.mp4$/)
    expect(await files.info({ filePath: savedFilePath })).toEqual({ size: 1000 })
    expect((await files.list()).fileList).toEqual([{ filePath: savedFilePath, size: 1000 }])
    // Saving moves the file: its temporary path no longer resolves.
    await expect(files.info({ filePath: result.tempFilePath })).rejects.toHaveProperty('errMsg', 'getFileInfo:fail file not found')
    expect(files.toPlayableUrl!(savedFilePath)).toBe(`/_files/${savedFilePath}`)
  })

  it('an unsuccessful status settles with it and no file', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    await expect(createBrowserTransfers().download({ url: '/x.mp4' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
    // The status is checked before a path is made or anything is written, so the 404 body never
    // reaches the store.
    expect(store.entries.size).toBe(0)
  })

  it('abort and a stalled body reject with downloadFile:fail', async () => {
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          // The response is there at once and its body hangs after 10 bytes. A later abort
          // therefore has to take effect through the signal on the body's pipe.
          resolve(new Response(streamOf([new Uint8Array(10)], true), { status: 200 }))
        }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const aborted = createBrowserTransfers().download({ url: '/a.mp4' })
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    aborted.abort()
    await expect(aborted).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })

    // The 10 bytes restart the 50 ms idle timer once; nothing follows, so the timer aborts the
    // download itself.
    const stalled = createBrowserTransfers().download({ url: '/b.mp4', timeout: 50 })
    await expect(stalled).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })

  // The last row is an unknown length: without the guard for a total of 0, 7 / 0 would be Infinity
  // and be capped to 100.
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [7, 0, 0],
  ])('progress of %i of %i bytes is %i %%', (written, total, percent) => {
    expect(progressOf(written, total).progress).toBe(percent)
  })
})

describe('browser upload', () => {
  it('sends the picked file as multipart form data under its field name', async () => {
    // One mock answers both requests of an upload: first the read of the blob URL, then the POST,
    // which makes the POST calls[1] below.
    const fetchMock = vi.fn(async (url: string) =>
      url.startsWith('blob:') ? new Response(new Blob(['png-bytes'], { type: 'image/png' })) : new Response('{"ok":1}', { status: 201 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const result = await createBrowserTransfers().upload({
      url: '/api/upload',
      filePath: 'blob:http://localhost/abc',
      name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      formData: { kind: 'feedback' },
    })
    expect(result).toEqual({ statusCode: 201, data: '{"ok":1}' })
    const [, init] = fetchMock.mock.calls[1] as unknown as [string, RequestInit]
    const form = init.body as FormData
    expect(form.get('kind')).toBe('feedback')
    expect(await (form.get('file') as File).text()).toBe('png-bytes')
    // The caller's Content-Type is dropped whatever its letter case, while the other headers pass
    // through.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('fails clearly when the file is gone', async () => {
    // Nothing is stored under this path, so upload stops before it builds a form or sends a
    // request.
    await expect(createBrowserTransfers().upload({ url: '/api/upload', filePath: '_tmp/none.png', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})
