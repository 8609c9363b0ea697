import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader } from './headers'
import type { ApiReply, ListData, Order, QueryParams } from './records'

export const orderApi = {
  getList(params: QueryParams = {}): Promise<ApiReply<ListData<Order>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/orders', method: 'GET', data: params, header: bearerHeader() })
  },
}
