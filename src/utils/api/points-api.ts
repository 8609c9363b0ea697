import { formatYmd } from '@/utils/date-time'
import { assertSuccess } from './replies'
import { plainCall, signedCall } from './endpoint-call'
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

/** The device's local date as YYYY-MM-DD (not the UTC date); "" for an invalid date. */
export function formatLocalDate(date: Date = new Date()): string {
  return formatYmd(date)
}

export const pointsApi = {
  signIn(): Promise<ApiReply<SignInReply>> {
    return signedCall.post('/api/user/sign-in', { date: formatLocalDate() })
  },
  /** "_t" keeps every cache between app and server out of the answer. */
  getSignInStatus(): Promise<ApiReply<SignInStatus>> {
    return signedCall.get(`/api/user/sign-in/status?date=${encodeURIComponent(formatLocalDate())}&_t=${Date.now()}`)
  },
  getPoints(): Promise<ApiReply<PointsAccount>> {
    return signedCall.get(`/api/user/points?_t=${Date.now()}`)
  },
  transferPoints(body: PointsTransferBody): Promise<ApiReply<PointsTransferReply>> {
    return signedCall.post('/api/user/points/transfer', body)
  },
  /** A failure containing "already_claimed" or "已领取" means the task was rewarded today already. */
  earnPoints(taskType: string): Promise<ApiReply<PointsEarnReply>> {
    return signedCall.post('/api/user/points/earn', { task_type: taskType })
  },
  /** Sent without a token, even while signed in. */
  generateShareImage(body: ShareImageBody = {}): Promise<ApiReply<NestedData<ShareImage>>> {
    return plainCall.post('/api/dramas/share-image', body)
  },
  getShareStats(): Promise<ApiReply<ShareStats>> {
    return signedCall.get('/api/dramas/share-stats')
  },
  /** `fallback`: the failure text of a refused reply that carries no message of its own. */
  getAdRewardStatus(traceId: string, fallback?: string): Promise<ApiReply<AdRewardStatus>> {
    const path = `/api/user/ad-reward/status?trace_id=${encodeURIComponent(traceId)}`
    return signedCall.get<ApiReply<AdRewardStatus>>(path).then((reply) => assertSuccess(reply, fallback))
  },
  updateLastLogin(time: string, language: string, pushClientId = '', pushPlatform = ''): Promise<ApiReply<LastLoginReply>> {
    return signedCall.post('/api/user/last-login', {
      time,
      language,
      push_client_id: pushClientId || '',
      push_platform: pushPlatform || '',
    })
  },
}
