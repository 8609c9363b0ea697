// The message detail page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { messageDetailPart } from './mixins/message-detail'

export interface MessageDetailPage extends PageOf<[typeof pageTimersPart, typeof messageDetailPart]> {}
