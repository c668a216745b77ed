/*
 * Checks the order list's rules without mounting the page: where a row leads, what it shows, which
 * buttons it has and which tab an id means. The orders pass through `adaptOrder` first, so the
 * cases start from server fields such as `orderId` and `payAmount`, not from the adapted ones.
 */
import { describe, expect, it } from 'vitest'
import { adaptOrder } from '@/common/api'
import { orderPageOf, rowButtons, sameTab, toOrderRow } from './orderListRules'

/**
 * `over` comes last, so a case can blank the id or add items to the base order 901.
 */
const order = (status: number, over: Record<string, unknown> = {}) => adaptOrder({ orderId: 901, orderSn: 'SN901', status, payAmount: 12.5, ...over })

describe('openOrderByStatus', () => {
  // Status 6 opens the same page as 1, 2, 3, 5 and 10 but passes no status.
  it.each<[number, string | null]>([
    [1, '/pagesMy/kivMyBacklogPay?orderId=901&status=1'],
    [2, '/pagesMy/kivMyBacklogPay?orderId=901&status=2'],
    [3, '/pagesMy/kivMyBacklogPay?orderId=901&status=3'],
    [5, '/pagesMy/kivMyBacklogPay?orderId=901&status=5'],
    [10, '/pagesMy/kivMyBacklogPay?orderId=901&status=10'],
    [6, '/pagesMy/kivMyBacklogPay?orderId=901'],
    [4, '/pagesMy/kivMyRefundStatus?orderId=901'],
    [8, '/pagesMy/kivMyRefundStatus?orderId=901'],
    [9, '/pagesMy/kivMyRefundStatus?orderId=901'],
    [11, '/pagesMy/kivMyRefundStatus?orderId=901'],
    [7, null],
    [12, null],
    [0, null],
  ])('status %s opens %s', (status, url) => {
    expect(orderPageOf(order(status))).toBe(url)
  })

  it('falls back on the order number, encoded, and opens nothing without either', () => {
    // Unencoded, the `&` would end the order id and begin another parameter.
    expect(orderPageOf(order(1, { orderId: null, id: null, orderSn: 'SN 1&x' }))).toBe('/pagesMy/kivMyBacklogPay?orderId=SN%201%26x&status=1')
    expect(orderPageOf(order(1, { orderId: null, id: null, orderSn: '' }))).toBeNull()
  })
})

describe('a row', () => {
  it('reads status 10 as 已完成 on the first page only, and has no text for an unknown status', () => {
    expect(toOrderRow(order(10), true, 0).statustxt).toBe('已完成')
    expect(toOrderRow(order(10), false, 0).statustxt).toBe('已送达')
    expect(toOrderRow(order(42), true, 0).statustxt).toBe('')
  })

  it('counts lines, not pieces, and shows the amount with two decimals', () => {
    // One line of quantity 3 counts as 1.
    const row = toOrderRow(order(1, { items: [{ orderItemId: 1, qty: 3, prodPic: '/a.png' }] }), true, 0)
    expect([row.lineCount, row.payAmount, row.pictures]).toEqual([1, '12.50', ['/a.png']])
  })

  it.each<[number, string[]]>([
    [1, ['cancelByPopup', 'pay']],
    [2, ['cancelWithRefund']],
    [6, ['refund']],
    [3, []],
  ])('status %s has the buttons %j', (status, buttons) => {
    expect(rowButtons(order(status))).toEqual(buttons)
  })

  // Two empty ids are not the same tab, so a missing id selects nothing.
  it.each<[unknown, unknown, boolean]>([
    ['12', 12, true],
    [12, '12', true],
    ['', '', false],
    ['1', 12, false],
  ])('tab %j is the tab %j: %s', (a, b, same) => {
    expect(sameTab(a, b)).toBe(same)
  })
})
