/*
 * Checks the rule functions of the travel index page directly, then mounts its tab strip, city
 * pair and search card on their own. The tabs come from `homeServiceOrders`, so rule and strip are
 * tested together. The components get their state through props and report taps through callbacks
 * or emitted events, which the tests read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { homeServiceOrders, travelIndexView, TravelCityPair, TravelSearchCard, TravelTabBar } from './index'

const pictures = { home: 'h.png', service: 's.png', orders: 'o.png' }

describe('travel index rules', () => {
  // The four rows cover every combination of the two flags; the widget shows just when both are
  // false.
  it.each([
    [false, false, { maintenance: false, updateText: false, widget: true }],
    [true, false, { maintenance: true, updateText: false, widget: false }],
    [false, true, { maintenance: false, updateText: true, widget: false }],
    [true, true, { maintenance: true, updateText: true, widget: false }],
  ])('maintenance %s and update %s show %j', (maintain, needUpdate, view) => {
    expect(travelIndexView(maintain, needUpdate)).toEqual(view)
  })
})

describe('TravelTabBar', () => {
  it('names each tab by the prefix, keeps the labels and passes taps; "首页" leads nowhere', async () => {
    const service = vi.fn()
    const orders = vi.fn()
    // The prefix and a tab's key make its test hook: `hotel` and `service` give `hotel-service`.
    const w = mount(TravelTabBar, { props: { prefix: 'hotel', stripTest: 'hotel-tabs', tabs: homeServiceOrders(pictures, { service, orders }) } })
    const tabs = w.findAll('[data-test="hotel-tabs"] > span')
    expect(tabs.map((t) => [t.attributes('data-test'), t.text(), t.find('img').attributes('src')])).toEqual([
      ['hotel-home', '首页', 'h.png'],
      ['hotel-service', '客服', 's.png'],
      ['hotel-orders', '订单', 'o.png'],
    ])
    // The home tab has no `tap`, so clicking it must pass without an error and leave both spies at
    // one call.
    for (const t of tabs) await t.trigger('click')
    expect([service.mock.calls.length, orders.mock.calls.length]).toEqual([1, 1])
  })

  it('is fixed to the screen unless told to close a column', () => {
    const tabs = homeServiceOrders(pictures, { service: () => {}, orders: () => {} })
    // `fixed` is left out here, so the class comes from the default.
    expect(mount(TravelTabBar, { props: { prefix: 'p', tabs } }).classes()).toContain('travel-tab-bar--fixed')
    const loose = mount(TravelTabBar, { props: { prefix: 'p', tabs, fixed: false } })
    expect(loose.classes()).not.toContain('travel-tab-bar--fixed')
    // Without `stripTest` the strip carries no test hook at all, not an empty one.
    expect(loose.attributes('data-test')).toBeUndefined()
  })
})

describe('TravelCityPair and TravelSearchCard', () => {
  it('shows both cities, tells which one was tapped, and turns the swap', async () => {
    const w = mount(TravelCityPair, { props: { prefix: 'ticket', cities: ['北京', '上海'], turned: false, swapIcon: 'x.png' } })
    expect([w.find('[data-test="ticket-from"]').text(), w.find('[data-test="ticket-to"]').text()]).toEqual(['北京', '上海'])
    await w.find('[data-test="ticket-to"]').trigger('click')
    await w.find('[data-test="ticket-from"]').trigger('click')
    await w.find('[data-test="ticket-swap"]').trigger('click')
    // The payload is the index into `cities`, 0 for the departure and 1 for the destination. The
    // second city was tapped first, hence 1 before 0.
    expect(w.emitted('pick')).toEqual([[1], [0]])
    expect(w.emitted('swap')).toHaveLength(1)
    // The swap tap emits and turns nothing by itself; the icon turns when the parent changes
    // `turned`.
    expect(w.find('[data-test="ticket-swap"]').classes()).not.toContain('travel-city-pair__swap--turned')
    await w.setProps({ turned: true })
    expect(w.find('[data-test="ticket-swap"]').classes()).toContain('travel-city-pair__swap--turned')
  })

  it('draws the rows above the search button and the picture under the card', async () => {
    const w = mount(TravelSearchCard, {
      props: { button: '查询酒店', buttonTest: 'hotel-search', picture: 'below.png' },
      slots: { default: '<div data-test="row">行</div>' },
    })
    const button = w.find('[data-test="hotel-search"]')
    expect([button.text(), button.attributes('type')]).toEqual(['查询酒店', 'button'])
    // The slot's row must be the card's first element, which puts it before the button.
    expect(w.find('.travel-search-card').element.firstElementChild?.getAttribute('data-test')).toBe('row')
    expect(w.find('img.travel-search-card__picture').attributes('src')).toBe('below.png')
    // The button's type is `button`, so a search is reported by the emitted event rather than by a
    // form submit.
    await button.trigger('click')
    expect(w.emitted('search')).toHaveLength(1)
  })
})
