/*
 * Pins the flight payment rules with tables of input and expected output, calling plain functions
 * with no page, network or host involved. The groups follow one payment: the query and the allowed
 * methods are read, the wallet amount is worked out and held against the balance, a pay reply
 * becomes a plan, and a return address is built. The last group reads the amount charged from each
 * backend's order detail. Amounts are in yuan and the wallet balance is in fen, so a changed unit
 * or rounding step shows up here first.
 */
import { describe, expect, it } from 'vitest'
import {
  domesticAmountOf,
  internationalAmountOf,
  planPayReply,
  planRulesReply,
  readPayPageQuery,
  returnTarget,
  walletAmount,
  walletCovers,
  wechatOrderInfo,
  type FlightPayChannel,
  type FlightPayKind,
  type PayReplyPlan,
} from './paymentPageRules'

/**
 * The trade as the backend sends it. Each value differs from the others, so a mapping that swaps
 * two fields fails the comparison with WX_INFO.
 */
const WX_DATA = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' }
/**
 * The same trade under the host's keys: lower case, with packageValue renamed to package.
 */
const WX_INFO = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' }

describe('the wallet amount', () => {
  // The tenth is added in decimal and only then rounded up to the next fen: 12.35 gives 13.585, so
  // 13.59, and 0.01 gives 0.011, so 0.02. Double arithmetic would break the exact rows, since 1.1
  // * 1.1 is a hair above 1.21 and would round up to 1.22.
  it.each<[number, number]>([
    [100, 110],
    [12.35, 13.59],
    [1.1, 1.21],
    [99.9, 109.89],
    [0.01, 0.02],
    [0, 0],
    [860, 946],
  ])('%d with the wallet is %d', (base, amount) => {
    expect(walletAmount(base)).toBe(amount)
  })

  // The amount is in yuan and the balance in fen. 110 yuan needs 11,000 fen, so 10,999 is one
  // short, while an equal balance is enough.
  it.each<[number, number, boolean]>([
    [110, 10_999, false],
    [110, 11_000, true],
    [109.89, 10_989, true],
    // 0.1 + 0.2 in doubles is a hair above 0.3: fen, not floats, decide
    [0.1 + 0.2, 30, true],
  ])('%d against %d fen covered: %s', (amount, fen, covered) => {
    expect(walletCovers(amount, fen)).toBe(covered)
  })
})

describe('the query and the rules reply', () => {
  // orderId wins over orderNo, a missing url reads as an empty string, and an amount that is no
  // number becomes 0 rather than NaN, which the page would otherwise show and calculate with.
  it.each<[string, Record<string, string>, ReturnType<typeof readPayPageQuery>]>([
    ['orderId first', { orderId: 'F1', orderNo: 'N1', payAmount: '100.00', url: '/u' }, { orderId: 'F1', baseAmount: 100, returnUrl: '/u' }],
    ['orderNo when no orderId', { orderNo: 'N1', payAmount: '12.35' }, { orderId: 'N1', baseAmount: 12.35, returnUrl: '' }],
    ['an amount that is no number', { orderId: 'F1', payAmount: 'abc' }, { orderId: 'F1', baseAmount: 0, returnUrl: '' }],
    ['values as their opener encoded them', { orderId: 'F%201', payAmount: '110', url: '%2FpagesPlaneTicket%2Fpages%2ForderList%2ForderList' }, { orderId: 'F 1', baseAmount: 110, returnUrl: '/pagesPlaneTicket/pages/orderList/orderList' }],
  ])('%s', (_, query, read) => {
    expect(readPayPageQuery(query)).toEqual(read)
  })

  it.each<[string, unknown, number[] | null]>([
    ['the codes in the server order', { code: 200, data: [3, 1] }, [3, 1]],
    ['none allowed', { code: 200, data: [] }, []],
    ['a refusal', { code: 500, message: 'x' }, null],
    ['no reply body', 'oops', null],
  ])('%s', (_, reply, ids) => {
    const plan = planRulesReply(reply)
    // Null marks a failed plan and must stay distinct from an empty list: on a failure the page
    // shows an error and goes back, on an empty list it says so and stays.
    expect(plan.kind === 'methods' ? plan.methods.map((m) => m.id) : null).toEqual(ids)
  })
})

