/**
 * The member's rail orders after submission, with a real server's checks: the order info (own
 * orders only, moving on one step each time it is followed up), cancel (a paid order's money
 * back once), the order records page (owner from the token), deleting a closed record, and the
 * three pay calls through the travel pay builder (refused while a seat is not held, one charge
 * per order).
 */
import type { Context, Hono } from 'hono'
import { railPaths } from '../../src/contract/index.ts'
import { camelWechat, closeTravelTrades, floatTenthSurcharge, refundPaymentOnce, travelPayRoutes, type PayableOrder, type TravelPayment, type TravelPayMember } from '../kit/travelPay.ts'
import { jsonBody, recordsQuery, sessionOf, slicePage } from '../kit/index.ts'
import type { RailState } from './state.ts'
import { allOrders, memberRailOrder, releaseSeats } from './orderStore.ts'
import type { RailOrder, RailOrderTicket } from './records.ts'
import { advanceRailSteps } from './refunds.ts'

type Rec = Record<string, unknown>

const refused = (msg: string, code = 400) => ({ success: false, code, msg, message: msg, data: null })
const answered = (data: unknown, msg = '操作成功') => ({ success: true, code: 200, msg, message: msg, data })

/** Statuses in which the order holds money that a cancel gives back. */
const PAID = new Set(['出票中', '已出票', '支付成功', '改签中', '改签占座成功', '改签已出票', '退票中'])
/** Statuses a cancel is taken in. */
const CANCELLABLE = new Set(['下单中', '下单成功等待支付', '出票中', '改签中'])
/** Statuses whose record may be deleted. */
const DELETABLE = new Set(['已取消', '下单失败'])

const PAY_TYPE_NAMES: Record<TravelPayment['channel'], string> = { WECHAT: '微信支付', ALIPAY: '支付宝支付', WALLET: '钱包支付' }

const fen = (yuan: number) => Math.round(yuan * 100)
const idText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Holds every seat of the order: a ticket number and a coach and seat each, side by side. */
function holdSeats(order: RailOrder): void {
  const n = Number(order.orderid) || 0
  order.ticketstatus.forEach((t, i) => {
    t.ticket_no = `E${order.orderid}${String(i + 1).padStart(2, '0')}`
    t.cxin = `0${(n % 8) + 1}车${String((n % 17) + 1).padStart(2, '0')}${'ABCDF'[i % 5]}号`
    t.status = '待出票'
  })
}

/** One step of a live order whose current status was answered once already. */
function step(state: RailState, order: RailOrder): void {
  if (!order.live || !order.reported) return
  if (order.orderStatus === '下单中') {
    if (order.pendingError) {
      order.orderStatus = '下单失败'
      order.errMsg = order.pendingError
      for (const t of order.ticketstatus) t.status = '下单失败'
      releaseSeats(state, order)
      return
    }
    holdSeats(order)
    order.orderStatus = '下单成功等待支付'
    return
  }
  if (order.orderStatus === '出票中') {
    order.orderStatus = '已出票'
    for (const t of order.ticketstatus) t.status = '已出票'
  }
}

function ticketView(t: RailOrderTicket) {
  return {
    orderItemId: t.orderItemId,
    id: t.passengerid,
    ticket_no: t.ticket_no,
    passengersename: t.passengersename,
    idnumber: t.idnumber,
    idtype: t.idtype,
    status: t.status,
    price: t.price,
    zwname: t.zwname,
    cxin: t.cxin,
  }
}

/** The info reply: the order's fields at the top level, no password, no member id. */
function infoReply(o: RailOrder) {
  return {
    success: true,
    code: 200,
    msg: '查询成功',
    orderid: o.orderid,
    ordernumber: o.ordernumber,
    transactionid: o.transactionid,
    orderStatus: o.orderStatus,
    errMsg: o.errMsg,
    ordertotalprice: o.ordertotalprice,
    traintime: o.traintime,
    arrivetime: o.arrivetime,
    fromstation: o.fromstation,
    tostation: o.tostation,
    checi: o.checi,
    orderDate: o.orderDate,
    payInfo: o.payInfo,
    ticketstatus: o.ticketstatus.map(ticketView),
    ...(o.changeorderdetail ? { changeorderdetail: o.changeorderdetail.map((ch) => ({ ...ch, ticketstatus: ch.ticketstatus.map(ticketView) })) } : {}),
    // the difference a rebooking onto a dearer fare still waits for, yuan
    ...(o.orderStatus === '改签占座成功' && o.changeDueFen ? { changeDueAmount: o.changeDueFen / 100 } : {}),
  }
}

/** One record of the order page: the summary as JSON text, as the list parses it. */
function listRecord(o: RailOrder) {
  return {
    id: o.id,
    orderId: o.orderid,
    realPrice: o.realPrice,
    totalPrice: o.ordertotalprice,
    orderStatus: o.orderStatus,
    tripType: 'R',
    creator: String(o.memberId),
    orderContent: JSON.stringify({
      fromstation: o.fromstation,
      tostation: o.tostation,
      traintime: o.traintime,
      arrivetime: o.arrivetime,
      ticketPrice: o.ticketstatus[0]?.price ?? o.ordertotalprice,
      checi: o.checi,
      orderid: o.orderid,
    }),
  }
}

function payRefusal(o: RailOrder): PayableOrder['refusal'] {
  if (o.orderStatus === '下单中' || (o.orderStatus === '下单成功等待支付' && o.ticketstatus.some((t) => t.ticket_no === ''))) {
    return { code: 500, message: '正在占座，请稍后支付' }
  }
  if (o.orderStatus === '下单成功等待支付') return null
  if (o.orderStatus === '改签占座成功' && o.changeorderdetail) return null
  return { code: 500, message: '订单当前状态不可支付' }
}

