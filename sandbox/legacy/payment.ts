import { Hono } from 'hono'
import { fail, jsonBody, ok } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { ORDER_NOT_FOUND, orderOf, signedInMember, yuan } from '../portal/mall.ts'

/** Older pay services: the amount a wallet payment of an order will take. */
export function legacyPaymentRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post(
    '/portal/api/v1/pay/paymentAmountVerification',
    signedInMember(state, async (c, member) => {
      const order = orderOf(state, member, (await jsonBody(c)).orderId)
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      if (order.orderStatus === 5) return c.json(fail(500, '订单已取消'))
      if (order.orderStatus !== 0) return c.json(fail(500, '订单已支付'))
      // the wallet carries no voucher: what the voucher would pay comes back onto the amount
      return c.json(ok({ orderId: order.orderId, orderSn: order.orderSn, payYuan: yuan(order.payFen + order.voucherFen) }))
    }, { credential: 'signIn' }),
  )

  return app
}
