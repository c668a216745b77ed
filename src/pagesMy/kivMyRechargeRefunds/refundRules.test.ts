/*
 * Pins the texts and cards that refundRules builds from loosely shaped server rows. Tables feed
 * single rows to the label and hint functions, and toMatchObject checks just the card fields a
 * case is about. The cases concentrate on precedence: which field wins, and what a blank, null or
 * unknown value turns into.
 */
import { describe, expect, it } from 'vitest'
import { getRechargeRefundHint, getRechargeRefundLabel, toOrderCard, toRefundCard } from './refundRules'

describe('refund status text', () => {
  // Ordered as the function decides: label text first, then the numeric code, then words inside a
  // status text, and 处理中 when nothing matches. The number 9 has no entry and matches no word, so
  // it ends there too.
  it.each<[string, Record<string, unknown>, string]>([
    ['the label wins, trimmed', { refundStatusLabel: ' 人工处理 ', refundStatus: 1 }, '人工处理'],
    ['a blank label goes on', { refundStatusLabel: '  ', refundStatus: 1 }, '已退款'],
    ['0', { refundStatus: 0 }, '待审批'],
    ['2 as text', { refundStatus: '2' }, '已驳回'],
    ['3', { refundStatus: 3 }, '渠道处理中'],
    ['null counts as 0', { refundStatus: null }, '待审批'],
    ['empty text counts as 0', { refundStatus: '' }, '待审批'],
    ['WAIT_AUDIT', { refundStatus: 'WAIT_AUDIT' }, '待审批'],
    ['channel_processing, any case', { refundStatus: 'channel_processing' }, '渠道处理中'],
    ['REFUNDED', { refundStatus: 'REFUNDED' }, '已退款'],
    ['REJECTED', { refundStatus: 'REJECTED' }, '已驳回'],
    ['absent refundStatus reads status', { status: 'SUCCESS' }, '已退款'],
    ['an unknown number', { refundStatus: 9 }, '处理中'],
    ['nothing', {}, '处理中'],
  ])('%s', (_name, row, label) => {
    expect(getRechargeRefundLabel(row)).toBe(label)
  })
})

describe('refund hints', () => {
  // The hint depends on the label, and the row matters for 已驳回 alone, where the remark replaces
  // the fixed text.
  it.each<[string, Record<string, unknown>, string]>([
    ['待审批', {}, '审核中，预计 1～3 个工作日'],
    ['已退款', {}, '钱包已扣回；渠道已原路退'],
    ['已驳回', { auditRemark: '已消费' }, '已消费'],
    ['已驳回', {}, '已驳回'],
    ['渠道处理中', {}, '钱包已处理，渠道到账中'],
    ['处理中', {}, ''],
  ])('%s %o', (label, row, hint) => {
    expect(getRechargeRefundHint(label, row)).toBe(hint)
  })

  it('a rejected refund shows its remark as the hint and after 备注', () => {
    expect(toRefundCard({ refundStatus: 2, auditRemark: '金额已消费' }, 0)).toMatchObject({ label: '已驳回', hint: '金额已消费', remark: '金额已消费' })
  })

  it('reads amounts from the first present field, and leaves absent lines out', () => {
    // refundId 8 becomes the key although the index is 3; the next card has no id and takes '3'.
    expect(toRefundCard({ principalYuan: 50, giftDeductYuan: '5', refundId: 8 }, 3)).toMatchObject({
      key: '8', principal: '¥50.00', gift: '¥5.00', channel: null, auditTime: null, remark: null, time: '--',
    })
    // A channel amount of 0 is still an amount and shows ¥0.00, while an absent one gives null.
    expect(toRefundCard({ refundChannelYuan: 0 }, 3)).toMatchObject({ key: '3', principal: '¥0.00', channel: '¥0.00' })
  })
})

describe('recharge record cards', () => {
  // The first case sets pendingRefund to false and refundable to true, yet the PENDING status
  // decides.
  it.each<[string, Record<string, unknown>, string]>([
    ['pending by refundStatus', { pendingRefund: false, refundStatus: 'PENDING', refundable: true }, 'pending'],
    ['pending by hasPendingRefund', { hasPendingRefund: true }, 'pending'],
    ['refundable', { refundable: 1 }, 'refund'],
    ['neither', { refundable: false }, 'none'],
  ])('%s', (_name, row, action) => {
    expect(toOrderCard({ id: 1, ...row }).action).toBe(action)
  })

  it('names the channel and falls back to id', () => {
    expect(toOrderCard({ id: '12', payYuan: 100, payChannel: 'ALIPAY', principalRemainYuan: 80.5, giftRemainYuan: 4 })).toMatchObject({
      rechargeId: 12, paid: '¥100.00 · 支付宝', remain: '本金 ¥80.50 / 赠送 ¥4.00',
    })
    // A channel without a known name is shown as the server sent it, and a row without an id gives
    // null.
    expect(toOrderCard({ payYuan: 1, payChannel: 'UNION' })).toMatchObject({ rechargeId: null, paid: '¥1.00 · UNION' })
  })
})
