/*
 * Drives the real calendar inside a mounted host page, with the device date held at a known
 * morning so that the days in reach are predictable. A helper places the popup on a page, opens it
 * through its exposed method and returns lookups for day cells and marks, plus the log of emitted
 * dates. Cases then tap, change props, replace marks or move the clock, and must settle before
 * reading the DOM again. After each case the host is reset and the real clock comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, shallowRef } from 'vue'
import { mountHost, resetHost } from '@support/testHost'
import { DatePopup, type DatePopupExpose, type DatePopupMember, type DayMark } from './index'

const ROUTE = 'pagesTrain/pages/index/index'
const HOME = 'pages/taber/kivHome'
/** 2027-01-30 10:00 on the device */
const NOW = new Date(2027, 0, 30, 10, 0)

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

async function open<Q>(member: DatePopupMember<Q>, initial: { dateValue?: string; query?: Q } = {}) {
  // Faking `Date` alone leaves timers and promises real, so the host can still settle while today
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Reactive, so a case can change the date after mounting and the page's render passes it on.
  const props = reactive({ dateValue: initial.dateValue ?? '2027-02-02' })
  const calendar = ref<DatePopupExpose | null>(null)
  const emitted: string[] = []
  const page = defineComponent({
    render: () => h(DatePopup<Q>, { ref: calendar, member, dateValue: props.dateValue, query: initial.query, onGetDateData: (d: string) => emitted.push(d) }),
  })
  const host = await mountHost(ROUTE, { pages: { [ROUTE]: page, [HOME]: defineComponent({ render: () => h('div') }) } })
  const settle = () => host.settle()
  calendar.value?.openPopup()
  await settle()
  const el = () => host.topEl()
  const months = () => [...el().querySelectorAll<HTMLElement>('.van-calendar__month')]
  /** a day cell; the months start with the month of NOW */
  const day = (date: string) => {
    const [y, m, d] = date.split('-').map(Number)
    // Months are counted from the month of `NOW` and days from 1: 2027-03-02 gives 0 * 12 + 3 - 1
    // - 0 = 2, the third month, and cell 1 in it. The index stays tied to `NOW` even when a case
    // moves the clock.
    const cell = months()[(y - NOW.getFullYear()) * 12 + m - 1 - NOW.getMonth()]?.querySelectorAll<HTMLElement>('.van-calendar__day')[d - 1]
    if (!cell) throw new Error(`no day ${date}`)
    return cell
  }
  const marks = () => [...el().querySelectorAll<HTMLElement>('.van-calendar__bottom-info')].map((el) => el.textContent?.trim()).filter(Boolean)
  return { props, calendar, emitted, day, marks, el, settle }
}

const disabled = (cell: HTMLElement) => cell.className.includes('van-calendar__day--disabled')

describe('DatePopup', () => {
  // Today is day 0 of the reach. February 2027 has 28 days, so 30 days after January 30 is March
  // 1.
  it.each([
    [10, '2027-02-09', '2027-02-10'],
    [30, '2027-03-01', '2027-03-02'],
  ])('reaching %i days: %s is the last day that can be chosen, %s cannot', async (reachDays, last, after) => {
    const c = await open({ test: 'x-date', reachDays })
    expect(c.el().querySelector('[data-test="x-date"]')).not.toBeNull()
    expect(disabled(c.day('2027-01-29'))).toBe(true)
    expect(disabled(c.day('2027-01-30'))).toBe(false)
    expect(disabled(c.day(last))).toBe(false)
    expect(disabled(c.day(after))).toBe(true)
  })

  it('a member without marks draws none; a member\'s marks are drawn under their days and follow the member', async () => {
    const plain = await open({ test: 'x-date', reachDays: 30 })
    expect(plain.marks()).toEqual([])

    // The second mark has no `info`, so it must add no text under its day.
    const kept = shallowRef<DayMark[]>([{ date: '2027-02-01', info: '￥695' }, { date: '2027-02-03' }])
    const asked: (string | undefined)[] = []
    const member: DatePopupMember<{ route: string }> = {
      test: 'x-date',
      reachDays: 30,
      // Logs the query at set-up; the single entry expected below also shows that the marks are
      // set up once for this calendar.
      marks: (query) => {
        asked.push(query()?.route)
        return { marks: kept }
      },
    }
    const c = await open(member, { query: { route: 'PEK-WUH' } })
    expect(asked).toEqual(['PEK-WUH'])
    expect(c.marks()).toEqual(['￥695'])
    expect(c.day('2027-02-01').textContent).toContain('￥695')
    // A shallow ref reacts to a new array, not to a push into the old one, so the whole list is
    // replaced.
    kept.value = [{ date: '2027-02-05', info: '￥512' }]
    await c.settle()
    expect(c.marks()).toEqual(['￥512'])
  })

  it('opens on the date it is given, held inside the reach', async () => {
    const c = await open({ test: 'x-date', reachDays: 30 }, { dateValue: '2027-02-02' })
    expect(c.day('2027-02-02').className).toContain('van-calendar__day--selected')
    // Far past the reach: opening again must select the last day allowed, 2027-03-01, instead of
    // the date given.
    c.props.dateValue = '2027-09-01'
    c.calendar.value?.openPopup()
    await c.settle()
    expect(c.day('2027-03-01').className).toContain('van-calendar__day--selected')
  })

  it('a tap and the confirmation both hand over the day, and the confirmation closes the calendar', async () => {
    const c = await open({ test: 'x-date', reachDays: 30 })
    c.day('2027-01-31').click()
    await c.settle()
    c.el().querySelector<HTMLElement>('.van-calendar__confirm')?.click()
    await c.settle()
    // The same day arrives twice, first from the tap and then from the confirmation.
    expect(c.emitted).toEqual(['2027-01-31', '2027-01-31'])
    // The closed calendar stays in the DOM, hidden by its style.
    expect(c.el().querySelector<HTMLElement>('[data-test="x-date"]')?.style.display).toBe('none')
  })

  it('opened on a later day, the first day that can be chosen moves on', async () => {
    const c = await open({ test: 'x-date', reachDays: 30 })
    // One day later both ends move: January 30 drops out and March 2, refused the day before,
    // comes into reach.
    vi.setSystemTime(new Date(2027, 0, 31, 9, 0))
    c.calendar.value?.openPopup()
    await c.settle()
    expect(disabled(c.day('2027-01-30'))).toBe(true)
    expect(disabled(c.day('2027-03-02'))).toBe(false)
  })
})
