/*
 * Drives the booking form on a mounted test host, from typing to the order request and the move to
 * the order details. `open` fixes the clock, starts the host on a blank details page, navigates to
 * the form and records the body of each creation request. The other helpers act on the rendered
 * elements, so the tests see what a user sees: texts, toasts, dialogs and routes. Fake timers have
 * to be in place before the host mounts, and they are handed back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q as one, tap as tapOn, text } from '@support/page'
import { hotelPaths } from '@/pagesHotel/api'

const CREATE_ORDER_PATH = hotelPaths.createHotelOrder

const DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const PAY = 'pagesHotel/pages/hotelPay/hotelPay'
const ORDER = 'pagesHotel/pages/orderDetails/orderDetails'
const blank = defineComponent({ render: () => h('div') })

/**
 * `TotalRate` is the price of one room: the form shows ¥199.90 for one, ¥399.80 for two and
 * ¥599.70 for three.
 */
const PLAN = { RatePlanId: 'P1', RoomTypeId: 'T1', TotalRate: 199.9, MaxCheckinRooms: 3, Littlemajiaid: 'L', GoodsUniqId: 'G', HotelCode: 'C' }

/**
 * Each value is JSON, then URI-encoded, because `open` joins them into the url as they are; a bare
 * "&" or "=" inside a value would split the query.
 */
function payQuery(plan: Record<string, unknown> = PLAN) {
  const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  return {
    item: enc({ hotelIds: 'H1', paymentType: 'Prepay', arrivalDate: '2027-05-30 00:00:00', departureDate: '2027-06-01 23:59:59', options: '1,2,3,12' }),
    info: enc({ RoomId: 'R1', Name: '大床房', Description: '含早', BedType: '大床', WindosType: '有窗', Area: 30, Capcity: 2, RatePlans: [] }),
    itemsinfo: enc(plan),
    hotleinfo: enc({ HotelName: '海湾酒店', HotelIds: 'H1', CityName: '深圳', DistrictName: '福田区', Address: '福华路1号', Latitude: 22.5, Longitude: 114.05, GeneralAmenities: '', Review: {} }),
  }
}

