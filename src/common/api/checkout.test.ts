/*
 * Follows an order through its calls: the delivery quote, the creation, the payment request and
 * the wallet amount check. The quote leaves a preview token in host storage, and a successful
 * creation removes it; the creation body takes its token from the input, not from storage. Tests
 * therefore look at three places: the request the stub server received, the shaped reply and the
 * stored token. Refusals matter as much as successes, since they must leave the token alone and
 * hand the server's data back as it came.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { adaptWechatPayParams, buildCreateBody, buildPreviewBody, createOrder, payOrder, previewDelivery, verifyPaymentAmount } from './checkout'
import { reply, stubServer } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
})

describe('delivery quote', () => {
  // A missing quantity counts as 1 and a text price is converted. The exact toBe comparison needs
  // the sum in fen: 0.1 + 0.2 becomes 10 + 20 = 30 fen, then 0.3, where adding yuan would give
  // 0.30000000000000004.
  it.each<[string, unknown[], number]>([
    ['3.5 × 2 + 2 × 1', [{ prodPrice: 3.5, prodQuantity: 2 }, { price: '2' }], 9],
    ['10.5 + 2.25', [{ prodPrice: 10.5 }, { prodPrice: 2.25 }], 12.75],
    ['0.1 + 0.2', [{ prodPrice: 0.1 }, { prodPrice: 0.2 }], 0.3],
    ['19.99 × 3', [{ prodPrice: 19.99, qty: 3 }], 59.97],
  ])('sends goodsValue %s', (_name, goods, value) => {
    expect(buildPreviewBody({ orderItems: goods }).goodsValue).toBe(value)
  })

  it('builds the goods and keeps the input goodsValue', () => {
    // addId takes precedence over addressId, and a given goodsValue replaces the sum, which would
    // be 0 here as neither good has a price. The empty good shows the defaults: no name, count 1,
    // price 0 and unit 件.
    const body = buildPreviewBody({
      shopId: '2',
      addId: '5',
      addressId: 9,
      goodsValue: '8',
      goods: [{ skuName: '水', qty: '2', unit: '瓶' }, {}],
      note: 'n',
    })
    expect(body).toEqual({
      shopId: 2,
      addressId: 5,
      goodsValue: 8,
      goodsWeight: undefined,
      goods: [
        { goodName: '水', goodCount: 2, goodPrice: 0, goodUnit: '瓶' },
        { goodName: '', goodCount: 1, goodPrice: 0, goodUnit: '件' },
      ],
      orderType: undefined,
      note: 'n',
    })
  })

  it('stores the preview token and shapes the quote', async () => {
    // The reply has no deliverable field, and that is still a valid quote: it takes an explicit
    // false to refuse one.
    const server = stubServer(() => reply(200, { previewToken: 'pv1', freightYuan: '5', distanceMeters: 800 }))
    const res = await previewDelivery({ shopId: 1, addressId: 2 })
    expect(server.last()).toMatchObject({ method: 'POST', path: '/portal/api/v1/delivery/preview' })
    expect(getStorage('delivery_preview_token')).toBe('pv1')
    // One token fills three fields and one freight amount fills both fees, with the text '5'
    // turned into a number.
    expect(res.data).toEqual({
      deliveryNo: 'pv1',
      orderNo: 'pv1',
      previewToken: 'pv1',
      deliverFee: 5,
      discountedDeliveryFee: 5,
      deliverable: undefined,
      distanceMeters: 800,
      message: undefined,
    })
  })

  it.each<[string, unknown, string]>([
    ['the server message', '超出配送范围', '超出配送范围'],
    ['the default message', '', '当前地址不在配送范围内'],
  ])('turns a quote that is not deliverable into code 500 with %s', async (_name, message, expected) => {
    // A token from an earlier quote is stored first to show that a refused quote returns before
    // storage is touched.
    setStorage('delivery_preview_token', 'old')
    const data = { deliverable: false, message }
    stubServer(() => reply(200, data))
    expect(await previewDelivery({})).toEqual({ code: 500, message: expected, data })
    expect(getStorage('delivery_preview_token')).toBe('old')
  })
})

describe('order creation', () => {
  it('sends only valid lines and the fields it knows, in order', () => {
    // Three lines must drop out: skuId 0 is not positive, 'abc' is not a number and qty 0 is below
    // 1. The fourth has an empty skuId, so its skuCode '7' is used, with commodityAmount as the
    // quantity.
    const body = buildCreateBody({
      deliveryNo: ' pv9 ',
      shopId: '1',
      orderItems: [
        { skuId: 0, qty: 1 },
        { skuId: 'abc', qty: 1 },
        { skuId: 5, qty: 0 },
        { skuId: '', skuCode: '7', commodityAmount: 2 },
        { skuId: 8, qty: '1' },
      ],
      isUseCoupon: 1,
      note: '少辣',
      extra: 'dropped',
    })
    expect(body).toEqual({
      previewToken: 'pv9',
      shopId: 1,
      lines: [
        { skuId: 7, qty: 2 },
        { skuId: 8, qty: 1 },
      ],
      useVoucher: true,
      remark: '少辣',
    })
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['previewToken', 'shopId', 'lines', 'useVoucher', 'remark'])
  })

  // The flag is compared strictly: the text '1' does not count, while the number 1, used in the
  // test above, and true do.
  it.each<[unknown, boolean]>([
    ['1', false],
    [true, true],
    [0, false],
  ])('isUseCoupon %j sets useVoucher %s', (isUseCoupon, useVoucher) => {
    expect(buildCreateBody({ isUseCoupon }).useVoucher).toBe(useVoucher)
  })

  it('removes the preview token only after a successful creation', async () => {
    setStorage('delivery_preview_token', 'pv1')
    // A refusal may carry adjusted lines that the checkout page reads, so the reply must come back
    // whole and the token must stay for another try.
    const refused = reply(500, { orderItems: [{ skuId: 1, qty: 1 }] }, '库存不足')
    stubServer(() => refused)
    expect(await createOrder({})).toEqual(refused)
    expect(getStorage('delivery_preview_token')).toBe('pv1')

    stubServer(() => reply(200, { orderId: 3, orderSn: 'HL3', payYuan: 12.5, extra: 1 }))
    const res = await createOrder({})
    // payAmount is filled from payYuan, and extra shows that unknown fields are kept.
    expect(res.data).toMatchObject({ orderId: 3, orderSn: 'HL3', payAmount: 12.5, payYuan: 12.5, extra: 1 })
    expect(getStorage('delivery_preview_token')).toBeUndefined()
  })
})

describe('payOrder', () => {
  const wx = { appId: 'a', partnerId: 'p', prepayId: 'pp', nonceStr: 'n', timeStamp: 17, sign: 's' }

  it('sends the converted order id and the channel', async () => {
    const server = stubServer(() => reply(200, {}))
    await payOrder('12', 'WALLET')
    expect(server.last().body).toEqual({ orderId: 12, payChannel: 'WALLET' })
  })

  // The columns are label, channel, server data and expected data. WeChat Pay and Alipay give a
  // record, the wallet a bare order number, or the order id when a paid reply has none. The WeChat
  // parameters lack a package, so the default Sign=WXPay appears; with no parameters at all, just
  // the three order fields remain.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    [
      'WeChat Pay parameters',
      'WECHAT',
      { wxPayParams: wx, orderSn: 'S', paid: false, payYuan: 3 },
      { appid: 'a', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: 17, sign: 's', orderSn: 'S', paid: false, payYuan: 3 },
    ],
    ['WeChat Pay without parameters', 'WECHAT', { orderSn: 'S', paid: true, payYuan: 3 }, { orderSn: 'S', paid: true, payYuan: 3 }],
    ['Alipay', 'ALIPAY', { alipayOrderString: 'a=1', orderSn: 'S', paid: false, payYuan: 3 }, { payStr: 'a=1', orderSn: 'S', paid: false, payYuan: 3 }],
    ['wallet paid', 'WALLET', { orderSn: 'S', orderId: 4, paid: true }, 'S'],
    ['wallet paid without a number', 'WALLET', { orderId: 4, paid: true }, 4],
    ['wallet without a paid flag', 'WALLET', { orderSn: 'S' }, 'S'],
  ])('%s', async (_name, channel, data, shaped) => {
    stubServer(() => reply(200, data))
    const res = await payOrder(1, channel)
    expect(res.code).toBe(200)
    expect(res.data).toEqual(shaped)
  })

  it('never reports a wallet payment the portal says is not paid as paid', async () => {
    // paid false is a failure for the wallet alone; for the other two channels the table above
    // expects it inside a successful reply.
    const data = { orderSn: 'S', paid: false }
    stubServer(() => reply(200, data))
    expect(await payOrder(1, 'WALLET')).toEqual({ code: 500, message: '支付失败', data })
  })

  it('takes the package under either name', () => {
    // The order number plays no part in choosing the package; absent parameters give null rather
    // than a half-filled record.
    expect(adaptWechatPayParams({ packageValue: 'P' }, 'S')?.package).toBe('P')
    expect(adaptWechatPayParams({ package: 'Q' }, 'S')?.package).toBe('Q')
    expect(adaptWechatPayParams(null, 'S')).toBeNull()
  })
})

describe('verifyPaymentAmount', () => {
  it('posts the order id to the older API with the sign-in token', async () => {
    setStorage('user_token', 't-9')
    const server = stubServer(() => reply(200, 33))
    expect(await verifyPaymentAmount('5016')).toEqual(reply(200, 33))
    // The order id stays text here, whereas payOrder converts it to a number.
    expect(server.last()).toMatchObject({ base: 'legacy', method: 'POST', path: '/portal/api/v1/pay/paymentAmountVerification', body: { orderId: '5016' } })
    expect(server.last().headers.get('token')).toBe('t-9')
  })
})
