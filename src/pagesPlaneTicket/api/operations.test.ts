/*
 * Runs the flight operations against a sandbox and checks the requests they send, not the replies.
 * Before each test the setup stores a token, empties the `sent` list and replaces fetch with a
 * recorder that hands the request on to the sandbox. The table then makes one call per row and
 * compares method, path, token and body. The last suite needs no request: it checks how the
 * international refund body is built from order rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { installTestPlatform } from '@support/testHost'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import {
  cancelDomesticOrder,
  checkOrderCanPay,
  checkTicketRefundable,
  deleteDomesticOrder,
  deleteInternationalOrder,
  flightPathMethods,
  flightPaths,
  getDomesticOrderDetail,
  getDomesticOrderPage,
  getFlightDetail,
  getFlightServicePhone,
  getInsuranceSwitch,
  getInternationalOrderDetail,
  getInternationalOrderPage,
  internationalRefundRequest,
  searchFlightList,
  submitInternationalRefund,
  type FlightReply,
} from './index'

/**
 * Only the path part of each base URL is kept, because the assertions compare pathnames and not
 * hosts.
 */
const D = new URL(config.flightBaseUrl).pathname
const I = new URL(config.intlFlightBaseUrl).pathname

let sb: Sandbox
let sent: Request[]

beforeEach(() => {
  installTestPlatform()
  // The same value is expected in the `token` header below.
  setStorage('user_token', 'tok-member-1')
  sb = createSandbox()
  // Emptied before each test, so the length check counts the requests of one call only.
  sent = []
  setFetch(async (req) => {
    // A request body can be read only once. The clone keeps it readable for the assertions,
    // whatever the sandbox does with the original.
    sent.push(req.clone())
    return sb.fetch(req)
  })
  // One successful reply with null data is enough for every row, since no assertion looks at the
  // result.
  sb.addFault({ path: '/', mode: 'status', status: 200, body: { code: 200, success: true, data: null } })
})

const LIST_QUERY = { depCode: 'SZX', arrCode: 'WUH', date: '2024-05-01', adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }
/**
 * `as const` keeps 'F' a literal; widened to string it would not fit `tripType`.
 */
const PAGE_QUERY = { records: [{ orderStatus: null, creator: 1, tripType: 'F' as const }], size: 10, current: 1, orders: [{ column: 'id', asc: false }] }
const INTL_PAGE_QUERY = { records: [{ orderFaStatus: 5, creator: 1 }], size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] }
/**
 * The order number has a slash and a space on purpose: in this body it must arrive unchanged,
 * while in the path of the detail call it becomes IF2024%2F05%2001.
 */
const REFUND = {
  tktOrderNo: 'IF2024/05 01',
  passengers: [{ paxId: 1, name: '张三', gender: '1', birthday: '1990-03-07' }],
  segments: [{ carrier: 'CX', flightNo: 'CX611', depAirport: 'HKG', depTime: '2024-05-01 10:00', arrAirport: 'BKK', arrTime: '2024-05-01 12:00' }],
  refundReason: 0,
  remarks: '',
}

