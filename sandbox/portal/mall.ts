/**
 * Helpers of the shop, which the portal and the older API serve alike: its signed-in
 * member, and the server forms of shops, products and orders (yuan in `...Yuan` fields,
 * as the portal sends), paying from the wallet and the shop's third-party trades.
 */
import type { Context } from 'hono'
import {
  addWalletLog,
  closeTrade,
  distanceMeters,
  MERCHANT,
  nextId,
  now,
  openTrade,
  SIGNED_OUT,
  sessionOf,
  signedIn,
  tradeOf,
  type Credential,
  type SignInRule,
} from '../kit/index.ts'
import type { ShopState } from './state.ts'
import { pictureUrl } from './pictures.ts'
import {
  UNPAID_CANCEL_MINUTES,
  type MallMember,
  type MallOrder,
  type MallPayment,
  type MallProduct,
  type MallShop,
} from '../seed/portal.ts'

export const ORDER_NOT_FOUND = '订单不存在'

export function yuan(fen: number): number {
  return fen / 100
}

/** A yuan amount with at most two decimals, in fen; null for anything else. */
export function fenOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return null
  const fen = Math.round(n * 100)
  return Math.abs(fen - n * 100) < 1e-6 ? fen : null
}

export { distanceMeters, now }

// ---- members ----

/** The shop member a request signs in as, where signing in is optional (personalised open lists). */
export function memberOf(state: ShopState, c: Context, credential: Credential): MallMember | undefined {
  const session = sessionOf(state, c, credential)
  return session && state.mall.members.find((m) => m.id === session.memberId)
}

type MemberHandler = (c: Context, member: MallMember) => Response | Promise<Response>

/** A signed-in route of the shop: 401 "未登录" unless the session belongs to a member of the shop. */
export function signedInMember(state: ShopState, handler: MemberHandler, rule: SignInRule) {
  return signedIn(
    state,
    (c, session) => {
      const member = state.mall.members.find((m) => m.id === session.memberId)
      return member ? handler(c, member) : c.json(SIGNED_OUT, 401)
    },
    rule,
  )
}

// ---- places ----

export function nearestShop(state: ShopState, lat: number, lng: number): { shop: MallShop; distance: number } {
  let best = { shop: state.mall.shops[0], distance: Infinity }
  for (const shop of state.mall.shops) {
    const distance = distanceMeters(lat, lng, shop.lat, shop.lng)
    if (distance < best.distance) best = { shop, distance }
  }
  return best
}

export function shopRecord(shop: MallShop, distance?: number) {
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    address: shop.address,
    phone: shop.phone,
    lat: shop.lat,
    lng: shop.lng,
    ...(distance === undefined ? {} : { distanceMeters: distance }),
  }
}

// ---- products ----

/** A product's list picture (the thumbnail), or its detail picture `n` from 1. */
export function productPic(p: MallProduct, n = 0): string {
  return n ? pictureUrl('products', p.skuId, n) : pictureUrl('products', p.skuId, 0, 'thumbnail')
}

/** The fields that carry a product's detail pictures, in the product's own form. */
export function detailPictures(p: MallProduct, origin: string): { detailPics: string | string[] } | { detailsPic: string } {
  const pics = Array.from({ length: p.detailCount }, (_, n) => productPic(p, n + 1))
  switch (p.detailForm) {
    case 'jsonText':
      // every entry form the app reads: an object with `url`, one with `pic`, a bare address
      return { detailsPic: JSON.stringify(pics.map((url, i) => [{ url }, { pic: url }, url][i % 3])) }
    case 'address':
      // a bare address counts only when it starts with "http"
      return { detailPics: origin + pics[0] }
    default:
      return { detailPics: pics }
  }
}

export function productById(state: ShopState, skuId: unknown): MallProduct | undefined {
  return state.mall.products.find((p) => String(p.skuId) === String(skuId) || p.skuCode === String(skuId))
}

