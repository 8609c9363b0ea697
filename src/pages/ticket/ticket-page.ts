// The tickets page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { ticketListPart } from './mixins/ticket-list'
import type { ticketTransferPart } from './mixins/ticket-transfer'

export interface TicketPage extends PageOf<[typeof pageTimersPart, typeof ticketListPart, typeof ticketTransferPart]> {}
