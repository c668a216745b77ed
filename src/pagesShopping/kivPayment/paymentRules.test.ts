/*
 * Checks the checkout rules as pure functions: plain values go in and the returned text, numbers
 * or lists are compared, with no page, store or network involved. The groups follow a checkout
 * from line amounts and totals, through the restricted codes that shrink the voucher's base, to
 * the order lines and the cart left afterwards. Malformed input appears beside good input
 * throughout, because stored lines and replies arrive untyped and must still yield a usable amount
 * or list.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/stores'
import {
  appliedVoucherOf,
  applyOrderReply,
  checkoutLinesOf,
  freeDeliveryPrompt,
  orderLinesOf,
  payAmountOf,
  planRestricted,
  previewTokenOf,
  restrictedFromReply,
  sumLineAmounts,
  totalOf,
  usableVoucherOf,
  withoutBoughtLines,
  type CheckoutLine,
} from './paymentRules'

/**
 * The cast lets a case pass a wrong-typed price or quantity. `extra` is spread last, so it can
 * override any default, including the `skuId` that otherwise copies `skuCode`.
 */
function line(skuCode: string, price: unknown, commodityAmount: unknown, extra: Record<string, unknown> = {}): CheckoutLine {
  return { skuCode, skuId: skuCode, price, commodityAmount, checked: true, pic: 'p', allUnitPrice: '', ...extra } as CheckoutLine
}

describe('amounts', () => {
  it.each<[string, CheckoutLine[], string]>([
    ['19.99 × 3 without binary error', [line('1', '19.99', 3)], '59.97'],
    ['0.1 + 0.2', [line('1', '0.1', 1), line('2', 0.2, 1)], '0.30'],
    ['a price that is no number counts nothing', [line('1', 'abc', 2), line('2', '1.50', 2)], '3.00'],
    ['a missing quantity counts nothing', [line('1', '9.90', undefined)], '0.00'],
    ['no lines', [], '0.00'],
  ])('sumLineAmounts: %s', (_, lines, sum) => {
    expect(sumLineAmounts(lines)).toBe(sum)
  })

  it('keeps lines whose quantity is not 0, with the default picture and line amount', () => {
    // Three fates in one list: 'a' stays, 'b' goes for its quantity of 0, and the bare string goes
    // because it is no record.
    const kept = checkoutLinesOf([{ skuCode: 'a', price: '2.50', commodityAmount: 2, pic: '' }, { skuCode: 'b', price: '1', commodityAmount: 0 }, 'x'])
    expect(kept).toEqual([expect.objectContaining({ skuCode: 'a', pic: '../static/home/home-1-1.png', allUnitPrice: '5.00' })])
  })

  // Each operand becomes whole fen before the arithmetic: 3550 + 500 − 355 = 3695, read as 36.95.
  // An operand that is no number counts as 0 fen.
  it.each<[unknown, unknown, unknown, string]>([
    ['35.50', '5.00', '3.55', '36.95'],
    ['0.10', '0.20', 0, '0.30'],
    ['10.00', 'x', undefined, '10.00'],
  ])('total of %s + %s − %s is %s', (goods, fee, voucher, total) => {
    expect(totalOf(goods, fee, voucher)).toBe(total)
  })

  // The gap is taken in fen: 4900 − 2580 = 2320 gives 23.20. Reaching 49.00 exactly already ends
  // the prompt, as does an empty address.
  it.each<[string, string, string | null]>([
    ['25.80', 'x', '再购 23.20 元，可享满49免配送费'],
    ['48.99', 'x', '再购 0.01 元，可享满49免配送费'],
    ['49.00', 'x', null],
    ['10.00', '', null],
  ])('the prompt for %s with address %j', (goods, address, text) => {
    expect(freeDeliveryPrompt(goods, 49, address, true)).toBe(text)
  })

  it('no prompt before a successful quote', () => {
    expect(freeDeliveryPrompt('10.00', 49, 'x', false)).toBeNull()
  })
})

describe('the voucher offer', () => {
  const food = line('10012', '35.50', 1)
  const beer = line('510016', '8.00', 2)

  // Codes match as substrings: '001' occurs in both '10012' and '510016', so nothing is left to
  // discount. In the last case 12.35 × 0.1 is 123.5 fen, which rounds up to 124.
  it.each<[string, CheckoutLine[], string[], number, number]>([
    ['a tenth of the eligible goods', [food], [], 10, 3.55],
    ['the balance when smaller', [food], [], 2, 2],
    ['restricted lines are left out', [food, beer], ['510016'], 10, 3.55],
    ['a code that contains a listed code is left out too', [food, beer], ['001'], 10, 0],
    ['nothing eligible', [beer], ['510016'], 10, 0],
    ['a tenth rounded to the fen', [line('1', '12.35', 1)], [], 10, 1.24],
  ])('%s', (_, lines, restricted, balance, usable) => {
    expect(usableVoucherOf(lines, restricted, balance)).toBe(usable)
  })

  // A tag of 0 still counts as a tag, so one such line is enough to avoid asking. The body is
  // compared as exact text, so code order and spacing matter.
  it.each<[string, CheckoutLine[], ReturnType<typeof planRestricted>]>([
    ['tag 1 names the codes', [line('a', 1, 1, { restrictTag: '1' }), line('b', 1, 1, { restrictTag: 0 })], { kind: 'known', codes: ['a'] }],
    ['any tag field at all: none, nothing asked', [line('a', 1, 1, { restrictTag: 0 }), line('b', 1, 1)], { kind: 'known', codes: [] }],
    ['no tag: the portal is asked with the JSON text of the codes', [line('a', 1, 1), line('b', 1, 1)], { kind: 'ask', body: '["a","b"]' }],
  ])('restricted codes: %s', (_, lines, plan) => {
    expect(planRestricted(lines)).toEqual(plan)
  })

  // The code is compared strictly, so the text '514' restricts nothing, while numeric entries in
  // the list become text.
  it.each<[unknown, unknown, string[]]>([
    [514, ['a', 7], ['a', '7']],
    [514, 'a', []],
    [200, ['a'], []],
    ['514', ['a'], []],
  ])('a voucher check answering %j with %j restricts %j', (code, data, codes) => {
    expect(restrictedFromReply({ code, data })).toEqual(codes)
  })

  it.each<[string, boolean, number, string]>([
    ['ticked: the usable voucher with two decimals', true, 3.5, '3.50'],
    ['not ticked: 0', false, 3.55, '0'],
    ['ticked with nothing usable: 0, as the order sends no voucher then', true, 0, '0'],
  ])('the applied voucher, %s', (_, ticked, usable, applied) => {
    expect(appliedVoucherOf(ticked, usable)).toBe(applied)
  })
})

