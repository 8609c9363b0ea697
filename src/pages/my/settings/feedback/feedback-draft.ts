// The unsent form kept on the device for the current account: restored on every show, stored on
// every change and hide.
import { pageMixin } from '@/kit/page-kit'
import { readStoredRecord } from '@/utils/store-values'
import { adoptedScopedKey } from '@/stores/storage-scope'
import { runtime } from '@/runtime'
import { draftHasContent, FEEDBACK_DRAFT_KEY, formatFeedbackTime, readDraft, type FeedbackDraft } from './rules/feedback-rules'
import type { FeedbackPage } from './feedback-page'

export const feedbackDraftPart = {
  data: () => ({
    draftUpdatedAt: 0,
    /** The key of the account the form was restored for: its later writes stay that account's, even after a sign-out. */
    draftKey: '',
    /** The form is being replaced from the draft: its change watchers must not write it back. */
    syncingDraft: false,
  }),
  computed: {
    draftStatusText(this: FeedbackPage): string {
      return this.draftUpdatedAt
        ? this.$t('settings.feedbackPage.draftSavedAt', { time: this.formatTime(this.draftUpdatedAt) })
        : this.$t('settings.feedbackPage.draftEmpty')
    },
  },
  watch: {
    'form.content'(this: FeedbackPage): void {
      this.persistDraft()
    },
    'form.contact'(this: FeedbackPage): void {
      this.persistDraft()
    },
  },
  methods: {
    restoreDraft(this: FeedbackPage): void {
      this.draftKey = adoptedScopedKey(FEEDBACK_DRAFT_KEY)
      const stored = readStoredRecord(this.draftKey, '[feedback] the stored draft is not readable:')
      const { form, updatedAt } = readDraft(stored, this.defaultContact)
      this.draftUpdatedAt = updatedAt
      this.syncingDraft = true
      this.form = form
      // after the change watchers of this replacement have run
      void this.$nextTick(() => {
        this.syncingDraft = false
      })
    },
    persistDraft(this: FeedbackPage, confirm = false): void {
      if (this.syncingDraft) return
      if (!draftHasContent(this.form, this.defaultContact)) {
        this.removeDraft()
        return
      }
      const draft: FeedbackDraft = { ...this.form, images: [...this.form.images], updatedAt: Date.now() }
      try {
        runtime.storage.set(this.draftKey || adoptedScopedKey(FEEDBACK_DRAFT_KEY), draft)
      } catch (error) {
        console.error('[feedback] could not store the draft:', error)
        return
      }
      this.draftUpdatedAt = draft.updatedAt
      if (confirm) runtime.ui.showToast({ title: this.$t('settings.toasts.feedbackDraftSaved'), icon: 'none' })
    },
    saveDraft(this: FeedbackPage): void {
      this.persistDraft(true)
    },
    removeDraft(this: FeedbackPage): void {
      runtime.storage.remove(this.draftKey || adoptedScopedKey(FEEDBACK_DRAFT_KEY))
      this.draftUpdatedAt = 0
    },
    formatTime(value: unknown): string {
      return formatFeedbackTime(value)
    },
  },
}

export default pageMixin(feedbackDraftPart)
