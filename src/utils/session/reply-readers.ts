// Readers of server replies: the data object, the sign-in fields, the text to show for a failure,
// and the check that turns a reply saying it failed into the request layer's rejection value.
import { catalogueText } from '../api/texts'
import { firstText, isObjectLike, isRecord } from '../loose-values'
import { readErrorMessage } from '../api/server-messages'
import type { LoginData, UserInfo } from '../api/records'
import type { ApiError } from '../api/api-error'

type PlainRecord = Record<string, unknown>

/** The reply's `data` when it is an object (a list counts), else the reply itself when an object, else {}. */
export function getReplyData(reply: unknown): PlainRecord {
  if (!isObjectLike(reply)) return {}
  const data = (reply as PlainRecord).data
  if (isObjectLike(data)) return data as PlainRecord
  return reply as PlainRecord
}

export function readLoginToken(data: PlainRecord): string {
  return firstText(data.token, data.accessToken, data.access_token, data.jwt)
}

/** The token of a sign-in reply, "" when none. A top-level token beside an object `data` is not read. */
export function extractAuthToken(reply: unknown): string {
  return readLoginToken(getReplyData(reply))
}

export function readLoginUser(data: LoginData): UserInfo {
  for (const candidate of [data.user, data.userInfo, data.profile]) {
    if (isRecord(candidate)) return candidate
  }
  return {}
}

export function readLoginUid(data: LoginData, user: UserInfo): string {
  return firstText(data.uid, data.userId, user.id, user.userId, user.uid)
}

export function readLoginExpiry(data: LoginData, user: UserInfo): string {
  return firstText(user.vipExpiresAt, user.vip_expires_at, data.vip_expires_at)
}

/**
 * Returns the reply unchanged unless it says it failed (`success` or `ok` false, `status` "error");
 * then raises the request layer's `ApiError` (the reply's fields and the message), so a caller
 * catches one shape whether the request failed or its reply did.
 */
export function assertSuccess<T>(reply: T, fallback: string = catalogueText('apiError.operationFailed')): T {
  if (isObjectLike(reply)) {
    const record = reply as PlainRecord
    if (record.success === false || record.ok === false || record.status === 'error') {
      const failure: ApiError = { ...record, message: readErrorMessage(reply, fallback) }
      throw failure
    }
  }
  return reply
}
