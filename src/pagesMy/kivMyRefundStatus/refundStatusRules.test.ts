/*
 * Exercises the rules that turn a refund detail into the status page's display. The first three
 * groups feed small literal rows to one rule each: the head, the current step and the stop state.
 * The last group passes whole details through toStatusView, where those rules meet the amounts,
 * the rows and the fallbacks for bad input. No case changes shared state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { currentIndexOf, headOf, isRefundFinished, toStatusView } from './refundStatusRules'

/**
 * The title defaults to the code, since the stop rule reads only code and status.
 */
const step = (code: string, status: string, title = code) => ({ title, code, description: '', time: '', status })

describe('the head', () => {
  // A head label wins outright, so its rows need no status. Without one the status picks a pair of
  // texts, and a label or headMsg then replaces one half: the 10007 row changes the status but
  // keeps the thanks.
  it.each([
    ['a head label with its message', { headLabel: '退款中', headMsg: '退款处理中，将退回钱包', status: 10002 }, '退款中', '退款处理中，将退回钱包'],
    ['a head label falls back to the audit remark', { headLabel: '已驳回', auditRemark: '不予退款' }, '已驳回', '不予退款'],
    ['waiting for review', { status: 10001 }, '等待处理', '请等待售后审核'],
    ['finished', { status: 10008 }, '已完成', '感谢你的反馈'],
    ['in progress', { status: 10002 }, '处理中', '正在处理请耐心等待'],
    ['a status label replaces the text', { status: 10007, afterStatusLabel: '退款完成' }, '退款完成', '感谢你的反馈'],
    ['the order label when no status label', { status: 10002, orderStatusLabel: '退款中', headMsg: '稍候' }, '退款中', '稍候'],
  ])('%s', (_, info, status, message) => {
    expect(headOf(info)).toEqual({ status, message })
  })
})

describe('the current step', () => {
  // In the second row CURRENT at 1 wins although a FAILED follows. An empty list must give 0
  // rather than the -1 of a failed search.
  it.each([
    [['DONE', 'DONE', 'PENDING'], 1],
    [['DONE', 'CURRENT', 'FAILED'], 1],
    [['DONE', 'FAILED', 'PENDING'], 1],
    [['PENDING', 'PENDING'], 0],
    [[], 0],
  ])('%j is at %i', (statuses, index) => {
    expect(currentIndexOf(statuses)).toBe(index)
  })
})

describe('the stop state', () => {
  // A finished code is not enough while REFUNDING runs, whether a step or currentStepCode says so.
  // The reverse holds too: a DONE or FAILED step ends a case whose status is still 10002.
  it.each([
    ['10008 without a current or refunding step', { status: 10008 }, [step('APPLY', 'DONE')], true],
    ['10007 while REFUNDING is current', { status: 10007 }, [step('APPLY', 'DONE'), step('REFUNDING', 'CURRENT')], false],
    ['10007 while the step code says refunding', { status: 10007, currentStepCode: 'REFUNDING' }, [], false],
    ['a DONE step done', { status: 10002 }, [step('APPLY', 'DONE'), step('DONE', 'DONE')], true],
    ['a rejection', { status: 10002 }, [step('APPLY', 'DONE'), step('REJECTED', 'FAILED')], true],
    ['under review', { status: 10001 }, [step('APPLY', 'DONE'), step('AUDIT', 'CURRENT')], false],
    ['in progress without steps', { status: 10002 }, [], false],
  ])('%s', (_, info, steps, finished) => {
    expect(isRefundFinished(info, steps)).toBe(finished)
  })
})

describe('the display of a detail', () => {
  it('shows two steps, the first active, when there are no steps and the timeline is unreadable', () => {
    const v = toStatusView({ refundInfo: { status: 10002, refundTimeline: '{broken' } })
    expect([v.steps.map((s) => s.title), v.currentIndex]).toEqual([['提交申请', '处理中'], 0])
  })

  it('reads a timeline given as text', () => {
    const v = toStatusView({ refundInfo: { refundTimeline: JSON.stringify([{ title: '提交申请', description: 'a' }, { title: '商家审核中' }]) } })
    expect(v.steps.map((s) => [s.title, s.desc])).toEqual([
      ['提交申请', 'a'],
      ['商家审核中', ''],
    ])
  })

  it.each([
    ['a missing applyYuan sums the lines', undefined, '21.55'],
    ['an empty applyYuan sums the lines', '', '21.55'],
    ['12.5 shows two decimals', 12.5, '12.50'],
  ])('%s', (_, applyYuan, amount) => {
    // The lines give 2 x 6.5 = 13.00 and 3 x 2.85 = 8.55, together 21.55. An applyYuan of 12.5
    // replaces only that total, never the line amounts, and the quantity sent as text still counts
    // towards the 5.
    const v = toStatusView({
      refundInfo: { applyYuan },
      refundItems: [
        { skuId: 1, prodName: '牛奶', refundQuantity: 2, prodPrice: 6.5 },
        { skuId: 2, prodName: '面包', refundQuantity: '3', prodPrice: 2.85 },
      ],
    })
    expect(v.detailRows.find((r) => r.itemName === '退款金额')?.value).toBe(amount)
    expect(v.detailRows.find((r) => r.itemName === '售后数量')?.value).toBe('5')
    expect(v.lines.map((l) => l.amount)).toEqual(['13.00', '8.55'])
  })

  it('hides the pickup for a refund only, and fills it for a return', () => {
    expect(toStatusView({ refundInfo: { refundType: 2 } }).pickupShown).toBe(false)
    // No pickupTime is given, so the second row falls back to the dashes.
    const v = toStatusView({ refundInfo: { refundType: 1, address: '深南大道', receiver: '张三', phone: '138' } })
    expect([v.pickupShown, v.pickupRows[0].value, v.pickupRows[1].value]).toEqual([true, '深南大道\u00a0\u00a0\u00a0张三\u00a0\u00a0\u00a0138', '--'])
  })

  it('never throws on a detail of the wrong shape', () => {
    expect(() => toStatusView({ refundInfo: 'x', refundItems: 'y', progressSteps: 3 })).not.toThrow()
    expect(() => toStatusView(null)).not.toThrow()
  })
})
