/*
 * Mounts the bar with and without its amount slot and checks its direct children: the amount
 * column first and then the buttons, or the buttons alone, so two expected texts also mean that
 * the amount element exists.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { AmountBar } from './index'

describe('AmountBar', () => {
  it.each([
    ['with an amount', { amount: () => [h('b', '￥12'), h('span', '预计退款')], default: () => h('button', '下一步') }, ['￥12预计退款', '下一步']],
    ['without one (not told yet)', { default: () => h('button', '下一步') }, ['下一步']],
  ])('shows the amount column %s, then the page buttons', (_, slots, texts) => {
    const wrapper = mount(AmountBar, { slots })
    expect(wrapper.find('.amount-bar__amount').exists()).toBe(texts.length === 2)
    expect(Array.from(wrapper.element.children as HTMLCollection, (el) => el.textContent)).toEqual(texts)
  })
})
