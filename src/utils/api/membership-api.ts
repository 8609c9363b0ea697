import { signedCall } from './endpoint-call'
import type { ApiReply, MembershipPurchaseBody, MembershipPurchaseReply } from './records'

export const membershipApi = {
  /** `coupon_id` is null when no coupon is used. */
  purchase(body: MembershipPurchaseBody): Promise<ApiReply<MembershipPurchaseReply>> {
    return signedCall.post('/api/user/membership/purchase', { ...body, coupon_id: body.coupon_id ?? null })
  },
}
