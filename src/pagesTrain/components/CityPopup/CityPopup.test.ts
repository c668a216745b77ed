/*
 * Runs the shared city popup with the rail member inside a small host page and works it as a user
 * would, by typing and tapping. `open` mounts that page and returns readers for the rendered
 * parts, along with `chosen`, the list of picks the popup has emitted. The sheet starts closed, so
 * each test calls `openSheet` first. Tests about the search delay fake the clock after the sheet
 * is open and advance it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { all, q, tap } from '@support/page'
import { CityPopup, type CityPopupExpose } from '@/common/travel/components/CityPopup'
import { railCityMember, type RailCityEntry } from './index'

const ROUTE = 'pagesTrain/pages/index/index'
const HOME = 'pages/taber/kivHome'

async function open(title = '目的地') {
  const picker = ref<CityPopupExpose | null>(null)
  // Reactive, so a test can change the title or mark after mounting and the popup renders again
  // with the new value.
  const props = reactive({ title, mark: 1 })
  const chosen: [string, number][] = []
  const page = defineComponent({
    render: () => h(CityPopup<RailCityEntry, string>, { ref: picker, member: railCityMember, ...props, category: 'train', onGetCityData: (name: string, mark: number) => chosen.push([name, mark]) }),
  })
  const host: TestHost = await mountHost(ROUTE, { pages: { [ROUTE]: page, ...standIns(HOME) } })
  const one = (test: string) => q(host, test)
  const every = (test: string) => all(host, test)
  const input = () => one('rail-city-search') as HTMLInputElement
  // The popup is opened through the method it exposes on its ref, not through a prop.
  const openSheet = async () => {
    picker.value?.openCityPopup()
    await host.settle()
  }
  // Setting `value` from code fires no event, so the input event is dispatched by hand.
  const type = (text: string) => {
    input().value = text
    input().dispatchEvent(new Event('input'))
  }
  const names = (test: string) => every(test).map((el) => el.textContent?.trim())
  return { host, props, chosen, q: one, all: every, input, openSheet, type, tap: (el: HTMLElement | null | undefined) => tap(host, el), names }
}

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('rail CityPopup', () => {
  it.each([
    ['出发地', '选择出发地', '搜索出发地'],
    ['目的地', '选择目的地', '搜索目的地'],
  ])('with the title %s reads %s and %s', async (title, heading, placeholder) => {
    const p = await open(title)
    await p.openSheet()
    expect(p.q('rail-city-title')?.textContent).toBe(heading)
    expect(p.input().placeholder).toBe(placeholder)
  })

  it('shows the current city, the hot cities in order and the letter groups with A first', async () => {
    const p = await open()
    await p.openSheet()
    expect(p.names('rail-city-current')).toEqual(['深圳'])
    expect(p.names('rail-city-hot')).toEqual(['成都', '上海', '重庆', '广州', '北京', '深圳', '昆明', '西安', '杭州', '香港', '澳门', '台北'])
    expect(p.all('rail-city-letter-A').length).toBe(1)
    // The selector returns the first match in document order, so this proves that the A group
    // stands on top.
    expect(p.host.topEl().querySelector('[data-test^="rail-city-group-"]')?.textContent?.trim()).toBe('A')
  })

  it('searches 300 ms after the accepted keystroke with the text of then', async () => {
    const p = await open()
    await p.openSheet()
    // Date is faked together with the timeouts, so elapsed time and pending timers move in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    p.type('上')
    vi.advanceTimersByTime(100)
    // dropped by the throttle, but read when the search runs
    p.type('上海')
    // 100 + 199 makes 299 ms since the first keystroke, one short of the search, so no result may
    // show yet.
    vi.advanceTimersByTime(199)
    await p.host.settle()
    expect(p.all('rail-city-result')).toEqual([])
    vi.advanceTimersByTime(1)
    await p.host.settle()
    expect(p.names('rail-city-result')).toEqual(['上海'])
    expect(p.all('rail-city-item')).toEqual([])
    // a text found nowhere brings the letter list back
    vi.advanceTimersByTime(300)
    // The 300 ms before this let the throttle expire, so this keystroke is accepted and starts a
    // search of its own.
    p.type('火星')
    vi.advanceTimersByTime(300)
    await p.host.settle()
    expect(p.all('rail-city-result')).toEqual([])
    // More than 300 entries means the full letter list is back, not a leftover of the last result.
    expect(p.all('rail-city-item').length).toBeGreaterThan(300)
  })

  it('a pick goes back with the mark and empties the search; the close icon emits nothing and keeps the text', async () => {
    const p = await open()
    await p.openSheet()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    p.type('武')
    vi.advanceTimersByTime(300)
    await p.host.settle()
    // Closing is not a pick: nothing is emitted, and the text and its results are still there when
    // the sheet opens again.
    await p.tap(p.q('rail-city-close'))
    expect(p.chosen).toEqual([])
    await p.openSheet()
    expect(p.input().value).toBe('武')
    expect(p.names('rail-city-result')).toContain('武汉')
    // Matched by its exact name, since "武" may bring up other cities too.
    await p.tap(p.all('rail-city-result').find((el) => el.textContent?.trim() === '武汉'))
    expect(p.chosen).toEqual([['武汉', 1]])
    expect(p.q('rail-city-popup')?.style.display).toBe('none')
    // A search still waiting would have run by now, so the empty input and result list are the
    // settled state.
    vi.advanceTimersByTime(300)
    await p.openSheet()
    expect(p.input().value).toBe('')
    expect(p.all('rail-city-result')).toEqual([])
    expect(p.all('rail-city-item').length).toBeGreaterThan(0)
  })

  it('a hot city is picked with the mark given', async () => {
    const p = await open()
    // Zero is falsy, so this also shows that the mark is handed back as it is and not taken for a
    // missing one. Index 1 is 上海, the second hot city.
    p.props.mark = 0
    await p.openSheet()
    await p.tap(p.all('rail-city-hot')[1])
    expect(p.chosen).toEqual([['上海', 0]])
  })
})
