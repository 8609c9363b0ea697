import type {
  DownloadProgress,
  DownloadResult,
  DownloadTaskHandle,
  HttpMethod,
  HttpResponse,
  RuntimeHttp,
} from '../types'
import { stripQuery } from '../shared/http-url'

export const DEFAULT_HTTP_TIMEOUT_MS = 60000
/** Bytes a scripted download reports when its reply names no size. */
export const DEFAULT_DOWNLOAD_SIZE_BYTES = 1024 * 1024
export const NO_HANDLER_STATUS = 404
export const NO_HANDLER_BODY = { success: false, message: 'no handler' } as const

export type HttpCallKind = 'request' | 'upload' | 'download'

export interface RecordedHttpCall {
  kind: HttpCallKind
  method: HttpMethod
  /** As the caller gave it (GET data is not folded into it). */
  url: string
  data: unknown
  header: Record<string, string>
  timeout: number
  responseType?: 'text' | 'arraybuffer'
  /** A request that does not count as the screen's own. */
  background?: boolean
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

/** One step of a scripted download: a percentage, or the exact figures. */
export type MockDownloadStep = number | Partial<DownloadProgress>

export interface MockHttpAnswer {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  /** Download only: the temporary file the download settles with (default a fresh "_temp/download/…" path). */
  tempFilePath?: string
  /** Download only: progress reports delivered, in order, before it settles. */
  progress?: MockDownloadStep[]
  /** Download only: delay before each progress report (default 0: the next microtask). */
  stepMs?: number
  /** Download only: the total size progress percentages refer to. */
  sizeBytes?: number
}

export type MockHttpReply = MockHttpAnswer | { fail: string } | { timeout: true }
export type MockHttpHandler = (req: RecordedHttpCall) => MockHttpReply | Promise<MockHttpReply>

export interface MemoryHttpControls {
  /**
   * Scripts a reply. A string pattern matches the URL without its query exactly, or as a prefix when it ends
   * in "*"; a pattern starting with "/" is matched against the path of an absolute URL too. A RegExp is tested
   * against the whole URL. Later registrations win. Returns a function that removes this registration.
   */
  on(method: HttpMethod | '*', pattern: string | RegExp, handler: MockHttpHandler | MockHttpReply): () => void
  /** Every call, in order. */
  readonly calls: RecordedHttpCall[]
  /** Drops every handler (calls stay recorded). */
  clearHandlers(): void
}

interface Route {
  method: HttpMethod | '*'
  pattern: string | RegExp
  handler: MockHttpHandler
}

const ERR_PREFIX: Record<HttpCallKind, string> = {
  request: 'request:fail',
  upload: 'uploadFile:fail',
  download: 'downloadFile:fail',
}

function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)
  return match ? url.slice(match[0].length) || '/' : url
}

function matches(pattern: string | RegExp, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url)
  const candidates = [stripQuery(url)]
  if (pattern.startsWith('/')) candidates.push(stripQuery(pathOf(url)))
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1)
    return candidates.some((candidate) => candidate.startsWith(prefix))
  }
  return candidates.includes(pattern)
}

function copyData<T>(data: T): T {
  try {
    return structuredClone(data)
  } catch {
    return data
  }
}

function failure(kind: HttpCallKind, text: string): { errMsg: string } {
  return { errMsg: `${ERR_PREFIX[kind]} ${text}` }
}

function progressOf(step: MockDownloadStep, sizeBytes: number): DownloadProgress {
  if (typeof step === 'number') {
    return {
      progress: step,
      totalBytesWritten: Math.round((sizeBytes * step) / 100),
      totalBytesExpectedToWrite: sizeBytes,
    }
  }
  const total = step.totalBytesExpectedToWrite ?? sizeBytes
  const written = step.totalBytesWritten ?? Math.round((total * (step.progress ?? 0)) / 100)
  return {
    progress: step.progress ?? (total > 0 ? Math.round((written / total) * 100) : 0),
    totalBytesWritten: written,
    totalBytesExpectedToWrite: total,
  }
}

const wait = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()

