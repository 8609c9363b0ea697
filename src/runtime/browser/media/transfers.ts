// Streamed downloads into temporary files, and multipart uploads of picked or saved files.
import type { DownloadProgress, DownloadResult, DownloadTaskHandle, RuntimeHttp, UploadOptions } from '../../types'
import { baseName, freshPath, readAnyAsBlob, writeFile } from './file-store'

/** A download fails after this long without a byte arriving (unless the caller sets its own). */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000
/**
 * Unlike the download's idle limit, this bounds the whole exchange, from sending the request to
 * reading the answer's text. Bytes in motion do not extend it.
 */
export const UPLOAD_TIMEOUT_MS = 60_000
/** Progress reports at most this often (the last one always comes). */
export const PROGRESS_INTERVAL_MS = 100

/**
 * Rounds down, so 999 of 1000 bytes is 99 and 100 means complete. The cap covers bodies longer
 * than announced, such as 1200 of 1000; an unknown total (0) gives 0.
 */
export function progressOf(written: number, total: number): DownloadProgress {
  return {
    progress: total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0,
    totalBytesWritten: written,
    totalBytesExpectedToWrite: total,
  }
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Starts at once and returns the promise itself with onProgress and abort attached. The idle timer
 * and abort share one controller, and ended records which of them stopped the transfer.
 */
function download(options: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTaskHandle {
  const controller = new AbortController()
  const listeners: ((p: DownloadProgress) => void)[] = []
  const idleMs = options.timeout && options.timeout > 0 ? options.timeout : DOWNLOAD_IDLE_TIMEOUT_MS
  // Stays null for a genuine network or storage error, whose own message then goes into errMsg.
  let ended: 'abort' | 'timeout' | null = null
  let idleTimer: ReturnType<typeof setTimeout> | null = null
  // Runs before the request and again on every chunk. Waiting for headers thus counts as idle
  // time, while a slow but steady download never times out.
  const touch = (): void => {
    if (idleTimer) clearTimeout(idleTimer)
    idleTimer = setTimeout(() => {
      ended = 'timeout'
      controller.abort()
    }, idleMs)
  }
  const report = (p: DownloadProgress): void => {
    // Iterates over a copy, so a listener added during a report waits for the next one. A throw is
    // caught because it would otherwise error the stream and fail the download.
    for (const cb of [...listeners]) {
      try {
        cb(p)
      } catch (error) {
        console.error('[download] progress listener failed', error)
      }
    }
  }
  const failure = (error: unknown) => ({
    errMsg: `downloadFile:fail ${ended === 'abort' ? 'abort' : ended === 'timeout' ? 'timeout' : reason(error)}`,
  })

  const run = async (): Promise<DownloadResult> => {
    touch()
    let response: Response
    try {
      response = await fetch(options.url, { headers: options.header, signal: controller.signal })
    } catch (error) {
      throw failure(error)
    }
    // An HTTP error resolves with its status and an empty path, so callers must check statusCode.
    // The unused body is cancelled rather than left to download.
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined)
      return { statusCode: response.status, tempFilePath: '' }
    }
    // A missing or unparsable length becomes 0, meaning unknown.
    const total = Number(response.headers.get('content-length')) || 0
    let written = 0
    let lastReport = 0
    // Passes chunks on unchanged while counting them. As lastReport starts at 0 the first chunk
    // reports; after a report at 1000 ms, a chunk at 1050 is skipped and one at 1100 reports.
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        touch()
        written += chunk.byteLength
        const now = Date.now()
        if (now - lastReport >= PROGRESS_INTERVAL_MS) {
          lastReport = now
          report(progressOf(written, total))
        }
        out.enqueue(chunk)
      },
    })
    const path = freshPath('_tmp', baseName(options.url) || 'download')
    try {
      // The signal on the pipe makes an abort or timeout error the stream being written, so a
      // stalled body cannot keep this waiting.
      await writeFile(path, response.body.pipeThrough(counter, { signal: controller.signal }), response.headers.get('content-type') ?? '', total)
    } catch (error) {
      throw failure(error)
    }
    // A body can end early without an error. Only a shortfall fails: a compressed response is
    // counted after decoding and may exceed its content-length.
    if (total > 0 && written < total) throw { errMsg: 'downloadFile:fail incomplete body' }
    // With an unknown total the written count stands in for it, so 500 bytes end as 500 of 500,
    // 100 %.
    report(progressOf(written, total || written))
    return { statusCode: response.status, tempFilePath: path }
  }

  const promise = run().finally(() => {
    if (idleTimer) clearTimeout(idleTimer)
  })
  return Object.assign(promise, {
    onProgress(cb: (p: DownloadProgress) => void) {
      listeners.push(cb)
    },
    abort() {
      // The first cause wins: aborting after a timeout still reports the timeout.
      if (ended) return
      ended = 'abort'
      controller.abort()
    },
  }) as DownloadTaskHandle
}

async function upload(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  // Every read failure becomes the same "file not found" result.
  const file = await readAnyAsBlob(options.filePath).catch(() => null)
  if (!file) throw { errMsg: 'uploadFile:fail file not found' }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  // A Blob carries no name, so the file name is passed separately.
  form.append(options.name || 'file', file, baseName(options.filePath) || 'file')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout && options.timeout > 0 ? options.timeout : UPLOAD_TIMEOUT_MS)
  try {
    // The browser writes the multipart boundary itself: a caller's content-type would break it.
    const headers = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const response = await fetch(options.url, { method: 'POST', body: form, headers, signal: controller.signal })
    return { statusCode: response.status, data: await response.text() }
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal can only mean a timeout.
    throw { errMsg: `uploadFile:fail ${controller.signal.aborted ? 'timeout' : reason(error)}` }
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserTransfers(): Pick<RuntimeHttp, 'upload' | 'download'> {
  return { upload, download }
}
