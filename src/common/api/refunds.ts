/** Cancellation, refund requests and the after-sales detail. */
import {
  asRecord,
  encodeValue,
  firstUsable,
  givenNumber,
  givenNumberOrNull,
  isAbsent,
  isGiven,
  isRecord,
  isUsable,
  recordsOf,
  textOf,
  toNumber,
  type ServerRecord,
} from './fields'
import { adaptOrderDetail, adaptOrderItem, queryOrders } from './orders'
import { builtReply, dataIs, failureMessage, isOkReply, portal, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import { getRefundChannelLabel, getRefundHeadMsg, getRefundTypeLabel } from './statusLabels'
import type {
  OrderItem,
  RefundBody,
  RefundDetail,
  RefundInfo,
  RefundItemBody,
  RefundLine,
  RefundPickupBody,
  RefundStatusCode,
  RefundTimelineStep,
} from './types'

/**
 * Used for a refund line that has neither a usable prodPic nor a usable pic.
 */
export const DEFAULT_REFUND_PIC = '../../static/home/home-1-1.png'
export const NO_REFUND_LINES_MESSAGE = '请选择退款商品'

/**
 * `items` wins whenever it is given; `refundItems` is read only without it. buildRefundBody and
 * requestRefund both go through here, so the check for invalid lines looks at the same list as the
 * body.
 */
function chosenLines(input: ServerRecord): unknown {
  return isGiven(input.items) ? input.items : input.refundItems
}

function firstGiven(values: unknown[], fallback: unknown): unknown {
  for (const v of values) if (isGiven(v)) return v
  return fallback
}

/** A return's pickup from `refundInfo`: only with a chosen time, else none is sent. */
function pickupOf(info: ServerRecord): RefundPickupBody | undefined {
  // A time of spaces only trims to an empty text and counts as not chosen.
  const time = isUsable(info.pickupTime) ? textOf(info.pickupTime).trim() : ''
  if (time === '') return undefined
  const text = (v: unknown): string => (isUsable(v) ? textOf(v).trim() : '')
  // The contact fields are trimmed and renamed; one that is missing is sent as an empty text and
  // does not hold back the pickup.
  const pickup: RefundPickupBody = {
    pickupTime: time,
    receiverName: text(info.receiver),
    receiverPhone: text(info.phone),
    receiverAddress: text(info.address),
  }
  // Coordinates may come as text: '22.54' becomes 22.54. Both must be finite; a zero in just one
  // of them is still a point.
  const at = asRecord(info.location)
  const lat = toNumber(at.lat)
  const lng = toNumber(at.lng)
  // (0, 0) is what an address without a point carries
  if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) pickup.location = { lat, lng }
  return pickup
}

/**
 * The body of a cancel or refund request. A return (kind 1) carries its pickup, so the detail can
 * show the member's choice; the pictures are not part of it.
 */
export function buildRefundBody(input: unknown): RefundBody {
  const i = asRecord(input)
  const info = asRecord(i.refundInfo)
  // A usable note or reason on the request itself wins over refundInfo. Only without one are
  // refundInfo's reason and note joined, so '质量问题' and '有破损' give '质量问题：有破损'; an empty part is
  // left out along with its colon.
  const own = firstUsable([i.note, i.reason], undefined)
  const fromInfo = [info.refundReason, info.note].filter(isUsable).map(textOf)
  const body: RefundBody = {
    reason: isUsable(own) ? textOf(own) : fromInfo.length > 0 ? fromInfo.join('：') : '用户取消',
  }
  const lines = chosenLines(i)
  if (Array.isArray(lines)) {
    // Convert first, then filter: { orderItemId: 3, refundQuantity: '2' } becomes { orderItemId:
    // 3, qty: 2 } and stays, while { id: 4, qty: 0 } and an orderItemId of 'x' drop out. A line
    // without any quantity counts as 0 and drops out too.
    const items = lines
      .map((e): RefundItemBody => {
        const r = asRecord(e)
        return {
          orderItemId: toNumber(isGiven(r.orderItemId) ? r.orderItemId : r.id),
          qty: toNumber(firstGiven([r.qty, r.refundQuantity, r.commodityAmount, r.prodQuantity], 0)),
        }
      })
      .filter((l) => Number.isFinite(l.orderItemId) && l.orderItemId > 0 && Number.isFinite(l.qty) && l.qty >= 1)
    // `items` stays absent rather than empty when no line is valid; requestRefund relies on that
    // absence to stop the request.
    if (items.length > 0) body.items = items
  }
  // Only kinds 1 and 2 are passed on, as numbers, so '2' is sent as 2 and 3 is left out.
  const refundType = toNumber(i.refundType)
  if (refundType === 1 || refundType === 2) body.refundType = refundType
  const pickup = refundType === 1 ? pickupOf(info) : undefined
  if (pickup) body.pickup = pickup
  return body
}

