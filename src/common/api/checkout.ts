/** The checkout road: delivery quote, order creation, payment request and vouchers. */
import { DELIVERY_PREVIEW_TOKEN } from '@/app/storageKeys'
import { logShape } from '@/common/utils'
import { removeStorage, setStorage } from '@/host/storage'
import {
  asRecord,
  firstUsable,
  firstUsableNumber,
  firstUsableText,
  isGiven,
  isNotRecord,
  isUsable,
  recordsOf,
  textOf,
  toFen,
  toNumber,
  type NotARecord,
} from './fields'
import { builtReply, dataIs, isOkReply, legacy, portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import type { AlipayPayReply, CreatedOrder, DeliveryPreview, PayChannel, WechatPayParams, WechatPayReply } from './types'
import { logFor } from '@/host/log'

const log = logFor('common/api/checkout.ts')

export const NOT_DELIVERABLE_MESSAGE = '当前地址不在配送范围内'
export const PAY_NOT_DONE_MESSAGE = '支付失败'

export interface PreviewGood {
  goodName: string
  goodCount: number
  /** yuan */
  goodPrice: number
  goodUnit: unknown
}

export interface PreviewBody {
  shopId: number
  addressId: number
  goodsValue: number
  goodsWeight?: unknown
  goods: PreviewGood[]
  orderType?: unknown
  note?: unknown
}

export interface CreateLine {
  skuId: number
  qty: number
}

export interface CreateBody {
  previewToken: string
  shopId: number
  lines: CreateLine[]
  useVoucher: boolean
  remark?: unknown
}

function listOf(...candidates: unknown[]): Record<string, unknown>[] {
  for (const c of candidates) if (Array.isArray(c)) return recordsOf(c)
  return []
}

export function buildPreviewBody(input: unknown): PreviewBody {
  const i = asRecord(input)
  const goods = listOf(i.orderItems, i.goods).map(
    (g): PreviewGood => ({
      goodName: firstUsableText([g.prodName, g.skuName, g.goodName]),
      goodCount: firstUsableNumber([g.prodQuantity, g.qty, g.goodCount], 1),
      goodPrice: firstUsableNumber([g.prodPrice, g.price, g.goodPrice], 0),
      goodUnit: firstUsable([g.goodUnit, g.unit], '件'),
    }),
  )
  // summed in fen: 19.99 × 3 must read 59.97, not 59.970000000000006
  let fen = 0
  for (const g of goods) fen += Math.round(toFen(g.goodPrice) * g.goodCount)
  const body: PreviewBody = {
    shopId: toNumber(i.shopId),
    addressId: toNumber(isGiven(i.addId) ? i.addId : i.addressId),
    goodsValue: isGiven(i.goodsValue) ? toNumber(i.goodsValue) : fen / 100,
    goodsWeight: i.goodsWeight,
    goods,
    orderType: i.orderType,
    note: i.note,
  }
  return body
}

export function adaptDeliveryPreview(data: unknown): DeliveryPreview {
  const d = asRecord(data)
  const fee = isUsable(d.freightYuan) ? toNumber(d.freightYuan) : 0
  return {
    deliveryNo: d.previewToken,
    orderNo: d.previewToken,
    previewToken: d.previewToken,
    deliverFee: fee,
    discountedDeliveryFee: fee,
    deliverable: d.deliverable,
    distanceMeters: d.distanceMeters,
    message: d.message,
  }
}

/** The token a quote hands to the order creation, as text ('' when the quote carries none). */
export function previewTokenText(preview: DeliveryPreview): string {
  return textOf(preview.previewToken).trim()
}

/** The delivery quote; a quote that is not deliverable becomes a code-500 reply. */
export async function previewDelivery(input: unknown, auth: AuthFlag = 1): Promise<PortalReply<DeliveryPreview>> {
  const reply = await portal('/portal/api/v1/delivery/preview', 'POST', buildPreviewBody(input), auth)
  if (!isOkReply(reply)) return reply
  const d = asRecord(reply.data)
  if (d.deliverable === false) {
    const message = isUsable(d.message) ? textOf(d.message) || NOT_DELIVERABLE_MESSAGE : NOT_DELIVERABLE_MESSAGE
    return builtReply(500, message, reply.data)
  }
  try {
    setStorage(DELIVERY_PREVIEW_TOKEN, isUsable(d.previewToken) ? textOf(d.previewToken) : '')
  } catch (err) {
    log.error('preview token not stored', logShape(err))
  }
  return reshape(reply, adaptDeliveryPreview)
}

export function buildCreateBody(input: unknown): CreateBody {
  const i = asRecord(input)
  const lines = listOf(i.lines, i.orderItems)
    .map(
      (l): CreateLine => ({
        skuId: toNumber(isGiven(l.skuId) && l.skuId !== '' ? l.skuId : l.skuCode),
        qty: isGiven(l.qty)
          ? toNumber(l.qty)
          : firstUsableNumber([l.orderedQuantity, l.commodityAmount, l.prodQuantity], 1),
      }),
    )
    .filter((l) => Number.isFinite(l.skuId) && l.skuId > 0 && Number.isFinite(l.qty) && l.qty >= 1)
  const body: CreateBody = {
    previewToken: firstUsableText([i.previewToken, i.deliverySn, i.deliveryNo]).trim(),
    shopId: toNumber(i.shopId),
    lines,
    useVoucher: i.useVoucher === true || i.isUseCoupon === 1 || i.isUseCoupon === true,
  }
  const remark = firstUsable([i.remark, i.note], undefined)
  if (isUsable(remark)) body.remark = remark
  return body
}

/**
 * Creates the order from the last quote's preview token; a success without a
 * data record is passed on as it came.
 */
export async function createOrder(input: unknown, auth: AuthFlag = 1): Promise<PortalReply<CreatedOrder | NotARecord>> {
  const reply = await portal('/portal/api/v1/order/create', 'POST', buildCreateBody(input), auth)
  // a refusal may carry the server's adjusted lines: the checkout page reads them
  if (!isOkReply(reply) || dataIs(reply, isNotRecord)) return reply
  try {
    removeStorage(DELIVERY_PREVIEW_TOKEN)
  } catch (err) {
    log.error('preview token not removed', logShape(err))
  }
  return reshape(reply, (data) => {
    const d = asRecord(data)
    return {
      ...d,
      orderId: d.orderId,
      orderSn: d.orderSn,
      orderStatus: d.orderStatus,
      payAmount: d.payYuan,
      payYuan: d.payYuan,
      goodsYuan: d.goodsYuan,
      freightYuan: d.freightYuan,
      voucherYuan: d.voucherYuan,
      unpaidCancelMinutes: d.unpaidCancelMinutes,
      payExpireAt: d.payExpireAt,
      payRemainSeconds: d.payRemainSeconds,
    }
  })
}

/** What the host's WeChat Pay call receives; null when the server sent no parameters. */
export function adaptWechatPayParams(wxPayParams: unknown, orderSn: unknown): WechatPayParams | null {
  if (!isGiven(wxPayParams)) return null
  const w = asRecord(wxPayParams)
  return {
    appid: w.appId,
    partnerid: w.partnerId,
    prepayid: w.prepayId,
    package: firstUsable([w.packageValue, w.package], 'Sign=WXPay'),
    noncestr: w.nonceStr,
    timestamp: w.timeStamp,
    sign: w.sign,
    orderSn,
  }
}

export type PayOrderData = WechatPayReply | AlipayPayReply | unknown

/**
 * Asks the portal to pay an order. For the wallet the data is the order number
 * (the order id when there is none); a wallet reply that says it is not paid
 * becomes a failure so that it is never shown as paid.
 */
export async function payOrder(
  orderId: unknown,
  payChannel: PayChannel | string,
  auth: AuthFlag = 1,
): Promise<PortalReply<PayOrderData>> {
  const reply = await portal(
    '/portal/api/v1/order/pay',
    'POST',
    { orderId: toNumber(orderId), payChannel },
    auth,
  )
  if (!isOkReply(reply)) return reply
  const d = asRecord(reply.data)
  if (payChannel === 'WECHAT') {
    return reshape(reply, (): WechatPayReply => ({
      ...(adaptWechatPayParams(d.wxPayParams, d.orderSn) ?? {}),
      orderSn: d.orderSn,
      paid: d.paid,
      payYuan: d.payYuan,
    }))
  }
  if (payChannel === 'ALIPAY') {
    return reshape(reply, (): AlipayPayReply => ({
      payStr: d.alipayOrderString,
      orderSn: d.orderSn,
      paid: d.paid,
      payYuan: d.payYuan,
    }))
  }
  if (isGiven(d.paid) && !isUsable(d.paid)) {
    return builtReply(500, PAY_NOT_DONE_MESSAGE, reply.data)
  }
  if (isUsable(d.paid)) return reshape(reply, () => (isUsable(d.orderSn) ? d.orderSn : d.orderId))
  return reshape(reply, () => d.orderSn)
}

/** The amount the order costs when the wallet pays it, on the older API; data is yuan, a number or a record. */
export function verifyPaymentAmount(orderId: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  return legacy('/portal/api/v1/pay/paymentAmountVerification', 'POST', { orderId }, auth)
}

/** Voucher check; code 514 carries the SKU codes vouchers may not cover. */
export function validateCoupon(body: unknown, auth?: unknown): Promise<PortalReply> {
  return legacy('/portal/api/v1/pms-sku/validateCoupon', 'POST', body, auth)
}

/** Drops (isUsesCoupon 0) or restores the voucher of an unpaid order. */
export function cancelVoucher(body: unknown, auth?: unknown): Promise<PortalReply> {
  return legacy('/portal/api/v1/oms-order/cancelVoucher', 'POST', body, auth)
}
