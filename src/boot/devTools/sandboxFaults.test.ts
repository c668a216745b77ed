/*
 * Tests the fault helpers behind the developer sheet together with a real in-memory sandbox. A
 * rule is built by faultRuleFor, posted by addSandboxFault, and then felt by an ordinary request
 * through the same host http module that the app uses. Listing and clearing show what the sandbox
 * still holds. The target list is checked as well, both as the sandbox answers it and with
 * malformed entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { request, setFetch } from '@/host/http'
import { config } from '@/app/config'
import {
  addSandboxFault,
  clearSandboxFaults,
  editionCheckPath,
  faultKinds,
  faultRuleFor,
  faultTargetsOf,
  listSandboxFaults,
  loadFaultTargets,
  sandboxRoot,
  type FaultKind,
} from './sandboxFaults'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

describe('sandbox fault switches', () => {
  // The root is the portal base with its /sandbox/portal ending cut off. A base without that
  // ending gives an empty root.
  it('finds the sandbox behind the portal base, and nothing behind a real host', () => {
    expect(sandboxRoot('http://127.0.0.1:5173/sandbox/portal')).toBe('http://127.0.0.1:5173')
    expect(sandboxRoot('https://api.example.com:8200')).toBe('')
  })

  // The columns are the kind, the HTTP status and a part of the body. The app's own codes such as
  // 401 and 444 travel in the body of an HTTP 200 answer; only 5xx changes the HTTP status itself.
  it.each<[FaultKind, number, string | object]>([
    ['401', 200, { code: 401 }],
    ['444', 200, { code: 444 }],
    ['46001', 200, { code: 46001, data: { minForceEditionNumber: 260 } }],
    ['5xx', 503, { code: 503 }],
    ['html', 200, '<html>'],
    ['optionalUpdate', 200, { code: 200, data: { needUpdate: true, force: false } }],
    ['forcedUpdate', 200, { code: 200, data: { force: true } }],
    ['badMemberCode', 200, { code: 200, data: { memberCode: '876200000000001001' } }],
  ])('%s answers the next request once', async (kind, status, body) => {
    // The two update kinds ignore the prefix given to faultRuleFor and fault just the edition
    // check, so they must be requested there. The others match by prefix: /sandbox/portal/portal/
    // covers the portal base followed by /portal/api/v1/any.
    const path = kind.endsWith('Update') ? '/portal/open/v1/app/check-update' : '/portal/api/v1/any'
    await addSandboxFault(faultRuleFor('/sandbox/portal/portal/', kind, true))
    const first = await request({ url: config.portalBaseUrl + path })
    expect(first.statusCode).toBe(status)
    if (typeof body === 'string') expect(String(first.data)).toContain(body)
    else expect(first.data).toMatchObject(body)
    // The rule was made with times: 1, so this one request used it up and the sandbox dropped it.
    expect(await listSandboxFaults()).toEqual([])
  })

  it('drops the connection and holds the request as asked', async () => {
    // Without once the rule carries no times, so it outlives the request below and is still listed
    // beside the timeout rule.
    await addSandboxFault(faultRuleFor('/sandbox/legacy/', 'drop', false))
    // A dropped connection has no response to inspect; the request itself rejects, with the kind
    // 'network'.
    await expect(request({ url: config.legacyBaseUrl + '/x' })).rejects.toMatchObject({ kind: 'network' })
    // This rule is only listed, not requested, since a matching request would be held open.
    await addSandboxFault(faultRuleFor('/sandbox/legacy/', 'timeout', false))
    expect((await listSandboxFaults()).map((f) => f.mode)).toEqual(['drop', 'timeout'])
    await clearSandboxFaults()
    expect(await listSandboxFaults()).toEqual([])
  })

  // The order is part of the check: the backends' targets come in the sandbox's order, and the
  // entry covering every backend is appended last.
  it('reads the targets the sandbox lists: each backend\'s, then all of them', async () => {
    expect(await loadFaultTargets()).toEqual([
      { label: '登录后接口', path: '/sandbox/portal/portal/api/' },
      { label: '开放接口', path: '/sandbox/portal/portal/open/' },
      { label: '版本检查', path: '/sandbox/portal/portal/open/v1/app/check-update' },
      { label: '图片上传', path: '/sandbox/portal/portal/api/v1/file/upload' },
      { label: '支付方式规则', path: '/sandbox/portal/admin/api/oms-payment-type-rules/' },
      { label: '会员码', path: '/sandbox/portal/portal/api/v1/member/code' },
      { label: '旧接口', path: '/sandbox/legacy/' },
      { label: '一键登录', path: '/sandbox/carrier/auth/' },
      { label: '取号云函数', path: '/sandbox/carrier/cloud/' },
      { label: '微信登录码', path: '/sandbox/carrier/wechat/' },
      { label: '图形验证', path: '/sandbox/captcha/' },
      { label: '国内航班查询', path: '/sandbox/flight/portal/open/distribution/search/' },
      { label: '国内机票订单', path: '/sandbox/flight/portal/admin/distribution/' },
      { label: '国内乘机人', path: '/sandbox/flight/admin/api/umsPassengers' },
      { label: '国际航班查询', path: '/sandbox/flight/intl/portal/open/flight/search/' },
      { label: '国际机票订单', path: '/sandbox/flight/intl/admin/api/oms-international-flightorders/' },
      { label: '支付平台', path: '/sandbox/payment/trades/' },
      { label: '地点服务', path: '/sandbox/places/' },
      { label: '酒店城市', path: '/sandbox/hotel/portal/open/hotel/search/' },
      { label: '打车令牌', path: '/sandbox/taxi/portal/admin/autoNavi/getToken' },
      { label: '打车待支付查询', path: '/sandbox/taxi/portal/admin/autoNavi/order/' },
      { label: '打车合作方页面', path: '/sandbox/taxi/partner/' },
      { label: '话费充值', path: '/sandbox/topup/portal/admin/bill/' },
      { label: '火车票查询', path: '/sandbox/rail/portal/open/rail/' },
      { label: '电影查询', path: '/sandbox/cinema/portal/open/movie/search/' },
      { label: '全部后端', path: '/sandbox/' },
    ])
  })

  it('skips targets it cannot read, and fails on an answer without backends', () => {
    const good = { label: '旧接口', path: '/sandbox/legacy/' }
    // One usable target among a numeric label, a path without a leading slash, a null backend and
    // a backend without targets. The answer also has no everyBackend, which is skipped in the same
    // way.
    const answer = { backends: [{ faultTargets: [good, { label: 1, path: '/x' }, { label: 'x', path: 'relative' }] }, null, {}] }
    expect(faultTargetsOf(answer)).toEqual([good])
    // An answer without a backends array throws instead of giving an empty list, so a wrong reply
    // is not mistaken for a sandbox with nothing to fault.
    expect(() => faultTargetsOf({ faults: [] })).toThrow()
    expect(() => faultTargetsOf('<html>')).toThrow()
  })

  it.each<FaultKind>(['optionalUpdate', 'forcedUpdate'])('sends %s to the edition check the sandbox lists, whatever target is chosen', async (kind) => {
    // The path the app builds and the path the sandbox lists come from separate places; comparing
    // them catches one moving without the other. If the label were gone, check would be undefined
    // and the comparison would fail.
    const check = (await loadFaultTargets()).find((t) => t.label === '版本检查')
    expect(editionCheckPath()).toBe(check?.path)
    expect(faultRuleFor('/sandbox/legacy/', kind, true).path).toBe(check?.path)
  })

  it('offers every kind as a rule the sandbox accepts', async () => {
    // addSandboxFault throws unless the sandbox answers ok, so a refused kind fails right here. No
    // request uses the rules up, so ten kinds must leave ten rules, including the two that share
    // the edition check's path.
    for (const { kind } of faultKinds) await addSandboxFault(faultRuleFor('/sandbox/', kind, false))
    expect(sb.listFaults().length).toBe(faultKinds.length)
  })
})
