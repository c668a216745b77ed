/*
 * Mounts the floating cart button and checks its count, its label and the class that `active`
 * adds. The page's test hook and click listener come in as attributes and must land on the root
 * element, which is the button itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FloatingCartButton } from './index'

describe('FloatingCartButton', () => {
  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])('shows the count, and grows while a ball lands (active %s)', (active, grown) => {
    const w = mount(FloatingCartButton, { props: { count: 3, active } })
    expect(w.find('.floating-cart__badge').text()).toBe('3')
    expect(w.attributes('aria-label')).toBe('购物车')
    expect(w.classes().includes('floating-cart--active')).toBe(grown)
  })

  it('takes the page\'s hook and tap on its button', async () => {
    let taps = 0
    const w = mount(FloatingCartButton, { props: { count: 1 }, attrs: { 'data-test': 'life-cart', onClick: () => taps++ } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('data-test')).toBe('life-cart')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
