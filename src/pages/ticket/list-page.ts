// The pre-sale list as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { presaleListPart } from './mixins/presale-list'

export interface PresaleListPage extends PageOf<[typeof pageTimersPart, typeof presaleListPart], LocaleMixinInstance> {}
