// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'

/**
 * Amounts are in yuan, and dealCouponYuan carries a sign: negative when credit is spent, positive
 * when it is given.
 */
interface VoucherRow {
  id: number
  createTime: string
  dealType: number
  dealTypeLabel: string | null
  dealCouponYuan: number
  beforeCouponYuan: number
  currentCouponYuan: number
  orderNumber: string | null
}

/**
 * Holds only the fields these tests read; the route sends more.
 */
interface WalletRow {
  bizNo: string
  bizType: string
  orderLinkable: boolean
  totalChangeYuan: number
}

type Client = ReturnType<typeof shopClient>

const VOUCHER_LOGS = '/portal/api/v1/voucher/consume-logs'

/**
 * Members 1001 and 1002 are the two the tests sign in as, with 1001 as the default.
 */
async function voucherPage(client: Client, query = '', member: 1001 | 1002 = 1001) {
  const reply = await client.portal('GET', VOUCHER_LOGS + query, undefined, member)
  return reply.data as { records: VoucherRow[]; total: number; pages: number; pageNum: number; pageSize: number }
}

/** The whole history, newest first, checked to be one unbroken chain ending at the balance. */
async function voucherHistory(client: Client, member: 1001 | 1002 = 1001): Promise<VoucherRow[]> {
  // 100 is the largest page size the route takes (101 is refused below), so the whole history has
  // to fit in one page for the chain check to mean anything.
  const { records } = await voucherPage(client, '?pageSize=100', member)
  records.forEach((row, i) => {
    // Adding two yuan amounts can leave a rounding error in floating point, so the sum is compared
    // to nine decimals.
    expect(row.currentCouponYuan).toBeCloseTo(row.beforeCouponYuan + row.dealCouponYuan, 9)
    // Rows run newest first, so the next index is the older row, and its closing balance must be
    // this row's opening one. The oldest row has nothing to compare with.
    if (i + 1 < records.length) expect(row.beforeCouponYuan).toBe(records[i + 1].currentCouponYuan)
  })
  const balance = (await client.portal('GET', '/portal/api/v1/voucher/mine', undefined, member)).data as { couponYuan: number }
  // The newest row must end at the balance the member sees now. With no rows at all, that balance
  // has to be 0.
  expect(records[0]?.currentCouponYuan ?? 0).toBe(balance.couponYuan)
  return records
}

async function walletRows(client: Client): Promise<WalletRow[]> {
  return ((await client.portal('GET', '/portal/api/v1/wallet/logs?pageSize=100')).data as { records: WalletRow[] }).records
}

describe('voucher history', () => {
  it("answers the member's rows newest first in the portal's form, null where a row has no label or order", async () => {
    const client = shopClient()
    const rows = await voucherHistory(client)
    // The state's list holds the rows of all members, so equal lengths mean that each seeded row
    // belongs to 1001. That fits the empty history of 1002 checked at the end.
    expect(rows).toHaveLength(client.state.mall.voucherLogs.length)
    const times = rows.map((r) => r.createTime)
    // Sorting the times as text gives the order in time only while createTime keeps one fixed
    // format with the largest unit first.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.map((r) => r.dealType)).toEqual(expect.arrayContaining([5, 6, 8]))
    // a gift names no order; spending names the member's order
    const gift = rows.find((r) => r.dealType === 5 && r.dealTypeLabel === null)
    expect(gift).toMatchObject({ orderNumber: null })
    expect(gift!.dealCouponYuan).toBeGreaterThan(0)
    const spent = rows.find((r) => r.dealType === 6)!
    expect(spent.dealCouponYuan).toBeLessThan(0)
    // Looks the spending row's order up in the state, to show that the number is a real order of
    // the same member.
    expect(client.state.mall.orders.find((o) => o.orderSn === spent.orderNumber)?.memberId).toBe(1001)
    expect(await voucherHistory(client, 1002)).toEqual([])
  })

  // Seven rows at three a page make pages of 3, 3 and 1. Page 4 is past the end and answers an
  // empty list, still with total 7. With no query the default size takes all seven.
  it.each([
    ['?pageNum=1&pageSize=3', 3, 1],
    ['?pageNum=3&pageSize=3', 1, 3],
    ['?pageNum=4&pageSize=3', 0, 4],
    ['', 7, 1],
  ])('pages %s', async (query, count, pageNum) => {
    const page = await voucherPage(shopClient(), query)
    expect(page.records).toHaveLength(count)
    expect(page).toMatchObject({ total: 7, pageNum })
  })

  // Both ends of the size range and a page number that is not a number are refused, and not
  // clamped to a usable value.
  it.each(['?pageSize=0', '?pageSize=101', '?pageNum=x'])('refuses the page query %s', async (query) => {
    expect(await shopClient().portal('GET', VOUCHER_LOGS + query)).toMatchObject({ code: 400 })
  })

  it('answers 401 without the access token', async () => {
    expect(await shopClient().portal('GET', VOUCHER_LOGS, undefined, null)).toMatchObject({ code: 401, message: '未登录' })
  })

  it('writes a row for every voucher an order takes or gives back, and the chain stays whole', async () => {
    const client = shopClient()
    // Picks the product by its properties, so the test does not hang on one seeded id. Stock above
    // 2 covers the two units ordered, and a price of 10 yuan or more makes the goods at least 20
    // yuan, so a tenth of it is at least 2 whole yuan.
    const p = client.state.mall.products.find((x) => x.restrictTag === 0 && x.comboItems.length === 0 && x.stock > 2 && x.priceFen >= 1000)!
    // The order needs the token of this quote, so the preview has to come first. goodsValue is the
    // price of both units, turned from fen into yuan.
    const quote = await client.portal('POST', '/portal/api/v1/delivery/preview', { shopId: 1, addressId: 301, goodsValue: (p.priceFen * 2) / 100 })
    const created = await client.portal('POST', '/portal/api/v1/order/create', {
      previewToken: (quote.data as { previewToken: string }).previewToken,
      shopId: 1,
      lines: [{ skuId: p.skuId, qty: 2 }],
      useVoucher: true,
    })
    const { orderId, orderSn, voucherYuan } = created.data as { orderId: number; orderSn: string; voucherYuan: number }
    expect(voucherYuan).toBeGreaterThan(0)
    // This route is given the order's id as text in the field orderSn. With isUsesCoupon 0 the
    // voucher goes back to the member, and with 1 it is taken again.
    await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: String(orderId), isUsesCoupon: 0 })
    // the order page applies whole yuan, where the checkout took a tenth to the fen
    const reapplied = await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: String(orderId), isUsesCoupon: 1 })
    const again = (reapplied.data as { voucherYuan: number }).voucherYuan
    // The refund gives back what the order holds at that moment, which is the second amount and
    // not the first.
    await client.portal('POST', `/portal/api/v1/order/${orderId}/refund`, {})

    const rows = await voucherHistory(client)
    // Read from the bottom up: the order takes the voucher (6), the cancel returns it (8), the
    // second use takes the new amount (6) and the refund returns that (8). Each of the four names
    // the order by its orderSn.
    expect(rows.slice(0, 4).map((r) => [r.dealType, r.dealCouponYuan, r.orderNumber])).toEqual([
      [8, again, orderSn],
      [6, -again, orderSn],
      [8, voucherYuan, orderSn],
      [6, -voucherYuan, orderSn],
    ])
    expect(rows).toHaveLength(client.state.mall.voucherLogs.length)
  })
})

