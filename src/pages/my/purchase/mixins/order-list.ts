// The signed-in user's purchased dramas, reloaded on every show.
import { runtime } from '@/runtime'
import { buildCoverBackgroundStyle, type CoverBackgroundStyle } from '@/utils/cover-background'
import { pageMixin } from '@/kit/page-kit'
import { orderApi } from '@/utils/api'
import type { Order } from '@/utils/api/records'
import { getStoredToken } from '@/utils/auth'
import type { OrderPage } from '../../order-page'
import { dramaOrders, formatOrderDate, orderDetailUrl, statusClassOf, statusLabelOf } from '../rules/order-rules'

/**
 * Loads the orders of the signed-in user, keeps those that belong to a drama and gives the
 * template its labels, styles and dates. The formatting and filtering sit in the order rules; the
 * methods here mostly pass values on to them. Signed out, refused and failed loads all end with an
 * empty list and loading switched off.
 */
export const orderListPart = {
  data: () => ({
    orderList: [] as Order[],
    loading: true,
  }),
  methods: {
    async loadOrders(this: OrderPage): Promise<void> {
      // Raised on each load, so the spinner returns even when an earlier list is held.
      this.loading = true
      if (!getStoredToken()) {
        this.orderList = []
        this.loading = false
        return
      }
      try {
        const reply = await orderApi.getList()
        this.orderList = reply?.success === true && reply.data ? dramaOrders(reply.data.list) : []
      } catch (failure) {
        console.error('[order] Failed to load orders:', failure)
        this.orderList = []
      }
      // Reached after success and failure alike, since the catch block does not return.
      this.loading = false
    },
    getBackgroundStyle(cover: unknown): CoverBackgroundStyle {
      return buildCoverBackgroundStyle(cover)
    },
    getOrderTypeLabel(this: OrderPage): string {
      return this.$t('order.typeDrama')
    },
    getStatusLabel(this: OrderPage, status: unknown): string {
      return statusLabelOf(status, this.$t)
    },
    getStatusClass(status: unknown): string {
      return statusClassOf(status)
    },
    formatDate(value: unknown): string {
      return formatOrderDate(value)
    },
    goDramaDetail(order: Order): void {
      const url = orderDetailUrl(order)
      // An order without a drama gives null, and the tap does nothing.
      if (url) runtime.router.navigateTo(url).catch((error: unknown) => console.error('[order] could not open', url, error))
    },
  },
}

export default pageMixin(orderListPart)
