/*
 * Serves a signed-in member's orders: a list by tab, single orders, and requests to cancel or
 * refund. A refund request takes one of three paths: an unpaid order is closed, an order in status
 * 1 refunded as a whole is paid back at once, and other accepted requests open a case for review.
 * The case hangs on the order record as afterSale, and the refund-detail route builds its reply
 * from there. Amounts are held in fen and turned into yuan for the replies.
 */
import { Hono } from 'hono'
import { addWalletLog, fail, jsonBody, ok, pageQuery, positiveInt, slicePage } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallAfterSale, MallOrder, MallPickup } from '../seed/portal.ts'
import {
  closeLapsedOf,
  closeUnpaid,
  now,
  ORDER_NOT_FOUND,
  ORDER_STATUS_LABELS,
  orderDetail,
  orderOf,
  orderSummary,
  productById,
  productPic,
  signedInMember,
  yuan,
} from './mall.ts'

/**
 * Status 5, a cancelled order, has no tab of its own and shows up under ALL alone. DELIVERING
 * begins at 1, so it includes paid orders still waiting for a rider.
 */
const TABS: Record<string, (status: number) => boolean> = {
  ALL: () => true,
  UNPAID: (s) => s === 0,
  DELIVERING: (s) => s >= 1 && s <= 3,
  DELIVERED: (s) => s === 4,
  REFUND: (s) => s === 6 || s === 7,
}

/** The refusal of a cancellation once the rider is delivering. */
export const RIDER_ON_THE_WAY = '骑手已在配送途中，无法取消'

/**
 * A status without an entry here, such as 1, gets an empty label in the record.
 */
const AFTER_STATUS_LABELS: Record<number, string> = { 0: '待审核', 2: '退款中', 3: '退款完成', 4: '已驳回' }

/** The refusal of a second request while a case is still open. */
export const CASE_OPEN = '该订单已有售后申请正在处理'

/**
 * The order matters: progressSteps compares positions in this list to tell finished steps from
 * those to come.
 */
const STEPS: [code: string, title: string][] = [
  ['APPLY', '提交申请'],
  ['AUDIT', '商家审核'],
  ['REFUNDING', '退款中'],
  ['DONE', '退款完成'],
]

function progressSteps(sale: MallAfterSale) {
  // A rejected case leaves the usual path after the audit, so it gets a list of its own that ends
  // in FAILED.
  if (sale.afterStatus === 4) {
    return [
      { title: '提交申请', code: 'APPLY', description: sale.reason, time: sale.applyTime, status: 'DONE' },
      { title: '商家审核', code: 'AUDIT', description: '', time: sale.auditTime ?? '', status: 'DONE' },
      { title: '审核驳回', code: 'REJECTED', description: sale.auditRemark, time: sale.auditTime ?? '', status: 'FAILED' },
    ]
  }
  // With AUDIT as the current step the position is 1: APPLY is DONE, AUDIT is CURRENT and the
  // other two are PENDING. On the last step all four are DONE, as nothing follows it. An unknown
  // code gives -1 and leaves every step PENDING.
  const current = STEPS.findIndex(([code]) => code === sale.currentStepCode)
  const last = STEPS.length - 1
  return STEPS.map(([code, title], i) => ({
    title,
    code,
    description: i === 0 ? sale.reason : '',
    time: i === 0 ? sale.applyTime : '',
    status: i < current || (i === current && i === last) ? 'DONE' : i === current ? 'CURRENT' : 'PENDING',
  }))
}

/** What the case pays back: what it asked for, never more than is left of what was paid. */
export function payBackFen(order: MallOrder): number {
  const sale = order.afterSale
  if (!sale) return 0
  // Items are priced at their unit price, so a case can ask for more than was paid after a
  // voucher. With 7750 fen paid, 5000 already refunded and 4000 asked for, 2750 is left and that
  // is the result.
  return Math.max(0, Math.min(sale.applyFen, order.payFen - (order.refundedFen ?? 0)))
}

/** The amount a case reports: once done, what it paid back; before, what it will pay back. */
function reportedFen(order: MallOrder, sale: MallAfterSale): number {
  // A finished refund is already counted in refundedFen, so payBackFen would report 0 for a whole
  // order just paid back.
  return sale.afterStatus === 3 ? sale.applyFen : payBackFen(order)
}

