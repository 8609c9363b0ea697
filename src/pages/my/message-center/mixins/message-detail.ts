// One stored message: read on opening, its related content, and deleting it.
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { deleteMessage, findMessage, markMessageRead, type MessageRecord } from '@/stores/message-center'
import { pageMixin } from '@/kit/page-kit'
import { decodeQueryText } from '@/utils/query-text'
import type { PageQuery } from '@/runtime/types'
import { runtime } from '@/runtime'
import { confirmAction } from '../confirm-action'
import type { MessageDetailPage } from '../message-detail-page'
import { hasDetailTarget, resolveDetailTarget } from '../message-target'

/**
 * Shared rejection handler for the router calls in `openTarget`, which are not awaited; a refused
 * navigation would otherwise end as an unhandled rejection.
 */
function logRefusal(error: unknown): void {
  console.warn('[message-detail] could not open the target:', error)
}

export const messageDetailPart = {
  data: () => ({
    pageMessageId: '',
    currentMessage: null as MessageRecord | null,
    content: '',
  }),
  computed: {
    // False until a message is loaded. True means only that page or params hold something: for
    // 'pages/evil' the action shows, but `openTarget` just logs a warning.
    hasTarget(this: MessageDetailPage): boolean {
      return this.currentMessage !== null && hasDetailTarget(this.currentMessage)
    },
  },
  methods: {
    loadMessage(this: MessageDetailPage, query: PageQuery): void {
      // route values arrive as they stood in the URL: an id with "&" or "%" comes encoded
      this.pageMessageId = decodeQueryText(query.id)
      // Marking comes first so that the record shown is the one it returns; the plain lookup runs
      // only when marking returns null or undefined. If both find nothing, the page holds null.
      this.applyMessage(markMessageRead(this.pageMessageId) ?? findMessage(this.pageMessageId))
    },
    // `||` lets an empty push text fall through to the content, and then to ''. A null message
    // also clears the body, so no old text stays behind.
    applyMessage(this: MessageDetailPage, message: MessageRecord | null): void {
      this.currentMessage = message
      this.content = message ? message.text || message.content || '' : ''
    },
    // The target is worked out at the moment of the tap. Tabs need `switchTab` and other app pages
    // `navigateTo`, while a web link leaves through the screen API without touching the page
    // stack.
    openTarget(this: MessageDetailPage): void {
      if (!this.currentMessage) return
      const target = resolveDetailTarget(this.currentMessage)
      switch (target.kind) {
        case 'tab':
          runtime.router.switchTab(target.url).catch(logRefusal)
          break
        case 'external':
          runtime.screen.openUrl(target.url)
          break
        case 'page':
          runtime.router.navigateTo(target.url).catch(logRefusal)
          break
        default:
          console.warn('[message-detail] nothing to open:', target.reason)
      }
    },
    async handleDelete(this: MessageDetailPage): Promise<void> {
      // Held in a local before the modal is awaited, so the message deleted is the one the user
      // was asked about, even if `currentMessage` changes meanwhile.
      const message = this.currentMessage
      if (!message) return
      if (!(await confirmAction('messages.deleteTitle', 'messages.deleteConfirm', 'message-detail'))) return
      // A falsy result keeps the user on the page with a failure toast; only a successful delete
      // goes on to `goBack`.
      if (!deleteMessage(message.id)) {
        runtime.ui.showToast({ title: this.$t('messages.deleteFail'), icon: 'none' })
        return
      }
      runtime.ui.showToast({ title: this.$t('messages.deleteSuccess'), icon: 'none' })
      this.goBack()
    },
    goBack(this: MessageDetailPage): void {
      void leavePage(ROUTES.messages)
    },
  },
}

export default pageMixin(messageDetailPart)
