// The ticket purchase guide: loaded from the server in one of the languages it is written in.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { getCurrentLocale, translate } from '@/locale'
import { agreementApi } from '@/utils/api'
import { refusal, requireSuccess } from '@/kit/replies'
import { isRecord, plainText } from '@/utils/loose-values'
import type { PurchaseGuidePage } from '../purchase-agreement-page'
import { agreementLocaleFor, PURCHASE_GUIDE_AGREEMENT_TYPE, type GuideLocale } from '../rules/purchase-rules'

const GUIDE_UNAVAILABLE = 'Agreement content is unavailable'

export const purchaseGuidePart = {
  data: () => ({
    loading: true,
    loadFailed: false,
    agreementContent: '',
  }),
  methods: {
    getAgreementLocale(): GuideLocale {
      return agreementLocaleFor(getCurrentLocale())
    },
    localizedText(this: PurchaseGuidePage, key: string): string {
      // Read only to tie the caller's render to the page's locale; the language of the text comes
      // from getAgreementLocale().
      void this.currentLocale
      return translate(key, {}, this.getAgreementLocale())
    },
    setPageTitle(this: PurchaseGuidePage): void {
      // The title is an extra: if it cannot be set, the guide still loads, so the failure is
      // dropped.
      runtime.bars.setNavigationBarTitle({ title: this.localizedText('ticket.purchaseAgreementTitle') }).catch(() => undefined)
    },
    async loadAgreement(this: PurchaseGuidePage): Promise<void> {
      // `loading` starts as true, so it cannot block alone: the first load passes because the
      // content is still empty. Only a reload already running over shown content is stopped.
      if (this.loading && this.agreementContent) return
      this.loading = true
      this.loadFailed = false
      try {
        const reply = requireSuccess(await agreementApi.getLatest(PURCHASE_GUIDE_AGREEMENT_TYPE), GUIDE_UNAVAILABLE)
        const agreement = isRecord(reply.data) ? reply.data.agreement : undefined
        const content = plainText(agreement?.content)
        // Thrown inside the try, so a reply without text ends like a failed request, with
        // loadFailed set. Content from an earlier load is not cleared.
        if (!content) throw refusal(GUIDE_UNAVAILABLE)
        this.agreementContent = content
      } catch (failure) {
        console.error('[purchase-agreement] Failed to load agreement:', failure)
        this.loadFailed = true
      }
      this.loading = false
    },
  },
}

export default pageMixin(purchaseGuidePart)
