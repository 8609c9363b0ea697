// A message's rich content, from the store or else the rich-text endpoint, and its drama link.
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { findMessage, markMessageRead, type MessageRecord } from '@/stores/message-center'
import { pageMixin } from '@/kit/page-kit'
import { decodeQueryText } from '@/utils/query-text'
import { buildQueryUrl } from '@/utils/store-values'
import { runtime } from '@/runtime'
import type { RichTextInput } from '@/runtime/components/rich-text/sanitize'
import type { PageQuery } from '@/runtime/types'
import { richTextApi, type RichTextDocument } from '@/utils/api'
import { plainText } from '@/utils/loose-values'
import type { MessageNodePage } from '../message-node-page'
import { pickDramaNumber, pickRouteDramaNumber } from '../rules/message-node-rules'

/**
 * The drama link carries no episode of its own, so `go` sends this one every time.
 */
const FIRST_EPISODE = 1
const AUTO_SOURCE = 'auto'

export const messageNodePart = {
  data: () => ({
    currentMessage: null as MessageRecord | RichTextDocument | null,
    routeDramaNumber: '',
    isNavigating: false,
  }),
  computed: {
    // The route's number wins. Without one, the result changes once `currentMessage` is filled, so
    // a link can appear after the rich text arrives.
    dramaNumber(this: MessageNodePage): string {
      return pickDramaNumber(this.routeDramaNumber, this.currentMessage)
    },
    // An array goes through as a node list; anything else is reduced to text, which also covers
    // the time before a record is loaded.
    bodyNodes(this: MessageNodePage): RichTextInput {
      const rich = this.currentMessage?.richText
      // a node list from the server, of any shape; the sanitiser writes out only what it knows
      return Array.isArray(rich) ? (rich as RichTextInput) : plainText(rich)
    },
    // Anything but an array becomes an empty list, so the caller can loop over the result before
    // loading and after an odd reply alike.
    bodyParagraphs(this: MessageNodePage): unknown[] {
      const paragraphs = this.currentMessage?.paragraphs
      return Array.isArray(paragraphs) ? paragraphs : []
    },
    bodyContent(this: MessageNodePage): string {
      return plainText(this.currentMessage?.content)
    },
  },
  methods: {
    loadNode(this: MessageNodePage, query: PageQuery): void {
      // Read before the id check, so a route that names a drama but no message still gets a
      // working link.
      this.routeDramaNumber = pickRouteDramaNumber(query, decodeQueryText)
      const id = decodeQueryText(query.id)
      if (!id) return
      this.currentMessage = markMessageRead(id) ?? findMessage(id)
      // The endpoint is asked only when the store gave no record; a stored message is shown
      // without a request.
      if (!this.currentMessage) void this.fetchRichText(id)
    },
    async fetchRichText(this: MessageNodePage, id: string): Promise<void> {
      try {
        const reply = await richTextApi.getRichText(id)
        // The page may have been closed while the request ran; a late reply is then dropped
        // instead of being written to it.
        if (this.isPageUnloaded()) return
        // An unsuccessful or empty reply leaves `currentMessage` as it was, without a toast; only
        // a thrown error is logged.
        if (reply?.success && reply.data) this.currentMessage = reply.data
      } catch (error) {
        console.warn('[message-node] rich text failed:', error)
      }
    },
    go(this: MessageNodePage): void {
      const dramaNumber = this.dramaNumber
      if (!dramaNumber || this.isNavigating) return
      // Set before the call, so a second tap during the navigation cannot open the drama twice. A
      // refusal clears it again, which lets the user retry.
      this.isNavigating = true
      // For drama '88' the pairs are dramaId 88, episodeId 1 and source 'auto'.
      const url = buildQueryUrl(ROUTES.dramaInfo, [['dramaId', dramaNumber], ['episodeId', FIRST_EPISODE], ['source', AUTO_SOURCE]])
      runtime.router.navigateTo(url).catch((error: unknown) => {
        this.isNavigating = false
        console.error('[message-node] could not open the drama:', url, error)
        runtime.ui.showToast({ title: this.$t('info.errorAction'), icon: 'none' })
      })
    },
    goBack(this: MessageNodePage): void {
      void leavePage(ROUTES.messages)
    },
  },
}

export default pageMixin(messageNodePart)
