/*
 * Checks the pure rules behind the travel payment page with tables of inputs and results, without
 * a page, a host or a backend. The cases follow a payment: the query is read, a base amount is
 * chosen, the wallet's surcharge is added, the confirm is decided, the reply is turned into a plan
 * and the return address is built. The fixtures at the top are shared and never changed; rows that
 * need other fields spread a copy.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/pages'
import {
  amountFieldOf,
  backendAmountOf,
  confirmAmountPlan,
  floatWalletAmount,
  lowerWechatParams,
  payStrOf,
  payBaseOf,
  planTravelPayReply,
  readTravelPayQuery,
  travelReturnTarget,
  wechatParamsReader,
  type BackendAmount,
  type CarriedField,
  type ConfirmAmountPlan,
  type TravelPayChannel,
  type TravelPayPlan,
} from './travelPaymentRules'

/**
 * Turns whatever text comes into `1` or `0`, so a missing value or `x` is carried as `0` and not
 * dropped.
 */
const ORDER_TYPE: CarriedField = { name: 'orderType', read: (t) => (Number(t) === 1 ? '1' : '0') }
const DETAILS = routes.pagesHotel.orderDetails
const LOWER = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' }
/**
 * Has no `message` reader, so the 516 rows run the default: `message` first, then `msg`.
 */
const READERS = { wechat: lowerWechatParams, alipay: payStrOf }

describe('the wallet amount', () => {
  // The result is rounded up, never to the nearest: 33.33 + 3.333 = 36.663 gives 36.67. For 99.9
  // exact arithmetic would end at 109.89, but the sum in doubles lies just above it, so the next
  // fen, 109.9, is the right answer. A tidier formula would break such rows.
  it.each([
    [100, 110],
    [99.9, 109.9],
    [33.33, 36.67],
    [19.99, 21.99],
    [128, 140.8],
    [0, 0],
    [Number.NaN, 0],
  ])('%d gives %d', (base, amount) => {
    expect(floatWalletAmount(base)).toBe(amount)
  })
})

describe('the query', () => {
  // `amountKnown` is what tells a real 0 from an unreadable amount, since both leave `baseAmount`
  // at 0. `asGiven` is left unset here; with it, the row of -5 would keep -5 as its base while
  // still not being known.
  it.each<[string, Record<string, string>, ReturnType<typeof readTravelPayQuery>]>([
    ['orderId first', { orderId: 'H1', orderNo: 'N1', payAmount: '128.00', url: '/u', orderType: '1' }, { orderId: 'H1', baseAmount: 128, amountKnown: true, returnUrl: '/u', carried: '1' }],
    ['orderNo without orderId', { orderNo: 'N1', payAmount: '99.9' }, { orderId: 'N1', baseAmount: 99.9, amountKnown: true, returnUrl: '', carried: '0' }],
    ['an amount that is no number', { orderId: 'H1', payAmount: '12abc', orderType: 'x' }, { orderId: 'H1', baseAmount: 0, amountKnown: false, returnUrl: '', carried: '0' }],
    ['a negative amount', { orderId: 'H1', payAmount: '-5' }, { orderId: 'H1', baseAmount: 0, amountKnown: false, returnUrl: '', carried: '0' }],
    ['encoded values', { orderId: 'H%201', payAmount: '110', url: '%2FpagesHotel%2Fpages%2ForderDetails%2ForderDetails' }, { orderId: 'H 1', baseAmount: 110, amountKnown: true, returnUrl: '/pagesHotel/pages/orderDetails/orderDetails', carried: '0' }],
  ])('%s', (_, query, read) => {
    expect(readTravelPayQuery(query, ORDER_TYPE)).toEqual(read)
  })

  it('carries nothing for a member without a carried field', () => {
    // Null means the member has no such field, which differs from the `0` a member with one gets
    // for a missing value.
    expect(readTravelPayQuery({ orderId: 'R1', orderType: '1' }).carried).toBeNull()
  })
})

