// What was bought, read once from the page's address.
import { ROUTES } from '@/config/routes'
import { runtime } from '@/runtime'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import type { PurchaseSuccessPage } from '../../purchase-success-page'
import { expiryText, readPurchaseSummary } from '../rules/order-rules'

export const purchaseSummaryPart = {
  data: () => ({
    planName: '',
    daysAdded: 0,
    expiresAt: '',
    coinsDeducted: 0,
  }),
  computed: {
    expiresAtText(this: PurchaseSuccessPage): string {
      return expiryText(this.expiresAt)
    },
  },
  methods: {
    readQuery(this: PurchaseSuccessPage, query: Record<string, unknown> | undefined): void {
      Object.assign(this, readPurchaseSummary(query))
    },
    goHome(): void {
      runtime.router.switchTab(ROUTES.home).catch((error: unknown) => console.error('[purchase-success] could not open home', error))
    },
    /** Opened alone (a reload, a link) there is nothing below: the my tab instead. */
    goBack(): void {
      void leavePage(ROUTES.my)
    },
  },
}

export default pageMixin(purchaseSummaryPart)
