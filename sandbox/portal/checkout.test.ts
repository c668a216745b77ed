// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'
import { PREVIEW_TTL_MS } from './checkout.ts'

/**
 * Both routes are used in order throughout: the preview hands out a token, and creation needs it.
 */
const PREVIEW = '/portal/api/v1/delivery/preview'
const CREATE = '/portal/api/v1/order/create'

type Client = ReturnType<typeof shopClient>

/** A plain product with stock for a few units. */
function plainProduct(client: Client, minFen = 0) {
  // Combos and restricted products are left out, and `stock > 3` covers the largest fixed quantity
  // ordered here, 3 pieces.
  const p = client.state.mall.products.find((x) => x.restrictTag === 0 && x.comboItems.length === 0 && x.stock > 3 && x.priceFen >= minFen)
  if (!p) throw new Error('no plain product in the seed')
  return p
}

/**
 * Takes fen but sends yuan, so 4899 goes out as 48.99. The quote is for goods worth that much in
 * shop 1, without naming the products.
 */
async function quote(client: Client, goodsFen: number) {
  const reply = await client.portal('POST', PREVIEW, { shopId: 1, addressId: 301, goodsValue: goodsFen / 100 })
  expect(reply.code).toBe(200)
  return reply.data as { previewToken: string; freightYuan: number }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('delivery quote', () => {
  // Freight is in yuan here: 5 below 4900 fen of goods, 0 from exactly 4900 on.
  it.each<[string, number, number]>([
    ['one fen short of 49.00 pays freight', 4899, 5],
    ['49.00 travels free', 4900, 0],
    ['30.00 still pays freight', 3000, 5],
  ])('%s', async (_, goodsFen, freight) => {
    expect((await quote(shopClient(), goodsFen)).freightYuan).toBe(freight)
  })

  it('seeded orders follow the same freight rule, and the till charges none', () => {
    for (const o of shopClient().state.mall.orders) {
      // The same rule in fen, so the 5 yuan are 500. A counter order has no freight whatever its
      // goods cost.
      expect(o.freightFen, String(o.orderId)).toBe(o.source === 'counter' || o.goodsFen >= 4900 ? 0 : 500)
    }
  })
})

describe('order creation against the quote', () => {
  it('creates the order when the lines cost what was quoted, and the token serves once', async () => {
    const client = shopClient()
    const p = plainProduct(client)
    const { previewToken } = await quote(client, p.priceFen * 2)
    const body = { previewToken, shopId: 1, lines: [{ skuId: p.skuId, qty: 2 }] }
    expect(await client.portal('POST', CREATE, body)).toMatchObject({ code: 200, data: { goodsYuan: (p.priceFen * 2) / 100 } })
    // The identical body fails the second time because the first order used the token up, and a
    // used token gets the same message as an expired one.
    expect(await client.portal('POST', CREATE, body)).toMatchObject({ code: 500, message: '配送信息已失效，请重新下单' })
  })

  it.each<[string, number]>([
    ['more goods than quoted', 3],
    ['fewer goods than quoted', 1],
  ])('refuses %s and leaves the token usable', async (_, qty) => {
    const client = shopClient()
    // A price of at least 100 fen rules out a free product, for which 1, 2 and 3 pieces would all
    // cost the same and match the quote.
    const p = plainProduct(client, 100)
    const { previewToken } = await quote(client, p.priceFen * 2)
    const orders = client.state.mall.orders.length
    const refused = await client.portal('POST', CREATE, { previewToken, shopId: 1, lines: [{ skuId: p.skuId, qty }] })
    expect(refused).toMatchObject({ code: 500, message: '商品信息已变更，请重新确认订单' })
    // The refusal comes before any order is recorded. The next request then sends the same token
    // with the quoted 2 pieces and must succeed.
    expect(client.state.mall.orders).toHaveLength(orders)
    const kept = await client.portal('POST', CREATE, { previewToken, shopId: 1, lines: [{ skuId: p.skuId, qty: 2 }] })
    expect(kept.code).toBe(200)
  })

  // Product, quantity and price all match the quote, so the shop is the one thing that differs. It
  // is answered as an invalid quote, not as changed goods.
  it('refuses another shop than the quoted one', async () => {
    const client = shopClient()
    const p = plainProduct(client)
    const { previewToken } = await quote(client, p.priceFen)
    const refused = await client.portal('POST', CREATE, { previewToken, shopId: 2, lines: [{ skuId: p.skuId, qty: 1 }] })
    expect(refused).toMatchObject({ code: 500, message: '配送信息已失效，请重新下单' })
  })

  it('honours a token up to 30 minutes old and refuses it a moment later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'))
    const client = shopClient()
    const p = plainProduct(client)
    // Two tokens of the same age are needed, since creating an order with the first one spends it.
    const fresh = await quote(client, p.priceFen)
    const stale = await quote(client, p.priceFen)
    vi.setSystemTime(Date.now() + PREVIEW_TTL_MS)
    const line = { skuId: p.skuId, qty: 1 }
    expect((await client.portal('POST', CREATE, { previewToken: fresh.previewToken, shopId: 1, lines: [line] })).code).toBe(200)
    // At exactly the lifetime a token still works; 1 ms more and it doesn't.
    vi.setSystemTime(Date.now() + 1)
    const refused = await client.portal('POST', CREATE, { previewToken: stale.previewToken, shopId: 1, lines: [line] })
    expect(refused).toMatchObject({ code: 500, message: '配送信息已失效，请重新下单' })
    // Pins the value itself, as the steps above would follow the constant wherever it moved.
    expect(PREVIEW_TTL_MS).toBe(30 * 60_000)
  })

  it('still answers a short stock with the lines it can serve before comparing the goods', async () => {
    const client = shopClient()
    const p = plainProduct(client)
    // Quoted for one piece more than there is, so goods and quote agree and the stock is the sole
    // obstacle. With 4 in stock, 5 are asked for and 4 offered.
    const { previewToken } = await quote(client, p.priceFen * (p.stock + 1))
    const refused = await client.portal('POST', CREATE, { previewToken, shopId: 1, lines: [{ skuId: p.skuId, qty: p.stock + 1 }] })
    expect(refused).toMatchObject({ code: 500, data: { orderItems: [{ skuId: p.skuId, qty: p.stock }] } })
  })

  it('lists every line asked for with what it can serve, 0 for a sold-out one, and takes no stock', async () => {
    const client = shopClient()
    const [plenty, short, gone] = client.state.mall.products.filter((x) => x.comboItems.length === 0 && x.stock > 3)
    // These are the state's own product objects, not copies, so setting the stock here is what the
    // route will see.
    short.stock = 2
    gone.stock = 0
    const asked = [
      { skuId: plenty.skuId, qty: 1 },
      { skuId: short.skuId, qty: 3 },
      { skuId: gone.skuId, qty: 1 },
    ]
    const { previewToken } = await quote(client, plenty.priceFen + short.priceFen * 3 + gone.priceFen)
    // A function, so that the second call reads the stock as it is after the refused request.
    const stocks = () => [plenty.stock, short.stock, gone.stock]
    const before = stocks()
    const refused = await client.portal('POST', CREATE, { previewToken, shopId: 1, lines: asked })
    // The quantity served is the smaller of asked and in stock: 1 of 1, 2 of 3 and 0 of 1. The
    // sold-out line stays in the list with 0 instead of vanishing, and the reply carries the same
    // list under both `orderItems` and `lines`.
    const served = [
      { skuId: plenty.skuId, skuCode: plenty.skuCode, qty: 1, orderedQuantity: 1 },
      { skuId: short.skuId, skuCode: short.skuCode, qty: 2, orderedQuantity: 2 },
      { skuId: gone.skuId, skuCode: gone.skuCode, qty: 0, orderedQuantity: 0 },
    ]
    expect(refused).toMatchObject({ code: 500, message: '部分商品库存不足，已为您调整数量', data: { orderItems: served, lines: served } })
    // One short line stops the whole order, so even the product with plenty keeps its full stock.
    expect(stocks()).toEqual(before)
  })
})
