// The tickets page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { ticketListPart } from './mixins/ticket-list'
import type { ticketTransferPart } from './mixins/ticket-transfer'

export interface TicketPage extends PageOf<[typeof pageTimersPart, typeof ticketListPart, typeof ticketTransferPart], LocaleMixinInstance> {}