/**
 * Cancels an order or asks for a refund. Lines were chosen but none is valid:
 * nothing is sent, because a body without `items` refunds the whole order.
 */
export async function requestRefund(input: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  // The body is built before the check because only its missing `items` tells that every chosen
  // line was dropped. An empty or absent list passes the check and goes out as a request for the
  // whole order. A rejection of the request itself is not caught here and reaches the caller.
  const i = asRecord(input)
  const body = buildRefundBody(i)
  const lines = chosenLines(i)
  if (Array.isArray(lines) && lines.length > 0 && !body.items) {
    return builtReply(500, NO_REFUND_LINES_MESSAGE, null)
  }
  // Encoding keeps the id within one path segment: '12/../1' becomes '12%2F..%2F1'.
  const id = firstUsable([i.orderId, i.id], '')
  return portal(`/portal/api/v1/order/${encodeValue(id)}/refund`, 'POST', body, auth)
}

/**
 * Adapts the line as an order item, then lays the refund fields over it; the spread has to come
 * first, or it would overwrite the picture, price and quantity set after it. The caller decides
 * the quantity, since after-sales lines read it from the raw record.
 */
function refundLine(e: ServerRecord, refundQuantity: (line: OrderItem) => number): RefundLine {
  const line = adaptOrderItem(e)
  return {
    ...line,
    pic: firstUsable([line.prodPic, line.pic], DEFAULT_REFUND_PIC),
    prodName: line.prodName,
    prodPrice: isUsable(line.prodPrice) ? toNumber(line.prodPrice) : 0,
    refundQuantity: refundQuantity(line),
  }
}

function afterSaleLines(list: unknown): RefundLine[] {
  // The raw qty goes before the adapted refund quantity: with qty 2 and refundQuantity 5 the line
  // shows 2.
  return recordsOf(list).map((e) => refundLine(e, (line) => (isGiven(e.qty) ? toNumber(e.qty) : line.refundQuantity)))
}

