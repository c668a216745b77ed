import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { all, q, recordingFetch, tap, type RecordingFetch } from '@support/page'
import { navigateBack, navigateTo } from '@/host/navigation'
import { buildInternationalRow } from '../goTicketList/goTicketListRules'

const BOOKING = 'pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger'
const EDITOR = 'pagesPlaneTicket/pages/inteAddPassenger/inteAddPassenger'
const ORDER = 'pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails'
const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const I = '/sandbox/flight/intl'
const STAND_INS = standIns(ORDER, EDITOR, LIST)

let sb: Sandbox
let sent: RecordingFetch<any>
/**
 * The recorder's handler reads this on each request, so a case must set it before opening the
 * page, which asks for the price on load.
 */
let refusePricing = false

beforeEach(() => {
  // Only Date is faked, which keeps the searched 2027-02-05 flight in the future. Timers stay
  // real, so the page's delays and wait below take actual time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(Date.UTC(2027, 0, 30, 2, 0)))
  sb = createSandbox()
  // Two members are signed in: the cases find three passports for 1001 and none for 1002. The
  // token given to open picks between them.
  grantSession(sb.state, { memberId: 1001, signInToken: 'tok-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 'tok-1002' })
  sent = recordingFetch((req, { path }) => {
    // The refusal is a normal HTTP response whose body carries code 500, so the page has to judge
    // the body and not the transport.
    if (refusePricing && path === '/portal/open/flight/search/pricing') return Response.json({ code: 500, msg: '验价服务繁忙' })
    return sb.fetch(req)
  }, { strip: I })
  refusePricing = false
})
afterEach(() => vi.useRealTimers())

const fetcher = (req: Request) => sent.fetch(req)
const requests = (path: string) => sent.sent.filter((r) => r.path.startsWith(path))

/** The list's row of the first SZX-NRT economy offer on 2027-02-05, as the list hands it on. */
async function offerRow(adultNum: number): Promise<Record<string, unknown>> {
  // This search goes straight to the sandbox and not through the recorder, so it does not appear
  // in requests(). The adult count matters later: the backend refuses to book an offer for a
  // different number of people.
  const res = await sb.fetch(
    new Request(`http://sandbox.test${I}/portal/open/flight/search/shopping`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: '2027-02-05' }], adultNum, childNum: 0, infantNum: 0, preferences: { cabin: 'Y' } }),
    }),
  )
  const body = (await res.json()) as { data: { data: { legs: unknown[] } } }
  return buildInternationalRow(body.data.data.legs[0])
}

const chip = (host: TestHost, name: string) => all(host, 'passenger-chip').find((c) => c.textContent?.trim() === name)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(adultNum: number, row?: Record<string, unknown>, token = 'tok-1001'): Promise<TestHost> {
  const flight = row ?? (await offerRow(adultNum))
  const params = JSON.stringify({ adultNum, childNum: 0, infantNum: 0, refundFee: 600 })
  // The list is mounted first so that the booking page has a page below it to return to, and the
  // route checks start from it.
  const host = await mountHost(LIST, { fetch: fetcher, pages: STAND_INS, storage: { user_token: token } })
  await navigateTo({ url: `/${BOOKING}?flightInfo=${encodeURIComponent(JSON.stringify(flight))}&params=${params}` })
  await host.settle()
  return host
}