describe('the return page', () => {
  // The leading slash is stripped before the address is compared with the member's routes, so `/`
  // plus a route matches. An outside address matches none and falls back to the first route.
  it.each<[string, string, number, string]>([
    ['the amount charged in its shortest form', `/${DETAILS}`, 110, `/${DETAILS}?orderId=H1&payAmount=110&orderType=1`],
    ['a query of 128.00 comes back as 128', `/${DETAILS}`, 128, `/${DETAILS}?orderId=H1&payAmount=128&orderType=1`],
    ['tenths stay', `/${DETAILS}`, 109.9, `/${DETAILS}?orderId=H1&payAmount=109.9&orderType=1`],
    ['an address that is not the member\'s gives its own page', 'https://elsewhere.test/x', 36.67, `/${DETAILS}?orderId=H1&payAmount=36.67&orderType=1`],
  ])('%s', (_, url, amount, target) => {
    // The query's 100 differs from the amounts in the rows, so the target shows that `payAmount`
    // comes from the argument, the sum charged, and not from the query.
    const q = readTravelPayQuery({ orderId: 'H1', payAmount: '100', url, orderType: '1' }, ORDER_TYPE)
    expect(travelReturnTarget([DETAILS], q, amount, ORDER_TYPE)).toBe(target)
  })

  it('adds no carried field for a member without one', () => {
    const q = readTravelPayQuery({ orderId: 'R 1', payAmount: '5', orderType: '1' })
    // The id was read as plain text with a space and is encoded again in the address, hence
    // `R%201`.
    expect(travelReturnTarget([routes.pagesTrain.orderDetails], q, 5)).toBe(`/${routes.pagesTrain.orderDetails}?orderId=R%201&payAmount=5`)
  })
})

describe('the pay replies', () => {
  // The code alone decides: `success: true` beside 500 or 516 changes nothing. A reply that is no
  // record is treated as an empty one, which for the wallet means failure, while WeChat Pay and
  // Alipay do nothing on codes other than 200 and 516.
  it.each<[string, TravelPayChannel, unknown, TravelPayPlan]>([
    ['WeChat Pay opens the sheet with the seven fields', 'wechat', { code: 200, data: LOWER }, { kind: 'wxpay', info: LOWER }],
    ['WeChat Pay without a trade failed', 'wechat', { code: 200, data: { appid: 'wx1' } }, { kind: 'failure' }],
    ['WeChat 516 shows its message', 'wechat', { code: 516, message: '订单已超时关闭' }, { kind: 'message', text: '订单已超时关闭' }],
    ['WeChat 516 with only msg', 'wechat', { code: 516, msg: '订单已支付' }, { kind: 'message', text: '订单已支付' }],
    ['WeChat other codes do nothing', 'wechat', { code: 500, success: true }, { kind: 'nothing' }],
    ['Alipay opens the sheet with payStr', 'alipay', { code: 200, data: { payStr: 'trade=a1&x=1' } }, { kind: 'alipay', info: 'trade=a1&x=1' }],
    ['Alipay without payStr failed', 'alipay', { code: 200, data: 'trade=a1' }, { kind: 'failure' }],
    ['Alipay 516 does nothing', 'alipay', { code: 516, message: 'x' }, { kind: 'nothing' }],
    ['the wallet paid', 'wallet', { code: 200, data: null }, { kind: 'success' }],
    ['the wallet refused', 'wallet', { success: true, code: 516 }, { kind: 'failure' }],
    ['a reply that is no record', 'wallet', 'oops', { kind: 'failure' }],
  ])('%s', (_, channel, reply, plan) => {
    // The 516 table is left at `ON_516`, which has no `leave` entry, so that plan does not occur
    // in these rows.
    expect(planTravelPayReply(channel, reply, READERS)).toEqual(plan)
  })
})

describe('the WeChat fields under other names', () => {
  // Only two fields are renamed; the other five are still looked up under the host's names. A
  // renamed field has no fallback to its old name, so `LOWER` alone yields no trade.
  const camel = wechatParamsReader({ prepayid: 'prepayId', noncestr: 'nonceStr' })

  it.each<[string, unknown, unknown]>([
    ['renamed fields read under their names, the rest under the host\'s', { ...LOWER, prepayid: 'x', prepayId: 'pre2', nonceStr: 'n2' }, { ...LOWER, prepayid: 'pre2', noncestr: 'n2' }],
    ['the host\'s name of a renamed trade is no trade', LOWER, null],
    ['a blank trade is none', { ...LOWER, prepayId: '' }, null],
    ['no record', 'pre2', null],
  ])('%s', (_, data, expected) => {
    expect(camel(data)).toEqual(expected)
  })
})

