/**
 * The hotel backend's orders: the detail, the page of the list, the hotel's place and the cancel,
 * each for the signed-in member's own orders only; the pay trio through the shared travel pay
 * builder; and a control listing every order, payment and refund. An unpaid order closes 30
 * minutes after it was made and then refuses payment.
 */
import type { Hono } from 'hono'
import { hotelPaths } from '../../src/contract/index.ts'
import { jsonBody, recordsQuery, signedIn, slicePage, type SessionHandler } from '../kit/index.ts'
import { closeTravelTrades, floatTenthSurcharge, lowerWechat, orderIdCalls, refundPaymentOnce, travelPayRoutes, type PayableOrder, type TravelPayment, type TravelPayMember } from '../kit/travelPay.ts'
import type { HotelState } from './state.ts'
import type { HotelOrder, HotelPayType, HotelStatusCode } from './orderSeed.ts'

/**
 * An order made at 10:00:00 can be paid until 10:29:59.999; at exactly 10:30:00.000 the sweep
 * closes it.
 */
export const PAY_WINDOW_MS = 30 * 60_000
/**
 * Added to epoch milliseconds so that UTC getters and `toISOString` read China's wall clock,
 * whatever time zone the host runs in.
 */
const CHINA_OFFSET = 8 * 3_600_000

export const LAPSED_MESSAGE = '订单已超时关闭，请重新下单'

/** Paid and not given back: a repeat pay call is never charged. */
const PAID: readonly HotelStatusCode[] = ['PC', 'V', 'A', 'B3', 'B1', 'B', 'C', 'F']
/**
 * "N" has no money to return and ends as "E"; "A" and "V" are paid, so their cancel goes through a
 * refund and ends as "RC".
 */
const CANCELLABLE: readonly HotelStatusCode[] = ['N', 'A', 'V']

/** The list's `showStatus` bits and the codes each takes in. */
const SHOW_STATUS: readonly [number, readonly HotelStatusCode[]][] = [
  [8, ['N']],
  [16, ['A', 'B3', 'B1', 'B', 'C', 'F']],
  [256, ['D', 'Z', 'E', 'E/D', 'RC', 'G', 'U', 'O']],
]

const PAY_TYPE: Record<TravelPayment['channel'], HotelPayType> = { WECHAT: 1, ALIPAY: 2, WALLET: 4 }

function answered(data: unknown, msg = 'ok') {
  return { success: true, code: 200, msg, data }
}
/**
 * The code travels in the body only: handlers pass this to `c.json` without a status, so HTTP
 * itself still answers 200.
 */
function refused(code: number, msg: string) {
  return { success: false, code, msg, data: null }
}
/**
 * An unknown id and another member's order get this same reply, so a caller cannot tell the two
 * apart.
 */
const NOT_FOUND = refused(404, '订单不存在')
const BAD_INPUT = refused(400, '参数错误')

function pad(n: number, size = 2): string {
  return String(n).padStart(size, '0')
}

/** The server's date-time with its offset: "2027-01-05T14:03:09.000+08:00". */
export function serverDateTime(ms: number): string {
  // The shift comes first, then the "Z" is relabelled: 06:03:09Z becomes 14:03:09+08:00, the same
  // instant. Doing only one of the two would name a moment eight hours off.
  return new Date(ms + CHINA_OFFSET).toISOString().replace('Z', '+08:00')
}

/** "YYYY-MM-DD HH:mm:ss", China time, as the list shows it. */
function listTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  // Only UTC getters fit here, because the date is already shifted; local ones would add the
  // host's own offset. Months count from 0, hence the + 1.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Unpaid orders past their 30 minutes are closed ("D") and their open trades withdrawn. */
export function closeLapsedHotelOrders(state: HotelState, now = Date.now()): void {
  // No timer closes orders. The sweep runs when orders are read or the pay routes refresh, so code
  // that reads the book directly must call it first.
  const book = state.hotelOrders
  for (const o of book.orders) {
    if (o.status !== 'N' || now - o.createdAt < PAY_WINDOW_MS) continue
    // Leaving "N" also makes the sweep repeatable: the next run skips this order and does not
    // withdraw its trades again.
    o.status = 'D'
    closeTravelTrades(state, book.payments, o.id)
  }
}

