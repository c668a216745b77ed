/** Status tables of orders, deliveries and refunds, and the texts shown for them. */
import { isGiven, textOf, toNumber } from './fields'
import type { AppOrderStatusCode, DeliveryStatusCode, OrderStatusCode, OrderTab, PayChannel } from './types'

export const ORDER_STATUS: Readonly<Record<OrderStatusCode, { label: string; app: AppOrderStatusCode }>> = {
  0: { label: '待支付', app: 1 },
  1: { label: '已支付', app: 2 },
  2: { label: '配送中', app: 2 },
  3: { label: '已取货', app: 2 },
  4: { label: '已送达', app: 6 },
  5: { label: '已取消', app: 5 },
  6: { label: '退款中', app: 11 },
  7: { label: '已退款', app: 4 },
}

export const DELIVERY_STATUS: Readonly<Record<DeliveryStatusCode, string>> = {
  0: '待骑手接单',
  8: '已追加待接单',
  9: '配送异常',
  10: '妥投异常（物品已退回）',
  20: '骑手正在赶往商家',
  30: '骑手正在配送',
  50: '已完成',
  99: '已取消',
  100: '骑手到店',
  1000: '创建运单失败',
}

export const PAY_CHANNELS: readonly PayChannel[] = ['WECHAT', 'ALIPAY', 'WALLET']

function orderStatusEntry(status: unknown) {
  const n = toNumber(status)
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS, n) ? ORDER_STATUS[n as OrderStatusCode] : undefined
}

/** The app status of a portal order status; an unknown status gives its converted value. */
export function toAppOrderStatus(orderStatus: unknown): number {
  return orderStatusEntry(orderStatus)?.app ?? toNumber(orderStatus)
}

/** The label when it is not blank, else the text of the status, else empty text. */
export function getOrderStatusLabel(orderStatus: unknown, label?: unknown): string {
  const own = textOf(label).trim()
  if (own) return own
  return orderStatusEntry(orderStatus)?.label ?? ''
}

/** The portal tab for the member list's tab number (666 and anything else: all orders). */
export function orderTabOf(status: unknown): OrderTab {
  if (!isGiven(status)) return 'ALL'
  switch (toNumber(status)) {
    case 1:
      return 'UNPAID'
    case 2:
      return 'DELIVERING'
    case 3:
      return 'DELIVERED'
    case 12:
      return 'REFUND'
    default:
      return 'ALL'
  }
}

export function getDeliveryStatusLabel(status: unknown): string {
  const text = textOf(status).trim()
  if (!text) return ''
  if (!/^\d+$/.test(text)) return text
  const n = Number(text)
  // "08" is not the plain form of 8, so it gets no table text
  if (String(n) === text && Object.prototype.hasOwnProperty.call(DELIVERY_STATUS, n)) {
    return DELIVERY_STATUS[n as DeliveryStatusCode]
  }
  return `配送状态 ${text}`
}

function channelOf(channel: unknown): string {
  return textOf(channel).trim().toUpperCase()
}

export function getRefundChannelLabel(channel: unknown): string {
  switch (channelOf(channel)) {
    case 'WALLET':
      return '退回钱包'
    case 'WECHAT':
      return '原路退回微信'
    case 'ALIPAY':
      return '原路退回支付宝'
    default:
      return '原路退回支付渠道'
  }
}

export function getRefundTypeLabel(refundType: unknown, label?: unknown): string {
  const own = textOf(label).trim()
  if (own) return own
  const n = toNumber(refundType)
  if (n === 1) return '退货退款'
  if (n === 2) return '仅退款'
  return ''
}

/** Head message of the after-sales page; any phase other than "doing" counts as done. */
export function getRefundHeadMsg(channel: unknown, phase: string = 'done'): string {
  const doing = phase === 'doing'
  switch (channelOf(channel)) {
    case 'WALLET':
      return doing ? '退款处理中，将退回钱包' : '已退回钱包'
    case 'WECHAT':
      return doing ? '退款处理中，将原路退回微信' : '已原路退回微信'
    case 'ALIPAY':
      return doing ? '退款处理中，将原路退回支付宝' : '已原路退回支付宝'
    default:
      return doing ? '退款处理中，将原路退回支付渠道' : '已原路退回支付渠道'
  }
}
