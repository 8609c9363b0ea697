// The account authorization page: its order number from the query, and its fixed texts (the page
// does not follow the UI language).
import { decodeQueryText } from '@/utils/query-text'
import type { GemAuthorization } from '@/utils/api'
import { textOf } from '@/utils/loose-values'

export const DEFAULT_STORE_LOGO = '/static/logo.png'
export const ALLOW_SUCCESS_TOAST_MS = 1800
export const ALLOW_FAILURE_TOAST_MS = 2200
const RECHARGE_TYPE = 1

export const AUTH_TEXTS = {
  outsideApp: '第三方应用',
  defaultAccount: 'Zorv 用户',
  signedInAccount: '当前登录账号',
  uidPrefix: 'Zorv UID',
  readingOrder: '正在读取订单信息',
  orderUnavailable: '订单信息不可用',
  recharge: '本次充值',
  transferOut: '本次转出',
  coins: '灵石',
  checking: '正在校验订单与商户信息',
  allowedSubtitle: '当前账号已允许本次操作',
  readySubtitle: '登录后将使用当前账号完成身份验证',
  verifying: '校验中...',
  processing: '处理中...',
  allowed: '已允许',
  allow: '允许',
  missingOrder: '缺少订单编号',
  signInFirst: '请先登录 Zorv TV 账号',
  orderCheckFailed: '订单校验失败',
  allowFailed: '允许操作失败',
  allowSucceeded: '允许操作成功',
} as const

// "order_no=" in any letter case, at the start or right after "?" or "&".
const ORDER_NO_PARAM = /(?:^|[?&])order_no=([^&]*)/i

/** The order number: order_no, else orderNo, else options; a query text inside it gives its order_no. */
export function resolveOrderNo(query: Record<string, unknown>): string {
  const raw = [query.order_no, query.orderNo, query.options].find((value) => value !== undefined && value !== null) ?? ''
  const text = decodeQueryText(textOf(raw).trim())
  const match = ORDER_NO_PARAM.exec(text)
  return match ? decodeQueryText(match[1]).trim() : text
}

export type AuthOrder = NonNullable<GemAuthorization['order']>

export function operationDescription(loading: boolean, order: AuthOrder | null): string {
  if (loading) return AUTH_TEXTS.readingOrder
  if (!order) return AUTH_TEXTS.orderUnavailable
  const amount = textOf(order.amount) || '0'
  return `${Number(order.type) === RECHARGE_TYPE ? AUTH_TEXTS.recharge : AUTH_TEXTS.transferOut}${amount}${AUTH_TEXTS.coins}`
}
