// The pre-sale list as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { presaleListPart } from './mixins/presale-list'

export interface PresaleListPage extends PageOf<[typeof pageTimersPart, typeof presaleListPart]> {}