/** Sets a combo can make from its parts' stock. */
export function sellableSets(state: ShopState, p: MallProduct): number {
  if (p.comboItems.length === 0) return p.stock
  let sets = Infinity
  for (const part of p.comboItems) {
    const item = productById(state, part.skuId)
    sets = Math.min(sets, item ? Math.floor(item.stock / part.qty) : 0)
  }
  return Number.isFinite(sets) ? sets : 0
}

export function skuRecord(state: ShopState, p: MallProduct, memberId?: number) {
  const combo = p.comboItems.length > 0
  return {
    skuId: p.skuId,
    skuCode: p.skuCode,
    skuName: p.skuName,
    prodName: p.skuName,
    categoryId: p.categoryId,
    priceYuan: yuan(p.priceFen),
    oriPrice: yuan(p.oriPriceFen),
    pic: productPic(p),
    specification: p.packing,
    unit: p.unit,
    onlineStocks: p.stock,
    isCombo: combo ? 1 : 0,
    ...(combo
      ? {
          sellableSets: sellableSets(state, p),
          comboItems: p.comboItems.map((part) => {
            const item = productById(state, part.skuId)
            return { skuId: part.skuId, skuName: item?.skuName ?? '', qty: part.qty }
          }),
        }
      : {}),
    restrictTag: p.restrictTag,
    isCollected:
      memberId !== undefined && state.mall.collections.some((c) => c.memberId === memberId && c.skuId === p.skuId)
        ? 1
        : 0,
  }
}

/** Units a line can take now: the stock, or a combo's sellable sets. */
export function available(state: ShopState, p: MallProduct): number {
  return p.comboItems.length > 0 ? sellableSets(state, p) : p.stock
}

/** Takes stock for a line (a combo takes its parts); `sign` -1 gives it back. */
export function moveStock(state: ShopState, skuId: number, qty: number, sign: 1 | -1): void {
  const p = productById(state, skuId)
  if (!p) return
  if (p.comboItems.length === 0) {
    p.stock = Math.max(0, p.stock - sign * qty)
    return
  }
  for (const part of p.comboItems) moveStock(state, part.skuId, part.qty * qty, sign)
}

// ---- orders ----

export const ORDER_STATUS_LABELS = ['待支付', '已支付', '配送中', '已取货', '已送达', '已取消', '退款中', '已退款']

/** The member's order by id or number, closed first when its pay deadline has passed. */
export function orderOf(state: ShopState, member: MallMember, idOrSn: unknown): MallOrder | undefined {
  const key = String(idOrSn ?? '')
  // someone else's order answers exactly like a missing one
  const order = state.mall.orders.find((o) => o.memberId === member.id && (String(o.orderId) === key || o.orderSn === key))
  if (order) closeLapsed(state, order)
  return order
}

function payDeadlineMs(o: MallOrder): number {
  return o.payExpireAt ? Date.parse(o.payExpireAt.replace(' ', 'T') + '+08:00') : NaN
}

/**
 * Cancels an unpaid order: its stock and voucher come back and its open trades close, so a
 * pay sheet still showing cannot pay it any more.
 */
export function closeUnpaid(state: ShopState, order: MallOrder, voucherLabel: string, at = now()): void {
  if (order.orderStatus !== 0) return
  order.orderStatus = 5
  order.cancelTime = at
  for (const l of order.lines) moveStock(state, l.skuId, l.qty, -1)
  closeTradesOf(state, order.orderSn)
  const member = state.mall.members.find((m) => m.id === order.memberId)
  if (member) moveVoucher(state, member, order.voucherFen, { dealType: 8, label: voucherLabel, orderNumber: order.orderSn })
}

/** Closes an unpaid order whose pay deadline has passed; true when it did. */
export function closeLapsed(state: ShopState, order: MallOrder): boolean {
  if (order.orderStatus !== 0 || !(payDeadlineMs(order) <= Date.now())) return false
  closeUnpaid(state, order, '订单超时关闭退回', order.payExpireAt)
  return true
}