describe('the page opened after an attempt', () => {
  // Only the routes in RETURN_ROUTES for the kind are accepted; anything else falls back to the
  // first entry, orderDetails for domestic and orderList for international.
  it.each<[string, FlightPayKind, string, number, string]>([
    ['domestic, wallet amount', 'domestic', '/pagesPlaneTicket/pages/orderDetails/orderDetails', 110, '/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F1&payAmount=110'],
    ['no trailing zeros', 'domestic', '/pagesPlaneTicket/pages/orderDetails/orderDetails', 13.5, '/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F1&payAmount=13.5'],
    ['international list', 'international', '/pagesPlaneTicket/pages/orderList/orderList', 1200, '/pagesPlaneTicket/pages/orderList/orderList?orderId=F1&payAmount=1200'],
    ['international details', 'international', '/pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails', 0.5, '/pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails?orderId=F1&payAmount=0.5'],
    ['another page of the app: the default', 'domestic', '/pages/kivLogin', 1, '/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F1&payAmount=1'],
    ['an outside address: the default', 'international', 'https://example.com/x', 1, '/pagesPlaneTicket/pages/orderList/orderList?orderId=F1&payAmount=1'],
    ['no url', 'domestic', '', 1, '/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F1&payAmount=1'],
  ])('%s', (_, kind, url, amount, target) => {
    expect(returnTarget(kind, url, 'F1', amount)).toBe(target)
  })

  // The id is encoded, so its & and = become %26 and %3D and the real payAmount=5 stays the only
  // one in the address.
  it('an order id cannot add to the query', () => {
    expect(returnTarget('domestic', '', 'F1&payAmount=0', 5)).toBe('/pagesPlaneTicket/pages/orderDetails/orderDetails?orderId=F1%26payAmount%3D0&payAmount=5')
  })
})

describe('what a pay reply leads to', () => {
  const msg = (redirect: boolean): PayReplyPlan => ({ kind: 'message', text: '订单已支付', redirect })
  // Code 200 decides, not a success flag: success true with code 500 still leads to nothing. The
  // backends differ in two ways. Domestic Alipay data is the order string itself while
  // international holds it in payStr, and the wrong shape is a failure. A 516 returns from the
  // page on every domestic channel, but internationally it shows a message, does nothing or fails,
  // depending on the channel.
  it.each<[FlightPayKind, FlightPayChannel, unknown, PayReplyPlan]>([
    ['domestic', 'wechat', { code: 200, data: WX_DATA }, { kind: 'wxpay', info: WX_INFO }],
    ['domestic', 'wechat', { code: 200, data: null }, { kind: 'failure' }],
    ['domestic', 'wechat', { code: 516, message: '订单已支付' }, msg(true)],
    ['domestic', 'wechat', { success: true, code: 500 }, { kind: 'nothing' }],
    ['domestic', 'alipay', { code: 200, data: 'trade=A1&amount=100' }, { kind: 'alipay', info: 'trade=A1&amount=100' }],
    ['domestic', 'alipay', { code: 200, data: { payStr: 'trade=A1' } }, { kind: 'failure' }],
    ['domestic', 'alipay', { code: 516, message: '订单已支付' }, msg(true)],
    ['domestic', 'alipay', { status: 0 }, { kind: 'nothing' }],
    ['domestic', 'wallet', { code: 200 }, { kind: 'success' }],
    ['domestic', 'wallet', { code: 516, message: '订单已支付' }, msg(true)],
    ['domestic', 'wallet', { success: true, code: 400 }, { kind: 'failure' }],
    ['international', 'wechat', { code: 200, data: WX_DATA }, { kind: 'wxpay', info: WX_INFO }],
    ['international', 'wechat', { code: 516, message: '订单已支付' }, msg(false)],
    ['international', 'alipay', { code: 200, data: { payStr: 'trade=I1' } }, { kind: 'alipay', info: 'trade=I1' }],
    ['international', 'alipay', { code: 200, data: 'trade=I1' }, { kind: 'failure' }],
    ['international', 'alipay', { code: 516, message: '订单已支付' }, { kind: 'nothing' }],
    ['international', 'wallet', { code: 200 }, { kind: 'success' }],
    ['international', 'wallet', { code: 516, message: '订单已支付' }, { kind: 'failure' }],
  ])('%s %s %j', (kind, channel, reply, plan) => {
    expect(planPayReply(kind, channel, reply)).toEqual(plan)
  })

  // The fallback text keeps the toast from being empty, and the redirect still follows the
  // domestic 516 rule.
  it('a 516 without a message still says something', () => {
    expect(planPayReply('domestic', 'wallet', { code: 516 })).toEqual({ kind: 'message', text: '支付失败', redirect: true })
  })

  it('maps every WeChat field and needs a trade', () => {
    // Only prepayId is blanked, so the null comes from that field alone.
    expect(wechatOrderInfo({ ...WX_DATA, prepayId: '' })).toBeNull()
    expect(wechatOrderInfo('x')).toBeNull()
  })
})

