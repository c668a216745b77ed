// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flightPaths } from '../../../src/contract/index.ts'
import { createSandbox } from '../../app.ts'
import { grantSession } from '../../kit/index.ts'

const ORIGIN = 'http://sandbox.test'
const I = '/sandbox/flight/intl'
const PASSENGERS = '/admin/api/ums-international-flight-passengers'
const BOOKING = '/portal/api/flight/order/booking'
const REFUND = flightPaths.submitInternationalRefund
const detailPath = (orderNo: string) => flightPaths.getInternationalOrderDetail.replace('{orderNo}', orderNo)

type Json = Record<string, any>

/** 2027-01-30 10:00 China time */
const WINTER = Date.UTC(2027, 0, 30, 2, 0)

/**
 * Fixes the date, builds a new sandbox and signs in two members, so a test can act as the owner or
 * as a stranger. Date alone is faked, which leaves awaited requests running normally.
 */
function setup() {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(WINTER)
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  // The token is made from the member number and must match the ones granted above. Leaving member
  // out means 1001, the owner in these tests; passing 1002 sends the same request as somebody
  // else.
  async function send(method: string, path: string, body?: unknown, member = 1001): Promise<Json> {
    const res = await sb.fetch(
      new Request(ORIGIN + I + path, {
        method,
        headers: { 'content-type': 'application/json', token: `t-${member}` },
        body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
      }),
    )
    return (await res.json()) as Json
  }
  // Adds to the offset, so successive calls build up: moveClock(2) and then moveClock(3) stand at
  // five minutes.
  const moveClock = (minutes: number) => {
    sb.state.flight.clock.offsetMinutes += minutes
  }
  /** an offer of 2027-02-05 on ZH9051 economy, priced for the counts */
  async function priced(counts: Json = { adultNum: 1, childNum: 0, infantNum: 0 }): Promise<string> {
    const shop = await send('POST', '/portal/open/flight/search/shopping', { searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: '2027-02-05' }], ...counts, preferences: { cabin: 'Y' } })
    const offerId = shop.data.data.legs[0].segmentInfo[1].offerId as string
    const pricing = await send('POST', '/portal/open/flight/search/pricing', { offerId, ...counts })
    expect(pricing.data.data.offer[0].offerId).toBe(offerId)
    return offerId
  }
  return { sb, send, moveClock, priced }
}

afterEach(() => vi.useRealTimers())

/**
 * Both are adults on 2027-02-05 with passports valid well beyond it, so they pass as they stand
 * and a test can spoil one field at a time. bookIntl does not use paxId from here; it numbers
 * passengers by their place in the list.
 */
const PAX = {
  zhang: { paxId: 1, name: 'ZHANG/WEI', paxType: 'ADT', gender: 'M', birthday: '1985-03-08', cardNum: 'E12345678', cardType: 'PP', cardIssuedPlace: 'CN', cardExpiryDate: '2031-06-30', nationality: 'CN', paxEmail: 'zhang.wei@example.com', paxMobile: '13700000005', areaCode: '86', accompaniedPaxId: '' },
  li: { paxId: 2, name: 'LI/MING', paxType: 'ADT', gender: 'M', birthday: '1988-05-12', cardNum: 'EA7654321', cardType: 'PP', cardIssuedPlace: 'CN', cardExpiryDate: '2030-01-15', nationality: 'CN', paxEmail: 'liming@example.cn', paxMobile: '13800000001', areaCode: '86', accompaniedPaxId: '' },
}
/**
 * The first passenger doubles as the contact, so that passenger needs a valid e-mail and mobile
 * number for the booking to pass.
 */
const bookingOf = (offerId: string, passengers: Json[]) => ({
  offerId,
  passengers,
  agentContact: { agentName: passengers[0]?.name, areaCode: '86', agentEmail: passengers[0]?.paxEmail, mobile: passengers[0]?.paxMobile },
})

