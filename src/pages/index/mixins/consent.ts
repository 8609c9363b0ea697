// The user-agreement consent: asked on every show until it is given; refusing offers to quit.
import { runtime } from '@/runtime'
import { AGREEMENT_ACCEPTED_KEY } from '@/components/agreement-dialog/agreement-consent'
import { pageMixin } from '@/kit/page-kit'
import type { HomePage } from '../home-page'

/**
 * Storage may hold the boolean or its text form, and both count. Anything else, including a
 * missing entry, means not accepted.
 */
export function hasAcceptedAgreement(): boolean {
  const value: unknown = runtime.storage.get(AGREEMENT_ACCEPTED_KEY)
  return value === true || value === 'true'
}

export const consentPart = {
  data() {
    return { showAgreementDialog: false }
  },
  methods: {
    // This only raises the dialog. An accepted agreement does not hide one that is already
    // showing.
    checkAgreementAccepted(this: HomePage): void {
      if (!hasAcceptedAgreement()) this.showAgreementDialog = true
    },
    onAgreementAgree(this: HomePage): void {
      this.showAgreementDialog = false
      // the pop-up ad waited for the dialog
      this.ensurePopupAdChecked()
    },
    async onAgreementDisagree(this: HomePage): Promise<void> {
      this.showAgreementDialog = false
      // Starting from false makes a notice that fails to show count as not confirmed, so an error
      // brings the dialog back and does not quit the app.
      let confirmed = false
      try {
        const answer = await runtime.ui.showModal({
          title: String(this.$t('agreementDialog.disagreeTitle')),
          content: String(this.$t('agreementDialog.disagreeDesc')),
          confirmText: String(this.$t('agreementDialog.exit')),
          cancelText: String(this.$t('agreementDialog.reconsider')),
          showCancel: true,
        })
        confirmed = answer.confirm
      } catch (error) {
        console.warn('[home] consent notice failed:', error)
      }
      // Cancelling returns to the agreement dialog, so the two can alternate until the user agrees
      // or confirms the exit.
      if (confirmed) runtime.screen.quit()
      else this.showAgreementDialog = true
    },
  },
}

export const consentMixin = pageMixin(consentPart)
