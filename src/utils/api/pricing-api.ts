/*
 * Fetches the pricing plans through plainCall, so no token is sent.
 */
import { plainCall } from './endpoint-call'
import type { ApiReply, ListData, PricingPlan } from './records'

export const pricingApi = {
  getList(): Promise<ApiReply<ListData<PricingPlan>>> {
    return plainCall.get('/api/pricing-plans')
  },
}