describe('saved international passengers', () => {
  // A passenger that is accepted as it stands. The refusal table changes one field of it per row,
  // so the message can come from that field alone.
  const NEW = { foreignName: 'CHEN/XIN', idType: '1', type: 'ADT', birthday: '1992-07-15', gender: '2', phone: '13612345678', idCard: 'E99887766', countryType: 'domestic', nationality: 'CN', issueNa: 'CN', idValidDate: '2032-01-01', email: 'chen.xin@example.com' }

  it('lists the member own, adds, edits and deletes them, never another member', async () => {
    const { send } = setup()
    const listed = await send('GET', PASSENGERS + '/getPassengers')
    // The fourth passenger has idType '0' and no foreignName, hence the fallback to name.
    expect(listed.data.map((p: Json) => [p.id, p.idType, p.foreignName ?? p.name])).toEqual([
      [101, '1', 'ZHANG/WEI'],
      [102, '1', 'LI/MING'],
      [103, '1', 'WANG/FANG'],
      [104, '0', '李明'],
    ])
    const added = await send('POST', PASSENGERS, NEW)
    expect(added).toMatchObject({ code: 200, data: { foreignName: 'CHEN/XIN', email: 'chen.xin@example.com' } })
    const id = added.data.id
    // A stranger's edit gets 404, and the owner's same edit succeeds on the next line, which
    // proves the id was good and the member was the reason.
    expect(await send('PUT', PASSENGERS + '/update', { ...NEW, id, phone: '13600000000' }, 1002)).toMatchObject({ code: 404 })
    expect(await send('PUT', PASSENGERS + '/update', { ...NEW, id, phone: '13600000000' })).toMatchObject({ code: 200, data: { id, phone: '13600000000' } })
    expect(await send('DELETE', `${PASSENGERS}/${id}`, undefined, 1002)).toMatchObject({ code: 404 })
    expect(await send('DELETE', `${PASSENGERS}/${id}`)).toMatchObject({ code: 200 })
    // Back to the four seeded ones: the added passenger is gone, and the stranger's refused delete
    // took nothing else.
    expect((await send('GET', PASSENGERS + '/getPassengers')).data).toHaveLength(4)
  })

  // Today is 2027-01-30 here, so a birthday of 2027-02-01 lies in the future. February has no
  // 30th, which a check of the digits' pattern alone would miss. The last row is the saved
  // passport E12345678 in lower case, so the comparison must ignore case.
  it.each([
    ['an e-mail without a dot after the at sign', { email: 'chen@example' }, '邮箱格式错误'],
    ['no e-mail', { email: '' }, '邮箱格式错误'],
    ['a name without its slash', { foreignName: 'CHENXIN' }, '英文姓名格式错误'],
    ['a birthday after today', { birthday: '2027-02-01' }, '出生日期错误'],
    ['a validity date that is no date', { idValidDate: '2032-02-30' }, '证件有效期错误'],
    ['a passport number saved already', { idCard: 'e12345678' }, '该证件号码的乘机人已存在'],
  ])('refuses %s and saves nothing', async (_, change, message) => {
    const { send, sb } = setup()
    const before = sb.state.flightIntlPassengers.length
    expect(await send('POST', PASSENGERS, { ...NEW, ...change })).toMatchObject({ code: 400, message })
    expect(sb.state.flightIntlPassengers).toHaveLength(before)
  })
})

