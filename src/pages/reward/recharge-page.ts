// The recharge page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { rechargePart } from './mixins/recharge'

export interface RechargePage extends PageOf<[typeof pageTimersPart, typeof rechargePart], LocaleMixinInstance> {}