function afterSaleRecord(state: PortalState, order: MallOrder, sale: MallAfterSale) {
  // Gives null for an id that is not on the order, which the filters below drop. A product no
  // longer in the catalogue keeps its line and merely loses the picture.
  const lineOf = (orderItemId: number, qty?: number) => {
    const l = order.lines.find((x) => x.orderItemId === orderItemId)
    if (!l) return null
    const p = productById(state, l.skuId)
    return {
      orderItemId: l.orderItemId,
      skuId: l.skuId,
      skuCode: l.skuCode,
      skuName: l.skuName,
      prodPic: p ? productPic(p) : '',
      qty: qty ?? l.qty,
      unitPriceYuan: yuan(l.unitFen),
    }
  }
  // A refund of the whole order stores no items, so applyItems is then empty while orderItems
  // still lists all the lines.
  const applyItems = sale.items.map((i) => lineOf(i.orderItemId, i.qty)).filter((x) => x !== null)
  const orderItems = order.lines.map((l) => lineOf(l.orderItemId)).filter((x) => x !== null)
  return {
    afterSaleNo: sale.afterSaleNo,
    orderId: order.orderId,
    orderSn: order.orderSn,
    afterStatus: sale.afterStatus,
    afterStatusLabel: AFTER_STATUS_LABELS[sale.afterStatus] ?? '',
    orderStatus: order.orderStatus,
    orderStatusLabel: ORDER_STATUS_LABELS[order.orderStatus] ?? '',
    autoRefund: sale.autoRefund,
    autoRefundLabel: sale.autoRefund ? '系统已自动退款' : '',
    auditRemark: sale.auditRemark,
    reason: sale.reason,
    applyYuan: yuan(reportedFen(order, sale)),
    payChannel: order.payChannel,
    refundType: sale.refundType,
    refundTypeLabel: '',
    currentStepCode: sale.currentStepCode,
    progressSteps: progressSteps(sale),
    applyItems,
    orderItems,
    // a return's pickup contact where the member chose one, else the order's receiver
    receiverName: sale.pickup ? sale.pickup.receiver : order.receiverName,
    receiverPhone: sale.pickup ? sale.pickup.phone : order.receiverPhone,
    receiverAddress: sale.pickup ? sale.pickup.address : order.receiverAddress,
    pickupTime: sale.pickup?.time ?? null,
    deliverTime: order.deliverTime || null,
    applyTime: sale.applyTime,
    createTime: order.createTime,
  }
}

/** The pickup a return's request names: a time at least; text cut to a sane length, a point only when it is one. */
function pickupOf(raw: unknown): MallPickup | undefined {
  // An array also has the type "object", hence the separate check.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')
  const time = text(r.pickupTime, 19)
  // Blank text is trimmed to nothing and counts as missing, and without a time the whole pickup is
  // dropped.
  if (!time) return undefined
  const at = (typeof r.location === 'object' && r.location !== null ? r.location : {}) as Record<string, unknown>
  // Both coordinates must be finite numbers, or both become null, so half a point is not stored.
  // The finite check matters even for JSON, where 1e999 parses to Infinity.
  const point = typeof at.lat === 'number' && typeof at.lng === 'number' && Number.isFinite(at.lat) && Number.isFinite(at.lng)
  return {
    time,
    receiver: text(r.receiverName, 20),
    phone: text(r.receiverPhone, 20),
    address: text(r.receiverAddress, 200),
    lat: point ? (at.lat as number) : null,
    lng: point ? (at.lng as number) : null,
  }
}

/** Money back on a refund: the wallet at once; other channels through their provider. */
export function refundMoney(state: PortalState, order: MallOrder, fen: number): void {
  const member = state.mall.members.find((m) => m.id === order.memberId)
  // Without a member, with nothing to pay or with another channel this returns and books nothing.
  // It does not check for an earlier refund, so the caller must make sure it runs once per refund.
  if (!member || fen <= 0 || order.payChannel !== 'WALLET') return
  addWalletLog(state, member, {
    changeFen: fen,
    bizType: 'REFUND',
    label: '订单退款',
    bizNo: order.orderSn,
    linkable: true,
  })
}

