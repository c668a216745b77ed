/*
 * Mounts the seat panel on a real `useTrainSeats` choice, so taps in the markup and the state
 * behind it are checked against each other. The host component stands for a details page: it
 * passes the choice, the action's text and test hook, and a header for the slot.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { TrainRecord } from '@/pagesTrain/api'
import { offeredSeats } from '../../pages/trainDetails/trainDetailsRules'
import { TrainSeatPanel, useTrainSeats } from './index'

/**
 * A partial record, hence the cast; the second test needs it to offer '硬卧', a class with berth
 * prices.
 */
const SLEEPER: TrainRecord = {
  train_code: 'K101',
  train_type: 'K',
  start_time: '08:00',
  arrive_time: '20:00',
  from_station_name: '甲',
  to_station_name: '乙',
  run_time_minute: 720,
  yz_num: 10,
  yz_price: 100,
  yw_num: 5,
  yw_price: 200,
} as TrainRecord

function mountPanel(missing = false) {
  const choice = useTrainSeats()
  const actions: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(TrainSeatPanel, { choice, missing, actionText: '改签', actionTest: 'rebook', 'data-test': 'page', onAction: () => actions.push(1) }, { default: () => h('header', 'head') }),
  })
  // The stub draws its slot just while `show` is true, so finding `berth-popup` in the wrapper
  // means the popup is open.
  return { wrapper: mount(Host, { global: { stubs: { 'van-popup': { props: ['show'], template: '<div v-if="show" data-test="berth-popup"><slot /></div>' } } } }), choice, actions }
}

describe('TrainSeatPanel', () => {
  it('is the page: its head first, the page test hook on the root, the missing text without a train', () => {
    const { wrapper } = mountPanel(true)
    expect(wrapper.attributes('data-test')).toBe('page')
    expect(wrapper.element.firstElementChild?.tagName).toBe('HEADER')
    expect(wrapper.find('[data-test="train-missing"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="train-info"]').exists()).toBe(false)
  })

  it('shows the page choice: a tapped class is selected, a berth class opens its prices, the action is the page one', async () => {
    const { wrapper, choice, actions } = mountPanel()
    // The train is handed over after the mount, so the panel must react to the choice; the seats
    // are in the DOM after the next tick.
    choice.show(SLEEPER, offeredSeats(SLEEPER))
    await nextTick()
    const seats = wrapper.findAll('[data-test="seat"]')
    expect(seats.map((s) => s.attributes('data-seat'))).toEqual(offeredSeats(SLEEPER).map((r) => r.text))
    // Looked up by name because the position depends on `offeredSeats`; the same index must then
    // come back in `selected`, as the panel draws the rows in the offered order.
    const berth = seats.findIndex((s) => s.attributes('data-seat') === '硬卧')
    await seats[berth]!.trigger('click')
    expect(choice.selected.value).toBe(berth)
    expect(wrapper.find('[data-test="berth-popup"]').exists()).toBe(true)
    await wrapper.find('[data-test="berth-close"]').trigger('click')
    expect(choice.berthOpen.value).toBe(false)
    await wrapper.find('[data-test="rebook"]').trigger('click')
    expect(wrapper.find('[data-test="rebook"]').text()).toBe('改签')
    expect(actions).toEqual([1])
  })
})
