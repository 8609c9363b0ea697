// The order list as its mixins see it.
import type { PageOf } from '@/common/page-kit'
import type { pageTimersPart } from '@/common/page-timers'
import type { LocaleMixinInstance } from '@/locale'
import type { orderListPart } from './purchase/mixins/order-list'

export interface OrderPage extends PageOf<[typeof pageTimersPart, typeof orderListPart], LocaleMixinInstance> {}
