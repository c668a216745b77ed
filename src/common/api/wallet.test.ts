/*
 * Checks how the wallet calls turn yuan amounts and loosely typed portal data into fen amounts,
 * display rows and pages. A test first hands `stubServer` the reply to give, then makes the call,
 * then inspects the shaped data or the request the stub recorded. The row adapters and the pay
 * password body are also called directly, without a server. `toMatchObject` compares just the
 * listed fields, while `toEqual` also fails on extra ones.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { adaptWalletLog, buildPayPasswordBody, createWechatRecharge, getVoucherBalance, getVoucherLogs, getWallet, getWalletLogs } from './wallet'
import { reply, stubServer } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

describe('getWallet', () => {
  // Principal and gift are added in yuan before the change to fen: 10.5 + 2.25 = 12.75 gives 1275.
  // The text amounts '0.1' and '0.2' add up to 0.30000000000000004 as floats, yet must give 30.
  // Without `balanceYuan` the older `balance` counts as fen, so 234 becomes 2.34 yuan and returns
  // to 234.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['10.5 + 2.25', { balanceYuan: 10.5, giftBalanceYuan: 2.25 }, { balance: 1275, balanceYuan: 10.5, giftBalanceYuan: 2.25 }],
    ['0.1 + 0.2', { balanceYuan: '0.1', giftBalanceYuan: '0.2' }, { balance: 30 }],
    ['only the older balance in fen', { balance: 234 }, { balance: 234, balanceYuan: 2.34, giftBalanceYuan: 0 }],
    ['a pay password flag', { hasPayPassword: 1 }, { hasPayPassword: true, balance: 0 }],
  ])('%s', async (_name, data, expected) => {
    stubServer(() => reply(200, data))
    expect((await getWallet(0)).data).toMatchObject(expected)
  })

  // Null data is handed back before any shaping; otherwise the missing wallet would look like a
  // real one with a balance of 0.
  it('leaves absent data absent', async () => {
    stubServer(() => reply(200, null))
    expect((await getWallet(0)).data).toBeNull()
  })
})

describe('wallet history rows', () => {
  // The balance before is derived as after minus change: 2 - (-0.5) = 2.5 yuan, so 250 fen. The
  // sign survives in `dealType`, 0 for a negative change, while `dealBalance` holds the absolute
  // 50. A row without a label gets '其他'.
  it('reads an expense in fen', () => {
    expect(adaptWalletLog({ totalChangeYuan: -0.5, totalAfterYuan: 2 })).toMatchObject({
      dealBalance: 50,
      currentBalance: 200,
      beforeBalance: 250,
      dealType: 0,
      bizTypeLabel: '其他',
      bizNo: '',
    })
  })

  // Parts are written without their sign and with two decimals. A part of zero is left out, so an
  // empty row gives an empty text and not two zero amounts.
  it('describes the principal and gift parts', () => {
    expect(adaptWalletLog({ changeYuan: -3, giftChangeYuan: -0.5 }).changeDetailText).toBe('本金 3.00 / 赠送 0.50')
    expect(adaptWalletLog({}).changeDetailText).toBe('')
  })

  // With no `totalAfterYuan`, the total comes from principal plus gift. A plain float sum would be
  // 0.30000000000000004 and miss the 0.3 expected here.
  it('sums the balances after a change without float artefacts', () => {
    expect(adaptWalletLog({ balanceAfterYuan: 0.1, giftAfterYuan: 0.2 })).toMatchObject({ totalAfterYuan: 0.3, currentBalance: 30 })
  })

  // Wallet rows are built field by field, so unknown server fields are dropped, unlike voucher
  // rows, which keep theirs. One `bizNo` fills three order fields, the trimmed label fills two,
  // and `orderLinkable` must be the boolean true: the text 'true' counts as false.
  it('keeps only the fields it shapes', () => {
    const row = adaptWalletLog({ id: 1, bizNo: 'HL1', bizTypeLabel: ' 订单消费 ', orderLinkable: 'true', secret: 'x' })
    expect(row).toMatchObject({ bizNo: 'HL1', orderNumber: 'HL1', orderSn: 'HL1', bizTypeLabel: '订单消费', textStatus: '订单消费', orderLinkable: false })
    expect(row).not.toHaveProperty('secret')
  })
})

describe('getWalletLogs', () => {
  // Ids run on from `from`, so rows spread over several server pages can be told apart by id once
  // they are merged.
  const rows = (labels: string[], from = 0) =>
    labels.map((label, i) => ({ id: from + i, bizTypeLabel: label, totalChangeYuan: label === '钱包充值' ? 10 : -1, giftChangeYuan: 0 }))

  // Kind 15 takes the unfiltered way: one request, with paging figures read from the reply. The
  // sort order in the query must not reach the address.
  it('sends only page and size for all kinds and keeps the server paging', async () => {
    const server = stubServer(() => reply(200, { records: rows(['订单消费', '钱包充值']), total: 12, pages: 2, pageNum: 1, pageSize: 10 }))
    const res = await getWalletLogs({ records: [{ dealType: 15 }], current: 1, size: 10, orders: [{ column: 'id', asc: false }] })
    assert(isOkReply(res))
    expect(server.last().path).toBe('/portal/api/v1/wallet/logs?pageNum=1&pageSize=10')
    expect(res.data).toMatchObject({ total: 12, pages: 2, current: 1, size: 10 })
    expect(res.data.records).toHaveLength(2)
  })

  // The kind is decided by words inside the label, so '扫码支付' counts as consumption through '支付'.
  // An empty label turns into '其他', which matches neither kind. Four or three rows on a page of 10
  // mark the end, so one request is enough.
  it.each<[number, string[], string[]]>([
    [11, ['订单消费', '扫码支付', '钱包充值', ''], ['订单消费', '扫码支付']],
    [12, ['钱包充值', '', '订单消费'], ['钱包充值']],
  ])('kind %s keeps its rows', async (kind, labels, kept) => {
    stubServer(() => reply(200, { records: rows(labels), total: labels.length }))
    const res = await getWalletLogs({ records: [{ dealType: kind }], size: 10 })
    assert(isOkReply(res))
    expect(res.data.records.map((r) => r.bizTypeLabel)).toEqual(kept)
  })

  // Kind 13 accepts a nonzero gift change whatever the label says, so the recharge row stays. The
  // second row has neither the word nor an amount and goes.
  it('counts a row with a gift change as a gift', async () => {
    stubServer(() => reply(200, { records: [{ bizTypeLabel: '钱包充值', giftChangeYuan: 1 }, { bizTypeLabel: '订单消费' }] }))
    const res = await getWalletLogs({ records: [{ dealType: 13 }] })
    assert(isOkReply(res))
    expect(res.data.records).toHaveLength(1)
  })

  it('fills a filtered page from later server pages, so paging ends only at the real end', async () => {
    // server pages of 2: recharges sit on pages 1, 3 and 4
    const server = [rows(['钱包充值', '订单消费'], 0), rows(['订单消费', '订单消费'], 2), rows(['钱包充值', '订单消费'], 4), rows(['钱包充值'], 6)]
    // The first call reads server pages 1 to 3 and stops with ids 0 and 4, a full page of 2. The
    // second starts again at server page 1, since nothing is kept between calls, and gathers 0, 4
    // and 6; its slice from index 2 leaves 6.
    const stub = stubServer((req) => reply(200, { records: server[Number(req.query.get('pageNum')) - 1] ?? [], total: 7, pages: 4 }))
    const first = await getWalletLogs({ records: [{ dealType: 12 }], current: 1, size: 2 })
    assert(isOkReply(first))
    expect(first.data.records.map((r) => r.id)).toEqual([0, 4])
    const second = await getWalletLogs({ records: [{ dealType: 12 }], current: 2, size: 2 })
    assert(isOkReply(second))
    expect(second.data.records.map((r) => r.id)).toEqual([6])
    // A filtered page reports the page asked for, not the last server page read, which was 4.
    expect(second.data).toMatchObject({ current: 2, size: 2 })
    expect(stub.requests.every((r) => r.query.get('pageSize') === '2')).toBe(true)
  })

  // Page 1 is full but holds no recharge, so page 2 is asked for and fails. The refusal is
  // returned whole, in place of a partly filled page that would look like the end of the history.
  it('passes on a failure met while filling a page', async () => {
    const refused = reply(500, null, 'busy')
    stubServer((req) => (req.query.get('pageNum') === '1' ? reply(200, { records: rows(['订单消费', '订单消费']) }) : refused))
    expect(await getWalletLogs({ records: [{ dealType: 12 }], size: 2 })).toEqual(refused)
  })
})

describe('vouchers, recharge and pay password', () => {
  // Text amounts are read as numbers and an absent amount counts as 0. `toEqual` also proves that
  // the unknown field `other` is carried along.
  it('gives the voucher balance in fen', async () => {
    stubServer(() => reply(200, { couponYuan: '12.5', other: 1 }))
    expect((await getVoucherBalance()).data).toEqual({ couponYuan: 12.5, historyCouponYuan: 0, coupon: 1250, historyCoupon: 0, other: 1 })
  })

  // `payAmount` is fen and is divided by 100 because no `amountYuan` is given. The reply's
  // `rechargeNo` becomes `orderSn`, and `packageValue` is renamed to `package`.
  it('recharges 990 fen as 9.9 yuan and shapes the WeChat Pay parameters', async () => {
    const server = stubServer(() => reply(200, { rechargeNo: 'RC1', paid: false, wxPayParams: { appId: 'a', packageValue: 'Sign=WXPay' } }))
    const res = await createWechatRecharge({ payAmount: 990 })
    expect(server.last().body).toEqual({ amountYuan: 9.9, payChannel: 'WECHAT' })
    expect(res.data).toMatchObject({ appid: 'a', package: 'Sign=WXPay', orderSn: 'RC1', paid: false })
  })

  // The new password may come as bare text or under several names. An empty old code must leave
  // `oldPayPassword` out of the body altogether, not send it as ''.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text password', '123456', { payPassword: '123456' }],
    ['an empty old code', { newPayCode: '654321', oldPayCode: '' }, { payPassword: '654321' }],
    ['the old password', { payPassword: '654321', oldPayPassword: '123456' }, { payPassword: '654321', oldPayPassword: '123456' }],
  ])('pay password body of %s', (_name, input, body) => {
    expect(buildPayPasswordBody(input)).toEqual(body)
  })
})

describe('getVoucherLogs', () => {
  // The second query shows that `pageNum` and `pageSize` are read when `current` and `size` are
  // absent. The token is stored before the request so that it can be seen in the header.
  it('asks the page and size only, 1 and 20 unless given, and keeps the portal paging', async () => {
    setStorage('user_access_token', 'a-9')
    const server = stubServer(() => reply(200, { records: [], total: 0, pageNum: 1, pageSize: 20 }))
    await getVoucherLogs({ records: [{}], orders: [{ column: 'createTime', asc: false }] })
    expect(server.last().path).toBe('/portal/api/v1/voucher/consume-logs?pageNum=1&pageSize=20')
    await getVoucherLogs({ pageNum: 3, pageSize: 5 })
    expect(server.last().path).toBe('/portal/api/v1/voucher/consume-logs?pageNum=3&pageSize=5')
    expect(server.last().headers.get('token')).toBe('a-9')
  })

  // With no total in the reply, the number of rows received stands in for it, hence 1.
  it('falls back to the page asked when the portal does not say', async () => {
    stubServer(() => reply(200, { records: [{ id: 1 }] }))
    const res = await getVoucherLogs({ current: 2, size: 20 })
    assert(isOkReply(res))
    expect(res.data).toMatchObject({ total: 1, current: 2, size: 20 })
  })

  // The yuan amount keeps its sign while the fen amount loses it: -2.5 gives 250. `beforeCoupon`
  // is converted from the row's own field, not calculated. Unreadable amounts become 0, so NaN
  // never reaches a row.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['spending', { dealCouponYuan: -2.5, currentCouponYuan: '7.5', beforeCouponYuan: 10, dealType: 6, orderNumber: 'HL1', extra: 'x' },
      { dealCouponYuan: -2.5, currentCouponYuan: 7.5, dealCoupon: 250, currentCoupon: 750, beforeCoupon: 1000, orderNumber: 'HL1', extra: 'x' }],
    ['a row without amounts or order', { dealType: 5 }, { dealCouponYuan: 0, currentCouponYuan: 0, dealCoupon: 0, beforeCoupon: 0, orderNumber: '' }],
    ['amounts that are no numbers', { dealCouponYuan: 'abc', currentCouponYuan: {}, orderNumber: null }, { dealCouponYuan: 0, currentCouponYuan: 0, dealCoupon: 0, orderNumber: '' }],
  ])('shapes %s', async (_, row, shaped) => {
    stubServer(() => reply(200, { records: [row] }))
    const res = await getVoucherLogs({})
    assert(isOkReply(res))
    expect(res.data.records[0]).toMatchObject(shaped)
  })

  it('passes another reply on unchanged', async () => {
    const refused = reply(500, null, 'busy')
    stubServer(() => refused)
    expect(await getVoucherLogs({})).toEqual(refused)
  })
})
