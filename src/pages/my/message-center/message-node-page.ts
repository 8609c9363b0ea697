// The message node page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { messageNodePart } from './mixins/message-node'

export interface MessageNodePage extends PageOf<[typeof pageTimersPart, typeof messageNodePart], LocaleMixinInstance> {}
