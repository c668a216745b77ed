/*
 * Mounts the block button with a slot and checks the element, the type and the tap handling it
 * ends up with. Nothing is passed as a prop: the hook, `disabled` and the listener all arrive as
 * attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BlockButton } from './index'

describe('BlockButton', () => {
  it('is a plain button that takes its text, attributes and taps', async () => {
    let taps = 0
    const wrapper = mount(BlockButton, { slots: { default: '完成' }, attrs: { 'data-test': 'save', onClick: () => taps++ } })
    const button = wrapper.get('[data-test="save"]')
    expect([button.element.tagName, button.attributes('type'), button.text()]).toEqual(['BUTTON', 'button', '完成'])
    await button.trigger('click')
    expect(taps).toBe(1)
  })

  it('a disabled one takes no tap', async () => {
    let taps = 0
    // Vue Test Utils dispatches no event on a disabled element, so the zero rests on `disabled`
    // reaching the button itself.
    const wrapper = mount(BlockButton, { slots: { default: '完成' }, attrs: { disabled: true, onClick: () => taps++ } })
    await wrapper.get('button').trigger('click')
    expect(taps).toBe(0)
  })
})
