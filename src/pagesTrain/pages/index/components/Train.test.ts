import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standIns } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { decodeQueryValue, goBack } from '@/host/navigation'
import { saveRailAccount } from '@/pagesTrain/utils'
import Train from './Train.vue'

const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const OTHERS = ['pages/kivLogin', 'pagesTrain/pages/orderList/orderList', 'pagesTrain/pages/login/login', 'pagesTrain/pages/member/member', LIST]

// Without the timer reset, the fixed date would stay in force for whatever runs next.
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

async function open(storage: Record<string, unknown> = {}) {
  // Only Date is faked. setTimeout stays real, which the 550 ms wait in the bottom-bar case
  // depends on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 30 January 2027, 10:00 local time. It has to be set before
  // mounting, because the widget reads today's date once during setup.
  vi.setSystemTime(new Date(2027, 0, 30, 10, 0))
  const host = await mountHost(INDEX, {
    storage,
    pages: { [INDEX]: defineComponent({ render: () => h(Train) }), ...standIns(...OTHERS) },
  })
  const q = (test: string) => dom.q(host, test)
  const tap = (test: string) => dom.tap(host, test)
  return { host, q, tap }
}

/**
 * Checks the route first, so a search that never left the index fails there and not in the JSON
 * parsing.
 */
function listQuery(host: TestHost) {
  const top = host.top()!
  expect(top.route).toBe(LIST)
  return JSON.parse(decodeQueryValue(top.query.data)) as Record<string, unknown>
}

describe('rail search widget', () => {
  it('starts at 深圳 to 武汉 today, and two swaps give the first order back with the icon turned each time', async () => {
    const { q, tap } = await open()
    expect([q('train-from')?.textContent, q('train-to')?.textContent, q('train-day')?.textContent, q('train-near-day')?.textContent]).toEqual([
      '深圳', '武汉', '2027-01-30', '今天',
    ])
    await tap('train-swap')
    expect([q('train-from')?.textContent, q('train-to')?.textContent]).toEqual(['武汉', '深圳'])
    expect(q('train-swap')?.classList.contains('travel-city-pair__swap--turned')).toBe(true)
    await tap('train-swap')
    expect([q('train-from')?.textContent, q('train-to')?.textContent]).toEqual(['深圳', '武汉'])
    expect(q('train-swap')?.classList.contains('travel-city-pair__swap--turned')).toBe(false)
  })

  it.each([
    ['nothing ticked', [], ''],
    ['only 城际', ['C'], 'C'],
    ['both, 城际 first', ['C', 'G,D'], 'G,D,C'],
    ['高铁动车 ticked and unticked', ['G,D', 'G,D'], ''],
  ])('searches with %s', async (_, ticks, types) => {
    const { host, q, tap } = await open()
    // A tick on a value already ticked removes it, so 'G,D' twice ends with an empty filter. 'C'
    // then 'G,D' still gives 'G,D,C', since needTrainType filters the options in their own order.
    for (const v of ticks) {
      q(`train-type-${v}`)!.click()
      await host.settle()
    }
    await tap('train-search')
    // toEqual compares the whole query, so an extra or missing field fails too.
    expect(listQuery(host)).toEqual({ train_date: '2027-01-30', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: types })
  })

  it('a date tapped in the calendar shows at once with its near-day label, and goes into the search', async () => {
    const { host, q, tap } = await open()
    await tap('train-date')
    const month = host.topEl().querySelector('.van-calendar__month')!
    // Blank lead-in cells are excluded, so index 30 is the 31st, one day after the fixed date;
    // index 28 further down is the 29th.
    month.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')[30].click()
    await host.settle()
    expect([q('train-day')?.textContent, q('train-near-day')?.textContent]).toEqual(['2027-01-31', '明天'])
    // yesterday is not to be had
    month.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--empty)')[28].click()
    await host.settle()
    // The tap on the 29th left the chosen day as it was.
    expect(q('train-day')?.textContent).toBe('2027-01-31')
    await tap('train-search')
    expect(listQuery(host).train_date).toBe('2027-01-31')
  })

  it('opens the city popup for each side and sends the query encoded', async () => {
    const { host, q, tap } = await open()
    await tap('train-to')
    const input = q('rail-city-search') as HTMLInputElement
    expect(input.placeholder).toBe('搜索目的地')
    // The input element found for the first side is reused, so this also shows that the open popup
    // changes its text in place when the side changes.
    await tap('train-from')
    expect(input.placeholder).toBe('搜索出发地')
    // a pick hands the name to the position of the mark
    await tap('rail-city-hot')
    // The last side tapped was the departure, mark 0, so the pick replaces 深圳 and leaves 武汉 alone.
    expect(q('train-from')?.textContent).toBe('成都')
    await tap('train-search')
    expect(listQuery(host)).toMatchObject({ fromStationName: '成都', toStationName: '武汉' })
    // The raw value, before decodeQueryValue: braces or quotes here would mean the JSON went into
    // the address unencoded.
    const raw = host.top()!.query.data
    expect(raw).not.toMatch(/[{}"]/)
  })

  it.each([
    ['a guest', {}, false, 'pages/kivLogin', 'pages/kivLogin'],
    ['a member without a rail account', { user_token: 't-1', user_id: 1 }, false, 'pagesTrain/pages/orderList/orderList', 'pagesTrain/pages/login/login'],
    // a copy in plain storage is not the account: only the protected store holds it
    ['a member with a plain trainLoginInfo', { user_token: 't-1', user_id: 1, trainLoginInfo: { trainAccount: 'a', pass: 'p' } }, false, 'pagesTrain/pages/orderList/orderList', 'pagesTrain/pages/login/login'],
    ['a member with a rail account', { user_token: 't-1', user_id: 1 }, true, 'pagesTrain/pages/orderList/orderList', 'pagesTrain/pages/member/member'],
  ])('the bottom bar takes %s to the right pages', async (_, storage, railAccount, orders, account) => {
    // Goes through the protected store, unlike the storage argument, which only fills plain
    // storage.
    if (railAccount) await saveRailAccount({ trainAccount: 'a', pass: 'p' })
    const { host, tap } = await open(storage)
    await tap('train-orders')
    expect(host.top()?.route).toBe(orders)
    // The account button sits on the index, so the page opened by the orders button has to go
    // first.
    await goBack()
    // the app's tap lock lifts 500 ms after a tap
    await new Promise((r) => setTimeout(r, 550))
    await host.settle()
    await tap('train-account')
    expect(host.top()?.route).toBe(account)
  })
})
