import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { installTestPlatform, type TestPlatform } from '../../../tests/support/testHost'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import { showLoading } from '@/host/feedback'
import { travelBanSections } from '@/common/travel/api'
import { cancelRailOrder, getRailOrderInfo, railRequest, searchTrains, showRailError, type RailReply, type TrainQuery } from './index'

const R = new URL(config.railBaseUrl).pathname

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
  sb.addFault({ path: R, mode: 'status', status, body })
}

const settle = <T,>(p: Promise<T>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )

const SEARCH = { url: '/portal/open/rail/search', method: 'POST' as const }

describe('railRequest success test', () => {
  it.each([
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
  ])('%s', async (_, body, passes) => {
    answer(body)
    const out = await settle(railRequest(SEARCH))
    expect(out.ok).toBe(passes)
    expect(out.ok ? out.value : out.error).toEqual(body)
    expect(platform.feedback.toasts.length).toBe(passes ? 0 : 1)
  })
})

describe('rail failure toast', () => {
  it.each([
    ['msg first', { code: 500, msg: '余票不足', message: 'm', errorMsg: 'e' }, '余票不足'],
    ['message when msg is empty', { code: 500, msg: '', message: '车次已停运', errorMsg: 'e' }, '车次已停运'],
    ['errorMsg last', { code: 500, errorMsg: '系统繁忙' }, '系统繁忙'],
    ['none of the three', { code: 500, respMsg: 'x' }, '请求失败'],
    ['an HTML page', '<html><body>502</body></html>', '请求失败'],
    ['an answer without a body', '', '请求失败'],
  ])('%s', async (_, body, title) => {
    answer(body)
    await settle(railRequest(SEARCH))
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[title, 'none', 3000]])
  })

  it('hides the toast 3000 ms after it came up, and a newer toast is not taken down by the older timer', () => {
    vi.useFakeTimers()
    const hidden = vi.spyOn(platform.feedback.impl, 'hideToast')
    showRailError({ msg: 'a' })
    vi.advanceTimersByTime(2000)
    showRailError({ msg: 'b' })
    vi.advanceTimersByTime(2999)
    expect(hidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('takes a masked overlay down on a failure with an answer and, silently, on one without', async () => {
    answer({ code: 500 })
    await showLoading({ mask: true })
    await settle(railRequest(SEARCH))
    expect(platform.feedback.loading.visible).toBe(false)
    sb.clearFaults()
    sb.addFault({ path: R, mode: 'drop' })
    await showLoading({ mask: true })
    const out = await settle(railRequest(SEARCH))
    expect(!out.ok && out.error).toMatchObject({ name: 'HttpError' })
    expect(platform.feedback.loading.visible).toBe(false)
    expect(platform.feedback.toasts.length).toBe(1)
  })
})

describe('rail calls', () => {
  const QUERY: TrainQuery = { train_date: '2027-01-05', fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: 'G,D' }

  it.each<[string, () => Promise<RailReply>, string, unknown]>([
    ['searchTrains', () => searchTrains(QUERY), '/portal/open/rail/search', QUERY],
    ['getRailOrderInfo', () => getRailOrderInfo('R88'), '/portal/api/rail/info', { orderId: 'R88' }],
    ['cancelRailOrder', () => cancelRailOrder(88), '/portal/api/rail/cancel', { orderId: 88 }],
  ])('%s', async (_, call, path, body) => {
    setStorage('user_token', 'tok-1')
    answer({ success: true, data: null })
    await call()
    const [req] = sent
    expect([sent.length, req.method, new URL(req.url).pathname]).toEqual([1, 'POST', R + path])
    expect([req.headers.get('token'), req.headers.get('content-type'), req.headers.get('accept')]).toEqual(['tok-1', 'application/json', 'application/json'])
    expect(await req.json()).toEqual(body)
  })

  it('sends no token header without a sign-in', async () => {
    answer({ success: true })
    await searchTrains(QUERY)
    expect(sent[0].headers.has('token')).toBe(false)
  })

  it('registers the travel ban hook with the other sections', () => {
    expect(travelBanSections()).toContain('rail')
  })
})