/** Closes every lapsed unpaid order of the member, before a list shows them. */
export function closeLapsedOf(state: ShopState, memberId: number): void {
  for (const o of state.mall.orders) if (o.memberId === memberId) closeLapsed(state, o)
}

function lineRecord(o: MallOrder, l: MallOrder['lines'][number], state: ShopState) {
  const p = productById(state, l.skuId)
  return {
    orderItemId: l.orderItemId,
    skuId: l.skuId,
    skuCode: l.skuCode,
    skuName: l.skuName,
    qty: l.qty,
    unitPriceYuan: yuan(l.unitFen),
    lineYuan: yuan(l.unitFen * l.qty),
    pic: p ? productPic(p) : '',
    refundedQty: l.refundedQty,
    refundableQty: o.orderStatus >= 1 && o.orderStatus <= 4 ? l.qty - l.refundedQty : 0,
    restrictTag: l.restrictTag,
    // the order pages' own names for the same values
    prodName: l.skuName,
    prodPic: p ? productPic(p) : '',
    prodPrice: yuan(l.unitFen),
    prodQuantity: l.qty,
  }
}

function remainSeconds(o: MallOrder): number {
  if (o.orderStatus !== 0) return 0
  const expire = payDeadlineMs(o)
  return Number.isFinite(expire) ? Math.max(0, Math.floor((expire - Date.now()) / 1000)) : 0
}

export function orderSummary(state: ShopState, o: MallOrder) {
  const shop = state.mall.shops.find((s) => s.shopId === o.shopId)
  return {
    orderId: o.orderId,
    orderSn: o.orderSn,
    orderStatus: o.orderStatus,
    orderStatusLabel: ORDER_STATUS_LABELS[o.orderStatus] ?? '',
    payYuan: yuan(o.payFen),
    goodsYuan: yuan(o.goodsFen),
    freightYuan: yuan(o.freightFen),
    voucherYuan: yuan(o.voucherFen),
    payChannel: o.payChannel || null,
    createTime: o.createTime,
    shopName: shop?.shopName ?? '',
    deliveryStatus: o.deliveryStatus,
    payExpireAt: o.payExpireAt || null,
    payRemainSeconds: remainSeconds(o),
    items: o.lines.map((l) => lineRecord(o, l, state)),
    // the evaluation page shows it as it stands; the older API's evaluation route moves it on
    confirmStatus: state.opinions.evaluations.some((e) => e.orderId === o.orderId) ? '已评价' : o.orderStatus === 4 ? '待评价' : '',
  }
}

export function orderDetail(state: ShopState, o: MallOrder) {
  const shop = state.mall.shops.find((s) => s.shopId === o.shopId)
  return {
    ...orderSummary(state, o),
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    receiverAddress: o.receiverAddress,
    remark: o.remark,
    courierName: o.courierName,
    courierPhone: o.courierPhone,
    riderName: o.courierName,
    riderPhone: o.courierPhone,
    shopPhone: shop?.phone ?? '',
    sourceType: o.source === 'counter' ? '收银台' : 1,
    totalAmount: yuan(o.goodsFen),
    freightAmount: yuan(o.freightFen),
    couponAmount: yuan(o.voucherFen),
    payAmount: yuan(o.payFen),
    unpaidCancelMinutes: UNPAID_CANCEL_MINUTES,
    payTime: o.payTime || null,
    deliverTime: o.deliverTime || null,
    cancelTime: o.cancelTime || null,
  }
}

// ---- wallet ----

/** Pays from the wallet: principal first, then gift credit. */
export function payFromWallet(state: ShopState, member: MallMember, fen: number, bizNo: string): void {
  const fromPrincipal = Math.min(member.walletFen, fen)
  addWalletLog(state, member, {
    changeFen: -fromPrincipal,
    giftChangeFen: -(fen - fromPrincipal),
    bizType: 'PAY',
    label: '订单消费',
    bizNo,
    linkable: true,
  })
}