export const railPay: TravelPayMember<RailState> = {
  name: 'rail',
  subject: '火车票订单',
  walletLabel: '火车票订单',
  calls: {
    wechat: { method: 'POST', path: railPaths.payRailOrderByWechat },
    alipay: { method: 'POST', path: railPaths.payRailOrderByAlipay },
    wallet: { method: 'POST', path: `${railPaths.payRailOrderByWallet}:orderId` },
  },
  payments: (state) => state.railOrders.payments,
  find: (state, memberId, orderId) => {
    const o = memberRailOrder(state, memberId, orderId)
    if (!o) return null
    // a rebooking onto a dearer fare is paid by its difference alone
    const due = o.orderStatus === '改签占座成功' && o.changeDueFen ? o.changeDueFen : fen(o.ordertotalprice)
    return { ref: o.orderid, amountFen: due, paid: PAID.has(o.orderStatus) && o.orderStatus !== '改签占座成功', refusal: payRefusal(o) }
  },
  settle: (state, payment) => {
    const o = allOrders(state).find((x) => x.orderid === payment.ref)
    if (!o || (o.orderStatus !== '下单成功等待支付' && o.orderStatus !== '改签占座成功')) return
    if (o.orderStatus === '改签占座成功') {
      for (const t of (o.changeorderdetail ?? []).flatMap((ch) => ch.ticketstatus)) if (t.status === '待出票') t.status = '已出票'
      o.ordertotalprice = (fen(o.ordertotalprice) + (o.changeDueFen ?? 0)) / 100
      o.changeDueFen = undefined
    }
    o.orderStatus = o.orderStatus === '改签占座成功' ? '改签已出票' : '出票中'
    o.payInfo = [{ payTypeName: PAY_TYPE_NAMES[payment.channel], payType: payment.channel }]
    o.live = true
    // the paid status is answered once before it moves on
    o.reported = false
  },
  refresh: () => {},
  surcharge: floatTenthSurcharge,
  replies: { ok: (data, message) => answered(data, message), fail: (code, message) => refused(message, code) },
  wechatData: camelWechat,
  // the order string is the whole `data`
  alipayData: (orderString) => orderString,
}

export function railOrderBookRoutes(app: Hono, state: RailState): void {
  const member = (handler: (c: Context, memberId: number) => Response | Promise<Response>) => async (c: Context) => {
    const session = sessionOf(state, c, 'signIn')
    if (!session) return c.json(refused('未登录', 401), 401)
    return handler(c, session.memberId)
  }

  app.post(
    railPaths.getRailOrderInfo,
    member(async (c, memberId) => {
      const o = memberRailOrder(state, memberId, (await jsonBody(c)).orderId)
      if (!o) return c.json(refused('订单不存在', 404))
      advanceRailSteps(state, o)
      step(state, o)
      o.reported = true
      return c.json(infoReply(o))
    }),
  )

  app.post(
    railPaths.cancelRailOrder,
    member(async (c, memberId) => {
      const o = memberRailOrder(state, memberId, (await jsonBody(c)).orderId)
      if (!o) return c.json(refused('订单不存在', 404))
      // a repeat of a cancel that went through answers as it did
      if (o.orderStatus === '已取消') return c.json(answered(null, '取消成功'))
      if (!CANCELLABLE.has(o.orderStatus)) return c.json({ success: false, code: 200, msg: '订单当前状态不可取消', data: null })
      o.orderStatus = '已取消'
      o.live = false
      for (const t of o.ticketstatus) t.status = '已取消'
      closeTravelTrades(state, state.railOrders.payments, o.orderid)
      refundPaymentOnce(state, state.railOrders, o.orderid, '火车票订单退款')
      releaseSeats(state, o)
      return c.json(answered(null, '取消成功'))
    }),
  )

  app.post(
    railPaths.getRailOrderPage,
    member(async (c, memberId) => {
      const query = recordsQuery(await jsonBody(c), 30)
      if (!query) return c.json(refused('参数错误'))
      const filter: Rec = query.filter ?? {}
      const creator = filter.creator
      // the owner is the token's member: a filter naming another member is refused, not obeyed
      if (creator !== undefined && creator !== null && creator !== '' && idText(creator) !== String(memberId)) {
        return c.json(refused('无权查看该用户的订单', 403))
      }
      const tripType = filter.tripType
      if (tripType !== undefined && tripType !== null && tripType !== 'R') return c.json(answered({ records: [], total: 0, pages: 0, current: query.current, size: query.size }))
      const status = typeof filter.orderStatus === 'string' && filter.orderStatus !== '' ? filter.orderStatus : null
      const mine = allOrders(state)
        .filter((o) => o.memberId === memberId && (status === null || o.orderStatus === status))
        .sort((a, b) => b.id - a.id)
      return c.json(answered({ ...slicePage(mine, query.current, query.size, listRecord), current: query.current, size: query.size }))
    }),
  )

  app.delete(
    `${railPaths.deleteRailOrder}:id`,
    member((c, memberId) => {
      const id = Number(c.req.param('id'))
      const book = state.railOrders
      for (const list of [book.history, book.orders]) {
        const i = list.findIndex((o) => o.id === id && o.memberId === memberId)
        if (i < 0) continue
        if (!DELETABLE.has(list[i].orderStatus)) return c.json(refused('该订单当前状态不可删除', 500))
        list.splice(i, 1)
        return c.json(answered(null, '删除成功'))
      }
      return c.json(refused('订单不存在', 404))
    }),
  )

  travelPayRoutes(app, state, railPay)
}
