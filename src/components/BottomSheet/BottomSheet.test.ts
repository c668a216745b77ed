/*
 * Checks what closes the bottom sheet: its close control, drawn as a picture or as a cross, and
 * the dimmed part around it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BottomSheet } from './index'

/**
 * The case's props are spread last, so they win over the defaults. The count is returned as a
 * function because a plain number would stay at 0 after later taps.
 */
function mountSheet(props: Record<string, unknown>) {
  let closes = 0
  const wrapper = mount(BottomSheet, {
    props: { title: '金额明细', sheetTest: 'sheet', closeTest: 'close', onClose: () => closes++, ...props },
    slots: { default: '<p data-test="inside">一行</p>' },
  })
  return { wrapper, closes: () => closes }
}

describe('BottomSheet', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a picture close', { closePicture: '/close.png' }, 'IMG'],
    ['a cross without a picture', {}, 'SPAN'],
  ])('%s closes it', async (_, props, tag) => {
    const { wrapper, closes } = mountSheet(props)
    const close = wrapper.get('[data-test="close"]')
    expect(close.element.tagName).toBe(tag)
    await close.trigger('click')
    expect(closes()).toBe(1)
  })

  it('a tap on the dimmed page closes it, a tap inside does not', async () => {
    const { wrapper, closes } = mountSheet({})
    // These clicks bubble up to the dimmed element too, so the count stays at 0 only if the sheet
    // tells its own taps from those outside.
    await wrapper.get('[data-test="inside"]').trigger('click')
    await wrapper.get('[data-test="sheet"]').trigger('click')
    expect(closes()).toBe(0)
    await wrapper.get('.bottom-sheet').trigger('click')
    expect(closes()).toBe(1)
    expect(wrapper.get('[data-test="sheet"]').text()).toContain('金额明细')
  })
})
