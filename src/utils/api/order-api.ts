/*
 * Fetches the user's orders through signedCall, passing the caller's query parameters on
 * unchanged.
 */
import { signedCall } from './endpoint-call'
import type { ApiReply, ListData, Order, QueryParams } from './records'

export const orderApi = {
  getList(params: QueryParams = {}): Promise<ApiReply<ListData<Order>>> {
    return signedCall.get('/api/user/orders', params)
  },
}