/** Scripted HTTP: every call is recorded, then answered by the newest matching handler. */
export function createMemoryHttp(): { http: RuntimeHttp; controls: MemoryHttpControls } {
  const routes: Route[] = []
  const calls: RecordedHttpCall[] = []
  let downloadCount = 0

  const find = (call: RecordedHttpCall): Route | undefined => {
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const route = routes[i]
      if ((route.method === '*' || route.method === call.method) && matches(route.pattern, call.url)) return route
    }
    return undefined
  }

  /** The scripted answer, or a rejection for a transport failure or a time-out. */
  const answer = async (call: RecordedHttpCall): Promise<MockHttpAnswer | null> => {
    const route = find(call)
    if (!route) return null
    let reply: MockHttpReply
    try {
      reply = await route.handler(call)
    } catch (error) {
      throw failure(call.kind, `handler threw: ${error instanceof Error ? error.message : String(error)}`)
    }
    if ('fail' in reply) throw failure(call.kind, reply.fail)
    if ('timeout' in reply) {
      await wait(call.timeout)
      throw failure(call.kind, 'timeout')
    }
    return reply
  }

  const record = (call: RecordedHttpCall): RecordedHttpCall => {
    calls.push(call)
    return call
  }

  const http: RuntimeHttp = {
    async request<T = unknown>(options: Parameters<RuntimeHttp['request']>[0]): Promise<HttpResponse<T>> {
      const call = record({
        kind: 'request',
        method: (options.method ?? 'GET').toUpperCase() as HttpMethod,
        url: options.url,
        data: options.data,
        header: { ...(options.header ?? {}) },
        timeout: options.timeout ?? DEFAULT_HTTP_TIMEOUT_MS,
        responseType: options.responseType,
        ...(options.background ? { background: true } : {}),
      })
      const reply = await answer(call)
      if (!reply) return { statusCode: NO_HANDLER_STATUS, data: { ...NO_HANDLER_BODY } as T, header: {} }
      return {
        statusCode: reply.statusCode ?? 200,
        data: copyData(reply.data ?? '') as T,
        header: { ...(reply.header ?? {}) },
      }
    },

    async upload(options) {
      const call = record({
        kind: 'upload',
        method: 'POST',
        url: options.url,
        data: options.formData,
        header: { ...(options.header ?? {}) },
        timeout: options.timeout ?? DEFAULT_HTTP_TIMEOUT_MS,
        filePath: options.filePath,
        name: options.name,
        formData: options.formData ? { ...options.formData } : undefined,
      })
      const reply = await answer(call)
      if (!reply) return { statusCode: NO_HANDLER_STATUS, data: JSON.stringify(NO_HANDLER_BODY) }
      const data = reply.data ?? ''
      return { statusCode: reply.statusCode ?? 200, data: typeof data === 'string' ? data : JSON.stringify(data) }
    },

    download(options) {
      const call = record({
        kind: 'download',
        method: 'GET',
        url: options.url,
        data: undefined,
        header: { ...(options.header ?? {}) },
        timeout: options.timeout ?? DEFAULT_HTTP_TIMEOUT_MS,
      })
      const listeners: Array<(progress: DownloadProgress) => void> = []
      let aborted = false
      let rejectAbort: (reason: unknown) => void = () => undefined
      const abortion = new Promise<never>((_resolve, reject) => {
        rejectAbort = reject
      })
      abortion.catch(() => undefined)

      const run = async (): Promise<DownloadResult> => {
        const reply = await answer(call)
        if (!reply) return { statusCode: NO_HANDLER_STATUS, tempFilePath: '' }
        const sizeBytes = reply.sizeBytes ?? DEFAULT_DOWNLOAD_SIZE_BYTES
        for (const step of reply.progress ?? []) {
          await wait(reply.stepMs ?? 0)
          if (aborted) break
          const report = progressOf(step, sizeBytes)
          for (const listener of [...listeners]) listener(report)
        }
        downloadCount += 1
        const name = stripQuery(options.url).split('/').pop() || 'file'
        return {
          statusCode: reply.statusCode ?? 200,
          tempFilePath: reply.tempFilePath ?? `_temp/download/${downloadCount}-${name}`,
        }
      }

      const settled = Promise.race([run(), abortion])
      const task = settled as DownloadTaskHandle
      task.onProgress = (cb) => {
        listeners.push(cb)
      }
      task.abort = () => {
        if (aborted) return
        aborted = true
        rejectAbort(failure('download', 'abort'))
      }
      return task
    },
  }

  const controls: MemoryHttpControls = {
    on(method, pattern, handler) {
      const route: Route = {
        method,
        pattern,
        handler: typeof handler === 'function' ? handler : () => handler,
      }
      routes.push(route)
      return () => {
        const at = routes.indexOf(route)
        if (at >= 0) routes.splice(at, 1)
      }
    },
    calls,
    clearHandlers() {
      routes.length = 0
    },
  }
  return { http, controls }
}
