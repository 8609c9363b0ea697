import { plainCall } from './endpoint-call'
import type { ApiReply, AppVersionInfo } from './records'

export type VersionPlatform = 'ios' | 'android' | 'all'

export const appVersionApi = {
  /** The query is added only when a platform is given. */
  getVersionInfo(platform?: VersionPlatform | string): Promise<ApiReply<AppVersionInfo>> {
    const query = platform ? `?platform=${encodeURIComponent(platform)}` : ''
    return plainCall.get(`/api/app/version${query}`)
  },
}
