import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader } from './headers'
import type { ApiReply, MembershipPurchaseBody, MembershipPurchaseReply } from './records'

export const membershipApi = {
  /** `coupon_id` is null when no coupon is used. */
  purchase(body: MembershipPurchaseBody): Promise<ApiReply<MembershipPurchaseReply>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/user/membership/purchase',
      method: 'POST',
      data: { ...body, coupon_id: body.coupon_id ?? null },
      header: bearerHeader(),
    })
  },
}