describe('international booking', () => {
  it('books the priced passengers at the server fares, once, and the detail shows the order', async () => {
    const { send, priced, sb } = setup()
    const offerId = await priced({ adultNum: 2, childNum: 0, infantNum: 0 })
    // The extra refundFee of 1 stands for an app that sends its own fee; the detail below must
    // still show the fare's 600.
    const body = { ...bookingOf(offerId, [PAX.zhang, PAX.li]), refundFee: 1 }
    const first = await send('POST', BOOKING, body)
    expect(first).toMatchObject({ code: 200, data: expect.stringMatching(/^I\d{12}$/) })
    // a double tap books nothing more
    expect(await send('POST', BOOKING, body)).toMatchObject({ code: 200, data: first.data })
    expect(sb.state.flightIntlOrders.orders.filter((o) => o.offerId === offerId)).toHaveLength(1)

    const detail = await send('GET', detailPath(first.data))
    expect(detail.data.data).toMatchObject({
      orderNo: first.data,
      orderStatus: '11',
      refundStatus: null,
      // 2 × (1890 + 412.60 + 20), not what the app might have summed
      totalPrice: 4645.2,
      refundFee: 600,
      segments: [{ carrier: 'ZH', flightNo: 'ZH9051', depAirport: 'SZX', arrAirport: 'NRT', depTime: '2027-02-05 09:10', arrTime: '2027-02-05 14:30' }],
      passengers: [{ name: 'ZHANG/WEI', cardNum: 'E12345678', paxMobile: '13700000005' }, { name: 'LI/MING' }],
      ticketInfo: [{ ticketNo: '' }, { ticketNo: '' }],
      offer: { pricePerPax: [{ paxType: 'ADT', baseFare: 1890, totalTax: 412.6, serviceFee: 20 }] },
    })
    expect(await send('GET', detailPath(first.data), undefined, 1002)).toMatchObject({ code: 404, message: '订单不存在' })
    // Two seats and not four, so the second tap took none. toEqual on the whole object also shows
    // that no other flight was touched.
    expect(sb.state.flightIntlOrders.seatsTaken).toEqual({ '2027-02-05ZH9051Y': 2 })
  })

  // The bodies are functions because the offer id is known only after the pricing has run. The
  // first row ignores that id and names one that was never priced.
  it.each<[string, Json, (offerId: string) => Json, RegExp]>([
    ['an offer never priced', { adultNum: 1 }, () => bookingOf('O20270205ZH9051Y-1', [PAX.zhang]), /请先验价/],
    ['more passengers than priced', { adultNum: 1 }, (o) => bookingOf(o, [PAX.zhang, PAX.li]), /乘机人数\(2人\)与查询人数\(1人\)不符/],
    ['an adult where a child was priced', { adultNum: 1, childNum: 1 }, (o) => bookingOf(o, [PAX.zhang, PAX.li]), /乘机人类型与查询不符/],
    ['a passport run out by the departure day', { adultNum: 1 }, (o) => bookingOf(o, [{ ...PAX.zhang, cardExpiryDate: '2027-02-04' }]), /ZHANG\/WEI的护照在出发日已过期/],
    ['one passport twice', { adultNum: 2 }, (o) => bookingOf(o, [PAX.zhang, { ...PAX.li, cardNum: 'E12345678' }]), /重复/],
    ['a child booked as an adult', { adultNum: 1 }, (o) => bookingOf(o, [{ ...PAX.zhang, birthday: '2020-01-01' }]), /年龄不符合成人票/],
    ['a contact e-mail of the wrong form', { adultNum: 1 }, (o) => ({ ...bookingOf(o, [PAX.zhang]), agentContact: { mobile: '13700000005', agentEmail: 'x@y' } }), /联系人邮箱格式错误/],
  ])('refuses %s with a message and books nothing', async (_, counts, body, message) => {
    const { send, priced, sb } = setup()
    // Zeros come first, so a row states just the counts it cares about: { adultNum: 1, childNum: 1
    // } prices one adult, one child and no infant.
    const offerId = await priced({ adultNum: 0, childNum: 0, infantNum: 0, ...counts })
    const reply = await send('POST', BOOKING, body(offerId))
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(message)
    // 13 is the number of seeded orders, and the seeds take no seats. Adding a seeded order means
    // changing this number.
    expect(sb.state.flightIntlOrders.orders).toHaveLength(13)
    expect(sb.state.flightIntlOrders.seatsTaken).toEqual({})
  })

  it('refuses an offer priced more than 30 minutes ago, and one whose seats were sold meanwhile', async () => {
    const { send, priced, moveClock } = setup()
    const late = await priced()
    // One minute past the 30 an offer lives. The pricing is still on record, so the booking gets
    // beyond the "price first" check and is refused because the offer has run out.
    moveClock(31)
    expect(await send('POST', BOOKING, bookingOf(late, [PAX.zhang]))).toMatchObject({ code: 400, message: '航班价格已失效，请重新查询' })

    // PVG-NRT economy has one seat
    const shop = await send('POST', '/portal/open/flight/search/shopping', { searchLegs: [{ origin: 'PVG', destination: 'NRT', depDate: '2027-02-05' }], adultNum: 1, preferences: { cabin: 'Y' } })
    const offerId = shop.data.data.legs[0].segmentInfo[1].offerId
    // One pricing serves both bookings below. The second has a different passport, so it is no
    // repeat of the first and goes on to the seat check, where the one seat is already taken.
    await send('POST', '/portal/open/flight/search/pricing', { offerId, adultNum: 1 })
    expect(await send('POST', BOOKING, bookingOf(offerId, [PAX.zhang]))).toMatchObject({ code: 200 })
    expect(await send('POST', BOOKING, bookingOf(offerId, [PAX.li]))).toMatchObject({ code: 400, message: '余票不足，请选择其他航班' })
    const after = await send('POST', '/portal/open/flight/search/shopping', { searchLegs: [{ origin: 'PVG', destination: 'NRT', depDate: '2027-02-05' }], adultNum: 1, preferences: { cabin: 'Y' } })
    // The search counts booked seats too: with none left, the flight is no longer offered.
    expect(after.data.data).toBeNull()
  })
})

