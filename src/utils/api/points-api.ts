import { assertSuccess } from '../auth'
import { apiRequest, getApiBaseUrl, type RequestHeader } from './request'
import { bearerHeader, plainHeader } from './headers'
import type {
  AdRewardStatus,
  ApiReply,
  LastLoginReply,
  NestedData,
  PointsAccount,
  PointsEarnReply,
  PointsTransferBody,
  PointsTransferReply,
  ShareImage,
  ShareImageBody,
  ShareStats,
  SignInReply,
  SignInStatus,
} from './records'

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** The device's local date as YYYY-MM-DD (not the UTC date). */
export function formatLocalDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

function get<T>(url: string): Promise<T> {
  return apiRequest<T>({ baseUrl: getApiBaseUrl(), url, method: 'GET', header: bearerHeader() })
}

function post<T>(url: string, body: object, header: RequestHeader | undefined): Promise<T> {
  return apiRequest<T>({ baseUrl: getApiBaseUrl(), url, method: 'POST', data: body, header })
}

export const pointsApi = {
  signIn(): Promise<ApiReply<SignInReply>> {
    return post('/api/user/sign-in', { date: formatLocalDate() }, bearerHeader())
  },
  /** "_t" keeps every cache between app and server out of the answer. */
  getSignInStatus(): Promise<ApiReply<SignInStatus>> {
    return get(`/api/user/sign-in/status?date=${encodeURIComponent(formatLocalDate())}&_t=${Date.now()}`)
  },
  getPoints(): Promise<ApiReply<PointsAccount>> {
    return get(`/api/user/points?_t=${Date.now()}`)
  },
  transferPoints(body: PointsTransferBody): Promise<ApiReply<PointsTransferReply>> {
    return post('/api/user/points/transfer', body, bearerHeader())
  },
  /** A failure containing "already_claimed" or "已领取" means the task was rewarded today already. */
  earnPoints(taskType: string): Promise<ApiReply<PointsEarnReply>> {
    return post('/api/user/points/earn', { task_type: taskType }, bearerHeader())
  },
  /** Sent without a token, even while signed in. */
  generateShareImage(body: ShareImageBody = {}): Promise<ApiReply<NestedData<ShareImage>>> {
    return post('/api/dramas/share-image', body, plainHeader())
  },
  getShareStats(): Promise<ApiReply<ShareStats>> {
    return get('/api/dramas/share-stats')
  },
  getAdRewardStatus(traceId: string): Promise<ApiReply<AdRewardStatus>> {
    return get<ApiReply<AdRewardStatus>>(`/api/user/ad-reward/status?trace_id=${encodeURIComponent(traceId)}`).then(
      (reply) => assertSuccess(reply),
    )
  },
  updateLastLogin(time: string, language: string, pushClientId = '', pushPlatform = ''): Promise<ApiReply<LastLoginReply>> {
    return post('/api/user/last-login', {
      time,
      language,
      push_client_id: pushClientId || '',
      push_platform: pushPlatform || '',
    }, bearerHeader())
  },
}
