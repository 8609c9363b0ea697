// The recharge page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { rechargePart } from './mixins/recharge'

export interface RechargePage extends PageOf<[typeof pageTimersPart, typeof rechargePart]> {}
