/*
 * Drives the booking page in a test host whose requests go through a recorder to an in-memory
 * sandbox. Most cases arrive by openBooking, which walks from the flight list over the cabin page
 * so that the store is filled the way a member fills it, then tap and compare requests, toasts,
 * routes and sandbox state. The sandbox and the recorder are rebuilt before each case. Faults and
 * switches that concern the confirmation must be set before openBooking, because the page confirms
 * the cabin as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q, recordingFetch, tap, type RecordingFetch } from '@support/page'
import { usePlaneTicket } from '@/stores'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const BOOKING = 'pagesPlaneTicket/pages/selectPassenger/selectPassenger'
const ORDER = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const D = '/sandbox/flight'
/**
 * Months count from 0, so this is 30 January 2027 at 10:00 local time, the day before the searched
 * flight.
 */
const NOW = new Date(2027, 0, 30, 10, 0)
const SEARCH = { depCode: 'SZX', arrCode: 'WUH', date: '2027-01-31', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }

/**
 * Both are replaced before each case; the helpers below read them when called, so none may keep an
 * old instance.
 */
let sb: Sandbox
let sent: RecordingFetch

beforeEach(() => {
  // Only Date is faked. Timers stay real, so wait() and the page's own delays still elapse; with
  // setTimeout faked too, wait() would hang until the clock was advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  sb = createSandbox()
  // The session's token must equal the user_token put into storage when a page is mounted.
  grantSession(sb.state, { memberId: 1001, signInToken: 'tok-1' })
  // The prefix D is stripped from recorded paths, so requests() is asked without it, while
  // addFault needs the full path with D.
  sent = recordingFetch((req) => sb.fetch(req), { strip: D })
})
afterEach(() => vi.useRealTimers())

const fetcher = (req: Request) => sent.fetch(req)
/**
 * Calls the sandbox directly and not through the recorder, so these control posts never count
 * among the requests a case checks.
 */
