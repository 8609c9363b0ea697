// What was bought, read once from the page's address.
import { runtime } from '@/runtime'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import type { PurchaseSuccessPage } from '../../purchase-success-page'
import { MY_TAB_ROUTE } from '../rules/membership-rules'
import { expiryText, HOME_TAB_ROUTE, readPurchaseSummary } from '../rules/order-rules'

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
      runtime.router.switchTab(HOME_TAB_ROUTE).catch((error: unknown) => console.error('[purchase-success] could not open home', error))
    },
    /** Opened alone (a reload, a link) there is nothing below: the my tab instead. */
    goBack(): void {
      void leavePage(MY_TAB_ROUTE)
    },
  },
}

export default pageMixin(purchaseSummaryPart)
