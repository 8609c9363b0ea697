// The user recharge agreement: the server's latest when it has one, else the catalogue's document.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { agreementApi } from '@/utils/api'
import type { Agreement } from '@/utils/api/records'
import type { RechargeAgreementPage } from '../recharge-agreement-page'
import type { RechargeAgreementDocument } from '@/locale/catalogues/keys'
import { RECHARGE_AGREEMENT_TYPE, readAgreementDocument } from '../rules/recharge-rules'

/**
 * Offers the agreement from two sources: the catalogue's document, computed for the current
 * language, and a server copy that loadAgreement stores once it has usable text. remoteAgreement
 * stays null until then, so a refused, blank or failed reply leaves the catalogue's text to show.
 */
export const rechargeAgreementPart = {
  data: () => ({
    remoteAgreement: null as Agreement | null,
  }),
  computed: {
    agreement(this: RechargeAgreementPage): RechargeAgreementDocument {
      return readAgreementDocument(this.$t('wallet.rechargeAgreementContent'))
    },
  },
  methods: {
    async loadAgreement(this: RechargeAgreementPage): Promise<void> {
      try {
        const reply = await agreementApi.getLatest(RECHARGE_AGREEMENT_TYPE)
        const agreement = reply?.success === true ? reply.data?.agreement : undefined
        // The page may have closed while the request ran, and a late reply must not write to it.
        if (this.isPageUnloaded()) return
        // Content of spaces alone counts as none and does not displace the catalogue's text.
        if (agreement && typeof agreement.content === 'string' && agreement.content.trim() !== '') this.remoteAgreement = agreement
      } catch (failure) {
        console.error('[recharge-agreement] Failed to load remote agreement:', failure)
      }
    },
    syncTitle(this: RechargeAgreementPage): void {
      // A refused title is dropped, which avoids an unhandled rejection.
      runtime.bars.setNavigationBarTitle({ title: this.$t('wallet.rechargeAgreementTitle') }).catch(() => undefined)
    },
  },
}

export default pageMixin(rechargeAgreementPart)
