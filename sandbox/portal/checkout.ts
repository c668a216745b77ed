/*
 * Takes a delivery order from freight quote to payment through three signed-in POST routes that
 * share the portal state. The preview route prices freight for a shop, an address and a goods
 * value and stores a quote under a token. The create route needs a live quote, checks stock and
 * the goods total against it, then uses it up and stores an unpaid order. The pay route either
 * settles that order from the wallet at once or answers with parameters for a WeChat or Alipay
 * trade. Sums are integer fen inside and become yuan in the replies.
 */
import { Hono } from 'hono'
import { alipayOrderString, fail, jsonBody, nextId, ok, positiveInt, timeText, wechatPayParams } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import {
  FREE_FREIGHT_FEN,
  FREIGHT_FEN,
  UNPAID_CANCEL_MINUTES,
  type MallAddress,
  type MallOrder,
  type MallOrderLine,
  type MallPreview,
  type MallShop,
} from '../seed/portal.ts'
import {
  available,
  closeTradesOf,
  distanceMeters,
  moveStock,
  moveVoucher,
  now,
  ORDER_NOT_FOUND,
  orderOf,
  payFromWallet,
  productById,
  signedInMember,
  tradeFor,
  yuan,
} from './mall.ts'

/** A quote is good for half an hour, like the portal's. */
export const PREVIEW_TTL_MS = 30 * 60_000
/**
 * One message for an unknown token, another member's quote, and one that is used, expired or for a
 * different shop.
 */
const PREVIEW_LAPSED = '配送信息已失效，请重新下单'
const GOODS_CHANGED = '商品信息已变更，请重新确认订单'
/** Vouchers pay at most a tenth of the goods they cover. */
const VOUCHER_SHARE = 0.1
/**
 * Goes into both the trade and the Alipay order string, so the two carry the same text.
 */
const ORDER_SUBJECT = '禾岚生活订单'

/**
 * Goods that vouchers may pay for, in fen; lines with restrictTag 1 don't count. An empty list
 * gives 0.
 */
function coveredFen(lines: MallOrderLine[]): number {
  return lines.filter((l) => l.restrictTag !== 1).reduce((s, l) => s + l.unitFen * l.qty, 0)
}

/** Voucher credit an order can use: a tenth of the goods vouchers cover, at most the balance. */
export function voucherFor(lines: MallOrderLine[], balanceFen: number): number {
  // Rounds down to whole fen: 12345 fen covered gives 1234, or 300 if the balance is 300. The
  // outer max turns a negative balance into 0.
  return Math.max(0, Math.min(balanceFen, Math.floor(coveredFen(lines) * VOUCHER_SHARE)))
}

/**
 * Voucher credit applied to a placed order: a tenth of the covered goods in whole yuan, at most
 * the balance; the order page shows the same figure before it asks.
 */
export function orderVoucherFor(lines: MallOrderLine[], balanceFen: number): number {
  // Dividing by 1000 takes the tenth and cuts to whole yuan in one step: 12345 fen covered gives
  // 12 yuan, so 1200 fen where voucherFor gives 1234. Less than 1000 fen covered gives 0.
  const wholeYuan = Math.floor(coveredFen(lines) / 1000) * 100
  return Math.max(0, Math.min(balanceFen, wholeYuan))
}

/** Freight on goods of this much: free from 49.00. */
export function freightFor(goodsFen: number): number {
  // The threshold itself already ships free. The sum compared is goods before voucher credit, so
  // using a voucher doesn't bring freight back.
  return goodsFen >= FREE_FREIGHT_FEN ? 0 : FREIGHT_FEN
}

/** How far the address lies from the shop, and whether the shop delivers there. */
export function reachOf(shop: MallShop, address: MallAddress): { distance: number; deliverable: boolean } {
  // Both results come from the same distance, and an address exactly on the radius still counts as
  // deliverable.
  const distance = distanceMeters(shop.lat, shop.lng, address.lat, address.lng)
  return { distance, deliverable: distance <= shop.radiusMeters }
}

/** Whether an order may still go out on this quote: unused, unexpired, for this shop. */
function isLive(preview: MallPreview, shopId: unknown): boolean {
  // The shop id is compared strictly, so an id sent as another type than the stored one fails. A
  // quote exactly PREVIEW_TTL_MS old still passes.
  return !preview.used && preview.shopId === shopId && Date.now() - preview.createdAt <= PREVIEW_TTL_MS
}