/** The refund detail of the server's after-sales record. */
export function adaptAfterSale(input: unknown): RefundDetail {
  const s = asRecord(input)
  const steps: unknown[] = Array.isArray(s.progressSteps) ? s.progressSteps : []
  const stepRecords = steps.map(asRecord)
  // A step without a title shows its code, and description and time are joined as '已提交 · 10:00',
  // without the separator when one is missing.
  const timeline: RefundTimelineStep[] = stepRecords.map((st) => ({
    title: textOf(firstUsable([st.title, st.code], '')),
    desc: [st.description, st.time].filter(isUsable).map(textOf).join(' · '),
    status: isUsable(st.status) ? textOf(st.status) : 'PENDING',
    code: st.code,
  }))
  const afterStatus = givenNumberOrNull(s.afterStatus)
  const orderStatus = givenNumberOrNull(s.orderStatus)
  const currentStep = isUsable(s.currentStepCode) ? textOf(s.currentStepCode) : ''
  // Either sign is enough: a REFUNDING step marked CURRENT, or REFUNDING as the current step code.
  const refunding =
    stepRecords.some((st) => st.code === 'REFUNDING' && st.status === 'CURRENT') || currentStep === 'REFUNDING'

  // The order of the tests matters. A running refund gives 10002 even with afterStatus 3, and
  // afterStatus 2 gives 10002 even when the order says 7. Order status 7 in turn wins over
  // afterStatus 0. Anything unknown counts as in progress, 10002.
  let status: RefundStatusCode
  if (refunding) status = 10002
  else if (afterStatus === 2) status = 10002
  else if (afterStatus === 3 || orderStatus === 7) status = 10007
  else if (afterStatus === 0 || orderStatus === 6) status = 10001
  else status = 10002

  const applyItems = afterSaleLines(s.applyItems)
  const orderItems = afterSaleLines(s.orderItems)
  const ownLines = firstUsable([s.items, s.refundItems], null)
  // Applied lines first, then the record's own lines, then all order lines. An empty list never
  // hides the next source.
  const refundItems =
    applyItems.length > 0
      ? applyItems
      : Array.isArray(ownLines) && ownLines.length > 0
        ? afterSaleLines(ownLines)
        : orderItems

  const applyYuan = givenNumber(s.applyYuan, 0)
  const channel = isUsable(s.payChannel) ? s.payChannel : ''
  const remark = firstUsable([s.auditRemark, s.autoRefundLabel, s.reason], undefined)
  // While refunding, the channel's progress text wins over any remark. Otherwise a remark is
  // shown, the audit remark first and the plain reason last; only a finished refund without one
  // gets the channel's closing text. In the remaining cases the message stays empty.
  let headMsg = ''
  if (refunding) headMsg = getRefundHeadMsg(channel, 'doing')
  else if (isUsable(remark)) headMsg = textOf(remark)
  else if (status === 10007) headMsg = getRefundHeadMsg(channel, 'done')

  const orText = (v: unknown): unknown => (isUsable(v) ? v : '')
  const refundType = givenNumberOrNull(s.refundType)
  // The after-sales number is preferred over the order number in orderSn, and the timeline is
  // stored as JSON text, so readers have to parse it.
  const refundInfo: RefundInfo = {
    orderSn: firstUsable([s.afterSaleNo, s.orderSn], ''),
    address: orText(s.receiverAddress),
    receiver: orText(s.receiverName),
    phone: orText(s.receiverPhone),
    pickupTime: firstUsable([s.pickupTime, s.deliverTime], '--'),
    createTime: firstUsable([s.createTime, s.applyTime], ''),
    refundTimeline: JSON.stringify(timeline),
    refundReason: orText(s.reason),
    note: firstUsable([s.auditRemark, s.reason], ''),
    status,
    orderStatus,
    orderStatusLabel: orText(s.orderStatusLabel),
    afterStatus,
    afterStatusLabel: orText(s.afterStatusLabel),
    autoRefund: s.autoRefund,
    autoRefundLabel: orText(s.autoRefundLabel),
    auditRemark: orText(s.auditRemark),
    applyYuan,
    payChannel: channel,
    payChannelLabel: getRefundChannelLabel(channel),
    refundType,
    refundTypeLabel: getRefundTypeLabel(refundType, s.refundTypeLabel),
    currentStepCode: currentStep,
    headLabel: firstUsable([s.afterStatusLabel, s.orderStatusLabel], ''),
    headMsg,
  }
  // refundItems may be the same array as applyItems or orderItems, so changing one in place
  // changes the other. The progress steps go on as received.
  return { refundInfo, refundItems, applyItems, orderItems, progressSteps: steps, applyYuan }
}

