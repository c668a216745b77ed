/*
 * Checks the travel request layer through `flightRequest`: which bodies resolve, what a refusal
 * toasts, where a request goes and with which headers, and what a missing answer or a ban reply
 * sets off. The backend stub `t` is told what to answer, keeps the requests it got in `t.sent`,
 * and gives access to the platform's feedback. The ban cases rely on the flight hook that the
 * request module registers as it loads. The last group mounts a whole host instead, because it has
 * to see the route change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type TestPlatform } from '@support/testHost'
import { outcome, travelBackend } from '@support/travelRequest'
import { config } from '@/app/config'
import { request } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import { showLoading } from '@/host/feedback'
import '@/common/api'
import {
  buildTokenHeaders,
  flightRequest,
  registerTravelAccountBan,
  showRequestError,
  travelBanSections,
  type FlightRequestOptions,
} from './index'

const t = travelBackend(config.flightBaseUrl)
const FLIGHT = t.path
/**
 * Only the path is kept, as the address cases compare paths and queries without the host.
 */
const INTL = new URL(config.intlFlightBaseUrl).pathname
const TOKEN = 'tok-member-1'

const POST: FlightRequestOptions = { url: '/portal/open/distribution/search/flight/list', method: 'POST', params: { depCode: 'SZX' } }
/**
 * A function, so that a case makes its own request at the time it needs one.
 */
const send = () => flightRequest(POST)

describe('flightRequest success test', () => {
  // The last column tells whether the request resolves. One passing field is enough, so `success:
  // true` wins over code 500, while the comparisons are exact and the text "200" is refused.
  t.replyCases(send, [
    ['success true', { success: true }, true],
    ['success true beside code 500', { success: true, code: 500 }, true],
    ['code 200', { code: 200 }, true],
    ['status 0', { status: 0 }, true],
    ['status 40', { status: 40 }, true],
    ['respCode 200', { respCode: 200 }, true],
    ['code "200" as text', { code: '200', msg: '失败了' }, false],
    ['success "true" as text', { success: 'true' }, false],
    ['code 500', { code: 500, msg: '系统繁忙' }, false],
    ['status 3', { status: 3 }, false],
  ])

  it('resolves whatever the HTTP status when the body passes', async () => {
    // The HTTP status 500 plays no part: the body's code 200 alone decides.
    t.answer({ code: 200, data: 1 }, { status: 500 })
    await expect(flightRequest(POST)).resolves.toEqual({ code: 200, data: 1 })
  })
})

describe('flightRequest failure toast', () => {
  // The fields are tried in the order msg, message, respMsg, and an empty one passes the turn on.
  // A record in `msg` yields no text, and the page, the empty body and the list offer no field to
  // read, so they end at the fallback.
  t.toastCases(send, [
    ['msg first', { code: 500, msg: '航班已售罄', message: 'm', respMsg: 'r' }, '航班已售罄'],
    ['message when msg is empty', { code: 500, msg: '', message: '舱位已变化' }, '舱位已变化'],
    ['respMsg last', { code: 500, respMsg: '查询失败' }, '查询失败'],
    ['none of the three', { code: 500 }, '请求失败'],
    ['a message that is a record', { code: 500, msg: { a: 1 } }, '请求失败'],
    ['an HTML page', '<!doctype html><html><body>502</body></html>', '请求失败'],
    ['an empty body', '', '请求失败'],
    ['a list', [1, 2], '请求失败'],
  ])

  // The hide timer starts in the toast's success callback, so the 3000 ms run from its appearance
  // and not from the call.
  t.toastHideCase('hides the toast 3000 ms after it came up', () => showRequestError({ msg: 'x' }))
})

describe('flightRequest address and headers', () => {
  it('goes to the api base for that request only, then to the domestic backend again', async () => {
    // Answers under any path, since the requests below go to two different bases.
    t.answer({ code: 200 }, { under: '/' })
    await flightRequest({ url: '/portal/api/flight/order/booking', method: 'POST', params: {}, api: config.intlFlightBaseUrl })
    await flightRequest({ url: '/portal/open/distribution/calendar?da=SZX&aa=WUH', method: 'GET' })
    // An empty `api` is falsy and falls back to the domestic base, just like a missing one.
    await flightRequest({ url: '/x', method: 'GET', api: '' })
    expect(t.sent.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      `${INTL}/portal/api/flight/order/booking`,
      `${FLIGHT}/portal/open/distribution/calendar?da=SZX&aa=WUH`,
      `${FLIGHT}/x`,
    ])
  })

  it('sends the method and the params as the JSON body', async () => {
    t.answer({ code: 200 })
    await flightRequest({ url: '/admin/api/umsPassengers', method: 'PUT', params: { id: 7, name: '张三' } })
    expect(t.sent[0].method).toBe('PUT')
    expect(await t.sent[0].json()).toEqual({ id: 7, name: '张三' })
  })

  // The third column is the expected header, where null stands for no header at all. An empty
  // stored token counts as none.
  it.each([
    ['a stored token', TOKEN, TOKEN],
    ['no token', undefined, null],
    ['an empty token', '', null],
  ])('with %s', async (_, stored, header) => {
    if (stored !== undefined) setStorage('user_token', stored)
    t.answer({ code: 200 })
    await flightRequest(POST)
    const headers = t.sent[0].headers
    expect([headers.get('accept'), headers.get('content-type'), headers.get('token')]).toEqual([
      'application/json',
      'application/json',
      header,
    ])
    expect(headers.has('token')).toBe(header !== null)
  })

  it('builds the headers without reading the path', () => {
    setStorage('user_token', TOKEN)
    // The path argument has no influence on the headers, even with a token stored.
    expect(buildTokenHeaders('/a')).toEqual(buildTokenHeaders('/b'))
  })
})

