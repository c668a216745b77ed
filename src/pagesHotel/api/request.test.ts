import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { config } from '@/app/config'
import { request, setFetch } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import { showLoading } from '@/host/feedback'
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
  type HotelReply,
  type HotelStayQuery,
} from './index'
import { buildSearchForm, DEFAULT_CITY } from '../pages/index/components/hotelRules'

const H = new URL(config.hotelBaseUrl).pathname

let sb: Sandbox
let platform: TestPlatform
let sent: Request[]

beforeEach(() => {
  platform = installTestPlatform('android')
  sb = createSandbox()
  sent = []
  setFetch(async (req) => {
    sent.push(req.clone())
    return sb.fetch(req)
  })
})

function answer(body: unknown, status = 200): void {
  sb.addFault({ path: H, mode: 'status', status, body })
}

const settle = <T,>(p: Promise<T>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )

const CITIES = { url: '/portal/open/hotel/search/static/hot/city/list', method: 'POST' as const }

describe('hotelRequest success test', () => {
  it.each([
    ['success true beside code 500', { success: true, code: 500 }, true],
    ['code 200', { code: 200 }, true],
    ['status 0', { status: 0 }, true],
    ['code "200" as text', { code: '200' }, false],
    ['status "0" as text', { status: '0' }, false],
    ['success "true" as text', { success: 'true' }, false],
    ['status 40, which other travel backends let through', { status: 40 }, false],
    ['code 500', { code: 500 }, false],
    ['code 444', { code: 444, msg: '账号封禁' }, false],
  ])('%s', async (_, body, passes) => {
    answer(body)
    const out = await settle(hotelRequest(CITIES))
    expect(out.ok).toBe(passes)
    expect(out.ok ? out.value : out.error).toEqual(body)
    expect(platform.feedback.toasts.length).toBe(passes ? 0 : 1)
  })
})

describe('hotel failure toast', () => {
  it.each([
    ['msg before message', { code: 500, msg: '酒店已满房', message: 'm' }, '酒店已满房'],
    ['message when msg is empty', { code: 500, msg: '', message: '价格已变化' }, '价格已变化'],
    ['respMsg is not read', { code: 500, respMsg: '查询失败' }, '请求失败'],
    ['none', { code: 500 }, '请求失败'],
    ['an HTML page', '<html><body>502</body></html>', '请求失败'],
    ['a list', [1], '请求失败'],
  ])('%s', async (_, body, title) => {
    answer(body)
    await settle(hotelRequest(CITIES))
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[title, 'none', 3000]])
  })

  it('hides the toast 3000 ms after it came up, not before', () => {
    vi.useFakeTimers()
    const hidden = vi.spyOn(platform.feedback.impl, 'hideToast')
    showHotelError({ msg: 'x' })
    vi.advanceTimersByTime(2999)
    expect(hidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('takes a masked overlay down on a failure with an answer and on one without', async () => {
    answer({ code: 500 })
    await showLoading({ mask: true })
    await settle(hotelRequest(CITIES))
    expect(platform.feedback.loading.visible).toBe(false)

    sb.clearFaults()
    sb.addFault({ path: H, mode: 'drop' })
    await showLoading({ mask: true })
    const out = await settle(hotelRequest(CITIES))
    expect(!out.ok && out.error).toMatchObject({ name: 'HttpError' })
    expect(platform.feedback.loading.visible).toBe(false)
    expect(platform.feedback.toasts.length).toBe(1)
  })
})

describe('hotel calls', () => {
  const STAY: HotelStayQuery = { hotelIds: 'H1', paymentType: 'Prepay', arrivalDate: '2027-01-01 00:00:00', departureDate: '2027-01-02 23:59:59', options: '1,2,3,12' }
  const FORM = buildSearchForm({ checkIn: '2027-01-01', checkOut: '2027-01-02', city: DEFAULT_CITY, keyword: '', position: { longitude: 0, latitude: 0 } })

  it.each<[string, () => Promise<HotelReply>, string, string, unknown]>([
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
  ])('%s', async (_, call, method, path, body) => {
    setStorage('user_token', 'tok-1')
    answer({ code: 200, data: null })
    await call()
    const [req] = sent
    expect([sent.length, req.method, new URL(req.url).pathname]).toEqual([1, method, H + path])
    expect([req.headers.get('token'), req.headers.get('content-type')]).toEqual(['tok-1', 'application/json'])
    expect(body === '' ? await req.text() : await req.json()).toEqual(body)
  })

  it('sends no token header without a sign-in', async () => {
    answer({ code: 200 })
    await getHotHotelCities()
    expect(sent[0].headers.has('token')).toBe(false)
  })
})

describe('hotel ban hook', () => {
  it('is registered with the other travel sections, and a 444 reply shows one travel notice beside the frame\'s', async () => {
    expect(travelBanSections()).toContain('hotel')
    setStorage('user_token', 'tok-1')
    setStorage('user_id', 1)
    sb.addFault({ path: '/sandbox/portal/', mode: 'status', status: 200, body: { code: 444 } })
    await request({ url: config.portalBaseUrl + '/portal/open/x', method: 'GET' })
    expect([getStorage('user_token'), getStorage('user_id')]).toEqual([undefined, undefined])
    expect(platform.feedback.modals.map((m) => m.options.title)).toEqual(['账号封禁通知', '账号封禁通知'])
  })
})
