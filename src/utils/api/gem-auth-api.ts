import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader } from './headers'
import type { ApiReply, GemAuthorization } from './records'

export const gemAuthApi = {
  getDetail(orderNo: string): Promise<ApiReply<GemAuthorization>> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/gem/authorization',
      method: 'GET',
      data: { order_no: orderNo },
      header: bearerHeader(),
    })
  },
  /** The reply's `message` is shown in the success toast. */
  allow(orderNo: string): Promise<ApiReply> {
    return apiRequest({
      baseUrl: getApiBaseUrl(),
      url: '/api/gem/authorization/allow',
      method: 'POST',
      data: { order_no: orderNo },
      header: bearerHeader(),
    })
  },
}
