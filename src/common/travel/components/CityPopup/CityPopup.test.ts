/*
 * Drives the city popup with a small made-up member. `testMember` supplies the lists and notes how
 * the popup calls it; `open` mounts the popup, loads and opens it, and returns helpers to type,
 * tap and read. The cases then compare what is drawn with what reaches the page through `picks`
 * and `tabs`. The sheet is drawn into the document's body, so a popup left mounted would show up
 * in the next case's queries, which is why they are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, h, nextTick, reactive, ref, shallowRef } from 'vue'
import { CityPopup, type CityPopupExpose, type CityPopupMember, type CityPopupState, type LetterGroup } from './index'
import { all, q } from '@support/page'

type Row = { label: string; code: string }
const DOMESTIC: LetterGroup<Row>[] = [
  { letter: 'B', data: [{ label: '北京', code: 'PEK' }] },
  { letter: 'S', data: [{ label: '上海', code: 'SHA' }, { label: '深圳', code: 'SZX' }] },
]
const ABROAD: LetterGroup<Row>[] = [{ letter: 'D', data: [{ label: '东京', code: 'HND' }] }]

/** A two-tab member whose search runs at once and whose pick hands back the code. */
function testMember(over: Partial<CityPopupMember<Row, string>> = {}) {
  // What the popup did to the member: the state it handed over, and how often and with which
  // category it loaded.
  const seen: { state: CityPopupState | null; loads: number; mounts: number; category: string[] } = { state: null, loads: 0, mounts: 0, category: [] }
  const member: CityPopupMember<Row, string> = {
    test: 't-city',
    pictures: { close: 'close.png', search: 'search.png', locate: 'locate.png' },
    hot: ['上海'],
    nameOf: (row) => row.label,
    // Code and name differ on purpose: a pick by row gives `SZX`, a pick by name gives `name:武汉`,
    // so a test can tell which way the choice was made.
    choiceOf: (row) => row.code,
    choiceOfName: (name) => `name:${name}`,
    // No delay, so results are there right after the input event.
    throttle: (run) => run,
    cities(state) {
      seen.state = state
      const lists = shallowRef<LetterGroup<Row>[][]>([])
      // Follows the popup's tab. Before the load, or at an index without a list, it is empty and
      // not undefined.
      const groups = computed(() => lists.value[state.tabIndex.value] ?? [])
      return {
        tabs: ref(['国内', '国际']),
        groups,
        // The empty text is handled apart because `includes('')` is true for every label and would
        // return the whole list. Only the current tab's groups are searched.
        search: (text) => (text === '' ? [] : groups.value.flatMap((g) => g.data).filter((r) => r.label.includes(text))),
        load: () => {
          seen.loads++
          seen.category.push(state.category())
          lists.value = [DOMESTIC, ABROAD]
        },
        mount: () => {
          seen.mounts++
        },
        current: ref('武汉'),
      }
    },
    ...over,
  }
  return { member, seen }
}

async function open(member: CityPopupMember<Row, string>) {
  // Reactive and spread inside the render function, so changing `sort` or `mark` later updates the
  // mounted popup.
  const props = reactive({ title: '城市', sort: 0, mark: 1 })
  const picks: [string, number][] = []
  const tabs: number[] = []
  const popup = ref<CityPopupExpose | null>(null)
  const w = mount(
    () =>
      h(CityPopup<Row, string>, {
        ref: popup,
        member,
        ...props,
        onGetCityData: (choice: string, mark: number) => picks.push([choice, mark]),
        onSortClicks: (i: number) => tabs.push(i),
      }),
    { attachTo: document.body },
  )
  // The lists are loaded before the sheet opens, so the first look already finds the rows.
  await popup.value!.getCityList()
  popup.value!.openCityPopup()
  await flushPromises()
  // the sheet is drawn into the body
  const one = (test: string) => q(document.body, `t-city-${test}`)
  const names = (test: string) => all(document.body, `t-city-${test}`).map((el) => el.textContent?.trim())
  const type = async (text: string) => {
    const input = one('search') as HTMLInputElement
    input.value = text
    // Setting the value from code fires no event, so the popup learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const tap = async (el: HTMLElement | null | undefined) => {
    // A missing element makes the tap do nothing, and the assertion after it has to reveal that.
    el?.click()
    await nextTick()
  }
  return { w, props, picks, tabs, popup, q: one, names, type, tap }
}

let mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

