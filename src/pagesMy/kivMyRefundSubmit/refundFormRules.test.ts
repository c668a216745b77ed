/*
 * Checks the rules behind the after-sales form: which toast stops a submission, which texts belong
 * to a kind, which pickup times are offered and what body is sent. The check and body cases start
 * from one complete return form and vary it, so a result can be traced to the change made. The
 * body case runs the lines through the parser and both builders, as one chain.
 */
import { describe, expect, it } from 'vitest'
import { buildRefundBody } from '@/common/api'
import { parseRefundList } from '../kivMyRefundDetails'
import { buildRefundPayload, checkRefundForm, kindOf, kindTexts, PICKUP_UNSET, pickupRange, type RefundForm } from './refundFormRules'

/**
 * Passes every check as it stands; the cases copy it and never change it.
 */
const FULL: RefundForm = {
  kind: 1,
  reason: '商品质量问题',
  note: '瓶盖破了',
  pictures: ['https://x/1.png'],
  pickupTime: '2026-12-28 15:00',
  contact: { number: 2, username: '张三', phone: '13800000001', address: '深南大道1号', location: { lat: 22.5, lng: 114 } },
}

describe('the form checks, in order', () => {
  // A change is a function where one contact field varies: the plain merge is shallow and would
  // replace the whole contact.
  it.each<[string, Partial<RefundForm> | ((f: RefundForm) => RefundForm), string | null]>([
    ['a full return goes', {}, null],
    ['a description of blanks', { note: '   ' }, '请输入问题描述'],
    ['a return without pictures', { pictures: [] }, '请上传退货商品图片'],
    ['a return without a pickup time', { pickupTime: PICKUP_UNSET }, '请选择取货时间'],
    ['a pickup time of blanks', { pickupTime: '  ' }, '请选择取货时间'],
    ['no contact name', (f) => ({ ...f, contact: { ...f.contact, username: ' ' } }), '请输入联系人姓名'],
    ['no contact phone', (f) => ({ ...f, contact: { ...f.contact, phone: '' } }), '请输入联系人电话号码'],
    ['no pickup address', (f) => ({ ...f, contact: { ...f.contact, address: ' ' } }), '请选择取货地址'],
    ['the first failure wins', { note: '', pictures: [] }, '请输入问题描述'],
    ['a refund only needs the description', { kind: 2, pictures: [], pickupTime: PICKUP_UNSET, contact: { ...FULL.contact, username: '', phone: '', address: '' } }, null],
    ['a refund only without description', { kind: 2, note: '' }, '请输入问题描述'],
  ])('%s', (_, change, toast) => {
    const form = typeof change === 'function' ? change(FULL) : { ...FULL, ...change }
    expect(checkRefundForm(form)).toBe(toast)
  })
})

describe('kinds', () => {
  // Only "2" gives a refund without return; an unknown or empty type falls back to a return, which
  // asks for more.
  it.each([
    ['2', 2, '仅退款', '少送/漏送'],
    ['1', 1, '退货退款', '商品质量问题'],
    ['9', 1, '退货退款', '商品质量问题'],
    ['', 1, '退货退款', '商品质量问题'],
  ])('refundType %j is kind %i', (type, kind, title, firstReason) => {
    const k = kindOf(type)
    expect([k, kindTexts(k).title, kindTexts(k).reasons[0]]).toEqual([kind, title, firstReason])
  })
})

describe('pickup range', () => {
  // Date counts months from 0, so (2026, 3, 30) is 30 April and the range ends on 1 May. 2027 is
  // no leap year, so 28 February is followed by 1 March.
  it.each([
    ['an ordinary day', new Date(2026, 5, 10, 15, 30), '2026-06-10T00:00', '2026-06-11T23:59'],
    ['the last day of a month', new Date(2026, 3, 30, 9, 0), '2026-04-30T00:00', '2026-05-01T23:59'],
    ['the last day of February', new Date(2027, 1, 28, 9, 0), '2027-02-28T00:00', '2027-03-01T23:59'],
    ['the last day of the year', new Date(2026, 11, 31, 23, 59), '2026-12-31T00:00', '2027-01-01T23:59'],
  ])('on %s runs from today to the next day', (_, now, min, max) => {
    expect(pickupRange(now)).toEqual({ min, max })
  })
})

describe('what is sent', () => {
  it('sends the default reason, "：" and the description, only lines with an id and a quantity, and the pickup', () => {
    // Only the first line can be sent: the second has no orderItemId and the third a quantity of
    // 0.
    const lines = parseRefundList(
      JSON.stringify([
        { orderItemId: 11, commodityAmount: 2, prodPrice: 6.5 },
        { prodName: '无编号', commodityAmount: 1 },
        { orderItemId: 12, commodityAmount: 0 },
      ]),
    )
    const body = buildRefundBody(buildRefundPayload('5025', lines ?? [], { ...FULL, reason: kindTexts(1).reasons[0] }))
    // The price, the pictures and the contact's number are not part of the expected body; the
    // reason joins both texts with a full-width colon.
    expect(body).toEqual({
      reason: '商品质量问题：瓶盖破了',
      items: [{ orderItemId: 11, qty: 2 }],
      refundType: 1,
      pickup: { pickupTime: '2026-12-28 15:00', receiverName: '张三', receiverPhone: '13800000001', receiverAddress: '深南大道1号', location: { lat: 22.5, lng: 114 } },
    })
  })
})
