import { assertSuccess } from './replies'
import { authorizationOnlyCall, signedCall } from './endpoint-call'
import type { AccountProfile, ApiReply, WatchRewardReply } from './records'

export const userApi = {
  getProfile(): Promise<ApiReply<AccountProfile>> {
    return authorizationOnlyCall.get('/api/user/profile')
  },
  /**
   * Rejects with the server's message when the reply says it failed, else with `fallback` (the request
   * layer's default when none is given); the page then clears the session.
   */
  deleteAccount(fallback?: string): Promise<ApiReply> {
    return signedCall.delete<ApiReply>('/api/user/account').then((reply) => assertSuccess(reply, fallback))
  },
  /** A failure containing "已领取" or "already_claimed" means today's reward was claimed already. */
  watchReward(): Promise<ApiReply<WatchRewardReply>> {
    return signedCall.post('/api/user/points/watch-reward')
  },
  registerPushClientId(clientId: string, platform: string): Promise<ApiReply> {
    return signedCall.post('/api/user/push/register', { push_client_id: clientId, push_platform: platform })
  },
}
