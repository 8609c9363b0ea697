// The unread mark on the messages entry, kept in step with the message center while the page lives.
import { pageMixin } from '@/kit/page-kit'
import { hasUnreadMessage, subscribeMessageCenter, unsubscribeMessageCenter, type MessageCenterListener } from '@/stores/message-center'
import type { MyPage } from '../my-page'

export const messageMarkPart = {
  data: () => ({ hasUnreadMessages: false }),
  fields: () => ({ _messageListener: null as MessageCenterListener | null }),
  methods: {
    syncMessageState(this: MyPage): void {
      this.hasUnreadMessages = hasUnreadMessage()
    },
  },
  onLoad(this: MyPage): void {
    this._messageListener = () => this.syncMessageState()
    subscribeMessageCenter(this._messageListener)
  },
  onUnload(this: MyPage): void {
    if (this._messageListener) unsubscribeMessageCenter(this._messageListener)
    this._messageListener = null
  },
}

export default pageMixin(messageMarkPart)
