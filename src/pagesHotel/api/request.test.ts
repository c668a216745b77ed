/*
 * Checks the hotel calls against one fake backend bound to the hotel base address. Each table goes
 * through a helper of that backend and tests one layer: which bodies count as success, which text
 * a failure shows, and which method, path and body each call sends. The ban test at the end uses
 * the host's plain request and the portal address instead, because the hook has to work for a
 * reply that no hotel call asked for.
 */
import { describe, expect, it } from 'vitest'
import { travelBackend } from '@support/travelRequest'
import { config } from '@/app/config'
import { request } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import { travelBanSections } from '@/common/travel/api'
import {
  cancelHotelOrder,
  getDomesticHotelCities,
  getHotelCityInfo,
  getHotelDetail,
  getHotHotelCities,
  hotelRequest,
  searchHotels,
  searchInternationalHotelCities,
  showHotelError,
  type HotelStayQuery,
} from './index'
import { buildSearchForm, DEFAULT_CITY } from '../pages/index/components/hotelRules'

const t = travelBackend(config.hotelBaseUrl)

/**
 * One real call serves the success and toast tables. Both rules belong to the backend record
 * behind hotelRequest, so the choice of path does not affect the results.
 */
const CITIES = { url: '/portal/open/hotel/search/static/hot/city/list', method: 'POST' as const }
const send = () => hotelRequest(CITIES)

describe('hotelRequest success test', () => {
  // The last column says whether the request resolves. The three tests are joined by "or" and
  // compare exactly: success true wins although the code is 500, while code "200" rejects because
  // a text is not strictly equal to 200.
  t.replyCases(send, [
    ['success true beside code 500', { success: true, code: 500 }, true],
    ['code 200', { code: 200 }, true],
    ['status 0', { status: 0 }, true],
    ['code "200" as text', { code: '200' }, false],
    ['status "0" as text', { status: '0' }, false],
    ['success "true" as text', { success: 'true' }, false],
    ['status 40, which other travel backends let through', { status: 40 }, false],
    ['code 500', { code: 500 }, false],
    ['code 444', { code: 444, msg: '账号封禁' }, false],
  ])
})

describe('hotel failure toast', () => {
  // The text is looked up in msg, then message. A reply with only respMsg, or a body that is no
  // record at all, ends at the fixed failure text.
  t.toastCases(send, [
    ['msg before message', { code: 500, msg: '酒店已满房', message: 'm' }, '酒店已满房'],
    ['message when msg is empty', { code: 500, msg: '', message: '价格已变化' }, '价格已变化'],
    ['respMsg is not read', { code: 500, respMsg: '查询失败' }, '请求失败'],
    ['none', { code: 500 }, '请求失败'],
    ['an HTML page', '<html><body>502</body></html>', '请求失败'],
    ['a list', [1], '请求失败'],
  ])

  t.toastHideCase('hides the toast 3000 ms after it came up, not before', () => showHotelError({ msg: 'x' }))

  t.overlayCase('takes a masked overlay down on a failure with an answer and on one without', send)
})

describe('hotel calls', () => {
  const STAY: HotelStayQuery = { hotelIds: 'H1', paymentType: 'Prepay', arrivalDate: '2027-01-01 00:00:00', departureDate: '2027-01-02 23:59:59', options: '1,2,3,12' }
  // Built by the search page's own rule, so the searchHotels row sends a form of the shape the
  // page makes.
  const FORM = buildSearchForm({ checkIn: '2027-01-01', checkOut: '2027-01-02', city: DEFAULT_CITY, keyword: '', position: { longitude: 0, latitude: 0 } })

  // Each row holds a name, the call, and the method, path and body expected. The slash in the
  // searched name must become %2F, or it would split the path into one more segment. Genus "1"
  // counts as international even as text, and cancelling fills in penaltyAmount 0 but sends
  // orderType only when it was given.
  t.callCases(
    [
      ['getDomesticHotelCities', getDomesticHotelCities, 'POST', '/portal/open/hotel/search/city/list', { countryType: 1, cityIdType: 0, pageSize: 1576, pageIndex: 1 }],
      ['getHotHotelCities', getHotHotelCities, 'POST', '/portal/open/hotel/search/static/hot/city/list', ''],
      ['searchInternationalHotelCities', () => searchInternationalHotelCities('东京/新 宿'), 'GET', '/portal/open/hotel/search/static/city/list/%E4%B8%9C%E4%BA%AC%2F%E6%96%B0%20%E5%AE%BF', ''],
      ['searchHotels', () => searchHotels(FORM), 'POST', '/portal/open/hotel/search/list', FORM],
      ['getHotelDetail genus 1 as text', () => getHotelDetail(STAY, '1'), 'POST', '/portal/open/hotel/search/internationDetail', STAY],
      ['getHotelDetail without genus', () => getHotelDetail(STAY), 'POST', '/portal/open/hotel/search/detail', STAY],
      ['getHotelDetail genus 0', () => getHotelDetail(STAY, 0), 'POST', '/portal/open/hotel/search/detail', STAY],
      ['getHotelCityInfo', () => getHotelCityInfo('深圳市'), 'GET', '/portal/open/hotel/search/city/info/%E6%B7%B1%E5%9C%B3%E5%B8%82', ''],
      ['cancelHotelOrder domestic', () => cancelHotelOrder({ orderId: 8, cancelCode: '行程变更' }), 'POST', '/portal/admin/hotel/order/cancel', { orderId: 8, cancelCode: '行程变更', penaltyAmount: 0 }],
      ['cancelHotelOrder international', () => cancelHotelOrder({ orderId: 8, cancelCode: '行程变更', orderType: 1 }), 'POST', '/portal/admin/hotel/order/cancel', { orderId: 8, cancelCode: '行程变更', penaltyAmount: 0, orderType: 1 }],
    ],
    { reply: { code: 200, data: null }, headers: { token: 'tok-1', 'content-type': 'application/json' } },
  )

  t.noTokenCase(getHotHotelCities, { code: 200 })
})

describe('hotel ban hook', () => {
  it('is registered with the other travel sections, and a 444 reply shows one travel notice beside the frame\'s', async () => {
    // Registration is a side effect of loading the request module, which the imports above have
    // already done.
    expect(travelBanSections()).toContain('hotel')
    setStorage('user_token', 'tok-1')
    setStorage('user_id', 1)
    // The 444 is answered under the portal path, outside the hotel backend.
    t.answer({ code: 444 }, { under: '/sandbox/portal/' })
    await request({ url: config.portalBaseUrl + '/portal/open/x', method: 'GET' })
    expect([getStorage('user_token'), getStorage('user_id')]).toEqual([undefined, undefined])
    // Two equal titles are expected: one notice from the frame and one from travel, however many
    // travel sections are registered.
    expect(t.platform.feedback.modals.map((m) => m.options.title)).toEqual(['账号封禁通知', '账号封禁通知'])
  })
})
