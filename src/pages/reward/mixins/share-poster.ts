// The share poster page: the figures, the poster looked up or generated, saved, previewed and its link copied.
import { runtime } from '@/runtime'
import { pageMixin } from '@/kit/page-kit'
import { getCurrentLocale } from '@/locale'
import { pointsApi } from '@/utils/api'
import { readErrorMessage, refusal } from '@/kit/replies'
import { getStoredToken, UID_KEY } from '@/utils/auth'
import { readStoredText } from '@/utils/session/session-keys'
import { isRecord } from '@/utils/loose-values'
import type { SharePosterPage } from '../share-qrcode-page'
import { generateBody, lookupBody, readPoster, readShareFigure } from '../rules/share-rules'

/**
 * Finds or generates the user's share poster, then saves it, previews it or copies its link. The
 * lookup and the generation both fill qrImageUrl and shareLink from one reply, and the later
 * actions do nothing while the value they need is empty. generating and saving each block a second
 * run of their own action and go together with the loading overlay, so every way out must clear
 * the flag and hide the overlay.
 */
const DOWNLOAD_OK = 200
/**
 * Searched for within the failure's errMsg, to tell a refused album permission from other
 * failures.
 */
const ALBUM_DENIED = 'auth deny'

/**
 * A caught value can be anything; without a text errMsg it gives an empty text, so the caller can
 * search it without a check.
 */
function errMsgOf(failure: unknown): string {
  return isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
}

export const sharePosterPart = {
  data: () => ({
    openCount: 0,
    earnedPoints: 0,
    qrImageUrl: '',
    shareLink: '',
    generating: false,
    saving: false,
  }),
  computed: {
    howSteps(this: SharePosterPage): string[] {
      // The entry may be a list although the lookup is typed as text; anything else gives no
      // steps.
      const steps: unknown = this.$t('shareQr.howSteps')
      return Array.isArray(steps) ? steps.map(String) : []
    },
  },
  methods: {
    async loadShareStats(this: SharePosterPage): Promise<void> {
      // Without a token the figures go to zero and no request is made.
      if (!getStoredToken()) {
        this.openCount = 0
        this.earnedPoints = 0
        return
      }
      try {
        const reply = await pointsApi.getShareStats()
        this.openCount = readShareFigure(reply?.data?.openCount)
        this.earnedPoints = readShareFigure(reply?.data?.earnedPoints)
      } catch {
        this.openCount = 0
        this.earnedPoints = 0
      }
    },
    async loadExistingQrCode(this: SharePosterPage): Promise<void> {
      // A poster already on the page, for example one just generated, is not looked up again.
      if (this.qrImageUrl) return
      const userId = readStoredText(UID_KEY)
      if (!userId) return
      try {
        const reply = await pointsApi.generateShareImage(lookupBody(getCurrentLocale(), userId))
        const poster = readPoster(reply?.data)
        if (!poster) return
        this.qrImageUrl = poster.url
        this.shareLink = poster.link
      } catch {
        // no poster yet is the usual answer: the placeholder stays
      }
    },
    async generateQrCode(this: SharePosterPage): Promise<void> {
      if (this.generating) return
      // Set before the first await, so a second tap finds it and returns.
      this.generating = true
      runtime.ui.showLoading({ title: this.$t('shareQr.generating'), mask: true })
      const userId = readStoredText(UID_KEY)
      const lang = getCurrentLocale()
      console.log('Share QR - uid:', userId, 'lang:', lang)
      try {
        // The same call as the lookup; the body is what asks for a new poster.
        const reply = await pointsApi.generateShareImage(generateBody(lang, userId))
        console.log('Share QR - API response:', reply)
        const poster = readPoster(reply?.data)
        console.log('Share QR - parsed data:', poster)
        // A reply without a readable poster is thrown, so it takes the same path to a toast as a
        // failed request.
        if (!poster) throw refusal(this.$t('shareQr.generateFail'))
        this.qrImageUrl = poster.url
        this.shareLink = poster.link
        runtime.ui.showToast({ title: this.$t('shareQr.generateSuccess'), icon: 'success' })
      } catch (failure) {
        console.error('Share QR - generate failed:', failure)
        runtime.ui.showToast({ title: readErrorMessage(failure, this.$t('shareQr.generateFail')), icon: 'none' })
      }
      // Both outcomes arrive here, because the catch does not throw again.
      this.generating = false
      runtime.ui.hideLoading()
    },
    async saveQrCode(this: SharePosterPage): Promise<void> {
      if (!this.qrImageUrl || this.saving) return
      this.saving = true
      runtime.ui.showLoading({ title: this.$t('shareQr.saving'), mask: true })
      // Stays empty after a thrown download and after a status other than 200, such as a 404, so
      // the one check below covers both.
      let tempFilePath = ''
      try {
        const download = await runtime.http.download({ url: this.qrImageUrl })
        if (download.statusCode === DOWNLOAD_OK) tempFilePath = download.tempFilePath
      } catch (failure) {
        console.error('[share-qrcode] the poster download failed:', failure)
      }
      if (!tempFilePath) {
        // handleSaveFail clears the flag and the overlay itself, so returning here leaves neither
        // behind.
        this.handleSaveFail(this.$t('shareQr.saveFail'))
        return
      }
      try {
        await runtime.images.saveToAlbum({ filePath: tempFilePath })
        runtime.ui.showToast({ title: this.$t('shareQr.saveSuccess'), icon: 'success' })
      } catch (failure) {
        // A message such as "saveImageToPhotosAlbum:fail auth deny" contains the marker and gives
        // the text about album access; others give the general one.
        this.handleSaveFail(this.$t(errMsgOf(failure).includes(ALBUM_DENIED) ? 'shareQr.albumDenied' : 'shareQr.saveFail'))
      }
      // Needed for the success path; after a failure it only repeats what handleSaveFail did.
      this.saving = false
      runtime.ui.hideLoading()
    },
    handleSaveFail(this: SharePosterPage, text: string): void {
      runtime.ui.showToast({ title: text, icon: 'none' })
      this.saving = false
      runtime.ui.hideLoading()
    },
    previewQrImage(this: SharePosterPage): void {
      if (this.qrImageUrl) runtime.images.preview({ urls: [this.qrImageUrl], current: this.qrImageUrl })
    },
    async copyShareLink(this: SharePosterPage): Promise<void> {
      if (!this.shareLink) return
      try {
        // Awaited, so the success toast appears only once the clipboard has taken the link.
        await runtime.clipboard.set({ data: this.shareLink })
        runtime.ui.showToast({ title: this.$t('shareQr.copySuccess'), icon: 'success' })
      } catch (failure) {
        console.error('[share-qrcode] copying the link was refused:', failure)
        runtime.ui.showToast({ title: this.$t('shareQr.copyDenied'), icon: 'none' })
      }
    },
  },
}

export default pageMixin(sharePosterPart)
