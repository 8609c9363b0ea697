// The ticket purchase page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { purchaseFormPart } from './mixins/purchase-form'
import type { purchaseOrderPart } from './mixins/purchase-order'

export interface PurchasePage extends PageOf<[typeof pageTimersPart, typeof purchaseFormPart, typeof purchaseOrderPart]> {}
