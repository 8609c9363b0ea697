// The message detail page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { messageDetailPart } from './mixins/message-detail'

export interface MessageDetailPage extends PageOf<[typeof pageTimersPart, typeof messageDetailPart], LocaleMixinInstance> {}
