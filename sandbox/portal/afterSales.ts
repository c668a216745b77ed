import { Hono } from 'hono'
import { advanceRequest, fail, objectBody, ok, positiveInt } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallOrder } from '../seed/portal.ts'
import { now, signedInMember } from './mall.ts'
import { payBackFen, refundMoney } from './orders.ts'

export type AfterSaleStep = 'approve' | 'refund' | 'reject'
const STEPS: readonly AfterSaleStep[] = ['approve', 'refund', 'reject']
export const DEFAULT_REJECT_REMARK = '不符合售后条件'

/**
 * The shop's review of an after-sales case: approve (review → refunding), refund (refunding →
 * done, paying back once) or reject (review → rejected, the order delivered again). Without an
 * id, the oldest case that may take the step. Returns the refusal text, or the order moved on.
 */
export function advanceAfterSale(state: PortalState, input: { orderId?: number; to: AfterSaleStep; remark?: string }): MallOrder | string {
  const from = input.to === 'refund' ? 2 : 0
  const order =
    input.orderId === undefined
      ? state.mall.orders.filter((o) => o.afterSale?.afterStatus === from).sort((a, b) => a.orderId - b.orderId)[0]
      : state.mall.orders.find((o) => o.orderId === input.orderId)
  if (!order) return input.orderId === undefined ? `no after-sales case can ${input.to}` : 'no such order'
  const sale = order.afterSale
  if (!sale) return `order ${order.orderId} has no after-sales case`
  if (sale.afterStatus !== from) return `the case of order ${order.orderId} is in state ${sale.afterStatus}, cannot ${input.to}`
  if (input.to === 'approve') {
    sale.afterStatus = 2
    sale.currentStepCode = 'REFUNDING'
    sale.auditRemark = input.remark || '商家已同意退款'
    sale.auditTime = now()
  } else if (input.to === 'reject') {
    sale.afterStatus = 4
    sale.currentStepCode = 'REJECTED'
    sale.auditRemark = input.remark || DEFAULT_REJECT_REMARK
    sale.auditTime = now()
    order.orderStatus = 4
  } else {
    const fen = payBackFen(order)
    sale.afterStatus = 3
    sale.currentStepCode = 'DONE'
    sale.applyFen = fen
    order.refundedFen = (order.refundedFen ?? 0) + fen
    if (sale.items.length === 0) for (const l of order.lines) l.refundedQty = l.qty
    for (const i of sale.items) {
      const line = order.lines.find((l) => l.orderItemId === i.orderItemId)
      if (line) line.refundedQty = Math.min(line.qty, line.refundedQty + i.qty)
    }
    // some pieces refunded leave the order delivered, the rest still open to a request
    order.orderStatus = order.lines.every((l) => l.refundedQty >= l.qty) ? 7 : 4
    // the wallet at once; WeChat Pay and Alipay by the amount recorded on the order
    refundMoney(state, order, fen)
  }
  return order
}

/** The address delete of the address book and the back office's after-sales review. */
export function afterSaleRoutes(state: PortalState): Hono {
  const app = new Hono()

  // another member's address answers as not found and stays
  app.delete(
    '/portal/api/v1/address/:addrId',
    signedInMember(state, (c, member) => {
      const id = positiveInt(c.req.param('addrId'))
      const at = state.mall.addresses.findIndex((a) => a.addrId === id && a.memberId === member.id)
      if (at < 0) return c.json(fail(404, '地址不存在'))
      state.mall.addresses.splice(at, 1)
      return c.json(ok(null, '删除成功'))
    }, { credential: 'access' }),
  )

  return app
}

/** `POST /__sandbox/after-sales/advance` {orderId?, to, remark?}. */
export function afterSaleControls(state: PortalState): Hono {
  const app = new Hono()
  app.post('/__sandbox/after-sales/advance', async (c) => {
    const body = await objectBody(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const asked = advanceRequest(body, STEPS, 'orderId')
    if (typeof asked === 'string') return c.json({ ok: false, message: asked }, 400)
    const moved = advanceAfterSale(state, { orderId: asked.id, to: asked.to, remark: asked.remark?.slice(0, 100) })
    if (typeof moved === 'string') return c.json({ ok: false, message: moved }, 409)
    const sale = moved.afterSale
    return c.json({ ok: true, orderId: moved.orderId, orderStatus: moved.orderStatus, afterStatus: sale?.afterStatus, refundedFen: moved.refundedFen ?? 0 })
  })
  return app
}
