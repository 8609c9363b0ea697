/*
 * Sends ticket requests through the signed caller: a GET whose filters default to none, and a POST
 * carrying the transfer body.
 */
import { signedCall } from './endpoint-call'
import type { ApiReply, ListData, Ticket, TicketListParams, TicketTransferBody } from './records'

export const ticketApi = {
  getList(params: TicketListParams = {}): Promise<ApiReply<ListData<Ticket>>> {
    return signedCall.get('/api/user/tickets', params)
  },
  transfer(body: TicketTransferBody): Promise<ApiReply> {
    return signedCall.post('/api/user/tickets/transfer', body)
  },
}
