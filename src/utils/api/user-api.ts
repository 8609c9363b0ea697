import { assertSuccess } from '../auth'
import { apiRequest, getApiBaseUrl } from './request'
import { authorizationOnly, bearerHeader } from './headers'
import type { AccountProfile, ApiReply, WatchRewardReply } from './records'

export const userApi = {
  getProfile(): Promise<ApiReply<AccountProfile>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/profile', method: 'GET', header: authorizationOnly() })
  },
  /** Raises with the server's message when the reply says it failed; the page then clears the session. */
  deleteAccount(): Promise<ApiReply> {
    return apiRequest<ApiReply>({
      baseUrl: getApiBaseUrl(),
      url: '/api/user/account',
      method: 'DELETE',
      data: {},
      header: bearerHeader(),
    }).then((reply) => assertSuccess(reply))
  },
  /** A failure containing "已领取" or "already_claimed" means today's reward was claimed already. */
  watchReward(): Promise<ApiReply<WatchRewardReply>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/user/points/watch-reward',
      method: 'POST',
      data: {},
      header: bearerHeader(),
    })
  },
  registerPushClientId(clientId: string, platform: string): Promise<ApiReply> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/user/push/register',
      method: 'POST',
      data: { push_client_id: clientId, push_platform: platform },
      header: bearerHeader(),
    })
  },
}
