/** Orders: shaping of orders, lines and details, the order query and the order-number map. */
import { ORDER_SN_MAP } from '@/app/storageKeys'
import { getStorage, setStorage } from '@/host/storage'
import {
  asRecord,
  encodeValue,
  firstUsable,
  firstUsableText,
  givenNumber,
  isGiven,
  isRecord,
  isUsable,
  recordsOf,
  textOf,
  toNumber,
  yuanTimes,
  type ServerRecord,
} from './fields'
import { builtReply, isOkReply, portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import { getOrderStatusLabel, orderTabOf, toAppOrderStatus } from './statusLabels'
import type { Order, OrderDetail, OrderItem, OrderSnMap, PageQuery, PageResult } from './types'

/** Orders fetched per request when an order is looked up by its number. */
const SN_SEARCH_PAGE_SIZE = 50
/** Guards the number search against a server that never ends its pages. */
const SN_SEARCH_MAX_PAGES = 200

/** The stored order-number map; anything unreadable counts as empty. */
export function readOrderSnMap(): OrderSnMap {
  try {
    const stored = getStorage(ORDER_SN_MAP)
    if (!isRecord(stored)) return {}
    const map: OrderSnMap = {}
    for (const [sn, id] of Object.entries(stored)) {
      if (typeof id === 'string' || typeof id === 'number') map[sn] = String(id)
    }
    return map
  } catch {
    return {}
  }
}

function rememberOrderSn(orderSn: unknown, orderId: unknown): void {
  const sn = textOf(orderSn).trim()
  if (!sn || !isGiven(orderId) || orderId === '') return
  try {
    const map = readOrderSnMap()
    map[sn] = textOf(orderId)
    setStorage(ORDER_SN_MAP, map)
  } catch {
    // the map only helps the wallet records page open orders; losing one entry is harmless
  }
}

/** Shapes one order line; absent or null input is returned unchanged. */
export function adaptOrderItem<T extends null | undefined>(input: T): T
export function adaptOrderItem(input: unknown): OrderItem
export function adaptOrderItem(input: unknown): OrderItem | null | undefined {
  if (!isGiven(input)) return input as null | undefined
  const s = asRecord(input)
  const q = isGiven(s.qty)
    ? toNumber(s.qty)
    : toNumber(firstUsable([s.prodQuantity, s.actualQuantity, s.refundQuantity], 0))
  const p = isGiven(s.unitPriceYuan) ? toNumber(s.unitPriceYuan) : isUsable(s.prodPrice) ? toNumber(s.prodPrice) : 0
  const id = isGiven(s.orderItemId) ? s.orderItemId : s.id
  const refundedQty = givenNumber(s.refundedQty, 0)
  return {
    ...s,
    id,
    orderItemId: id,
    skuCode: isGiven(s.skuCode) ? textOf(s.skuCode) : textOf(s.skuId),
    skuId: s.skuId,
    prodName: firstUsableText([s.prodName, s.skuName]),
    prodQuantity: q,
    actualQuantity: givenNumber(s.actualQuantity, q),
    refundQuantity: givenNumber(s.refundQuantity, q),
    refundedQty,
    refundableQty: isGiven(s.refundableQty) ? toNumber(s.refundableQty) : Math.max(0, q - refundedQty),
    prodPrice: p,
    prodPic: firstUsable([s.prodPic, s.pic], ''),
    pic: firstUsable([s.pic, s.prodPic], ''),
    allUnitPrice: isGiven(s.lineYuan) ? toNumber(s.lineYuan) : yuanTimes(p, q),
    restrictTag: givenNumber(s.restrictTag, 0),
  }
}

function orderLines(s: ServerRecord): OrderItem[] {
  return recordsOf(firstUsable([s.items, s.orderItems], [])).map((l) => adaptOrderItem(l))
}

/** Shapes one order and records its number; absent or null input is returned unchanged. */
export function adaptOrder<T extends null | undefined>(input: T): T
export function adaptOrder(input: unknown): Order
export function adaptOrder(input: unknown): Order | null | undefined {
  if (!isGiven(input)) return input as null | undefined
  const s = asRecord(input)
  const id = isGiven(s.orderId) ? s.orderId : s.id
  const order: Order = {
    ...s,
    id,
    orderId: id,
    orderSn: s.orderSn,
    status:
      isGiven(s.status) && !isGiven(s.orderStatus) ? toNumber(s.status) : toAppOrderStatus(s.orderStatus),
    orderStatus: s.orderStatus,
    orderStatusLabel: getOrderStatusLabel(s.orderStatus, s.orderStatusLabel),
    deliveryStatus: s.deliveryStatus,
    payAmount: isGiven(s.payYuan) ? toNumber(s.payYuan) : isUsable(s.payAmount) ? toNumber(s.payAmount) : 0,
    orderItems: orderLines(s),
    pickUpPos: firstUsable([s.pickUpPos, s.shopName], '门店配送'),
  }
  rememberOrderSn(s.orderSn, id)
  return order
}

function yuanField(primary: unknown, older: unknown): number {
  if (isGiven(primary)) return toNumber(primary)
  return isUsable(older) ? toNumber(older) : 0
}

/** Shapes an order detail: the order plus receiver, amounts and rider. */
export function adaptOrderDetail<T extends null | undefined>(input: T): T
export function adaptOrderDetail(input: unknown): OrderDetail
export function adaptOrderDetail(input: unknown): OrderDetail | null | undefined {
  if (!isGiven(input)) return input as null | undefined
  const s = asRecord(input)
  return {
    ...adaptOrder(s),
    receiverDetailAddress: firstUsable([s.receiverAddress, s.receiverDetailAddress], ''),
    receiverName: s.receiverName,
    receiverPhone: s.receiverPhone,
    note: firstUsable([s.remark, s.note], ''),
    totalAmount: yuanField(s.goodsYuan, s.totalAmount),
    freightAmount: yuanField(s.freightYuan, s.freightAmount),
    couponAmount: yuanField(s.voucherYuan, s.couponAmount),
    riderName: firstUsable([s.courierName, s.riderName], ''),
    riderPhone: firstUsable([s.courierPhone, s.riderPhone], ''),
    payType: isUsable(s.payChannel) ? s.payChannel : s.payType,
    sourceType: s.sourceType,
    deliveryStatus: s.deliveryStatus,
    payExpireAt: s.payExpireAt,
    payRemainSeconds: s.payRemainSeconds,
    unpaidCancelMinutes: s.unpaidCancelMinutes,
    shopPhone: isUsable(s.shopPhone) ? s.shopPhone : '',
  }
}

function oneDetailPage(data: unknown): PageResult<OrderDetail> {
  const records = isRecord(data) ? [adaptOrderDetail(data)] : []
  return { records, total: records.length, current: 1, size: 1 }
}

function orderPath(id: unknown): string {
  return `/portal/api/v1/order/${encodeValue(id)}`
}

const NOT_FOUND_MESSAGE = '订单不存在'

/** Finds an order by its number through the member's order pages, newest first. */
export const UNREADABLE_PAGE_MESSAGE = '请求失败'

/** Page data: a record whose `records`, when given, is a list. */
function isOrderPage(data: unknown): boolean {
  return isRecord(data) && (data.records === undefined || data.records === null || Array.isArray(data.records))
}

async function findByOrderSn(orderSn: string, auth: AuthFlag): Promise<PortalReply<PageResult<OrderDetail>>> {
  const notFound = builtReply(500, NOT_FOUND_MESSAGE, {
    records: [],
    total: 0,
    current: 1,
    size: 1,
  })
  // an empty number matches no order: no need to read the member's whole history
  if (orderSn === '') return notFound
  let match: ServerRecord | undefined
  for (let pageNum = 1; pageNum <= SN_SEARCH_MAX_PAGES && !match; pageNum++) {
    const reply = await portal(
      `/portal/api/v1/order/page?tab=ALL&pageNum=${pageNum}&pageSize=${SN_SEARCH_PAGE_SIZE}`,
      'GET',
      null,
      auth,
    )
    if (!isOkReply(reply)) return reply
    const data = asRecord(reply.data)
    const records = recordsOf(data.records)
    match = records.find((r) => textOf(r.orderSn) === orderSn)
    const lastPage =
      records.length < SN_SEARCH_PAGE_SIZE || (isGiven(data.pages) && pageNum >= toNumber(data.pages))
    if (!match && lastPage) return notFound
  }
  if (!match || !isGiven(match.orderId)) return notFound
  try {
    const detail = await portal(orderPath(match.orderId), 'GET', null, auth)
    if (isOkReply(detail)) return builtReply(200, 'ok', oneDetailPage(detail.data))
  } catch {
    // a failed detail load reads as not found, like a missing order
  }
  return notFound
}

/**
 * One order (by `orderId`/`id`, or by `orderSn`) as a one-record page of its
 * detail, or a list page of one tab.
 */
export async function queryOrders(
  query: PageQuery | ServerRecord | null | undefined,
  auth: AuthFlag = 1,
): Promise<PortalReply<PageResult<OrderDetail> | PageResult<Order>>> {
  const q = asRecord(query)
  const filter = Array.isArray(q.records) ? asRecord(q.records[0]) : {}
  if (isGiven(filter.orderSn) || isGiven(filter.orderId) || isGiven(filter.id)) {
    const byId = isGiven(filter.orderId) || isGiven(filter.id)
    const key = textOf(isGiven(filter.orderId) ? filter.orderId : isGiven(filter.id) ? filter.id : filter.orderSn)
    // an `orderSn` is always a number, even when it is all digits
    if (byId && /^\d+$/.test(key)) {
      const reply = await portal(orderPath(key), 'GET', null, auth)
      return reshape(reply, oneDetailPage)
    }
    return findByOrderSn(key, auth)
  }
  const tab = orderTabOf(filter.status)
  const page = firstUsable([q.current, q.pageNum], 1)
  const size = firstUsable([q.size, q.pageSize], 10)
  const path = `/portal/api/v1/order/page?tab=${tab}&pageNum=${encodeValue(page)}&pageSize=${encodeValue(size)}`
  const reply = await portal(path, 'GET', null, auth)
  // a success that holds no page is not an empty page: the caller must not show "no orders"
  if (isOkReply(reply) && !isOrderPage(reply.data)) return builtReply(500, UNREADABLE_PAGE_MESSAGE, null)
  return reshape(reply, (data): PageResult<Order> => {
    const d = asRecord(data)
    const records = recordsOf(d.records).map((r) => adaptOrder(r))
    const result: PageResult<Order> = {
      records,
      total: givenNumber(d.total, records.length),
      current: toNumber(isUsable(d.pageNum) ? d.pageNum : page),
      size: toNumber(isUsable(d.pageSize) ? d.pageSize : size),
    }
    if (isGiven(d.pages)) result.pages = toNumber(d.pages)
    return result
  })
}