describe('the amount charged', () => {
  const query = (payAmount: string) => readTravelPayQuery({ orderId: 'R1', payAmount })
  const ASKING: BackendAmount = { kind: 'asking' }
  const NONE: BackendAmount = { kind: 'none' }
  const known = (yuan: number): BackendAmount => ({ kind: 'known', yuan })

  // A `known` amount wins whatever its value, so 0 replaces the query's 5. `NONE` and null both
  // fall back to the query here and part ways only at the confirm.
  it.each<[string, string, BackendAmount | null, number]>([
    ['the query\'s until the backend answers', '0.01', ASKING, 0.01],
    ['the backend\'s once it told one', '0.01', known(36.5), 36.5],
    ['the backend\'s over a query without a number', 'abc', known(36.5), 36.5],
    ['the backend\'s 0 is an amount', '5', known(0), 0],
    ['the query\'s when the backend told none', '36.5', NONE, 36.5],
    ['the query\'s for a member whose backend tells none', '36.5', null, 36.5],
  ])('the base shown: %s', (_, payAmount, backend, base) => {
    expect(payBaseOf(query(payAmount), backend)).toBe(base)
  })

  // The numbers are the amount seen at the tap and the amount that would be charged now, compared
  // in whole fen: 0.3 and 0.1 + 0.2 are both 30, while 40.16 and 40.15 are 4016 and 4015. The flag
  // limits a confirm to one extra question: without an amount it gives `ask`, then `unknown`. With
  // a null backend the two figures are not compared, so `abc` is `unknown` although both are 0.
  it.each<[string, string, BackendAmount | null, number, number, boolean, ConfirmAmountPlan['kind']]>([
    ['the figure seen is the backend\'s', '0.01', known(36.5), 36.5, 36.5, false, 'pay'],
    ['equal in fen, apart in doubles', '0.3', known(0.1 + 0.2), 0.3, 0.1 + 0.2, false, 'pay'],
    ['the backend\'s arrived after the tap and differs', '0.01', known(36.5), 0.01, 36.5, false, 'changed'],
    ['the wallet\'s figure moved with the base', '36.5', known(36.5), 40.16, 40.15, false, 'changed'],
    ['the backend has not answered', '36.5', ASKING, 36.5, 36.5, false, 'wait'],
    ['the backend told none: ask once more', '36.5', NONE, 36.5, 36.5, false, 'ask'],
    ['still none after asking again: nothing is paid', '36.5', NONE, 36.5, 36.5, true, 'unknown'],
    ['no lookup, the query\'s amount is one', '36.5', null, 36.5, 36.5, false, 'pay'],
    ['no lookup, the query\'s amount is none', 'abc', null, 0, 0, false, 'unknown'],
  ])('a confirm: %s', (_, payAmount, backend, seen, charged, askedAgain, plan) => {
    expect(confirmAmountPlan(query(payAmount), backend, seen, charged, askedAgain).kind).toBe(plan)
  })

  // Text must be plain digits with an optional fraction. `Number` alone would read an empty text
  // as 0 and `1e3` as 1000; both are null here, so neither can become a price.
  it.each<[unknown, number | null]>([
    [36.5, 36.5],
    ['108.00', 108],
    [' 99.9 ', 99.9],
    [0, 0],
    [-1, null],
    ['-1', null],
    ['', null],
    ['1e3', null],
    ['12abc', null],
    [null, null],
    [Number.NaN, null],
  ])('the amount field %j reads %j', (value, amount) => {
    expect(amountFieldOf(value)).toBe(amount)
    // The null of the first function is what the second turns into `none`, and 0 stays a known
    // amount.
    expect(backendAmountOf(amount)).toEqual(amount === null ? { kind: 'none' } : { kind: 'known', yuan: amount })
  })
})
