// Paying for the tickets: the checks in order, the request, the stored coin balance and the way on.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { dramaApi } from '@/utils/api'
import { readErrorMessage, refusal } from '@/kit/replies'
import { getStoredToken, updateStoredUserInfo } from '@/utils/auth'
import { isRecord, plainText, readNumber } from '@/utils/loose-values'
import type { PurchasePage } from '../purchase-page'
import { PURCHASE_FAILURE_TOAST_MS, PURCHASE_REDIRECT_DELAY_MS, PURCHASE_SUCCESS_TOAST_MS } from '../rules/purchase-rules'

export const purchaseOrderPart = {
  data: () => ({
    purchaseLoading: false,
    /** Bought: further taps are ignored until the page gives way to the tickets page. */
    purchaseDone: false,
  }),
  methods: {
    async confirmPurchase(this: PurchasePage): Promise<void> {
      if (this.purchaseLoading || this.purchaseDone) return
      if (!this.agreementAccepted) {
        runtime.ui.showToast({ title: this.$t('ticket.purchaseAgreementRequired'), icon: 'none' })
        return
      }
      if (!this.canPurchase) return
      if (!getStoredToken()) {
        runtime.ui.showToast({ title: this.$t('info.loginFirst'), icon: 'none' })
        return
      }
      this.purchaseLoading = true
      const quantity = this.purchaseQuantity
      try {
        const reply = await dramaApi.purchase({ drama_id: String(this.dramaId), quantity })
        // a reply without success is refused too, and shows its `msg` only
        if (!reply?.success) throw refusal(plainText(reply?.msg))
        // a text or empty reply still means bought: only a record carries figures
        const data = isRecord(reply.data) ? reply.data : {}
        if ('remainingCoinBalance' in data) updateStoredUserInfo({ balance: readNumber(data.remainingCoinBalance, 0) })
        const count = readNumber(data.ticketsCreated, 0) || quantity
        this.purchaseDone = true
        runtime.ui.showToast({ title: this.$t('ticket.purchaseSuccess', { count }), icon: 'success', duration: PURCHASE_SUCCESS_TOAST_MS })
        this.setSafeTimeout(() => {
          if (this.isTopRoute(ROUTES.ticketPurchase)) runtime.router.redirectTo(ROUTES.tickets).catch((error: unknown) => console.error('[ticket-purchase] could not open the tickets:', error))
        }, PURCHASE_REDIRECT_DELAY_MS)
      } catch (failure) {
        runtime.ui.showToast({ title: readErrorMessage(failure, '') || this.$t('ticket.purchaseFailed'), icon: 'none', duration: PURCHASE_FAILURE_TOAST_MS })
      }
      this.purchaseLoading = false
    },
  },
}

export default pageMixin(purchaseOrderPart)
