// The purchase guide page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { purchaseGuidePart } from './mixins/purchase-guide'

export interface PurchaseGuidePage extends PageOf<[typeof pageTimersPart, typeof purchaseGuidePart]> {}
