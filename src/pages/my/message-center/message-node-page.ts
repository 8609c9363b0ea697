// The message node page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { messageNodePart } from './mixins/message-node'

export interface MessageNodePage extends PageOf<[typeof pageTimersPart, typeof messageNodePart]> {}