/** Delivery quote, order creation and the pay request. */
export function checkoutRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.post(
    '/portal/api/v1/delivery/preview',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const shop = state.mall.shops.find((s) => s.shopId === body.shopId)
      if (!shop) return c.json(fail(404, '门店不存在'))
      // The member must own the address; someone else's gets the same answer as a missing one.
      const address = state.mall.addresses.find((a) => a.addrId === body.addressId && a.memberId === member.id)
      if (!address) return c.json(fail(404, '地址不存在'))
      const { distance, deliverable } = reachOf(shop, address)
      // Out of range is a successful reply without a token. No quote is stored, so there is
      // nothing to create an order with.
      if (!deliverable) {
        return c.json(ok({ deliverable: false, distanceMeters: distance, message: '当前地址超出门店配送范围' }))
      }
      // Anything but a finite number, a numeric string included, counts as 0 and is quoted with
      // freight.
      const goodsValue = typeof body.goodsValue === 'number' && Number.isFinite(body.goodsValue) ? body.goodsValue : 0
      // Rounding matters because order creation compares this sum exactly: 19.99 * 100 is
      // 1998.9999999999998 in floating point and must become 1999.
      const goodsFen = Math.round(goodsValue * 100)
      const freightFen = freightFor(goodsFen)
      const previewToken = `pv-${nextId(state, 'preview', 1)}`
      // Creation reads shop, address, freight and goods total back from this record instead of
      // pricing them again.
      state.mall.previews.push({
        previewToken,
        memberId: member.id,
        shopId: shop.shopId,
        addressId: address.addrId,
        freightFen,
        distanceMeters: distance,
        used: false,
        goodsFen,
        createdAt: Date.now(),
      })
      return c.json(ok({ previewToken, freightYuan: yuan(freightFen), deliverable: true, distanceMeters: distance, message: '' }))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/order/create',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const preview = state.mall.previews.find((p) => p.previewToken === body.previewToken && p.memberId === member.id)
      if (!preview || !isLive(preview, body.shopId)) return c.json(fail(500, PREVIEW_LAPSED))
      const wanted = Array.isArray(body.lines) ? body.lines : []
      if (wanted.length === 0) return c.json(fail(500, '请选择商品'))
      const lines: MallOrderLine[] = []
      // Set rather than returned at once, so that the reply can list every line and not just the
      // first short one.
      let short = false
      // every line asked for, with what can be served: 0 marks a sold-out line for the cart
      const served: { skuId: number; skuCode: string; qty: number; orderedQuantity: number }[] = []
      for (const raw of wanted) {
        // A null or primitive entry becomes an empty object, so reading its fields can't throw.
        const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
        const skuId = positiveInt(line.skuId)
        const qty = positiveInt(line.qty)
        const p = skuId === null ? undefined : productById(state, skuId)
        // One bad line refuses the whole order; no stock or voucher credit has moved yet.
        if (!p || qty === null) return c.json(fail(500, '商品不存在'))
        const left = available(state, p)
        if (left < qty) short = true
        // Asked for 5 with 3 left, the line is served 3; with none left, 0.
        const can = Math.max(0, Math.min(left, qty))
        served.push({ skuId: p.skuId, skuCode: p.skuCode, qty: can, orderedQuantity: can })
        lines.push({
          orderItemId: nextId(state, 'orderItem', 80001),
          skuId: p.skuId,
          skuCode: p.skuCode,
          skuName: p.skuName,
          qty,
          unitFen: p.priceFen,
          refundedQty: 0,
          restrictTag: p.restrictTag,
        })
      }
      if (short) return c.json(fail(500, '部分商品库存不足，已为您调整数量', { lines: served, orderItems: served }))
      // Prices come from the product records, not the request. Without the check that follows, a
      // small order could go out on the free freight quoted for a large one.
      const goodsFen = lines.reduce((s, l) => s + l.unitFen * l.qty, 0)
      // the freight was priced on the quoted goods: other goods need a new quote
      if (goodsFen !== preview.goodsFen) return c.json(fail(500, GOODS_CHANGED))
      // Receiver details are copied into the order as text. If the address is gone since the
      // quote, they stay empty.
      const address = state.mall.addresses.find((a) => a.addrId === preview.addressId)
      const voucherFen = body.useVoucher === true ? voucherFor(lines, member.voucherFen) : 0
      // Taken after the last refusal, so a refused request uses up no order id.
      const orderId = nextId(state, 'order', 5101)
      const created = Date.now()
      // Starts unpaid, with orderStatus 0 and no deliveryStatus. Order 5101 created on 2026-12-17
      // gets the number HL20261217005101. Goods of 6000 fen with free freight and 600 of voucher
      // credit leave 5400 to pay.
      const order: MallOrder = {
        orderId,
        orderSn: `HL${timeText(created).slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
        memberId: member.id,
        shopId: preview.shopId,
        addressId: preview.addressId,
        orderStatus: 0,
        payChannel: '',
        lines,
        goodsFen,
        freightFen: preview.freightFen,
        voucherFen,
        payFen: goodsFen + preview.freightFen - voucherFen,
        remark: typeof body.remark === 'string' ? body.remark.slice(0, 100) : '',
        receiverName: address?.receiver ?? '',
        receiverPhone: address?.mobile ?? '',
        receiverAddress: address ? `${address.deliveryAddr}${address.houseNumber}` : '',
        createTime: timeText(created),
        payTime: '',
        deliverTime: '',
        cancelTime: '',
        payExpireAt: timeText(created + UNPAID_CANCEL_MINUTES * 60_000),
        deliveryStatus: null,
        deliveryStepAt: 0,
        courierName: '',
        courierPhone: '',
        afterSale: null,
        source: 'delivery',
      }
      // Nothing is awaited between the isLive check and this line, so two requests can't both turn
      // one quote into an order.
      preview.used = true
      moveVoucher(state, member, -voucherFen, { dealType: 6, label: '订单抵扣', orderNumber: order.orderSn })
      for (const l of lines) moveStock(state, l.skuId, l.qty, 1)
      state.mall.orders.push(order)
      return c.json(
        ok({
          orderId,
          orderSn: order.orderSn,
          orderStatus: 0,
          payYuan: yuan(order.payFen),
          goodsYuan: yuan(goodsFen),
          freightYuan: yuan(order.freightFen),
          voucherYuan: yuan(voucherFen),
          unpaidCancelMinutes: UNPAID_CANCEL_MINUTES,
          payExpireAt: order.payExpireAt,
          payRemainSeconds: UNPAID_CANCEL_MINUTES * 60,
        }),
      )
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/order/pay',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const order = orderOf(state, member, body.orderId)
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      const channel = body.payChannel
      const base = { orderId: order.orderId, orderSn: order.orderSn, payYuan: yuan(order.payFen) }
      // Comes before the channel is looked at: a repeated request for a paid order answers paid
      // without charging again, and a cancelled one (5) is refused.
      if (order.orderStatus !== 0) {
        if (order.orderStatus === 5) return c.json(fail(500, '订单已取消'))
        return c.json(ok({ ...base, paid: true }))
      }
      if (channel === 'WALLET') {
        // Wallet and voucher don't combine. The separate code 515 comes with a question whether to
        // drop the voucher.
        if (order.voucherFen > 0) return c.json(fail(515, '代金券不能与电子钱包同时使用,是否取消使用代金券'))
        // The main and gift balances count together, and are checked before anything is taken.
        if (member.walletFen + member.giftFen < order.payFen) return c.json(fail(500, '电子钱包余额不足'))
        payFromWallet(state, member, order.payFen, order.orderSn)
        closeTradesOf(state, order.orderSn)
        order.orderStatus = 1
        order.payChannel = 'WALLET'
        order.payTime = now()
        // Starts the delivery at 0. advanceDelivery refuses an order whose deliveryStatus is null,
        // so a paid order has to get this value here.
        order.deliveryStatus = 0
        order.deliveryStepAt = Date.now()
        return c.json(ok({ ...base, paid: true }))
      }
      // The order stays at status 0 on this path: the reply says paid false and carries what the
      // chosen channel needs for the trade.
      if (channel === 'WECHAT' || channel === 'ALIPAY') {
        const { tradeNo } = tradeFor(state, { kind: 'order', ref: order.orderSn, channel, amountFen: order.payFen, subject: ORDER_SUBJECT })
        if (channel === 'WECHAT') return c.json(ok({ ...base, paid: false, wxPayParams: wechatPayParams(tradeNo) }))
        const orderString = alipayOrderString(tradeNo, order.orderSn, order.payFen, ORDER_SUBJECT)
        return c.json(ok({ ...base, paid: false, alipayOrderString: orderString }))
      }
      return c.json(fail(500, '不支持的支付方式'))
    }, { credential: 'access' }),
  )

  return app
}
