// The form itself: who and what is sent with it, the issue type, and the submission.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { feedbackApi } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import { getDeviceInfo, getStoredUserProfile } from '@/utils/auth'
import { firstText, textOf } from '@/utils/loose-values'
import {
  buildFeedbackBody,
  defaultForm,
  deviceSummaryOf,
  firstSubmitProblem,
  hasEnoughContent,
  isValidContact,
  NO_TIME,
  NO_TYPE,
  type FeedbackForm,
} from './rules/feedback-rules'
import type { FeedbackPage } from './feedback-page'

export const feedbackFormPart = {
  data: () => ({
    version: '',
    deviceInfo: { deviceType: 'web', deviceModel: 'Web' },
    defaultContact: '',
    accountLabel: '',
    /** A token is stored: screenshots may be uploaded. */
    signedIn: false,
    form: defaultForm('') as FeedbackForm,
    submitting: false,
  }),
  // Counts the forms a submission replaced, so an upload begun for the old one stays out of the new.
  fields: () => ({ _formSerial: 0 }),
  computed: {
    // Falls back to an empty list when the translation is not an array, so getTypeLabel can index
    // the result without a check of its own.
    feedbackOptions(this: FeedbackPage): string[] {
      const options: unknown = this.$t('settings.feedbackOptions')
      return Array.isArray(options) ? options.map(textOf) : []
    },
    contentLength(this: FeedbackPage): number {
      return this.form.content.length
    },
    trimmedContent(this: FeedbackPage): string {
      return this.form.content.trim()
    },
    // A malformed contact does not disable the button; submitFeedback reports it as a toast
    // through firstSubmitProblem.
    canSubmit(this: FeedbackPage): boolean {
      return this.form.typeIndex !== NO_TYPE && hasEnoughContent(this.form.content) && !this.submitting
    },
    deviceSummary(this: FeedbackPage): string {
      return deviceSummaryOf(this.deviceInfo)
    },
    versionText(this: FeedbackPage): string {
      return this.version ? `v${this.version}` : NO_TIME
    },
  },
  methods: {
    // Has to run before restoreDraft, which hands defaultContact to readDraft as the contact for a
    // draft that has none. Signed out, that default is empty and the label becomes the translated
    // guest text.
    syncBaseInfo(this: FeedbackPage): void {
      const app: Record<string, unknown> = { ...runtime.system.appInfo() }
      this.version = firstText(app.appVersion, app.version)
      const { deviceType, deviceModel } = getDeviceInfo()
      this.deviceInfo = { deviceType, deviceModel }
      const { hasLogin, profile } = getStoredUserProfile()
      this.signedIn = hasLogin
      this.defaultContact = hasLogin ? profile.email : ''
      this.accountLabel = hasLogin ? profile.email : this.$t('settings.feedbackPage.guestAccount')
    },
    getDefaultForm(this: FeedbackPage): FeedbackForm {
      return defaultForm(this.defaultContact)
    },
    /** The fresh form after a submission: a running upload no longer adds to it. */
    resetForm(this: FeedbackPage): void {
      // uploadImages remembers this number when a batch begins and stops once it differs, so
      // raising it cuts a running batch off from the new form.
      this._formSerial += 1
      this.form = this.getDefaultForm()
    },
    selectType(this: FeedbackPage, index: number): void {
      this.form.typeIndex = index
      // The change watchers cover only content and contact, so a new type has to be stored here.
      this.persistDraft()
    },
    isValidContact(text: string): boolean {
      return isValidContact(text)
    },
    // An index that is not an integer or lies outside the list shows the first option: with 4
    // options, both 9 and -1 read undefined and give options[0]. With no options the label is
    // empty.
    getTypeLabel(this: FeedbackPage, index: unknown): string {
      const options = this.feedbackOptions
      return (Number.isInteger(index) ? options[index as number] : undefined) ?? options[0] ?? ''
    },
    async submitFeedback(this: FeedbackPage): Promise<void> {
      const problem = firstSubmitProblem(this.form)
      if (problem) {
        runtime.ui.showToast({ title: this.$t(problem), icon: 'none' })
        return
      }
      // A second call while the first awaits its reply ends here, so one form is not sent twice.
      if (this.submitting) return
      this.submitting = true
      const failed = this.$t('settings.toasts.feedbackSubmitFailed')
      try {
        // The page itself is the second argument, because it carries the version, deviceInfo and
        // accountLabel that go into the body.
        const reply = await feedbackApi.submit(buildFeedbackBody(this.form, this))
        // Anything but a literal true counts as a refusal, and the form and its draft stay for
        // another try.
        if (reply.success !== true) {
          runtime.ui.showToast({ title: readErrorMessage(reply, failed), icon: 'none' })
          return
        }
        this.removeDraft()
        this.resetForm()
        // Awaited while submitting is still true, so the button stays disabled until the history
        // has been refreshed.
        await this.loadRecords()
        runtime.ui.showToast({ title: this.$t('settings.toasts.feedbackSubmitted'), icon: 'success' })
      } catch (error) {
        runtime.ui.showToast({ title: readErrorMessage(error, failed), icon: 'none' })
      } finally {
        // Runs after the early return for a refused reply too, otherwise the button would stay
        // disabled.
        this.submitting = false
      }
    },
  },
}

export default pageMixin(feedbackFormPart)
