/*
 * Mounts the strip of action buttons inside a tappable card and follows a click as it bubbles from
 * button to strip to card. Separate spies for the card and its two actions show where a tap ends.
 * The caller decides with `stop` modifiers what is held back, and the tests check both a held and
 * an unheld strip.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withModifiers } from 'vue'
import { mount } from '@vue/test-utils'
import { OrderCardButton, OrderCardButtons } from '.'

/** A card that opens on a tap, with a plain and a main action; the strip may hold its taps. */
function card(opts: { color?: string; holdStrip?: boolean; busy?: boolean } = {}) {
  const open = vi.fn()
  const cancel = vi.fn()
  const pay = vi.fn()
  // Without `holdStrip` no click listener is passed, so a tap on the strip bubbles to the card.
  // With it, an empty handler exists just to carry `stop`.
  const strip = { color: opts.color, ...(opts.holdStrip ? { onClick: withModifiers(() => {}, ['stop']) } : {}) }
  const w = mount(
    defineComponent({
      render: () =>
        h('div', { 'data-test': 'card', onClick: open }, [
          h(OrderCardButtons, strip, () => [
            h(OrderCardButton, { 'data-test': 'cancel', disabled: opts.busy, onClick: withModifiers(cancel, ['stop']) }, () => '取消 '),
            h(OrderCardButton, { main: true, 'data-test': 'pay', onClick: withModifiers(pay, ['stop']) }, () => '支付'),
          ]),
        ]),
    }),
  )
  return { w, open, cancel, pay }
}

describe('OrderCardButtons', () => {
  it('draws each action as a button with its text as written, the main one marked, in the given colour', () => {
    const { w } = card({ color: '#e5484d' })
    // The colour travels as a CSS variable on the strip, so one value serves the buttons inside
    // it.
    expect(w.find('.order-card-buttons').attributes('style')).toBe('--order-card-main: #e5484d;')
    expect(w.findAll('button').map((b) => [b.attributes('data-test'), b.attributes('type'), b.classes(), b.element.textContent])).toEqual([
      ['cancel', 'button', ['order-card-button'], '取消 '],
      ['pay', 'button', ['order-card-button', 'order-card-button--main'], '支付'],
    ])
  })

  it('passes a tap to the action and, stopped there, not to the card; a disabled action takes none', async () => {
    const { w, open, cancel, pay } = card({ busy: true })
    await w.find('[data-test="pay"]').trigger('click')
    expect(w.find('[data-test="cancel"]').attributes('disabled')).toBeDefined()
    // One tap on pay gives [1, 0, 0]: its `stop` modifier keeps the card's own click handler from
    // running too.
    expect([pay.mock.calls.length, cancel.mock.calls.length, open.mock.calls.length]).toEqual([1, 0, 0])
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('a tap on the strip between the actions, held by the card: %s, opens the card %i times', async (holdStrip, opened) => {
    // The click is fired on the strip element itself, so no button handler takes part: unheld it
    // bubbles and opens the card once, held it opens it 0 times.
    const { w, open } = card({ holdStrip })
    await w.find('.order-card-buttons').trigger('click')
    expect(open).toHaveBeenCalledTimes(opened)
  })
})