describe('the order and the cart after it', () => {
  it.each<[string, unknown[], string]>([
    ["the quote's token", ['pv-2', 'pv-1'], 'pv-2'],
    ['the stored token when the quote gave none', ['', 'pv-1'], 'pv-1'],
    ['0 is no token', [0, '0', ' pv-1 '], 'pv-1'],
    ['none at all', ['', undefined], ''],
  ])('the preview token: %s', (_, tokens, token) => {
    expect(previewTokenOf(...tokens)).toBe(token)
  })

  it('order lines: the id from skuId else skuCode, the quantity, and only usable lines', () => {
    // 'gift' fails because neither id field gives a number, and '13' because 0.5 is below 1. '14'
    // takes its quantity from `qty` only because `commodityAmount` is undefined.
    const lines = [
      line('11', 1, 2, { skuId: '' }),
      line('x', 1, 1, { skuId: 12 }),
      line('gift', 1, 1, { skuId: '' }),
      line('13', 1, 0.5),
      line('14', 1, undefined, { qty: 3 }),
    ]
    expect(orderLinesOf(lines).map((o) => o.line)).toEqual([
      { skuId: 11, qty: 2 },
      { skuId: 12, qty: 1 },
      { skuId: 14, qty: 3 },
    ])
  })

  // An unreadable or absent `payYuan` falls back to the page's total, converted to a number.
  it.each<[unknown, string, number]>([
    [{ payYuan: 30.5 }, '35.00', 30.5],
    [{ payYuan: '12' }, '35.00', 12],
    [{ payYuan: 'x' }, '35.00', 35],
    [{}, '35.50', 35.5],
  ])('the amount to pay from %j and total %s', (data, total, amount) => {
    expect(payAmountOf(data, total)).toBe(amount)
  })

  // A function, so each case gets fresh lines. The third line's code '3' differs from its id 9,
  // which lets a reply id of 3 match through the code alone.
  const cart = (): CartLine[] => [
    { skuCode: 'a', skuId: 1, commodityAmount: 3, checked: true },
    { skuCode: 'b', skuId: 2, commodityAmount: 2, checked: true },
    { skuCode: '3', skuId: 9, commodityAmount: 1, checked: true },
  ]

  // The first given field among `orderedQuantity`, `qty` and `onlineStocks` decides; if it is
  // unusable, the line keeps its quantity and later fields are not tried.
  it.each<[string, unknown, number[]]>([
    ['orderedQuantity by code, 0 kept in place', [{ skuCode: 'a', orderedQuantity: 0 }], [0, 2, 1]],
    ['qty by id', [{ skuId: 2, qty: 1 }], [3, 1, 1]],
    ['a cart code equal to the reply id', [{ skuId: 3, onlineStocks: 0 }], [3, 2, 0]],
    ['orderedQuantity before qty', [{ skuCode: 'b', orderedQuantity: 1, qty: 5 }], [3, 1, 1]],
    ['a negative or non-numeric offer changes nothing', [{ skuCode: 'a', orderedQuantity: -1 }, { skuCode: 'b', qty: 'x' }], [3, 2, 1]],
    ['not a list', { skuCode: 'a', qty: 0 }, [3, 2, 1]],
  ])('syncing the cart: %s', (_, reply, amounts) => {
    expect(applyOrderReply(cart(), reply).map((l) => l.commodityAmount)).toEqual(amounts)
  })

  it('removes the first cart line of each bought code, whatever the quantity', () => {
    // The second 'a' has quantity 1 against the first one's 3, so the surviving amount shows which
    // was removed. 'zz' matches nothing and must leave the cart alone.
    const twice: CartLine[] = [...cart(), { skuCode: 'a', commodityAmount: 1, checked: true }]
    expect(withoutBoughtLines(twice, [{ skuCode: 'a', commodityAmount: 1 }, { skuCode: 'zz' }]).map((l) => [l.skuCode, l.commodityAmount])).toEqual([
      ['b', 2],
      ['3', 1],
      ['a', 1],
    ])
  })
})
