import { afterEach, describe, expect, it } from 'vitest'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { decodeQueryValue, goBack } from '@/host/navigation'
import { saveRailAccount } from '@/pagesTrain/utils'

const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const LOGIN = 'pagesTrain/pages/login/login'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'

/**
 * Counts mix numbers and strings, and both must be accepted. The run time is 745 minutes, 12 × 60
 * + 25, shown as "12时25分".
 */
const K88 = {
  train_no: '20270130K8800',
  train_code: 'K88',
  train_type: 'K',
  from_station_name: '深圳',
  to_station_name: '武汉',
  start_time: '21:10',
  arrive_time: '09:35',
  run_time_minute: '745',
  train_start_date: '20270130',
  yz_num: 12, yw_num: 25, rw_num: '4', wz_num: 80,
  yz_price: 50, yw_price: 90, ywz_price: 97, ywx_price: 104, rw_price: 140, rwx_price: 162, wz_price: 50,
}

afterEach(() => resetHost())

/**
 * `params` is percent-encoded and `citys` is raw JSON, so both accepted forms of a query value
 * pass through the page.
 */
async function open(train: Record<string, unknown>, storage: Record<string, unknown> = { user_token: 't-1', user_id: 1001 }) {
  const host = await mountHost(DETAILS, {
    query: { params: encodeURIComponent(JSON.stringify(train)), citys: JSON.stringify(['深圳', '武汉']) },
    storage,
    pages: { [LOGIN]: blank, [FILL]: blank, 'pages/kivLogin': blank },
  })
  const el = () => host.topEl()
  const all = (test: string) => dom.all(host, test)
  const tap = (el: HTMLElement) => dom.tap(host, el)
  const seat = (text: string) => all('seat').find((s) => s.dataset.seat === text)!
  // A popup that is not rendered and one hidden by its style both count as closed.
  const popupShown = () => {
    const p = el().querySelector<HTMLElement>('[data-test="berth-popup"]')
    return p !== null && p.style.display !== 'none'
  }
  return { host, el, all, tap, seat, popupShown }
}

describe('train details', () => {
  it('shows the times, stations and the offered seats with the first one selected', async () => {
    const p = await open(K88)
    const text = p.el().querySelector('[data-test="train-info"]')!.textContent!
    expect(text).toContain('21:10')
    expect(text).toContain('深圳站')
    expect(text).toContain('12时25分')
    expect(text).toContain('K88')
    // 无座 is missing although `wz_num` is 80, because 硬座 still has 12 tickets and `offeredSeats`
    // then drops the standing class.
    expect(p.all('seat').map((s) => s.dataset.seat)).toEqual(['硬座', '硬卧', '软卧'])
    expect(p.seat('硬座').classList.contains('train-details__seat--on')).toBe(true)
    expect(p.seat('硬座').querySelector('[data-test="seat-price"]')!.textContent).toBe(' ￥50.00 ')
    // The label depends on the count: 12 and 4 are written out, while 25 becomes "有票".
    expect(p.all('seat-count').map((c) => c.textContent)).toEqual(['12张', '有票', '4张'])
  })

  // 硬座 is tapped first, while the popup has never been open, so a closed popup there is the tap's
  // own result. 软卧 then shows two rows, not three, so the rows follow the seat tapped.
  it('a sleeper opens "坐席价格" with its berths; 硬座 opens nothing', async () => {
    const p = await open(K88)
    await p.tap(p.seat('硬座'))
    expect(p.popupShown()).toBe(false)
    await p.tap(p.seat('硬卧'))
    expect(p.popupShown()).toBe(true)
    expect(p.el().querySelector('[data-test="berth-popup"]')!.textContent).toContain('坐席价格')
    expect(p.all('berth-row').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['硬卧上铺￥90.00', '硬卧中铺￥97.00', '硬卧下铺￥104.00'])
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="berth-close"]')!)
    await p.tap(p.seat('软卧'))
    expect(p.all('berth-row').length).toBe(2)
  })

  // Type "Y" has no seat classes to offer, so the counts copied from K88 do not matter. With no
  // seat selected, `planBooking` returns "none" and the route stays.
  it('a train without seats shows " 暂无车票出售 " and a grey " 预订 " that opens nothing', async () => {
    const p = await open({ ...K88, train_type: 'Y' })
    expect(p.el().querySelector('[data-test="no-seats"]')!.textContent).toBe(' 暂无车票出售 ')
    const book = p.el().querySelector<HTMLElement>('[data-test="book"]')!
    expect(book.classList.contains('train-details__book--off')).toBe(true)
    await p.tap(book)
    expect(p.host.routes().at(-1)).toBe(DETAILS)
  })

  // Empty storage lacks the rail account too, so this also fixes the order: the app sign-in is
  // asked for first.
  it('signed out, " 预订 " opens the app sign-in', async () => {
    const p = await open(K88, {})
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="book"]')!)
    expect(p.host.routes().at(-1)).toBe('pages/kivLogin')
  })

  // The details page stays mounted below the sign-in, keeping 软卧 selected. `book` asks for the
  // rail account on every tap, so one saved in between is noticed without a reload.
  it('without a rail account opens its sign-in; back with one, opens the order form with the seat still selected', async () => {
    const p = await open(K88)
    await p.tap(p.seat('软卧'))
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="book"]')!)
    expect(p.host.routes().at(-1)).toBe(LOGIN)
    await saveRailAccount({ trainAccount: 'helan_rail', pass: 'rail123' })
    await goBack(1)
    await p.host.settle()
    // the app-wide tap lock of the first " 预订 " runs out
    await new Promise((r) => setTimeout(r, 600))
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="book"]')!)
    const top = p.host.top()!
    expect(top.route).toBe(FILL)
    // The whole record must arrive, including fields this page never shows.
    expect(JSON.parse(decodeQueryValue(top.query.params))).toEqual(K88)
    expect(JSON.parse(decodeQueryValue(top.query.selectSeats))).toEqual({ text: '软卧', priceAttr: 'rw_price', numAttr: 'rw_num' })
  })

  // `%7Bbroken` decodes to `{broken`, which is no JSON. `load` stops before any seats are built,
  // and the page shows the message without a booking button.
  it('says the train is missing when params does not parse', async () => {
    const host = await mountHost(DETAILS, { query: { params: '%7Bbroken', citys: '' } })
    expect(host.topEl().querySelector('[data-test="train-missing"]')!.textContent).toBe('车次信息有误，请返回重新选择')
    expect(host.topEl().querySelector('[data-test="book"]')).toBeNull()
  })
})