describe('flightRequest transport failure', () => {
  it('rejects with the failure, shows no toast, sends once and takes a masked overlay down', async () => {
    t.drop()
    await showLoading({ title: '加载中', mask: true })
    // Checked beforehand so that the later false proves the failed request took the overlay down.
    // No toast follows such a failure that could do it.
    expect(t.platform.feedback.loading.visible).toBe(true)
    const out = await outcome(flightRequest(POST))
    expect(out.ok).toBe(false)
    expect(!out.ok && out.error).toMatchObject({ name: 'HttpError', kind: 'network' })
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loading.visible).toBe(false)
    // A single request, as the layer does not retry.
    expect(t.sent.length).toBe(1)
  })
})

const BAN = { code: 444, msg: '账号已封禁' }
const blank = defineComponent({ render: () => h('div') })

/**
 * Both ban notices carry the same title, so the travel one is told apart by the colour of its
 * confirm button.
 */
function travelNotices(p: Pick<TestPlatform, 'feedback'>) {
  return p.feedback.modals.filter((m) => m.options.confirmColor === '#7A7A7A')
}

describe('travel account ban', () => {
  // The second row bypasses `flightRequest`: the hook sits on the host's client, so a ban reply to
  // the portal counts as well. The first row needs its catch because a ban body also fails the
  // success test.
  it.each([
    ['a flight reply', () => flightRequest(POST).catch(() => undefined), FLIGHT],
    ['any other reply of the app', () => request({ url: config.portalBaseUrl + '/portal/open/x', method: 'GET' }), '/sandbox/portal/'],
  ])('%s with code 444 ends the session and shows one travel notice beside the frame\'s', async (_, send, prefix) => {
    setStorage('user_token', TOKEN)
    setStorage('user_id', 1)
    setStorage('user_access_token', 'acc')
    t.answer(BAN, { under: prefix })
    await send()
    expect([getStorage('user_token'), getStorage('user_id')]).toEqual([undefined, undefined])
    // Two modals with one title: the frame's own and the travel notice.
    expect(t.platform.feedback.modals.map((m) => m.options.title)).toEqual(['账号封禁通知', '账号封禁通知'])
    const [notice] = travelNotices(t.platform)
    expect(notice.options).toMatchObject({
      content: '该账号涉嫌违规操作，已被系统封禁如有疑问，请联系客服',
      cancelText: '知道了',
      confirmText: '联系客服',
      cancelColor: '#7A7A7A',
    })
  })

  it('shows one travel notice per 444 reply however many sections registered, and one per reply', async () => {
    registerTravelAccountBan('hotel')
    // The repeated `rail` is a no-op, so the list below holds it once, after `flight` from the
    // module's load. These registrations last for the rest of the run.
    registerTravelAccountBan('rail')
    registerTravelAccountBan('rail')
    expect(travelBanSections()).toEqual(['flight', 'hotel', 'rail'])
    // The code as text is a ban too, unlike in the success test, where types must match.
    t.answer({ code: '444' })
    await flightRequest(POST).catch(() => undefined)
    // Three hooks see the same response object, and the first one marks it as noticed, so the
    // others show nothing. The next request brings a new object and with it a second notice.
    expect(travelNotices(t.platform)).toHaveLength(1)
    await flightRequest(POST).catch(() => undefined)
    expect(travelNotices(t.platform)).toHaveLength(2)
  })

  it('leaves other replies untouched', async () => {
    setStorage('user_token', TOKEN)
    setStorage('user_id', 1)
    // The code must equal 444 and not merely begin with it. The reply is still refused, hence the
    // catch, but the session stays.
    t.answer({ code: 4440 })
    await flightRequest(POST).catch(() => undefined)
    expect([getStorage('user_token'), getStorage('user_id')]).toEqual([TOKEN, 1])
    expect(t.platform.feedback.modals).toEqual([])
  })

  it.each([
    ['联系客服 opens the sign-in page', true, ['pages/taber/kivHome', 'pages/kivLogin']],
    ['知道了 stays', false, ['pages/taber/kivHome']],
  ])('%s and either button hides the overlay', async (_, confirm, routes) => {
    const host = await mountHost('pages/taber/kivHome', {
      pages: { 'pages/taber/kivHome': blank, 'pages/kivLogin': blank },
      storage: { user_token: TOKEN, user_id: 1 },
    })
    host.sandbox.addFault({ path: FLIGHT, mode: 'status', status: 200, body: BAN })
    await showLoading({ mask: true })
    await flightRequest(POST).catch(() => undefined)
    await host.settle()
    // The frame's notice is declined first, so that a route change can come only from the travel
    // notice.
    for (const m of host.feedback.modals.filter((x) => x.options.confirmColor !== '#7A7A7A')) m.answer(false)
    // the failure toast of the 444 reply already took the overlay down; bring it back to see the notice do it
    await showLoading({ mask: true })
    const notices = travelNotices(host)
    expect(notices).toHaveLength(1)
    // The overlay is released before the button is looked at, so both answers hide it. Confirming
    // then makes a call with no number, which leads to the sign-in page because the member is
    // already forgotten.
    notices[0].answer(confirm)
    await host.settle()
    expect(host.feedback.loading.visible).toBe(false)
    expect(host.routes()).toEqual(routes)
  })
})
