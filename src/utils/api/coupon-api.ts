import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader } from './headers'
import type { ApiReply, Coupon, CouponClaimBody, ListData } from './records'

export const couponApi = {
  getList(): Promise<ApiReply<ListData<Coupon>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/coupons', method: 'GET', header: bearerHeader() })
  },
  /** The code is sent trimmed and in capitals, however it was typed. */
  claim(body: CouponClaimBody): Promise<ApiReply> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/user/coupons/claim',
      method: 'POST',
      data: { ...body, code: String(body.code ?? '').trim().toUpperCase() },
      header: bearerHeader(),
    })
  },
}
