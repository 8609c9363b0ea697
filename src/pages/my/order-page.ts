// The order list as its mixins see it.
import type { PageOf } from '@/kit/page-kit'
import type { pageTimersPart } from '@/kit/page-timers'
import type { orderListPart } from './purchase/mixins/order-list'

export interface OrderPage extends PageOf<[typeof pageTimersPart, typeof orderListPart]> {}
