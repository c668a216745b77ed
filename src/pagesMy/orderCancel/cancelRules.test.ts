/*
 * Checks the cancel rules on raw backend values, in which numbers may come as text and fields may
 * be absent.
 */
import { describe, expect, it } from 'vitest'
import { canCancelOrder, refundAcceptedText } from './cancelRules'

describe('canCancelOrder', () => {
  // An empty delivery status counts as 0, so a paid order stays cancellable; 29 is still below the
  // limit of 30, and "30a" is not all digits, so it does not block.
  it.each<[unknown, unknown, boolean]>([
    [1, undefined, true],
    [1, 50, true],
    [2, undefined, true],
    [2, null, true],
    [2, '', true],
    [2, 0, true],
    [2, 20, true],
    [2, '29', true],
    [2, 30, false],
    [2, '30', false],
    [2, 50, false],
    [2, 99, false],
    [2, 100, false],
    [2, 1000, false],
    [2, '骑手正在配送', true],
    [2, '30a', true],
    ['2', 20, true],
    [6, 0, false],
    [5, undefined, false],
    [11, 0, false],
    [undefined, 0, false],
  ])('status %j, delivery status %j: %s', (status, delivery, allowed) => {
    expect(canCancelOrder(status, delivery)).toBe(allowed)
  })
})

describe('the refund toast', () => {
  // The text 'false' is not the boolean false, so it gets the refund wording.
  it.each<[unknown, string]>([
    [{ autoRefunded: true }, '取消成功，退款将原路退回'],
    [{ autoRefunded: false }, '已提交，等待审核'],
    [{}, '取消成功，退款将原路退回'],
    [null, '取消成功，退款将原路退回'],
    [{ autoRefunded: 'false' }, '取消成功，退款将原路退回'],
  ])('data %j says %s', (data, text) => {
    expect(refundAcceptedText(data)).toBe(text)
  })
})
