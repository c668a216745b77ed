/*
 * Mounts the stay calendars with a stub in place of the Vant calendar, so the tests see just the
 * props handed down and the confirm events sent up. Days travel as "YYYY-MM-DD" texts on the
 * page's side and as local Date objects on the calendar's side, and both directions are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { HotelStayCalendars, type HotelStay } from './index'

/**
 * Builds fresh refs and spies per call, so no test sees another's confirms; a test overrides just
 * the fields it is about.
 */
function stay(over: Partial<HotelStay> = {}): HotelStay {
  return {
    range: ref(['2027-06-01', '2027-06-03']),
    checkOutFirst: ref('2027-06-02'),
    checkOutPick: ref('2027-06-03'),
    rangeOpen: ref(false),
    checkOutOpen: ref(false),
    confirmRange: vi.fn(),
    confirmCheckOut: vi.fn(),
    ...over,
  }
}

// the calendar as the page sees it: its props and its confirm
const Calendar = defineComponent({
  name: 'VanCalendar',
  props: { show: Boolean, minDate: Date, defaultDate: { type: [Date, Array], default: null } },
  emits: ['confirm', 'update:show'],
  render: () => h('div'),
})
const global = { stubs: { 'van-calendar': Calendar } }
/**
 * Relies on the template order: the range calendar comes first, the check-out calendar second.
 */
const calendars = (w: ReturnType<typeof mount>) => {
  const [range, checkOut] = w.findAllComponents(Calendar)
  return { range, checkOut }
}

describe('HotelStayCalendars', () => {
  it('names both calendars by the prefix and confirms the picked days to the page', async () => {
    const s = stay()
    const w = mount(HotelStayCalendars, { props: { prefix: 'details', earliest: '2027-06-01', stay: s }, global })
    const { range, checkOut } = calendars(w)
    expect([range.attributes('data-test'), checkOut.attributes('data-test')]).toEqual(['details-range-calendar', 'details-check-out-calendar'])
    // Date months count from 0, so 5 is June.
    expect(range.props('defaultDate')).toEqual([new Date(2027, 5, 1), new Date(2027, 5, 3)])
    range.vm.$emit('confirm', [new Date(2027, 5, 4), new Date(2027, 5, 6)])
    checkOut.vm.$emit('confirm', new Date(2027, 5, 7))
    expect(s.confirmRange).toHaveBeenCalledWith('2027-06-04', '2027-06-06')
    expect(s.confirmCheckOut).toHaveBeenCalledWith('2027-06-07')
    w.unmount()
  })

  it('opens the check-out calendar on the earliest check-out when the pick lies before it', () => {
    const w = mount(HotelStayCalendars, {
      props: { prefix: 'hotel', earliest: '', stay: stay({ checkOutPick: ref('2027-06-01') }) },
      global,
    })
    const { checkOut } = calendars(w)
    // The pick of 1 June lies before the earliest check-out of 2 June, so the calendar opens on 2
    // June, the same day as its minDate.
    expect(checkOut.props('defaultDate')).toEqual(new Date(2027, 5, 2))
    expect(checkOut.props('minDate')).toEqual(new Date(2027, 5, 2))
    w.unmount()
  })
})