describe('the amount each backend charges', () => {
  // One segment with n passengers. Only the length of the list is read, so the ids are filler.
  const passengers = (n: number) => ({ segments: [{ passengers: Array.from({ length: n }, (_, i) => ({ id: i })) }] })
  // Together 50 yuan per passenger; the amount is built from price alone and policeType is not
  // read.
  const insured = [{ policeType: 'A', price: 30 }, { policeType: 'B', price: 20 }]

  // With realPrice 0 and two passengers, 80,000 fen of fares plus 2 * 5,000 fen of insurance gives
  // 900 yuan. A missing fare or insurance price gives null instead of a total that would be too
  // low.
  it.each<[string, unknown, number | null]>([
    ['realPrice when given', { code: 200, data: { realPrice: 880, totalPrice: 800 } }, 880],
    ['a realPrice of 0 gives the fares and each insurance at its own price per passenger', { code: 200, data: { realPrice: 0, totalPrice: 800, policyInfos: insured, ...passengers(2) } }, 900],
    ['without realPrice, fares alone', { code: 200, data: { totalPrice: '799.9', policyInfos: [], ...passengers(3) } }, 799.9],
    ['worked in fen', { code: 200, data: { totalPrice: 0.1, policyInfos: [{ price: 0.2 }], ...passengers(1) } }, 0.3],
    ['an insurance without a price tells nothing', { code: 200, data: { totalPrice: 800, policyInfos: [{ policeType: 'A' }], ...passengers(1) } }, null],
    ['no fares tell nothing', { code: 200, data: { policyInfos: insured } }, null],
    ['no data', { code: 200, data: null }, null],
  ])('domestic: %s', (_, reply, amount) => {
    // toBe demands the exact number, so adding 0.1 and 0.2 as doubles would fail the 0.3 row.
    expect(domesticAmountOf(reply)).toBe(amount)
  })

  // The international detail is nested once more, and a totalPrice on the outer level is not used
  // as a substitute.
  it.each<[string, unknown, number | null]>([
    ['totalPrice of the inner data', { code: 200, data: { data: { orderNo: 'I1', totalPrice: 2302.6 } } }, 2302.6],
    ['the outer data alone tells nothing', { code: 200, data: { totalPrice: 2302.6 } }, null],
    ['no inner data', { code: 200, data: {} }, null],
  ])('international: %s', (_, reply, amount) => {
    expect(internationalAmountOf(reply)).toBe(amount)
  })
})
