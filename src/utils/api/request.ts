// The one road to the backend: URL and headers, the status rules, and one rejection value for
// every failure. Authentication failures are answered here (kick-out notice or forced logout).
import { runtime } from '@/runtime'
import type { HttpFailure, HttpMethod } from '@/runtime'
import { getCurrentLocale } from '@/locale'
import { networkTimeout } from '@/config/app-config'
import { clearAuthSession, getDeviceInfo, getStoredToken } from '../auth'
import { getBuiltInApiBaseUrl } from '@/config/settings'
import { readKickoutInfo, showKickoutModal } from './kickout'
import { authFailurePhrases, containsPhrase, kickedPhrases, readServerText, translateServerMessage } from './replies'
import { catalogueText } from './texts'
import type { ApiReply } from './records'
import type { ApiError } from './api-error'
import { isRecord } from '../loose-values'

export const AUTH_BASE_URL_KEY = 'authBaseUrl'
export const FORCED_LOGOUT_WINDOW_MS = 1200
export const FORCED_LOGOUT_TOAST_MS = 1800

export type RequestHeader = Record<string, string>

export type { ApiError }

export interface ApiRequestOptions {
  /** The built-in API base URL when empty. */
  baseUrl?: string
  /** The path, which may already carry a query. */
  url: string
  method?: HttpMethod
  data?: object
  header?: RequestHeader
}

type PlainRecord = Record<string, unknown>

/** The stored "authBaseUrl" when set, else the built-in API base URL; read at each call. */
export function getApiBaseUrl(): string {
  const stored = runtime.storage.get(AUTH_BASE_URL_KEY)
  if (typeof stored === 'string' && stored.trim()) return stored.trim()
  return getBuiltInApiBaseUrl()
}

/** A copy of the header with the language and device fields laid over it. */
export function withDeviceHeaders(header: RequestHeader = {}): RequestHeader {
  const device = getDeviceInfo()
  return {
    ...header,
    'X-Lang': getCurrentLocale(),
    'X-Device-Type': device.deviceType,
    'X-Device-Model': device.deviceModel,
    'X-Device-Id': device.deviceId,
  }
}

/* ---------- authentication failures ---------- */

export function isAuthFailure(statusCode: number, body: unknown, authRequired: boolean): boolean {
  if (!authRequired) return false
  if (statusCode === 401) return true
  return containsPhrase(readServerText(body), authFailurePhrases)
}

let forcedLogoutActive = false

/** Signs out and tells the user, at most once per 1200 ms; the app stays on the current page. */
export function forceLogout(): void {
  if (forcedLogoutActive) return
  forcedLogoutActive = true
  clearAuthSession()
  runtime.ui.showToast({ title: catalogueText('apiError.notLoggedInPartial'), icon: 'none', duration: FORCED_LOGOUT_TOAST_MS })
  setTimeout(() => {
    forcedLogoutActive = false
  }, FORCED_LOGOUT_WINDOW_MS)
}

export interface RequestFailure {
  statusCode: number
  data: unknown
  reject: (error: ApiError) => void
  fallbackMessage?: string
  authRequired: boolean
}

function bodyFields(body: unknown): PlainRecord {
  return isRecord(body) ? { ...body } : {}
}

/** The one failure path for requests and uploads. */
export function handleRequestFailure({ statusCode, data, reject, fallbackMessage, authRequired }: RequestFailure): void {
  const fields = bodyFields(data)
  console.warn('[api] request failed:', { statusCode, authRequired, message: fields.message, body: data })

  if (isAuthFailure(statusCode, data, authRequired)) {
    if (containsPhrase(readServerText(data), kickedPhrases)) showKickoutModal(readKickoutInfo(data))
    else forceLogout()
    reject({ ...fields, message: catalogueText('apiError.notLoggedIn'), needRelogin: true })
    return
  }

  const serverMessage = fields.message
  const hasMessage = serverMessage !== undefined && serverMessage !== null && String(serverMessage) !== ''
  const message = hasMessage
    ? translateServerMessage(serverMessage)
    : fallbackMessage || catalogueText('apiError.requestFailed')
  reject({ ...fields, message })
}

function networkError(): ApiError {
  return { message: catalogueText('apiError.networkError') }
}

function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299
}

function describeTransportFailure(failure: unknown): string {
  const errMsg = (failure as Partial<HttpFailure> | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(failure)
}

/** Resolves with the body of a 2xx reply, whatever it says; rejects with an `ApiError` otherwise. */
export function apiRequest<T = ApiReply>(options: ApiRequestOptions): Promise<T> {
  const { url, method = 'GET', data = {}, header } = options
  const base = options.baseUrl || getBuiltInApiBaseUrl()
  const callerHeader: RequestHeader = header ?? { 'Content-Type': 'application/json' }
  const authRequired = typeof callerHeader.Authorization === 'string' && callerHeader.Authorization !== ''

  return new Promise<T>((resolve, reject) => {
    runtime.http
      .request<T>({
        url: `${base}${url}`,
        method,
        data,
        header: withDeviceHeaders(callerHeader),
        timeout: networkTimeout.requestMs,
      })
      .then(
        (reply) => {
          if (isSuccessStatus(reply.statusCode)) {
            resolve(reply.data)
            return
          }
          handleRequestFailure({
            statusCode: reply.statusCode,
            data: reply.data,
            reject,
            fallbackMessage: catalogueText('apiError.requestFailed'),
            authRequired,
          })
        },
        (failure: unknown) => {
          console.warn('[api] network failure:', { url, method, error: describeTransportFailure(failure) })
          reject(networkError())
        },
      )
  })
}

/* ---------- uploads ---------- */

export interface UploadRequestOptions {
  /** The whole URL (base and path). */
  url: string
  filePath: string
  /** The multipart field of the file. */
  name: string
  formData?: Record<string, string>
}

function parseUploadBody(data: unknown): { ok: true; body: unknown } | { ok: false } {
  if (typeof data !== 'string') return data === undefined ? { ok: false } : { ok: true, body: data }
  try {
    return { ok: true, body: JSON.parse(data) }
  } catch {
    return { ok: false }
  }
}

/** Uploads a local file with the device headers and the stored token; always counts as authorised. */
export function uploadWithAuth<T = ApiReply>(options: UploadRequestOptions): Promise<T> {
  const header = withDeviceHeaders({ Authorization: `Bearer ${getStoredToken()}` })
  return new Promise<T>((resolve, reject) => {
    runtime.http
      .upload({
        url: options.url,
        filePath: options.filePath,
        name: options.name,
        header,
        formData: options.formData,
        timeout: networkTimeout.uploadFileMs,
      })
      .then(
        (reply) => {
          const parsed = parseUploadBody(reply.data)
          if (isSuccessStatus(reply.statusCode)) {
            if (parsed.ok) resolve(parsed.body as T)
            else reject({ message: catalogueText('apiError.parseFailed') })
            return
          }
          if (!parsed.ok) {
            reject({ message: catalogueText('apiError.uploadFailed') })
            return
          }
          handleRequestFailure({
            statusCode: reply.statusCode,
            data: parsed.body,
            reject,
            fallbackMessage: catalogueText('apiError.uploadFailed'),
            authRequired: true,
          })
        },
        (failure: unknown) => {
          console.warn('[api] upload failure:', { url: options.url, error: describeTransportFailure(failure) })
          reject(networkError())
        },
      )
  })
}
