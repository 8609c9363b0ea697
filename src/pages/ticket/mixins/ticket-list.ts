// The viewer's tickets: the list, its three tabs, the detail pop-up and the way to the drama.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { openUrl, refusalLog } from '@/kit/open-route'
import { pageMixin } from '@/kit/page-kit'
import { ticketApi, type Ticket } from '@/utils/api'
import { getStoredToken } from '@/utils/auth'
import { isRecord } from '@/utils/loose-values'
import type { TicketPage } from '../ticket-page'
import {
  buildTicketInfoUrl, canUseTicket, formatTicketDate, normalizeTicket, TICKET_BUCKETS, TICKET_PAGE_SIZE,
  type ShownTicket, type TicketBucket,
} from '../rules/ticket-rules'

export interface TicketTab {
  key: TicketBucket
  label: string
  count: number
}

export const ticketListPart = {
  // The tickets are kept as the server sent them; the buckets, tab counts and shown list are all
  // derived from them, so replacing `tickets` is enough to update the page.
  data: () => ({
    loading: true,
    tickets: [] as Ticket[],
    activeTab: 'unused' as TicketBucket,
    showDetailPop: false,
    detailTarget: null as ShownTicket | null,
  }),
  computed: {
    normalizedTickets(this: TicketPage): ShownTicket[] {
      // read so that a language change derives the list (and its clock comparisons) again
      void this.currentLocale
      // One clock reading serves the whole list, so all tickets are judged at the same moment and
      // none can change bucket halfway through.
      const now = Date.now()
      return this.tickets.map((ticket) => normalizeTicket(ticket, now))
    },
    tabs(this: TicketPage): TicketTab[] {
      // Tabs follow the order of TICKET_BUCKETS, and a bucket without tickets keeps its tab with a
      // count of 0.
      return TICKET_BUCKETS.map((key) => ({
        key,
        label: this.$t(`ticket.${key}`),
        count: this.normalizedTickets.filter((ticket) => ticket.bucket === key).length,
      }))
    },
    currentTickets(this: TicketPage): ShownTicket[] {
      return this.normalizedTickets.filter((ticket) => ticket.bucket === this.activeTab)
    },
    emptyTextForTab(this: TicketPage): string {
      return this.$t('ticket.empty')
    },
    canUse(this: TicketPage): boolean {
      return canUseTicket(this.detailTarget, Date.now())
    },
  },
  methods: {
    selectTab(this: TicketPage, key: string): void {
      // The key comes in as any string. Looking it up gives a typed bucket, and an unknown key
      // leaves the active tab as it is.
      const bucket = TICKET_BUCKETS.find((known) => known === key)
      if (bucket) this.activeTab = bucket
    },
    async loadTickets(this: TicketPage): Promise<void> {
      this.loading = true
      // Signed out, no request is sent and tickets from an earlier session are emptied. This
      // branch returns early, so it has to end `loading` itself.
      if (!getStoredToken()) {
        this.tickets = []
        this.loading = false
        return
      }
      try {
        const reply = await ticketApi.getList({ page: 1, page_size: TICKET_PAGE_SIZE })
        // A reply without success or without an array gives an empty list and no log; only a
        // thrown failure is logged.
        const list = reply?.success && isRecord(reply.data) ? reply.data.list : undefined
        this.tickets = Array.isArray(list) ? list : []
      } catch (failure) {
        console.error('Failed to load tickets:', failure)
        this.tickets = []
      }
      this.loading = false
    },
    formatDate(value: unknown): string {
      return formatTicketDate(value)
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
    goWatch(this: TicketPage, ticket: ShownTicket): void {
      // Checked before the URL is built, so a ticket taken off the shelf shows a toast and the
      // viewer stays on this page. goUseFromDetail ends here too and gets the same check.
      if (ticket.isOffShelf) {
        runtime.ui.showToast({ title: this.$t('ticket.takenDown'), icon: 'none' })
        return
      }
      void openUrl(buildTicketInfoUrl(ticket), 'navigate', refusalLog('[ticket] could not open the drama:'))
    },
    openDetailPop(this: TicketPage, ticket: ShownTicket): void {
      this.detailTarget = ticket
      this.showDetailPop = true
    },
    closeDetailPop(this: TicketPage): void {
      this.showDetailPop = false
      // Clears the target as well, so a caller that still needs the ticket must take it out first,
      // as goUseFromDetail and transferTicket do.
      this.detailTarget = null
    },
    goUseFromDetail(this: TicketPage): void {
      const ticket = this.detailTarget
      // A missing target and a ticket that cannot be used yet get the same toast, and in the
      // second case the pop-up stays open.
      if (!ticket || !this.canUse) {
        runtime.ui.showToast({ title: this.$t('ticket.notStartedYet'), icon: 'none' })
        return
      }
      // Closing sets detailTarget to null, which is why goWatch gets the local `ticket` and not
      // the field.
      this.closeDetailPop()
      this.goWatch(ticket)
    },
    goPurchaseList(): void {
      runtime.router.navigateTo(ROUTES.presaleList).catch((error: unknown) => console.error('[ticket] could not open the pre-sale list:', error))
    },
  },
}

export default pageMixin(ticketListPart)
