import { apiRequest, getApiBaseUrl } from './request'
import { plainHeader } from './headers'
import type { ApiReply, ListData, PricingPlan } from './records'

export const pricingApi = {
  getList(): Promise<ApiReply<ListData<PricingPlan>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/pricing-plans', method: 'GET', header: plainHeader() })
  },
}
