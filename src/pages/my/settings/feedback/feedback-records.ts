// The viewer's earlier feedback with its status: by account when signed in, else by device.
import { pageMixin } from '@/kit/page-kit'
import { feedbackApi } from '@/utils/api'
import type { FeedbackRecord } from '@/utils/api/records'
import { readErrorMessage } from '@/kit/replies'
import { isRecord, textOf } from '@/utils/loose-values'
import type { FeedbackPage } from './feedback-page'

/** One earlier feedback as the history card shows it. */
export interface FeedbackHistoryRow {
  key: string
  typeLabel: string
  /**
   * The untranslated status, with pending standing in for an empty one; statusLabel uses the same
   * fallback, so the two agree.
   */
  status: string
  statusLabel: string
  content: string
  images: string[]
  meta: string
}

/**
 * Tolerates any value from the server: a non-array gives an empty list, and entries that are empty
 * or not strings are dropped.
 */
export function recordImages(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string' && image !== '') : []
}

export const feedbackRecordsPart = {
  data: () => ({ records: [] as FeedbackRecord[] }),
  computed: {
    // worked out once per list, not on every keystroke of the form above it
    historyRows(this: FeedbackPage): FeedbackHistoryRow[] {
      // A record without an id gets its position as key, so the third one becomes at-2. The type
      // label comes from the current options, so an unknown type index shows the first of them.
      return this.records.map((record, at) => ({
        key: textOf(record.id) || `at-${at}`,
        typeLabel: this.getTypeLabel(record.typeIndex),
        status: textOf(record.status) || 'pending',
        statusLabel: this.getStatusLabel(record.status),
        content: textOf(record.content),
        images: recordImages(record.images).map((image) => this.fullImageUrl(image)),
        meta: this.formatRecordMeta(record),
      }))
    },
  },
  methods: {
    async loadRecords(this: FeedbackPage): Promise<void> {
      if (this.isPageUnloaded()) return
      try {
        const reply = await feedbackApi.getList()
        // A refused reply or one without a list empties the history instead of keeping the earlier
        // rows.
        const list = reply.success === true && Array.isArray(reply.data?.list) ? reply.data.list : []
        // Entries that are not records are dropped here, because historyRows reads fields from
        // each one unchecked.
        this.records = list.filter(isRecord)
      } catch (error) {
        // The error ends here on purpose of the callers: submitFeedback awaits this method inside
        // its own try, and a rejection would show the failure toast for feedback that was already
        // accepted.
        console.warn('[feedback] could not load earlier feedback:', readErrorMessage(error))
        this.records = []
      }
    },
    getStatusLabel(this: FeedbackPage, status: unknown): string {
      // The status becomes the last part of the translation key, so a new status value needs a
      // text under settings.feedbackPage.status.
      return this.$t(`settings.feedbackPage.status.${textOf(status) || 'pending'}`)
    },
    formatRecordMeta(this: FeedbackPage, record: FeedbackRecord): string {
      // A record without a contact shows the translated placeholder in its place.
      return `${textOf(record.contact) || this.$t('settings.feedbackPage.noContact')} · ${this.formatTime(record.createdAt)}`
    },
  },
}

export default pageMixin(feedbackRecordsPart)