/** The form over a fixture backend that records every order it is asked to create. */
async function open(o: { plan?: Record<string, unknown>; city?: unknown; reply?: () => unknown; hold?: boolean } = {}) {
  // Only the date and the timeouts are faked, so a test can step through the wait after an order
  // while other scheduling runs on.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so this is 20 May 2027, 15:00, ten days before the arrival day in the
  // query.
  vi.setSystemTime(new Date(2027, 4, 20, 15, 0))
  installLoadingOverlay()
  const bodies: Record<string, unknown>[] = []
  const waiting: Array<() => void> = []
  // The host starts on the details page so that the form has a page beneath it. `city` is left out
  // of the storage altogether when the test names none.
  const host = await mountHost(DETAILS, {
    storage: { user_token: 't-1001', hotelImage: 'h.jpg', roomimage: 'r.jpg', ...(o.city === undefined ? {} : { city: o.city }) },
    pages: { [DETAILS]: blank, [ORDER]: blank },
    fetch: async (req) => {
      // Cuts all up to and including "/hotel" when "/portal" follows; the lookahead keeps
      // "/portal", so "/x/hotel/portal/y" becomes "/portal/y" and can be compared with the api's
      // own path.
      const path = new URL(req.url).pathname.replace(/^.*\/hotel(?=\/portal)/, '')
      if (path !== CREATE_ORDER_PATH) return new Response('{}', { status: 404 })
      // Recorded before the hold below, so a request counts while its reply is still pending.
      // Reading a clone leaves the body of the request itself unread.
      bodies.push(await req.clone().json())
      // With `hold` the reply stays open until the test calls the function stored in `waiting`.
      if (o.hold) await new Promise<void>((resolve) => waiting.push(resolve))
      // `reply` is called per request, so a test may change its answer between two orders.
      return new Response(JSON.stringify(o.reply?.() ?? { code: 200, data: '3101000099' }), { headers: { 'content-type': 'application/json' } })
    },
  })
  const q = payQuery(o.plan)
  await navigateTo({ url: `/${PAY}?` + Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&') })
  await host.settle()
  return { host, bodies, waiting }
}

const tap = (host: TestHost, el: HTMLElement | null | undefined) => tapOn(host, el, { hanging: [CREATE_ORDER_PATH] })

async function type(host: TestHost, el: HTMLElement | undefined, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so the form would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

async function chooseCount(host: TestHost, label: string) {
  await tap(host, one(host, 'room-count'))
  await tap(host, all(host, 'count-tag').find((t) => t.textContent === label))
}

/** Two rooms, two guests, a contact, a mobile and the first slot. */
async function fillDomestic(host: TestHost) {
  // The count comes first: a new count clears the guest names, and the second name field exists
  // only once two rooms are chosen.
  await chooseCount(host, '2间')
  const names = all(host, 'guest-name')
  await type(host, names[0], '张三')
  await type(host, names[1], '李四')
  await type(host, one(host, 'contact-name')!, '张三')
  await type(host, one(host, 'contact-mobile')!, '13800138000')
  await tap(host, one(host, 'arrival'))
  await tap(host, all(host, 'slot-tag')[0])
}

afterEach(() => {
  // Without this the fixed date and the stopped timeouts would carry over into the next test.
  vi.useRealTimers()
})

describe('hotel booking form', () => {
  it('books two rooms: the dialog asks for both, the order carries one room price, the order details replace the form after 2000 ms', async () => {
    const { host, bodies } = await open()
    expect([[...one(host, 'pay-stay')!.children].map((e) => e.textContent).join(' '), text(host, 'pay-total'), text(host, 'count-text')]).toEqual(['05-30 共2天 06-01', '¥199.90', '1间'])
    await fillDomestic(host)
    expect([text(host, 'pay-total'), text(host, 'arrival-slot')]).toEqual(['¥399.80', '2027/05/30 14:00'])

    await tap(host, one(host, 'pay-submit'))
    // The second tap comes while the dialog is still unanswered and must not open another.
    await tap(host, one(host, 'pay-submit'))
    expect(host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', '确定支付399.8元吗？']])
    host.feedback.modals[0].answer(true)
    await host.settle()
    expect(bodies).toHaveLength(1)
    // `totalPrice` stays at one room's 199.9 although the dialog asked for 399.8; the number of
    // rooms travels beside it. The 14:00 slot goes out as a window from 13:00 to 16:00.
    expect(bodies[0]).toMatchObject({
      totalPrice: 199.9, numberOfRooms: 2, numberOfCustomers: 2, orderType: 0, hotelPic: 'h.jpg', roomPic: 'r.jpg',
      hotelAddress: '深圳福田区福华路1号', earliestArrivalTime: '2027-05-30 13:00:00', latestArrivalTime: '2027-05-30 16:00:00',
      orderRooms: [{ customers: [{ name: '张三' }] }, { customers: [{ name: '李四' }] }],
    })
    expect(host.toasts().at(-1)).toBe('创建订单成功')
    expect(loadingOverlayState.visible).toBe(false)

    // no second order while the page waits to leave
    await tap(host, one(host, 'pay-submit'))
    expect(host.feedback.modals).toHaveLength(1)

    // 1999 ms and then 1 ms pin the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(host.routes().at(-1)).toBe(PAY)
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    // The form has left the stack, so going back from the order leads to the hotel details and not
    // to a form already sent.
    expect(host.routes()).toEqual([DETAILS, ORDER])
    expect(host.top()!.query).toEqual({ orderNo: '3101000099', orderType: '0' })
  })

  it('a new count clears the guests; dismissing the popup keeps the chosen count and its text', async () => {
    const { host } = await open()
    await chooseCount(host, '2间')
    await type(host, all(host, 'guest-name')[0], '张三')
    await type(host, all(host, 'guest-name')[1], '李四')
    await chooseCount(host, '3间')
    expect(all(host, 'guest-name').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
    expect([text(host, 'pay-total'), text(host, 'count-text')]).toEqual(['¥599.70', '3间'])

    await tap(host, one(host, 'room-count'))
    await tap(host, one(host, 'count-cancel'))
    expect([text(host, 'count-text'), all(host, 'guest-row').length, text(host, 'pay-total')]).toEqual(['3间', 3, '¥599.70'])
  })

  it('the transparent 确认 applies the current choice', async () => {
    const { host } = await open()
    await chooseCount(host, '2间')
    await tap(host, one(host, 'room-count'))
    const confirm = one(host, 'count-confirm')!
    expect(confirm.className).toContain('hotel-pay__invisible')
    await tap(host, confirm)
    expect([text(host, 'count-text'), all(host, 'guest-row').length]).toEqual(['2间', 2])
  })

  it('cancelling the arrival popup after a choice clears it, and 支付 then asks for a time', async () => {
    const { host, bodies } = await open()
    await fillDomestic(host)
    await tap(host, one(host, 'arrival'))
    // Unlike the room count popup, whose cancel keeps the choice, this cancel drops the slot
    // chosen before.
    await tap(host, one(host, 'slot-cancel'))
    expect(text(host, 'arrival-slot')).toBe('')
    await tap(host, one(host, 'pay-submit'))
    expect([host.toasts().at(-1), host.feedback.modals.length, bodies.length]).toEqual(['请选择到店时间', 0, 0])
  })

  it.each([
    ['no room count', { ...PLAN, MaxCheckinRooms: 0 }, '请选择房间数量'],
    ['no price', { ...PLAN, TotalRate: undefined }, '请选择房间信息'],
  ])('a plan with %s cannot be booked', async (_, plan, message) => {
    const { host } = await open({ plan })
    // Nothing has been filled in, yet the toast is about the plan: these checks come before those
    // for guests and contact.
    await tap(host, one(host, 'pay-submit'))
    expect(host.toasts().at(-1)).toBe(message)
  })

  it('a refused creation says so, keeps the form and can be sent again', async () => {
    let code = 500
    const { host, bodies } = await open({ reply: () => (code === 200 ? { code, data: '3101000099' } : { code, msg: '房间不足' }) })
    await fillDomestic(host)
    host.feedback.setAutoAnswer(true)
    await tap(host, one(host, 'pay-submit'))
    expect([bodies.length, host.toasts().at(-1), host.routes().at(-1)]).toEqual([1, '房间不足', PAY])
    expect(all(host, 'guest-name').map((i) => (i as HTMLInputElement).value)).toEqual(['张三', '李四'])
    code = 200
    await tap(host, one(host, 'pay-submit'))
    // The second order goes out from the same form with nothing typed again, so a refusal must
    // also release the lock on sending.
    expect([bodies.length, host.toasts().at(-1)]).toEqual([2, '创建订单成功'])
  })

  it('a reply let through without code 200 toasts 创建订单失败 with the error icon', async () => {
    // `success` true lets the reply through as a success, but only code 200 counts as a created
    // order, so the form stays open.
    const { host } = await open({ reply: () => ({ success: true, code: 500 }) })
    await fillDomestic(host)
    host.feedback.setAutoAnswer(true)
    await tap(host, one(host, 'pay-submit'))
    expect([host.feedback.toasts.at(-1)?.title, host.feedback.toasts.at(-1)?.icon, host.routes().at(-1)]).toEqual(['创建订单失败', 'error', PAY])
  })

  it('one creation at a time while a reply is pending', async () => {
    const { host, bodies, waiting } = await open({ hold: true })
    await fillDomestic(host)
    host.feedback.setAutoAnswer(true)
    await tap(host, one(host, 'pay-submit'))
    await tap(host, one(host, 'pay-submit'))
    // One dialog as well as one request: the second tap is stopped before it asks again.
    expect([bodies.length, host.feedback.modals.length]).toEqual([1, 1])
    waiting.forEach((go) => go())
    await host.settle()
    expect(host.toasts().at(-1)).toBe('创建订单成功')
  })

  it('an international city: surname and given name fields, the e-mail, and orderType 1', async () => {
    // The stored city is the only difference from the default form; it switches the guest fields,
    // adds the e-mail and changes the order type.
    const { host, bodies } = await open({ city: { cityName: '曼谷', cityId: '9001', genus: 1 } })
    expect([all(host, 'guest-surname').length, all(host, 'guest-name').length, one(host, 'contact-email') !== null]).toEqual([1, 0, true])
    await chooseCount(host, '2间')
    await type(host, all(host, 'guest-surname')[0], 'Li')
    await type(host, all(host, 'guest-given')[0], 'Lei')
    await type(host, all(host, 'guest-surname')[1], 'Han')
    await type(host, one(host, 'contact-mobile')!, '13800138000')
    await tap(host, one(host, 'arrival'))
    await tap(host, all(host, 'slot-tag')[0])
    await tap(host, one(host, 'pay-submit'))
    // The second guest has a surname but no given name yet. The e-mail is empty too, but guests
    // are checked first.
    expect(host.toasts().at(-1)).toBe('请完整填写住客')
    await type(host, all(host, 'guest-given')[1], 'Mei')
    await tap(host, one(host, 'pay-submit'))
    expect(host.toasts().at(-1)).toBe('请完整填写邮箱')
    await type(host, one(host, 'contact-email')!, 'li@lei.cn')
    host.feedback.setAutoAnswer(true)
    await tap(host, one(host, 'pay-submit'))
    // `name` joins surname and given name without a blank. `firstName` carries the surname "Li"
    // and `lastName` the given name "Lei", so swapping them to match the usual English sense would
    // break the order.
    expect(bodies[0]).toMatchObject({ orderType: 1, numberOfAdults: 2, orderRooms: [{ customers: [{ name: 'LiLei', firstName: 'Li', lastName: 'Lei' }] }, { customers: [{ name: 'HanMei' }] }] })
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    expect(host.top()!.query).toEqual({ orderNo: '3101000099', orderType: '1' })
  })
})
