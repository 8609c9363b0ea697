// Screenshots: picked, uploaded one after another while signed in, shown and previewed.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { feedbackApi, resolveImageUrl } from '@/utils/api'
import { readErrorMessage } from '@/kit/replies'
import { textOf } from '@/utils/loose-values'
import { MAX_IMAGES } from './rules/feedback-rules'
import type { FeedbackPage } from './feedback-page'

const PICKER_SIZE_TYPE = ['compressed']
const PICKER_SOURCE_TYPE = ['album', 'camera']

export const feedbackImagesPart = {
  data: () => ({ uploadingImage: false }),
  computed: {
    // Follows the signedIn flag that syncBaseInfo sets, so a sign-in shows here only after that
    // has run again.
    canUploadImage(this: FeedbackPage): boolean {
      return this.signedIn
    },
  },
  methods: {
    /** Opens the picker within the tap itself: a browser opens a file dialog only from a user's gesture. */
    chooseImage(this: FeedbackPage): void {
      if (this.uploadingImage) return
      if (!this.canUploadImage) {
        runtime.ui.showToast({ title: this.$t('settings.toasts.feedbackImageLoginRequired'), icon: 'none' })
        return
      }
      // The picker is limited to what still fits: with one picture attached, room is MAX_IMAGES -
      // 1.
      const room = MAX_IMAGES - this.form.images.length
      if (room <= 0) {
        runtime.ui.showToast({ title: this.$t('settings.toasts.feedbackImageMaxCount'), icon: 'none' })
        return
      }
      runtime.images.choose({ count: room, sizeType: PICKER_SIZE_TYPE, sourceType: PICKER_SOURCE_TYPE }).then(
        ({ tempFilePaths }) => {
          // Not awaited, since uploadImages reports its upload failures itself. An empty choice
          // starts nothing.
          if (tempFilePaths.length) void this.uploadImages(tempFilePaths)
        },
        (error: unknown) => {
          // A picker that ends without a picture is only logged; the user sees no toast.
          this.uploadingImage = false
          console.log('[feedback] no picture chosen:', readErrorMessage(error))
        },
      )
    },
    /** True once the page is gone or a submission replaced the form the batch began for. */
    isUploadStale(this: FeedbackPage, serial: number): boolean {
      return this.isPageUnloaded() || serial !== this._formSerial
    },
    async uploadImages(this: FeedbackPage, paths: string[]): Promise<void> {
      // Taken before the first await, so later checks compare against the form this batch was
      // started for.
      const serial = this._formSerial
      if (this.isUploadStale(serial)) return
      // Makes chooseImage return early, which keeps a second batch from running beside this one.
      this.uploadingImage = true
      const failed = this.$t('settings.toasts.feedbackImageUploadFailed')
      try {
        for (const path of paths) {
          // Checked before each upload, so the remaining paths are not sent once the form is gone
          // or full.
          if (this.isUploadStale(serial) || this.form.images.length >= MAX_IMAGES) break
          try {
            const reply = await feedbackApi.uploadImage(path)
            // The form may have been replaced during the await; without this second check the
            // address would land in the new form.
            if (this.isUploadStale(serial)) break
            const url = reply.success === true ? textOf(reply.data?.url) : ''
            // A successful reply without an address counts as a failed upload. The loop then goes
            // on, so one bad picture does not cost the others.
            if (!url) runtime.ui.showToast({ title: failed, icon: 'none' })
            else if (this.form.images.length < MAX_IMAGES) this.form.images = [...this.form.images, url]
          } catch (error) {
            if (this.isUploadStale(serial)) break
            runtime.ui.showToast({ title: readErrorMessage(error, failed), icon: 'none' })
          }
        }
      } finally {
        this.uploadingImage = false
        // No watcher follows the images, so the batch is stored here, once, after its last upload.
        // A stale batch skips this and leaves the draft of the newer form alone.
        if (!this.isUploadStale(serial)) this.persistDraft()
      }
    },
    removeImage(this: FeedbackPage, index: number): void {
      // Filters by position rather than by value, so of two equal addresses only the chosen one
      // goes. The new array replaces the old one instead of changing it in place.
      this.form.images = this.form.images.filter((_, at) => at !== index)
      this.persistDraft()
    },
    previewImage(this: FeedbackPage, index: number): void {
      this.previewRecordImage(this.form.images, index)
    },
    previewRecordImage(this: FeedbackPage, images: unknown, index: number): void {
      const urls = (Array.isArray(images) ? images : []).map((image) => this.fullImageUrl(image)).filter(Boolean)
      if (!urls.length) return
      // An index outside the list opens the first picture: with 2 addresses, index 5 becomes 0.
      const current = Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0
      runtime.images.preview({ urls, current: urls[current] })
    },
    fullImageUrl(path: unknown): string {
      return resolveImageUrl(path)
    },
  },
}

export default pageMixin(feedbackImagesPart)