// ---- vouchers ----

/** Moves the member's voucher credit and writes its history row; no row for a change of 0. */
export function moveVoucher(
  state: ShopState,
  member: MallMember,
  changeFen: number,
  row: { dealType: number; label?: string; orderNumber?: string },
): void {
  if (changeFen === 0) return
  member.voucherFen += changeFen
  state.mall.voucherLogs.push({
    id: nextId(state, 'voucherLog', 19501),
    memberId: member.id,
    createTime: now(),
    changeFen,
    afterFen: member.voucherFen,
    dealType: row.dealType,
    dealTypeLabel: row.label ?? '',
    orderNumber: row.orderNumber ?? '',
  })
}

// ---- third-party payments ----

/**
 * The provider trade that pays an order or a recharge on a channel. An open trade of the same
 * channel and amount is handed out again, so a retry never leaves two payable trades; any other
 * open trade of it is closed first.
 */
export function tradeFor(
  state: ShopState,
  pay: { kind: MallPayment['kind']; ref: string; channel: MallPayment['channel']; amountFen: number; subject: string },
): MallPayment {
  const open = state.mall.payments.filter(
    (p) => p.kind === pay.kind && p.ref === pay.ref && tradeOf(state, p.tradeNo)?.state === 'open',
  )
  const same = open.find((p) => p.channel === pay.channel && p.amountFen === pay.amountFen)
  if (same) return same
  for (const p of open) closeTrade(state, p.tradeNo)
  const trade = openTrade(state, {
    provider: pay.channel === 'WECHAT' ? 'wxpay' : 'alipay',
    merchant: MERCHANT,
    subject: pay.subject,
    amountFen: pay.amountFen,
  })
  const payment: MallPayment = {
    tradeNo: trade.tradeNo,
    kind: pay.kind,
    ref: pay.ref,
    channel: pay.channel,
    amountFen: pay.amountFen,
    paid: false,
  }
  state.mall.payments.push(payment)
  return payment
}

/** Withdraws the open trades of an order that was paid otherwise or cancelled. */
export function closeTradesOf(state: ShopState, ref: string): void {
  for (const p of state.mall.payments) if (p.ref === ref && !p.paid) closeTrade(state, p.tradeNo)
}

/**
 * The shop's side of a third-party payment (WeChat Pay or Alipay): the provider calls this
 * once it has taken the money. The order becomes paid, a recharge reaches the wallet, each
 * once. False when the trade is unknown.
 */
export function completeTrade(state: ShopState, tradeNo: string): boolean {
  const trade = state.mall.payments.find((t) => t.tradeNo === tradeNo)
  if (!trade) return false
  if (trade.paid) return true
  trade.paid = true
  if (trade.kind === 'order') {
    const order = state.mall.orders.find((o) => o.orderSn === trade.ref)
    if (order && order.orderStatus === 0) {
      order.orderStatus = 1
      order.payChannel = trade.channel
      order.payTime = now()
      order.deliveryStatus = 0
      order.deliveryStepAt = Date.now()
    }
    return true
  }
  const recharge = state.mall.recharges.find((r) => r.rechargeNo === trade.ref)
  const member = recharge && state.mall.members.find((m) => m.id === recharge.memberId)
  if (recharge && member && !recharge.paid) {
    recharge.paid = true
    addWalletLog(state, member, {
      changeFen: recharge.amountFen,
      giftChangeFen: recharge.giftFen,
      bizType: 'RECHARGE',
      label: '钱包充值',
      bizNo: recharge.rechargeNo,
    })
  }
  return true
}

/** A number of the given prefix, unique per sandbox run. */
export function serial(state: ShopState, kind: string, prefix: string): string {
  const n = nextId(state, kind, 1)
  const d = now().slice(0, 10).replace(/-/g, '')
  return `${prefix}${d}${String(900000 + n)}`
}
