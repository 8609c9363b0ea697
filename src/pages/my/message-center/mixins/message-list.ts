// The stored messages, shown ten more at a time, back to the first ten after every store change.
import { ROUTES } from '@/config/routes'
import { leavePage } from '@/kit/leave-page'
import { pageMixin } from '@/kit/page-kit'
import { listen } from '@/kit/subscriptions'
import {
  getMessages,
  hasUnreadMessage,
  markAllMessagesRead,
  saveMessages,
  messageCenterChanges,
  type MessageRecord,
} from '@/stores/message-center'
import { decodeQueryText } from '@/utils/query-text'
import { runtime } from '@/runtime'
import { plainText } from '@/utils/loose-values'
import { confirmAction } from '../confirm-action'
import type { MessagesPage } from '../messages-page'

/**
 * Both the size of the first slice and the step by which each load grows the list.
 */
export const MESSAGE_PAGE_SIZE = 10
export const REFRESH_INDICATOR_MS = 250
export const LOAD_MORE_DELAY_MS = 180

/**
 * Keeps a repeated tap from stacking the same detail page twice. The stack's route has no leading
 * slash, so one is added before comparing, and the id is decoded because `openMessage` put it into
 * the URL encoded.
 */
function isShowingMessage(id: string): boolean {
  const pages = runtime.router.currentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && `/${top.route}` === ROUTES.messageDetail && decodeQueryText(top.options.id) === id
}

/**
 * `allMessages` is the full snapshot from the store and `messageList` the part of it on screen,
 * cut from the start. `currentPage` counts the blocks of ten shown, beginning at 1.
 */
export const messageListPart = {
  data: () => ({
    allMessages: [] as MessageRecord[],
    messageList: [] as MessageRecord[],
    currentPage: 1,
    refresherTriggered: false,
    isLoadingMore: false,
  }),
  computed: {
    // With 25 messages the list shows 10, then 20, then 25, and only at 25 does this turn false.
    hasMore(this: MessagesPage): boolean {
      return this.messageList.length < this.allMessages.length
    },
    hasUnread(this: MessagesPage): boolean {
      // asked again whenever the list was re-read from the store
      return this.allMessages.length > 0 && hasUnreadMessage()
    },
  },
  methods: {
    // `handleReadAll` and `handleClearAll` change only the store and leave the page's lists alone;
    // this subscription is what brings their result back to the screen.
    subscribeMessages(this: MessagesPage): void {
      this.holdUntilUnload(listen(messageCenterChanges, () => this.syncMessages()))
    },
    // The snapshot must be replaced before the reset, which slices from it; the other way round
    // the old messages would stay visible.
    syncMessages(this: MessagesPage): void {
      this.allMessages = getMessages()
      this.resetPagination()
    },
    resetPagination(this: MessagesPage): void {
      this.currentPage = 1
      this.messageList = this.allMessages.slice(0, MESSAGE_PAGE_SIZE)
      this.isLoadingMore = false
    },
    // The list is re-read at once; the timer only keeps the indicator visible for 250 ms and then
    // shows the toast.
    handleRefresh(this: MessagesPage): void {
      this.refresherTriggered = true
      this.syncMessages()
      this.setSafeTimeout(() => {
        this.refresherTriggered = false
        runtime.ui.showToast({ title: this.$t('messages.refreshDone'), icon: 'none' })
      }, REFRESH_INDICATOR_MS)
    },
    handleLoadMore(this: MessagesPage): void {
      // Scrolling can ask again while a load is waiting; without this guard each request would
      // start its own timer and skip ahead several pages.
      if (this.isLoadingMore || !this.hasMore) return
      this.isLoadingMore = true
      this.setSafeTimeout(() => {
        this.currentPage += 1
        // Cut again from the start instead of appending: page 2 takes items 0 to 19. A slice past
        // the end simply stops at the last message.
        this.messageList = this.allMessages.slice(0, MESSAGE_PAGE_SIZE * this.currentPage)
        this.isLoadingMore = false
      }, LOAD_MORE_DELAY_MS)
    },
    handleReadAll(this: MessagesPage): void {
      markAllMessagesRead()
      runtime.ui.showToast({ title: this.$t('messages.readAllDone'), icon: 'none' })
    },
    async handleClearAll(this: MessagesPage): Promise<void> {
      // A modal that could not be shown also gives false, so the messages are cleared only on an
      // explicit yes.
      if (!(await confirmAction('messages.clearAllTitle', 'messages.clearAllConfirm', 'messages'))) return
      saveMessages([])
      runtime.ui.showToast({ title: this.$t('messages.clearAllDone'), icon: 'none' })
    },
    // A message without a usable id is ignored. The id is encoded because it may hold URL
    // characters: 'a&b' travels as 'a%26b', and the detail page decodes it again.
    openMessage(this: MessagesPage, message: MessageRecord | null | undefined): void {
      const id = plainText(message?.id)
      if (!id || isShowingMessage(id)) return
      runtime.router.navigateTo(`${ROUTES.messageDetail}?id=${encodeURIComponent(id)}`).catch((error: unknown) => {
        console.warn('[messages] could not open the message:', error)
      })
    },
    goBack(this: MessagesPage): void {
      void leavePage(ROUTES.my)
    },
  },
}

export default pageMixin(messageListPart)
