/*
 * Pins the texts and codes that the status helpers give for orders, deliveries and refunds. Each
 * table feeds raw values, including numeric text, blanks and unknown codes, straight to the pure
 * functions, so no setup or order of tests matters.
 */
import { describe, expect, it } from 'vitest'
import {
  getDeliveryStatusLabel,
  getOrderStatusLabel,
  getRefundChannelLabel,
  getRefundHeadMsg,
  getRefundTypeLabel,
  orderTabOf,
  toAppOrderStatus,
} from './statusLabels'

describe('order status', () => {
  // Status 9 has no table entry, so its label is empty while its app status is the converted
  // number itself.
  it.each([
    [0, '待支付', 1],
    [1, '已支付', 2],
    [2, '配送中', 2],
    [3, '已取货', 2],
    [4, '已送达', 6],
    [5, '已取消', 5],
    [6, '退款中', 11],
    [7, '已退款', 4],
    ['7', '已退款', 4],
    [9, '', 9],
  ])('%j reads %j with app status %s', (status, label, app) => {
    expect(getOrderStatusLabel(status)).toBe(label)
    expect(toAppOrderStatus(status)).toBe(app)
  })

  it('prefers the server label unless it is blank', () => {
    expect(getOrderStatusLabel(1, ' 商家已接单 ')).toBe('商家已接单')
    expect(getOrderStatusLabel(1, '   ')).toBe('已支付')
  })

  // Tab numbers are not order statuses: 5 is cancelled as a status, but here it falls to the
  // default.
  it.each<[unknown, string]>([
    [1, 'UNPAID'],
    [2, 'DELIVERING'],
    [3, 'DELIVERED'],
    ['12', 'REFUND'],
    [666, 'ALL'],
    [5, 'ALL'],
    [undefined, 'ALL'],
  ])('list tab %j asks for %s', (status, tab) => {
    expect(orderTabOf(status)).toBe(tab)
  })
})

describe('delivery status', () => {
  // '08' converts to 8, which has an entry, but String(8) differs from '08', so the generic text
  // keeps the zero.
  it.each<[unknown, string]>([
    [50, '已完成'],
    [' 50 ', '已完成'],
    [1000, '创建运单失败'],
    [7, '配送状态 7'],
    ['08', '配送状态 08'],
    ['DELIVERING', 'DELIVERING'],
    [null, ''],
  ])('%j reads %j', (status, label) => {
    expect(getDeliveryStatusLabel(status)).toBe(label)
  })
})

describe('refund texts', () => {
  // Channels are trimmed and upper-cased before matching, so 'wechat' finds its case; an empty one
  // takes the default texts.
  it.each([
    ['WALLET', '退回钱包', '退款处理中，将退回钱包', '已退回钱包'],
    ['wechat', '原路退回微信', '退款处理中，将原路退回微信', '已原路退回微信'],
    ['ALIPAY', '原路退回支付宝', '退款处理中，将原路退回支付宝', '已原路退回支付宝'],
    ['', '原路退回支付渠道', '退款处理中，将原路退回支付渠道', '已原路退回支付渠道'],
  ])('channel %j', (channel, label, doing, done) => {
    expect(getRefundChannelLabel(channel)).toBe(label)
    expect(getRefundHeadMsg(channel, 'doing')).toBe(doing)
    expect(getRefundHeadMsg(channel)).toBe(done)
    expect(getRefundHeadMsg(channel, 'other')).toBe(done)
  })

  // A non-blank label wins over the type number, trimmed; type 3 without one gives empty text.
  it.each<[unknown, unknown, string]>([
    [1, undefined, '退货退款'],
    ['2', '', '仅退款'],
    [3, undefined, ''],
    [1, ' 换货 ', '换货'],
  ])('refund type %j with label %j reads %j', (type, label, text) => {
    expect(getRefundTypeLabel(type, label)).toBe(text)
  })
})
