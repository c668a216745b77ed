/*
 * Mounts the bottom bar with two buttons and checks what reaches the DOM: the classes of a look,
 * the button texts, the taps and the optional placeholder. The look is set on the bar alone, so
 * the buttons' classes show that it passes down to them, and a button without a bar falls back to
 * the default look.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { OrderBarButton, OrderBottomBar, type OrderBarLook } from './index'

function bar(props: { look?: OrderBarLook; placeholder?: boolean }, tap = () => {}) {
  return mount(
    defineComponent({
      render: () =>
        h(OrderBottomBar, { ...props, 'data-test': 'bottom-bar' }, () => [
          h(OrderBarButton, { 'data-test': 'cancel-order', onClick: tap }, () => '取消订单'),
          h(OrderBarButton, { main: true, 'data-test': 'pay-order' }, () => ' 立即支付 '),
        ]),
    }),
  )
}

describe('OrderBottomBar', () => {
  it.each([
    [{}, 'default'],
    [{ look: 'flat' as const }, 'flat'],
    [{ look: 'solid' as const }, 'solid'],
  ])('draws the bar and its buttons in the look %j', (props, look) => {
    const w = bar(props)
    const el = w.find('[data-test="bottom-bar"]')
    expect(el.classes()).toEqual(['order-bottom-bar', `order-bottom-bar--${look}`])
    // Whole class lists are compared, so a leftover class of another look fails as well as a
    // missing one.
    expect(el.findAll('button').map((b) => [b.attributes('data-test'), b.attributes('type'), b.classes()])).toEqual([
      ['cancel-order', 'button', ['order-bar-button', `order-bar-button--${look}`]],
      ['pay-order', 'button', ['order-bar-button', `order-bar-button--${look}`, 'order-bar-button--main']],
    ])
  })

  it('keeps the texts as written and passes taps to the page', async () => {
    const tap = vi.fn()
    const w = bar({}, tap)
    // `text()` would trim, so the raw `textContent` is read: the spaces around the second label
    // must survive.
    expect(w.findAll('button').map((b) => b.element.textContent)).toEqual(['取消订单', ' 立即支付 '])
    await w.find('[data-test="cancel-order"]').trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('keeps room at the end of the page only when asked', () => {
    // The placeholder is looked up by class in two separate mounts, without and with the prop.
    expect([bar({}).find('.order-bottom-bar__placeholder').exists(), bar({ placeholder: true }).find('.order-bottom-bar__placeholder').exists()]).toEqual([false, true])
  })

  it('draws a button outside a bar in the default look', () => {
    expect(mount(OrderBarButton).classes()).toEqual(['order-bar-button', 'order-bar-button--default'])
  })
})
