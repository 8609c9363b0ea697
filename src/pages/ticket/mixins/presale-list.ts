// The pre-sale dramas: every one with its release time and ticket price, to its detail or purchase page.
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { formatDateText } from '@/utils/date-time'
import { openUrl, refusalLog } from '@/kit/open-route'
import { pageMixin } from '@/kit/page-kit'
import { dramaApi, type Drama } from '@/utils/api'
import { isRecord } from '@/utils/loose-values'
import type { PresaleListPage } from '../list-page'
import { buildPresaleInfoUrl, buildPurchaseUrl, PRESALE_PAGE_SIZE, PRESALE_STATUS } from '../rules/purchase-rules'

export const presaleListPart = {
  data: () => ({
    loading: true,
    dramas: [] as Drama[],
  }),
  methods: {
    // Asks for page 1 only and ends with an array in each case: a failed request, a reply without
    // success and a `list` that is no array all leave an empty one.
    async loadCrowdfundDramas(this: PresaleListPage): Promise<void> {
      this.loading = true
      try {
        // signed in, the price is the one the purchase charges this viewer
        const reply = await dramaApi.getViewerList({ status: PRESALE_STATUS, page: 1, page_size: PRESALE_PAGE_SIZE })
        const list = reply?.success && isRecord(reply.data) ? reply.data.list : undefined
        this.dramas = Array.isArray(list) ? list : []
      } catch (failure) {
        console.error('Failed to load crowdfund dramas:', failure)
        this.dramas = []
      }
      // Reached after success and failure alike, because the catch block does not throw again.
      this.loading = false
    },
    formatDateText(value: unknown): string {
      // The bare name is the imported function; the method of the same name is reached only
      // through `this`, so this does not call itself.
      return formatDateText(value)
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
    goDetail(drama: Drama): void {
      void openUrl(buildPresaleInfoUrl(drama), 'navigate', refusalLog('[ticket-list] could not open the drama:'))
    },
    goPurchase(drama: Drama): void {
      // The returned promise is not awaited, so a refused navigation is caught and logged here;
      // otherwise it would end as an unhandled rejection.
      runtime.router.navigateTo(buildPurchaseUrl(drama)).catch((error: unknown) => console.error('[ticket-list] could not open the purchase page:', error))
    },
  },
}

export default pageMixin(presaleListPart)
