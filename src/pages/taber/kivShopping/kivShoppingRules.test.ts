/*
 * Checks the cart's calculations on plain lists of lines, without a page or storage. The functions
 * take the lines and hand back new values: totals, a yes or no for "+", ticked codes, stepped
 * lists, the lines for checkout and a height. Ticking takes two steps, where tickedCodesAfterTap
 * turns a tap into codes and tickByCodes applies codes to the stored lines. Several cases also
 * check that the given list is unchanged, so callers can keep using it.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/stores'
import {
  canAddOne,
  cartTotals,
  checkoutLines,
  listHeight,
  stepLine,
  tickByCodes,
  tickedCodesAfterTap,
} from './kivShoppingRules'

/**
 * The code is typed unknown so that tests can pass numbers as well as text, since a stored code
 * may be either.
 */
const line = (skuCode: unknown, fields: Partial<CartLine> = {}): CartLine => ({
  skuCode,
  commodityAmount: 1,
  checked: true,
  price: '1.00',
  stocks: 9,
  ...fields,
})

const codes = (lines: CartLine[]) => lines.map((l) => `${String(l.skuCode)}:${l.commodityAmount}`)

describe('cart totals', () => {
  // The second case is 2 × 12.90 + 3 × 3.5 = 36.30; the unticked 99.00 stays out of the sum and
  // turns allTicked false. An empty list counts as all ticked.
  it.each([
    ['nothing', [], '0.00', true],
    ['ticked lines only, text and number prices', [line('a', { commodityAmount: 2, price: '12.90' }), line('b', { commodityAmount: 3, price: 3.5 }), line('c', { checked: false, price: '99.00' })], '36.30', false],
    ['a price that is not a number as 0', [line('a', { price: 'abc' }), line('b', { price: '2.00' })], '2.00', true],
    ['a ticked line at 0', [line('a', { commodityAmount: 0, price: '5.00' })], '0.00', true],
  ])('over %s', (_, lines, total, allTicked) => {
    expect(cartTotals(lines)).toEqual({ total, allTicked })
  })
})

describe('stock rule of "+"', () => {
  // A product needs an amount strictly below its stock, so an undefined stock refuses too. A combo
  // skips the comparison, even at a stock of 0. The cast is there because isCombo is typed as a
  // number while the rule must also accept true.
  it.each([
    ['below the stock', line('a', { commodityAmount: 2, stocks: 3 }), true],
    ['at the stock', line('a', { commodityAmount: 3, stocks: 3 }), false],
    ['above the stock', line('a', { commodityAmount: 4, stocks: 3 }), false],
    ['without a stock', line('a', { stocks: undefined }), false],
    ['a combo at its stock', line('a', { commodityAmount: 3, stocks: 3, isCombo: 1 }), true],
    ['a combo flagged true', line('a', { commodityAmount: 3, stocks: 0, isCombo: true as unknown as number }), true],
    ['isCombo 0', line('a', { commodityAmount: 3, stocks: 3, isCombo: 0 }), false],
  ])('%s', (_, l, can) => {
    expect(canAddOne(l)).toBe(can)
  })
})

describe('ticking', () => {
  // Line z is ticked but at 0. It appears in none of the expected results, not even when its own
  // code is the one tapped.
  const cart = [line('a'), line('b', { checked: false }), line('z', { commodityAmount: 0 })]

  it.each([
    ['a ticked line is reported off', 'a', []],
    ['an unticked line is reported on', 'b', ['a', 'b']],
    // a line at 0 has no control of its own: it is never among the reported codes
    ['a line at 0 is never reported', 'z', ['a']],
  ])('%s', (_, tapped, reported) => {
    expect(tickedCodesAfterTap(cart, tapped)).toEqual(reported)
  })

  it('ticks by the reported codes, a number code matching its digits, and leaves the given list alone', () => {
    const stored = [line(1001, { checked: false }), line('b'), line('z', { commodityAmount: 0 })]
    // Lines whose code is not reported are turned off, so b and z lose their ticks. The list of
    // codes is the full new state, not a change to add.
    expect(tickByCodes(stored, ['1001']).map((l) => l.checked)).toEqual([true, false, false])
    expect(stored.map((l) => l.checked)).toEqual([false, true, true])
  })
})

describe('"-" and "+" on a line', () => {
  it('lowers the stored and the shown line, and removes both at 0', () => {
    const stored = [line('a', { commodityAmount: 2 }), line('b')]
    // One list serves as both stored and shown here; the result still has a separate list for
    // each, and the check at the end shows the input kept its 2 units.
    const once = stepLine(stored, stored, 'a', -1)!
    expect(codes(once.stored)).toEqual(['a:1', 'b:1'])
    expect(codes(once.shown)).toEqual(['a:1', 'b:1'])
    const twice = stepLine(once.stored, once.shown, 'a', -1)!
    expect(codes(twice.stored)).toEqual(['b:1'])
    expect(codes(twice.shown)).toEqual(['b:1'])
    expect(codes(stored)).toEqual(['a:2', 'b:1'])
  })

  // The line sits second, so a step that always took the first entry would raise b instead.
  it('raises the first stored line of the code', () => {
    const stored = [line('b'), line('a', { commodityAmount: 2 })]
    expect(codes(stepLine(stored, stored, 'a', 1)!.stored)).toEqual(['b:1', 'a:3'])
  })

  it.each([
    ['"-"', -1 as const],
    ['"+"', 1 as const],
  ])('%s changes nothing when no stored line has the code', (_, step) => {
    const stored = [line('b'), line('c')]
    const shown = [line('a'), line('b'), line('c')]
    // Null tells the caller there is nothing to write, even though the shown list still has the
    // line. "+" does not put a dropped line back either.
    expect(stepLine(stored, shown, 'a', step)).toBeNull()
  })

  it('finds a line stored with a number code', () => {
    const stored = [line(1001, { commodityAmount: 2 })]
    // Storage holds the number 1001 while the shown line and the tapped code are text; a strict
    // comparison would find nothing and return null.
    expect(codes(stepLine(stored, [line('1001', { commodityAmount: 2 })], '1001', -1)!.stored)).toEqual(['1001:1'])
  })
})

describe('checkout lines', () => {
  it('are the ticked lines above 0, whole and in cart order', () => {
    // The extra field stands for data the rules know nothing of: it must reach checkout with the
    // line.
    const cart = [line('a', { extra: 'kept' }), line('b', { checked: false }), line('z', { commodityAmount: 0 }), line('c')]
    const sent = checkoutLines(cart)
    expect(sent.map((l) => l.skuCode)).toEqual(['a', 'c'])
    expect(sent[0]).toEqual(cart[0])
  })
})

describe('list height', () => {
  // The first case leaves 82 for everything besides the status bar. Taking the same off the second
  // gives 60 - 28 - 82 = -50, which must come out as 0, not a negative height.
  it.each([
    [800, 28, 690],
    [60, 28, 0],
  ])('window %i with a status bar of %i gives %i', (win, bar, h) => {
    expect(listHeight(win, bar)).toBe(h)
  })
})
