// Handing a ticket to another account by e-mail: the pop-up, the check, the confirm and the request.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { ticketApi } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import { plainText } from '@/utils/loose-values'
import type { TicketPage } from '../ticket-page'
import { isTransferEmail, type ShownTicket } from '../rules/ticket-rules'

export const ticketTransferPart = {
  data: () => ({
    showTransferPop: false,
    transferTarget: null as ShownTicket | null,
    transferEmail: '',
    transferring: false,
  }),
  computed: {
    trimmedTransferEmail(this: TicketPage): string {
      return this.transferEmail.trim()
    },
  },
  methods: {
    transferTicket(this: TicketPage): void {
      if (!this.detailTarget) return
      // Has to come before closeDetailPop(), which sets detailTarget to null. The address is
      // emptied too, so nothing typed for an earlier ticket carries over.
      this.transferTarget = this.detailTarget
      this.transferEmail = ''
      this.transferring = false
      this.closeDetailPop()
      this.showTransferPop = true
    },
    closeTransferPop(this: TicketPage): void {
      this.showTransferPop = false
      this.transferTarget = null
      this.transferEmail = ''
      this.transferring = false
    },
    async confirmTransfer(this: TicketPage): Promise<void> {
      // Taken once, before the dialog: the address the viewer confirms is the one sent, even if
      // the field changes meanwhile.
      const email = this.trimmedTransferEmail
      if (!email || this.transferring) return
      if (!isTransferEmail(email)) {
        runtime.ui.showToast({ title: this.$t('ticket.invalidEmail'), icon: 'none' })
        return
      }
      const answer = await runtime.ui
        .showModal({
          title: this.$t('ticket.transferConfirmTitle'),
          content: this.$t('ticket.transferConfirmContent', { email }),
          confirmText: this.$t('ticket.confirmTransfer'),
          cancelText: this.$t('common.cancel'),
        })
        .catch((error: unknown) => {
          console.error('[ticket] the confirm dialog failed:', error)
          // A dialog that fails counts as a "no", so a ticket is never handed over without a
          // confirm.
          return { confirm: false }
        })
      if (answer.confirm) await this.doTransfer(email)
    },
    async doTransfer(this: TicketPage, email: string): Promise<void> {
      const target = this.transferTarget
      // The pop-up may have been closed while the dialog was open; without a target no request is
      // sent.
      if (!target) return
      this.transferring = true
      try {
        const reply = await ticketApi.transfer({ ticket_id: target.id ?? '', email })
        if (reply?.success) {
          runtime.ui.showToast({ title: this.$t('ticket.transferSuccess'), icon: 'success' })
          this.closeTransferPop()
          // loadTickets catches a failed request itself, so a reload that fails does not reach the
          // catch below and show "transfer failed" after a transfer that worked.
          await this.loadTickets()
        } else {
          // After a refusal the pop-up stays open with its address, so the viewer can correct it
          // and try again. The server's message goes first, the translated text only fills in.
          runtime.ui.showToast({ title: plainText(reply?.message) || this.$t('ticket.transferFailed'), icon: 'none' })
        }
      } catch (failure) {
        runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('ticket.transferFailed')), icon: 'none' })
      }
      this.transferring = false
    },
  },
}

export default pageMixin(ticketTransferPart)
