/*
 * Checks the pure line rules without a page: building lines from order items, counting and ticking
 * them, and carrying them through the query as JSON. The expected amounts are texts with two
 * decimals, so rounding errors would show. Most cases start from the same four items, and the line
 * functions return new objects, which lets the cases share lines freely.
 */
import { describe, expect, it } from 'vitest'
import { applyTicks, buildRefundLines, chosenLines, lineAmountText, minusLine, parseRefundList, plusLine, requestLines } from './refundLineRules'

/**
 * Each item tests another source of quantity or id: refundableQty, actualQuantity with id alone, a
 * refundableQty of 0, and numbers given as text.
 */
const ITEMS = [
  { orderItemId: 11, skuId: 1, prodName: '鲜牛奶', prodPrice: 6.5, refundableQty: 3, prodQuantity: 3 },
  { id: 12, skuId: 2, prodName: '面包', prodPrice: 0.1, actualQuantity: 5 },
  { orderItemId: 13, skuId: 3, prodName: '已退完', prodPrice: 2, refundableQty: 0, prodQuantity: 2 },
  { orderItemId: 14, skuId: 4, prodName: '件数为文字', prodPrice: '3', prodQuantity: '2' },
]

describe('refund lines from the order', () => {
  it('keeps refundable lines ticked at their full quantity, with both ids set', () => {
    const lines = buildRefundLines(ITEMS)
    // Item 13 is gone because its refundableQty of 0 counts as given, so its prodQuantity of 2 is
    // not consulted.
    expect(lines.map((l) => [l.orderItemId, l.id, l.commodityAmount, l.isCheck, l.funedTotalPrice])).toEqual([
      [11, 11, 3, true, '19.50'],
      [12, 12, 5, true, '0.50'],
      [14, 14, 2, true, '6.00'],
    ])
  })

  it.each([
    ['not a list', { items: [] }],
    ['no line refundable', [{ orderItemId: 1, refundableQty: 0 }]],
  ])('gives no line when %s', (_, items) => {
    expect(buildRefundLines(items)).toEqual([])
  })
})

describe('plus, minus and ticks', () => {
  // Milk has 3 pieces at 6.5, so it starts at its limit.
  const [milk] = buildRefundLines(ITEMS)

  it.each([
    ['plus at the limit changes nothing', plusLine(milk), 3, true],
    ['minus takes one off', minusLine(milk), 2, true],
    ['minus down to 0 unticks', minusLine(minusLine(minusLine(milk))), 0, false],
    ['minus at 0 changes nothing', minusLine(minusLine(minusLine(minusLine(milk)))), 0, false],
    ['plus from 0 ticks again with 1', plusLine(minusLine(minusLine(minusLine(milk)))), 1, true],
  ])('%s', (_, line, amount, ticked) => {
    expect([line.commodityAmount, line.isCheck]).toEqual([amount, ticked])
    // The amount must follow the count at every step, also when a step changes nothing.
    expect(line.funedTotalPrice).toBe(lineAmountText(amount, 6.5))
  })

  it('passes on ticked lines with a quantity only, in list order', () => {
    const lines = buildRefundLines(ITEMS)
    const ticked = applyTicks(lines, ['12', '14'])
    expect(ticked.map((l) => l.isCheck)).toEqual([false, true, true])
    const zeroed = [ticked[0], minusLine(minusLine(ticked[2])), ticked[1]]
    expect(chosenLines(zeroed).map((l) => l.orderItemId)).toEqual([12])
  })

  it('hands 2 of 5 on with the amount of two pieces', () => {
    // 5 − 3 = 2 pieces at 10 fen each make 20 fen, shown as 0.20.
    const bread = minusLine(minusLine(minusLine(buildRefundLines(ITEMS)[1])))
    expect([bread.commodityAmount, bread.funedTotalPrice]).toEqual([2, '0.20'])
  })
})

describe('the refundList query', () => {
  it('survives names with "&", "=" and "?" once decoded', () => {
    const sent = JSON.stringify(buildRefundLines([{ orderItemId: 1, prodName: 'A&B=C?D', prodPrice: 12.5, refundableQty: 2 }]))
    // Encoding and decoding once imitates the trip through the address; the amount is then worked
    // out anew, 1250 fen × 2 = 25.00.
    const received = parseRefundList(decodeURIComponent(encodeURIComponent(sent)))
    expect(received?.[0]).toMatchObject({ prodName: 'A&B=C?D', commodityAmount: 2, funedTotalPrice: '25.00' })
  })

  it.each([
    ['broken JSON', '[{'],
    ['no list', '{"a":1}'],
  ])('reads %s as nothing', (_, text) => {
    expect(parseRefundList(text)).toBeNull()
  })

  it('reads quantities as text and lines without id or price without throwing', () => {
    // The bare 3 is no record and is dropped; the nameless-id line stays with zeros.
    const lines = parseRefundList('[{"orderItemId":"7","commodityAmount":"2","prodPrice":"1.5"},{"prodName":"x"},3]')
    expect(lines?.map((l) => [l.commodityAmount, l.funedTotalPrice])).toEqual([
      [2, '3.00'],
      [0, '0.00'],
    ])
    // With every quantity at 0, the request quantity is 0 as well.
    expect(requestLines(lines ?? []).map((l) => [l.orderItemId, l.qty])).toEqual([
      ['7', 2],
      [undefined, 0],
    ])
  })
})
