import { signedCall } from './endpoint-call'
import type { ApiReply, Coupon, CouponClaimBody, ListData } from './records'

export const couponApi = {
  getList(): Promise<ApiReply<ListData<Coupon>>> {
    return signedCall.get('/api/user/coupons')
  },
  /** The code is sent trimmed and in capitals, however it was typed. */
  claim(body: CouponClaimBody): Promise<ApiReply> {
    return signedCall.post('/api/user/coupons/claim', { ...body, code: String(body.code ?? '').trim().toUpperCase() })
  },
}
