/*
 * Checks the wallet page's pure rules with tables of input and expected result, without mounting a
 * page, faking a clock or answering requests. The display texts are compared word for word, so a
 * change of wording in the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { planCustomAmount, readPayCode, tileFromRule, tilesFromRules, validityOf } from './purseRules'

describe('recharge tiles from the rules', () => {
  // Amount fields are tried in a fixed order and the first one present counts. A maximum of 99999
  // reads as open-ended, so 500 to 99999 at 10% gives '500元以上' and '充500送10%', while a maximum
  // below the minimum reads as a fixed amount.
  it.each<[string, Record<string, unknown>, { sum: string; tip: string; money: number }]>([
    ['a fixed amount', { minAmountYuan: 100 }, { sum: '100元', tip: '充100元', money: 100 }],
    ['open-ended from 99999', { minAmountYuan: 500, maxAmountYuan: 99999, giftRatePercent: 10 }, { sum: '500元以上', tip: '充500送10%', money: 500 }],
    ['a range', { minAmountYuan: 100, maxAmountYuan: 199 }, { sum: '100-199元', tip: '充100元', money: 100 }],
    ['the gift wins over the rate', { minAmountYuan: 100, giftYuan: 5, giftRatePercent: 10 }, { sum: '100元', tip: '充100送5元', money: 100 }],
    ['amountYuan when no minimum', { amountYuan: 200, giftAmountYuan: 16 }, { sum: '200元', tip: '充200送16元', money: 200 }],
    ['amount, then money', { money: 300, gift: 30 }, { sum: '300元', tip: '充300送30元', money: 300 }],
    ['amounts as text', { minAmountYuan: '300', giftYuan: '30' }, { sum: '300元', tip: '充300送30元', money: 300 }],
    ['a maximum below the minimum', { minAmountYuan: 100, maxAmountYuan: 50 }, { sum: '100元', tip: '充100元', money: 100 }],
  ])('%s', (_name, rule, expected) => {
    // Only the listed fields are compared; the gift, rate and range stored on the tile are not
    // checked here.
    expect(tileFromRule(rule, 1)).toMatchObject(expected)
  })

  it('keeps the first three by sort, a missing sort first, and appends the custom tile', () => {
    // The rule without a sort counts as 0 and goes before sort 1, giving 50, 100, 200; the 300
    // yuan rule is fourth and drops out. Ids follow the position, not the sort value.
    const tiles = tilesFromRules([
      { sort: 3, minAmountYuan: 300 },
      { sort: 1, minAmountYuan: 100 },
      { minAmountYuan: 50 },
      { sort: 2, minAmountYuan: 200 },
    ])
    expect(tiles?.map((t) => [t.id, t.money])).toEqual([[1, 50], [2, 100], [3, 200], [4, 0]])
    expect(tiles?.[3]).toMatchObject({ sum: '300元以上', tip: '按规则赠送' })
  })

  it('two rules give tiles 1, 2 and the custom tile 4', () => {
    // Id 3 is skipped because the custom tile is recognised by its fixed id 4.
    expect(tilesFromRules([{ minAmountYuan: 100 }, { minAmountYuan: 200 }])?.map((t) => t.id)).toEqual([1, 2, 4])
  })

  // In the second case 'lots' is no number, a gift alone is no amount, and 0 is not above 0.
  it.each<[string, Record<string, unknown>[]]>([
    ['an empty list', []],
    ['rules without a usable amount', [{ minAmountYuan: 'lots' }, { giftYuan: 5 }, { amount: 0 }]],
  ])('%s keeps the tiles on show', (_name, rules) => {
    expect(tilesFromRules(rules)).toBeNull()
  })
})

describe('the custom amount', () => {
  // Rounding looks at the third decimal of the text: 300.455 gives 30045 fen plus one for the 5,
  // and 300.454 stays at 30045. The minimum itself is accepted, and -400 fails as input before the
  // minimum is compared.
  it.each<[string, ReturnType<typeof planCustomAmount>]>([
    ['299.99', { kind: 'refuse', toast: '充值金额需高于300元', clear: false }],
    ['300', { kind: 'pay', fen: 30000, text: '300' }],
    ['300.456', { kind: 'pay', fen: 30046, text: '300.46' }],
    ['300.46', { kind: 'pay', fen: 30046, text: '300.46' }],
    ['300.455', { kind: 'pay', fen: 30046, text: '300.46' }],
    ['300.454', { kind: 'pay', fen: 30045, text: '300.45' }],
    // 100 × 1234.57 is 123456.99999999999 in floating point
    ['1234.57', { kind: 'pay', fen: 123457, text: '1234.57' }],
    ['abc', { kind: 'refuse', toast: '请输入金额', clear: true }],
    ['', { kind: 'refuse', toast: '请输入金额', clear: true }],
    ['-400', { kind: 'refuse', toast: '请输入金额', clear: true }],
  ])('%s', (text, plan) => {
    expect(planCustomAmount(text)).toEqual(plan)
  })
})

describe('reading a pay code', () => {
  // An 18-digit number is beyond what a double holds exactly, so it reads as no code instead of
  // one with altered digits. The code '1' passes because its length is not judged at this step.
  it.each<[string, unknown, { code: string; validity: number }]>([
    ['the code as text', '123456789012345678', { code: '123456789012345678', validity: 60 }],
    ['a record', { payCode: '123456789012345678', expireSeconds: 30 }, { code: '123456789012345678', validity: 30 }],
    ['validity as text', { payCode: '1', expireSeconds: '30' }, { code: '1', validity: 30 }],
    ['a number too large to be exact', { payCode: 123456789012345678 }, { code: '', validity: 60 }],
    ['no code', { expireSeconds: 10 }, { code: '', validity: 10 }],
    ['nothing', null, { code: '', validity: 60 }],
  ])('%s', (_name, data, expected) => {
    expect(readPayCode(data)).toEqual(expected)
  })

  // With this fallback a countdown is never handed zero, a negative or NaN.
  it.each([0, -5, 'soon', null, undefined, Number.NaN])('validity %o counts as 60', (v) => {
    expect(validityOf(v)).toBe(60)
  })
})