describe('after payment and refunds, on the flight clock', () => {
  it('a paid order is 67, then 12, then 13 with ticket numbers', async () => {
    const { send, priced, moveClock, sb } = setup()
    const orderNo = (await send('POST', BOOKING, bookingOf(await priced(), [PAX.zhang]))).data
    const trade = await send('GET', `/portal/api/v1/wxPay/createForWechatAppProgramOrder/${orderNo}`)
    // The payment route lies outside the flight prefix that send puts before each path, hence the
    // direct request. Opening the trade does not pay it; this call does.
    await sb.fetch(new Request(`${ORIGIN}/sandbox/payment/trades/${trade.data.prepayId}/pay`, { method: 'POST' }))
    // Reads the order afresh through the detail route, so each check sees the status as of the
    // clock at that moment.
    const status = async () => {
      const o = (await send('GET', detailPath(orderNo))).data.data
      return [o.orderStatus, o.ticketInfo.map((t: Json) => t.ticketNo), o.payType]
    }
    expect(await status()).toEqual(['67', [''], '微信支付'])
    moveClock(1)
    expect(await status()).toEqual(['12', [''], '微信支付'])
    // Three minutes after payment in all. Ticket numbers arrive together with status 13; at 12
    // they are still blank.
    moveClock(2)
    expect(await status()).toEqual(['13', [expect.stringMatching(/^781-\d{10}$/)], '微信支付'])
  })

  const refundBody = (orderNo: string) => ({ tktOrderNo: orderNo, passengers: [], segments: [], refundReason: 1, remarks: '' })

  it('takes one refund of a ticketed order, then 25, 27, 29 and 30 with the money back once to the wallet', async () => {
    const { send, moveClock, sb } = setup()
    const orderNo = 'I100000000213'
    // Looks the member up on each call, so the later reading cannot come from a stale object.
    // Wallet and gift money are added together, which makes the check hold however the refund is
    // split between them.
    const wallet = () => sb.state.mall.members.find((m) => m.id === 1001)!
    const before = wallet().walletFen + wallet().giftFen
    expect(await send('POST', REFUND, refundBody(orderNo))).toMatchObject({ code: 200 })
    // Sent with another reason on purpose: the last line of the test finds reason 1, so the
    // refused request did not overwrite the first.
    const again = await send('POST', REFUND, { ...refundBody(orderNo), refundReason: 3 })
    expect(again).toMatchObject({ code: 400, message: '该订单已申请退票，请勿重复提交' })
    const refundStatus = async () => (await send('GET', detailPath(orderNo))).data.data.refundStatus
    expect(await refundStatus()).toBe(25)
    // The steps add up: 27 is seen 2 minutes after the request, 29 after 5 and 30 after 10.
    moveClock(2)
    expect(await refundStatus()).toBe(27)
    moveClock(3)
    expect(await refundStatus()).toBe(29)
    moveClock(5)
    expect(await refundStatus()).toBe(30)
    // Another hour and another read must not pay again: the list still holds one refund and the
    // wallet has grown by 195486 fen once.
    moveClock(60)
    await refundStatus()
    // charged 2322.60 × 1.1 = 2554.86 by wallet, less the 600 fee
    expect(sb.state.flightIntlOrders.refunds).toEqual([{ orderNo, memberId: 1001, channel: 'WALLET', amountFen: 195486 }])
    expect(wallet().walletFen + wallet().giftFen).toBe(before + 195486)
    expect(sb.state.flightIntlOrders.orders.find((o) => o.orderNo === orderNo)?.refund?.reason).toBe(1)
  })

  it.each([
    ['an unpaid order', 'I100000000201', 400, '订单当前状态不可退票'],
    ['an order refunded already', 'I100000000211', 400, '该订单已申请退票，请勿重复提交'],
    ['another member order', 'I100000000204', 404, '订单不存在'],
  ])('refuses a refund of %s and changes nothing', async (what, orderNo, code, message) => {
    const { send, sb } = setup()
    // The member follows from the row's title, so a row about a stranger has to begin with
    // "another".
    const member = what.startsWith('another') ? 1002 : 1001
    // A snapshot of the whole book as text, so a change to any order, seat count or refund shows,
    // not just one to the order asked about.
    const before = JSON.stringify(sb.state.flightIntlOrders)
    expect(await send('POST', REFUND, refundBody(orderNo), member)).toMatchObject({ code, message })
    expect(JSON.stringify(sb.state.flightIntlOrders)).toBe(before)
  })

  it('seeds every order status and several refund statuses', async () => {
    const { send } = setup()
    // Builds the numbers I100000000201 to I100000000213, one for each seeded order: index 0
    // becomes "01" and index 12 becomes "13".
    const orders = await Promise.all(Array.from({ length: 13 }, (_, i) => send('GET', detailPath(`I1000000002${String(i + 1).padStart(2, '0')}`))))
    const seen = orders.map((o) => [o.data.data.orderStatus, o.data.data.refundStatus])
    // Sets leave out order and repeats, so seeds may share a status, but losing the last order of
    // one status fails here. Orders without a refund report null, which is filtered out before the
    // second comparison.
    expect(new Set(seen.map((s) => s[0]))).toEqual(new Set(['11', '12', '13', '14', '15', '67']))
    expect(new Set(seen.map((s) => s[1]).filter((s) => s !== null))).toEqual(new Set([25, 26, 27, 29, 30]))
  })
})
