// The purchase-success page as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { headerInsetPart } from '@/kit/tab-page'
import type { purchaseSummaryPart } from './purchase/mixins/purchase-summary'

export interface PurchaseSuccessPage extends PageOf<[typeof pageTimersPart, typeof headerInsetPart, typeof purchaseSummaryPart]> {}