/** The member's orders by tab, one order, and its cancellation, refund and after-sales detail. */
export function orderRoutes(state: PortalState): Hono {
  const app = new Hono()

  // Must be registered before the :id route, which would otherwise match "page" as an id.
  app.get(
    '/portal/api/v1/order/page',
    signedInMember(state, (c, member) => {
      const test = TABS[c.req.query('tab') ?? 'ALL']
      const query = pageQuery(c, 10)
      if (!test || !query) return c.json(fail(400, '参数错误'))
      // Closing lapsed orders comes before the filter, so an order past its deadline no longer
      // appears as unpaid.
      closeLapsedOf(state, member.id)
      // The filter makes a new array, so sorting by newest id first leaves the stored list in its
      // own order.
      const mine = state.mall.orders
        .filter((o) => o.memberId === member.id && test(o.orderStatus))
        .sort((a, b) => b.orderId - a.orderId)
      return c.json(ok({ ...slicePage(mine, query.pageNum, query.pageSize, (o) => orderSummary(state, o)), ...query }))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/order/:id',
    signedInMember(state, (c, member) => {
      const order = orderOf(state, member, positiveInt(c.req.param('id')))
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      return c.json(ok(orderDetail(state, order)))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/order/:id/refund-detail',
    signedInMember(state, (c, member) => {
      const order = orderOf(state, member, positiveInt(c.req.param('id')))
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      if (!order.afterSale) return c.json(fail(404, '暂无售后记录'))
      return c.json(ok(afterSaleRecord(state, order, order.afterSale)))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/order/:id/refund',
    signedInMember(state, async (c, member) => {
      const order = orderOf(state, member, positiveInt(c.req.param('id')))
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      // This is the last await in the handler. From here the checks and the changes run without a
      // break, so of several requests at the same moment only one finds the order still
      // refundable.
      const body = await jsonBody(c)
      const reason = typeof body.reason === 'string' && body.reason.trim() ? body.reason.trim().slice(0, 200) : '用户取消'
      // one case at a time: review and refunding must end first
      if (order.afterSale && (order.afterSale.afterStatus === 0 || order.afterSale.afterStatus === 2)) {
        return c.json(fail(500, CASE_OPEN))
      }
      // Nothing has been paid yet, so the order is closed without an after-sale record and without
      // a wallet refund.
      if (order.orderStatus === 0) {
        closeUnpaid(state, order, '订单取消退回')
        return c.json(ok({ orderId: order.orderId, orderStatus: 5, autoRefunded: true }))
      }
      // Lets 1 to 4 through. A refunded order is in status 7, so a repeated request ends here.
      if (order.orderStatus < 1 || order.orderStatus > 4) return c.json(fail(500, '该订单当前不可申请退款'))
      // without a kind or lines it is a cancellation, which stops once the rider carries the goods
      const cancelling = body.refundType === undefined && body.items === undefined
      if (cancelling && order.orderStatus === 4) return c.json(fail(500, '订单已送达，无法取消'))
      // An order without a delivery has null here, which counts as 0 and passes.
      if (cancelling && (order.deliveryStatus ?? 0) >= 30) return c.json(fail(500, RIDER_ON_THE_WAY))

      const items: { orderItemId: number; qty: number }[] = []
      if (body.items !== undefined) {
        if (!Array.isArray(body.items) || body.items.length === 0) return c.json(fail(500, '请选择退款商品'))
        for (const raw of body.items) {
          const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
          // The comparison is strict, so an id sent as text finds no line and the request is
          // refused.
          const line = order.lines.find((l) => l.orderItemId === r.orderItemId)
          const qty = positiveInt(r.qty)
          // Units already refunded are taken off: with 3 bought and 1 refunded, a qty of 2 passes
          // and 3 does not.
          if (!line || qty === null || qty > line.qty - line.refundedQty) return c.json(fail(500, '退款商品数量有误'))
          items.push({ orderItemId: line.orderItemId, qty })
        }
      }
      // An empty items list was refused above, so no items here means that the field was left out.
      const whole = items.length === 0
      // The whole order asks for what was paid. Chosen items ask for unit price times quantity, so
      // 2 units at 1200 fen make 2400; payBackFen later limits this to what is left.
      const applyFen = whole
        ? order.payFen
        : items.reduce((s, i) => s + (order.lines.find((l) => l.orderItemId === i.orderItemId)?.unitFen ?? 0) * i.qty, 0)
      const refundType = body.refundType === 1 || body.refundType === 2 ? body.refundType : null
      const pickup = refundType === 1 ? pickupOf(body.pickup) : undefined
      // paid but not yet on its way: refunded at once; later, the shop reviews it
      const auto = order.orderStatus === 1 && whole
      // Replaces an earlier case that was finished or rejected; an open one was turned away above.
      order.afterSale = {
        afterSaleNo: `AS${order.orderSn.slice(2)}`,
        afterStatus: auto ? 3 : 0,
        reason,
        auditRemark: '',
        autoRefund: auto,
        applyFen,
        refundType,
        applyTime: now(),
        items,
        currentStepCode: auto ? 'DONE' : 'AUDIT',
        ...(pickup ? { pickup } : {}),
      }
      if (auto) {
        order.orderStatus = 7
        // Marks all units as refunded, so no line has any quantity left to ask for.
        for (const l of order.lines) l.refundedQty = l.qty
        order.refundedFen = (order.refundedFen ?? 0) + applyFen
        refundMoney(state, order, applyFen)
      } else {
        // Only the status changes here: no money moves and no quantity is marked as refunded while
        // the shop reviews the case.
        order.orderStatus = 6
      }
      // a cancelled order is not delivered any more
      if (cancelling) {
        order.deliveryStatus = 99
        order.deliveryStepAt = Date.now()
        order.cancelTime = now()
      }
      return c.json(ok({ orderId: order.orderId, orderStatus: order.orderStatus, autoRefunded: auto }))
    }, { credential: 'access' }),
  )

  return app
}
