import { apiRequest, getApiBaseUrl } from './request'
import { bearerHeader } from './headers'
import type { ApiReply, ListData, Ticket, TicketListParams, TicketTransferBody } from './records'

export const ticketApi = {
  getList(params: TicketListParams = {}): Promise<ApiReply<ListData<Ticket>>> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/tickets', method: 'GET', data: params, header: bearerHeader() })
  },
  transfer(body: TicketTransferBody): Promise<ApiReply> {
    return apiRequest({ baseUrl: getApiBaseUrl(), url: '/api/user/tickets/transfer', method: 'POST', data: body, header: bearerHeader() })
  },
}
