// The routes the message pages open and fall back to.
export const MESSAGES_ROUTE = '/pages/my/messages'
export const MESSAGE_DETAIL_ROUTE = '/pages/my/message-detail'
export const MY_TAB_ROUTE = '/pages/my/my'
