/*
 * Mounts the sheet alone and checks it from both sides: what it draws from the reasons, the chosen
 * value and the slot, and which events it sends back for taps. The sheet is driven by props, so
 * each test mounts a new one and reads its emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RefundReasonSheet } from './index'

/**
 * The values skip 2, so 其他 has index 2 but value 3; a sheet that used positions would fail.
 */
const REASONS = [
  { label: '自愿退票', value: 0 },
  { label: '航班变动', value: 1 },
  { label: '其他', value: 3 },
]

function sheet(reason: number, note?: string) {
  return mount(RefundReasonSheet, { props: { reasons: REASONS, reason }, slots: note ? { default: () => note } : {} })
}

describe('RefundReasonSheet', () => {
  it('shows the reasons under their hooks, the page\'s reason chosen, and the page\'s note before 确认', () => {
    const w = sheet(3, '*退票费用：按航司审核为准')
    const reasons = w.findAll('[data-test^="refund-reason-"]')
    expect(reasons.map((r) => [r.attributes('data-test'), r.text(), r.classes('tab-bar__item--on')])).toEqual([
      ['refund-reason-0', '自愿退票', false],
      ['refund-reason-1', '航班变动', false],
      ['refund-reason-3', '其他', true],
    ])
    // The joined text fixes the order as well: title, reasons, note, button.
    expect(w.find('[data-test="refund-popup"]').text()).toBe('退票原因自愿退票航班变动其他*退票费用：按航司审核为准确认')
  })

  it('says the reason tapped by its value, and asks to close or confirm', async () => {
    const w = sheet(0)
    await w.find('[data-test="refund-reason-3"]').trigger('click')
    await w.find('[data-test="refund-confirm"]').trigger('click')
    await w.find('[data-test="refund-close"]').trigger('click')
    // Each event holds a list of calls, each a list of arguments: [[3]] is one call with 3, [[]]
    // one call with none.
    expect([w.emitted('choose'), w.emitted('confirm'), w.emitted('close')]).toEqual([[[3]], [[]], [[]]])
  })

  it('closes on a tap on the mask, not on one inside the sheet', async () => {
    const w = sheet(0)
    await w.find('[data-test="refund-popup"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })
})
