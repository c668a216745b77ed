/*
 * Mounts the ticket row with a checkbox in its slot and checks the order of the children, with the
 * slot's content in fourth place.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { TicketPick } from './index'

describe('TicketPick', () => {
  it.each([
    ['a full ticket', { price: '120.50', seat: '二等座' }, ['￥120.50', '', '二等座']],
    ['a reply without its seat name', { price: '', seat: undefined }, ['￥', '', '']],
  ])('shows %s: price, divider, seat, then the page box', (_, props, texts) => {
    const wrapper = mount(TicketPick, { props, slots: { default: () => h('input', { type: 'checkbox', 'data-test': 'box' }) } })
    const parts = Array.from(wrapper.element.children as HTMLCollection)
    // The divider holds no text, hence the ''; an undefined seat must also give '' and not a
    // printed "undefined".
    expect(parts.slice(0, 3).map((el) => el.textContent)).toEqual(texts)
    expect(parts[3]?.getAttribute('data-test')).toBe('box')
  })
})