/** A refund detail put together from the order, for an order in refund without an after-sales record. */
export function refundDetailFromOrder(input: unknown): RefundDetail {
  const o = asRecord(input)
  const d = adaptOrderDetail(o)
  const code = toNumber(o.orderStatus)
  // 6 is waiting for review and 7 is finished. getRefundDetail calls this only for those two; a
  // direct call with another status gets 10002.
  const status: RefundStatusCode = code === 6 ? 10001 : code === 7 ? 10007 : 10002
  const timeline: RefundTimelineStep[] =
    code === 7
      ? [{ title: '提交申请' }, { title: '商家处理中' }, { title: '退款完成' }]
      : [{ title: '提交申请' }, { title: '商家审核中' }]
  // The quantity still refundable goes first, then the ordered quantity, then 0.
  const lines = d.orderItems.map(
    (l): RefundLine => ({
      ...l,
      pic: firstUsable([l.prodPic, l.pic], DEFAULT_REFUND_PIC),
      prodName: l.prodName,
      refundQuantity: isGiven(l.refundableQty)
        ? l.refundableQty
        : isUsable(l.prodQuantity)
          ? l.prodQuantity
          : 0,
      prodPrice: isUsable(l.prodPrice) ? toNumber(l.prodPrice) : 0,
    }),
  )
  const orEmpty = (v: unknown): unknown => (isGiven(v) ? v : '')
  // The pay type stands in when the order names no pay channel.
  const channel = firstUsable([o.payChannel, o.payType], '')
  // With no after-sales record to read, the reason falls back to the order's note, its remark and
  // then a fixed text, while note stays empty. The amount is the applied one if given, else what
  // was paid.
  const refundInfo: RefundInfo = {
    orderSn: orEmpty(d.orderSn),
    address: firstUsable([d.receiverDetailAddress, o.receiverAddress], ''),
    receiver: orEmpty(d.receiverName),
    phone: orEmpty(d.receiverPhone),
    pickupTime: firstUsable([o.deliverTime, o.cancelTime], '--'),
    createTime: orEmpty(d.createTime),
    refundTimeline: JSON.stringify(timeline),
    refundReason: firstUsable([d.note, o.remark], '用户申请退款'),
    note: firstUsable([d.note, o.remark], ''),
    status,
    orderStatus: code,
    orderStatusLabel: orEmpty(o.orderStatusLabel),
    applyYuan: isGiven(o.applyYuan) ? toNumber(o.applyYuan) : isUsable(d.payAmount) ? d.payAmount : 0,
    payChannel: channel,
    payChannelLabel: getRefundChannelLabel(channel),
    headMsg: '',
  }
  // Both lists are one array here. applyItems is empty because nothing tells which lines were
  // applied for.
  return { refundInfo, refundItems: lines, orderItems: lines, applyItems: [], progressSteps: [] }
}

/** A detail the portal shaped already, which goes on as it is: it carries `refundInfo`. */
function isShapedDetail(data: unknown): data is RefundDetail {
  // Only the presence of refundInfo is checked; the other fields of the type are taken on trust of
  // the reply's shape.
  return isRecord(data) && isGiven(data.refundInfo)
}

/** Only an order in refund (6) or refunded (7) stands in for a missing after-sales record. */
function isInRefund(order: ServerRecord): boolean {
  const code = toNumber(order.orderStatus)
  return code === 6 || code === 7
}

/**
 * The after-sales detail of an order, given its id or its number. A success
 * without data, for an order that is not in refund, is passed on as it came.
 */
export async function getRefundDetail(
  orderIdOrSn: unknown,
  auth: AuthFlag = 1,
): Promise<PortalReply<RefundDetail | null | undefined>> {
  let id = textOf(orderIdOrSn)
  // Digits alone are taken as the id and skip the search, so a number such as 'HL5' must be looked
  // up first.
  if (!/^\d+$/.test(id)) {
    // the number as text: an absent one must not turn the search into a list of every order
    const found = await queryOrders({ records: [{ orderSn: id }], size: 1, current: 1 }, auth)
    // A failed search ends like one without a match, in '订单不存在'. The search runs outside the try
    // blocks below, so a rejection from it goes to the caller.
    const first = isOkReply(found) ? asRecord(recordsOf(asRecord(found.data).records)[0]) : {}
    const orderId = isGiven(first.orderId) ? first.orderId : first.id
    if (!isGiven(orderId) || orderId === '') return builtReply(500, '订单不存在', null)
    id = textOf(orderId)
  }
  const base = `/portal/api/v1/order/${encodeValue(id)}`
  let reply: PortalReply
  // A rejection becomes a code-500 reply instead of ending the method, so the order can still be
  // tried and the message of this first failure is kept.
  try {
    reply = await portal(`${base}/refund-detail`, 'GET', null, auth)
  } catch (failure) {
    reply = builtReply(500, failureMessage(failure) || '加载失败', null)
  }
  if (isOkReply(reply) && !dataIs(reply, isAbsent)) {
    const data = reply.data
    return { ...reply, data: isShapedDetail(data) ? data : adaptAfterSale(data) }
  }
  // Reached after a failed reply or a success without data. The order is used only when it is in
  // refund itself; a refused request, a rejection or any other status leads to the return below.
  try {
    const order = await portal(base, 'GET', null, auth)
    if (isOkReply(order) && isRecord(order.data) && isInRefund(order.data)) {
      return { ...order, data: refundDetailFromOrder(order.data) }
    }
  } catch {
    // the order fall-back is optional: the refund-detail reply stands
  }
  return reply
}