describe('flight backend operations', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` runs; a
  // direct call would send its request before fetch is replaced. A null body in the last column
  // means that none is sent.
  it.each<[string, () => Promise<FlightReply>, string, string, unknown]>([
    ['searchFlightList', () => searchFlightList(LIST_QUERY), 'POST', `${D}/portal/open/distribution/search/flight/list`, LIST_QUERY],
    ['getFlightDetail', () => getFlightDetail({ flightInfoId: 'F1', needTgq: 1 }), 'POST', `${D}/portal/open/distribution/search/flight/detail`, { flightInfoId: 'F1', needTgq: 1 }],
    ['getDomesticOrderPage', () => getDomesticOrderPage(PAGE_QUERY), 'POST', `${D}${flightPaths.getDomesticOrderPage}`, PAGE_QUERY],
    ['checkOrderCanPay', () => checkOrderCanPay({ orderId: 88 }), 'POST', `${D}${flightPaths.checkOrderCanPay}`, { orderId: 88 }],
    ['getDomesticOrderDetail', () => getDomesticOrderDetail({ orderId: 88 }), 'POST', `${D}${flightPaths.getDomesticOrderDetail}`, { orderId: 88 }],
    ['cancelDomesticOrder', () => cancelDomesticOrder({ orderId: 88 }), 'POST', `${D}${flightPaths.cancelDomesticOrder}`, { orderId: 88 }],
    ['checkTicketRefundable', () => checkTicketRefundable({ orderId: 88, ticketIds: [9001] }), 'POST', `${D}${flightPaths.checkTicketRefundable}`, { orderId: 88, ticketIds: [9001] }],
    ['getInsuranceSwitch', () => getInsuranceSwitch(), 'GET', `${D}${flightPaths.getInsuranceSwitch}`, null],
    ['getFlightServicePhone', () => getFlightServicePhone(1), 'GET', `${D}/portal/open/distribution/service/phone/1`, null],
    ['getInternationalOrderDetail', () => getInternationalOrderDetail({ orderNo: 'IF2024/05 01' }), 'GET', `${I}/admin/api/oms-international-flightorders/detail/IF2024%2F05%2001`, null],
    ['submitInternationalRefund', () => submitInternationalRefund(REFUND), 'POST', `${I}${flightPaths.submitInternationalRefund}`, REFUND],
    ['deleteDomesticOrder', () => deleteDomesticOrder('12/3'), 'DELETE', `${D}/admin/api/gen/omsOrders/12%2F3`, null],
    ['getInternationalOrderPage', () => getInternationalOrderPage(INTL_PAGE_QUERY), 'POST', `${I}${flightPaths.getInternationalOrderPage}`, INTL_PAGE_QUERY],
    ['deleteInternationalOrder', () => deleteInternationalOrder(77), 'DELETE', `${I}/admin/api/oms-international-flightorders/77`, null],
  ])('%s sends one request to its backend', async (name, call, method, path, body) => {
    await call()
    expect(sent).toHaveLength(1)
    const [req] = sent
    // `pathname` keeps percent escapes, so an id such as '12/3' must show up as 12%2F3 and not as
    // two segments.
    expect([req.method, new URL(req.url).pathname]).toEqual([method, path])
    // The first column doubles as the key into `flightPathMethods`, so a row must carry the exact
    // operation name. This ties the sent method to the contract's.
    expect(method).toBe(flightPathMethods[name as keyof typeof flightPathMethods])
    expect(req.headers.get('token')).toBe('tok-member-1')
    // `json()` would throw on an empty body, so rows without one are read as text and compared
    // with ''.
    expect(body === null ? await req.text() : await req.json()).toEqual(body === null ? '' : body)
  })
})

describe('internationalRefundRequest', () => {
  it('numbers every passenger from 1, keeps the six fields of each segment and nothing else', () => {
    // The extra `cardNum` must not reach the request, and the null name must become ''.
    const passengers = [
      { name: 'ZHANG/WEI', gender: 'M', birthday: '1985-03-08', cardNum: 'E1' },
      { name: null, gender: 'F', birthday: '1990-01-01' },
    ]
    // `depTerminal` is the seventh field, here to prove that it is dropped; `toEqual` would fail
    // on an extra defined key.
    const segments = [{ carrier: 'ZH', flightNo: 'ZH9051', depAirport: 'SZX', depTime: 't1', arrAirport: 'NRT', arrTime: 't2', depTerminal: '3' }]
    expect(internationalRefundRequest('I1', passengers, segments, 2)).toEqual({
      tktOrderNo: 'I1',
      passengers: [
        { paxId: 1, name: 'ZHANG/WEI', gender: 'M', birthday: '1985-03-08' },
        { paxId: 2, name: '', gender: 'F', birthday: '1990-01-01' },
      ],
      segments: [{ carrier: 'ZH', flightNo: 'ZH9051', depAirport: 'SZX', depTime: 't1', arrAirport: 'NRT', arrTime: 't2' }],
      refundReason: 2,
      remarks: '',
    })
  })
})
