// The unread mark on the messages entry, kept in step with the message center while the page lives.
import { pageMixin } from '@/kit/page-kit'
import { listen } from '@/kit/subscriptions'
import { hasUnreadMessage, messageCenterChanges } from '@/stores/message-center'
import type { MyPage } from '../my-page'

export const messageMarkPart = {
  data: () => ({ hasUnreadMessages: false }),
  methods: {
    syncMessageState(this: MyPage): void {
      this.hasUnreadMessages = hasUnreadMessage()
    },
  },
  onLoad(this: MyPage): void {
    this.holdUntilUnload(listen(messageCenterChanges, () => this.syncMessageState()))
  },
}

export default pageMixin(messageMarkPart)