/** 1 reads international; anything else (absent, 0, text) domestic. */
function orderTypeOf(value: unknown): 0 | 1 {
  return value === 1 || value === '1' ? 1 : 0
}

/**
 * Takes an id sent as text or as a number, so 123 and " 123 " both look up "123"; other types
 * become an empty string.
 */
function idOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The member's own order; null for an unknown id or another member's order. */
function memberOrder(state: HotelState, memberId: number, id: string, orderType?: 0 | 1): HotelOrder | null {
  // Sweeping before the lookup means the caller sees a lapsed order as "D" already, never as a
  // payable "N".
  closeLapsedHotelOrders(state)
  // Without `orderType` either kind matches, as the place and pay lookups need. Detail and cancel
  // pass 0 or 1, so an order of the other kind is not found there.
  const found = state.hotelOrders.orders.find((o) => o.id === id && o.memberId === memberId && (orderType === undefined || o.orderType === orderType))
  return found ?? null
}

/**
 * Amounts are kept as whole fen and turned into yuan only for replies: 79960 becomes 799.6.
 */
const yuan = (fen: number) => fen / 100

function detailRecord(o: HotelOrder) {
  return {
    OrderId: o.id,
    Status: o.status,
    CreationDate: serverDateTime(o.createdAt),
    ArrivalDate: `${o.arrivalDate}T00:00:00.000+08:00`,
    DepartureDate: `${o.departureDate}T00:00:00.000+08:00`,
    HotelName: o.hotelName,
    OrderHotel: { Name: o.hotelName, CityName: o.cityName, Address: o.address },
    TotalPrice: yuan(o.totalFen),
    PayAmount: yuan(o.payFen),
    RoomName: o.roomName,
    NumberOfRooms: o.numberOfRooms,
    OrderRooms: o.guests.map((names) => ({ Customers: names.map((Name) => ({ Name })) })),
    Contact: { Mobile: o.mobile },
    PayType: o.payType,
  }
}

function listRecord(o: HotelOrder) {
  // Date-only strings parse as UTC midnight, so the difference is whole days: 2027-01-31 to
  // 2027-02-02 gives 2.
  const nights = Math.round((Date.parse(o.departureDate) - Date.parse(o.arrivalDate)) / 86_400_000)
  return {
    id: o.id,
    hotelName: o.hotelName,
    status: o.status,
    ...(o.hotelPic ? { hotelPic: o.hotelPic } : {}),
    ...(o.roomPic ? { roomPic: o.roomPic } : {}),
    createTime: listTime(o.createdAt),
    arrivalDays: nights,
    roomNumber: o.numberOfRooms,
    payAmount: yuan(o.payFen),
    totalAmount: yuan(o.totalFen),
    payType: o.payType,
    orderType: o.orderType,
  }
}

/**
 * Null means the order may be paid. A paid order also gets a refusal here, so `find` reports
 * `paid` separately to let the pay builder tell a repeat from a closed order.
 */
function refusalOf(o: HotelOrder): PayableOrder['refusal'] {
  if (o.status === 'N') return null
  if (o.status === 'D') return { code: 516, message: LAPSED_MESSAGE }
  return { code: 516, message: '订单当前状态不可支付' }
}

export const hotelPay: TravelPayMember<HotelState> = {
  name: 'hotel',
  subject: '酒店订单',
  walletLabel: '酒店订单',
  calls: orderIdCalls('GET', { wechat: hotelPaths.payHotelOrderByWechat, alipay: hotelPaths.payHotelOrderByAlipay, wallet: hotelPaths.payHotelOrderByWallet }),
  payments: (state) => state.hotelOrders.payments,
  find: (state, memberId, orderId) => {
    const o = memberOrder(state, memberId, orderId)
    if (!o) return null
    // The amount stays in fen here, unlike the yuan in the detail and list records.
    return { ref: o.id, amountFen: o.payFen, paid: PAID.includes(o.status), refusal: refusalOf(o) }
  },
  settle: (state, payment) => {
    const o = state.hotelOrders.orders.find((x) => x.id === payment.ref)
    // Only "N" moves to "V", so settling twice, or settling an order closed or cancelled
    // meanwhile, changes neither its status nor its pay type.
    if (!o || o.status !== 'N') return
    o.status = 'V'
    o.payType = PAY_TYPE[payment.channel]
  },
  refresh: (state) => closeLapsedHotelOrders(state),
  surcharge: floatTenthSurcharge,
  replies: { ok: (data, message) => answered(data, message), fail: refused },
  wechatData: lowerWechat,
  alipayData: (payStr) => ({ payStr }),
}