const control = (path: string, body: unknown) =>
  sb.fetch(new Request('http://sandbox.test' + D + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
/**
 * Matches by the start of the path and keeps the order of sending.
 */
const requests = (path: string) => sent.sent.filter((r) => r.path.startsWith(path))

/**
 * Compares the whole trimmed text; undefined when no such chip is shown, which the deletion case
 * relies on.
 */
const chip = (host: TestHost, name: string) => all(host, 'passenger-chip').find((c) => c.textContent?.trim() === name)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** 深圳-武汉 on the 31st, CZ3357's cheapest economy cabin, 预订. */
export async function openBooking(): Promise<TestHost> {
  // The list page receives its search as URI-encoded JSON in a single query value.
  const host = await mountHost(LIST, { query: { ticketParams: encodeURIComponent(JSON.stringify(SEARCH)) }, storage: { user_token: 'tok-1' }, fetch: fetcher })
  await tap(host, all(host, 'flight-row').find((r) => r.dataset.id?.endsWith('CZ3357')))
  await wait(520)
  await tap(host, all(host, 'cabin-book')[0])
  // A broken step on the way fails here, before a case starts checking the booking page itself.
  expect(host.routes().at(-1)).toBe(BOOKING)
  return host
}

/**
 * One adult's fare with fees, taken from the confirmed cabin in the store, so it can be used only
 * after a confirmation succeeded. The parts must be numbers, since + would join texts.
 */
function fareOf(): number {
  const adt = usePlaneTicket().inspectCabinPrice?.adtPrice as { price: number; airportFee: number; oilFee: number }
  return adt.price + adt.airportFee + adt.oilFee
}

describe('booking page', () => {
  it('confirms the cabin, lists the passengers by document, and books the selection once', async () => {
    const host = await openBooking()
    const cabin = usePlaneTicket().selectedCabinData
    // Compares the whole list, so a second confirmation would fail here as well as a wrong body.
    expect(requests('/portal/open/distribution/search/cabin/confirm').map((r) => r.body)).toEqual([
      { ticketTokens: [{ flightInfoId: '20270131CZ3357', priceInfoId: cabin?.priceInfoId, productType: 'pb,pa' }], adultNum: 1, childNum: 0 },
    ])
    expect(usePlaneTicket().inspectCabinPrice).toMatchObject({ flightInfoId: '20270131CZ3357', priceInfoId: cabin?.priceInfoId, context: expect.any(String) })
    expect(q(host, 'group-身份证')?.textContent).toContain('李明王芳李小宝李小贝')
    expect(q(host, 'group-护照')?.textContent).toContain('ZHANGWEI')

    // Passenger 2 is tapped before passenger 1, and the selected lines keep that order. The
    // contact phone is that of the first one selected.
    await tap(host, chip(host, '王芳'))
    await tap(host, chip(host, '李明'))
    expect(all(host, 'selected-line').map((l) => l.dataset.id)).toEqual(['2', '1'])
    expect(q(host, 'contact-line')?.textContent).toContain('13900000002')
    expect(q(host, 'total-count')?.textContent).toBe('共2人(含机建燃油)')
    // The 120 is two insurances at 30 each for two passengers: 2 x 30 x 2.
    expect(q(host, 'total')?.textContent).toBe(`￥${2 * fareOf() + 120}`)
    // A second tap deselects, and the contact passes to passenger 1, now first in the selection.
    await tap(host, chip(host, '王芳'))
    expect(q(host, 'contact-line')?.textContent).toContain('13800000001')
    await tap(host, chip(host, 'ZHANGWEI'))

    await tap(host, q(host, 'next'))
    const agree = q(host, 'agree')
    // Two clicks with no await between them, so the second arrives while the first submission is
    // still under way; exactly one request may result.
    agree?.click()
    agree?.click()
    await host.settle()
    const submits = requests('/portal/admin/distribution/order/submit')
    expect(submits).toHaveLength(1)
    // The policy "1,2" with its comma encoded.
    expect(submits[0].url.search).toBe('?policy=1%2C2')
    const body = submits[0].body as { contactPhone: string; passengers: Record<string, unknown>[] }
    expect(body.contactPhone).toBe('13800000001')
    // The ID card holder has no eName. The passport holder's name goes out as eName, and
    // foreignName is left out of the body altogether.
    expect(body.passengers.map((p) => [p.id, p.eName, 'foreignName' in p, p.state])).toEqual([
      [1, undefined, false, true],
      [5, 'ZHANG/WEI', false, true],
    ])
    expect(host.toasts()).toContain('预定成功')
    // The success toast is checked first, since the move to the order details comes only after a
    // delay; this waits it out in real time.
    await wait(2100)
    await host.settle()
    const order = sb.state.flight.bookings.orders[0]
    expect(host.routes().at(-1)).toBe(ORDER)
    // The booking page is replaced, not covered, so going back cannot return to a form already
    // booked.
    expect(host.routes()).not.toContain(BOOKING)
    // Query values are texts, hence String() around the numeric amount.
    expect(host.top()?.query).toEqual({ orderId: order.orderId, payAmount: String(order.amount) })
    expect(usePlaneTicket().selectedPassenger?.map((p) => p.id)).toEqual([1, 5])
  })

  it('a price change shows the dialog, and 确定 goes back to the cabin page', async () => {
    // Set before the page opens, because the next confirmation is the one that must report the new
    // price.
    await control('/price-change', { next: true })
    const host = await openBooking()
    const modal = host.feedback.modals.at(-1)
    expect(modal?.options).toMatchObject({ title: '温馨提示', content: '当前机票价格已变动，请重新选择', showCancel: false, confirmText: '确定' })
    modal?.answer(true)
    await host.settle()
    expect(host.routes().at(-1)).toBe(DETAILS)
  })

  it('a failed confirmation says so and offers to try again, which confirms the cabin', async () => {
    // The fault answers once, so the first confirmation fails and the retry from the dialog
    // reaches the sandbox normally. That makes two requests in the end.
    sb.addFault({ path: D + '/portal/open/distribution/search/cabin/confirm', mode: 'status', status: 200, body: { success: false, code: 500, msg: '系统繁忙' }, times: 1 })
    const host = await openBooking()
    expect(host.toasts()).toContain('系统繁忙')
    const modal = host.feedback.modals.at(-1)
    expect(modal?.options.content).toBe('当前舱位价格未能确认，请重试')
    modal?.answer(true)
    await host.settle()
    expect(usePlaneTicket().inspectCabinPrice?.context).toEqual(expect.any(String))
    expect(requests('/portal/open/distribution/search/cabin/confirm')).toHaveLength(2)
  })

  // the submissions of these answer "not booked": nothing is shown and the page stays
  const notBooked = () => sb.addFault({ path: D + '/portal/admin/distribution/order/submit', mode: 'json', body: { success: true, code: 200, data: { status: 2 } } })

  it('with insurance switched off hides the box, charges none and sends policy 0', async () => {
    // With the box hidden, the total is the bare fare and the policy is "0", the value for no
    // insurance.
    await control('/insurance-switch', { offered: false })
    notBooked()
    const host = await openBooking()
    expect(q(host, 'insurance-box')).toBeNull()
    await tap(host, chip(host, '李明'))
    expect(q(host, 'total')?.textContent).toBe(`￥${fareOf()}`)
    await tap(host, q(host, 'amount-open'))
    expect(q(host, 'amount-popup')?.textContent).not.toContain('保险')
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(requests('/portal/admin/distribution/order/submit')[0].url.search).toBe('?policy=0')
  })

  it('deselected insurances leave the total and the policy; a reply not booked changes nothing', async () => {
    notBooked()
    const host = await openBooking()
    await tap(host, chip(host, '李明'))
    // Both insurances start switched on; taking out number 2 leaves 30 for one passenger and
    // policy "1".
    await tap(host, q(host, 'insurance-toggle-2'))
    expect(q(host, 'insurance-toggle-2')?.dataset.on).toBe('false')
    expect(q(host, 'total')?.textContent).toBe(`￥${fareOf() + 30}`)
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(requests('/portal/admin/distribution/order/submit')[0].url.search).toBe('?policy=1')
    // The toast count is taken after the first unbooked reply. The second tap on agree needs no
    // new tap on next, as the terms sheet is still open, and it sends a second request without
    // adding a toast.
    const toasts = host.toasts().length
    await tap(host, q(host, 'agree'))
    expect(host.toasts()).toHaveLength(toasts)
    expect(host.routes().at(-1)).toBe(BOOKING)
    expect(requests('/portal/admin/distribution/order/submit')).toHaveLength(2)
  })

  it('下一步 without a passenger shows "请先添加乘机人" and opens nothing', async () => {
    const host = await openBooking()
    await tap(host, q(host, 'next'))
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '请先添加乘机人', icon: 'error', duration: 2000 })
    expect(q(host, 'terms-popup')).toBeNull()
  })

  // Each row gives the passengers to select, what happens between selection and submission, and
  // the message expected. The cause remains in the sandbox, so the second attempt is refused too
  // and no order is ever stored.
  it.each([
    ['a child without an adult', ['李小宝'], async () => {}, '儿童或婴儿须由成人陪同乘机'],
    ['a stale confirmation', ['李明'], () => control('/clock', { offsetMinutes: 31 }).then(() => undefined), '预订信息已过期，请重新查询航班'],
    [
      'seats sold meanwhile',
      ['李明', '王芳'],
      async () => {
        // Read inside the callback because the price id exists only once the page has confirmed
        // its cabin.
        const id = String(usePlaneTicket().inspectCabinPrice?.priceInfoId)
        sb.state.flight.bookings.seatsTaken[id] = 8
      },
      '舱位余票不足，请重新选择',
    ],
  ])('refuses %s with the sandbox’s message, keeps the page and lets the member send again', async (_, names, meanwhile, message) => {
    const host = await openBooking()
    for (const name of names) await tap(host, chip(host, name))
    // Runs after the confirmation and the selection, so the page still holds data that the sandbox
    // no longer accepts.
    await meanwhile()
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(host.toasts()).toContain(message)
    expect(host.routes().at(-1)).toBe(BOOKING)
    expect(all(host, 'selected-line')).toHaveLength(names.length)
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(requests('/portal/admin/distribution/order/submit')).toHaveLength(2)
    expect(sb.state.flight.bookings.orders).toEqual([])
  })

  it.each([
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
    ['a server error', { mode: 'html' }, '请求失败'],
    ['a reply of the wrong type', { mode: 'json', body: { code: 200, data: 'x' } }, '请求失败'],
  ] as const)('after %s says what failed and closes the terms sheet, whose mask covers the back arrow', async (_, fault, message) => {
    const host = await openBooking()
    await tap(host, chip(host, '李明'))
    // Limited to one answer, so the retry below gets the unbooked reply instead of this fault.
    sb.addFault({ path: D + '/portal/admin/distribution/order/submit', times: 1, ...fault })
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(host.toasts().at(-1)).toBe(message)
    expect(host.routes().at(-1)).toBe(BOOKING)
    // Unlike after an unbooked reply, the sheet is closed here, so the retry has to start from
    // next again.
    expect(q(host, 'terms-popup')).toBeNull()
    // the member may try again; the retry is answered "not booked", so no delayed move to the
    // order details outlives this case
    notBooked()
    await tap(host, q(host, 'next'))
    await tap(host, q(host, 'agree'))
    expect(requests('/portal/admin/distribution/order/submit')).toHaveLength(2)
    expect(host.routes().at(-1)).toBe(BOOKING)
  })

  it('deletes a selected passenger only after the dialog agrees', async () => {
    const host = await openBooking()
    await tap(host, chip(host, '王芳'))
    await tap(host, q(host, 'delete-passenger'))
    expect(host.feedback.modals.at(-1)?.options).toMatchObject({ title: '是否删除此乘机人', content: '此操作将从后台删除乘机人信息' })
    // Declining must send nothing; the same passenger is then deleted by a second dialog that is
    // accepted.
    host.feedback.modals.at(-1)?.answer(false)
    await host.settle()
    expect(requests('/admin/api/umsPassengers/2')).toHaveLength(0)
    await tap(host, q(host, 'delete-passenger'))
    host.feedback.modals.at(-1)?.answer(true)
    await host.settle()
    expect(host.toasts()).toContain('删除成功')
    // The passenger has to disappear from the chips, the selection and the sandbox, not just from
    // the screen.
    expect(chip(host, '王芳')).toBeUndefined()
    expect(all(host, 'selected-line')).toHaveLength(0)
    expect(sb.state.flight.passengers.some((p) => p.id === 2)).toBe(false)
  })

  it('opened with an empty store (after a reload) shows a notice and confirms nothing', async () => {
    // Mounted directly, without openBooking, so the query still carries the counts but the store
    // holds no flight or cabin to confirm.
    const host = await mountHost(BOOKING, { query: { adultNum: '1', childNum: '0' }, storage: { user_token: 'tok-1' }, fetch: fetcher })
    expect(q(host, 'flight-missing')?.textContent).toContain('航班信息已失效')
    expect(requests('/portal/open/distribution/search/cabin/confirm')).toHaveLength(0)
  })
})