describe('CityPopup', () => {
  it('draws the member: its hook, title, tabs, current and hot cities, and its list', async () => {
    const { member, seen } = testMember()
    const p = await open(member)
    mounted.push(p.w)
    expect(p.q('title')?.textContent).toBe('选择城市')
    expect(p.names('tab-0').concat(p.names('tab-1'))).toEqual(['国内', '国际'])
    expect(p.names('current')).toEqual(['武汉'])
    expect(p.names('hot')).toEqual(['上海'])
    expect(p.names('item')).toEqual(['北京', '上海', '深圳'])
    expect([seen.mounts, seen.loads, seen.category]).toEqual([1, 1, ['plane']])
  })

  it('a picked row, result, current or hot city goes back as the member\'s choice with the mark, and the popup starts over', async () => {
    const { member } = testMember()
    const p = await open(member)
    mounted.push(p.w)
    await p.type('深')
    expect(p.names('result')).toEqual(['深圳'])
    // The letter list gives way while there are results.
    expect(p.names('item')).toEqual([])
    await p.tap(p.q('result'))
    // Closing hides the popup by style and leaves it in the document, so it can still be queried.
    expect(p.q('popup')?.style.display).toBe('none')
    p.popup.value!.openCityPopup()
    await flushPromises()
    expect([(p.q('search') as HTMLInputElement).value, p.names('result'), p.names('item').length]).toEqual(['', [], 3])
    // Changed between picks: the first keeps mark 1, and the later ones carry 0.
    p.props.mark = 0
    await nextTick()
    await p.tap(p.q('item'))
    await p.tap(p.q('current'))
    await p.tap(p.q('hot'))
    // The result and the list row go back as codes, while the current and hot cities are known by
    // name only and take the name's way.
    expect(p.picks).toEqual([['SZX', 1], ['PEK', 0], ['name:武汉', 0], ['name:上海', 0]])
  })

  it('a tab tap shows that tab\'s list without the other tab\'s results and tells the page; the hot cities stay on the first tab', async () => {
    const { member } = testMember()
    const p = await open(member)
    mounted.push(p.w)
    await p.type('上')
    expect(p.names('result')).toEqual(['上海'])
    // the same tab again keeps the results
    await p.tap(p.q('tab-0'))
    expect(p.names('result')).toEqual(['上海'])
    await p.tap(p.q('tab-1'))
    // The results go with the old tab although the typed text stays in the field, as checked
    // below.
    expect(p.names('result')).toEqual([])
    expect(p.names('item')).toEqual(['东京'])
    expect(p.names('hot')).toEqual([])
    expect((p.q('search') as HTMLInputElement).value).toBe('上')
    // The tap on the tab already shown is reported too, hence the leading 0.
    expect(p.tabs).toEqual([0, 1])
  })

  // The sort is not the tab's index: 1 shows the second tab and 2 the first, while 3 marks no tab
  // and removes the list area.
  it.each([
    [1, '国际', true],
    [2, '国内', true],
    [3, undefined, false],
  ])('a sort of %i shows the tab %s; a tab without a list hides the list area: %s', async (sort, tab, body) => {
    const { member } = testMember()
    const p = await open(member)
    mounted.push(p.w)
    // Set after mounting with sort 0, so the popup must react to the change and not just read the
    // value at its start.
    p.props.sort = sort
    await flushPromises()
    expect(document.body.querySelector('.city-sheet__tab--on')?.textContent?.trim()).toBe(tab)
    expect(p.q('body') !== null).toBe(body)
  })

  it('tells the member\'s cities when the popup is gone, and runs no search after', async () => {
    let searched = 0
    const waiting: (() => void)[] = []
    // Queues the search instead of running it, which leaves work outstanding when the popup is
    // unmounted.
    const { member, seen } = testMember({ throttle: (run) => () => void waiting.push(run) })
    const base = member.cities
    member.cities = (state) => {
      const cities = base(state)
      // Counts the call, then hands over to the member's own search.
      return { ...cities, search: (text) => (searched++, cities.search(text)) }
    }
    // Not added to `mounted`, because this test unmounts the popup itself.
    const p = await open(member)
    await p.type('上')
    expect(seen.state?.alive()).toBe(true)
    p.w.unmount()
    expect(seen.state?.alive()).toBe(false)
    // Without a waiting run the loop would do nothing, and the zero below would prove nothing.
    expect(waiting.length).toBeGreaterThan(0)
    for (const run of waiting) run()
    expect(searched).toBe(0)
  })
})