/** The order calls, the pay trio and the control `GET /orders`. */
export function hotelOrderRoutes(app: Hono, state: HotelState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })

  app.get('/orders', (c) => {
    closeLapsedHotelOrders(state)
    const { orders, payments, refunds } = state.hotelOrders
    // `payAmount` from the list record is in yuan, while `payFen` beside it is the stored fen
    // value.
    return c.json({ orders: orders.map((o) => ({ ...listRecord(o), memberId: o.memberId, payFen: o.payFen, cancelReason: o.cancelReason })), payments, refunds })
  })

  app.post(
    hotelPaths.getHotelOrderDetail,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const o = memberOrder(state, s.memberId, idOf(body.orderId), orderTypeOf(body.orderType))
      return c.json(o ? answered(detailRecord(o)) : NOT_FOUND)
    }),
  )

  app.post(
    hotelPaths.getHotelOrderPage,
    member(async (c, s) => {
      const query = recordsQuery(await jsonBody(c), 10)
      if (!query) return c.json(BAD_INPUT)
      const orderType = orderTypeOf(query.filter.orderType)
      const bits = query.filter.showStatus
      if (bits !== undefined && bits !== null && (typeof bits !== 'number' || !Number.isInteger(bits))) return c.json(BAD_INPUT)
      // Bits combine: 24 is 8 + 16 and takes in both groups. Absent or null means no status
      // filter, whereas 0 selects no codes and gives an empty page.
      const codes = typeof bits === 'number' ? SHOW_STATUS.filter(([bit]) => (bits & bit) !== 0).flatMap(([, list]) => list) : null
      closeLapsedHotelOrders(state)
      // `filter` returns a new array, so sorting newest first leaves the stored order of the book
      // alone.
      const mine = state.hotelOrders.orders
        .filter((o) => o.memberId === s.memberId && o.orderType === orderType && (codes === null || codes.includes(o.status)))
        .sort((a, b) => b.createdAt - a.createdAt)
      return c.json(answered(slicePage(mine, query.current, query.size, listRecord)))
    }),
  )

  app.get(
    hotelPaths.getHotelOrderPlace.replace('{id}', ':id'),
    member((c, s) => {
      const o = memberOrder(state, s.memberId, idOf(c.req.param('id')))
      return c.json(o ? answered({ id: o.id, hotelName: o.hotelName, lat: o.lat, lng: o.lng }) : NOT_FOUND)
    }),
  )

  app.post(
    hotelPaths.cancelHotelOrder,
    member(async (c, s) => {
      const body = await jsonBody(c)
      const o = memberOrder(state, s.memberId, idOf(body.orderId), orderTypeOf(body.orderType))
      if (!o) return c.json(NOT_FOUND)
      const reason = typeof body.cancelCode === 'string' ? body.cancelCode.trim() : ''
      // a repeat of a cancel that went through answers as it did
      if (o.status === 'E' || (o.status === 'RC' && o.cancelReason !== '')) return c.json(answered(null, '取消成功'))
      // This comes after the repeat check, since "E" and "RC" are not cancellable and a repeated
      // cancel would otherwise be refused. The reason is checked last, so a repeat needs none.
      if (!CANCELLABLE.includes(o.status)) return c.json(refused(500, '订单当前状态不可取消'))
      if (!reason) return c.json(refused(400, '请选择取消原因'))
      // Stored before the status changes because the repeat check recognises a cancelled "RC"
      // order by its non-empty reason.
      o.cancelReason = reason
      if (o.status === 'N') {
        o.status = 'E'
        closeTravelTrades(state, state.hotelOrders.payments, o.id)
      } else {
        o.status = 'RC'
        refundPaymentOnce(state, state.hotelOrders, o.id, '酒店订单退款')
      }
      return c.json(answered(null, '取消成功'))
    }),
  )

  travelPayRoutes(app, state, hotelPay)
}
