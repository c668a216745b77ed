/*
 * Pins down the pure rules behind an order page: status texts, delivery steps, the unpaid
 * countdown, amounts and voucher use. Server-shaped objects go through adaptOrderDetail before
 * planOrderStatus or orderViewOf sees them, so those cases check the adapter and the rule
 * together; the other rules get plain values. The voucher cases chain several rules, from eligible
 * lines to their sum, the usable amount and the row text. Functions named plan… return a
 * description of what to do, which lets the cases compare results without a page, timer or
 * network. No mutable state is shared, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { adaptOrderDetail } from '@/common/api'
import {
  amountsWithVoucher,
  deliveryStatusText,
  eligibleLines,
  isFinalStep,
  lineViewOf,
  orderViewOf,
  planCountdown,
  planOrderStatus,
  planVoucherTap,
  remainingOf,
  sumGoodsAmount,
  toDeliveryStep,
  usableVoucherOf,
  voucherRowOf,
  type OrderLineView,
} from './backlogPayRules'

describe('the status table', () => {
  // server order status 0..7 maps to the app status; `status` alone passes through unchanged
  it.each<[string, Record<string, unknown>, { title: string; heading: string; takeDeliveryStatus: boolean; takeStep: boolean }]>([
    ['unpaid', { orderStatus: 0 }, { title: '订单待支付', heading: '待支付', takeDeliveryStatus: false, takeStep: false }],
    ['unpaid, server label', { orderStatus: 0, orderStatusLabel: '已下单' }, { title: '订单待支付', heading: '已下单', takeDeliveryStatus: false, takeStep: false }],
    ['paid, delivering', { orderStatus: 2 }, { title: '订单配送中', heading: '配送中', takeDeliveryStatus: true, takeStep: true }],
    ['status 3', { status: 3 }, { title: '已送达', heading: '已送达', takeDeliveryStatus: false, takeStep: false }],
    ['delivered', { orderStatus: 4 }, { title: '订单已送达', heading: '已送达', takeDeliveryStatus: false, takeStep: false }],
    ['cancelled', { orderStatus: 5 }, { title: '订单已取消', heading: '已取消', takeDeliveryStatus: false, takeStep: false }],
    ['refunded (4)', { orderStatus: 7 }, { title: '退款/售后', heading: '已退款', takeDeliveryStatus: false, takeStep: false }],
    ['refunding (11)', { orderStatus: 6 }, { title: '退款/售后', heading: '退款中', takeDeliveryStatus: false, takeStep: false }],
    ['delivery fault', { status: 10 }, { title: '配送异常', heading: '配送异常', takeDeliveryStatus: false, takeStep: false }],
    ['any other, by the delivery label', { status: 8, deliveryStatus: 100 }, { title: '骑手到店', heading: '骑手到店', takeDeliveryStatus: true, takeStep: false }],
    ['any other, nothing known', { status: 8 }, { title: '订单详情', heading: '订单详情', takeDeliveryStatus: true, takeStep: false }],
    ['any other, own label', { status: 8, orderStatusLabel: '待自提' }, { title: '待自提', heading: '待自提', takeDeliveryStatus: true, takeStep: false }],
    ['status as text', { status: 'x' }, { title: '订单详情', heading: '订单详情', takeDeliveryStatus: true, takeStep: false }],
  ])('%s', (_name, server, expected) => {
    // The whole plan is compared, so a change to the adapter's status mapping fails here just as a
    // change to a title would. Unknown or non-numeric statuses must still give a usable title,
    // falling back to the order's own label, the delivery label or '订单详情'.
    expect(planOrderStatus(adaptOrderDetail(server))).toEqual(expected)
  })

  // The order status is weighed before the delivery status: 20 gives the rider text under status 2
  // but nothing under 1 or 5, even with a heading present. Under status 2, unknown text such as
  // '骑手在楼下' is shown as it came, and null still ends in '配送中'.
  it.each<[number | undefined, unknown, string, string]>([
    [1, 20, '待支付', ''],
    [5, 20, '已取消', ''],
    [4, 0, '', ''],
    [11, 0, '', ''],
    [2, 20, '配送中', '骑手正在赶往商家'],
    [2, '', '已支付', '已支付'],
    [2, null, '', '配送中'],
    [2, '骑手在楼下', '', '骑手在楼下'],
    [6, 50, '已送达', '已完成'],
    [6, '', '已送达', ''],
    [undefined, '', '', ''],
  ])('status %s with delivery status %j and heading %j shows %j', (status, raw, heading, text) => {
    expect(deliveryStatusText(status, raw, heading)).toBe(text)
  })
})

describe('toDeliveryStep', () => {
  // Inputs may be server codes, the same codes as text, or known labels; -1 stands for anything
  // not recognised. The match is exact, so ' 20' with its space fails. Step numbers are not
  // accepted as input: '配送异常' yields 9, yet a raw 9 yields -1.
  it.each<[unknown, number]>([
    [0, 1],
    ['0', 1],
    [20, 2],
    ['30', 3],
    [50, 4],
    [99, 5],
    ['骑手正在赶往商家', 2],
    ['配送异常', 9],
    ['创建达达运单失败', 1000],
    ['骑手到店', 100],
    [9, -1],
    ['100', -1],
    [1000, -1],
    [' 20', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [{ s: 20 }, -1],
  ])('%j → %j', (raw, step) => {
    expect(toDeliveryStep(raw)).toBe(step)
  })

  // Being final is a matter of membership, not of size: 10 and 1000 are final while 100, between
  // them, is not. The unrecognised step -1 must stay non-final.
  it.each([
    [4, true],
    [5, true],
    [9, true],
    [10, true],
    [1000, true],
    [1, false],
    [2, false],
    [3, false],
    [8, false],
    [100, false],
    [-1, false],
  ])('step %i is final: %s', (step, final) => {
    expect(isFinalStep(step)).toBe(final)
  })
})

describe('the unpaid countdown', () => {
  // Zero and missing must be kept apart: 0 is a real answer meaning time is up, while an absent or
  // unreadable value means the portal has to be asked. Blank text is the trap, since Number(' ')
  // is 0 and would time the order out at once. Fractions are dropped before splitting, so 61.9
  // becomes 61 and then 1:01. A paid order shows 0:00 without being timed out.
  it.each<[string, number, unknown, ReturnType<typeof planCountdown>]>([
    ['absent: ask the portal', 1, undefined, { kind: 'fetch' }],
    ['0: timed out at once', 1, 0, { kind: 'set', minutes: 0, seconds: 0, timedOut: true }],
    ['45 s', 1, 45, { kind: 'set', minutes: 0, seconds: 45, timedOut: false }],
    ['14 min', 1, 840, { kind: 'set', minutes: 14, seconds: 0, timedOut: false }],
    ['as text', 1, '899', { kind: 'set', minutes: 14, seconds: 59, timedOut: false }],
    ['a fraction counts whole seconds', 1, 61.9, { kind: 'set', minutes: 1, seconds: 1, timedOut: false }],
    ['negative: ask the portal', 1, -5, { kind: 'fetch' }],
    ['not a number: ask the portal', 1, 'soon', { kind: 'fetch' }],
    ['blank text: ask the portal', 1, ' ', { kind: 'fetch' }],
    ['a paid order counts nothing', 2, 840, { kind: 'set', minutes: 0, seconds: 0, timedOut: false }],
  ])('%s', (_name, status, seconds, plan) => {
    expect(planCountdown(status, seconds)).toEqual(plan)
  })

  // This reads the portal's own answer, so there is nobody left to ask: undefined and negative
  // values count as timed out here, where planCountdown would fetch.
  it.each<[unknown, number, number, boolean]>([
    [840, 14, 0, false],
    [0, 0, 0, true],
    [undefined, 0, 0, true],
    [-3, 0, 0, true],
  ])('the portal answering %j leaves %i:%i (timed out: %s)', (seconds, m, s, timedOut) => {
    expect(remainingOf(seconds)).toEqual({ minutes: m, seconds: s, timedOut })
  })
})

describe('the view of a loaded order', () => {
  // Each odd field stands for one kind of bad input: text that is no number, null, an object in
  // place of an amount, and a number where a name is expected.
  it('reads amounts, lines and people without NaN, whatever the server sent', () => {
    const view = orderViewOf(
      adaptOrderDetail({
        orderId: 7,
        goodsYuan: '12.345',
        freightYuan: 'free',
        voucherYuan: null,
        payYuan: { yuan: 1 },
        courierName: 5,
        items: [
          { unitPriceYuan: '19.99', qty: '3', prodPic: '' },
          { unitPriceYuan: 'abc', qty: 2, pic: 'p.png' },
          { unitPriceYuan: 1.1, qty: 1.1 },
          { qty: 'many' },
        ],
      }),
    )
    expect(view).toMatchObject({ formNumber: '7', totalAmount: '12.35', freightAmount: '0.00', couponAmount: '0.00', payAmount: '0.00', deliveryPersonnel: '5' })
    // Unreadable prices and quantities become zero, while the line itself stays in the list at its
    // place. Totals come from price times quantity, such as 19.99 × 3 = 59.97, rounded to cents.
    expect(view.commodityList.map((l) => [l.prodPrice, l.prodQuantity, l.allUnitPrice])).toEqual([
      ['19.99', 3, '59.97'],
      ['0.00', 2, '0.00'],
      ['1.10', 1.1, '1.21'],
      ['0.00', 0, '0.00'],
    ])
    expect(view.commodityList.map((l) => l.prodPic)).toEqual(['../static/home/home-1-1.png', 'p.png', '../static/home/home-1-1.png', '../static/home/home-1-1.png'])
    // The sum of the quantities, 3 + 2 + 1.1 + 0; compared loosely because adding fractions in
    // floating point may not land exactly on 6.1.
    expect(view.commodity).toBeCloseTo(6.1)
    // Looks for the text "NaN", which toFixed leaves in a string when given a non-number. The
    // quantities and their sum are numbers and are covered by the checks above.
    expect(JSON.stringify(view)).not.toContain('NaN')
  })
})

describe('the voucher figures', () => {
  const line = (skuCode: string, price: string, qty: number, restrictTag?: number): OrderLineView =>
    lineViewOf({ skuCode, prodPrice: price, prodQuantity: qty, restrictTag })

  // The amounts fit one whole yuan for each full ten of eligible goods, capped by the balance:
  // 123.45 allows 12, but a balance of 5.00 lowers it to 5. isBalance records that cap and makes
  // the row print the balance with its two decimals. Restricted codes match as substrings, so YAN1
  // also removes YAN1-2 and leaves 30.00 of goods, hence 3.
  it.each<[string, OrderLineView[], string[], string, string, { amount: number; isBalance: boolean }, string]>([
    ['9.99 of goods give nothing', [line('A', '9.99', 1)], [], '9.99', '50.00', { amount: 0, isBalance: false }, '暂无可用'],
    ['123.45, balance 50: 12', [line('A', '41.15', 3)], [], '123.45', '50.00', { amount: 12, isBalance: false }, '可用12元'],
    ['123.45, balance 5: the balance', [line('A', '41.15', 3)], [], '123.45', '5.00', { amount: 5, isBalance: true }, '可用5.00元'],
    ['only restricted lines: nothing', [line('YAN1', '100.00', 1, 1)], ['YAN1'], '0.00', '50.00', { amount: 0, isBalance: false }, '暂无可用'],
    ['a restricted code inside a longer code excludes it too', [line('YAN1-2', '100.00', 1), line('B', '30.00', 1)], ['YAN1'], '30.00', '50.00', { amount: 3, isBalance: false }, '可用3元'],
    ['0.1 + 0.2 of goods', [line('A', '0.10', 1), line('B', '0.20', 1)], [], '0.30', '50.00', { amount: 0, isBalance: false }, '暂无可用'],
  ])('%s', (_name, lines, restricted, goods, balance, usable, row) => {
    const eligible = eligibleLines(lines, restricted)
    expect(sumGoodsAmount(eligible)).toBe(goods)
    expect(usableVoucherOf(goods, balance)).toEqual(usable)
    // Status 1 with a '0.00' coupon means opened as unpaid with no voucher applied, the state in
    // which the row advertises the usable amount.
    expect(voucherRowOf(1, '0.00', usable).text).toBe(row)
  })

  // The payable amount is goods minus voucher plus fee: 123.45 − 12 + 5 = 116.45. In the last row
  // the voucher also covers the fee, and the tiny floating-point remainder of 0.1 + 0.2 − 0.3 must
  // still print as 0.00.
  it.each<[boolean, number, string, string, { couponAmount: string; payAmount: string }]>([
    [true, 12, '123.45', '5.00', { couponAmount: '12.00', payAmount: '116.45' }],
    [true, 5, '123.45', '0.00', { couponAmount: '5.00', payAmount: '118.45' }],
    [false, 12, '123.45', '5.00', { couponAmount: '0.00', payAmount: '128.45' }],
    [true, 0.3, '0.10', '0.20', { couponAmount: '0.30', payAmount: '0.00' }],
  ])('voucher on: %s, usable %s, goods %s, fee %s', (applied, usable, goods, fee, amounts) => {
    expect(amountsWithVoucher(applied, usable, goods, fee)).toEqual(amounts)
  })

  // The status the page was opened with decides whether the row can be changed. NaN equals no
  // status, so it is read-only like a delivering order, and the deduction is shown even at 0.00
  // instead of the 12 still usable.
  it.each<[string, number, string, string, boolean]>([
    ['opened as delivering: read-only', 2, '3.00', '-¥3.00', false],
    ['opened from the wallet records: read-only', Number.NaN, '0.00', '-¥0.00', false],
    ['unpaid, voucher applied', 1, '12.00', '-¥12.00', true],
  ])('the row %s', (_name, opening, coupon, text, arrow) => {
    expect(voucherRowOf(opening, coupon, { amount: 12, isBalance: false })).toEqual({ text, offer: false, arrow })
  })

  // A tap that would open the popup. Each row below overrides only the fields it is about, so a
  // different outcome can be traced to them.
  const tap = { openingStatus: 1, orderStatus: 1, step: -1, usable: 12, hasRestricted: false, applied: false }
  // Both the opening status and the current one must be unpaid, so an order paid while the page is
  // open ignores the tap. Having nothing usable is decided before the restriction notice: with
  // both true a toast appears, and the restriction only changes its wording. Once the voucher is
  // applied the notice is skipped.
  it.each<[string, Partial<typeof tap>, ReturnType<typeof planVoucherTap>]>([
    ['usable: the popup', {}, { kind: 'popup' }],
    ['restricted, not applied: the notice first', { hasRestricted: true }, { kind: 'notice' }],
    ['restricted, applied: the popup', { hasRestricted: true, applied: true }, { kind: 'popup' }],
    ['nothing usable', { usable: 0 }, { kind: 'toast', title: '暂无可用代金券' }],
    ['nothing usable, restricted', { usable: 0, hasRestricted: true }, { kind: 'toast', title: '限品不可使用代金券' }],
    ['not opened as unpaid', { openingStatus: Number.NaN }, { kind: 'none' }],
    ['paid meanwhile', { orderStatus: 2 }, { kind: 'none' }],
    ['cancelled', { orderStatus: 5 }, { kind: 'none' }],
    ['a delivery step', { step: 1 }, { kind: 'none' }],
  ])('a tap: %s', (_name, over, plan) => {
    expect(planVoucherTap({ ...tap, ...over })).toEqual(plan)
  })
})
