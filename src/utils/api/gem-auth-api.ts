import { signedCall } from './endpoint-call'
import type { ApiReply, GemAuthorization } from './records'

export const gemAuthApi = {
  getDetail(orderNo: string): Promise<ApiReply<GemAuthorization>> {
    return signedCall.get('/api/gem/authorization', { order_no: orderNo })
  },
  /** The reply's `message` is shown in the success toast. */
  allow(orderNo: string): Promise<ApiReply> {
    return signedCall.post('/api/gem/authorization/allow', { order_no: orderNo })
  },
}
