/*
 * Checks the two pure functions behind the authorization page as input and output tables: reading
 * an order number out of a loosely shaped query, and wording the operation from the loading flag
 * and the order.
 */
import { describe, expect, it } from 'vitest'
import { operationDescription, resolveOrderNo } from './user-auth-rules'

describe('resolveOrderNo', () => {
  // 'border_no=G-6' comes back whole because the parameter name must start the text or follow "?"
  // or "&"; '100%' is no valid escape and passes unchanged.
  it.each<[Record<string, unknown>, string]>([
    [{ order_no: ' G-1 ' }, 'G-1'],
    [{ order_no: 'G%201' }, 'G 1'],
    [{ orderNo: 'G-2' }, 'G-2'],
    [{ order_no: 'G-1', orderNo: 'G-2' }, 'G-1'],
    [{ options: 'from=push&ORDER_NO=G-3&x=1' }, 'G-3'],
    [{ options: '?order_no=G%204' }, 'G 4'],
    [{ options: encodeURIComponent('a=1&order_no=G-5') }, 'G-5'],
    [{ options: 'border_no=G-6' }, 'border_no=G-6'],
    [{ order_no: '100%' }, '100%'],
    [{}, ''],
  ])('%j → %j', (query, orderNo) => {
    expect(resolveOrderNo(query)).toBe(orderNo)
  })
})

describe('operationDescription', () => {
  it.each<[boolean, Parameters<typeof operationDescription>[1], string]>([
    [true, { type: 1, amount: 5 }, '正在读取订单信息'],
    [false, null, '订单信息不可用'],
    [false, { type: 1, amount: 100 }, '本次充值100灵石'],
    [false, { type: 2, amount: 100 }, '本次转出100灵石'],
    [false, { type: 1 }, '本次充值0灵石'],
  ])('loading %s, %j → %s', (loading, order, text) => {
    expect(operationDescription(loading, order)).toBe(text)
  })
})
