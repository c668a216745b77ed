/*
 * Pins down how the rail request layer judges replies, words its failure toast and shapes the
 * shared calls. The cases run through a travel backend helper bound to the rail base URL, so the
 * tables here hold just what is particular to rail. Most cases send one plain search request, as
 * the reply decides the outcome, not the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { travelBackend } from '@support/travelRequest'
import { config } from '@/app/config'
import { travelBanSections } from '@/common/travel/api'
import { cancelRailOrder, getRailOrderInfo, railRequest, searchTrains, showRailError, type TrainQuery } from './index'

const t = travelBackend(config.railBaseUrl)

const SEARCH = { url: '/portal/open/rail/search', method: 'POST' as const }
const send = () => railRequest(SEARCH)

describe('railRequest success test', () => {
  // The last column tells whether the reply passes. Number and text differ by field: code 201,
  // code 233 and the two return codes pass in either form, while code 200 and status 0 pass only
  // as numbers. The return codes pass even beside `success: false`, because the account sign-in
  // reads them itself.
  t.replyCases(send, [
    ['success true beside code 500', { success: true, code: 500 }, true],
    ['code 200', { code: 200 }, true],
    ['status 0', { status: 0 }, true],
    ['code 201', { code: 201 }, true],
    ['code "201" as text', { code: '201' }, true],
    ['returnCode "239003"', { success: false, returnCode: '239003' }, true],
    ['returnCode 239003 as a number', { returnCode: 239003 }, true],
    ['returnCode "239001" with an errorMsg', { success: false, returnCode: '239001', errorMsg: '密码错误' }, true],
    ['code 233', { code: 233 }, true],
    ['code "233" as text', { code: '233' }, true],
    ['code "200" as text', { code: '200' }, false],
    ['status "0" as text', { status: '0' }, false],
    ['status 40, which the flight backend lets through', { status: 40 }, false],
    ['returnCode 239002', { returnCode: '239002' }, false],
    ['success false alone', { success: false, msg: '无' }, false],
    ['code 444', { code: 444, msg: '账号封禁' }, false],
  ])
})

describe('rail failure toast', () => {
  // The first text that is not empty wins, in the order msg, message, errorMsg. Other fields such
  // as respMsg are not read, and a reply that is no record gets the fixed text.
  t.toastCases(send, [
    ['msg first', { code: 500, msg: '余票不足', message: 'm', errorMsg: 'e' }, '余票不足'],
    ['message when msg is empty', { code: 500, msg: '', message: '车次已停运', errorMsg: 'e' }, '车次已停运'],
    ['errorMsg last', { code: 500, errorMsg: '系统繁忙' }, '系统繁忙'],
    ['none of the three', { code: 500, respMsg: 'x' }, '请求失败'],
    ['an HTML page', '<html><body>502</body></html>', '请求失败'],
    ['an answer without a body', '', '请求失败'],
  ])

  t.toastHideCase('hides the toast 3000 ms after it came up, and a newer toast is not taken down by the older timer', () => {
    showRailError({ msg: 'a' })
    // The first toast is due to go at 3000 ms and the second at 5000 ms. If the older timer still
    // counted, "b" would vanish after only 1000 ms.
    vi.advanceTimersByTime(2000)
    showRailError({ msg: 'b' })
  })

  t.overlayCase('takes a masked overlay down on a failure with an answer and, silently, on one without', send)
})

describe('rail calls', () => {
  const QUERY: TrainQuery = { train_date: '2027-01-05', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: 'G,D' }

  // The order id goes into the body as given: the number 88 stays a number.
  t.callCases(
    [
      ['searchTrains', () => searchTrains(QUERY), 'POST', '/portal/open/rail/search', QUERY],
      ['getRailOrderInfo', () => getRailOrderInfo('R88'), 'POST', '/portal/api/rail/info', { orderId: 'R88' }],
      ['cancelRailOrder', () => cancelRailOrder(88), 'POST', '/portal/api/rail/cancel', { orderId: 88 }],
    ],
    { reply: { success: true, data: null }, headers: { token: 'tok-1', 'content-type': 'application/json', accept: 'application/json' } },
  )

  t.noTokenCase(() => searchTrains(QUERY), { success: true })

  // Nothing is called here: importing the index loads the request module, which registers the
  // section as it loads.
  it('registers the travel ban hook with the other sections', () => {
    expect(travelBanSections()).toContain('rail')
  })
})