describe('wallet history kinds', () => {
  it('names wallet payments of shop orders PAY and their refunds REFUND, linked to the orders, and one till payment CASHIER_PAY', async () => {
    const client = shopClient()
    const rows = await walletRows(client)
    // Keyed by orderSn because that is what a wallet row carries as bizNo. Only the orders of 1001
    // are in it, so a hit also proves whose order it is.
    const mine = new Map(client.state.mall.orders.filter((o) => o.memberId === 1001).map((o) => [o.orderSn, o]))
    expect(rows.some((r) => r.bizType === 'CONSUME')).toBe(false)

    const pays = rows.filter((r) => r.bizType === 'PAY')
    expect(pays.length).toBeGreaterThan(10)
    for (const r of pays) {
      // A bizNo without an order gives undefined here, so this one check covers both that the
      // order exists and that it was paid from the wallet.
      expect(mine.get(r.bizNo)?.payChannel).toBe('WALLET')
      expect(r).toMatchObject({ orderLinkable: true })
      expect(r.totalChangeYuan).toBeLessThan(0)
    }
    const refunds = rows.filter((r) => r.bizType === 'REFUND')
    expect(refunds.length).toBeGreaterThan(0)
    for (const r of refunds) expect(mine.has(r.bizNo) && r.orderLinkable).toBe(true)

    const till = rows.filter((r) => r.bizType === 'CASHIER_PAY')
    expect(till).toHaveLength(1)
    expect(till[0]).toMatchObject({ orderLinkable: true, bizNo: expect.stringMatching(/^POS\d+$/) })
    // The till row is linkable although its number is no shop order of the member, so
    // orderLinkable alone does not mean the order is in this list.
    expect(mine.has(till[0].bizNo)).toBe(false)

    // Whatever is left, of any other kind, must exist and must not offer a link to an order.
    const others = rows.filter((r) => !['PAY', 'REFUND', 'CASHIER_PAY'].includes(r.bizType))
    expect(others.length).toBeGreaterThan(0)
    expect(others.every((r) => !r.orderLinkable)).toBe(true)
  })

  it('writes PAY for a wallet payment and REFUND for its refund, each linked to the order', async () => {
    const client = shopClient()
    const order = client.order(1001, 0)
    // The voucher is taken off before the payment, so the amounts compared below are those of the
    // order without it.
    await client.legacy('/portal/api/v1/oms-order/cancelVoucher', { orderSn: String(order.orderId), isUsesCoupon: 0 })
    await client.portal('POST', '/portal/api/v1/order/pay', { orderId: order.orderId, payChannel: 'WALLET' })
    await client.portal('POST', `/portal/api/v1/order/${order.orderId}/refund`, {})
    // Newest first puts the refund, written last, ahead of the payment. Only these two rows are
    // read, so no other wallet entry may follow them.
    const [refund, pay] = await walletRows(client)
    // payFen becomes yuan with a minus for money leaving the wallet; the refund below is the same
    // amount with a plus.
    expect(pay).toMatchObject({ bizType: 'PAY', bizNo: order.orderSn, orderLinkable: true, totalChangeYuan: -order.payFen / 100 })
    expect(refund).toMatchObject({ bizType: 'REFUND', bizNo: order.orderSn, orderLinkable: true, totalChangeYuan: order.payFen / 100 })
  })
})
