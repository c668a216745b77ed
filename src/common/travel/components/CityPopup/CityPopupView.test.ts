/*
 * Mounts the view with a small two-letter city list and checks what it draws and which handler a
 * tap reaches. A helper builds the sheet from default props that a case can override. Its handlers
 * append a name and a value to one log, so the order of calls is checked along with their
 * arguments.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { CityPopupView, type LetterGroup } from './index'
import { all, q } from '@support/page'

type Row = { label: string }
const groups: LetterGroup<Row>[] = [
  { letter: 'B', data: [{ label: '北京' }] },
  { letter: 'S', data: [{ label: '上海' }, { label: '深圳' }] },
]
const pictures = { close: 'close.png', search: 'search.png' }

async function sheet(props: Record<string, unknown> = {}) {
  const events: [string, unknown][] = []
  // Wrapping the view in a render function fixes its row type to `Row` and lets a case's props be
  // spread after the defaults, so they win.
  const w = mount(
    () =>
      h(CityPopupView<Row>, {
        show: true,
        title: '城市',
        test: 'x-city',
        searchText: '',
        tabs: ['国内'],
        tabIndex: 0,
        groups,
        results: [],
        nameOf: (r: Row) => r.label,
        pictures,
        onPick: (r: Row) => events.push(['pick', r.label]),
        onPickName: (n: string) => events.push(['pickName', n]),
        onTab: (i: number) => events.push(['tab', i]),
        ...props,
      }),
    { attachTo: document.body },
  )
  await flushPromises()
  // the sheet is drawn into the body
  return { w, events, q: (test: string) => q(document.body, `x-city-${test}`), all: (test: string) => all(document.body, `x-city-${test}`) }
}

describe('CityPopupView', () => {
  it('lists the rows under their letters with the letter column, and hands back what was tapped', async () => {
    const s = await sheet({ current: '深圳', hot: ['上海'] })
    expect(s.all('item').map((el) => el.textContent)).toEqual(['北京', '上海', '深圳'])
    expect(s.all('letter-S').length).toBe(1)
    // Items are counted across the groups: 0 lies in B, 1 and 2 in S, so this taps 深圳.
    s.all('item')[2].click()
    s.q('current')?.click()
    s.q('hot')?.click()
    s.q('tab-0')?.click()
    expect(s.events).toEqual([
      ['pick', '深圳'],
      ['pickName', '深圳'],
      ['pickName', '上海'],
      ['tab', 0],
    ])
  })

  it('shows the results in place of the list and its letter column', async () => {
    const s = await sheet({ results: [{ label: '深圳' }] })
    expect(s.all('result').map((el) => el.textContent)).toEqual(['深圳'])
    expect([s.all('item').length, s.all('letter-B').length, s.q('current')]).toEqual([0, 0, null])
  })

  it('without a list for the tab shows neither the list nor the letter column', async () => {
    // The default groups are still passed, so the list is absent because of the flag and not for
    // want of data.
    const s = await sheet({ showBody: false })
    expect([s.q('body'), s.q('letter-B')]).toEqual([null, null])
  })
})
