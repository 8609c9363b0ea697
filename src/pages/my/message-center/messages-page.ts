// The message list page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { messageListPart } from './mixins/message-list'

export interface MessagesPage extends PageOf<[typeof pageTimersPart, typeof messageListPart]> {}
