/*
 * Turns request options into a fetch call and the Response into a plain reply of status, data and
 * headers. GET data moves into the URL, while other methods get a body whose encoding follows the
 * content type. A timer aborts the call through its signal, and failures from sending or from
 * reading the body end in one catch that maps them to an errMsg object.
 */
import type { HttpRequestOptions, HttpResponse, RuntimeHttp } from '../../types'
import { appendQuery, encodeQuery } from '../../shared/http-url'

export const DEFAULT_REQUEST_TIMEOUT_MS = 60000
const ERR_PREFIX = 'request:fail'
const FORM_TYPE = 'application/x-www-form-urlencoded'

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

/**
 * Header names are case-insensitive but object keys are not, so the keys are lowered for the
 * comparison; `name` must already be lower case.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(header).find((key) => key.toLowerCase() === name)
  return found === undefined ? undefined : header[found]
}

/** Body and headers for a non-GET request: JSON (an empty object when there is no data) unless told otherwise. */
function buildBody(data: unknown, header: Record<string, string>): { body: BodyInit; header: Record<string, string> } {
  const contentType = headerValue(header, 'content-type')
  // Binary data is tested first, so it goes out untouched and gains no content type, whatever the
  // header says.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return { body: data as BodyInit, header }
  // A prefix test also accepts a type with parameters, such as one followed by "; charset=utf-8".
  if (contentType?.toLowerCase().startsWith(FORM_TYPE)) {
    return { body: typeof data === 'string' ? data : encodeQuery(data), header }
  }
  const withType = contentType === undefined ? { ...header, 'Content-Type': 'application/json' } : header
  return { body: typeof data === 'string' ? data : JSON.stringify(data ?? {}), header: withType }
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Parsing ignores the response's content type: the text 12 becomes a number, while a blank or
 * malformed body stays a string.
 */
function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

/**
 * `request` over fetch. Resolves for every status; rejects only when no answer arrives (transport failure,
 * time-out, abort) with {errMsg: "request:fail …"}. The time-out covers reading the body too.
 */
export function createFetchRequest(fetchImpl?: FetchLike, defaultTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS): RuntimeHttp['request'] {
  return async function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
    const method = (options.method ?? 'GET').toUpperCase()
    // Copied because the content type may be merged in below, and the caller's object must not
    // change.
    const header = { ...(options.header ?? {}) }
    const timeoutMs = options.timeout ?? defaultTimeoutMs
    let url = options.url
    const init: RequestInit = { method }
    if (method === 'GET') {
      url = appendQuery(url, encodeQuery(options.data))
    } else {
      const built = buildBody(options.data, header)
      init.body = built.body
      Object.assign(header, built.header)
    }
    init.headers = header

    const controller = new AbortController()
    init.signal = controller.signal
    // Tells the timer's abort from another one, since both can surface as an AbortError. It is set
    // before abort() and tested first in the catch.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)
    const send = fetchImpl ?? ((input: string, requestInit: RequestInit) => globalThis.fetch(input, requestInit))
    try {
      const response = await send(url, init)
      // The await keeps body reading inside the try, so a failure there is mapped as well and the
      // timer is still running.
      const data =
        options.responseType === 'arraybuffer' ? await response.arrayBuffer() : parseBody(await response.text())
      return { statusCode: response.status, data: data as T, header: readHeaders(response.headers) }
    } catch (error) {
      if (timedOut) throw { errMsg: `${ERR_PREFIX} timeout` }
      if ((error as { name?: unknown })?.name === 'AbortError') throw { errMsg: `${ERR_PREFIX} abort` }
      throw { errMsg: `${ERR_PREFIX} ${reasonOf(error)}` }
    } finally {
      clearTimeout(timer)
    }
  }
}
