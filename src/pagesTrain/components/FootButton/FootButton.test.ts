/*
 * Mounts the button through a small host template and checks, for both values of `fixed`, that its
 * label, `data-test` and click listener land on the inner button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FootButton } from './index'

describe('FootButton', () => {
  it.each([
    ['at the page end', false, 1],
    ['at the window foot, with room kept at the page end', true, 2],
  ])('puts its action %s, its attributes on the button', async (_, fixed, blocks) => {
    const taps: number[] = []
    const wrapper = mount({
      components: { FootButton },
      data: () => ({ fixed }),
      methods: { tap: () => taps.push(1) },
      template: '<div><FootButton :fixed="fixed" data-test="go" @click="tap">下一步</FootButton></div>',
    })
    // The wrapping div makes the component's root nodes countable: one when unfixed, two when
    // fixed, the second one keeping room at the page end.
    expect(wrapper.element.children).toHaveLength(blocks)
    expect(wrapper.find('.foot-button--fixed').exists()).toBe(fixed)
    const button = wrapper.get('button[data-test="go"]')
    expect(button.text()).toBe('下一步')
    await button.trigger('click')
    expect(taps).toEqual([1])
  })
})
