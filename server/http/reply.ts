// Reply envelopes. Every success carries success:true (several pages treat a missing flag as failure);
// every failure is a non-2xx with {success:false, message, msg}.

export interface OkReply<T> {
  success: true
  message: string
  msg: string
  data: T
}

export function ok<T>(data: T, message = 'ok'): OkReply<T> {
  return { success: true, message, msg: message, data }
}

export interface FailBody {
  success: false
  message: string
  msg: string
  [extra: string]: unknown
}

/** A request refused on purpose: turned into its status and body by the error handler. */
export class ApiFailure extends Error {
  readonly statusCode: number
  readonly extra: Record<string, unknown>
  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message)
    this.statusCode = statusCode
    this.extra = extra
  }
  body(): FailBody {
    return { ...this.extra, success: false, message: this.message, msg: this.message }
  }
}

export function failBody(message: string, extra: Record<string, unknown> = {}): FailBody {
  return { ...extra, success: false, message, msg: message }
}

export const badRequest = (message: string): ApiFailure => new ApiFailure(400, message)
export const notFound = (message: string): ApiFailure => new ApiFailure(404, message)
export const conflict = (message: string, extra: Record<string, unknown> = {}): ApiFailure =>
  new ApiFailure(409, message, extra)
