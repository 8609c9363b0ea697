// The purchase guide page as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { purchaseGuidePart } from './mixins/purchase-guide'

export interface PurchaseGuidePage extends PageOf<[typeof pageTimersPart, typeof purchaseGuidePart], LocaleMixinInstance> {}
