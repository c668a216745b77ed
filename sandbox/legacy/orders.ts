import { Hono } from 'hono'
import { fail, jsonBody, ok, positiveInt } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import type { MallOrder } from '../seed/portal.ts'
import { freightFor, orderVoucherFor, reachOf } from '../portal/checkout.ts'
import { closeTradesOf, moveVoucher, ORDER_NOT_FOUND, orderOf, signedInMember, yuan } from '../portal/mall.ts'

/** 1 applies, 0 takes off; null for anything else. */
function voucherSwitch(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  return null
}

/**
 * Sets what the order costs now. A trade opened for the old amount is closed, so a pay sheet
 * still showing it cannot pay the order at a price it no longer has.
 */
function reprice(state: LegacyState, order: MallOrder): void {
  const payFen = order.goodsFen + order.freightFen - order.voucherFen
  if (payFen === order.payFen) return
  closeTradesOf(state, order.orderSn)
  order.payFen = payFen
}

/** Why an order cannot change any more: only an unpaid one can. */
function lockedReason(order: MallOrder, what: string): string | null {
  if (order.orderStatus === 0) return null
  return order.orderStatus === 5 ? `订单已取消，无法修改${what}` : `订单已支付，无法修改${what}`
}

/** Older order services: the voucher on an unpaid order and its delivery address. */
export function legacyOrderRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post(
    '/portal/api/v1/oms-order/cancelVoucher',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      // the pay page sends the order id under this name
      const order = orderOf(state, member, body.orderSn)
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      const locked = lockedReason(order, '代金券')
      if (locked) return c.json(fail(500, locked))
      const use = voucherSwitch(body.isUsesCoupon)
      if (use === null) return c.json(fail(400, '参数错误'))
      if (use === 0) {
        moveVoucher(state, member, order.voucherFen, { dealType: 8, label: '取消抵扣退回', orderNumber: order.orderSn })
        order.voucherFen = 0
      } else if (order.voucherFen === 0) {
        // applied once: a second tap finds it applied and takes nothing more
        const fen = orderVoucherFor(order.lines, member.voucherFen)
        if (fen <= 0) return c.json(fail(500, '暂无可用代金券'))
        order.voucherFen = fen
        moveVoucher(state, member, -fen, { dealType: 6, label: '订单抵扣', orderNumber: order.orderSn })
      }
      reprice(state, order)
      return c.json(
        ok({
          orderId: order.orderId,
          orderSn: order.orderSn,
          payYuan: yuan(order.payFen),
          voucherYuan: yuan(order.voucherFen),
          couponAmount: yuan(order.voucherFen),
          payAmount: yuan(order.payFen),
        }),
      )
    }, { credential: 'signIn' }),
  )

  app.put(
    '/portal/api/v1/oms-order/update/order',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const order = orderOf(state, member, body.orderNo)
      if (!order) return c.json(fail(500, ORDER_NOT_FOUND))
      const locked = lockedReason(order, '地址')
      if (locked) return c.json(fail(500, locked))
      const addrId = positiveInt(body.addId)
      // another member's address answers like a missing one
      const address = state.mall.addresses.find((a) => a.addrId === addrId && a.memberId === member.id)
      if (!address) return c.json(fail(500, '收货地址不存在'))
      const shop = state.mall.shops.find((s) => s.shopId === order.shopId)
      if (!shop || !reachOf(shop, address).deliverable) return c.json(fail(500, '该地址不在配送范围内'))
      order.addressId = address.addrId
      order.receiverName = address.receiver
      order.receiverPhone = address.mobile
      order.receiverAddress = `${address.deliveryAddr}${address.houseNumber}`
      order.freightFen = freightFor(order.goodsFen)
      reprice(state, order)
      return c.json(
        ok({
          receiverDetailAddress: order.receiverAddress,
          receiverName: order.receiverName,
          receiverPhone: order.receiverPhone,
          freightAmount: yuan(order.freightFen),
          payAmount: yuan(order.payFen),
        }),
      )
    }, { credential: 'signIn' }),
  )

  return app
}