describe('international booking page', () => {
  it('prices the offer, offers passports only, and books the chosen ones once in tapping order', async () => {
    const host = await open(2)
    // The offer is priced once on opening. Only the start of its id is fixed, so the rest is left
    // to the pattern.
    expect(requests('/portal/open/flight/search/pricing').map((r) => r.body)).toEqual([
      { offerId: expect.stringMatching(/^O20270205ZH9051Y-/), adultNum: 2, childNum: 0, infantNum: 0 },
    ])
    expect(q(host, 'fare')?.textContent).toBe(' 含税票价￥ 2322.6')
    expect(q(host, 'cabin')?.textContent).toBe('经济舱')
    expect(all(host, 'passenger-chip').map((c) => c.textContent?.trim())).toEqual(['ZHANGWEI', 'LIMING', 'WANGFANG'])
    expect(q(host, 'total')).toBeNull()

    // LIMING is tapped on, off and on again, which moves him behind ZHANGWEI. The order is then
    // 101, 102, and the first chosen passenger supplies the contact mobile.
    await tap(host, chip(host, 'LIMING'))
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, chip(host, 'LIMING'))
    await tap(host, chip(host, 'LIMING'))
    expect(all(host, 'selected-line').map((l) => l.dataset.id)).toEqual(['101', '102'])
    expect(q(host, 'contact-line')?.textContent).toContain('13700000005')
    // The fare of 2322.6 is 1890 + 412.6 + 20, and two passengers make 4645.2.
    expect(q(host, 'total')?.textContent).toBe('￥4645.2')
    expect(q(host, 'total-count')?.textContent).toBe('共2人(含机建燃油)')
    await tap(host, q(host, 'amount-open'))
    expect(all(host, 'amount-line').map((l) => l.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '成人￥2322.6 x2人',
      '机票价格￥1890 x2人',
      '税费￥412.6 x2人',
      '服务费￥20 x2人',
    ])

    const next = q(host, 'next')
    // Both clicks come before anything is awaited, so the second one arrives while the first is
    // still being handled; a single booking must result.
    next?.click()
    next?.click()
    await host.settle()
    const bookings = requests('/portal/api/flight/order/booking')
    expect(bookings).toHaveLength(1)
    expect(bookings[0].body).toMatchObject({
      passengers: [{ paxId: 1, name: 'ZHANG/WEI' }, { paxId: 2, name: 'LI/MING' }],
      agentContact: { agentName: 'ZHANG/WEI', areaCode: '86', agentEmail: 'zhang.wei@example.com', mobile: '13700000005' },
      refundFee: 600,
    })
    expect(host.toasts()).toContain('订单创建成功')
    // The page moves on about two seconds after the success toast, and the real timer has to run
    // out before the routes are read.
    await wait(2100)
    await host.settle()
    // Leaving out the numbers with this prefix singles out the order booked here, whose number the
    // details page must have received.
    const [order] = sb.state.flightIntlOrders.orders.filter((o) => o.memberId === 1001 && !o.orderNo.startsWith('I1000000002'))
    expect(host.routes()).toEqual([LIST, ORDER])
    expect(host.top()?.query).toEqual({ orderId: order.orderNo })
    // The sandbox keeps the amount in fen, so 4645.2 yuan is 464520.
    expect(order.amountFen).toBe(464_520)
  })

  it('a count the offer was not priced for is refused by the backend, its message shown, and the page stays', async () => {
    const host = await open(1)
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, chip(host, 'LIMING'))
    await tap(host, q(host, 'next'))
    expect(host.toasts()).toContain('乘机人数(2人)与查询人数(1人)不符，请重新查询')
    // The refusal must keep the selection, so that dropping LIMING is enough to match the one
    // adult priced and send again. The two bookings counted below are the refused one and the
    // accepted one.
    expect(all(host, 'selected-line').map((l) => l.dataset.id)).toEqual(['101', '102'])
    await tap(host, chip(host, 'LIMING'))
    await tap(host, q(host, 'next'))
    expect(requests('/portal/api/flight/order/booking')).toHaveLength(2)
    expect(host.toasts()).toContain('订单创建成功')
    await wait(2100)
    await host.settle()
    expect(host.routes()).toEqual([LIST, ORDER])
  })

  it('an offer that can no longer be priced says 验价失败 and goes back after 2 s', async () => {
    const row = await offerRow(1)
    // Changing the digits at the end of the id gives an offer the backend will not price. The page
    // stays open while the message shows and leaves only after the delay.
    const host = await open(1, { ...row, offerId: String(row.offerId).replace(/-\d+$/, '-1') })
    expect(host.toasts()).toContain('验价失败，请稍后尝试')
    expect(host.routes().at(-1)).toBe(BOOKING)
    await wait(2100)
    await host.settle()
    expect(host.routes()).toEqual([LIST])
  })

  it('pricing refused: the total and its popup show the fare line\'s fare, and 下一步 books nothing', async () => {
    refusePricing = true
    const row = await offerRow(2)
    const host = await open(2, row)
    // The expected fare is read from the page, since without a priced offer the figure comes from
    // the list's row. The total and the popup must agree with it, here doubled for two passengers.
    const fare = q(host, 'fare')?.textContent?.replace(' 含税票价￥ ', '')
    expect(Number(fare)).toBeGreaterThan(0)
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, chip(host, 'LIMING'))
    expect(q(host, 'total')?.textContent).toBe(`￥${Number(fare) * 2}`)
    await tap(host, q(host, 'amount-open'))
    expect(all(host, 'amount-line')[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`成人￥${fare} x2人`)
    await tap(host, q(host, 'next'))
    expect(host.toasts()).toContain('验价失败，请稍后尝试')
    expect(requests('/portal/api/flight/order/booking')).toEqual([])
  })

  it('deletes a chosen passenger behind the dialog; the next chosen one becomes the contact', async () => {
    const host = await open(2)
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, chip(host, 'LIMING'))
    await tap(host, all(host, 'delete-passenger')[0])
    // The request goes out once the dialog is answered with yes. ZHANGWEI then leaves both the
    // chips and the selection, so the contact passes to LIMING.
    const dialog = host.feedback.modals.at(-1)
    expect(dialog?.options).toMatchObject({ title: '是否删除此乘机人', content: '此操作将从后台删除乘机人信息' })
    dialog?.answer(true)
    await host.settle()
    expect(requests('/admin/api/ums-international-flight-passengers/101')).toEqual([expect.objectContaining({ method: 'DELETE' })])
    expect(host.toasts()).toContain('删除成功')
    expect(all(host, 'passenger-chip').map((c) => c.textContent?.trim())).toEqual(['LIMING', 'WANGFANG'])
    expect(q(host, 'contact-line')?.textContent).toContain('13800000001')
  })

  it('coming back from the editor empties the chosen list; without passports only 添加 shows and 下一步 sends nothing', async () => {
    const host = await open(1)
    await tap(host, chip(host, 'ZHANGWEI'))
    await tap(host, q(host, 'add-passenger'))
    expect(host.routes().at(-1)).toBe(EDITOR)
    expect(JSON.parse(decodeURIComponent(host.top()?.query.ticketInfoData ?? ''))).toMatchObject({ depAirport: 'SZX', arrAirport: 'NRT' })
    await navigateBack()
    await host.settle()
    expect(all(host, 'selected-line')).toEqual([])

    // A second page is mounted for the member without passports. The recorder is still the same
    // one, so the empty booking list at the end covers both pages.
    const other = await open(1, undefined, 'tok-1002')
    expect(all(other, 'passenger-chip')).toEqual([])
    expect(q(other, 'add-passenger')).not.toBeNull()
    expect(q(other, 'amount-open')).toBeNull()
    await tap(other, q(other, 'next'))
    expect(other.toasts()).toContain('请先添加乘机人')
    expect(requests('/portal/api/flight/order/booking')).toEqual([])
  })
})
