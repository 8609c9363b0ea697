// Reply envelopes. Every success carries success:true (several pages treat a missing flag as failure);
// every failure is a non-2xx with {success:false, message, msg}.
import { messageText, type MessageKey, type MessageLanguage, type MessageParams, type Said } from '../messages'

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

/**
 * A request refused on purpose: turned into its status and body by the error handler, which words
 * the message in the language of the request. `message` holds the English text, for logs.
 */
export class ApiFailure extends Error {
  readonly statusCode: number
  readonly said: Said
  readonly extra: Record<string, unknown>
  constructor(statusCode: number, said: MessageKey | Said, extra: Record<string, unknown> = {}) {
    const spelled = typeof said === 'string' ? { key: said } : said
    super(messageText('en', spelled.key, spelled.params))
    this.statusCode = statusCode
    this.said = spelled
    this.extra = extra
  }
  body(language: MessageLanguage): FailBody {
    return failBody(messageText(language, this.said.key, this.said.params), this.extra)
  }
}

export function failBody(message: string, extra: Record<string, unknown> = {}): FailBody {
  return { ...extra, success: false, message, msg: message }
}

export const badRequest = (key: MessageKey, params?: MessageParams): ApiFailure => new ApiFailure(400, { key, params })
export const notFound = (key: MessageKey, params?: MessageParams): ApiFailure => new ApiFailure(404, { key, params })
export const conflict = (key: MessageKey, extra: Record<string, unknown> = {}): ApiFailure =>
  new ApiFailure(409, key, extra)
